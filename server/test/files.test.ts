/*
 * Checks what the app serves from disk and what the outbox sender writes to it. Each test works in
 * a temporary folder of its own, filled through `write`, and the app is asked by inject, without
 * opening a port. The outbox sender is tried on its own, with a fixed clock and a logger that
 * collects its entries.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.js';
import { buildApp } from '../src/app.js';
import { outboxFileSender } from '../src/outbox.js';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-files-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function write(relative: string, content: string | Buffer) {
  const file = path.join(dir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

describe('static files', () => {
  it('serves the built app at / and member photos under /assets/image/avatar/', async () => {
    write('www/index.html', '<!doctype html><title>ZENDARO</title>');
    write('www/assets/imgs/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
    write('avatar/member-1.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
    // Lies beside the two served folders, not inside them, so its text must not turn up in an
    // answer.
    write('secret.txt', 'not for the web');
    const app = await buildApp({ db: openDatabase(':memory:'), wwwDir: path.join(dir, 'www'), avatarDir: path.join(dir, 'avatar') });

    const get = (url: string) => app.inject({ method: 'GET', url });
    const index = await get('/');
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>ZENDARO</title>');
    expect((await get('/assets/imgs/logo.svg')).statusCode).toBe(200);
    const photo = await get('/assets/image/avatar/member-1.jpg');
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');

    const folder = await get('/assets/image/avatar/');
    expect(folder.statusCode).toBeGreaterThanOrEqual(400); // no listing of who has a photo
    expect(folder.body).not.toContain('member-1');
    expect((await get('/assets/image/avatar/none.jpg')).statusCode).toBe(404);
    // The climb out of the folder is spelled once with plain dots and once percent-encoded. The
    // body is what counts here, whatever status comes with it.
    for (const url of ['/assets/image/avatar/../../secret.txt', '/assets/image/avatar/%2e%2e/%2e%2e/secret.txt']) {
      const response = await get(url);
      expect(response.body).not.toContain('not for the web');
    }
    await app.close();
  });

  it('says how to build the app when it is not built', async () => {
    // Nothing creates this folder, so the app has to start without it and answer / with a
    // plain-text hint instead of an error.
    const app = await buildApp({ db: openDatabase(':memory:'), wwwDir: path.join(dir, 'missing') });
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toContain('npm run build');
    await app.close();
  });
});

describe('outbox file', () => {
  it('appends each message as one JSON line and logs it', async () => {
    const logged: object[] = [];
    // The `data` folder does not exist yet: the sender has to make it before it can append.
    const file = path.join(dir, 'data', 'outbox.log');
    const sender = outboxFileSender(file, { info: (entry) => logged.push(entry) }, () => new Date('2025-03-10T02:00:00Z'));

    await sender.send({ channel: 'sms', to: '081234567890', text: 'Kode aktivasi ZENDARO: 4821' });
    await sender.send({ channel: 'email', to: 'demo@zendaro.id', subject: 'Reset password', text: 'Baris 1\nBaris 2' });

    // Without trimEnd the last newline would leave an empty piece that JSON.parse rejects. The
    // line break inside the second text is escaped in JSON, so two messages still give two lines.
    const lines = fs
      .readFileSync(file, 'utf8')
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines).toEqual([
      { at: '2025-03-10T02:00:00.000Z', channel: 'sms', to: '081234567890', text: 'Kode aktivasi ZENDARO: 4821' },
      { at: '2025-03-10T02:00:00.000Z', channel: 'email', to: 'demo@zendaro.id', subject: 'Reset password', text: 'Baris 1\nBaris 2' },
    ]);
    expect(logged).toHaveLength(2);
  });
});
