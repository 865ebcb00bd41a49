// The app beside two Ionic + Angular shells, measured in one run, taking turns (app, shell,
// nav shell, app, ...) so that a busy machine weighs on all alike: the bare shell
// (bench/shell, a new app's router and zone.js) and the nav shell (bench/shell-nav, one
// ion-nav, dialogs and icons, zoneless, as the app). All are built for production and
// served on loopback as a member gets them: the app by the project's backend on a temporary
// database, the shells by plain Fastify with the same compression. Prints the medians of
// each, the app's ratio to the faster shell's (the better of the two shells' medians, per
// figure, from the same run) and the command that was run.
//
//   npm run bench:app [-- --runs N] [-- --only lighthouse,idle,taps,history,scroll]   (about 20 minutes)
//
//   lighthouse  Lighthouse's default mobile preset (simulated throttling): performance
//               score, first and largest paint, layout shift, blocking time, bytes.
//   idle        the main thread's busy share of 10 s on the settled home screen.
//   taps        tap to settled screen: home → tracking, home → login, menu → wizard (the
//               demo member logged in), against the shells' equivalent taps. Settled: the
//               new screen is shown and for 300 ms nothing changed (DOM, long task,
//               animation), that quiet not counted.
//   start       a fresh start on loopback and on a slow 4G line (150 ms, 1.6 Mbit/s):
//               home → tracking tapped 0 s and 1 s after home is live (tap to shown),
//               and tapped in the first frame that paints the control (page start to
//               shown; a tap that opens nothing within 20 s counts as lost), the latter
//               at least 10 runs each.
//   history     the order history of members with 10, 1,000 and 10,000 orders: tap to
//               first rows, the longest main-thread task, and the delay of a frame asked
//               for as the rows show (over 500 ms, a tap then would wait visibly: frozen).
//   scroll      the 10,000-order history scrolled down: once 30, 500, 1,500 and 3,000 rows
//               have gone by, a steady 3 s scroll: frames dropped, longest task, worst
//               frame, DOM nodes and JS heap (at most 10 % dropped, no task over 100 ms,
//               nodes and heap within 2× of 30 rows' at 3,000, or the run exits 1).
//
// All but Lighthouse run at 390×844 with the CPU slowed four times. Nothing reaches beyond
// localhost; everything it makes lives in one temporary folder, removed at the end.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Browser } from '@playwright/test';
import {
  appSide,
  earlyTap,
  firstPaintTap,
  historyOpening,
  idleShare,
  LINES,
  navShellSide,
  openBrowser,
  shellSide,
  tapToSettled,
  TAP_NAMES,
  type Side,
  type SideName,
} from './bench/app-browser.js';
import { historyMemberEmail } from './bench/app-history-seed.js';
import { SCROLL_ORDERS, historyScrollTable } from './bench/app-history-scroll-table.js';
import { lighthouseRun, type LighthouseFigures } from './bench/app-lighthouse.js';
import type { ServeRequest, Served } from './bench/app-servers.js';
import {
  comparedRow,
  fasterShell,
  kilobytes,
  milliseconds,
  percent,
  plain,
  ratio,
  reasonOf,
  type Better,
  Samples,
  seconds,
  shown,
  table,
  type Format,
} from './bench/app-table.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PARTS = ['lighthouse', 'idle', 'taps', 'start', 'history', 'scroll'] as const;
type Part = (typeof PARTS)[number];
const HISTORY_SIZES = [10, 1000, 10_000];
/** Seconds after home is live at which the start's taps come. */
const EARLY_TAPS_MS = [0, 1000];
/** A tap at first paint is lost or not: enough runs to tell one in ten. */
const FIRST_PAINT_RUNS = 10;
/** An opening whose next frame waits longer than this has frozen the screen. */
const FROZEN_FRAME_MS = 500;

const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, only: { type: 'string', default: PARTS.join(',') } },
});
const runs = Number(args.runs);
const only = new Set(args.only.split(',').map((part) => part.trim()));
const unknown = [...only].filter((part) => !(PARTS as readonly string[]).includes(part));
if (!Number.isInteger(runs) || runs < 1 || unknown.length > 0) {
  console.error(`usage: npm run bench:app -- [--runs N (≥ 1)] [--only ${PARTS.join(',')}]`);
  process.exit(2);
}
const wanted = (part: Part) => only.has(part);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-bench-app-'));
let building: ChildProcess | undefined;
let servers: ChildProcess | undefined;
let browser: Browser | undefined;

async function cleanUp() {
  // the build's own children (ng, esbuild) go with it: it leads a process group of its own
  if (building?.pid && building.exitCode === null) {
    try {
      process.kill(-building.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  await browser?.close().catch(() => undefined);
  if (servers && servers.exitCode === null) {
    const exited = new Promise((resolve) => servers!.once('exit', resolve));
    if (servers.connected) servers.send('stop');
    else servers.kill();
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000).unref())]);
    if (servers.exitCode === null) servers.kill('SIGKILL');
  }
  fs.rmSync(dir, { recursive: true, force: true });
}
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    interrupted = true;
    console.error(`${signal}: stopping, nothing printed`);
    void cleanUp().finally(() => process.exit(130));
  });
}

/** Runs a build quietly, showing its output only when it fails. */
function build(name: string, cwd: string, www: string): Promise<void> {
  const log = path.join(dir, `build-${name}.log`);
  const out = fs.openSync(log, 'w');
  const child = spawn(process.execPath, [path.join(repoRoot, 'scripts/build.mjs')], {
    cwd,
    env: { ...process.env, ZENDARO_WWW: www, NG_CLI_ANALYTICS: 'false' },
    stdio: ['ignore', out, out],
    detached: true,
  });
  building = child;
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      fs.closeSync(out);
      if (code === 0) return resolve();
      process.stderr.write(fs.readFileSync(log, 'utf8'));
      reject(new Error(`the ${name} build failed (exit ${code})`));
    });
  });
}

/** Starts the servers' child process and waits for its addresses. */
function serve(request: ServeRequest): Promise<Served> {
  servers = fork(path.join(repoRoot, 'scripts/bench/app-servers.ts'), [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const child = servers;
  return new Promise((resolve, reject) => {
    child.once('message', (served) => resolve(served as Served));
    child.once('exit', (code) => reject(new Error(`the servers stopped before they were ready (exit ${code})`)));
    child.send(request);
  });
}

const lighthouseFigures: { label: string; key: keyof LighthouseFigures; format: Format; better?: Better }[] = [
  { label: 'Lighthouse performance', key: 'score', format: plain(), better: 'higher' },
  { label: 'first paint (FCP)', key: 'fcpMs', format: seconds },
  { label: 'largest paint (LCP)', key: 'lcpMs', format: seconds },
  { label: 'layout shift (CLS)', key: 'cls', format: plain(3) },
  { label: 'blocking time (TBT)', key: 'tbtMs', format: milliseconds },
  { label: 'bytes transferred', key: 'bytes', format: kilobytes },
];

/** One figure's samples, for each side. */
type Figure = Record<SideName, Samples>;
const figure = (): Figure => ({ app: new Samples(), shell: new Samples(), navShell: new Samples() });

/** Takes `runs` samples of each side in turns. */
async function alternately(sides: Side[], samples: (side: Side) => Samples, measure: (side: Side) => Promise<number>, times = runs) {
  for (let run = 0; run < times; run++) {
    for (const side of sides) await samples(side).take(() => measure(side));
  }
}

const rowOf = (label: string, { app, shell, navShell }: Figure, format: Format, better?: Better) =>
  comparedRow(label, app, [shell, navShell], format, better);

async function main() {
  const started = Date.now();
  const appWww = path.join(dir, 'www-app');
  const shellWww = path.join(dir, 'www-shell');
  const navShellWww = path.join(dir, 'www-shell-nav');
  console.log(`building the app and the shells (production) into ${dir} ...`);
  await build('app', repoRoot, appWww);
  await build('shell', path.join(repoRoot, 'bench/shell'), shellWww);
  await build('shell-nav', path.join(repoRoot, 'bench/shell-nav'), navShellWww);

  const historySizes = wanted('history') ? HISTORY_SIZES : [];
  const seededSizes = [...new Set([...historySizes, ...(wanted('scroll') ? [SCROLL_ORDERS] : [])])];
  const served = await serve({ dir, appWww, shellWww, navShellWww, historySizes: seededSizes });
  const sides = [appSide(served.app), shellSide(served.shell), navShellSide(served.navShell)];
  const rows: string[][] = [];
  const failures: string[] = [];
  const noteFailures = (label: string, samples: Samples) => samples.failures.forEach((reason) => failures.push(`${label}: ${reason}`));
  const noteEachSide = (label: string, samples: Figure) =>
    sides.forEach((side) => noteFailures(`${label} ${side.label}`, samples[side.name]));

  if (wanted('lighthouse')) {
    console.log(`Lighthouse, ${runs} runs each ...`);
    const figures = lighthouseFigures.map(() => figure());
    for (let run = 0; run < runs; run++) {
      for (const side of sides) {
        try {
          const result = await lighthouseRun(`${side.url}/`);
          lighthouseFigures.forEach(({ key }, index) => figures[index][side.name].values.push(result[key]));
        } catch (error) {
          figures.forEach((samples) => samples[side.name].failures.push(reasonOf(error)));
        }
      }
    }
    lighthouseFigures.forEach(({ label, format, better }, index) => rows.push(rowOf(label, figures[index], format, better)));
    noteEachSide('Lighthouse', figures[0]);
  }

  if (wanted('idle') || wanted('taps') || wanted('start') || wanted('history') || wanted('scroll')) browser = await openBrowser();

  let idle: Figure | undefined;
  if (wanted('idle')) {
    console.log(`idle main thread, ${runs} runs each ...`);
    idle = figure();
    await alternately(
      sides,
      (side) => idle![side.name],
      (side) => idleShare(browser!, side),
    );
    rows.push(rowOf('main thread busy while idle, 4× CPU', idle, percent));
    noteEachSide('idle', idle);
  }

  if (wanted('taps')) {
    for (const name of TAP_NAMES) {
      console.log(`tap to settled screen, ${name}, ${runs} runs each ...`);
      const taps = figure();
      await alternately(
        sides,
        (side) => taps[side.name],
        (side) => tapToSettled(browser!, side, name),
      );
      rows.push(rowOf(`tap to settled, 4× CPU (${name})`, taps, seconds));
      noteEachSide(name, taps);
    }
  }

  const opened: string[] = [];
  if (wanted('start')) {
    for (const line of LINES) {
      for (const afterMs of EARLY_TAPS_MS) {
        const label = `tap ${afterMs / 1000} s after home is live → shown, ${line}`;
        console.log(`${label}, ${runs} runs each ...`);
        const taps = figure();
        await alternately(
          sides,
          (side) => taps[side.name],
          (side) => earlyTap(browser!, side, line, afterMs),
        );
        rows.push(rowOf(`${label} (tracking)`, taps, milliseconds));
        noteEachSide(label, taps);
      }
      const label = `tap at first paint: start → shown, ${line}`;
      const times = Math.max(runs, FIRST_PAINT_RUNS);
      console.log(`${label}, ${times} runs each ...`);
      const taps = figure();
      await alternately(
        sides,
        (side) => taps[side.name],
        (side) => firstPaintTap(browser!, side, line),
        times,
      );
      rows.push(rowOf(`${label} (tracking)`, taps, seconds));
      opened.push(`${line}: ${sides.map((side) => `${side.label} ${taps[side.name].values.length} of ${times}`).join(', ')}`);
      noteEachSide(label, taps);
    }
  }

  const history = historySizes.map((orders) => ({ orders, rows: new Samples(), longest: new Samples(), frame: new Samples() }));
  if (history.length > 0) {
    console.log(`order history of ${HISTORY_SIZES.join(', ')} orders, ${runs} runs each ...`);
    for (let run = 0; run < runs; run++) {
      for (const size of history) {
        await size.rows.take(async () => {
          const opening = await historyOpening(browser!, served.app, historyMemberEmail(size.orders));
          size.longest.values.push(opening.longestTaskMs);
          size.frame.values.push(opening.frameAfterShownMs);
          return opening.shownMs;
        });
      }
    }
    history.forEach((size) => noteFailures(`history of ${size.orders}`, size.rows));
  }

  const scrolling = wanted('scroll') ? await historyScrollTable(browser!, served.app, runs) : undefined;

  if (interrupted) return;
  const given = process.argv.slice(2).join(' ');
  const command =
    process.env.npm_lifecycle_event === 'bench:app'
      ? `npm run bench:app${given ? ` -- ${given}` : ''}`
      : `tsx scripts/bench-app.ts${given ? ` ${given}` : ''}`;
  console.log(`\n${command}   (${runs} runs each, medians; ${new Date().toISOString()})\n`);
  if (rows.length > 0) {
    console.log(`${table(['figure', ...sides.map((side) => side.label), 'app/faster shell'], rows)}`);
    console.log("faster shell: the lower of the two shells' medians, per figure (for Lighthouse performance the higher)\n");
  }
  if (opened.length > 0) console.log(`a tap at first paint opened tracking:\n${opened.map((line) => `  ${line}`).join('\n')}\n`);
  if (idle) {
    const [app, shell] = [idle.app.median(), fasterShell([idle.shell.median(), idle.navShell.median()])];
    if (app !== undefined && shell !== undefined) console.log(`idle: app − faster shell = ${((app - shell) * 100).toFixed(1)} points\n`);
  }
  if (history.length > 0) {
    const base = history[0].rows.median();
    const historyRows = history.map(({ orders, rows, longest, frame }) => {
      const frameMs = frame.median();
      return [
        orders.toLocaleString('en'),
        shown(rows, seconds),
        ratio(rows.median(), base),
        shown(longest, milliseconds),
        shown(frame, milliseconds),
        frameMs === undefined ? '—' : frameMs > FROZEN_FRAME_MS ? 'frozen' : 'responds',
      ];
    });
    console.log('order history (app), 4× CPU');
    const heading = ['orders', 'tap to first rows', `× ${history[0].orders} orders`, 'longest task', 'next frame', 'screen'];
    console.log(`${table(heading, historyRows)}\n`);
  }
  if (scrolling) {
    console.log(`${scrolling.text}\n`);
    failures.push(...scrolling.failures);
  }
  if (failures.length > 0) {
    console.log(`runs that failed:\n${failures.map((line) => `  ${line}`).join('\n')}\n`);
    process.exitCode = 1;
  }
  console.log(`run time ${((Date.now() - started) / 60_000).toFixed(1)} min`);
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => cleanUp());
