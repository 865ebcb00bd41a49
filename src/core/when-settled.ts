/**
 * Work the first screen does not need (the slider, the dialogs' code, the screens a tap
 * may open from the screens after home) waits until the first screen has settled and the
 * phone is idle, so that it takes no bandwidth or main-thread time from the first view.
 * Home's tiles' screens do not wait: they are what a member taps first.
 */

/** Counted from the page's start: by then the first view is painted and the app has taken over. */
export const SETTLE_AFTER_START_MS = 4000;

/** An idle moment is waited for this long at most. */
const IDLE_WAIT_MS = 2000;

/** Runs `work` at an idle moment once the start has settled; the function returned cancels it. */
export function whenSettled(work: () => void): () => void {
  let cancelled = false;
  const timer = setTimeout(() => void whenIdle().then(() => cancelled || work()), Math.max(0, SETTLE_AFTER_START_MS - performance.now()));
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/** The next idle moment (a short timer where the browser cannot tell). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof globalThis.requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 300);
  });
}
