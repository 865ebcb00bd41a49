import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASKED_EACH_TIME, KEPT_FOR_GOOD } from '../src/app-file-caching.js';
import { testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
let www: string;

/** A built app as the build lays it out: the builder's named files, copied assets, the service worker's files, packed copies. */
const FILES = [
  'index.html',
  'main-O76FBEHP.js',
  'polyfills-FFHMD2TL.js',
  // the chunks' digests hold - and _ too
  'chunk-B-RtC2-k.js',
  'chunk-Bd_PjAcy.js',
  'styles-6OVKRAHL.css',
  'media/roboto-latin-400-normal-X4HQ2UCG.woff2',
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
  'prerendered-routes.json',
  'assets/start-view.js',
  'assets/imgs/icon-192.png',
  'assets/map/land.json',
];

beforeAll(async () => {
  www = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-caching-'));
  for (const file of FILES) {
    // Names such as assets/imgs/icon-192.png need their folders first; recursive also lets a
    // folder that already exists pass.
    fs.mkdirSync(path.dirname(path.join(www, file)), { recursive: true });
    const content = file === 'index.html' ? '<!doctype html><title>ZENDARO</title>' : `/* ${file} */`;
    fs.writeFileSync(path.join(www, file), content);
  }
  // The rows of the packed-copy test below are exactly these three, so a row added there needs its
  // .br file made here.
  for (const file of ['index.html', 'main-O76FBEHP.js', 'ngsw.json']) {
    fs.writeFileSync(path.join(www, `${file}.br`), zlib.brotliCompressSync(fs.readFileSync(path.join(www, file))));
  }
  // Started only once the folder is complete, so whatever the service reads at start-up is already
  // on disk.
  service = await testService({ wwwDir: www });
});
afterAll(async () => {
  await service.app.close();
  fs.rmSync(www, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ url, headers });

describe("the app's files in a browser's cache", () => {
  it.each([
    ['/main-O76FBEHP.js', KEPT_FOR_GOOD],
    ['/polyfills-FFHMD2TL.js', KEPT_FOR_GOOD],
    ['/chunk-B-RtC2-k.js', KEPT_FOR_GOOD],
    ['/chunk-Bd_PjAcy.js', KEPT_FOR_GOOD],
    ['/styles-6OVKRAHL.css', KEPT_FOR_GOOD],
    ['/media/roboto-latin-400-normal-X4HQ2UCG.woff2', KEPT_FOR_GOOD],
    // the start page and what tells the worker that a new build is out
    ['/', ASKED_EACH_TIME],
    ['/index.html', ASKED_EACH_TIME],
    ['/lacak/ZND5183604297', ASKED_EACH_TIME],
    ['/ngsw-worker.js', ASKED_EACH_TIME],
    ['/ngsw.json', ASKED_EACH_TIME],
    ['/safety-worker.js', ASKED_EACH_TIME],
    ['/worker-basic.min.js', ASKED_EACH_TIME],
    ['/manifest.webmanifest', ASKED_EACH_TIME],
    ['/prerendered-routes.json', ASKED_EACH_TIME],
    // copied under the same name by every build
    ['/assets/start-view.js', ASKED_EACH_TIME],
    ['/assets/imgs/icon-192.png', ASKED_EACH_TIME],
    ['/assets/map/land.json', ASKED_EACH_TIME],
  ])('%s is served with %s', async (url, expected) => {
    const reply = await get(url);
    // The /lacak/ address names no file in the folder, so its 200 shows that such paths are
    // answered too, with the caching of the start page.
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(expected);
  });

  it.each([
    ['/main-O76FBEHP.js', KEPT_FOR_GOOD],
    ['/index.html', ASKED_EACH_TIME],
    ['/ngsw.json', ASKED_EACH_TIME],
  ])('%s keeps its caching when its packed copy is sent', async (url, expected) => {
    const reply = await get(url, { 'accept-encoding': 'br' });
    // Proves that the packed copy was really sent; without it the caching check would also pass on
    // the plain file.
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe(expected);
  });

  it('answers a browser asking again for an unchanged index.html with 304, still to be asked each time', async () => {
    const first = await get('/index.html');
    // Sends back the tag of the first reply, which is what makes the second request conditional.
    // With no etag the header would be the text "undefined" and the 304 would fail.
    const again = await get('/index.html', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.headers['cache-control']).toBe(ASKED_EACH_TIME);
  });
});
