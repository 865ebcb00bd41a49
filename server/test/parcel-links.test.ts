/*
 * Checks that a parcel link opened directly in the browser is answered with the app's own index
 * page. One app serves the whole file from a temporary folder holding that page, its gzip copy and
 * a script, and the tests just read from it. Replies are compared with the exact page text.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db.js';

let dir: string;
let app: Awaited<ReturnType<typeof buildApp>>;
const INDEX = '<!doctype html><base href="/"><title>ZENDARO</title>';

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-links-'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dir, 'index.html.gz'), gzipSync(INDEX));
  fs.writeFileSync(path.join(dir, 'main.js'), 'console.log(1)');
  app = await buildApp({ db: openDatabase(':memory:'), wwwDir: dir });
});
afterAll(async () => {
  // The app is closed before the folder it serves from is deleted.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('parcel links', () => {
  // The code in the link isn't looked up here: an encoded tag or a query string gets the same
  // unchanged page, with nothing from the address written into it.
  it.each(['/lacak/ZND5183604297', '/lacak/ZND0000000000', '/lacak/%3Cscript%3E', '/lacak/ZND1?dari=wa'])(
    '%s is answered with the app, which decides what it opens',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toBe(INDEX);
    },
  );

  it('sends the packed copy of the app to a browser that takes it, as at /', async () => {
    const response = await app.inject({ method: 'GET', url: '/lacak/ZND1', headers: { 'accept-encoding': 'gzip' } });
    expect(response.headers['content-encoding']).toBe('gzip');
    // The raw bytes are unpacked, since reading gzip data as text would damage it.
    expect(gunzipSync(response.rawPayload).toString()).toBe(INDEX);
  });

  it.each(['/lacak/ZND1/main.js', '/lacak/../../etc/passwd'])('%s is not the app', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.body).not.toBe(INDEX);
  });
});
