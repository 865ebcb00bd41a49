export interface LoginLimits {
  /** Login requests one client address may send per window. */
  perAddress: { max: number; windowMs: number };
  /** Failed logins of one e-mail address within the window, after which it is refused. */
  perEmail: { maxFailures: number; windowMs: number };
}

export const defaultLoginLimits: LoginLimits = {
  perAddress: { max: 20, windowMs: 60_000 },
  perEmail: { maxFailures: 10, windowMs: 15 * 60_000 },
};

/** Past this many tracked addresses, stale entries are swept before adding another. */
const SWEEP_THRESHOLD = 10_000;

/**
 * Counts failed logins per e-mail address over a sliding window, so that guessing one
 * member's password from many client addresses is slowed as well. Refused attempts are
 * not counted: the lock ends when the window has passed the failures that caused it.
 * Kept in memory; a restart forgets it, which only shortens a lock.
 */
export class LoginGuard {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: LoginLimits['perEmail'],
    private readonly now: () => number = Date.now,
  ) {}

  isLocked(email: string): boolean {
    return this.recent(this.key(email)).length >= this.limits.maxFailures;
  }

  recordFailure(email: string): void {
    const key = this.key(email);
    if (!this.failures.has(key) && this.failures.size >= SWEEP_THRESHOLD) this.sweep();
    const times = this.recent(key);
    times.push(this.now());
    // only the newest maxFailures matter for the lock
    this.failures.set(key, times.slice(-this.limits.maxFailures));
  }

  recordSuccess(email: string): void {
    this.failures.delete(this.key(email));
  }

  private key(email: string): string {
    return email.trim().toLowerCase();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((t) => t > since);
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) {
      if (this.recent(key).length === 0) this.failures.delete(key);
    }
  }
}
