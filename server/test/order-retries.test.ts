/*
 * Checks that sending an order again under the same Idempotency-Key creates it once and repeats
 * the first reply, and which keys the header accepts. Tests send orders through one helper and
 * judge the outcome by the replies together with the rows in the database, since a reply alone
 * can't show that nothing extra was made. The service runs on a clock the tests move by hand,
 * which lets them reach the end of a key's life without waiting. A key counts per member and per
 * route, and a refused order leaves it free.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX, buildApp } from '../src/app.js';
import { IDEMPOTENCY_KEY_KEPT_MS } from '../src/idempotency.js';
import { manualClock, testService } from './helpers.js';
import { bodyOf, countOrders, KALIURANG, officeId, useWorkedExampleTariff, workedExample, workedPickup } from './order-fixtures.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

/** Dates of the seeded codes follow the time of seeding, so a moved clock starts from now. */
async function memberService() {
  const clock = manualClock(new Date().toISOString());
  service = await testService({ now: clock.now });
  useWorkedExampleTariff(service);
  return { s: service, clock, tokens: await service.twoMembers() };
}

const order = bodyOf(workedExample);
/**
 * Creating an order also writes one tracking step, so this count catches a repeat that adds a step
 * without adding an order.
 */
const trackingSteps = (s: Service) => (s.db.prepare('SELECT COUNT(*) AS n FROM shipment_tracking').get() as { n: number }).n;

/**
 * An undefined key sends no header at all, while an empty string sends the header with an empty
 * value. The two are answered differently: the first is an ordinary order, the second is refused.
 */
const createAs = (s: Service, token: string, key: string | undefined, body: object = order) =>
  s.postAs(token, '/create_shipment', body, key === undefined ? {} : { 'idempotency-key': key });

describe('an order sent again under its Idempotency-Key', () => {
  it('is made once; every repeat gets the first reply', async () => {
    const { s, tokens } = await memberService();
    const before = { orders: countOrders(s), steps: trackingSteps(s) };
    const first = await createAs(s, tokens.demo, 'kirim-7f3a');
    const repeats = [await createAs(s, tokens.demo, 'kirim-7f3a'), await createAs(s, tokens.demo, 'kirim-7f3a')];

    expect(first.body).toMatchObject({ code: 'success', order_code: expect.stringMatching(/^ORD\d{10}$/) });
    for (const repeat of repeats) expect(repeat.body).toEqual(first.body);
    expect({ orders: countOrders(s), steps: trackingSteps(s) }).toEqual({ orders: before.orders + 1, steps: before.steps + 1 });
  });

  it('is made once when the copies arrive at the same moment', async () => {
    const { s, tokens } = await memberService();
    const before = countOrders(s);
    // The four requests start without waiting for one another, so later copies may arrive before
    // the first has its reply stored.
    const replies = await Promise.all([1, 2, 3, 4].map(() => createAs(s, tokens.demo, 'kirim-serentak')));
    expect(new Set(replies.map((reply) => JSON.stringify(reply.body))).size).toBe(1);
    // Four identical refusals would also give a set of size 1, so success is checked separately.
    expect(replies[0].body.code).toBe('success');
    expect(countOrders(s)).toBe(before + 1);
  });

  it('is answered from the database, as by a service restarted after the order was stored', async () => {
    const { s, tokens } = await memberService();
    const first = await createAs(s, tokens.demo, 'kirim-restart');
    const before = countOrders(s);
    // A second app on the same database and clock shares nothing held in the first app's memory,
    // so the reply can only come from what was stored.
    const restarted = await buildApp({ db: s.db, now: s.app.now });
    const repeat = await restarted.inject({
      method: 'POST',
      url: API_PREFIX + '/create_shipment',
      headers: { authorization: `Bearer ${tokens.demo}`, 'idempotency-key': 'kirim-restart' },
      payload: order,
    });
    await restarted.close();
    expect(repeat.json()).toEqual(first.body);
    expect(countOrders(s)).toBe(before);
  });

  it('is refused with "failed" when the body differs, and nothing is made', async () => {
    const { s, tokens } = await memberService();
    await createAs(s, tokens.demo, 'kirim-beda');
    // Whole rows are compared rather than a count, so a change to the first order would be noticed
    // as well as a new one.
    const before = s.db.prepare('SELECT * FROM shipments ORDER BY id').all();
    const other = bodyOf({ ...workedExample, receiver: 'Penerima Lain' });
    expect((await createAs(s, tokens.demo, 'kirim-beda', other)).body).toEqual({ code: 'failed', data: 0 });
    expect(s.db.prepare('SELECT * FROM shipments ORDER BY id').all()).toEqual(before);
  });

  it('counts the same fields in another order as the same body', async () => {
    const { s, tokens } = await memberService();
    const first = await createAs(s, tokens.demo, 'kirim-urutan');
    // Reversing the entries changes the JSON text but not the fields, so comparing the raw text of
    // the bodies would wrongly refuse this repeat.
    const reordered = Object.fromEntries(Object.entries(order).reverse());
    expect((await createAs(s, tokens.demo, 'kirim-urutan', reordered)).body).toEqual(first.body);
  });

  it(`is kept ${IDEMPOTENCY_KEY_KEPT_MS / 3600_000} hours, then let go`, async () => {
    const { s, clock, tokens } = await memberService();
    const first = await createAs(s, tokens.demo, 'kirim-kemarin');
    // One second before the limit the first reply still comes back. This repeat doesn't renew the
    // key: its age runs from the first request, so one more second ends it.
    clock.advance(IDEMPOTENCY_KEY_KEPT_MS - 1000);
    expect((await createAs(s, tokens.demo, 'kirim-kemarin')).body).toEqual(first.body);
    // the sweep a second ago (at most one a minute) left the key: past its time, it answers nothing all the same
    clock.advance(1000);
    // Exactly at the limit the key no longer counts, and the same request makes a new order. That
    // order then holds the key, as the last repeat shows.
    const later = await createAs(s, tokens.demo, 'kirim-kemarin');
    expect(later.body.code).toBe('success');
    expect(later.body.order_code).not.toBe(first.body.order_code);
    expect((await createAs(s, tokens.demo, 'kirim-kemarin')).body).toEqual(later.body);
  });

  it('is deleted once past its time, by a keyed request a minute later at the latest', async () => {
    const { s, clock, tokens } = await memberService();
    const storedKeys = () => s.db.prepare('SELECT idempotency_key FROM idempotency_keys').pluck().all();
    await createAs(s, tokens.demo, 'kirim-lama');
    // The extra minute makes sure a sweep is due again. The request under the new key triggers it,
    // so the old key must be gone although nobody used it again.
    clock.advance(IDEMPOTENCY_KEY_KEPT_MS + 60_000);
    await createAs(s, tokens.demo, 'kirim-baru');
    expect(storedKeys()).toEqual(['kirim-baru']);
  });

  it('is not remembered when refused: nothing was made, and the corrected order under that key succeeds', async () => {
    const { s, tokens } = await memberService();
    const before = countOrders(s);
    // The total of 1000 doesn't match the 23700 the prices give, so the order is refused. Had the
    // key been stored with this body, the corrected one would be refused as a different body.
    const tampered = bodyOf({ ...workedExample, total_shipment_price: 1000 });
    expect((await createAs(s, tokens.demo, 'kirim-koreksi', tampered)).body.code).toBe('failed');
    const corrected = await createAs(s, tokens.demo, 'kirim-koreksi');
    expect(corrected.body.code).toBe('success');
    expect((await createAs(s, tokens.demo, 'kirim-koreksi')).body).toEqual(corrected.body);
    expect(countOrders(s)).toBe(before + 1);
  });

  it("does not answer another member's order under the same key", async () => {
    const { s, tokens } = await memberService();
    const mine = await createAs(s, tokens.demo, 'kirim-1');
    // This body differs from the first in id_member, so a key shared between members would give
    // "failed" here rather than a second order.
    const theirs = await createAs(s, tokens.other, 'kirim-1', bodyOf({ ...workedExample, id_member: '2' }));
    expect(theirs.body.code).toBe('success');
    expect(theirs.body.order_code).not.toBe(mine.body.order_code);
  });

  it('names nothing on another route: the office change of the order under the same key is made', async () => {
    const { s, tokens } = await memberService();
    const created = await createAs(s, tokens.demo, 'kirim-2', bodyOf(workedPickup(s)));
    // Kaliurang from 3 km instead of 7: the first band, 8000; 18000 + 7500 − 1800 + 8000
    const change = {
      order_code: created.body.order_code,
      pickup_id_office: officeId(s, KALIURANG),
      id_member: '1',
      total_shipment_price: 31700,
      pickup_note: '',
      pickup_address: 'Jl. Kaliurang Km 5 No. 12, Caturtunggal, Depok, Sleman',
      pickup_distance: 3,
      pickup_price: 8000,
    };
    const changed = await s.postAs(tokens.demo, '/update_shipment', change, { 'idempotency-key': 'kirim-2' });
    expect(changed.body).toEqual({ code: 'success', data: 0 });
    // The reply carries no data, so the stored price is read to show that the update really ran:
    // 15000 before, 8000 after.
    const stored = s.db.prepare('SELECT pickup_price FROM shipments WHERE order_code = ?').get(created.body.order_code);
    expect(stored).toEqual({ pickup_price: 8000 });
  });

  it('without a key, makes an order each time, as every request did before keys', async () => {
    const { s, tokens } = await memberService();
    const before = countOrders(s);
    await createAs(s, tokens.demo, undefined);
    await createAs(s, tokens.demo, undefined);
    expect(countOrders(s)).toBe(before + 2);
  });
});

describe('the Idempotency-Key header', () => {
  // The accepted keys cover both ends of the length range, 1 and 100 characters, and the signs
  // allowed besides letters and digits: hyphen and underscore.
  it.each(['a', 'x'.repeat(100), '5f0c2b9e-8d4a-4c61-9b7e-2a1d3c4e5f60', 'ORD_2025-03-10'])('takes %j', async (key) => {
    const { s, tokens } = await memberService();
    expect((await createAs(s, tokens.demo, key)).body.code).toBe('success');
  });

  // 101 characters is one too many; the rest fail on being empty or on a space, comma, dot, slash
  // or semicolon.
  const malformed = ['', 'x'.repeat(101), 'kunci pesanan', 'a,b', 'a.b', 'a/b', 'a;b'];
  it.each(malformed)('refuses %j as invalid_request, nothing made', async (key) => {
    const { s, tokens } = await memberService();
    const before = countOrders(s);
    // The HTTP status stays 200 for a refused key; the error is told by the code in the body.
    expect(await createAs(s, tokens.demo, key)).toMatchObject({ status: 200, body: { code: 'invalid_request', data: 0 } });
    expect(countOrders(s)).toBe(before);
  });
});
