import type { Db } from '../db.js';

export interface Courier {
  nama: string;
  phone: string;
  avatar: string;
}

/** A pickup order as the couriers move it, with its collecting office's name. */
export interface CourierOrder {
  id: number;
  order_code: string | null;
  is_pickup: string;
  status: string;
  pickup_status: string;
  nama_user: string;
  phone_user: string;
  avatar_user: string | null;
  office: string | null;
}

/**
 * Pickup orders not cancelled, in one of the given steps, whose newest tracking entry (which
 * tells when an order entered its present state) is no later than the given time.
 */
export const DUE_ORDERS = `
  SELECT s.id FROM shipments s
   WHERE s.is_pickup = '1' AND s.status <> ? AND s.pickup_status IN (?, ?, ?)
     AND COALESCE((SELECT MAX(t.post_date) FROM shipment_tracking t WHERE t.id_shipment = s.id), s.post_date) <= ?
   ORDER BY s.id`;

/** Fills an empty couriers table; the seeded orders a courier collected get that courier's photo. */
export function seedCourierRows(db: Db, couriers: [nama: string, phone: string][], photo: string): boolean {
  return db
    .transaction(() => {
      if ((db.prepare('SELECT COUNT(*) AS n FROM couriers').get() as { n: number }).n > 0) return false;
      const insert = db.prepare('INSERT INTO couriers (nama, phone, avatar) VALUES (?, ?, ?)');
      const withPhoto = db.prepare('UPDATE shipments SET avatar_user = ? WHERE phone_user = ? AND avatar_user IS NULL');
      for (const [nama, phone] of couriers) {
        insert.run(nama, phone, photo);
        withPhoto.run(photo, phone);
      }
      return true;
    })
    .immediate();
}

/** The couriers and the pickup orders they move. */
export function courierStore(db: Db) {
  const byId = db.prepare<[number], CourierOrder>(
    `SELECT s.id, s.order_code, s.is_pickup, s.status, s.pickup_status, s.nama_user, s.phone_user, s.avatar_user,
            o.nama AS office
       FROM shipments s LEFT JOIN offices o ON o.id = s.pickup_id_office
      WHERE s.id = ?`,
  );
  const idByCode = db.prepare<[string], number>('SELECT id FROM shipments WHERE order_code = ?').pluck();
  // the courier with the fewest packages in hand takes the next order
  const freestCourier = db.prepare<[string, string], Courier>(
    `SELECT c.nama, c.phone, c.avatar FROM couriers c
      ORDER BY (SELECT COUNT(*) FROM shipments s WHERE s.phone_user = c.phone AND s.pickup_status IN (?, ?)), c.id
      LIMIT 1`,
  );
  const assign = db.prepare<[string, string, string, number]>(
    'UPDATE shipments SET nama_user = ?, phone_user = ?, avatar_user = ? WHERE id = ?',
  );
  const collected = db.prepare<[string, number]>('UPDATE shipments SET pickup_courier_datetime = ? WHERE id = ?');
  const due = db.prepare<[string, string, string, string, string], number>(DUE_ORDERS).pluck();

  return {
    order: (id: number) => byId.get(id),
    orderIdByCode: (orderCode: string) => idByCode.get(orderCode),
    /** The courier with the fewest orders in one of the `inHand` steps. */
    freestCourier: (inHand: readonly [string, string]) => freestCourier.get(...inHand),
    assign: (id: number, courier: Courier) => void assign.run(courier.nama, courier.phone, courier.avatar, id),
    recordCollection: (id: number, at: string) => void collected.run(at, id),
    /** Ids of the orders due to move: not `cancelled`, in one of the `steps`, unchanged since `before`. */
    dueOrders: (cancelled: string, steps: readonly string[], before: string) => due.all(cancelled, steps[0], steps[1], steps[2], before),
  };
}
