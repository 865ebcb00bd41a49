/**
 * The two status texts of an order and what a member may still do in each. The tests
 * of each state are the app's own, so the backend accepts exactly the edits and cancels
 * whose controls the app shows, whatever a client sends.
 */
import {
  PICKUP_PROGRESS,
  PICKUP_STATUS as APP_PICKUP_STATUS,
  SHIPMENT_STATUS,
  deliveryMethod,
  isCancellable,
  isCourierNotYetThere,
  isWithMember,
} from '../../src/core/shipment-order.js';
import type { Db } from './db.js';

/** `status`: every order. Later texts (on its way, delivered, ...) are only shown. */
export const STATUS = SHIPMENT_STATUS;

/**
 * `pickup_status` of a pickup order, in the order the courier moves it; agent orders
 * keep "". A cancelled pickup order ends in "dibatalkan".
 */
export const PICKUP_STEPS = PICKUP_PROGRESS;

export const PICKUP_STATUS = {
  waiting: APP_PICKUP_STATUS.waitingForCourier,
  courierOnTheWay: APP_PICKUP_STATUS.courierOnTheWay,
  cancelled: APP_PICKUP_STATUS.cancelled,
} as const;

export interface OrderState {
  is_pickup: string;
  status: string;
  pickup_status: string;
}

/** The ten fields an order's detail lets the member change. */
export const EDITABLE_FIELDS = [
  'sender',
  'sender_phone',
  'receiver',
  'receiver_phone',
  'address',
  'note',
  'object_type',
  'weight',
  'pickup_note',
  'pickup_address',
] as const;

export type EditableField = (typeof EDITABLE_FIELDS)[number];

/** Whether the detail offers this edit in the order's present state. */
export function canEdit(order: OrderState, field: EditableField): boolean {
  const method = deliveryMethod(order);
  switch (field) {
    case 'pickup_address':
    case 'pickup_note':
      return method === 'pickup' && isCourierNotYetThere(order);
    case 'weight':
      return method === 'agen' ? isWithMember(order) : method === 'pickup' && isCourierNotYetThere(order);
    default:
      return isWithMember(order);
  }
}

/** An order may be cancelled only while it waits: for a courier, or for the member to bring it in. */
export const canCancel = (order: OrderState): boolean => isCancellable(order);

/**
 * Moves an order to a new state and records the step in its tracking history, only if
 * it still is in the state the caller saw (a courier may have moved it meanwhile).
 * Every change of state writes a tracking entry, so the newest entry's time is when
 * the order entered its present state. Returns whether the order was moved.
 */
export function changeState(
  db: Db,
  id: number,
  from: Pick<OrderState, 'status' | 'pickup_status'>,
  to: Pick<OrderState, 'status' | 'pickup_status'>,
  description: string,
  postDate: string,
): boolean {
  return db.transaction(() => {
    const { changes } = db
      .prepare('UPDATE shipments SET status = ?, pickup_status = ? WHERE id = ? AND status = ? AND pickup_status = ?')
      .run(to.status, to.pickup_status, id, from.status, from.pickup_status);
    if (changes === 0) return false;
    db.prepare('INSERT INTO shipment_tracking (id_shipment, post_date, description) VALUES (?, ?, ?)').run(id, postDate, description);
    return true;
  }).immediate();
}
