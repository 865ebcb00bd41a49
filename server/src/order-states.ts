/**
 * Moving an order from one state to the next. What a member may still do in each state
 * is the app's own rule, so the backend accepts exactly the edits and cancels whose
 * controls the app shows, whatever a client sends.
 */
import type { OrderState } from '../../src/domain/shipment-order.js';
import type { Db } from './db.js';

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
  return db
    .transaction(() => {
      const { changes } = db
        .prepare('UPDATE shipments SET status = ?, pickup_status = ? WHERE id = ? AND status = ? AND pickup_status = ?')
        .run(to.status, to.pickup_status, id, from.status, from.pickup_status);
      if (changes === 0) return false;
      db.prepare('INSERT INTO shipment_tracking (id_shipment, post_date, description) VALUES (?, ?, ?)').run(id, postDate, description);
      return true;
    })
    .immediate();
}
