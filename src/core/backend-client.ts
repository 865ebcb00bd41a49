import { Injectable, Injector, inject } from '@angular/core';
import { SessionEnd } from './session-end';
import { settings } from './settings';
import { SessionStore } from './session-store';
import { REQUEST_TIME_LIMIT_MS, within } from './time-limit';

/** The reply envelope every backend request answers with. */
export interface BackendReply {
  code?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

/** The code of a request refused until a while has passed (HTTP 429, its wait in `retry_after` seconds). */
export const TOO_MANY_ATTEMPTS = 'too_many_attempts';

/** A reply, or no usable answer at all (no network, HTTP error, a body that is not JSON). */
export type BackendResult = { ok: true; reply: BackendReply } | { ok: false };

export interface SendOptions {
  /**
   * Names one submission across retries: a backend that already took it answers with
   * its first reply instead of doing it again. Sent as a header, the body unchanged.
   */
  idempotencyKey?: string;
  /**
   * A login token to send in place of the session's: a login being ended after the session
   * has gone. Its refusal is handed back, for the session it belonged to has already ended.
   */
  token?: string;
}

/**
 * The empty result of a successful request: 0, "0", false, "", an empty list,
 * and a null or missing `data` all mean "nothing found".
 */
export function isEmpty(data: unknown): boolean {
  if (data === null || data === undefined || data === false) return true;
  if (data === 0 || data === '0' || data === '') return true;
  return Array.isArray(data) && data.length === 0;
}

/** Reads a body text as a reply; anything but a JSON object is no reply. */
export function parseReply(text: string): BackendReply | undefined {
  try {
    const body: unknown = JSON.parse(text);
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as BackendReply) : undefined;
  } catch {
    return undefined;
  }
}

@Injectable({ providedIn: 'root' })
export class BackendClient {
  private readonly session = inject(SessionStore);
  // Looked up on use: the session's end reaches for the navigator, which is made later.
  private readonly injector = inject(Injector);

  /** The full address of a request path. */
  address(path: string): string {
    return settings.backendUrl + path;
  }

  /**
   * POSTs the fields as JSON; never rejects, and settles within REQUEST_TIME_LIMIT_MS. A reply that refuses the member's login
   * ends the session instead of being handed back (see SessionEnd).
   */
  send(path: string, fields: Record<string, unknown>, options: SendOptions = {}): Promise<BackendResult> {
    return this.exchange(path, fields, options);
  }

  private async exchange(path: string, fields: Record<string, unknown>, options: SendOptions): Promise<BackendResult> {
    const login = options.token === undefined ? this.session.memberAuthorization() : { Authorization: `Bearer ${options.token}` };
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...login };
    if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
    let result: BackendResult;
    try {
      // No answer within the limit is no answer: the member is told and may try again.
      result = await within(REQUEST_TIME_LIMIT_MS, async (signal) => {
        const response = await fetch(this.address(path), { method: 'POST', headers, body: JSON.stringify(fields), signal });
        const answered = (response.status >= 200 && response.status <= 299) || response.status === 429;
        const reply = answered ? parseReply(await response.text()) : undefined;
        // A refusal for too many attempts is an answer the member is told about; any other 429 is not.
        const usable = reply && (response.status !== 429 || reply.code === TOO_MANY_ATTEMPTS);
        return usable ? { ok: true, reply } : { ok: false };
      });
    } catch {
      result = { ok: false };
    }
    const end = this.injector.get(SessionEnd);
    const sessionsLogin = options.token === undefined && 'Authorization' in login;
    return result.ok && end.refuses(result.reply, sessionsLogin) ? end.end() : result;
  }
}
