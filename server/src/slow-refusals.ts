/**
 * Refusals for too many requests, held a moment before they are answered. A flood waits
 * for each answer before it sends again (as every script that reads its 429 does), so a
 * held refusal slows each of its connections to one request per hold: 64 connections then
 * send 64 requests a second, not the tens of thousands the event loop can refuse, and the
 * pages beside them keep their pace. Holding costs a timer, not a thread; past MAX_HELD at
 * once a refusal is answered straight away, so memory stays bounded.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { tooManyAttempts } from './replies.js';
import { clientAddress, EventLog, type Limit } from './throttle.js';

const MAX_HELD = 1000;

export class RefusalHold {
  private held = 0;

  constructor(readonly holdMs: number) {}

  /** `tooManyAttempts` after the hold; the wait told counts from the answer. */
  async refuse(reply: FastifyReply, waitMs: number): Promise<FastifyReply> {
    if (this.holdMs > 0 && this.held < MAX_HELD) {
      this.held++;
      try {
        await new Promise((resolve) => setTimeout(resolve, this.holdMs));
      } finally {
        this.held--;
      }
    }
    return tooManyAttempts(reply, Math.max(1, waitMs - this.holdMs));
  }
}

/** A per-address limit (an `onRequest` hook) whose refusals are held. */
export function limitPerAddressSlowly(limit: Limit, now: () => Date, hold: RefusalHold) {
  const log = new EventLog(limit.windowMs, limit.max, () => now().getTime());
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const address = clientAddress(request);
    const at = now().getTime();
    const waitMs = log.waitFor(address, limit.max, at);
    if (waitMs > 0) return hold.refuse(reply, waitMs);
    log.add(address, at);
  };
}
