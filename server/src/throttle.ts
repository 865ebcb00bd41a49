/** Counting requests and failures per key (a client address, an account, a phone) over a sliding window. */
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { tooManyAttempts } from './replies.js';

export interface Limit {
  max: number;
  windowMs: number;
}

/** Past this many keys, stale ones are swept, then the oldest dropped: memory stays bounded whatever is sent. */
const MAX_KEYS = 20_000;

/**
 * The times of events per key within a window, oldest first; only the newest `keep` are
 * kept, which is all a limit of that many needs. In memory: a restart forgets them, which
 * only shortens a wait.
 */
export class EventLog {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly windowMs: number,
    private readonly keep: number,
    private readonly now: () => number,
  ) {}

  /** The key's times within the window, oldest first. */
  recent(key: string, now = this.now()): number[] {
    const times = this.events.get(key) ?? [];
    return times.slice(this.firstLive(times, now));
  }

  add(key: string, now = this.now()): void {
    const times = this.events.get(key);
    if (times === undefined) {
      if (this.events.size >= MAX_KEYS) this.sweep(now);
      this.events.set(key, [now]);
      return;
    }
    // the stale ones go, and the oldest beyond `keep` (on a busy key, mostly none or one)
    const dropped = Math.max(this.firstLive(times, now), times.length + 1 - this.keep);
    if (dropped === 1) times.shift();
    else if (dropped > 1) times.splice(0, dropped);
    times.push(now);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  /** Takes back one event of the key at `time` (one counted ahead that turned out not to count). */
  remove(key: string, time: number): void {
    const times = this.events.get(key);
    const at = times?.lastIndexOf(time) ?? -1;
    if (at < 0) return;
    times!.splice(at, 1);
    if (times!.length === 0) this.events.delete(key);
  }

  /** Milliseconds until fewer than `max` events of the key are in the window; 0: one may happen now. */
  waitFor(key: string, max: number, now = this.now()): number {
    const times = this.events.get(key);
    if (times === undefined || times.length - this.firstLive(times, now) < max) return 0;
    return times[times.length - max] + this.windowMs - now;
  }

  /** Where the key's times within the window start (they are kept oldest first). */
  private firstLive(times: readonly number[], now: number): number {
    const since = now - this.windowMs;
    let first = 0;
    while (first < times.length && times[first] <= since) first++;
    return first;
  }

  private sweep(now: number): void {
    for (const [key, times] of this.events) {
      if (this.firstLive(times, now) === times.length) this.events.delete(key);
    }
    if (this.events.size < MAX_KEYS) return;
    // all live: drop the tenth longest untouched rather than grow (rare, so sorted here
    // rather than kept in order on every request)
    const byLastEvent = [...this.events].sort(([, a], [, b]) => a[a.length - 1] - b[b.length - 1]);
    for (const [key] of byLastEvent.slice(0, MAX_KEYS / 10)) this.events.delete(key);
  }
}

/**
 * The client address a limit counts against. An IPv6 client usually holds a whole /64,
 * so its addresses count as one; an IPv4 address written as IPv6 counts as itself.
 */
export function clientAddress(request: FastifyRequest): string {
  const ip = request.ip;
  if (!ip.includes(':')) return ip;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const groups = head === '' ? [] : head.split(':');
  const tailGroups = tail === '' ? [] : tail.split(':');
  const full = [...groups, ...new Array(Math.max(0, 8 - groups.length - tailGroups.length)).fill('0'), ...tailGroups];
  return `${full.slice(0, 4).join(':')}::/64`;
}

/**
 * A hook that lets `limit.max` requests per key through in any window and refuses the
 * rest with 429 and the wait. `keysOf` names the key or keys a request counts against
 * (none: not counted); it must pass under each, and then counts once under each. One key
 * is taken as it is, with no list made for it on every request. As an `onRequest` hook it
 * sees no body yet; as a `preHandler`, the validated one.
 */
export function limitRequests(limit: Limit, now: () => Date, keysOf: (request: FastifyRequest) => string | string[]) {
  const log = new EventLog(limit.windowMs, limit.max, () => now().getTime());
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const keys = keysOf(request);
    const at = now().getTime();
    let waitMs = 0;
    if (typeof keys === 'string') waitMs = log.waitFor(keys, limit.max, at);
    else for (const key of keys) waitMs = Math.max(waitMs, log.waitFor(key, limit.max, at));
    // answered here: the request goes no further
    if (waitMs > 0) return void tooManyAttempts(reply, waitMs);
    if (typeof keys === 'string') log.add(keys, at);
    else for (const key of keys) log.add(key, at);
    done();
  };
}

/** The per-address hook: every request of the route counts, whatever its body. */
export const limitPerAddress = (limit: Limit, now: () => Date) => limitRequests(limit, now, clientAddress);

/**
 * As `limitPerAddress`, but a request past the limit is not refused by the hook: its
 * wait is kept for the handler (`waitOf`), which may count it under a key of its own
 * instead (`countUnder`) once the body shows who sends it. A request within the limit
 * has counted under its address already.
 */
export function deferredAddressLimit(limit: Limit, now: () => Date) {
  const log = new EventLog(limit.windowMs, limit.max, () => now().getTime());
  const waits = new WeakMap<FastifyRequest, number>();
  return {
    onRequest(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) {
      const address = clientAddress(request);
      const at = now().getTime();
      const waitMs = log.waitFor(address, limit.max, at);
      if (waitMs > 0) waits.set(request, waitMs);
      else log.add(address, at);
      done();
    },
    /** The request's wait for its address; 0: it was let through and counted. */
    waitOf: (request: FastifyRequest) => waits.get(request) ?? 0,
    /** Counts a request past its address's limit under `key`; the wait there, 0 when it counted. */
    countUnder(key: string): number {
      const at = now().getTime();
      const waitMs = log.waitFor(key, limit.max, at);
      if (waitMs === 0) log.add(key, at);
      return waitMs;
    },
  };
}

/**
 * Requests that send a message, hash a password or look a shipment up, besides the login
 * and activation limits of their own.
 */
export interface RequestLimits {
  /** `/register` per client address. */
  registerPerAddress: Limit;
  /** `/register` per e-mail address and per phone number named (each SMS goes to one). */
  registerPerTarget: Limit;
  /** `/resendverificationcode` per client address; per member, activationLimits apply. */
  resendPerAddress: Limit;
  /** `/resetpassword` per client address. */
  resetPerAddress: Limit;
  /** `/resetpassword` per e-mail address named. */
  resetPerTarget: Limit;
  /** `/send_contact_us` per member. */
  contactPerMember: Limit;
  /** `/create_shipment` per member, whatever becomes of each. */
  ordersPerMember: Limit;
  /** Courier pickups of one member waiting for a courier at once, those being made included. */
  waitingPickupsPerMember: number;
  /** `/getshipment`, `/getdetailshipment` and `GET /qr/…` together, per client address. */
  lookupsPerAddress: Limit;
}

const MINUTE = 60_000;

export const defaultRequestLimits: RequestLimits = {
  registerPerAddress: { max: 20, windowMs: 10 * MINUTE },
  registerPerTarget: { max: 3, windowMs: 60 * MINUTE },
  resendPerAddress: { max: 20, windowMs: 10 * MINUTE },
  resetPerAddress: { max: 20, windowMs: 10 * MINUTE },
  resetPerTarget: { max: 3, windowMs: 15 * MINUTE },
  contactPerMember: { max: 5, windowMs: 10 * MINUTE },
  // a shop sending its day's parcels; each courier pickup sends a courier out
  ordersPerMember: { max: 30, windowMs: 60 * MINUTE },
  waitingPickupsPerMember: 5,
  // a member at a counter scanning parcel after parcel, each a look-up and its history
  lookupsPerAddress: { max: 60, windowMs: MINUTE },
};
