import { Injectable, inject } from '@angular/core';
import { settings } from './settings';
import { SessionStore } from './session-store';

/** The reply envelope every backend request answers with. */
export interface BackendReply {
  code?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

/** A reply, or no usable answer at all (no network, HTTP error, a body that is not JSON). */
export type BackendResult = { ok: true; reply: BackendReply } | { ok: false };

export interface SendOptions {
  /**
   * Names one submission across retries: a backend that already took it answers with
   * its first reply instead of doing it again. Sent as a header, the body unchanged.
   */
  idempotencyKey?: string;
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

  /** The full address of a request path. */
  address(path: string): string {
    return settings.backendUrl + path;
  }

  /** POSTs the fields as JSON; never rejects. */
  async send(path: string, fields: Record<string, unknown>, options: SendOptions = {}): Promise<BackendResult> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...this.session.memberAuthorization() };
    if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
    try {
      const response = await fetch(this.address(path), { method: 'POST', headers, body: JSON.stringify(fields) });
      if (response.status < 200 || response.status > 299) return { ok: false };
      const reply = parseReply(await response.text());
      return reply ? { ok: true, reply } : { ok: false };
    } catch {
      return { ok: false };
    }
  }
}
