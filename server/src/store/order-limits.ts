import { PICKUP_STATUS } from '../../../src/domain/shipment-order.js';
import type { Db } from '../db.js';

/** What the order limits read of a member's orders. */
export function orderLimitStore(db: Db) {
  const waitingPickups = db
    .prepare<[number, string], number>(`SELECT COUNT(*) FROM shipments WHERE id_member = ? AND is_pickup = '1' AND pickup_status = ?`)
    .pluck();
  return {
    /** The member's courier pickups no courier has taken yet. */
    waitingPickups: (idMember: number) => waitingPickups.get(idMember, PICKUP_STATUS.waitingForCourier) ?? 0,
  };
}
