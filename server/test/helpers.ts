import type { InjectOptions } from 'fastify';
import { API_PREFIX, buildApp, type BuildAppOptions } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { CollectingSender } from '../src/outbox.js';
import { seedDatabase } from '../src/seed.js';

export const seedPasswords = { demo: 'sandi-demo-uji', baru: 'sandi-baru-uji' };

/** A seeded in-memory service; `post` sends a JSON body to an API path. */
export async function testService(options: Partial<BuildAppOptions> = {}) {
  const db = openDatabase(':memory:');
  await seedDatabase(db, {
    appVersion: '1.0.3',
    demoPassword: seedPasswords.demo,
    newMemberPassword: seedPasswords.baru,
  });
  const sender = new CollectingSender();
  const app = await buildApp({ db, sender, ...options });

  async function post(path: string, body: unknown, extra: Partial<InjectOptions> = {}) {
    const response = await app.inject({ method: 'POST', url: API_PREFIX + path, payload: body as object, ...extra });
    return { status: response.statusCode, body: response.json(), headers: response.headers };
  }

  const login = (email: string, password: string, extra?: Partial<InjectOptions>) =>
    post('/login', { email, password }, extra);

  return { app, db, sender, post, login };
}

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
