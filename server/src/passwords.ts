import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Busy, WorkQueue } from './work-queue.js';

// Stored form: scrypt$<N>$<r>$<p>$<salt, base64>$<key, base64>. The cost travels with
// each hash, so raising it later leaves existing hashes verifiable, and each is redone
// at the cost of the day at the member's next login (needsRehash).

/** log2 of N for new hashes: 2^17 with r = 8 takes 128 MiB and a few hundred milliseconds. */
export const DEFAULT_PASSWORD_COST = 17;
let decoy: Promise<string> | undefined;
let COST = { N: 2 ** DEFAULT_PASSWORD_COST, r: 8, p: 1 };

/** scrypt's memory for N and r (128·N·r bytes), with room for its own bookkeeping. */
const memoryFor = (N: number, r: number) => 128 * N * r + 1024 * 1024;
/**
 * A stored hash may ask for up to twice the memory of the default cost, or of today's if
 * higher: hashes made before the cost was lowered still verify; one asking for more
 * matches nothing.
 */
const maxmemFor = (N: number, r: number) => 2 * Math.max(memoryFor(N, r), memoryFor(2 ** DEFAULT_PASSWORD_COST, 8));
let maxmem = maxmemFor(COST.N, COST.r);

/** The cost of new hashes from now on, as log2 of N: set once at start (tests use a low one, to run fast). */
export function usePasswordCost(log2N: number): void {
  COST = { N: 2 ** log2N, r: 8, p: 1 };
  maxmem = maxmemFor(COST.N, COST.r);
  decoy = undefined;
}
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/**
 * scrypt runs on Node's thread pool, which also reads the files the app is served from.
 * Hashing may take half of it (UV_THREADPOOL_SIZE, 4 unless set before Node starts), so
 * a flood of logins or registrations never leaves the pages waiting; what cannot even
 * wait its turn is refused (Busy, HTTP 429).
 */
export const hashing = new WorkQueue(Math.max(1, Math.floor(Number(process.env.UV_THREADPOOL_SIZE || 4) / 2)), 32);

function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        // maxmem bounds what the cost read from a stored hash may demand
        scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem }, (err, key) => (err ? reject(err) : resolve(key)));
      }),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isSafeInteger) || expected.length < 16 || expected.length > 128) return false;
  // a cost scrypt refuses is a hash that matches nothing; a full queue is the caller's to answer
  const actual = await derive(password, salt, expected.length, { N, r, p }).catch((error: unknown) => {
    if (error instanceof Busy) throw error;
    return undefined;
  });
  return actual !== undefined && timingSafeEqual(actual, expected);
}

/** Whether a stored hash was made at another cost than today's, and is to be made anew from the password. */
export function needsRehash(stored: string): boolean {
  const [, N, r, p] = stored.split('$').map(Number);
  return N !== COST.N || r !== COST.r || p !== COST.p;
}

/**
 * Makes an outdated hash anew from the password it was just verified with, and hands it to
 * `store`. Whatever fails (a busy queue, a write the database refuses) leaves the old one,
 * which still verifies: the next login tries again.
 */
export async function rehashIfOutdated(password: string, stored: string, store: (hash: string) => void): Promise<void> {
  if (!needsRehash(stored)) return;
  try {
    store(await hashPassword(password));
  } catch {
    // kept as it was
  }
}

/**
 * A hash of a random password, verified against when no account matches, so an
 * unknown e-mail costs the same scrypt work as a wrong password.
 */
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString('base64')).catch((error: unknown) => {
    decoy = undefined; // refused while busy: made on a later call
    throw error;
  });
  return decoy;
}
