import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.js';

export interface ActivationLimits {
  /** A code is good for this long after it was sent. */
  codeTtlMs: number;
  /** Wrong entries after which the code is void until a new one is sent. */
  maxFailures: number;
  /** Sends to one member: at most one per gap, and `sendsPerHour` in any hour. */
  sendGapMs: number;
  sendsPerHour: number;
}

export const defaultActivationLimits: ActivationLimits = {
  codeTtlMs: 15 * 60_000,
  maxFailures: 5,
  sendGapMs: 60_000,
  sendsPerHour: 5,
};

const HOUR_MS = 3600_000;

// Salted with the member id so equal codes of two members do not look alike. Four
// digits are easily guessed from a hash: the attempt limit is what protects them.
const codeHash = (idMember: number, code: string) => createHash('sha256').update(`${idMember}:${code}`).digest();

interface CodeRow {
  code_hash: string;
  expires_at: number;
  failures: number;
}

/** The four-digit codes sent by SMS that prove a new member holds the phone. */
export class ActivationCodes {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    readonly limits: ActivationLimits = defaultActivationLimits,
  ) {}

  /** Milliseconds until another code may be sent to the member; 0 when one may be now. */
  waitBeforeSend(idMember: number): number {
    const now = this.now().getTime();
    const sends = this.db
      .prepare('SELECT sent_at FROM activation_sends WHERE id_member = ? AND sent_at > ? ORDER BY sent_at')
      .pluck()
      .all(idMember, now - HOUR_MS) as number[];
    const afterGap = sends.length ? sends[sends.length - 1] + this.limits.sendGapMs : 0;
    const afterHour = sends.length >= this.limits.sendsPerHour ? sends[sends.length - this.limits.sendsPerHour] + HOUR_MS : 0;
    return Math.max(0, afterGap - now, afterHour - now);
  }

  /** A fresh code for the member, replacing any earlier one; counted as a send. */
  issue(idMember: number): string {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const now = this.now().getTime();
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO activation_codes (id_member, code_hash, expires_at, failures) VALUES (?, ?, ?, 0)
           ON CONFLICT (id_member) DO UPDATE SET code_hash = excluded.code_hash,
             expires_at = excluded.expires_at, failures = 0`,
        )
        .run(idMember, codeHash(idMember, code).toString('hex'), now + this.limits.codeTtlMs);
      this.db.prepare('DELETE FROM activation_sends WHERE id_member = ? AND sent_at <= ?').run(idMember, now - HOUR_MS);
      this.db.prepare('INSERT INTO activation_sends (id_member, sent_at) VALUES (?, ?)').run(idMember, now);
    })();
    return code;
  }

  /**
   * Whether `code` is the member's live code. A wrong one counts against it; the right
   * one is used up. Call inside the transaction that activates the member.
   */
  consume(idMember: number, code: string): boolean {
    const row = this.db.prepare('SELECT code_hash, expires_at, failures FROM activation_codes WHERE id_member = ?').get(idMember) as
      CodeRow | undefined;
    if (!row || row.expires_at <= this.now().getTime() || row.failures >= this.limits.maxFailures) return false;
    if (!timingSafeEqual(Buffer.from(row.code_hash, 'hex'), codeHash(idMember, code))) {
      this.db.prepare('UPDATE activation_codes SET failures = failures + 1 WHERE id_member = ?').run(idMember);
      return false;
    }
    this.db.prepare('DELETE FROM activation_codes WHERE id_member = ?').run(idMember);
    return true;
  }
}

/** The code comes first, where a person (or a test) reading the outbox finds it at once. */
export const activationSms = (code: string, limits: ActivationLimits) =>
  `${code} adalah kode aktivasi ZENDARO Anda. Berlaku ${Math.round(limits.codeTtlMs / 60_000)} menit. ` +
  'Jangan berikan kode ini kepada siapa pun.';
