import { randomBytes } from 'node:crypto';
import { digest } from './auth.js';
import type { Db } from './db.js';

export const RESET_TTL_MS = 3600_000;
/** Links kept per member; asking again more often drops the oldest. */
const RESETS_PER_MEMBER = 5;

export const RESET_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export interface ResetTarget {
  id_member: number;
  email: string;
}

/**
 * Single-use tokens of the password-reset links sent by e-mail. Only their SHA-256 is
 * stored, as for login tokens.
 */
export class PasswordResets {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  issue(idMember: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now().getTime();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM password_resets WHERE expires_at <= ?').run(now);
      this.db
        .prepare('INSERT INTO password_resets (token_hash, id_member, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(digest(token), idMember, now, now + RESET_TTL_MS);
      this.db
        .prepare(
          `DELETE FROM password_resets WHERE id_member = ? AND token_hash NOT IN (
             SELECT token_hash FROM password_resets WHERE id_member = ?
             ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(idMember, idMember, RESETS_PER_MEMBER);
    })();
    return token;
  }

  /** The activated member a live token is for, or undefined. */
  find(token: string): ResetTarget | undefined {
    if (!RESET_TOKEN_PATTERN.test(token)) return undefined;
    return this.db
      .prepare(
        `SELECT m.id_member, m.email FROM password_resets r JOIN members m ON m.id_member = r.id_member
          WHERE r.token_hash = ? AND r.expires_at > ? AND m.status = 'aktif'`,
      )
      .get(digest(token), this.now().getTime()) as ResetTarget | undefined;
  }

  /**
   * Sets the new password if the token is still live, and ends the member's other reset
   * links. Returns the member, or undefined when nothing changed.
   */
  complete(token: string, passwordHash: string): number | undefined {
    return this.db.transaction(() => {
      const target = this.find(token);
      if (!target) return undefined;
      this.db.prepare('UPDATE members SET password_hash = ? WHERE id_member = ?').run(passwordHash, target.id_member);
      this.db.prepare('DELETE FROM password_resets WHERE id_member = ?').run(target.id_member);
      return target.id_member;
    })();
  }
}
