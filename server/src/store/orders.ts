import { EDITABLE_FIELDS, type EditableField, type OrderState } from '../../../src/domain/shipment-order.js';
import type { Db } from '../db.js';

/** An order in a member's history. */
export interface HistoryRow {
  id: number;
  order_code: string | null;
  shipment_code: string;
  is_pickup: string;
  status: string;
  pickup_status: string;
  post_date: string;
}

/** A member's orders, newest first; a page of them takes a limit and an offset. */
export const HISTORY = `SELECT id, order_code, shipment_code, is_pickup, status, pickup_status, post_date
  FROM shipments WHERE id_member = ? ORDER BY post_date DESC, id DESC`;
export const HISTORY_PAGE = `${HISTORY} LIMIT ? OFFSET ?`;
/** The orders after a given one in the history's order: the whole list read a part at a time. */
const HISTORY_AFTER = `SELECT id, order_code, shipment_code, is_pickup, status, pickup_status, post_date
  FROM shipments WHERE id_member = ? AND (post_date < ? OR (post_date = ? AND id < ?))
  ORDER BY post_date DESC, id DESC LIMIT ?`;

/**
 * A count per member that every change to their orders moves on, whoever makes it (a
 * route, the courier timer, the courier command in another process): a reply built from
 * the history is good as long as the count is what it was.
 */
const HISTORY_VERSIONS = `
  CREATE TABLE IF NOT EXISTS shipment_history_versions (
    id_member INTEGER PRIMARY KEY,
    version   INTEGER NOT NULL
  );
  ${['INSERT', 'UPDATE', 'DELETE']
    .map(
      (event) => `
  CREATE TRIGGER IF NOT EXISTS shipments_history_${event.toLowerCase()} AFTER ${event} ON shipments BEGIN
    INSERT INTO shipment_history_versions (id_member, version) VALUES (${event === 'DELETE' ? 'OLD' : 'NEW'}.id_member, 1)
      ON CONFLICT (id_member) DO UPDATE SET version = version + 1;
    ${event === 'UPDATE' ? 'INSERT INTO shipment_history_versions (id_member, version) SELECT OLD.id_member, 1 WHERE OLD.id_member IS NOT NEW.id_member ON CONFLICT (id_member) DO UPDATE SET version = version + 1;' : ''}
  END;`,
    )
    .join('')}`;

/** The order record as the detail, and the map it opens, read it. */
const DETAIL_SELECT = `
  SELECT s.id, s.order_code, s.shipment_code, s.is_pickup, s.status, s.pickup_status, s.post_date,
         s.sender, s.sender_phone, s.receiver, s.receiver_phone, s.origin, s.destination, s.address,
         s.package, s.note, s.object_type, s.weight, s.price,
         s.pickup_lat, s.pickup_lng, s.pickup_distance, s.pickup_price, s.pickup_address, s.pickup_note,
         s.pickup_order_datetime, s.pickup_courier_datetime,
         m.nama, m.phone, s.nama_user, s.phone_user, o.lat AS office_lat, o.lng AS office_lng,
         s.use_discount, s.discount_code, s.discount, s.discount_type, s.discount_persen,
         s.use_insurance, s.insurance, s.insurance_cost
    FROM shipments s
    JOIN members m ON m.id_member = s.id_member
    LEFT JOIN offices o ON o.id = s.pickup_id_office
   WHERE s.id = ? AND s.id_member = ?`;

/** What an edit needs of an order: its state and what its price is made of. */
export interface StoredOrder {
  id: number;
  is_pickup: string;
  status: string;
  pickup_status: string;
  price: number;
  weight: number;
  pickup_price: number;
  use_insurance: 'ya' | 'tidak';
  insurance_cost: number;
  use_discount: 'ya' | 'tidak';
  discount_type: string;
  discount_persen: number;
  discount: number;
}

/** A new order's columns, by name. */
export type NewOrder = Record<string, string | number | null>;

/** The member's own orders: creation, history, detail and edits. */
export function orderStore(db: Db) {
  const codeTaken = db.prepare<[string, string]>('SELECT 1 FROM shipments WHERE order_code = ? OR shipment_code = ? LIMIT 1');
  const insertOrder = db.prepare<[NewOrder]>(`
    INSERT INTO shipments (
      id_member, order_code, shipment_code, is_pickup, shipment_method, status, pickup_status, post_date,
      sender, sender_phone, receiver, receiver_phone, id_origin, id_destination, origin, destination, address,
      package, estimation, note, object_type, weight, price,
      pickup_id_office, pickup_lat, pickup_lng, pickup_distance, pickup_price, pickup_address, pickup_note,
      pickup_order_datetime, use_insurance, insurance, insurance_type, insurance_persen, insurance_estimation_price,
      insurance_cost, use_discount, discount_code, discount_type, discount_persen, discount, total_shipment_price
    ) VALUES (
      @id_member, @order_code, @shipment_code, @is_pickup, @shipment_method, @status, @pickup_status, @post_date,
      @sender, @sender_phone, @receiver, @receiver_phone, @id_origin, @id_destination, @origin, @destination, @address,
      @package, @estimation, @note, @object_type, @weight, @price,
      @pickup_id_office, @pickup_lat, @pickup_lng, @pickup_distance, @pickup_price, @pickup_address, @pickup_note,
      @pickup_order_datetime, @use_insurance, @insurance, @insurance_type, @insurance_persen, @insurance_estimation_price,
      @insurance_cost, @use_discount, @discount_code, @discount_type, @discount_persen, @discount, @total_shipment_price
    )`);
  const insertEntry = db.prepare<[number, string, string]>(
    'INSERT INTO shipment_tracking (id_shipment, post_date, description) VALUES (?, ?, ?)',
  );
  db.exec(HISTORY_VERSIONS);
  const historyVersion = db.prepare<[number], { version: number }>('SELECT version FROM shipment_history_versions WHERE id_member = ?');
  const history = db.prepare<[number], HistoryRow>(HISTORY);
  const historyAfter = db.prepare<[number, string, string, number, number], HistoryRow>(HISTORY_AFTER);
  const historyPage = db.prepare<[number, number, number], HistoryRow>(HISTORY_PAGE);
  const detail = db.prepare<[number, number]>(DETAIL_SELECT);
  const ownOrder = db.prepare<[number, number], StoredOrder>(
    `SELECT id, is_pickup, status, pickup_status, price, weight, pickup_price, use_insurance, insurance_cost,
            use_discount, discount_type, discount_persen, discount
       FROM shipments WHERE id = ? AND id_member = ?`,
  );
  const ownOrderByCode = db.prepare<[string, number], OrderState & { id: number }>(
    'SELECT id, is_pickup, status, pickup_status FROM shipments WHERE order_code = ? AND id_member = ?',
  );
  const updateWeight = db.prepare<[number, number, number, number]>(
    'UPDATE shipments SET weight = ?, discount = ?, total_shipment_price = ? WHERE id = ?',
  );
  // one statement per editable column: the column is one of the fixed fields, never the sender's text
  const updateText = new Map(
    EDITABLE_FIELDS.filter((field) => field !== 'weight').map((field) => [
      field,
      db.prepare<[string, number]>(`UPDATE shipments SET ${field} = ? WHERE id = ?`),
    ]),
  );

  return {
    /** Whether an order or a shipment already has this code. */
    isCodeTaken: (code: string) => codeTaken.get(code, code) !== undefined,
    /** Stores a new order with its first tracking step; the order's id. */
    insert(order: NewOrder, postDate: string, description: string): number {
      const id = Number(insertOrder.run(order).lastInsertRowid);
      insertEntry.run(id, postDate, description);
      return id;
    },
    history: (member: number) => history.all(member),
    historyPage: (member: number, limit: number, offset: number) => historyPage.all(member, limit, offset),
    /** Up to `limit` orders following `after` in the history (from the newest without it). */
    historyAfter: (member: number, after: HistoryRow | undefined, limit: number) =>
      after ? historyAfter.all(member, after.post_date, after.post_date, after.id, limit) : historyPage.all(member, limit, 0),
    /** Moves on with every change to the member's orders. */
    historyVersion: (member: number) => historyVersion.get(member)?.version ?? 0,
    detail: (id: number, member: number) => detail.get(id, member),
    ownOrder: (id: number, member: number) => ownOrder.get(id, member),
    ownOrderByCode: (code: string, member: number) => ownOrderByCode.get(code, member),
    updateWeight: (id: number, weight: number, discount: number, total: number) => void updateWeight.run(weight, discount, total, id),
    updateText(id: number, field: Exclude<EditableField, 'weight'>, value: string): void {
      updateText.get(field)!.run(value, id);
    },
  };
}
