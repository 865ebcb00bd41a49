/**
 * A reply lost on the way (the connection dropped after the backend stored the order)
 * leaves the member to send again. Each submission carries a key, so that the backend
 * answers a repeat with its first reply and creates nothing more.
 */

/** 128 random bits as hex; `crypto.randomUUID` exists only on secure pages, plain-http ones lack it. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** One request's keys: the same body sent again is the same submission, a changed body a new one. */
export class SubmissionKeys {
  private last?: { body: string; key: string };

  keyFor(fields: Record<string, unknown>): string {
    const body = JSON.stringify(fields);
    if (this.last?.body !== body) this.last = { body, key: newIdempotencyKey() };
    return this.last.key;
  }
}
