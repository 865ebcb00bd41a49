/*
 * Stores, finds and deletes member tokens by digest, so the statements never handle a token
 * itself. Callers supply the times, which must share one unit to be comparable. Expiry is tested
 * at lookup, so forgetExpired just clears rows that memberOf already passes over. Revoking deletes
 * the row, which makes the next lookup give undefined.
 */
import type { Db } from '../db.js';

/** The token table by the tokens' digests, prepared once: every member-scoped request looks its token up. */
export function memberTokenStore(db: Db) {
  // The complement of the test in memberOf: a token expiring at 1000 is already dead when now is
  // 1000.
  const forgetExpired = db.prepare<[number]>('DELETE FROM member_tokens WHERE expires_at <= ?');
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO member_tokens (token_hash, id_member, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  // The rowid settles ties in created_at. With a count of 2 and tokens made at 10, 20 and 20, the
  // one from 10 goes.
  const keepNewest = db.prepare<[number, number, number]>(
    `DELETE FROM member_tokens WHERE id_member = ? AND token_hash NOT IN (
       SELECT token_hash FROM member_tokens WHERE id_member = ?
       ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  const revoke = db.prepare<[string]>('DELETE FROM member_tokens WHERE token_hash = ?');
  const revokeAll = db.prepare<[number]>('DELETE FROM member_tokens WHERE id_member = ?');
  // If the kept digest is not one of this member's tokens, all of theirs are deleted.
  const revokeOthers = db.prepare<[number, string]>('DELETE FROM member_tokens WHERE id_member = ? AND token_hash <> ?');
  const memberOf = db
    .prepare<[string, number], number>('SELECT id_member FROM member_tokens WHERE token_hash = ? AND expires_at > ?')
    .pluck();

  return {
    forgetExpired: (now: number) => void forgetExpired.run(now),
    insert: (digest: string, idMember: number, createdAt: number, expiresAt: number) =>
      void insert.run(digest, idMember, createdAt, expiresAt),
    /** Forgets the member's tokens beyond the newest `count`. */
    keepNewest: (idMember: number, count: number) => void keepNewest.run(idMember, idMember, count),
    revoke: (digest: string) => void revoke.run(digest),
    revokeAll: (idMember: number) => void revokeAll.run(idMember),
    revokeOthers: (idMember: number, keepDigest: string) => void revokeOthers.run(idMember, keepDigest),
    /** The member of a token not expired at `now`. */
    memberOf: (digest: string, now: number) => memberOf.get(digest, now),
  };
}
