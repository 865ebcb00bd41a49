import type { Db } from '../db.js';

/** A pickup order as an office change reads it: where it is collected and what its price is made of. */
export interface WaitingOrder {
  id: number;
  id_origin: string;
  status: string;
  pickup_status: string;
  is_pickup: string;
  pickup_lat: number | null;
  pickup_lng: number | null;
  price: number;
  weight: number;
  use_insurance: 'ya' | 'tidak';
  insurance_cost: number;
  use_discount: 'ya' | 'tidak';
  discount: number;
}

export interface OfficeChange {
  officeId: number;
  distance: number;
  pickupPrice: number;
  address: string;
  note: string;
  total: number;
}

/** What both status polls read: the state and, once one has taken the order, its courier. */
const POLL_SELECT = `
  SELECT id, pickup_status, nama_user AS nama, phone_user AS phone, COALESCE(avatar_user, '') AS avatar
    FROM shipments`;

/** A member's pickup orders while they wait for or travel with a courier. */
export function pickupStore(db: Db) {
  const pollByCode = db.prepare<[string, number]>(`${POLL_SELECT} WHERE order_code = ? AND id_member = ?`);
  const pollById = db.prepare<[number, number]>(`${POLL_SELECT} WHERE id = ? AND id_member = ?`);
  const statusByCode = db.prepare<[string, number]>('SELECT pickup_status FROM shipments WHERE order_code = ? AND id_member = ?');
  const ownOrder = db.prepare<[string, number], WaitingOrder>(
    `SELECT id, id_origin, status, pickup_status, is_pickup, pickup_lat, pickup_lng,
            price, weight, use_insurance, insurance_cost, use_discount, discount
       FROM shipments WHERE order_code = ? AND id_member = ?`,
  );
  const collectingOffice = db.prepare<[number, string], { lat: number; lng: number }>(
    'SELECT lat, lng FROM offices WHERE id = ? AND id_regional = ? AND collects = 1',
  );
  const settingRows = db.prepare('SELECT setting_code, value FROM pickup_settings ORDER BY rowid');
  const changeOffice = db.prepare(
    `UPDATE shipments
        SET pickup_id_office = ?, pickup_distance = ?, pickup_price = ?, pickup_address = ?, pickup_note = ?,
            total_shipment_price = ?
      WHERE id = ? AND status = ? AND pickup_status = ?`,
  );

  return {
    pollByCode: (code: string, member: number) => pollByCode.get(code, member),
    pollById: (id: number, member: number) => pollById.get(id, member),
    statusByCode: (code: string, member: number) => statusByCode.get(code, member),
    ownOrder: (code: string, member: number) => ownOrder.get(code, member),
    /** An office of the region that collects pickups there. */
    collectingOffice: (id: number, region: string) => collectingOffice.get(id, region),
    pickupSettings: () => settingRows.all(),
    /**
     * Changes the order's office only while it is still in the state it was read in
     * (a courier may have taken it meanwhile); whether it changed.
     */
    changeOffice(id: number, from: { status: string; pickup_status: string }, change: OfficeChange): boolean {
      const { officeId, distance, pickupPrice, address, note, total } = change;
      return changeOffice.run(officeId, distance, pickupPrice, address, note, total, id, from.status, from.pickup_status).changes === 1;
    },
  };
}
