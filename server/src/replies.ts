/** Replies shared by several routes, in the app's `code` vocabulary. */
import type { FastifyReply } from 'fastify';

const reply = (code: string) => Object.freeze({ code, data: 0 as const });

export const successReply = reply('success');
/** The change was not stored: the app's own failure message for it. */
export const failedReply = reply('failed');
export const notFoundReply = reply('not_found');
export const alreadyExistsReply = reply('already_exists');
export const invalidRequestReply = reply('invalid_request');

/** Whole seconds to wait, never 0: a client told 0 would try again at once. */
const retryAfterSeconds = (waitMs: number) => Math.max(1, Math.ceil(waitMs / 1000));

/**
 * Every refusal to do something again before a wait: HTTP 429, the wait in `Retry-After`
 * and in the body, where the app reads it to say how long.
 */
export function tooManyAttempts(response: FastifyReply, waitMs: number) {
  const seconds = retryAfterSeconds(waitMs);
  return response.code(429).header('retry-after', String(seconds)).send({ code: 'too_many_attempts', data: 0, retry_after: seconds });
}
