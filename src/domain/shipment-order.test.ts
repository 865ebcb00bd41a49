/*
 * Pins the status texts and the rules that read them: which delivery method an order has, which
 * status a list tells, and what may still be cancelled or changed. One table runs four of these
 * rules on the same order, because they read different fields and can disagree.
 */
import {
  PICKUP_PROGRESS,
  PICKUP_STATUS,
  SHIPMENT_STATUS,
  cancelled,
  currentStatus,
  deliveryMethod,
  hasOrderCode,
  isCancellable,
  isCourierNotYetThere,
  isWithMember,
} from './shipment-order';

describe('shipment order', () => {
  it('knows the status texts exactly as the backend writes them, the pickup road in its order', () => {
    // `toEqual` on an array checks the order too, so moving a step fails here as a changed text
    // would.
    expect(PICKUP_PROGRESS).toEqual([
      'menunggu kurir',
      'paket dijemput oleh kurir',
      'kurir antar paket ke agen',
      'sampai di agen pengiriman',
    ]);
    expect(PICKUP_STATUS.cancelled).toBe('dibatalkan');
    expect(Object.values(SHIPMENT_STATUS)).toEqual(['paket masih di member', 'menunggu kurir', 'dibatalkan']);
  });

  // Only '1' and '0', as number or text, name a method. Anything else gives undefined rather than
  // defaulting to one. The `as never` cast lets null past the declared type.
  it.each([
    { is_pickup: '1', method: 'pickup' },
    { is_pickup: 1, method: 'pickup' },
    { is_pickup: '0', method: 'agen' },
    { is_pickup: 0, method: 'agen' },
    { is_pickup: '2', method: undefined },
    { is_pickup: '', method: undefined },
    { is_pickup: null, method: undefined },
  ])('is_pickup $is_pickup is the method $method', ({ is_pickup, method }) => {
    expect(deliveryMethod({ is_pickup: is_pickup as never })).toBe(method);
  });

  // A single blank counts as present because the code is compared with '' without trimming.
  it.each([
    { order_code: 'ORD1', present: true },
    { order_code: ' ', present: true },
    { order_code: '', present: false },
    { order_code: null, present: false },
    { order_code: undefined, present: false },
  ])('order code $order_code counts as present: $present', ({ order_code, present }) => {
    expect(hasOrderCode({ order_code })).toBe(present);
  });

  const W = PICKUP_STATUS.waitingForCourier;
  const ON_WAY = PICKUP_STATUS.courierOnTheWay;
  const TO_AGENT = PICKUP_STATUS.courierToAgent;
  const AT_AGENT = PICKUP_STATUS.atAgent;
  const MEMBER = SHIPMENT_STATUS.withMember;
  const X = SHIPMENT_STATUS.cancelled;

  // `isWithMember` and `isCourierNotYetThere` never look at `is_pickup`, so the last row answers
  // true to both although no method is known and cancelling is refused. In the second row the
  // package is still with the member, yet a pickup order is cancellable only while it waits for a
  // courier. At the agent, the told status switches to the shipment's own.
  it.each([
    // is_pickup, status, pickup_status → status told in a list, cancellable, with member, courier not yet there
    ['1', W, W, W, true, false, true],
    ['1', MEMBER, ON_WAY, ON_WAY, false, true, true],
    ['1', MEMBER, TO_AGENT, TO_AGENT, false, true, false],
    ['1', 'dalam perjalanan', AT_AGENT, 'dalam perjalanan', false, false, false],
    ['1', X, X, X, false, false, false],
    ['0', MEMBER, W, MEMBER, true, true, true],
    ['0', 'terkirim', '', 'terkirim', false, false, false],
    ['0', X, X, X, false, false, false],
    ['', MEMBER, W, undefined, false, true, true],
  ])('is_pickup %j, status %j, pickup %j: told %j, cancellable %j', (is_pickup, status, pickup_status, told, cancel, member, notYet) => {
    const order = { is_pickup, status, pickup_status };
    expect([currentStatus(order), isCancellable(order), isWithMember(order), isCourierNotYetThere(order)]).toEqual([
      told,
      cancel,
      member,
      notYet,
    ]);
  });

  // The last assertion proves that a copy is returned and the order passed in keeps its status.
  it('a cancelled order reads "dibatalkan" in both statuses and keeps the rest', () => {
    const order = { id: 7, is_pickup: '1', status: W, pickup_status: W };
    expect(cancelled(order)).toEqual({ id: 7, is_pickup: '1', status: 'dibatalkan', pickup_status: 'dibatalkan' });
    expect(order.status).toBe(W);
  });
});
