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
import { courierStore, seedCourierRows, type Courier } from './store/couriers.js';
import { formatDateTime } from './time.js';

export type { Courier };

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

export type PickupMove =
  | { moved: true; order_code: string | null; status: string; pickup_status: string; courier: Courier }
  | { moved: false; reason: 'not_found' | 'not_pickup' | 'cancelled' | 'at_office' | 'unknown_status' | 'no_courier' | 'changed' };

/** Fills an empty couriers table; the seeded order they collected gets its courier's photo. */
export function seedCouriers(db: Db): boolean {
  return seedCourierRows(db, seededCouriers, COURIER_PHOTO);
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

/** Moves pickup orders one step along STEPS, each move only from the state it was read in. */
export function courierSimulator(db: Db) {
  const store = courierStore(db);
  const onTheRoad = [PICKUP_PROGRESS[1], PICKUP_PROGRESS[2]] as const;
  const movable = STEPS.slice(0, -1).map((step) => step.pickup_status);

  function advanceById(id: number, now: Date): PickupMove {
    return db
      .transaction((): PickupMove => {
        const order = store.order(id);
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
            ? store.freestCourier(onTheRoad)
            : { nama: order.nama_user, phone: order.phone_user, avatar: order.avatar_user ?? '' };
        if (!courier) return { moved: false, reason: 'no_courier' };
        const postDate = formatDateTime(now);
        const to = { status: next.status, pickup_status: next.pickup_status };
        if (!changeState(db, order.id, order, to, next.entry!(order.office ?? 'kantor agen ZENDARO'), postDate)) {
          return { moved: false, reason: 'changed' };
        }
        if (index === 0) store.assign(order.id, courier);
        if (next.pickup_status === PICKUP_PROGRESS[2]) store.recordCollection(order.id, postDate);
        return { moved: true, order_code: order.order_code, ...to, courier };
      })
      .immediate();
  }

  return {
    /** One step for the order with this order code, however long it has been in its state. */
    advance(orderCode: string, now: Date): PickupMove {
      const id = store.orderIdByCode(orderCode);
      return id !== undefined ? advanceById(id, now) : { moved: false, reason: 'not_found' };
    },

    /** One step for every pickup order that has been in its state for at least `stepMs`. */
    moveDue(now: Date, stepMs: number): PickupMove[] {
      const before = formatDateTime(new Date(now.getTime() - stepMs));
      return store
        .dueOrders(SHIPMENT_STATUS.cancelled, movable, before)
        .map((id) => advanceById(id, now))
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
