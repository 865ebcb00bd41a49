/*
 * Checks when replies leave the server packed and when they go out plain, for API replies, the QR
 * page and static files. Requests are injected into an in-process app, and packed bytes are
 * unpacked and compared with the plain content. The API tests turn on the reply size against
 * COMPRESSION_THRESHOLD, the file tests on packed copies written beside the script. The current
 * service and web directory sit in shared variables, which the cleanup after each test closes,
 * deletes and resets.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.js';
import { COMPRESSION_THRESHOLD } from '../src/compression.js';
import { testService } from './helpers.js';
import { addOrders } from './order-fixtures.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service | undefined;
let www: string | undefined;
afterEach(async () => {
  await service?.app.close();
  if (www) fs.rmSync(www, { recursive: true, force: true });
  // Reset so that a following test that sets no web directory does not delete or close something
  // already gone.
  service = www = undefined;
});

/**
 * Keyed by both names in use: gzip is the content encoding, gz the file extension, and the tests
 * look it up by one or the other.
 */
const unpack: Record<string, (data: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  gz: zlib.gunzipSync,
};

describe('compressed API replies', () => {
  it.each(['br', 'gzip'])('packs a long history with %s, keeping the API headers, and it reads as the plain reply', async (encoding) => {
    service = await testService();
    const tokens = await service.twoMembers();
    addOrders(service, 1, 45);
    const ask = (headers: Record<string, string>) =>
      service!.app.inject({
        method: 'POST',
        url: `${API_PREFIX}/gethistoryshipmentorder`,
        payload: { id_member: '1' },
        headers: { authorization: `Bearer ${tokens.demo}`, ...headers },
      });

    const plain = await ask({});
    // Identity stays acceptable at a lower weight, so a packed reply shows that the server
    // followed the client's preference.
    const packed = await ask({ 'accept-encoding': `${encoding}, identity;q=0.5` });

    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(unpack[encoding](packed.rawPayload).toString())).toEqual(plain.json());
    expect(packed.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'content-security-policy': "default-src 'none';frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
    });
  });

  // below the threshold a reply fits in the first round trip packed or not; the last two are over 1 kB
  it.each([
    ['an empty history', 0],
    ['a history of 20 orders', 15],
    ['the QR page', undefined],
  ])('sends %s as it is', async (_case, addedOrders) => {
    service = await testService();
    const tokens = await service.twoMembers();
    const headers = { 'accept-encoding': 'br, gzip' };
    const member = addedOrders === 0 ? 2 : 1;
    // Both 0 and undefined skip this: member 2 is asked for the empty history, and the QR case
    // sends no history request at all.
    if (addedOrders) addOrders(service, member, addedOrders);
    const reply =
      addedOrders === undefined
        ? await service.app.inject({ url: '/qr/ZND7042915836', headers })
        : await service.app.inject({
            method: 'POST',
            url: `${API_PREFIX}/gethistoryshipmentorder`,
            payload: { id_member: String(member) },
            headers: { authorization: `Bearer ${member === 1 ? tokens.demo : tokens.other}`, ...headers },
          });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.rawPayload.length).toBeLessThan(COMPRESSION_THRESHOLD);
    // An empty history answers with the number 0 as data, not an empty list.
    if (addedOrders === 0) expect(reply.json()).toEqual({ code: 'success', data: 0 });
    else expect(reply.rawPayload.length).toBeGreaterThan(1024);
    if (addedOrders === undefined) expect(reply.headers['content-security-policy']).toContain("style-src 'unsafe-inline'");
  });
});

describe("the app's files", () => {
  const script = `console.log(${JSON.stringify('ZENDARO '.repeat(400))});\n`;
  // the build's packed copies say so, to tell them from packing on the fly
  const packedBy = (extension: string) => `${script}// packed by the build (${extension})\n`;

  async function appWithPackedFiles() {
    // Assigned before the files are written, so the cleanup removes the directory even if a later
    // step throws.
    www = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-www-'));
    fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>ZENDARO</title>');
    fs.writeFileSync(path.join(www, 'main.js'), script);
    fs.writeFileSync(path.join(www, 'main.js.br'), zlib.brotliCompressSync(packedBy('br')));
    fs.writeFileSync(path.join(www, 'main.js.gz'), zlib.gzipSync(packedBy('gz')));
    service = await testService({ wwwDir: www });
    return service;
  }

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gz'],
  ])('with accept-encoding %s are served from the build’s .%s copy', async (accepted, extension) => {
    const s = await appWithPackedFiles();
    const reply = await s.app.inject({ url: '/main.js', headers: { 'accept-encoding': accepted } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(extension === 'gz' ? 'gzip' : 'br');
    expect(reply.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // a script keeps the headers it is read with; the page headers are the page's
    expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(reply.headers).not.toHaveProperty('content-security-policy');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(unpack[extension](reply.rawPayload).toString()).toBe(packedBy(extension));
  });

  it('are served plain to a client that takes no packing', async () => {
    const s = await appWithPackedFiles();
    const reply = await s.app.inject({ url: '/main.js' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    // Equal to the script without the marker line, so neither packed copy was the source.
    expect(reply.body).toBe(script);
  });
});
