/*
 * Tests how a member follows an order's pickup and moves it to another collecting office, through
 * the HTTP routes and against a seeded database. The read cases share one server per group, while
 * the office-change cases start a fresh one through waitingOrder, because they alter the order.
 * Most refusals are proved twice: by the reply code, and by comparing snapshots of the shipment
 * and tracking tables taken before and after. Later groups repeat the requests under an
 * Idempotency-Key, as another member, and with bodies of the wrong shape.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX, AVATAR_PREFIX } from '../src/app.js';
import { advancePickup } from '../src/courier.js';
import { testService, unusableBodies } from './helpers.js';
import { KALIURANG, officeId } from './order-fixtures.js';

type Service = Awaited<ReturnType<typeof testService>>;

/** Seeded orders of the demo member (id 1). */
const WAITING = 'ORD8263015562'; // Sleman → Malang, collected from Condongcatur, waits for a courier
const AT_OFFICE = 'ORD8260217735'; // collected by Agus Prasetyo, long delivered
const CANCELLED = 'ORD8259871204';
const AGENT_ORDER = 'ORD8262940183';

/**
 * Looks the id up by order code, so the tests do not depend on the ids the seed gives out. A code
 * without a shipment throws here, since there is no row to read from.
 */
const idOf = (s: Service, orderCode: string) =>
  (s.db.prepare('SELECT id FROM shipments WHERE order_code = ?').get(orderCode) as { id: number }).id;
const row = (s: Service, orderCode: string) =>
  s.db.prepare('SELECT * FROM shipments WHERE order_code = ?').get(orderCode) as Record<string, unknown>;
/**
 * A snapshot for before-and-after comparison. Tracking rows are included so that a refused request
 * which still logged a step would be noticed, and the ordering makes two snapshots comparable.
 */
const everything = (s: Service) => ({
  shipments: s.db.prepare('SELECT * FROM shipments ORDER BY id').all(),
  tracking: s.db.prepare('SELECT * FROM shipment_tracking ORDER BY id').all(),
});

/**
 * The waiting order made round: 9000 per kg, 2.7 kg (charged as 2), insurance 7500 and a
 * nominal discount of 5000, so that every part of the total counts.
 */
function roundAmounts(s: Service) {
  // The fraction in the weight makes wrong rounding visible. With the 15000 fee, 2 kg gives 35500,
  // while 2.7 kg unrounded would give 41800 and rounding up to 3 kg would give 44500.
  s.db
    .prepare(
      `UPDATE shipments SET price = 9000, weight = 2.7, use_insurance = 'ya', insurance_cost = 7500,
              use_discount = 'ya', discount_type = 'nominal', discount = 5000 WHERE order_code = ?`,
    )
    .run(WAITING);
}

/** A change to Kaliurang, 7 km by road: the second band, 15000; 18000 + 7500 − 5000 + 15000. */
const officeChange = (s: Service, changes: Record<string, unknown> = {}) => ({
  order_code: WAITING,
  pickup_id_office: officeId(s, KALIURANG),
  id_member: '1',
  total_shipment_price: 35500,
  pickup_note: 'Rumah pagar hijau',
  pickup_address: 'Jl. Kaliurang Km 5 No. 12, Caturtunggal',
  pickup_distance: 7,
  pickup_price: 15000,
  ...changes,
});

// These tests share one server and depend on their order: the last one sends a courier to the
// waiting order, after which the earlier expectations no longer hold.
describe('the status polls and the office-change check', () => {
  let s: Service;
  let demo: string;
  beforeAll(async () => {
    s = await testService();
    demo = (await s.twoMembers()).demo;
  });
  afterAll(() => s.app.close());

  it('read an order that waits: no courier yet', async () => {
    // Before a courier is assigned the three courier fields are empty texts, not null and not left
    // out.
    const waiting = { id: idOf(s, WAITING), pickup_status: 'menunggu kurir', nama: '', phone: '', avatar: '' };
    expect((await s.postAs(demo, '/getdetailshipmentbyordercode', { order_code: WAITING, id_member: '1' })).body).toEqual({
      code: 'success',
      data: waiting,
    });
    // The id goes out as text here and as a number further down; the route takes both.
    expect((await s.postAs(demo, '/getdetailshipmentbyid', { id: String(idOf(s, WAITING)) })).body).toEqual({
      code: 'success',
      data: waiting,
    });
  });

  // An unknown code and an empty one both give data 0 with success. Leaving the field out is a
  // different case, answered with invalid_request in the last group.
  it.each([
    [WAITING, { pickup_status: 'menunggu kurir' }],
    [AT_OFFICE, { pickup_status: 'sampai di agen pengiriman' }],
    [CANCELLED, { pickup_status: 'dibatalkan' }],
    ['ORD0000000000', 0],
    ['', 0],
  ])('/check_shipment of %s answers %j', async (orderCode, data) => {
    expect((await s.postAs(demo, '/check_shipment', { order_code: orderCode })).body).toEqual({ code: 'success', data });
  });

  it.each([
    ['/getdetailshipmentbyordercode', { order_code: 'ORD0000000000', id_member: '1' }],
    ['/getdetailshipmentbyid', { id: 999_999 }],
  ])('%s answers the empty result for an order that does not exist', async (path, body) => {
    expect((await s.postAs(demo, path, body)).body).toEqual({ code: 'success', data: 0 });
  });

  it('show the courier who took the order, with a photo that is served', async () => {
    // One step of the courier simulation moves the order from waiting to picked up and fills in
    // the courier that the reply then shows.
    advancePickup(s.db, WAITING);
    const { body } = await s.postAs(demo, '/getdetailshipmentbyid', { id: idOf(s, WAITING) });
    expect(body).toEqual({
      code: 'success',
      data: {
        id: idOf(s, WAITING),
        pickup_status: 'paket dijemput oleh kurir',
        nama: 'Agus Prasetyo',
        phone: '081327001122',
        avatar: 'kurir-zendaro.png',
      },
    });
    // The reply carries a bare file name, so the prefix has to be put in front to fetch the
    // picture.
    const photo = await s.app.inject({ method: 'GET', url: AVATAR_PREFIX + body.data.avatar });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(photo.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('changing the collecting office', () => {
  let s: Service;
  let demo: string;
  afterEach(() => s?.app.close());
  // Must run first in a test: it sets s and demo, which the helpers and requests below read. The
  // amounts are rounded last, since they are written into the new database.
  async function waitingOrder() {
    s = await testService();
    demo = (await s.twoMembers()).demo;
    roundAmounts(s);
  }

  it('stores the office, distance, fee and total the backend forms itself', async () => {
    await waitingOrder();
    expect((await s.postAs(demo, '/update_shipment', officeChange(s))).body).toEqual({ code: 'success', data: 0 });
    expect(row(s, WAITING)).toMatchObject({
      pickup_id_office: officeId(s, KALIURANG),
      pickup_distance: 7,
      pickup_price: 15000,
      total_shipment_price: 35500,
      pickup_address: 'Jl. Kaliurang Km 5 No. 12, Caturtunggal',
      pickup_note: 'Rumah pagar hijau',
      status: 'menunggu kurir',
      pickup_status: 'menunggu kurir',
    });

    // amounts may come as the texts of numbers; the first band: 8000
    const nearer = officeChange(s, { pickup_distance: '3', pickup_price: '8000', total_shipment_price: '28500' });
    // The order still waits, so a second change is allowed. 18000 + 7500 − 5000 + 8000 makes
    // 28500, and the texts are stored as numbers.
    expect((await s.postAs(demo, '/update_shipment', nearer)).body.code).toBe('success');
    expect(row(s, WAITING)).toMatchObject({ pickup_distance: 3, pickup_price: 8000, total_shipment_price: 28500 });
  });

  // The changes are laid over an otherwise valid request. Where a fee is altered, the total is
  // altered with it: 8000 goes with 28500, so the first row fails on the fee for 7 km and not on
  // the sum. Likewise the Godean row has the right fee and total for 2 km, which leaves the
  // impossible distance as the reason.
  it.each([
    ['a fee below the band', { pickup_price: 8000, total_shipment_price: 28500 }],
    ['a total that does not follow from the order', { total_shipment_price: 35499 }],
    ['a distance beyond the last band', { pickup_distance: 16 }],
    [
      'a distance shorter than the straight line',
      { pickup_id_office: 'Godean', pickup_distance: 2, pickup_price: 8000, total_shipment_price: 28500 },
    ],
    ['an office of another region', { pickup_id_office: 'Malioboro' }],
    ['an office that does not exist', { pickup_id_office: 999_999 }],
    ["no office (the app's 0)", { pickup_id_office: 0 }],
    ["no distance (the app's NaN)", { pickup_distance: null }],
    ['a distance that is not whole', { pickup_distance: 7.5 }],
    ['an empty pickup address', { pickup_address: '  ' }],
    ['an order code of no order', { order_code: 'ORD0000000000' }],
  ])('refuses %s as "failed" and changes nothing', async (_case, changes: Record<string, unknown>) => {
    await waitingOrder();
    const office = changes.pickup_id_office;
    // Offices given by name become ids only here, because the table is built before a server
    // exists to look them up in. Numeric offices, and rows without one, pass through unchanged.
    if (typeof office === 'string') changes = { ...changes, pickup_id_office: officeId(s, `ZENDARO Agen ${office}`) };
    const before = everything(s);
    expect((await s.postAs(demo, '/update_shipment', officeChange(s, changes))).body).toEqual({ code: 'failed', data: 0 });
    expect(everything(s)).toEqual(before);
  });

  // The same request succeeds while the order waits, so the event in between is what makes it
  // fail. The snapshot is taken after that event, to leave its own changes out of the comparison.
  it.each([
    ['a courier took it', (sv: Service) => advancePickup(sv.db, WAITING)],
    [
      'it was cancelled',
      (sv: Service) =>
        sv.db.prepare("UPDATE shipments SET status = 'dibatalkan', pickup_status = 'dibatalkan' WHERE order_code = ?").run(WAITING),
    ],
  ])('refuses once %s', async (_case, meanwhile) => {
    await waitingOrder();
    meanwhile(s);
    const before = everything(s);
    expect((await s.postAs(demo, '/update_shipment', officeChange(s))).body.code).toBe('failed');
    expect(everything(s)).toEqual(before);
  });

  it('refuses an order the member brings to an agent', async () => {
    await waitingOrder();
    const before = everything(s);
    expect((await s.postAs(demo, '/update_shipment', officeChange(s, { order_code: AGENT_ORDER }))).body.code).toBe('failed');
    expect(everything(s)).toEqual(before);
  });

  // A repeated request must get its first answer without being carried out again, as when the app
  // retries after losing the reply.
  describe('sent again under its Idempotency-Key', () => {
    const send = (body: object, key: string) => s.postAs(demo, '/update_shipment', body, { 'idempotency-key': key });
    /** Kaliurang from 3 km instead: the first band, 8000. */
    const nearer = { pickup_distance: 3, pickup_price: 8000, total_shipment_price: 28500 };

    // In the first row the later change to 3 km goes out without a key, and the repeat must not
    // put the 7 km back. In the second a new request would be refused by then, yet the repeat
    // still answers success. In the third the body is valid by itself, but the key already belongs
    // to a different one.
    it.each<[string, string, (sv: Service) => unknown, Record<string, unknown>]>([
      ['after a later change', 'success', (sv) => sv.postAs(demo, '/update_shipment', officeChange(sv, nearer)), {}],
      ['once a courier took the order', 'success', (sv) => advancePickup(sv.db, WAITING), {}],
      ['with another body', 'failed', () => undefined, nearer],
    ])('%s: answers %s and changes nothing', async (_case, code, meanwhile, changes) => {
      await waitingOrder();
      expect((await send(officeChange(s), 'ganti-kantor')).body).toEqual({ code: 'success', data: 0 });
      // The await serves three kinds of step: a request that must finish before the snapshot, a
      // direct database call and one that does nothing.
      await meanwhile(s);
      const before = everything(s);
      expect((await send(officeChange(s, changes), 'ganti-kantor')).body).toEqual({ code, data: 0 });
      expect(everything(s)).toEqual(before);
    });

    // The first attempt fails because 8000 is not the fee for 7 km. If that refusal were stored
    // under the key, the member could not correct the amounts and send again.
    it('is not remembered when refused, so the corrected change under that key is made', async () => {
      await waitingOrder();
      expect((await send(officeChange(s, { pickup_price: 8000 }), 'ganti-koreksi')).body.code).toBe('failed');
      expect((await send(officeChange(s, nearer), 'ganti-koreksi')).body.code).toBe('success');
      expect(row(s, WAITING)).toMatchObject({ pickup_distance: 3, pickup_price: 8000, total_shipment_price: 28500 });
    });

    it('refuses a malformed key as invalid_request and changes nothing', async () => {
      await waitingOrder();
      const before = everything(s);
      // The key contains a space, unlike the accepted ones above. The body is valid, so the key is
      // the reason for the refusal.
      expect((await send(officeChange(s), 'kunci ganti')).body).toEqual({ code: 'invalid_request', data: 0 });
      expect(everything(s)).toEqual(before);
    });
  });
});

// Member 2 is the stranger here and member 1 owns the order. The tests share one server, and the
// courier assigned at the start stays until the change test sets the order back to waiting.
describe("another member's order", () => {
  let s: Service;
  let tokens: { demo: string; other: string };
  beforeAll(async () => {
    s = await testService();
    tokens = await s.twoMembers();
    advancePickup(s.db, WAITING); // a courier's name and phone are there to be leaked
  });
  afterAll(() => s.app.close());

  // A function and not a constant, because the ids can be read only once the server has started.
  // The stranger's requests either name the stranger's own id or leave it out, so the token
  // matches and ownership alone decides.
  const asked = (s: Service): [string, object][] => [
    ['/getdetailshipmentbyordercode', { order_code: WAITING, id_member: '2' }],
    ['/getdetailshipmentbyid', { id: idOf(s, WAITING) }],
    ['/getdetailshipmentbyid', { id: idOf(s, WAITING), id_member: '2' }],
    ['/check_shipment', { order_code: WAITING }],
  ];

  it('is answered as if it did not exist', async () => {
    for (const [path, body] of asked(s)) {
      expect((await s.postAs(tokens.other, path, body)).body, path).toEqual({ code: 'success', data: 0 });
    }
  });

  it('cannot be changed', async () => {
    // Puts the order back to waiting with amounts that fit the request. Otherwise the refusal
    // could come from the courier or the total instead of the ownership.
    s.db.prepare("UPDATE shipments SET status = 'menunggu kurir', pickup_status = 'menunggu kurir' WHERE order_code = ?").run(WAITING);
    roundAmounts(s);
    const before = everything(s);
    // With the stranger's own id the reply is the same failed as for an order code that does not
    // exist. With the owner's id, the default of officeChange, token and id_member disagree and
    // the reply is unauthorized.
    expect((await s.postAs(tokens.other, '/update_shipment', officeChange(s, { id_member: '2' }))).body.code).toBe('failed');
    expect((await s.postAs(tokens.other, '/update_shipment', officeChange(s))).body.code).toBe('unauthorized');
    expect(everything(s)).toEqual(before);
  });

  it.each([
    ['no token', undefined, '1'],
    ["another member's token naming the owner", 'other', '1'],
    ["the owner's token naming another member", 'demo', '2'],
  ] as const)('refuses %s on every route', async (_case, who, idMember) => {
    // The table holds the names of the tokens, since the tokens themselves do not exist until
    // beforeAll has run.
    const token = who === undefined ? undefined : tokens[who];
    // Without a token, id_member is left out of the two requests that can do without it, so the
    // missing token has to be enough for a refusal.
    const requests: [string, object][] = [
      ['/getdetailshipmentbyordercode', { order_code: WAITING, id_member: idMember }],
      ['/getdetailshipmentbyid', who === undefined ? { id: idOf(s, WAITING) } : { id: idOf(s, WAITING), id_member: idMember }],
      ['/check_shipment', who === undefined ? { order_code: WAITING } : { order_code: WAITING, id_member: idMember }],
      ['/update_shipment', officeChange(s, { id_member: idMember })],
    ];
    const before = everything(s);
    for (const [path, body] of requests) {
      expect((await s.postAs(token, path, body)).body, path).toEqual({ code: 'unauthorized', data: 0 });
    }
    expect(everything(s)).toEqual(before);
  });
});

describe('bodies the pickup routes cannot use', () => {
  let s: Service;
  let demo: string;
  beforeAll(async () => {
    s = await testService();
    demo = (await s.twoMembers()).demo;
  });
  afterAll(() => s.app.close());

  const paths = ['/getdetailshipmentbyordercode', '/getdetailshipmentbyid', '/check_shipment', '/update_shipment'];

  describe.each(paths)('%s', (path) => {
    // Some of the shared bodies come without a content type, and then the header is left out
    // altogether. The token is valid, so the body is what gets refused, and the HTTP status stays
    // 200 because the app reads the code in the reply.
    it.each(unusableBodies)('%s → invalid_request', async (_case, contentType, payload) => {
      const response = await s.app.inject({
        method: 'POST',
        url: API_PREFIX + path,
        headers: { authorization: `Bearer ${demo}`, ...(contentType ? { 'content-type': contentType } : {}) },
        payload,
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ code: 'invalid_request', data: 0 });
    });
  });

  const huge = 'x'.repeat(10_000);
  // These fields are missing or have the wrong type or size, which gives invalid_request. Values
  // of a usable type that break a rule, such as 7.5 km, give failed in the group above. An
  // undefined value has no JSON form, so the row without a total sends no such field.
  it.each([
    ['/getdetailshipmentbyordercode', 'no id_member', { order_code: WAITING }],
    ['/getdetailshipmentbyordercode', 'a numeric order code', { order_code: 8263015562, id_member: '1' }],
    ['/getdetailshipmentbyid', 'no id', { id_member: '1' }],
    ['/getdetailshipmentbyid', 'a non-numeric id', { id: 'undefined' }],
    ['/getdetailshipmentbyid', 'a negative id', { id: -5 }],
    ['/check_shipment', 'no order code', {}],
    ['/check_shipment', 'an array order code', { order_code: [WAITING] }],
    ['/check_shipment', 'a 10 000 character order code', { order_code: huge }],
    ['/update_shipment', 'no total', { total_shipment_price: undefined }],
    ['/update_shipment', 'a distance in words', { pickup_distance: 'tujuh' }],
    ['/update_shipment', 'an object office', { pickup_id_office: { id: 5 } }],
    ['/update_shipment', 'a 10 000 character note', { pickup_note: huge }],
    ['/update_shipment', 'a numeric address', { pickup_address: 12 }],
  ])('%s with %s → invalid_request', async (path, _case, body) => {
    // An office change needs its other fields to be valid for the named one to be the cause; the
    // bodies of the other routes are complete as they stand.
    const sent = path === '/update_shipment' ? officeChange(s, body) : body;
    expect((await s.postAs(demo, path, sent)).body).toEqual({ code: 'invalid_request', data: 0 });
  });
});
