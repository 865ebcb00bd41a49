// Runs the static checks (type checks of each project, lint, formatting) and every suite
// (app, backend, browser journeys, the walks in WebKit and Firefox), each suite writing a
// JSON report, and ends with one line "N passed, M failed" summed over all of them; each
// check counts as one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const env = { ...process.env, NG_CLI_ANALYTICS: 'false', CI: process.env.CI ?? '1' };
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

function run(command, args) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;
}

/**
 * Counts from a Vitest JSON report, with the files that did not pass: a file that failed
 * to load or whose hook failed counts no test as failed, yet fails the run.
 */
function vitestCounts(path) {
  const report = JSON.parse(readFileSync(path, 'utf8'));
  const troubles = report.testResults
    .filter((file) => file.status !== 'passed' || file.assertionResults.some((test) => test.status !== 'passed'))
    .map((file) => {
      const counts = {};
      for (const test of file.assertionResults) counts[test.status] = (counts[test.status] ?? 0) + 1;
      const firstLine = (file.message || file.assertionResults.find((test) => test.failureMessages?.length)?.failureMessages[0] || '')
        .split('\n')[0]
        .slice(0, 300);
      return `${file.name.replace(process.cwd() + '/', '')}: ${file.status} ${JSON.stringify(counts)} ${firstLine}`;
    });
  // tests a broken file or hook kept from running count as failed: they did not pass
  const keptFromRunning = report.testResults
    .filter((file) => file.status === 'failed')
    .flatMap((file) => file.assertionResults)
    .filter((test) => test.status === 'skipped' || test.status === 'pending').length;
  return { passed: report.numPassedTests, failed: report.numFailedTests + keptFromRunning, troubles };
}

/** Counts from a Playwright JSON report; a test that passed only on retry counts as failed. */
function playwrightCounts(path) {
  const { stats } = JSON.parse(readFileSync(path, 'utf8'));
  return { passed: stats.expected, failed: stats.unexpected + stats.flaky, troubles: [] };
}

/** A Vitest suite run with its own config, writing its JSON report under reports/. */
function vitestSuite(name, config) {
  const report = `reports/${name.replaceAll(' ', '-')}.json`;
  return {
    name,
    report,
    counts: vitestCounts,
    run: () => run('npx', ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]),
  };
}

const suites = [
  {
    name: 'app',
    report: 'reports/app.json',
    counts: vitestCounts,
    run: () => run('npx', ['ng', 'test', '--watch=false', '--reporters=json', '--output-file=reports/app.json', '--reporters=default']),
  },
  vitestSuite('server', 'server/vitest.config.ts'),
  vitestSuite('native projects', 'scripts/test/vitest.config.ts'),
  vitestSuite('benchmark pieces', 'scripts/bench/vitest.config.ts'),
  {
    name: 'journeys',
    report: 'reports/e2e.json',
    counts: playwrightCounts,
    run: () => run('node', ['scripts/build.mjs']) || run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts']),
  },
  // After the journeys, which build www/ and clear test-results/ where its screenshots go.
  (({ run: walk, ...suite }) => ({
    ...suite,
    run: () => (existsSync('www/index.html') ? 0 : run('node', ['scripts/build.mjs'])) || walk(),
  }))(vitestSuite('WebKit and Firefox walks', 'e2e/smoke/vitest.config.ts')),
];

/** Each passes when its command exits 0; a finding fails it. */
const checks = [
  ['type check: app', 'npx', ['tsc', '-p', 'tsconfig.app.json', '--noEmit']],
  ['type check: app tests', 'npx', ['tsc', '-p', 'tsconfig.test.json', '--noEmit']],
  ['type check: domain', 'npx', ['tsc', '-p', 'src/domain/tsconfig.json']],
  ['type check: backend', 'npx', ['tsc', '-p', 'server/tsconfig.json']],
  ['type check: journeys and scripts', 'npx', ['tsc', '-p', 'e2e/tsconfig.json']],
  ['type check: benchmark shell', 'npx', ['tsc', '-p', 'bench/shell/tsconfig.json', '--noEmit']],
  ['type check: benchmark shell with ion-nav', 'npx', ['tsc', '-p', 'bench/shell-nav/tsconfig.json', '--noEmit']],
  ['imports point down, no loops', 'npx', ['tsx', 'scripts/import-graph.ts', 'src']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['formatting', 'npx', ['prettier', '--check', '.']],
];

let passed = 0;
let failed = 0;
let broken = false;
// Repeated just above the last line, where a log cut to its end still shows them.
const summary = [];
for (const [name, command, args] of checks) {
  const ok = run(command, args) === 0;
  console.log(`check ${name}: ${ok ? 'passed' : 'failed'}`);
  if (!ok) summary.push(`check ${name}: failed`);
  if (ok) passed += 1;
  else failed += 1;
}
// `--checks` stops after the static checks, for a quick look before a commit.
for (const suite of process.argv.includes('--checks') ? [] : suites) {
  const status = suite.run();
  if (!existsSync(suite.report)) {
    summary.push(`suite ${suite.name} wrote no report (exit ${status})`);
    console.log(summary.at(-1));
    failed += 1;
    broken = true;
    continue;
  }
  const counts = suite.counts(suite.report);
  console.log(`suite ${suite.name}: ${counts.passed} passed, ${counts.failed} failed`);
  passed += counts.passed;
  failed += counts.failed;
  if (status !== 0) broken = true;
  if (status !== 0 || counts.troubles.length) {
    summary.push(`suite ${suite.name} exited ${status}`, ...counts.troubles.map((line) => `  ${line}`));
  }
}

for (const line of summary) console.log(line);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
