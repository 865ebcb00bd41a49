/*
 * Checks that the server log is useful at info and empty at warn, without giving away secrets. A
 * helper runs a fixed series of requests against a service whose log lines are gathered in memory,
 * and returns the log together with the secrets that arose on the way. The outbox is a real file
 * in a folder made anew for each test, because the reset token and the activation code are read
 * back from it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_PREFIX, buildApp } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { loggerOptions } from '../src/logging.js';
import { seedDatabase } from '../src/seed.js';
import { seedPasswords } from './helpers.js';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-log-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A day's worth of what carries secrets: a reset link asked for and opened, a login, a registration's code. */
async function busyDay(level: string) {
  const lines: string[] = [];
  const db = openDatabase(':memory:');
  await seedDatabase(db, { appVersion: '1.0.3', demoPassword: seedPasswords.demo, newMemberPassword: seedPasswords.baru });
  const outboxPath = path.join(dir, 'outbox.log');
  const app = await buildApp({
    db,
    outboxPath,
    logger: { ...loggerOptions(level), stream: { write: (line: string) => lines.push(line) } },
  });
  const post = (route: string, payload: object, headers = {}) => app.inject({ method: 'POST', url: API_PREFIX + route, payload, headers });

  await post('/resetpassword', { email: 'demo@zendaro.id' });
  await post('/register', { nama: 'Dewi Lestari', email: 'dewi@contoh.co.id', phone: '081311112222', password: 'rahasia-dewi' });
  const outbox = fs.readFileSync(outboxPath, 'utf8');
  // The exclamation marks matter: if a message is missing, indexing null throws, so the test
  // cannot pass with nothing to search for.
  const resetToken = /token=([A-Za-z0-9_-]+)/.exec(outbox)![1];
  const activationCode = /"text":"(\d{4}) /.exec(outbox)![1];
  // Puts the token in a requested URL, the place where request logging would show it.
  await app.inject({ method: 'GET', url: `/reset-password?token=${resetToken}` });
  const loginToken = (await post('/login', { email: 'demo@zendaro.id', password: seedPasswords.demo })).json().data.token;
  await post('/gethistoryshipmentorder', { id_member: '1' }, { authorization: `Bearer ${loginToken}` });
  // Closed before the lines are joined, so that what is logged during closing is checked as well.
  await app.close();
  return { log: lines.join(''), secrets: [resetToken, activationCode, loginToken, seedPasswords.demo] };
}

describe('the server log', () => {
  it('at info, shows each request and message, but no token, reset link, code or password', async () => {
    const { log, secrets } = await busyDay('info');
    // Shows that the request was logged with its token masked, not merely left out.
    expect(log).toContain('"url":"/reset-password?token=[redacted]"');
    expect(log).toContain('outbox: email to demo@zendaro.id');
    expect(log).toContain('outbox: sms to +6281311112222');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });

  it('at the default level, warn, stays silent on an ordinary day', async () => {
    const { log } = await busyDay('warn');
    expect(log).toBe('');
  });
});
