import { EventLog, type Limit } from './throttle.js';

export interface LoginLimits {
  /** Login requests one client address may send per window, whatever accounts they name. */
  perAddress: Limit;
  /** Wrong passwords of one account from one client address within the window, after which
   *  that address may not try the account again until the window has passed them. */
  perAccountAndAddress: { maxFailures: number; windowMs: number };
  /** Wrong passwords of one account from anywhere. Past `freeFailures` within the window,
   *  each attempt waits `firstDelayMs` after the latest failure, doubled with each further
   *  failure up to `maxDelayMs`: guessing from many addresses is slowed, while the member
   *  is never kept out for longer than the longest delay. */
  perAccount: { freeFailures: number; windowMs: number; firstDelayMs: number; maxDelayMs: number };
}

export const defaultLoginLimits: LoginLimits = {
  // a carrier's NAT puts many members behind one address: the failures below are what stop guessing
  perAddress: { max: 60, windowMs: 60_000 },
  perAccountAndAddress: { maxFailures: 5, windowMs: 15 * 60_000 },
  perAccount: { freeFailures: 10, windowMs: 60 * 60_000, firstDelayMs: 1000, maxDelayMs: 60_000 },
};

export type LoginLimitOptions = { [K in keyof LoginLimits]?: Partial<LoginLimits[K]> };

export const withLoginLimits = (given: LoginLimitOptions = {}): LoginLimits => ({
  perAddress: { ...defaultLoginLimits.perAddress, ...given.perAddress },
  perAccountAndAddress: { ...defaultLoginLimits.perAccountAndAddress, ...given.perAccountAndAddress },
  perAccount: { ...defaultLoginLimits.perAccount, ...given.perAccount },
});

/**
 * Counts wrong passwords, of a login or of a password change, per account (its e-mail
 * address, whether or not a member has it, so a wait reveals no account) and per account
 * and client address. Attempts refused for a wait are not counted: a wait ends when the
 * time has passed the failures that caused it.
 */
export class PasswordGuard {
  private readonly pairs: EventLog;
  private readonly accounts: EventLog;

  constructor(
    readonly limits: LoginLimits,
    private readonly now: () => number,
  ) {
    const { perAccountAndAddress: pair, perAccount: account } = limits;
    this.pairs = new EventLog(pair.windowMs, pair.maxFailures, now);
    // once the delay has doubled up to its cap, further failures change nothing: they need not be kept
    const doublings = Math.max(0, Math.ceil(Math.log2(account.maxDelayMs / account.firstDelayMs)));
    this.accounts = new EventLog(account.windowMs, account.freeFailures + doublings + 1, now);
  }

  /** Milliseconds before `address` may try a password of `account`; 0: it may now. */
  waitMs(account: string, address: string): number {
    const { perAccountAndAddress: pair, perAccount: limits } = this.limits;
    const failures = this.accounts.recent(accountKey(account));
    const beyond = failures.length - limits.freeFailures;
    const accountWait = beyond < 0 ? 0 : failures.at(-1)! + Math.min(limits.firstDelayMs * 2 ** beyond, limits.maxDelayMs) - this.now();
    return Math.max(0, accountWait, this.pairs.waitFor(pairKey(account, address), pair.maxFailures));
  }

  recordFailure(account: string, address: string): void {
    this.accounts.add(accountKey(account));
    this.pairs.add(pairKey(account, address));
  }

  /** The right password from this address: its failures are forgiven; those from elsewhere still count. */
  recordSuccess(account: string, address: string): void {
    this.pairs.clear(pairKey(account, address));
  }
}

const accountKey = (email: string) => email.trim().toLowerCase();
const pairKey = (email: string, address: string) => `${accountKey(email)}\n${address}`;
