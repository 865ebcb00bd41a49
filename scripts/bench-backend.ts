// The backend beside bare Fastify: requests per second and 99th percentile latency of the
// three hot requests (tracking by code, the first page of a member's history as the app asks
// for it, order creation),
// each against the project's backend and against a bare Fastify + better-sqlite3 server
// over the same database file, taking short turns (project, bare, bare, project, ...) so that a
// busy machine weighs on both alike. Prints both and their ratio; exits 1 when a ratio
// falls short of its target.
//
//   npm run bench:backend      (about 2 minutes)
//
// BENCH_SECONDS (4) per measurement, BENCH_CONNECTIONS (50), BENCH_ROUNDS (5) turns each,
// BENCH_WARMUP_SECONDS (2); BENCH_ONLY=creation measures only the requests whose name holds
// the word; BENCH_PROFILE=<folder> writes a CPU profile of each server into its own folder
// there, `project` and `bare` (`--cpu-prof`, readable in Chrome's developer tools).
// The backend runs with its default settings (log level, security headers, compression,
// login checks, validation, idempotency, the courier timer), only the per-address limit
// of tracking look-ups lifted, as the benchmark's single address would be refused after
// 60 a minute.
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannonModule from 'autocannon';
import Database from 'better-sqlite3';
import { createShipmentRequest, type ShipmentOrderFields } from '../src/domain/order.js';
import { agentDeliveryTotal, applyDiscount, percentageInsuranceCost } from '../src/domain/pricing.js';
import { HISTORY_PAGE_SIZE } from '../src/screens/riwayatkirimbarang/history-paging.js';
import { startBareServer } from './bench/bench-backend-bare.js';

interface Result {
  requests: { average: number; total: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: object) => Promise<Result>;
const autocannon = autocannonModule as unknown as Autocannon;

// short turns, many of them, so a burst of other work on the machine weighs on both servers alike
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WARMUP_SECONDS = Number(process.env.BENCH_WARMUP_SECONDS ?? 2);
const ONLY = process.env.BENCH_ONLY ?? '';
const PROFILE_DIR = process.env.BENCH_PROFILE;
const API = '/api/v1/zendaromobile_v1_0';
const here = fileURLToPath(import.meta.url);
const DEMO_PASSWORD = 'sandi-bench-demo';
const SECOND_PASSWORD = 'sandi-bench-kedua';
/** More orders than a page: the page measured is full, and the reply says another follows. */
const HISTORY_ORDERS = 2 * HISTORY_PAGE_SIZE;

/** A shipment's requests as a phone's web view sends them: JSON, and replies packed if worth it. */
const baseHeaders = { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' };

interface Case {
  name: string;
  target: number;
  path: string;
  body: object;
  headers: Record<string, string>;
  /** A fresh Idempotency-Key per request: each is a new submission, not a repeat. */
  freshKey?: boolean;
}

/** The child that runs one server until told to stop. */
async function serve(kind: string, dir: string) {
  const dbPath = path.join(dir, 'zendaro.db');
  if (kind === 'bare') {
    const bare = await startBareServer(dbPath);
    process.send!({ url: bare.url });
    process.once('message', () => void bare.close().then(() => process.exit(0)));
    return;
  }
  const { startServer } = await import('../server/src/start.js');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath,
    wwwDir: path.join(dir, 'www'),
    avatarDir: path.join(dir, 'avatar'),
    outboxPath: path.join(dir, 'outbox.log'),
    demoPassword: DEMO_PASSWORD,
    newMemberPassword: SECOND_PASSWORD,
    // A window so short that an address's log holds about as many times as under the real
    // limit (60): the limit's work per request stays what it is, nothing is refused.
    requestLimits: { lookupsPerAddress: { max: Number.MAX_SAFE_INTEGER, windowMs: 10 } },
  });
  process.send!({ url: server.url.replace('localhost', '127.0.0.1') });
  process.once('message', () => void server.close().then(() => process.exit(0)));
}

/**
 * Both servers run on one and the same core (never at once: they take turns), the load
 * generator on the others, so that neither server shares its core with autocannon or is
 * moved between cores mid-turn. Where `taskset` or the cores are missing, nothing is pinned.
 */
const SERVER_CORE = 1;
const canPin = os.cpus().length >= 4 && !process.env.BENCH_NO_PIN && hasTaskset();

function hasTaskset(): boolean {
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function pin(pid: number, cores: string): void {
  if (canPin) execFileSync('taskset', ['-a', '-p', '-c', cores, String(pid)], { stdio: 'ignore' });
}

function startChild(kind: string, dir: string): Promise<{ child: ChildProcess; url: string }> {
  const profile = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(PROFILE_DIR, kind)}`] : [];
  const child = fork(here, ['--serve', kind, dir], { stdio: 'inherit', execArgv: [...process.execArgv, ...profile] });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => {
      // pinned once started, with every thread it has made (its pool's too)
      pin(child.pid!, String(SERVER_CORE));
      resolve({ child, url: (message as { url: string }).url });
    });
    child.once('exit', (code) => reject(new Error(`the ${kind} server stopped (exit ${code})`)));
  });
}

function stopChild(child: ChildProcess): Promise<unknown> {
  child.removeAllListeners('exit');
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.send('stop');
  return exited;
}

async function post(url: string, body: object, headers: Record<string, string> = {}) {
  const response = await fetch(url, { method: 'POST', headers: { ...baseHeaders, ...headers }, body: JSON.stringify(body) });
  return (await response.json()) as { code: string; data: unknown } & Record<string, unknown>;
}

/**
 * The two members: the demo member with exactly HISTORY_ORDERS orders (copies of a seeded one) for the
 * history, and the seeded second member, activated here, who makes the new orders.
 */
function prepareMembers(dbPath: string) {
  const db = new Database(dbPath);
  try {
    const id = (email: string) =>
      (db.prepare('SELECT id_member FROM members WHERE email = ?').get(email) as { id_member: number }).id_member;
    const demo = id('demo@zendaro.id');
    const second = id('baru@zendaro.id');
    db.prepare("UPDATE members SET status = 'aktif', activated_at = '2025-03-01 08:00:00' WHERE id_member = ?").run(second);
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM shipments WHERE id_member = ?').get(demo) as { n: number }).n;
    const columns = (db.prepare('PRAGMA table_info(shipments)').all() as { name: string }[])
      .map((column) => column.name)
      .filter((name) => !['id', 'order_code', 'shipment_code', 'post_date'].includes(name));
    const copy = db.prepare(
      `INSERT INTO shipments (order_code, shipment_code, post_date, ${columns.join(', ')})
       SELECT ?, ?, ?, ${columns.join(', ')} FROM shipments WHERE id_member = ? ORDER BY id LIMIT 1`,
    );
    for (let n = count(); n < HISTORY_ORDERS; n++) {
      const code = String(n).padStart(4, '0');
      const minute = String(n % 60).padStart(2, '0');
      copy.run(`ORD900000${code}`, `ZND900000${code}`, `2025-01-01 ${String(8 + Math.floor(n / 60)).padStart(2, '0')}:${minute}:00`, demo);
    }
    if (count() !== HISTORY_ORDERS) throw new Error(`the demo member has ${count()} orders, not ${HISTORY_ORDERS}`);
    return { demo, second };
  } finally {
    db.close();
  }
}

/** An agent order Sleman → Kota Yogyakarta with insurance and the 10 % code, priced from the seeded catalogue as the wizard does. */
function orderBody(dbPath: string, member: number) {
  const db = new Database(dbPath, { readonly: true });
  try {
    const { price, estimation } = db
      .prepare("SELECT price, estimation FROM tariffs WHERE id_origin = '3404' AND id_destination = '3471' AND id_package = 1")
      .get() as { price: number; estimation: string };
    const insurance = db
      .prepare("SELECT nama_insurance, insurance_company, insurance_cost FROM insurance_options WHERE type = 'persen' ORDER BY id")
      .get() as {
      nama_insurance: string;
      insurance_company: string;
      insurance_cost: number;
    };
    const packageName = (db.prepare('SELECT nama FROM packages WHERE id_package = 1').get() as { nama: string }).nama;
    const weight = 2;
    const packageValue = '1500000';
    const finalInsurance = percentageInsuranceCost(insurance.insurance_cost, packageValue);
    const discount = applyDiscount('persen', 10, price, weight);
    const amounts = {
      price,
      weight,
      use_insurance: 'ya',
      final_insurance_price: finalInsurance,
      use_discount_code: 'ya',
      discount_amount: discount.discount_amount,
    };
    const fields: ShipmentOrderFields = {
      origin_shipment_option: { origin: '3404', nama_wilayah_origin: 'Kabupaten Sleman' },
      destination_shipment_option: { destination: '3471', nama_wilayah_destination: 'Kota Yogyakarta' },
      my_lat: -7.7601,
      my_lng: 110.3793,
      is_pickup: false,
      office_id: 0,
      id_member: String(member),
      sender: 'Budi Santoso',
      sender_phone: '081234567890',
      origin_shipment_name: 'Kabupaten Sleman',
      destination_shipment_name: 'Kota Yogyakarta',
      address: 'Jl. Prawirotaman No. 7, Brontokusuman, Mergangsan, Kota Yogyakarta',
      receiver: 'Sri Wahyuni',
      receiver_phone: '085640127789',
      service_package_name: packageName,
      estimation,
      note: '',
      object_type: 'Batik tulis',
      insurance_name: `${insurance.nama_insurance} (${insurance.insurance_company})`,
      insurance_type: 'persen',
      insurance_persen: insurance.insurance_cost,
      insurance_estimation_price: packageValue,
      discount_code: 'ZENDARO10',
      discount_type: 'persen',
      discount_persen: discount.discount_persen,
      shipment_method: 'agen',
      pickup_note: '',
      pickup_address: '',
      office_distance: 0,
      pickup_price: 0,
      ...amounts,
      total_shipment_price: agentDeliveryTotal(amounts).total_shipment_price,
    };
    return createShipmentRequest(fields);
  } finally {
    db.close();
  }
}

const ordersOf = (dbPath: string, member: number) => {
  const db = new Database(dbPath, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM shipments WHERE id_member = ?').get(member) as { n: number }).n;
  } finally {
    db.close();
  }
};

const idempotencyKey = () => randomBytes(16).toString('hex');

/** One request of a case, sent once, must succeed on both servers before anything is measured. */
async function checkCase(url: string, which: string, c: Case) {
  const reply = await post(url + c.path, c.body, { ...c.headers, ...(c.freshKey ? { 'idempotency-key': idempotencyKey() } : {}) });
  const rows = Array.isArray(reply.data) ? reply.data.length : undefined;
  const wrongHistory = c.path.endsWith('/gethistoryshipmentorder') && rows !== HISTORY_PAGE_SIZE;
  if (reply.code !== 'success' || reply.data === 0 || wrongHistory) {
    throw new Error(`${c.name} on the ${which} server: ${JSON.stringify(reply).slice(0, 300)}`);
  }
}

function measure(url: string, c: Case, seconds: number) {
  const request = {
    method: 'POST',
    path: c.path,
    headers: { ...baseHeaders, ...c.headers },
    body: JSON.stringify(c.body),
    ...(c.freshKey
      ? {
          setupRequest: (req: { headers: Record<string, string> }) => ({
            ...req,
            headers: { ...req.headers, 'idempotency-key': idempotencyKey() },
          }),
        }
      : {}),
  };
  return autocannon({ url, connections: CONNECTIONS, duration: seconds, requests: [request] });
}

interface Figures {
  rps: number[];
  p99: number[];
  failures: number;
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-bench-backend-'));
  const dbPath = path.join(dir, 'zendaro.db');
  const children: ChildProcess[] = [];
  pin(process.pid, `${SERVER_CORE + 1}-${os.cpus().length - 1}`);
  console.log(canPin ? `servers on core ${SERVER_CORE}, autocannon on the others` : 'cores not pinned');
  try {
    const project = await startChild('project', dir);
    children.push(project.child);
    const { demo, second } = prepareMembers(dbPath);
    const bare = await startChild('bare', dir);
    children.push(bare.child);

    const login = async (email: string, password: string) => {
      const reply = await post(`${project.url}${API}/login`, { email, password });
      if (reply.code !== 'success') throw new Error(`login of ${email}: ${reply.code}`);
      return { authorization: `Bearer ${(reply.data as { token: string }).token}` };
    };
    const allCases: Case[] = [
      // a visitor's typed search: the request member id is "0"
      { name: 'tracking', target: 0.9, path: `${API}/getshipment`, body: { kode: 'ZND5183604297', id_member: '0' }, headers: {} },
      {
        name: `history page of ${HISTORY_PAGE_SIZE}`,
        target: 0.8,
        path: `${API}/gethistoryshipmentorder`,
        // the history screen's first page
        body: { id_member: String(demo), limit: HISTORY_PAGE_SIZE, offset: 0 },
        headers: await login('demo@zendaro.id', DEMO_PASSWORD),
      },
      {
        name: 'order creation',
        target: 0.5,
        path: `${API}/create_shipment`,
        body: orderBody(dbPath, second),
        headers: await login('baru@zendaro.id', SECOND_PASSWORD),
        freshKey: true,
      },
    ];
    const servers = { project: project.url, bare: bare.url } as const;
    const cases = allCases.filter((c) => c.name.includes(ONLY));
    for (const c of cases) for (const [which, url] of Object.entries(servers)) await checkCase(url, which, c);

    console.log(`${CONNECTIONS} connections, ${SECONDS} s a measurement, ${ROUNDS} turns each, Node ${process.version}`);
    const table: { c: Case; project: Figures; bare: Figures }[] = [];
    for (const c of cases) {
      for (const url of Object.values(servers)) await measure(url, c, WARMUP_SECONDS);
      const figures = { project: { rps: [], p99: [], failures: 0 }, bare: { rps: [], p99: [], failures: 0 } } as Record<
        keyof typeof servers,
        Figures
      >;
      for (let round = 0; round < ROUNDS; round++) {
        // who goes first alternates too, so a machine slowly getting busier favours neither
        for (const which of round % 2 === 0 ? (['project', 'bare'] as const) : (['bare', 'project'] as const)) {
          const ordersBefore = c.freshKey ? ordersOf(dbPath, second) : 0;
          const result = await measure(servers[which], c, SECONDS);
          let failures = result.non2xx + result.errors + result.timeouts;
          // every answered creation must have stored its order (those still on their way at the end store one unanswered)
          if (c.freshKey) failures += Math.max(0, result.requests.total - result.non2xx - (ordersOf(dbPath, second) - ordersBefore));
          figures[which].rps.push(result.requests.average);
          figures[which].p99.push(result.latency.p99);
          figures[which].failures += failures;
          console.log(
            `  ${c.name}, ${which}: ${result.requests.average.toFixed(0)} req/s, p99 ${result.latency.p99} ms${failures ? `, ${failures} failed` : ''}`,
          );
        }
      }
      table.push({ c, ...figures });
    }

    const pad = (text: string, width: number) => text.padEnd(width);
    const cell = (f: Figures) => `${mean(f.rps).toFixed(0).padStart(7)} req/s  p99 ${mean(f.p99).toFixed(1).padStart(5)} ms`;
    console.log(`\n${pad('request', 20)}${pad('project', 28)}${pad('bare Fastify', 28)}ratio  target`);
    let allMet = true;
    for (const { c, project: p, bare: b } of table) {
      const ratio = mean(p.rps) / mean(b.rps);
      const met = ratio >= c.target && p.failures === 0 && b.failures === 0;
      allMet &&= met;
      const failed = p.failures || b.failures ? `  (failed: project ${p.failures}, bare ${b.failures})` : '';
      console.log(
        `${pad(c.name, 20)}${pad(cell(p), 28)}${pad(cell(b), 28)}${ratio.toFixed(2)}   ≥ ${c.target}${met ? '' : '  below'}${failed}`,
      );
    }
    process.exitCode = allMet ? 0 : 1;
  } finally {
    for (const child of children.reverse()) await stopChild(child);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const [role, ...args] = process.argv.slice(2);
if (role === '--serve') await serve(args[0], args[1]);
else await main();
