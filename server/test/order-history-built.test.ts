/*
 * Checks that order history pages follow the database at once, stay apart by member and page, and
 * read the same under each packing. Most tests go through member(), which starts a service, adds
 * orders to member 2 and returns a function that asks for history and unpacks the reply. Later
 * tests ask for the whole history without a limit, which must equal the joined pages and must not
 * hold up other requests. The last table tries the choice of packing on its own.
 */
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.js';
import { acceptedPacking } from '../src/compression.js';
import { HISTORY_PART } from '../src/routes/orders.js';
import { testService } from './helpers.js';
import { addOrders } from './order-fixtures.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

interface Row {
  shipment_code: string;
  status: string;
  order_code: string | null;
}

/** Member 2 with `count` orders and the first page of 30 as the app asks for it, packed as a phone takes it. */
async function member(count: number) {
  // Sets the shared service as well as returning the helpers, so a test has to call this before it
  // touches service.
  service = await testService();
  const tokens = await service.twoMembers();
  addOrders(service, 2, count);
  const ask = async (fields: object, encoding = 'gzip, deflate, br') => {
    // Injected directly because the tests need the raw bytes and the headers of the reply, not
    // just its parsed body.
    const reply = await service.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/gethistoryshipmentorder`,
      payload: { id_member: '2', ...fields },
      headers: { authorization: `Bearer ${tokens.other}`, 'accept-encoding': encoding },
    });
    // Without a content-encoding the key becomes the string 'undefined', which finds no function,
    // and the payload is then parsed as it came.
    const unpack = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync }[String(reply.headers['content-encoding'])];
    return { reply, body: JSON.parse((unpack ? unpack(reply.rawPayload) : reply.rawPayload).toString()) };
  };
  const firstPage = async () => (await ask({ limit: 30, offset: 0 })).body;
  return { ask, firstPage, tokens };
}

describe('a history page asked for again', () => {
  // Each case gives a change to make and the field of a row in which that change must show: the
  // code when rows come or go, the status when a row stays.
  it.each<[string, (s: Service, tokens: { other: string }, code: string) => Promise<unknown> | unknown, (row: Row) => unknown]>([
    ['a new order', (s) => newestOrder(s), (row) => row.shipment_code],
    [
      'a state changed by another process on the same file',
      (s, _t, code) => s.db.prepare("UPDATE shipments SET status = 'terkirim' WHERE shipment_code = ?").run(code),
      (row) => row.status,
    ],
    [
      'an order cancelled through the app',
      (s, tokens, code) => {
        // The cancel route is given the order code, while the history row was picked by its
        // shipment code, so one is looked up from the other.
        const order = s.db.prepare('SELECT order_code FROM shipments WHERE shipment_code = ?').get(code) as { order_code: string };
        return s.postAs(tokens.other, '/cancelorder', { order_code: order.order_code, id_member: '2' });
      },
      (row) => row.status,
    ],
    [
      'an order deleted',
      (s, _t, code) => s.db.prepare('DELETE FROM shipments WHERE shipment_code = ?').run(code),
      (row) => row.shipment_code,
    ],
  ])('shows %s at once', async (_case, change, seen) => {
    const { firstPage, tokens } = await member(40);
    const before = await firstPage();
    // The repeated request gives an equal page, so a difference seen later comes from the change
    // and not from asking twice.
    expect(await firstPage()).toEqual(before);
    // The row changed is the newest one, at index 0, so the effect has to fall within the first
    // page.
    await change(service, tokens, before.data[0].shipment_code);
    const after = await firstPage();
    expect(after.data.map(seen)).not.toEqual(before.data.map(seen));
    // what is shown is what the database holds now, row for row
    expect(after).toEqual(member2Fresh(service).body);
  });

  it("is not another member's, nor another page's", async () => {
    const { ask, firstPage } = await member(40);
    addOrders(service, 1, 40);
    const mine = await firstPage();
    const second = (await ask({ limit: 30, offset: 30 })).body;
    expect(second.data.map((row: Row) => row.shipment_code)).not.toContain(mine.data[0].shipment_code);
    // Of the 40 orders 30 are on the first page and 10 on this one, so nothing follows it.
    expect(second.has_more).toBe(false);
    // addOrders numbers from member * 1000: member 2 gets ZND0000002000 to ZND0000002039, member 1
    // gets ZND0000001000 onwards, so this prefix fits member 2 alone.
    expect(mine.data.every((row: Row) => row.shipment_code.startsWith('ZND00000020'))).toBe(true);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('reads the same packed for %s, and says it varies with the encoding', async (encoding, packing) => {
    const { ask } = await member(40);
    const plain = await ask({ limit: 30 }, 'identity');
    const { reply, body } = await ask({ limit: 30 }, encoding);
    expect(reply.headers['content-encoding']).toBe(packing);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(body).toEqual(plain.body);
    expect(body.data).toHaveLength(30);
  });
});

/** A copy of one of member 2's orders under a new code, newer than all. */
function newestOrder(s: Service) {
  // id_member stays among the copied columns, so the copy belongs to member 2 too; id is left out
  // for SQLite to assign.
  const columns = (s.db.prepare('PRAGMA table_info(shipments)').all() as { name: string }[])
    .map((c) => c.name)
    .filter((name) => !['id', 'order_code', 'shipment_code', 'post_date'].includes(name));
  // The 2026 date puts the copy ahead of the orders from addOrders, which are all stamped on
  // 2025-01-01.
  s.db
    .prepare(
      `INSERT INTO shipments (order_code, shipment_code, post_date, ${columns.join(', ')})
       SELECT 'ORD7777777777', 'ZND7777777777', '2026-01-01 08:00:00', ${columns.join(', ')} FROM shipments WHERE id_member = 2 LIMIT 1`,
    )
    .run();
}

/** The first page read straight from the database's rows, for comparison. */
function member2Fresh(s: Service) {
  // One row more than a page is read to learn whether another follows: with 40 orders 31 come
  // back, 30 are shown and has_more is true.
  const rows = s.db
    .prepare(
      `SELECT id, order_code, shipment_code, is_pickup, status, pickup_status, post_date
         FROM shipments WHERE id_member = 2 ORDER BY post_date DESC, id DESC LIMIT 31`,
    )
    .all();
  return { body: { code: 'success', data: rows.slice(0, 30), has_more: rows.length > 30 } };
}

describe('a whole history longer than a part', () => {
  it('is every order once, newest first with the id breaking ties, across the parts', async () => {
    // Two full parts and a rest of 7, so the reply has to cross two part boundaries and end on an
    // incomplete part.
    const count = 2 * HISTORY_PART + 7;
    const { ask } = await member(count);
    const pages = [];
    for (let offset = 0; offset < count; offset += 100) pages.push(...(await ask({ limit: 100, offset })).body.data);
    // No limit asks for the whole history, whose reply has no has_more, as the key check below
    // shows.
    const { reply, body } = await ask({});
    expect(reply.headers['content-encoding']).toBe('br');
    expect(Object.keys(body)).toEqual(['code', 'data']);
    expect(body.data).toHaveLength(count);
    // The order at ties counts here: addOrders gives n = 2 and n = 3 the same minute, 2, so the
    // higher id must come first in both readings.
    expect(body.data).toEqual(pages);
  });

  it('lets another request through while it is written', async () => {
    const { tokens } = await member(4 * HISTORY_PART);
    const order: string[] = [];
    // Started first and not awaited, so that the page request below arrives while this one is
    // under way.
    const whole = service.app
      .inject({
        method: 'POST',
        url: `${API_PREFIX}/gethistoryshipmentorder`,
        payload: { id_member: '2' },
        headers: { authorization: `Bearer ${tokens.other}` },
      })
      .then((reply) => order.push(`whole ${reply.json().data.length}`));
    const page = service.postAs(tokens.demo, '/gethistoryshipmentorder', { id_member: '1', limit: 30 }).then(() => order.push('page'));
    await Promise.all([whole, page]);
    // The page finishing first shows that the long reply gives way between its parts; written in
    // one go, it would have finished ahead.
    expect(order).toEqual(['page', `whole ${4 * HISTORY_PART}`]);
  });
});

describe('the encoding a request takes', () => {
  // The first column is the request header, the second the packing chosen. A q of 0 rules a
  // packing out even beside a star, names match in any case, and br wins over gzip when both are
  // allowed.
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;q=0.5', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%o takes %o', (header, packing) => {
    expect(acceptedPacking(header)).toBe(packing);
  });
});
