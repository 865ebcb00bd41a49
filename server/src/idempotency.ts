/**
 * Requests the app may send again when their reply was lost (an order, an office change)
 * carry an `Idempotency-Key` header naming the submission. The first reply that did
 * something is stored with the key, in the transaction of what it did, so a repeat gets
 * that reply and does nothing, however the two requests meet.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { digest } from './auth.js';
import type { Db } from './db.js';
import { failedReply } from './replies.js';
import { idempotencyStore } from './store/idempotency.js';

/** The header as a route's schema: a malformed key is a request the route cannot use. */
export const idempotencyHeaders = Type.Object({
  'idempotency-key': Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{1,100}$' })),
});

/** How long a key answers for its submission: longer than any app retries one. */
export const IDEMPOTENCY_KEY_KEPT_MS = 24 * 3600_000;

/** A body as text whatever the order of its fields, so the hash names what was asked. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return `{${Object.keys(record)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonicalJson(record[name])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Keys past their time are deleted at most this often: a sweep is a write, not to be paid by every order. */
const FORGET_EVERY_MS = 60_000;

export function idempotentReplies(db: Db, now: () => Date) {
  const keys = idempotencyStore(db);
  let forgotAt = -Infinity;
  const forgetOldNowAndThen = (at: number) => {
    if (at - forgotAt < FORGET_EVERY_MS) return;
    keys.forgetOlderThan(at - IDEMPOTENCY_KEY_KEPT_MS);
    forgotAt = at;
  };

  // made once: a transaction function is a wrapper better-sqlite3 builds on each call of db.transaction
  const transaction = db.transaction((work: () => unknown) => work());
  const inTransaction = <Result>(work: () => Result) => transaction.immediate(work) as Result;

  return {
    /**
     * Does a member's request once per key of theirs on its route. `work` runs in one
     * immediate (write) transaction with the key's look-up and record, so two requests
     * with one key cannot both do it. Only a `success` is kept: a refusal did nothing,
     * and a corrected request under the same key must be able to succeed. Without a key
     * the work runs in an immediate transaction of its own.
     */
    once<Reply extends { code: string }>(request: FastifyRequest, work: () => Reply): Reply | typeof failedReply {
      const key = request.headers['idempotency-key'];
      if (typeof key !== 'string') return inTransaction(work);
      const member = request.member;
      const path = request.routeOptions.url ?? request.url;
      const bodyHash = digest(canonicalJson(request.body));

      return inTransaction((): Reply | typeof failedReply => {
        const at = now().getTime();
        forgetOldNowAndThen(at);
        const first = keys.find(member, path, key, at - IDEMPOTENCY_KEY_KEPT_MS);
        if (first) {
          if (first.body_hash === bodyHash) return JSON.parse(first.reply) as Reply;
          request.log.info('idempotency key reused for another request');
          return failedReply;
        }
        const reply = work();
        if (reply.code === 'success') keys.remember({ id_member: member, path, key, bodyHash, reply: JSON.stringify(reply), at });
        return reply;
      });
    },
  };
}
