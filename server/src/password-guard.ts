import { EventLog, type Limit } from './throttle.js';

export interface LoginLimits {
  /** Login requests one client address may send per window, whatever accounts they name. */
  perAddress: Limit;
  /** Wrong passwords of one account from one client address. Past `maxFailures` within the
   *  window, each attempt waits `delayMs` after the latest failure (or less, when the window
   *  lets an earlier failure go first): a member behind the guesser's address (a carrier's
   *  NAT) waits no longer than that. */
  perAccountAndAddress: { maxFailures: number; windowMs: number; delayMs: number };
  /** Wrong passwords of one account from anywhere. Past `freeFailures` within the window,
   *  each attempt waits `firstDelayMs` after the latest failure, doubled with each further
   *  failure up to `maxDelayMs`: guessing from many addresses is slowed, while the member
   *  is never kept out for longer than the longest delay. */
  perAccount: { freeFailures: number; windowMs: number; firstDelayMs: number; maxDelayMs: number };
  /** Wrong passwords from a device the member logged in on before (it sent the secret this
   *  service gave it). Within `maxFailures` per window such a device passes the limits
   *  above, which others may have run up; past them it is limited like any other. */
  perDevice: { maxFailures: number; windowMs: number };
}

export const defaultLoginLimits: LoginLimits = {
  // a carrier's NAT puts many members behind one address: the failures below are what stop guessing
  perAddress: { max: 60, windowMs: 60_000 },
  perAccountAndAddress: { maxFailures: 5, windowMs: 15 * 60_000, delayMs: 60_000 },
  perAccount: { freeFailures: 10, windowMs: 60 * 60_000, firstDelayMs: 1000, maxDelayMs: 60_000 },
  perDevice: { maxFailures: 5, windowMs: 15 * 60_000 },
};

export type LoginLimitOptions = { [K in keyof LoginLimits]?: Partial<LoginLimits[K]> };

export const withLoginLimits = (given: LoginLimitOptions = {}): LoginLimits => ({
  perAddress: { ...defaultLoginLimits.perAddress, ...given.perAddress },
  perAccountAndAddress: { ...defaultLoginLimits.perAccountAndAddress, ...given.perAccountAndAddress },
  perAccount: { ...defaultLoginLimits.perAccount, ...given.perAccount },
  perDevice: { ...defaultLoginLimits.perDevice, ...given.perDevice },
});

/** A try of a password: refused for a wait, or verified, right or wrong. */
export type PasswordTry = { waitMs: number } | { right: boolean };

/**
 * Counts wrong passwords, of a login or of a password change, per account (its e-mail
 * address, whether or not a member has it, so a wait reveals no account), per account
 * and client address, and per trusted device. Attempts refused for a wait are not
 * counted: a wait ends when the time has passed the failures that caused it.
 *
 * A try is counted as a failure before its password is verified, in the same step as
 * the check of the wait, and taken back if the password was right: requests in flight
 * at once see each other, so no number of them gets more guesses than the limits allow.
 */
export class PasswordGuard {
  private readonly pairs: EventLog;
  private readonly accounts: EventLog;
  private readonly devices: EventLog;

  constructor(
    readonly limits: LoginLimits,
    private readonly now: () => number,
  ) {
    const { perAccountAndAddress: pair, perAccount: account, perDevice: device } = limits;
    this.pairs = new EventLog(pair.windowMs, pair.maxFailures, now);
    // once the delay has doubled up to its cap, further failures change nothing: they need not be kept
    const doublings = Math.max(0, Math.ceil(Math.log2(account.maxDelayMs / account.firstDelayMs)));
    this.accounts = new EventLog(account.windowMs, account.freeFailures + doublings + 1, now);
    this.devices = new EventLog(device.windowMs, device.maxFailures, now);
  }

  /**
   * Tries `verify` against the limits of `account` from `address`, and from `device`
   * (the key of a trusted device of the account's member) when given. Refused: the wait,
   * and `verify` never runs. A `verify` that throws (e.g. the hashing queue is full)
   * counts as no try.
   */
  async tryPassword(account: string, address: string, device: string | undefined, verify: () => Promise<boolean>): Promise<PasswordTry> {
    const at = this.now();
    const counted =
      device !== undefined && this.devices.waitFor(device, this.limits.perDevice.maxFailures, at) === 0
        ? this.reserve([[this.devices, device]], at)
        : this.reserveOrWait(account, address, at);
    if (typeof counted === 'number') return { waitMs: counted };

    let right: boolean;
    try {
      right = await verify();
    } catch (error) {
      for (const [log, key] of counted) log.remove(key, at);
      throw error;
    }
    if (right) {
      // the right password: its try and this sender's earlier failures are forgiven; those from elsewhere still count
      for (const [log, key] of counted) log.remove(key, at);
      if (device !== undefined) this.devices.clear(device);
      this.pairs.clear(pairKey(account, address));
    }
    return { right };
  }

  /** Milliseconds before `address` may try a password of `account` from an unknown device; 0: it may now. */
  waitMs(account: string, address: string, at = this.now()): number {
    const { perAccountAndAddress: pair, perAccount: limits } = this.limits;
    const failures = this.accounts.recent(accountKey(account), at);
    const beyond = failures.length - limits.freeFailures;
    const accountWait = beyond < 0 ? 0 : failures.at(-1)! + Math.min(limits.firstDelayMs * 2 ** beyond, limits.maxDelayMs) - at;
    const pairFailures = this.pairs.recent(pairKey(account, address), at);
    const pairWait =
      pairFailures.length < pair.maxFailures
        ? 0
        : Math.min(this.pairs.waitFor(pairKey(account, address), pair.maxFailures, at), pairFailures.at(-1)! + pair.delayMs - at);
    return Math.max(0, accountWait, pairWait);
  }

  /** The wait, or the logs the try was counted in. */
  private reserveOrWait(account: string, address: string, at: number): Counted | number {
    const waitMs = this.waitMs(account, address, at);
    if (waitMs > 0) return waitMs;
    return this.reserve(
      [
        [this.accounts, accountKey(account)],
        [this.pairs, pairKey(account, address)],
      ],
      at,
    );
  }

  private reserve(counted: Counted, at: number): Counted {
    for (const [log, key] of counted) log.add(key, at);
    return counted;
  }
}

type Counted = (readonly [EventLog, string])[];

const accountKey = (email: string) => email.trim().toLowerCase();
const pairKey = (email: string, address: string) => `${accountKey(email)}\n${address}`;
