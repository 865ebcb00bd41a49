/** How long a request may take, answer read included, before it counts as no answer. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** A photo upload carries more over a slow line. */
export const UPLOAD_TIME_LIMIT_MS = 90_000;

/** Thrown when the work did not end within its limit. */
export class TimeLimitReached extends Error {
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs} ms`);
  }
}

/**
 * Runs the work with a signal that aborts at the limit, and rejects at the limit whether
 * or not the work heeds the signal: the phone's own HTTP stack, behind fetch in the app,
 * may not, and a stalled mobile line would otherwise leave a screen waiting for good.
 */
export function within<T>(limitMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeLimitReached(limitMs));
    }, limitMs);
  });
  return Promise.race([work(controller.signal), limit]).finally(() => clearTimeout(timer));
}
