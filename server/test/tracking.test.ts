/*
 * Tests the look-up of a shipment by its code through the two tracking routes, /getshipment with
 * the latest step and /getdetailshipment with the whole history, and through the QR page. Each
 * test starts its own seeded service, which afterEach closes, so rows added or deleted in one test
 * do not reach the next. Where a case needs special data, the test writes to the service's
 * database first and then asks the routes. Replies are compared both as parsed values and, in one
 * group, as exact text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.js';
import { testService, unusableBodies } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
// The optional call covers a first test that fails before its service exists.
afterEach(() => service?.app.close());

/** Seeded: Kota Yogyakarta → Jakarta Selatan, on its way, five steps so far. */
const inTransit = 'ZND5183604297';

/**
 * Tracking steps refer to a shipment by this id, not by its code. An unknown code throws here, as
 * the query then returns undefined.
 */
const idOf = (s: Service, code: string) =>
  (s.db.prepare('SELECT id FROM shipments WHERE shipment_code = ?').get(code) as { id: number }).id;

describe('tracking by shipment code', () => {
  it.each([
    ['a typed search of a visitor', { kode: inTransit, id_member: '0' }],
    ["a member's typed search, without a token", { kode: inTransit, id_member: '1' }],
    ['a QR scan', { kode: inTransit }],
    ['a code typed in lower case with blanks', { kode: ' znd 5183 6042 97 ', id_member: '0' }],
  ])('finds the shipment and its latest step for %s', async (_case, body) => {
    service = await testService();
    const { body: reply } = await service.post('/getshipment', body);
    // toEqual allows no further fields in the reply. The date is checked only for its form and the
    // address only for its street, while the other shipment fields must match exactly.
    expect(reply).toEqual({
      code: 'success',
      data: {
        shipment_code: inTransit,
        origin: 'Kota Yogyakarta',
        sender: 'Budi Santoso',
        post_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        package: 'KILAT',
        destination: 'Kota Jakarta Selatan',
        receiver: 'Dewi Lestari',
        address: expect.stringContaining('Jl. Kemang Raya'),
      },
      detail: { post_date: expect.any(String), description: 'Paket tiba di Gudang Transit Jakarta' },
    });
  });

  it.each([
    ['an unknown code', 'ZND0000000000'],
    ['blanks only', '   '],
    ['an empty text', ''],
    ['a part of a code', 'ZND5183'],
    ['a scanned web address', `https://contoh.co.id/promo?ref=${'x'.repeat(500)}`],
  ])('answers the empty result for %s', async (_case, kode) => {
    service = await testService();
    // A code that is not found still counts as a success, with data 0 and no detail field. The
    // same holds for a part of a code, so look-ups do not match by prefix.
    expect((await service.post('/getshipment', { kode, id_member: '0' })).body).toEqual({ code: 'success', data: 0 });
    expect((await service.post('/getdetailshipment', { kode })).body).toEqual({ code: 'success', data: 0 });
  });

  it('gives the whole history in the order the steps happened, the latest being the one the card shows', async () => {
    service = await testService();
    // a step recorded late, with the time it really happened
    service.db
      .prepare("INSERT INTO shipment_tracking (id_shipment, post_date, description) VALUES (?, '2000-01-01 08:00:00', 'Dicatat terlambat')")
      .run(idOf(service, inTransit));
    // and one in the same second as the latest: the one recorded last comes last
    service.db
      .prepare(
        `INSERT INTO shipment_tracking (id_shipment, post_date, description)
         SELECT id_shipment, MAX(post_date), 'Dicatat bersamaan' FROM shipment_tracking WHERE id_shipment = ?`,
      )
      .run(idOf(service, inTransit));
    // Asked in lower case here and in upper case on the next line, yet both must lead to the same
    // shipment.
    const detail = await service.post('/getdetailshipment', { kode: inTransit.toLowerCase() });
    const card = await service.post('/getshipment', { kode: inTransit });

    expect(detail.body.data).toEqual(card.body.data);
    const history = detail.body.detail as { post_date: string; description: string }[];
    // Five seeded steps and the two inserted above.
    expect(history).toHaveLength(7);
    // It was inserted after the seeded steps but is dated 2000, so the time it happened decides,
    // not the order of recording.
    expect(history[0].description).toBe('Dicatat terlambat');
    // It shares its time with the last seeded step, so only the order of recording can put it at
    // the end.
    expect(history.at(-1)!.description).toBe('Dicatat bersamaan');
    expect(history[1].description).toBe('Pesanan dibuat melalui aplikasi ZENDARO');
    // Dates written as year, month, day and time at fixed width sort correctly as plain text. map
    // makes a new array, so sort leaves history itself untouched.
    expect(history.map((e) => e.post_date)).toEqual(history.map((e) => e.post_date).sort());
    expect(history.at(-1)).toEqual(card.body.detail);
  });

  it('answers detail 0 for a shipment without any step yet', async () => {
    service = await testService();
    service.db.prepare('DELETE FROM shipment_tracking WHERE id_shipment = ?').run(idOf(service, inTransit));
    // The shipment's own data stays in the reply. Only detail becomes 0, in place of the list here
    // and of the single step below.
    expect((await service.post('/getdetailshipment', { kode: inTransit })).body).toMatchObject({ code: 'success', detail: 0 });
    expect((await service.post('/getshipment', { kode: inTransit })).body).toMatchObject({ code: 'success', detail: 0 });
  });
});

describe('the tracking replies as written', () => {
  // The order of these columns becomes the order of the keys in the expected JSON, so changing it
  // breaks the exact comparison.
  const columns = 'shipment_code, origin, sender, post_date, package, destination, receiver, address';

  /** The reply as JSON.stringify writes it from the stored rows: what the app has always been sent. */
  function expectedReplies(s: Service, code: string) {
    const data = s.db.prepare(`SELECT ${columns} FROM shipments WHERE shipment_code = ?`).get(code);
    const none = JSON.stringify({ code: 'success', data: 0 });
    if (data === undefined) return { '/getshipment': none, '/getdetailshipment': none };
    // Steps of the same second are ordered by id, the rule the tie in the history test relies on.
    // Without it the expected text could vary.
    const steps = s.db
      .prepare('SELECT post_date, description FROM shipment_tracking WHERE id_shipment = ? ORDER BY post_date, id')
      .all(idOf(s, code));
    // With three steps, the first route gets the third as an object and the second route gets all
    // three as a list. With none, both get 0.
    return {
      '/getshipment': JSON.stringify({ code: 'success', data, detail: steps.at(-1) ?? 0 }),
      '/getdetailshipment': JSON.stringify({ code: 'success', data, detail: steps.length > 0 ? steps : 0 }),
    };
  }

  it('writes every seeded shipment, and texts that need escaping, exactly as JSON.stringify would', async () => {
    service = await testService();
    const id = idOf(service, inTransit);
    // Quotes, a line break, a tab and a backslash must be escaped, whereas the dash, the emoji and
    // "</script>" must stay as they are, since JSON.stringify does not touch them.
    service.db
      .prepare('UPDATE shipments SET address = ?, receiver = ? WHERE id = ?')
      .run('Jl. "Mawar"\n\tNo. 5 \\ RT 02 — 🚚', 'Siti </script>', id);
    service.db
      .prepare("INSERT INTO shipment_tracking (id_shipment, post_date, description) VALUES (?, '2030-01-01 08:00:00', 'Kurir: \"Andi\" ✓')")
      .run(id);
    // pluck returns the bare codes instead of row objects. The unknown code added at the end
    // covers the reply with data 0.
    const codes = (service.db.prepare('SELECT shipment_code FROM shipments').pluck().all() as string[]).concat('ZND0000000000');
    for (const code of codes) {
      for (const [path, expected] of Object.entries(expectedReplies(service, code))) {
        const reply = await service.app.inject({ method: 'POST', url: API_PREFIX + path, payload: { kode: code } });
        // Comparing text instead of parsed values also catches a different key order, spacing or
        // way of escaping. The second argument names the route and code when a comparison fails.
        expect(reply.body, `${path} ${code}`).toBe(expected);
      }
    }
  });
});

const validBodies: Record<string, object> = {
  '/getshipment': { kode: inTransit, id_member: '0' },
  '/getdetailshipment': { kode: inTransit },
};

/**
 * Wrong types are refused, not converted: the number 5183604297 holds the digits of a real code
 * and still fails. Length matters as well, since 3000 characters are invalid while the
 * 531-character web address above is merely not found.
 */
const wrongFields: [string, string, object][] = [
  ['/getshipment', 'no kode', { id_member: '0' }],
  ['/getshipment', 'a numeric kode', { kode: 5183604297, id_member: '0' }],
  ['/getshipment', 'an id_member "undefined"', { kode: inTransit, id_member: 'undefined' }],
  ['/getshipment', 'a 3000 character kode', { kode: 'Z'.repeat(3000) }],
  ['/getdetailshipment', 'no kode', {}],
  ['/getdetailshipment', 'an object kode', { kode: { $regex: 'ZND' } }],
];

describe('requests the tracking routes cannot use', () => {
  describe.each(Object.keys(validBodies))('%s', (path) => {
    it.each(unusableBodies)('%s → invalid_request', async (_case, contentType, payload) => {
      service = await testService();
      // Uses inject directly, because these cases need a raw payload and a content type of their
      // own, or no such header at all.
      const response = await service.app.inject({
        method: 'POST',
        url: API_PREFIX + path,
        headers: contentType ? { 'content-type': contentType } : {},
        payload,
      });
      // The refusal comes with status 200, so a client has to look at the code in the body to
      // notice it.
      expect({ status: response.statusCode, body: response.json() }).toEqual({ status: 200, body: { code: 'invalid_request', data: 0 } });
    });
  });

  it.each(wrongFields)('%s with %s → invalid_request', async (path, _case, body) => {
    service = await testService();
    expect(await service.post(path, body)).toMatchObject({ status: 200, body: { code: 'invalid_request', data: 0 } });
  });
});

describe('QR code page', () => {
  it('shows the code of a shipment as a QR picture, however the address writes it', async () => {
    service = await testService();
    // The address decodes to "znd 5183 604297". Blanks are dropped and letters raised, so the page
    // shows ZND5183604297.
    const response = await service.app.inject({ method: 'GET', url: '/qr/znd%205183%20604297' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<svg xmlns="http://www.w3.org/2000/svg"');
    expect(response.body).toContain(`<p class="kode">${inTransit}</p>`);
    expect(response.body).toContain(`<title>Kode QR ${inTransit}</title>`);
  });

  it.each([
    ['an unknown code', '/qr/ZND0000000000'],
    ['markup in place of a code', '/qr/%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['an over-long code', `/qr/${'Z'.repeat(80)}`],
  ])('answers 404 for %s, without repeating it', async (_case, url) => {
    service = await testService();
    const response = await service.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('Kode pengiriman tidak ditemukan');
    // Each alternative stands for one row: "ZND0" for the unknown code, "script" for the markup
    // and "ZZZZ" for the 80 letters. Since all three are checked every time, the page may not
    // contain a script element either.
    expect(response.body).not.toMatch(/script|ZND0|ZZZZ/);
  });
});
