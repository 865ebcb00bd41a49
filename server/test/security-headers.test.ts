/*
 * Checks which security headers each kind of reply carries: app pages, scripts and style sheets,
 * API replies, the QR and password-reset pages, and photos. Requests go straight into the app, and
 * policyOf turns the content policy header into an object, so that a test can compare one
 * directive or the whole policy. Temporary folders take the place of the built web app; they are
 * filled before the services that read them are built and removed at the end. Later groups cover
 * what an inline script or a setting adds to the policy, and what a refusal keeps of it.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { photos, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;

/** A content policy as directive → sources. */
function policyOf(header: unknown): Record<string, string[]> {
  // A missing header fails here with a clear message, before the split below. The text script-src
  // 'self' blob: becomes the key script-src with the list 'self', blob:. A trailing semicolon
  // leaves an empty piece, which the filter drops because its name is empty.
  expect(typeof header).toBe('string');
  return Object.fromEntries(
    (header as string)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

let www: string;
beforeAll(() => {
  www = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-www-'));
  // This page loads its script from a file and has none inline, so script-src is expected to hold
  // 'self' alone, without a hash.
  fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>ZENDARO</title><script src="main-AB12.js" type="module"></script>');
  fs.writeFileSync(path.join(www, 'main-AB12.js'), 'console.log(1);');
  fs.writeFileSync(path.join(www, 'styles-CD34.css'), 'body{}');
  fs.writeFileSync(path.join(www, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
});
afterAll(() => fs.rmSync(www, { recursive: true, force: true }));

describe('the headers of each kind of reply', () => {
  let service: Service;
  let photo: string;
  beforeAll(async () => {
    service = await testService({ wwwDir: www });
    fs.writeFileSync(path.join(service.avatarDir, 'a'.repeat(32) + '.jpg'), photos.jpeg);
    photo = `/assets/image/avatar/${'a'.repeat(32)}.jpg`;
  });
  afterAll(() => service.app.close());

  const get = (url: string) => service.app.inject({ method: 'GET', url });

  it.each(['/', '/lacak/ZND7042915836', '/icon.svg', '/no-such-page'])(
    '%s: the app pages’ policy: its own scripts only, never inline',
    async (url) => {
      const { headers } = await get(url);
      const policy = policyOf(headers['content-security-policy']);
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['script-src-attr']).toEqual(["'none'"]);
      expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
      expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
      expect(policy['connect-src']).toEqual(["'self'", 'blob:']);
      for (const name of ['object-src', 'frame-ancestors', 'frame-src']) expect(policy[name]).toEqual(["'none'"]);
      // This directive makes a browser fetch a page's http resources over https, and
      // strict-transport-security makes it use https for the host from then on. Pages served over
      // plain http could break with either, so the app itself must send neither.
      expect(policy).not.toHaveProperty('upgrade-insecure-requests');
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'x-frame-options': 'DENY',
        'cross-origin-resource-policy': 'same-origin',
      });
      expect(headers).not.toHaveProperty('strict-transport-security');
      expect(headers).not.toHaveProperty('x-powered-by');
    },
  );

  const none = ["'none'"];
  it.each(['/main-AB12.js', '/styles-CD34.css'])(
    '%s: a script or style sheet carries no page headers, only how it is read',
    async (url) => {
      const { statusCode, headers } = await get(url);
      expect(statusCode).toBe(200);
      // A browser takes the content policy and the frame rule from the page's own reply, so they
      // would do nothing here. nosniff does matter: with it, a browser refuses a script or style
      // sheet sent under a wrong type.
      expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'same-origin' });
      for (const name of [
        'content-security-policy',
        'x-frame-options',
        'referrer-policy',
        'cross-origin-opener-policy',
        'x-xss-protection',
      ]) {
        expect(headers).not.toHaveProperty(name);
      }
    },
  );

  // a page is also kept out of frames the old way; an API reply by its policy alone
  it.each([
    ['an API reply', () => service.post('/getappsversion', { action: 'getappsversion', id_member: '0' }), {}, undefined],
    ['an API refusal', () => service.post('/nothing', {}), {}, undefined],
    ['the QR page', () => get('/qr/ZND5183604297'), { 'style-src': ["'unsafe-inline'"], 'base-uri': none, 'form-action': none }, 'DENY'],
    [
      'the password-reset page',
      () => get('/reset-password?token=x'),
      { 'style-src': ["'unsafe-inline'"], 'base-uri': none, 'form-action': ["'self'"] },
      'DENY',
    ],
  ])('%s has a stricter policy of its own', async (_case, request, allowed, frameOptions) => {
    // The rows hold functions and not replies, because the table is built while the tests are
    // collected, before beforeAll has set the service.
    const { headers } = await request();
    // The whole policy has to match, so an added directive fails too. base-uri, form-action and
    // frame-ancestors do not fall back to default-src, so a policy must name them for them to have
    // any effect.
    expect(policyOf(headers['content-security-policy'])).toEqual({ 'default-src': none, ...allowed, 'frame-ancestors': none });
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe(frameOptions);
  });

  it.each([
    ['an API reply', () => service.post('/getappsversion', { action: 'getappsversion', id_member: '0' })],
    ['an API refusal', () => service.post('/nothing', {})],
  ])('%s carries none of the headers that only a page reads', async (_case, request) => {
    const { headers } = await request();
    expect(headers['cross-origin-resource-policy']).toBe('same-origin');
    for (const name of [
      'referrer-policy',
      'x-frame-options',
      'cross-origin-opener-policy',
      'origin-agent-cluster',
      'x-dns-prefetch-control',
      'x-download-options',
      'x-permitted-cross-domain-policies',
      'x-xss-protection',
    ]) {
      expect(headers).not.toHaveProperty(name);
    }
  });

  it('the password-reset page sends no referrer at all', async () => {
    // The page's address carries the reset token in its query, and a referrer could pass that
    // address on with the next request.
    expect((await get('/reset-password?token=x')).headers['referrer-policy']).toBe('no-referrer');
  });

  it.each([
    ["a member's photo", () => get(photo)],
    ["the couriers' photo", () => get('/assets/image/avatar/kurir-zendaro.png')],
  ])('%s may be shown by the phone app’s pages, of another origin', async (_case, request) => {
    const { statusCode, headers } = await request();
    expect(statusCode).toBe(200);
    // With same-origin, the value the app's pages and API replies carry, a browser would refuse to
    // show the image in a page of another origin.
    expect(headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(headers['x-content-type-options']).toBe('nosniff');
  });
});

describe("the start page's inline script", () => {
  // The build writes the served copy of the script into the page's head, byte for byte.
  const script = "(function () {\n  document.title = 'Zéndaro';\n})();\n";
  let built: string;
  let service: Service;
  beforeAll(async () => {
    built = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-www-'));
    fs.mkdirSync(path.join(built, 'assets'));
    fs.writeFileSync(path.join(built, 'assets/start-view.js'), script);
    // Nothing is added between the tags and the script: the hash covers that text exactly, so one
    // more blank or line break would change it.
    fs.writeFileSync(path.join(built, 'index.html'), `<!doctype html><title>ZENDARO</title><script>${script}</script>`);
    service = await testService({ wwwDir: built });
  });
  afterAll(async () => {
    await service.app.close();
    fs.rmSync(built, { recursive: true, force: true });
  });

  it.each(['/', '/lacak/ZND7042915836', '/no-such-page'])('%s: is allowed by its hash, and no other inline script', async (url) => {
    const { headers } = await service.app.inject({ method: 'GET', url });
    // A content policy names an inline script by the base64 form of the SHA-256 of its UTF-8
    // bytes. The é in the title takes two bytes there, so hashing it in another encoding would
    // give another value.
    const hash = createHash('sha256').update(script, 'utf8').digest('base64');
    expect(policyOf(headers['content-security-policy'])['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
  });
});

describe('the app pages’ policy follows the settings the app was built with', () => {
  it.each([
    ['ZENDARO_AVATAR_URL', 'https://foto.zendaro.test/assets/image/avatar/', { 'img-src': ['https://foto.zendaro.test'] }],
    ['ZENDARO_AVATAR_URL', '/assets/image/avatar/', {}],
    [
      'ZENDARO_TILE_URL',
      'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
      { 'img-src': ['https://*.tile.openstreetmap.org'], 'connect-src': ['https://*.tile.openstreetmap.org'] },
    ],
    ['ZENDARO_BACKEND_URL', 'https://192.168.1.20:8443/api/v1/zendaromobile_v1_0', { 'connect-src': ['https://192.168.1.20:8443'] }],
    [
      'ZENDARO_MAPS_KEY',
      'AIza-uji',
      {
        'script-src': ['https://*.googleapis.com', 'https://*.gstatic.com'],
        'img-src': ['https://*.googleapis.com', 'https://*.gstatic.com'],
        'connect-src': ['https://*.googleapis.com'],
        'style-src': ['https://fonts.googleapis.com'],
        'font-src': ['https://fonts.gstatic.com'],
        'frame-src': ['https://*.google.com'],
        'worker-src': ['blob:'],
      },
    ],
  ])('%s=%s', async (name, value, added) => {
    // One service gets the setting under test and the other is built without it, so the difference
    // between their policies is what the setting adds.
    const service = await testService({ wwwDir: www, pageSources: loadConfig({ [name]: value }).pageSources });
    const plain = await testService({ wwwDir: www });
    try {
      const policy = policyOf((await service.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      const base = policyOf((await plain.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      for (const directive of Object.keys(base)) {
        const extra = (added as Record<string, string[]>)[directive] ?? [];
        // Only sources that the plain policy lacks are compared. The backend setting adds scheme,
        // host and port without the path, and the {s} in the tile address becomes a * for the
        // subdomain.
        expect(policy[directive].filter((source) => !base[directive].includes(source))).toEqual(expect.arrayContaining(extra));
        // Where no source is expected, the directive must stay as it was. The relative photo path,
        // for example, adds nothing to img-src, as 'self' already covers it.
        if (extra.length === 0 && directive !== 'frame-src') expect(policy[directive]).toEqual(base[directive]);
      }
      // no setting opens the pages to inline script
      expect(policy['script-src']).not.toContain("'unsafe-inline'");
    } finally {
      await Promise.all([service.app.close(), plain.app.close()]);
    }
  });
});

describe('headers set before a route answers', () => {
  // a page's own policy must already be on a refusal its route's limit sends
  it.each([
    [
      'the QR page',
      '/qr/ZND5183604297',
      "default-src 'none';style-src 'unsafe-inline';base-uri 'none';form-action 'none';frame-ancestors 'none'",
    ],
    ['a tracking request', `${API_PREFIX}/getshipment`, "default-src 'none';frame-ancestors 'none'"],
  ])('%s refused for too many look-ups keeps its policy', async (_case, url, expected) => {
    // One look-up a minute is allowed, so the second request below is refused, whether it is the
    // QR page or the API call.
    const service = await testService({ requestLimits: { lookupsPerAddress: { max: 1, windowMs: 60_000 } } });
    try {
      const ask = () =>
        url.startsWith(API_PREFIX)
          ? service.app.inject({ method: 'POST', url, payload: { kode: 'ZND5183604297' } })
          : service.app.inject({ method: 'GET', url });
      const first = await ask();
      const refused = await ask();
      expect(refused.statusCode).toBe(429);
      // The first reply shows the policy the route sends when it answers; the refusal must carry
      // the same string, down to the order of its directives.
      for (const reply of [first, refused]) {
        expect(reply.headers['content-security-policy']).toBe(expected);
        expect(reply.headers['x-content-type-options']).toBe('nosniff');
      }
    } finally {
      await service.app.close();
    }
  });
});
