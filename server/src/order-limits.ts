import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { readNumber } from '../../src/domain/numbers.js';
import type { Db } from './db.js';
import { IDEMPOTENCY_KEY_KEPT_MS } from './idempotency.js';
import { tooManyAttempts } from './replies.js';
import { idempotencyStore } from './store/idempotency.js';
import { orderLimitStore } from './store/order-limits.js';
import { EventLog, type RequestLimits } from './throttle.js';

/** The wait told for a pickup beyond those waiting: a courier takes a waiting one within minutes. */
export const PICKUP_WAIT_MS = 5 * 60_000;

export type OrderLimits = Pick<RequestLimits, 'ordersPerMember' | 'waitingPickupsPerMember'>;

/**
 * The hooks of a creation route, after the member check: a member makes at most
 * `ordersPerMember` orders in a window, and has at most `waitingPickupsPerMember` courier
 * pickups waiting for a courier. A repeat of a submission already answered gets its
 * first reply (the route's own) and counts for nothing.
 *
 * A pickup being made counts as waiting from the check until its reply has left, the
 * check and that count being one step: any number of creations at once see each other.
 */
export function orderLimits(db: Db, limits: OrderLimits, now: () => Date) {
  const { ordersPerMember: perMember, waitingPickupsPerMember: maxWaiting } = limits;
  const made = new EventLog(perMember.windowMs, perMember.max, () => now().getTime());
  const store = orderLimitStore(db);
  const keys = idempotencyStore(db);
  const pickupsBeingMade = new Map<number, number>();
  const releases = new WeakMap<FastifyRequest, () => void>();

  const isRepeat = (request: FastifyRequest, member: number, at: number) => {
    const key = request.headers['idempotency-key'];
    const path = request.routeOptions.url ?? request.url;
    return typeof key === 'string' && keys.find(member, path, key, at - IDEMPOTENCY_KEY_KEPT_MS) !== undefined;
  };

  const release = (request: FastifyRequest) => {
    releases.get(request)?.();
    releases.delete(request);
  };

  return {
    preHandler(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
      const member = request.member;
      const at = now().getTime();
      if (isRepeat(request, member, at)) return done();
      const waitMs = made.waitFor(String(member), perMember.max, at);
      // answered here: the request goes no further
      if (waitMs > 0) return void tooManyAttempts(reply, waitMs);

      if (readNumber((request.body as { is_pickup?: unknown }).is_pickup) === 1) {
        const beingMade = pickupsBeingMade.get(member) ?? 0;
        if (store.waitingPickups(member) + beingMade >= maxWaiting) return void tooManyAttempts(reply, PICKUP_WAIT_MS);
        pickupsBeingMade.set(member, beingMade + 1);
        releases.set(request, () => {
          const left = (pickupsBeingMade.get(member) ?? 1) - 1;
          if (left > 0) pickupsBeingMade.set(member, left);
          else pickupsBeingMade.delete(member);
        });
      }
      made.add(String(member), at);
      done();
    },
    /** Once the reply has left (or the sender has gone), a stored pickup counts from the table. */
    onResponse(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) {
      release(request);
      done();
    },
    onRequestAbort(request: FastifyRequest, done: HookHandlerDoneFunction) {
      release(request);
      done();
    },
  };
}
