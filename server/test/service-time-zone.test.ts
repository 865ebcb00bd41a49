/*
 * Checks that the times the service writes follow its own zone setting and not the zone of the
 * machine. A small script is written to a temporary folder and run in a child process set to New
 * York; the last login it prints is compared with the expected local time. An unknown zone needs
 * no child process, as loading the configuration already throws.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { loadConfig, repoRoot } from '../src/config.js';

const run = promisify(execFile);

/** 02:30 UTC on 10 March 2025: 09:30 in Jakarta, 10:30 in Makassar, 22:30 the evening before in New York. */
const INSTANT = '2025-03-10T02:30:00Z';

/** A service on a machine set to New York's zone, as a separate process (a zone is the whole process's). */
async function timesInNewYork(extraEnv: Record<string, string> = {}) {
  // Two apps share one in-memory database: startServer sets it up, and a second app built on it
  // takes the fixed clock. The login through the second app writes the time under test. Both are
  // closed at the end so that the process can exit.
  const script = `
    import { startServer } from '${pathToFileURL(path.join(repoRoot, 'server/src/start.ts')).href}';
    const now = () => new Date('${INSTANT}');
    const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: ':memory:', wwwDir: '/nonexistent', logger: false, courierStepMs: 0 });
    const { app } = server;
    const { buildApp } = await import('${pathToFileURL(path.join(repoRoot, 'server/src/app.ts')).href}');
    const clocked = await buildApp({ db: app.db, now, sender: { send: async () => {} } });
    const reply = await clocked.inject({ method: 'POST', url: '/api/v1/zendaromobile_v1_0/login',
      payload: { email: 'demo@zendaro.id', password: process.env.ZENDARO_DEMO_PASSWORD } });
    const local = new Date('${INSTANT}').toString();
    console.log(JSON.stringify({ lastLogin: reply.json().data.last_login, local }));
    await clocked.close();
    await server.close();
  `;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-zone-'));
  const file = path.join(dir, 'times.mts');
  fs.writeFileSync(file, script);
  // extraEnv is spread last, so a test's zone replaces the one given here. The folder is removed
  // even if the child fails, in which case the promise rejects and the test fails with it.
  const { stdout } = await run(path.join(repoRoot, 'node_modules/.bin/tsx'), [file], {
    cwd: repoRoot,
    env: { ...process.env, TZ: 'America/New_York', ZENDARO_DEMO_PASSWORD: 'sandi-zona', ZENDARO_TIME_ZONE: '', ...extraEnv },
  }).finally(() => fs.rmSync(dir, { recursive: true, force: true }));
  // Only the last line is parsed, so output printed before it does no harm.
  return JSON.parse(stdout.trim().split('\n').at(-1)!) as { lastLogin: string; local: string };
}

describe('times the service writes', () => {
  it.each([
    ['in WIB by default', {}, '2025-03-10 09:30:00'],
    ['in the zone set', { ZENDARO_TIME_ZONE: 'Asia/Makassar' }, '2025-03-10 10:30:00'],
  ])('on a machine in New York are %s', async (_case, env, written) => {
    const { lastLogin, local } = await timesInNewYork(env);
    expect(local).toContain('Sun Mar 09 2025 22:30:00'); // the machine's own zone did apply
    expect(lastLogin).toBe(written);
  });

  it('refuses a zone this Node does not know at start', () => {
    expect(() => loadConfig({ ZENDARO_TIME_ZONE: 'Asia/Atlantis' })).toThrow(/ZENDARO_TIME_ZONE/);
  });
});
