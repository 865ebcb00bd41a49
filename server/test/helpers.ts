import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { API_PREFIX, buildApp, type BuildAppOptions } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { CollectingSender } from '../src/outbox.js';
import { seedDatabase } from '../src/seed.js';

export const seedPasswords = { demo: 'sandi-demo-uji', baru: 'sandi-baru-uji' };

/** A seeded in-memory service with its own photo folder; `post` sends a JSON body to an API path. */
export async function testService(options: Partial<BuildAppOptions> = {}) {
  const db = openDatabase(':memory:');
  await seedDatabase(db, {
    appVersion: '1.0.3',
    demoPassword: seedPasswords.demo,
    newMemberPassword: seedPasswords.baru,
  });
  const sender = new CollectingSender();
  const avatarDir = options.avatarDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-avatar-'));
  const app = await buildApp({ db, sender, ...options, avatarDir });
  if (!options.avatarDir) app.addHook('onClose', async () => fs.rmSync(avatarDir, { recursive: true, force: true }));

  async function post(path: string, body: unknown, extra: Partial<InjectOptions> = {}) {
    const response = await app.inject({ method: 'POST', url: API_PREFIX + path, payload: body as object, ...extra });
    return { status: response.statusCode, body: response.json(), headers: response.headers };
  }

  /** A POST carrying a member's login token, or none when `token` is undefined, and any other headers given. */
  const postAs = (token: string | undefined, path: string, body: unknown, headers: Record<string, string> = {}) =>
    post(path, body, { headers: { ...(token === undefined ? {} : { authorization: `Bearer ${token}` }), ...headers } });

  const login = (email: string, password: string, extra?: Partial<InjectOptions>) => post('/login', { email, password }, extra);

  async function tokenOf(email: string, password: string): Promise<string> {
    const reply = await login(email, password);
    if (reply.body.code !== 'success') throw new Error(`login of ${email}: ${reply.body.code}`);
    return reply.body.data.token;
  }

  /** Logins of the demo member (id 1) and of the seeded second member (id 2), activated here. */
  async function twoMembers() {
    db.prepare("UPDATE members SET status = 'aktif', activated_at = '2025-03-01 08:00:00' WHERE id_member = 2").run();
    return {
      demo: await tokenOf('demo@zendaro.id', seedPasswords.demo),
      other: await tokenOf('baru@zendaro.id', seedPasswords.baru),
    };
  }

  return { app, db, sender, avatarDir, post, postAs, login, tokenOf, twoMembers };
}

/** The settings of a started server of a test's own: a free port, its files in `dir`, no log. */
export const ownServer = (dir: string) => ({
  port: 0,
  dbPath: path.join(dir, 'zendaro.db'),
  wwwDir: path.join(dir, 'www'),
  avatarDir: path.join(dir, 'avatar'),
  outboxPath: path.join(dir, 'outbox.log'),
  logger: false as const,
});

/** A clock that stands still until moved. */
export function manualClock(start = '2025-03-10T09:30:00') {
  let current = new Date(start);
  return {
    now: () => new Date(current),
    advance(ms: number) {
      current = new Date(current.getTime() + ms);
    },
  };
}

/** A multipart form as the app's file transfer sends it: text parts and file parts, in order. */
export async function multipartForm(parts: [name: string, value: string | { data: Buffer; type?: string; filename?: string }][]) {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.data)], { type: value.type ?? 'image/jpeg' }), value.filename ?? 'photo.jpg');
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  };
}

/** Raw bodies that no API route accepts: [case, content type or none, payload]. */
export const unusableBodies: [string, string | undefined, string | undefined][] = [
  ['no body at all', undefined, undefined],
  ['an empty JSON body', 'application/json', ''],
  ['plain text', 'text/plain', 'email=demo@zendaro.id'],
  ['a form post', 'application/x-www-form-urlencoded', 'email=demo%40zendaro.id&password=x'],
  ['broken JSON', 'application/json', '{"email": "demo@zendaro.id",'],
  ['a JSON array', 'application/json', '[]'],
  ['JSON null', 'application/json', 'null'],
  ['a JSON string', 'application/json', '"login"'],
  ['a JSON number', 'application/json', '42'],
  ['a __proto__ key', 'application/json', '{"__proto__": {"admin": true}, "email": "a@b.co", "password": "abcd"}'],
  ['a body over 64 kB', 'application/json', JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(70_000) })],
];

/** Real 4×4 pictures, made for these tests. */
export const photos = {
  jpeg: Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgMCAgMDAwMEAwMEBQgFBQQEBQoHBwYIDAoMDAsKCwsNDhIQDQ4RDgsLEBYQERMUFRUVDA8XGBYUGBIUFRT/' +
      '2wBDAQMEBAUEBQkFBQkUDQsNFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBT/wAARCAAEAAQDAREAAhEBAxEB/8QA' +
      'FAABAAAAAAAAAAAAAAAAAAAAB//EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAH/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwD' +
      'AQACEQMRAD8AIh+J3//Z',
    'base64',
  ),
  png: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAEAQMAAACTPww9AAAAA1BMVEUufTLH7wALAAAAC0lEQVQI12NggAAAAAgAAS8g3TEAAAAASUVORK5CYII=',
    'base64',
  ),
};
