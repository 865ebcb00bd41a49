/*
 * Checks which web origins may read API replies, for plain posts, preflights and rate-limited
 * replies, and how the configured list of extra origins is parsed. One service with an extra
 * origin is shared by most of the request tests; the rate limit and the started server need
 * settings of their own and get separate instances, which those tests close themselves. Refusal
 * shows as absent headers, not as an error: the request still runs, and the browser withholds the
 * reply from the page.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { startServer } from '../src/start.js';
import { ownServer, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
beforeAll(async () => {
  service = await testService({ corsOrigins: ['https://uji.zendaro.test'] });
});
afterAll(() => service.app.close());

const version = { action: 'getappsversion', id_member: '0' };

/**
 * The flag depends on an exact match of scheme, host and port, which the port and look-alike rows
 * pin down. The word null is the literal text browsers send for an opaque origin.
 */
const origins: [string, string, boolean][] = [
  ['the iOS web view', 'capacitor://localhost', true],
  ['the Android web view', 'https://localhost', true],
  ['a web view over plain HTTP', 'http://localhost', true],
  ['an origin of ZENDARO_CORS_ORIGINS', 'https://uji.zendaro.test', true],
  ['another site', 'https://penyerang.example', false],
  ['localhost on another port', 'http://localhost:3000', false],
  ['a look-alike of an allowed origin', 'https://localhost.penyerang.example', false],
  ['a page opened from a file', 'null', false],
];

describe('replies read by pages of other origins', () => {
  it.each(origins)('%s (%s): allowed %s', async (_case, origin, allowed) => {
    const reply = await service.post('/getappsversion', version, { headers: { origin } });
    expect(reply.body.code).toBe('success');
    expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // Present for refused origins as well, so a cache does not hand one origin's reply to another.
    expect(reply.headers.vary).toMatch(/origin/i);
    if (allowed) expect(reply.headers['access-control-expose-headers']).toBe('Retry-After');
    expect(reply.headers).not.toHaveProperty('access-control-allow-credentials');
  });

  it.each([
    ['a JSON request', '/login'],
    ['the photo upload', '/updatephoto_profile'],
  ])('preflight of %s: the app’s headers for its origins, nothing for others', async (_case, route) => {
    const preflight = (origin: string) =>
      service.app.inject({
        method: 'OPTIONS',
        url: API_PREFIX + route,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type,idempotency-key',
        },
      });
    const allowed = await preflight('capacitor://localhost');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers).toMatchObject({
      'access-control-allow-origin': 'capacitor://localhost',
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'Content-Type, Authorization, Idempotency-Key',
      'access-control-max-age': '600',
    });
    const refused = await preflight('https://penyerang.example');
    expect(refused.headers).not.toHaveProperty('access-control-allow-origin');
    expect(refused.headers).not.toHaveProperty('access-control-allow-headers');
  });

  it('a refusal to wait tells the app’s page how long, in a header it may read', async () => {
    const limited = await testService({ requestLimits: { lookupsPerAddress: { max: 1, windowMs: 60_000 } } });
    const headers = { origin: 'https://localhost' };
    // Uses up the one lookup allowed per minute, so the next identical call is refused with 429.
    await limited.post('/getshipment', { kode: 'ZND5183604297' }, { headers });
    const refused = await limited.post('/getshipment', { kode: 'ZND5183604297' }, { headers });
    expect(refused.status).toBe(429);
    // Retry-After is not among the headers a page may read by default, so it has to be exposed by
    // name, on the refusal too.
    expect(refused.headers).toMatchObject({
      'access-control-allow-origin': 'https://localhost',
      'access-control-expose-headers': 'Retry-After',
    });
    await limited.app.close();
  });

  it('the pages outside the API are not opened to other origins', async () => {
    // The same origin is allowed on the API, so the missing header comes from the path.
    const reply = await service.app.inject({ method: 'GET', url: '/qr/ZND5183604297', headers: { origin: 'capacitor://localhost' } });
    expect(reply.headers).not.toHaveProperty('access-control-allow-origin');
  });
});

describe('ZENDARO_CORS_ORIGINS', () => {
  // In the third row the blanks, the trailing slash and the empty piece after the last comma are
  // dropped, and the host is lowercased. The ionic row matters because the origin property of a
  // parsed URL is the text null for such a scheme.
  it.each([
    [undefined, []],
    ['https://uji.zendaro.test', ['https://uji.zendaro.test']],
    [' https://A.zendaro.test/ , http://192.168.1.20:8100,', ['https://a.zendaro.test', 'http://192.168.1.20:8100']],
    ['ionic://localhost', ['ionic://localhost']],
  ])('%s → %j', (value, expected) => {
    expect(loadConfig({ ZENDARO_CORS_ORIGINS: value }).corsOrigins).toEqual(expected);
  });

  it('is taken by startServer as an option too', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-cors-'));
    const running = await startServer({ ...ownServer(dir), corsOrigins: ['http://127.0.0.1:4200'] });
    // Node's fetch does not enforce CORS, so the header can be set and read directly.
    const reply = await fetch(`${running.url}${API_PREFIX}/getappsversion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://127.0.0.1:4200' },
      body: JSON.stringify(version),
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4200');
    await running.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
