/*
 * Checks two limits on creating shipments: orders per member within a time window, and courier
 * pickups of one member that still wait. Requests are sent together with Promise.all, so a limit
 * that was checked before the orders were stored, without holding places, would let too many
 * through. members() prepares the service, the tariff and two logins, and must run before any body
 * that looks up an office. Replies are then split into those made and those told to wait.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PICKUP_WAIT_MS } from '../src/order-limits.js';
import { manualClock, testService } from './helpers.js';
import { bodyOf, countOrders, useWorkedExampleTariff, workedExample, workedPickup } from './order-fixtures.js';

type Service = Awaited<ReturnType<typeof testService>>;
type Reply = Awaited<ReturnType<Service['post']>>;
let service: Service;
afterEach(() => service?.app.close());

/** Two members; the demo member's seeded pickup is already with a courier, so none of theirs waits. */
async function members(options: Parameters<typeof testService>[0] = {}) {
  service = await testService(options);
  useWorkedExampleTariff(service);
  service.db.prepare("UPDATE shipments SET pickup_status = 'paket dijemput oleh kurir' WHERE pickup_status = 'menunggu kurir'").run();
  // Returned last, so the tariff and the pickup states are in place before a test holds a token.
  return service.twoMembers();
}

/** `count` creations of one member sent at once, each its own submission. */
const createAtOnce = (s: Service, token: string, count: number, body: unknown) =>
  Promise.all(Array.from({ length: count }, (_, i) => s.postAs(token, '/create_shipment', body, { 'idempotency-key': `kirim-${i}` })));

const made = (replies: Reply[]) => replies.filter((reply) => reply.body.code === 'success').length;

/**
 * The wait is told twice, as a number in the body and as text in the header, and both must agree.
 */
function expectWait(reply: Reply, seconds: number) {
  expect(reply.status).toBe(429);
  expect(reply.body).toEqual({ code: 'too_many_attempts', data: 0, retry_after: seconds });
  expect(reply.headers['retry-after']).toBe(String(seconds));
}

describe('orders per member', () => {
  it('makes at most the hourly limit of orders sent at once; the member waits for the first to leave the hour, others do not', async () => {
    // from now: the order's discount code is in force around the time it was seeded
    const clock = manualClock(new Date().toISOString());
    // The clock stands still until it is advanced, so all 40 requests below fall at the same
    // instant of the window.
    const tokens = await members({ now: clock.now, requestLimits: { ordersPerMember: { max: 30, windowMs: 3600_000 } } });
    const before = countOrders(service);

    const replies = await createAtOnce(service, tokens.demo, 40, bodyOf(workedExample));
    expect(made(replies)).toBe(30);
    // Counting rows as well as replies shows that the 10 refused requests stored nothing.
    expect(countOrders(service) - before).toBe(30);
    // No time has passed since the first order, so the wait is the full hour of 3600 seconds.
    for (const reply of replies.filter((r) => r.status === 429)) expectWait(reply, 3600);

    // another member is not held up
    const other = { ...workedExample, id_member: '2' };
    expect((await service.postAs(tokens.other, '/create_shipment', bodyOf(other))).body.code).toBe('success');

    // One second short of the hour the member still waits, and is told exactly 1; after that last
    // second the first orders have left the window.
    clock.advance(3600_000 - 1000);
    expectWait(await service.postAs(tokens.demo, '/create_shipment', bodyOf(workedExample)), 1);
    clock.advance(1000);
    expect((await service.postAs(tokens.demo, '/create_shipment', bodyOf(workedExample))).body.code).toBe('success');
  });

  it('answers a repeated submission with its first reply even at the limit, and counts it once', async () => {
    const tokens = await members({ requestLimits: { ordersPerMember: { max: 2, windowMs: 3600_000 } } });
    const send = (key: string) => service.postAs(tokens.demo, '/create_shipment', bodyOf(workedExample), { 'idempotency-key': key });
    const first = await send('pesanan-1');
    expect((await send('pesanan-1')).body).toEqual(first.body);
    // With a maximum of 2 this passes only because the repeat of pesanan-1 took no place.
    expect((await send('pesanan-2')).body.code).toBe('success');
    // Both places are used now, yet the known key is answered from its first reply, while the new
    // key below is refused.
    expect((await send('pesanan-1')).body).toEqual(first.body);
    expect((await send('pesanan-3')).status).toBe(429);
  });
});

describe('courier pickups waiting per member', () => {
  it('makes at most 5 waiting pickups of those sent at once; agent orders still go, and a pickup a courier took frees a place', async () => {
    const tokens = await members();
    const replies = await createAtOnce(service, tokens.demo, 8, bodyOf(workedPickup(service)));
    expect(made(replies)).toBe(5);
    // The three refused pickups are told a fixed wait, since the time a courier comes is not known
    // from a window.
    for (const reply of replies.filter((r) => r.status === 429)) expectWait(reply, PICKUP_WAIT_MS / 1000);

    expect((await service.postAs(tokens.demo, '/create_shipment', bodyOf(workedExample))).body.code).toBe('success');
    // The agent order just made neither took a waiting place nor freed one.
    expect((await service.postAs(tokens.demo, '/create_shipment', bodyOf(workedPickup(service)))).status).toBe(429);

    const taken = replies.find((reply) => reply.body.code === 'success')!.body.data.id;
    // Written straight to the table, as a courier's progress would appear there; the next creation
    // must count the waiting rows anew.
    service.db.prepare("UPDATE shipments SET pickup_status = 'paket dijemput oleh kurir' WHERE id = ?").run(taken);
    expect((await service.postAs(tokens.demo, '/create_shipment', bodyOf(workedPickup(service)))).body.code).toBe('success');
  });

  it('frees the place of a pickup that was refused', async () => {
    // With a single place, one that stayed held by the refused order would block the correct order
    // after it.
    const tokens = await members({ requestLimits: { waitingPickupsPerMember: 1 } });
    // The fields add up to 38700, so a total of 1 makes the creation fail after the pickup limit
    // has let it in.
    const wrongTotal = { ...workedPickup(service), total_shipment_price: 1 };
    expect((await service.postAs(tokens.demo, '/create_shipment', bodyOf(wrongTotal))).body.code).toBe('failed');
    expect((await service.postAs(tokens.demo, '/create_shipment', bodyOf(workedPickup(service)))).body.code).toBe('success');
  });
});
