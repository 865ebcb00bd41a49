import type { Db } from '../db.js';

export interface KeyRecord {
  id_member: number;
  path: string;
  key: string;
  bodyHash: string;
  reply: string;
  at: number;
}

/** The first replies stored by the key a member's app named its request with. */
export function idempotencyStore(db: Db) {
  const forgetOld = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at <= ?');
  // a key past its time and not yet swept answers nothing
  const find = db.prepare<[number, string, string, number], { body_hash: string; reply: string }>(
    'SELECT body_hash, reply FROM idempotency_keys WHERE id_member = ? AND path = ? AND idempotency_key = ? AND created_at > ?',
  );
  // ... and is taken over by the submission that now uses it
  const remember = db.prepare<[number, string, string, string, string, number]>(
    `INSERT INTO idempotency_keys (id_member, path, idempotency_key, body_hash, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (id_member, path, idempotency_key)
       DO UPDATE SET body_hash = excluded.body_hash, reply = excluded.reply, created_at = excluded.created_at`,
  );

  return {
    forgetOlderThan: (at: number) => void forgetOld.run(at),
    /** The key's record, when made after `since`. */
    find: (member: number, path: string, key: string, since: number) => find.get(member, path, key, since),
    remember: ({ id_member, path, key, bodyHash, reply, at }: KeyRecord) => void remember.run(id_member, path, key, bodyHash, reply, at),
  };
}
