/*
 * Exercises the pickup of a parcel by a courier through its three drivers: the step function
 * called directly, the timer inside a running service, and the command line tool. They work on a
 * seeded database in which one order waits for a courier, one is cancelled and one is brought to
 * an agent without pickup. State is read back with SQL as well as from the returned results. The
 * service, server and directory in use are kept in shared variables, and the cleanup stops the
 * first two before it deletes the directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../src/config.js';
import { courierCommand } from '../src/courier-cli.js';
import { advancePickup, courierSimulator } from '../src/courier.js';
import { openDatabase, type Db } from '../src/db.js';
import { seedDatabase } from '../src/seed.js';
import { startServer, type RunningServer } from '../src/start.js';
import { manualClock, ownServer, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service | undefined;
let running: RunningServer | undefined;
let dir: string | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await service?.app.close();
  await running?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  service = running = dir = undefined;
});

/** Seeded orders of the demo member. */
const WAITING = 'ORD8263015562';
const CANCELLED = 'ORD8259871204';
const AGENT_ORDER = 'ORD8262940183';

/**
 * The cast hides that an unknown code yields undefined, so call it only for orders that exist.
 */
const order = (db: Db, orderCode: string) =>
  db
    .prepare(
      `SELECT status, pickup_status, nama_user, phone_user, avatar_user, pickup_courier_datetime
         FROM shipments WHERE order_code = ?`,
    )
    .get(orderCode) as Record<string, string | null>;
/**
 * Sorted by id, which gives the order of insertion and does not depend on post_date.
 */
const entries = (db: Db, orderCode: string) =>
  db
    .prepare(
      `SELECT t.post_date, t.description FROM shipment_tracking t JOIN shipments s ON s.id = t.id_shipment
        WHERE s.order_code = ? ORDER BY t.id`,
    )
    .all(orderCode) as { post_date: string; description: string }[];
/**
 * Returns the pickup status first and the order status second, the order the expectations below
 * rely on.
 */
const stateOf = (db: Db, orderCode: string) => {
  const { status, pickup_status } = order(db, orderCode);
  return [pickup_status, status];
};

/** A second order waiting for a courier, a copy of the seeded one under new codes. */
function anotherWaitingOrder(db: Db, orderCode: string) {
  // Reading the columns from the database keeps the copy complete when the table gains one; id is
  // left out so that SQLite assigns a new one.
  const columns = (db.prepare('PRAGMA table_info(shipments)').all() as { name: string }[])
    .map((c) => c.name)
    .filter((name) => name !== 'id');
  // Columns select themselves except the two codes, which are bound. For ORD1000000001 the slice
  // gives 1000000001 and the shipment code becomes ZND1000000001. The parameters are positional,
  // so order_code has to come before shipment_code in the table.
  const copied = columns.map((name) => (name === 'order_code' ? '?' : name === 'shipment_code' ? "'ZND' || ?" : name));
  const { lastInsertRowid } = db
    .prepare(`INSERT INTO shipments (${columns.join(', ')}) SELECT ${copied.join(', ')} FROM shipments WHERE order_code = ?`)
    .run(orderCode, orderCode.slice(3), WAITING);
  db.prepare(
    "INSERT INTO shipment_tracking (id_shipment, post_date, description) VALUES (?, '2025-01-01 08:00:00', 'Pesanan jemput dibuat')",
  ).run(lastInsertRowid);
}

describe('a courier step by hand', () => {
  it('takes a waiting order through the pickup statuses, with a courier and a tracking entry each', async () => {
    service = await testService();
    const { db } = service;
    const times = ['2025-03-10T09:00:00', '2025-03-10T09:20:00', '2025-03-10T09:45:00'].map((t) => new Date(t));
    const before = entries(db, WAITING);
    expect(order(db, WAITING)).toMatchObject({ nama_user: '', phone_user: '', avatar_user: null, pickup_courier_datetime: null });

    // Of the two statuses the first step changes only pickup_status and leaves status at 'menunggu
    // kurir'; the courier chosen then stays with the order for the other two steps.
    const moves = times.map((time) => advancePickup(db, WAITING, time));

    const courier = { nama: 'Agus Prasetyo', phone: '081327001122', avatar: 'kurir-zendaro.png' };
    expect(moves).toEqual([
      { moved: true, order_code: WAITING, pickup_status: 'paket dijemput oleh kurir', status: 'menunggu kurir', courier },
      { moved: true, order_code: WAITING, pickup_status: 'kurir antar paket ke agen', status: 'paket masih di member', courier },
      { moved: true, order_code: WAITING, pickup_status: 'sampai di agen pengiriman', status: 'paket diterima di agen', courier },
    ]);
    expect(order(db, WAITING)).toEqual({
      status: 'paket diterima di agen',
      pickup_status: 'sampai di agen pengiriman',
      nama_user: 'Agus Prasetyo',
      phone_user: '081327001122',
      avatar_user: 'kurir-zendaro.png',
      // when the package was collected
      pickup_courier_datetime: '2025-03-10 09:20:00',
    });
    expect(entries(db, WAITING)).toEqual([
      ...before,
      { post_date: '2025-03-10 09:00:00', description: 'Kurir ZENDARO menuju lokasi penjemputan paket' },
      { post_date: '2025-03-10 09:20:00', description: 'Paket dijemput oleh kurir ZENDARO dan diantar ke ZENDARO Agen Condongcatur' },
      { post_date: '2025-03-10 09:45:00', description: 'Paket diterima di ZENDARO Agen Condongcatur' },
    ]);

    expect(advancePickup(db, WAITING)).toEqual({ moved: false, reason: 'at_office' });
  });

  it('gives the next order to a courier with no package in hand', async () => {
    service = await testService();
    const { db } = service;
    anotherWaitingOrder(db, 'ORD1000000001');
    // One step gives the first order a courier who is still busy with it, so the second order must
    // get someone else.
    advancePickup(db, WAITING);
    const second = advancePickup(db, 'ORD1000000001');
    expect(second).toMatchObject({ moved: true, courier: { nama: 'Dimas Saputra', phone: '085729004417' } });
  });

  it.each([
    ['a cancelled order', CANCELLED, 'cancelled'],
    ['an order brought to an agent', AGENT_ORDER, 'not_pickup'],
    ['an unknown order code', 'ORD0000000000', 'not_found'],
  ])('leaves %s alone', async (_case, orderCode, reason) => {
    service = await testService();
    const { db } = service;
    // The whole shipments table is compared, so a change to another order would show as well. For
    // the unknown code the tracking list is empty both times.
    const before = { shipments: db.prepare('SELECT * FROM shipments').all(), tracking: entries(db, orderCode) };
    expect(advancePickup(db, orderCode)).toEqual({ moved: false, reason });
    expect({ shipments: db.prepare('SELECT * FROM shipments').all(), tracking: entries(db, orderCode) }).toEqual(before);
  });

  it('does not move an order cancelled after the courier was on the way to it', async () => {
    service = await testService();
    const { db } = service;
    advancePickup(db, WAITING);
    db.prepare("UPDATE shipments SET status = 'dibatalkan', pickup_status = 'dibatalkan' WHERE order_code = ?").run(WAITING);
    expect(advancePickup(db, WAITING)).toEqual({ moved: false, reason: 'cancelled' });
    // A far future time makes the wait much longer than the 1000 ms step, so it is the
    // cancellation that keeps the order out.
    expect(courierSimulator(db).moveDue(new Date('2099-01-01T00:00:00'), 1000)).toEqual([]);
    expect(stateOf(db, WAITING)).toEqual(['dibatalkan', 'dibatalkan']);
  });
});

describe('the courier timer', () => {
  it('moves an order once it has been a step long in its state, and stops with the service', async () => {
    // Only the interval functions are faked, so promises and other asynchronous work in the
    // service run normally. This has to precede testService, or the timer would be created with
    // the real setInterval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const clock = manualClock(new Date().toISOString());
    service = await testService({ courierStepMs: 20_000, now: clock.now });
    const { db } = service;
    const tick = () => vi.advanceTimersByTime(1000);

    // seeded twenty minutes ago: due at the first check
    tick();
    expect(stateOf(db, WAITING)).toEqual(['paket dijemput oleh kurir', 'menunggu kurir']);
    // Ticks and clock are separate: a tick fires the check, the manual clock decides what is due.
    // After the first move 19 s is under the 20 s step and nothing happens; at 19 + 1 = 20 s the
    // order moves, so the limit is inclusive.
    clock.advance(19_000);
    tick();
    expect(stateOf(db, WAITING)).toEqual(['paket dijemput oleh kurir', 'menunggu kurir']);
    clock.advance(1_000);
    tick();
    expect(stateOf(db, WAITING)).toEqual(['kurir antar paket ke agen', 'paket masih di member']);
    expect(stateOf(db, CANCELLED)).toEqual(['dibatalkan', 'dibatalkan']);

    await service.app.close();
    clock.advance(60_000);
    tick();
    expect(stateOf(db, WAITING)).toEqual(['kurir antar paket ke agen', 'paket masih di member']);
    // Already closed above; clearing it keeps the cleanup from closing it again.
    service = undefined;
  });

  it('is off unless a step is set', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    service = await testService();
    vi.advanceTimersByTime(60_000);
    // The seeded order is old enough to move at a first check, so an unchanged state means no
    // check ran.
    expect(stateOf(service.db, WAITING)).toEqual(['menunggu kurir', 'menunggu kurir']);
  });

  it('runs in a started server with the step it was given', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-courier-'));
    running = await startServer({ ...ownServer(dir), courierStepMs: 20 });
    const db = running.app.db;
    // Real timers run here, so the test polls until the three steps are done instead of counting
    // time.
    await vi.waitFor(() => expect(stateOf(db, WAITING)).toEqual(['sampai di agen pengiriman', 'paket diterima di agen']), {
      timeout: 5000,
      interval: 20,
    });
    expect(stateOf(db, CANCELLED)).toEqual(['dibatalkan', 'dibatalkan']);
    expect(stateOf(db, AGENT_ORDER)).toEqual(['', 'paket masih di member']);
  });

  it.each([
    [undefined, 90_000],
    ['0', 0],
    ['1500', 1500],
  ])('takes ZENDARO_COURIER_STEP_MS %s as %i ms', (value, expected) => {
    expect(loadConfig({ ZENDARO_COURIER_STEP_MS: value }).courierStepMs).toBe(expected);
  });

  it.each(['-1', 'sofort'])('refuses ZENDARO_COURIER_STEP_MS %s', (value) => {
    expect(() => loadConfig({ ZENDARO_COURIER_STEP_MS: value })).toThrow(/ZENDARO_COURIER_STEP_MS/);
  });
});

describe('the courier command', () => {
  async function seededFile() {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-courier-'));
    const dbPath = path.join(dir, 'zendaro.db');
    const db = openDatabase(dbPath);
    await seedDatabase(db, { appVersion: '1.0.3', demoPassword: 'demo-sandi', newMemberPassword: 'baru-sandi' });
    db.close();
    return dbPath;
  }
  const run = (args: string[], dbPath: string) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = courierCommand(args, { dbPath, now: new Date('2025-03-10T09:00:00'), out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out, err };
  };

  it('moves the order one step in the database file and prints the new status', async () => {
    const dbPath = await seededFile();
    // The blanks around the code are part of the test: the command has to trim them.
    expect(run([` ${WAITING} `], dbPath)).toEqual({
      code: 0,
      out: [`${WAITING}: paket dijemput oleh kurir (status: menunggu kurir; courier Agus Prasetyo, 081327001122)`],
      err: [],
    });
    // Opened afresh, so the step is read from the file and not from the command's connection.
    const db = openDatabase(dbPath);
    expect(stateOf(db, WAITING)).toEqual(['paket dijemput oleh kurir', 'menunggu kurir']);
    db.close();
  });

  // Exit code 1 means a well-formed call that could not be carried out, 2 a wrong number of
  // arguments.
  it.each([
    ['a cancelled order', [CANCELLED], 1, /cancelled/],
    ['no order code', [], 2, /usage/],
    ['two order codes', [WAITING, CANCELLED], 2, /usage/],
  ])('refuses %s', async (_case, args, exitCode, message) => {
    const dbPath = await seededFile();
    const result = run(args, dbPath);
    expect(result).toMatchObject({ code: exitCode, out: [] });
    expect(result.err.join('\n')).toMatch(message);
  });

  it('does not create a database that is not there', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-courier-'));
    const dbPath = path.join(dir, 'none.db');
    // openDatabase creates a file that is absent, as seededFile relies on, so the command must
    // look for it before opening.
    expect(run([WAITING], dbPath)).toMatchObject({ code: 1, err: [expect.stringContaining('no database')] });
    expect(fs.existsSync(dbPath)).toBe(false);
  });
});
