import { EventLog, type Limit } from './throttle.js';

export interface SmsLimits {
  /** SMS of every kind, to anyone, in any minute. */
  perMinute: number;
  /** SMS to one phone (by its normalised number), whoever asks for them. */
  perPhone: Limit;
}

export const defaultSmsLimits: SmsLimits = {
  perMinute: 60,
  perPhone: { max: 5, windowMs: 3600_000 },
};

const ALL = '';

/**
 * What the service may text: a cap over all phones, so that a flood from any number of
 * addresses sends no more than that, and one per phone. A send is taken before the work
 * that leads to it, in one synchronous step, so concurrent requests cannot all pass the
 * check before any is counted. In memory: a restart forgets the count, which only
 * shortens a wait.
 */
export class SmsBudget {
  private readonly overall: EventLog;
  private readonly phones: EventLog;

  constructor(
    readonly limits: SmsLimits,
    now: () => number,
  ) {
    this.overall = new EventLog(60_000, limits.perMinute, now);
    this.phones = new EventLog(limits.perPhone.windowMs, limits.perPhone.max, now);
  }

  /** Takes one send to `phone` (normalised) and answers 0, or answers the wait and takes nothing. */
  take(phone: string): number {
    const wait = Math.max(this.overall.waitFor(ALL, this.limits.perMinute), this.phones.waitFor(phone, this.limits.perPhone.max));
    if (wait > 0) return wait;
    this.overall.add(ALL);
    this.phones.add(phone);
    return 0;
  }
}
