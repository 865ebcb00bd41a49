/*
 * Covers what surrounds a server's start: seeding a new database, opening or refusing a database
 * file, reading settings, and choosing the address for links in e-mail. Each test gets a fresh
 * temporary folder in dir, and a server it starts is kept in running, so that afterEach can close
 * it before the folder goes. Unusable database files are tried twice, once by calling openDatabase
 * and once by running the server's entry script in a child process, where the exit code and output
 * can be seen.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig, repoRoot } from '../src/config.js';
import { openDatabase } from '../src/db.js';
import { verifyPassword } from '../src/passwords.js';
import { seedDatabase } from '../src/seed.js';
import { startServer, type RunningServer } from '../src/start.js';
import { StartupError } from '../src/startup-error.js';
import { ownServer } from './helpers.js';

let dir: string;
/**
 * Stays undefined in tests that start no server, which is why afterEach closes it with an optional
 * call.
 */
let running: RunningServer | undefined;
/** Files made unchangeable for a test, as root's permissions do not stop root. */
const immutable: string[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-test-'));
});
afterEach(async () => {
  // Closed first, because the server works with files in the folder removed below.
  await running?.close();
  running = undefined;
  // An immutable file cannot be deleted even by root, so the flag has to go before rmSync.
  // splice(0) returns the entries and empties the list in one step, so the next test starts with
  // none.
  for (const file of immutable.splice(0)) spawnSync('chattr', ['-i', file]);
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The passwords are kept here in plain text so that the tests can check them against the stored
 * hashes.
 */
const seedSettings = { appVersion: '1.0.3', demoPassword: 'demo-sandi', newMemberPassword: 'baru-sandi' };

describe('seeding', () => {
  it('fills a new database once, with hashed passwords', async () => {
    // The folder "nested" does not exist yet, so openDatabase has to make it.
    const file = path.join(dir, 'nested', 'zendaro.db');
    const db = openDatabase(file);
    expect(await seedDatabase(db, seedSettings)).toBe(true);
    db.close();

    const reopened = openDatabase(file);
    // The result tells whether the database was filled. The different version passed here must
    // leave no trace, as the settings check below shows.
    expect(await seedDatabase(reopened, { ...seedSettings, appVersion: '9.9.9' })).toBe(false);
    // Turns the activation time into 1 or 0, so the comparison does not depend on when the test
    // runs.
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
    // A single existing member is enough to prevent seeding, and the count of 1 shows that no demo
    // members were added beside it.
    expect(await seedDatabase(db, seedSettings)).toBe(false);
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 1 });
  });

  it('refuses a member whose status and activation disagree', () => {
    const db = openDatabase(':memory:');
    // The row claims status 'aktif' without an activation time. The insert bypasses the server's
    // own code, so the refusal has to come from a CHECK constraint in the table itself.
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
  // A function, because dir is set anew before each test. Port 0 lets the system pick a free port,
  // so the real address is known only from running.url.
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
    // No demo password is given this time. The login with the first one can succeed only if the
    // restart kept the stored members.
    running = await startServer({ ...paths(), appVersion: '3.0.0' });
    // The restarted server may have been given another port, so the address is built again instead
    // of using post, which is bound to the first one.
    const again = `${running.url}/api/v1/zendaromobile_v1_0`;
    const login = await fetch(`${again}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@zendaro.id', password: 'start-sandi' }),
    }).then((r) => r.json());
    expect(login.code).toBe('success');
    const db = openDatabase(path.join(dir, 'db', 'zendaro.db'));
    // Still the two members of the first seeding; a second one would have added to them or failed.
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 2 });
    db.close();
  });
});

describe('links in e-mail', () => {
  it('lead to the address listened on unless ZENDARO_PUBLIC_URL says otherwise', async () => {
    running = await startServer(ownServer(dir));
    await fetch(`${running.url}/api/v1/zendaromobile_v1_0/resetpassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@zendaro.id' }),
    });
    // The whole outbox is parsed as one JSON value, which would fail if a second mail had been
    // appended.
    const mail = JSON.parse(fs.readFileSync(path.join(dir, 'outbox.log'), 'utf8').trim());
    // The match runs up to the next blank, so it takes in the token to its end.
    const link = /https?:\/\/\S+/.exec(mail.text)![0];
    expect(link.startsWith(`${running.url}/reset-password?token=`)).toBe(true);
    expect((await fetch(link)).status).toBe(200);
  });

  // The final slash is dropped, so a path such as /reset-password can be appended without doubling
  // it.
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

/** A seeded database file, closed. */
async function seededFile(file: string) {
  const db = openDatabase(file);
  await seedDatabase(db, seedSettings);
  // Closing the last connection moves the write-ahead log into the main file. Damage done to that
  // file afterwards is therefore not hidden by pages still in the log.
  db.close();
  return file;
}

/** Makes the file one this process cannot write, or says it cannot. */
function makeReadOnly(file: string): boolean {
  fs.chmodSync(file, 0o444);
  // Root ignores permission bits, so the immutable flag is set as well. The file is remembered for
  // afterEach only if chattr succeeded, and getuid is called optionally because it does not exist
  // on Windows.
  if (process.getuid?.() === 0 && spawnSync('chattr', ['+i', file]).status === 0) immutable.push(file);
  try {
    // Tries it out instead of trusting the steps above: r+ asks for write access without changing
    // the content. If opening works, the caller skips its test.
    fs.closeSync(fs.openSync(file, 'r+'));
    return false;
  } catch {
    return true;
  }
}

/** [case, makes the file, what the refusal says]. */
const unusableFiles: [string, (file: string) => Promise<boolean>, RegExp][] = [
  [
    'damaged pages',
    async (file) => {
      await seededFile(file);
      // over the pages of the first tables: what a failing disk or a torn copy leaves
      const fd = fs.openSync(file, 'r+');
      // Overwrites 16384 bytes from offset 4096, that is bytes 4096 to 20479. The file header at
      // the very start stays intact, so the file still passes as SQLite and is refused as damaged,
      // unlike the next case.
      fs.writeSync(fd, Buffer.alloc(4 * 4096, 0x55), 0, 4 * 4096, 4096);
      fs.closeSync(fd);
      return true;
    },
    /the database .*zendaro\.db is damaged \(.+\): restore a copy, or move it away/,
  ],
  [
    'a file that is not a database',
    async (file) => {
      // 27 bytes repeated 200 times give 5400, far more than SQLite's 100-byte header, so the file
      // is refused for its content and not for being too short.
      fs.writeFileSync(file, 'Daftar kiriman bulan Maret\n'.repeat(200));
      return true;
    },
    /zendaro\.db is not an SQLite database: set ZENDARO_DB/,
  ],
  ['a read-only file', async (file) => makeReadOnly(await seededFile(file)), /cannot write the database .*zendaro\.db or its folder/],
];

describe('the database file', () => {
  it('is made, with its folder, for the owner alone, and its journal likewise', async () => {
    const file = path.join(dir, 'baru', 'data', 'zendaro.db');
    const db = openDatabase(file);
    // A write brings the -wal file into being. Its mode must be read before db.close(), which
    // normally removes it.
    db.prepare("INSERT INTO settings (key, value) VALUES ('x', 'y')").run();
    // The mask drops the file-type bits that stat returns along with the permissions.
    const mode = (name: string) => fs.statSync(name).mode & 0o777;
    expect([mode(path.join(dir, 'baru')), mode(path.dirname(file)), mode(file), mode(`${file}-wal`)]).toEqual([0o700, 0o700, 0o600, 0o600]);
    db.close();
  });

  it('puts each commit on the disk, when new and when opened again', () => {
    const file = path.join(dir, 'zendaro.db');
    // SQLite does not store this level in the file; it belongs to the connection. So openDatabase
    // has to set it each time, which the second call checks on an existing file.
    const synchronous = () => {
      const db = openDatabase(file);
      const level = db.pragma('synchronous', { simple: true });
      db.close();
      return level;
    };
    // 2: FULL; an existing WAL file would otherwise be opened at NORMAL (1)
    expect([synchronous(), synchronous()]).toEqual([2, 2]);
  });

  // it.for hands over the row as one argument and the test context as the second, which is where
  // skip comes from; it.each would spread the row instead.
  it.for(unusableFiles)('is refused at the start when it has %s', async ([, make, message], { skip }) => {
    const file = path.join(dir, 'zendaro.db');
    if (!(await make(file))) skip('this machine lets this process write any file');
    // Opening is tried twice, so the first refusal must not change the file in a way that lets the
    // second attempt through or alters its message.
    expect(() => openDatabase(file)).toThrow(StartupError);
    expect(() => openDatabase(file)).toThrow(message);
  });

  it.for(unusableFiles)('with %s, stops the server with one line saying so', async ([, make, message], { skip }) => {
    const file = path.join(dir, 'zendaro.db');
    if (!(await make(file))) skip('this machine lets this process write any file');
    // The script path is relative, hence the cwd. If the server started after all, the timeout
    // would end it and its status would be null instead of 1.
    const started = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      encoding: 'utf8',
      timeout: 30_000,
      env: {
        ...process.env,
        ZENDARO_DB: file,
        PORT: '0',
        ZENDARO_WWW: dir,
        ZENDARO_AVATAR_DIR: dir,
        ZENDARO_OUTBOX: path.join(dir, 'o.log'),
      },
    });
    expect(started.status).toBe(1);
    expect(started.stdout).toBe('');
    // The pattern spans the whole error output: one line and its line break. A stack trace or a
    // second message would fail it.
    expect(started.stderr).toMatch(/^ZENDARO cannot start: [^\n]+\n$/);
    expect(started.stderr).toMatch(message);
  });
});

describe('settings', () => {
  it.each([
    ['ZENDARO_LOG_LEVEL', 'verbose'],
    ['ZENDARO_REQUEST_TIMEOUT_MS', '0'],
    ['ZENDARO_IDLE_TIMEOUT_MS', 'lama'],
    ['ZENDARO_KEEP_ALIVE_TIMEOUT_MS', '-5'],
    ['ZENDARO_CORS_ORIGINS', '*'],
    ['ZENDARO_CORS_ORIGINS', 'https://localhost, uji.zendaro.test'],
    ['ZENDARO_CORS_ORIGINS', 'https://uji.zendaro.test/api'],
    ['ZENDARO_CORS_ORIGINS', 'https://user@uji.zendaro.test'],
    // a placeholder elsewhere than in the first label cannot be said in a content policy
    ['ZENDARO_TILE_URL', 'https://tiles-{s}.example.com/{z}/{x}/{y}.png'],
    ['ZENDARO_TILE_URL', 'ftp://tiles.example.com/{z}/{x}/{y}.png'],
    ['ZENDARO_AVATAR_URL', 'foto.zendaro.test/avatar/'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(StartupError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  it('logs at warn unless told otherwise, in any case of the level', () => {
    expect(loadConfig({}).logLevel).toBe('warn');
    expect(loadConfig({ ZENDARO_LOG_LEVEL: 'INFO' }).logLevel).toBe('info');
  });
});
