import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db.js';
import { verifyPassword } from '../src/passwords.js';
import { seedDatabase } from '../src/seed.js';
import { startServer, type RunningServer } from '../src/start.js';

let dir: string;
let running: RunningServer | undefined;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-test-'));
});
afterEach(async () => {
  await running?.close();
  running = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

const seedSettings = { appVersion: '1.0.3', demoPassword: 'demo-sandi', newMemberPassword: 'baru-sandi' };

describe('seeding', () => {
  it('fills a new database once, with hashed passwords', async () => {
    const file = path.join(dir, 'nested', 'zendaro.db');
    const db = openDatabase(file);
    expect(await seedDatabase(db, seedSettings)).toBe(true);
    db.close();

    const reopened = openDatabase(file);
    expect(await seedDatabase(reopened, { ...seedSettings, appVersion: '9.9.9' })).toBe(false);
    const members = reopened
      .prepare('SELECT email, status, activated_at IS NOT NULL AS activated, password_hash FROM members ORDER BY id_member')
      .all() as { email: string; status: string; activated: number; password_hash: string }[];
    expect(members.map(({ email, status, activated }) => ({ email, status, activated }))).toEqual([
      { email: 'demo@zendaro.id', status: 'aktif', activated: 1 },
      { email: 'baru@zendaro.id', status: 'belum aktif', activated: 0 },
    ]);
    expect(members[0].password_hash).not.toContain('demo-sandi');
    expect(await verifyPassword('demo-sandi', members[0].password_hash)).toBe(true);
    expect(await verifyPassword('baru-sandi', members[1].password_hash)).toBe(true);
    // the version is the one of the first start
    expect(reopened.prepare('SELECT key, value FROM settings').all()).toEqual([{ key: 'mobileapps_member_version', value: '1.0.3' }]);
    reopened.close();
  });

  it('leaves a database with members of its own alone', async () => {
    const db = openDatabase(':memory:');
    db.prepare(
      `INSERT INTO members (nama, email, phone, password_hash, status, activated_at, created_at)
       VALUES ('Agus Wijaya', 'agus@contoh.co.id', '081300001111', 'scrypt$x', 'aktif', '2025-01-01 08:00:00', '2025-01-01 08:00:00')`,
    ).run();
    expect(await seedDatabase(db, seedSettings)).toBe(false);
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 1 });
  });

  it('refuses a member whose status and activation disagree', () => {
    const db = openDatabase(':memory:');
    const insert = () =>
      db
        .prepare(
          `INSERT INTO members (nama, email, phone, password_hash, status, activated_at, created_at)
           VALUES ('X', 'x@contoh.id', '0811', 'h', 'aktif', NULL, '2025-01-01 08:00:00')`,
        )
        .run();
    expect(insert).toThrow(/CHECK/);
  });
});

describe('startServer', () => {
  const paths = () => ({
    port: 0,
    dbPath: path.join(dir, 'db', 'zendaro.db'),
    wwwDir: path.join(dir, 'www'),
    avatarDir: path.join(dir, 'avatar'),
    outboxPath: path.join(dir, 'outbox.log'),
    logger: false,
  });

  it('creates and seeds a fresh database, serves over HTTP and closes; a restart keeps the data', async () => {
    running = await startServer({ ...paths(), appVersion: '2.1.0', demoPassword: 'start-sandi' });
    expect(running.url).toMatch(/^http:\/\/localhost:\d+$/);
    const api = `${running.url}/api/v1/zendaromobile_v1_0`;
    const post = (p: string, body: object) =>
      fetch(api + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

    expect(await post('/getappsversion', { action: 'getappsversion', id_member: '0' })).toEqual({
      code: 'success',
      data: { value: '2.1.0' },
    });
    expect((await post('/login', { email: 'demo@zendaro.id', password: 'start-sandi' })).code).toBe('success');
    expect(fs.existsSync(path.join(dir, 'avatar'))).toBe(true);

    await running.close();
    running = await startServer({ ...paths(), appVersion: '3.0.0' });
    const again = `${running.url}/api/v1/zendaromobile_v1_0`;
    const login = await fetch(`${again}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@zendaro.id', password: 'start-sandi' }),
    }).then((r) => r.json());
    expect(login.code).toBe('success');
    const db = openDatabase(path.join(dir, 'db', 'zendaro.db'));
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 2 });
    db.close();
  });
});

describe('links in e-mail', () => {
  it('lead to the address listened on unless ZENDARO_PUBLIC_URL says otherwise', async () => {
    running = await startServer({
      port: 0,
      dbPath: path.join(dir, 'zendaro.db'),
      wwwDir: path.join(dir, 'www'),
      avatarDir: path.join(dir, 'avatar'),
      outboxPath: path.join(dir, 'outbox.log'),
      logger: false,
    });
    await fetch(`${running.url}/api/v1/zendaromobile_v1_0/resetpassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@zendaro.id' }),
    });
    const mail = JSON.parse(fs.readFileSync(path.join(dir, 'outbox.log'), 'utf8').trim());
    const link = /https?:\/\/\S+/.exec(mail.text)![0];
    expect(link.startsWith(`${running.url}/reset-password?token=`)).toBe(true);
    expect((await fetch(link)).status).toBe(200);
  });

  it.each([
    [undefined, undefined],
    ['https://kirim.zendaro.id/', 'https://kirim.zendaro.id'],
    ['http://192.168.1.20:8100', 'http://192.168.1.20:8100'],
  ])('ZENDARO_PUBLIC_URL %s → %s', (value, expected) => {
    expect(loadConfig({ ZENDARO_PUBLIC_URL: value }).publicUrl).toBe(expected);
  });

  it.each(['kirim.zendaro.id', 'ftp://kirim.zendaro.id'])('refuses ZENDARO_PUBLIC_URL %s', (value) => {
    expect(() => loadConfig({ ZENDARO_PUBLIC_URL: value })).toThrow(/ZENDARO_PUBLIC_URL/);
  });
});
