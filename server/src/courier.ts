/**
 * The couriers who collect pickup orders, played by the backend: a courier takes an order
 * that waits, collects the package and hands it in at the order's collecting office, one
 * step at a time, on a timer or by hand (courier-cli.ts).
 */
import fs from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from './db.js';
import { PICKUP_PROGRESS, PICKUP_STATUS, SHIPMENT_STATUS } from '../../src/domain/shipment-order.js';
import { changeState } from './order-states.js';
import { photoResourcePolicy } from './security-headers.js';
import { formatDateTime } from './time.js';

/** The couriers' photo: one picture for all, served under the avatar address. */
export const COURIER_PHOTO = 'kurir-zendaro.png';
const photoFile = new URL('../assets/kurir-zendaro.png', import.meta.url);

/** [name, phone]. The first one also collected a seeded order. */
const seededCouriers: [string, string][] = [
  ['Agus Prasetyo', '081327001122'],
  ['Dimas Saputra', '085729004417'],
  ['Wahyu Nugroho', '082138556090'],
  ['Rizky Ramadhan', '087838112045'],
];

/** `status` once the package is at the office: the shipment's own progress, shown in the history. */
export const STATUS_AT_OFFICE = 'paket diterima di agen';

interface Step {
  pickup_status: string;
  status: string;
  /** The tracking entry of reaching this step. */
  entry?: (office: string) => string;
}

/**
 * A pickup order's road. While a courier is on the way the order still waits for one
 * (`status`), so the detail shows no collection time yet; once collected, the package is
 * "still with the member" in the sense that no office has it, until the office takes it in.
 */
const STEPS: readonly Step[] = [
  { pickup_status: PICKUP_PROGRESS[0], status: SHIPMENT_STATUS.waitingForCourier },
  {
    pickup_status: PICKUP_PROGRESS[1],
    status: SHIPMENT_STATUS.waitingForCourier,
    entry: () => 'Kurir ZENDARO menuju lokasi penjemputan paket',
  },
  {
    pickup_status: PICKUP_PROGRESS[2],
    status: SHIPMENT_STATUS.withMember,
    entry: (office) => `Paket dijemput oleh kurir ZENDARO dan diantar ke ${office}`,
  },
  { pickup_status: PICKUP_PROGRESS[3], status: STATUS_AT_OFFICE, entry: (office) => `Paket diterima di ${office}` },
];

export interface Courier {
  nama: string;
  phone: string;
  avatar: string;
}

export type PickupMove =
  | { moved: true; order_code: string | null; status: string; pickup_status: string; courier: Courier }
  | { moved: false; reason: 'not_found' | 'not_pickup' | 'cancelled' | 'at_office' | 'unknown_status' | 'no_courier' | 'changed' };

interface OrderRow {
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

/** Fills an empty couriers table; the seeded order they collected gets its courier's photo. */
export function seedCouriers(db: Db): boolean {
  return db
    .transaction(() => {
      if ((db.prepare('SELECT COUNT(*) AS n FROM couriers').get() as { n: number }).n > 0) return false;
      const insert = db.prepare('INSERT INTO couriers (nama, phone, avatar) VALUES (?, ?, ?)');
      const photo = db.prepare('UPDATE shipments SET avatar_user = ? WHERE phone_user = ? AND avatar_user IS NULL');
      for (const [nama, phone] of seededCouriers) {
        insert.run(nama, phone, COURIER_PHOTO);
        photo.run(COURIER_PHOTO, phone);
      }
      return true;
    })
    .immediate();
}

/** Serves the couriers' photo at the avatar address, beside the members' own photos. */
export const courierPhotoRoute: FastifyPluginAsync<{ avatarPrefix: string }> = async (app, { avatarPrefix }) => {
  const picture = fs.readFileSync(photoFile);
  app.get(avatarPrefix + COURIER_PHOTO, (_request, reply) =>
    reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .header(...photoResourcePolicy)
      .send(picture),
  );
};

/**
 * Pickup orders not cancelled, in one of the given steps, whose newest tracking entry (which
 * tells when an order entered its present state) is no later than the given time.
 */
export const DUE_ORDERS = `
  SELECT s.id FROM shipments s
   WHERE s.is_pickup = '1' AND s.status <> ? AND s.pickup_status IN (?, ?, ?)
     AND COALESCE((SELECT MAX(t.post_date) FROM shipment_tracking t WHERE t.id_shipment = s.id), s.post_date) <= ?
   ORDER BY s.id`;

/** Moves pickup orders one step along STEPS, each move only from the state it was read in. */
export function courierSimulator(db: Db) {
  const byId = db.prepare<[number], OrderRow>(
    `SELECT s.id, s.order_code, s.is_pickup, s.status, s.pickup_status, s.nama_user, s.phone_user, s.avatar_user,
            o.nama AS office
       FROM shipments s LEFT JOIN offices o ON o.id = s.pickup_id_office
      WHERE s.id = ?`,
  );
  const idByCode = db.prepare<[string], { id: number }>('SELECT id FROM shipments WHERE order_code = ?');
  const onTheRoad = [PICKUP_PROGRESS[1], PICKUP_PROGRESS[2]] as const;
  // the courier with the fewest packages in hand takes the next order
  const freestCourier = db.prepare<[string, string], Courier>(
    `SELECT c.nama, c.phone, c.avatar FROM couriers c
      ORDER BY (SELECT COUNT(*) FROM shipments s WHERE s.phone_user = c.phone AND s.pickup_status IN (?, ?)), c.id
      LIMIT 1`,
  );
  const assign = db.prepare('UPDATE shipments SET nama_user = ?, phone_user = ?, avatar_user = ? WHERE id = ?');
  const collected = db.prepare('UPDATE shipments SET pickup_courier_datetime = ? WHERE id = ?');
  const movable = STEPS.slice(0, -1).map((step) => step.pickup_status);
  const due = db.prepare<[string, string, string, string, string], { id: number }>(DUE_ORDERS);

  function advanceById(id: number, now: Date): PickupMove {
    return db
      .transaction((): PickupMove => {
        const order = byId.get(id);
        if (!order) return { moved: false, reason: 'not_found' };
        if (order.is_pickup !== '1') return { moved: false, reason: 'not_pickup' };
        if (order.status === SHIPMENT_STATUS.cancelled || order.pickup_status === PICKUP_STATUS.cancelled)
          return { moved: false, reason: 'cancelled' };
        const index = STEPS.findIndex((step) => step.pickup_status === order.pickup_status);
        if (index < 0) return { moved: false, reason: 'unknown_status' };
        if (index === STEPS.length - 1) return { moved: false, reason: 'at_office' };

        const next = STEPS[index + 1];
        const courier =
          index === 0
            ? freestCourier.get(...onTheRoad)
            : { nama: order.nama_user, phone: order.phone_user, avatar: order.avatar_user ?? '' };
        if (!courier) return { moved: false, reason: 'no_courier' };
        const postDate = formatDateTime(now);
        const to = { status: next.status, pickup_status: next.pickup_status };
        if (!changeState(db, order.id, order, to, next.entry!(order.office ?? 'kantor agen ZENDARO'), postDate)) {
          return { moved: false, reason: 'changed' };
        }
        if (index === 0) assign.run(courier.nama, courier.phone, courier.avatar, order.id);
        if (next.pickup_status === PICKUP_PROGRESS[2]) collected.run(postDate, order.id);
        return { moved: true, order_code: order.order_code, ...to, courier };
      })
      .immediate();
  }

  return {
    /** One step for the order with this order code, however long it has been in its state. */
    advance(orderCode: string, now: Date): PickupMove {
      const row = idByCode.get(orderCode);
      return row ? advanceById(row.id, now) : { moved: false, reason: 'not_found' };
    },

    /** One step for every pickup order that has been in its state for at least `stepMs`. */
    moveDue(now: Date, stepMs: number): PickupMove[] {
      const before = formatDateTime(new Date(now.getTime() - stepMs));
      return due
        .all(SHIPMENT_STATUS.cancelled, movable[0], movable[1], movable[2], before)
        .map(({ id }) => advanceById(id, now))
        .filter((move) => move.moved);
    },
  };
}

/** Moves one order one step by hand, as the command line and browser tests do. */
export function advancePickup(db: Db, orderCode: string, now: Date = new Date()): PickupMove {
  return courierSimulator(db).advance(orderCode, now);
}

export interface CourierTimerOptions {
  stepMs: number;
  now: () => Date;
  onMove?: (move: PickupMove & { moved: true }) => void;
  onError?: (error: unknown) => void;
}

/**
 * Checks every second (or every step, when steps are shorter) for orders due to move.
 * Returns the function that stops it. The timer does not keep the process alive, and
 * ends by itself once the database is closed.
 */
export function startCourierTimer(db: Db, { stepMs, now, onMove, onError }: CourierTimerOptions): () => void {
  const simulator = courierSimulator(db);
  const timer = setInterval(
    () => {
      // a service that failed to start closes its database without closing the app
      if (!db.open) return clearInterval(timer);
      try {
        for (const move of simulator.moveDue(now(), stepMs)) if (move.moved) onMove?.(move);
      } catch (error) {
        onError?.(error);
      }
    },
    Math.min(stepMs, 1000),
  );
  timer.unref();
  return () => clearInterval(timer);
}
