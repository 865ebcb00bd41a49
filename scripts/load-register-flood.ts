// Measures how much a flood of registrations slows the app's page: the median time to
// serve index.html alone and beside a /register flood, against a backend of its own (a
// free loopback port, a temporary database). Twice: with the flood limits as they are,
// where one address is soon refused, and with the per-address and per-target ones lifted,
// as if the flood came from as many addresses as it needed: then the service-wide SMS
// budget is what stops it, and what it lets through hashes a password. Refusals are held
// a moment before they are answered (ZENDARO_REFUSAL_HOLD_MS), as the service runs.
// Exits 1 when the page's median is more than twice as slow beside the flood.
//
//   npm run load:register    (about 30 s; LOAD_SECONDS a measurement, 5 by default)
//
// The page is asked for over LOAD_PAGE_CONNECTIONS (1: a member's browser loading it),
// the flood sends over LOAD_FLOOD_CONNECTIONS (64) as fast as it is answered. Mean and
// 99th percentile are shown beside the median: a flood answered at once, however cheaply,
// takes its share of the one event loop; one made to wait for its answers sends little.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannonModule from 'autocannon';

interface Instance {
  on(event: 'response', listener: (client: unknown, status: number, bytes: number, ms: number) => void): void;
  then: Promise<{ requests: { total: number }; statusCodeStats: Record<string, { count: number }> }>['then'];
}
const autocannon = autocannonModule as unknown as (options: object) => Instance;

const SECONDS = Number(process.env.LOAD_SECONDS ?? 5);
const PAGE_CONNECTIONS = Number(process.env.LOAD_PAGE_CONNECTIONS ?? 1);
const FLOOD_CONNECTIONS = Number(process.env.LOAD_FLOOD_CONNECTIONS ?? 64);
const here = fileURLToPath(import.meta.url);
const repoRoot = path.resolve(path.dirname(here), '..');

const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * share)];
const median = (values: number[]) => percentile(values, 0.5);
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/** Runs autocannon; the latencies are taken from each reply, as its histogram rounds to whole milliseconds. */
async function load(options: object) {
  const times: number[] = [];
  const run = autocannon({ duration: SECONDS, ...options });
  run.on('response', (_client, _status, _bytes, ms) => times.push(ms));
  const result = await run;
  return { times, total: result.requests.total, statuses: result.statusCodeStats };
}

/** The child that serves: a backend on loopback, until told to stop. */
async function serve(dir: string, lifted: boolean) {
  const { startServer } = await import('../server/src/start.js');
  const unlimited = { max: 1e9, windowMs: 60_000 };
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: path.join(dir, `zendaro-${lifted ? 'lifted' : 'limited'}.db`),
    wwwDir: path.join(dir, 'www'),
    avatarDir: path.join(dir, 'avatar'),
    outboxPath: path.join(dir, 'outbox.log'),
    logger: false,
    courierStepMs: 0,
    requestLimits: lifted ? { registerPerAddress: unlimited, registerPerTarget: unlimited } : {},
  });
  process.send!({ url: server.url });
  process.once('message', () => void server.close().then(() => process.exit(0)));
}

/** The child that floods: registrations of new members, each with its own address and phone. */
async function flood(url: string) {
  let n = 0;
  const run = Date.now().toString(36);
  const { total, statuses } = await load({
    url: `${url}/api/v1/zendaromobile_v1_0/register`,
    connections: FLOOD_CONNECTIONS,
    requests: [
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        setupRequest: (request: object) => {
          n++;
          const member = {
            nama: 'Banjir Daftar',
            email: `banjir${run}x${n}@contoh.co.id`,
            phone: `08${String(n).padStart(10, '0')}`,
            password: 'sandi-banjir',
          };
          return { ...request, body: JSON.stringify(member) };
        },
      },
    ],
  });
  process.send!({ total, statuses });
}

function child(args: string[]): { process: ChildProcess; message: Promise<Record<string, unknown>> } {
  const started = fork(here, args, { stdio: 'inherit' });
  return { process: started, message: new Promise((resolve) => started.once('message', (m) => resolve(m as Record<string, unknown>))) };
}

const page = (url: string) => load({ url: `${url}/`, connections: PAGE_CONNECTIONS });

async function scenario(dir: string, lifted: boolean) {
  const server = child(['--serve', dir, lifted ? 'lifted' : 'limited']);
  const { url } = (await server.message) as { url: string };
  await load({ url: `${url}/`, connections: PAGE_CONNECTIONS, duration: 1 }); // warm up
  const alone = await page(url);

  const flooding = child(['--flood', url]);
  const beside = await page(url);
  const flooded = (await flooding.message) as { total: number; statuses: Record<string, { count: number }> };
  server.process.send('stop');
  await new Promise((resolve) => server.process.once('exit', resolve));

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const figures = (times: number[], total: number) =>
    `median ${ms(median(times))}, mean ${ms(mean(times))}, p99 ${ms(percentile(times, 0.99))} over ${total} requests`;
  const ratio = median(beside.times) / median(alone.times);
  const statuses = Object.entries(flooded.statuses).map(([status, { count }]) => `${count} × ${status}`);
  console.log(
    [
      lifted ? 'per-address limits lifted (as from many addresses; the SMS budget stays):' : 'flood limits as configured (one address):',
      `  index.html alone:        ${figures(alone.times, alone.total)}`,
      `  index.html beside flood: ${figures(beside.times, beside.total)}; median × ${ratio.toFixed(2)}`,
      `  flood: ${flooded.total} registrations in ${SECONDS} s over ${FLOOD_CONNECTIONS} connections: ${statuses.join(', ')}`,
    ].join('\n'),
  );
  return ratio;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-load-'));
  try {
    // a copy of the built page, so a build running meanwhile changes nothing here
    fs.mkdirSync(path.join(dir, 'www'));
    const built = path.join(repoRoot, 'www', 'index.html');
    const index = fs.existsSync(built) ? fs.readFileSync(built) : `<!doctype html><title>ZENDARO</title>${'<p>ZENDARO</p>'.repeat(150)}`;
    fs.writeFileSync(path.join(dir, 'www', 'index.html'), index);

    const ratios = [await scenario(dir, false), await scenario(dir, true)];
    const worst = Math.max(...ratios);
    console.log(worst <= 2 ? `within 2× (worst × ${worst.toFixed(2)})` : `more than 2× slower (× ${worst.toFixed(2)})`);
    process.exitCode = worst <= 2 ? 0 : 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const [role, ...args] = process.argv.slice(2);
if (role === '--serve') await serve(args[0], args[1] === 'lifted');
else if (role === '--flood') await flood(args[0]);
else await main();
