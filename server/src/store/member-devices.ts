import type { Db } from '../db.js';

/** The trusted-device table by the secrets' digests. */
export function memberDeviceStore(db: Db) {
  const forgetUnused = db.prepare<[number]>('DELETE FROM member_devices WHERE last_used_at <= ?');
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO member_devices (secret_hash, id_member, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const keepNewest = db.prepare<[number, number, number]>(
    `DELETE FROM member_devices WHERE id_member = ? AND secret_hash NOT IN (
       SELECT secret_hash FROM member_devices WHERE id_member = ?
       ORDER BY last_used_at DESC, rowid DESC LIMIT ?)`,
  );
  const touch = db.prepare<[number, string]>('UPDATE member_devices SET last_used_at = ? WHERE secret_hash = ?');
  const memberOf = db
    .prepare<[string, number], number>('SELECT id_member FROM member_devices WHERE secret_hash = ? AND last_used_at > ?')
    .pluck();

  return {
    /** Forgets the devices not used since `before`. */
    forgetUnused: (before: number) => void forgetUnused.run(before),
    insert: (digest: string, idMember: number, now: number) => void insert.run(digest, idMember, now, now),
    /** Forgets the member's devices beyond the `count` used most recently. */
    keepNewest: (idMember: number, count: number) => void keepNewest.run(idMember, idMember, count),
    touch: (digest: string, now: number) => void touch.run(now, digest),
    /** The member of a device used after `since`. */
    memberOf: (digest: string, since: number) => memberOf.get(digest, since),
  };
}
