import type { ChangeDetectorRef } from '@angular/core';

/**
 * The app runs without zone.js, and screens keep their state in plain fields: a field
 * changed after a reply, a dialog's answer, a device's result, a map's drag or a timer
 * is drawn only once something marks its screen for checking. The ports that end such
 * waits call `refreshScreens()`, which marks every open screen; Angular then checks them
 * in one pass a moment later, however many marked them meanwhile. A tap or a keystroke
 * on a screen's own template marks it without help.
 */
const screens = new Set<ChangeDetectorRef>();

/** Keeps a screen in the set that `refreshScreens` marks; the returned function takes it out. */
export function watchScreen(view: ChangeDetectorRef): () => void {
  screens.add(view);
  return () => void screens.delete(view);
}

/** Marks every open screen for the next check (cheap: the check itself comes once, later). */
export function refreshScreens(): void {
  for (const view of screens) view.markForCheck();
}

/**
 * Hands the promise back and marks the screens once it has settled. The check comes a
 * task later, after the code awaiting the promise has stored what it got.
 */
export function refreshAfter<T>(promise: Promise<T>): Promise<T> {
  promise.then(refreshScreens, refreshScreens);
  return promise;
}

/** A callback that marks the screens after it ran (for handlers that libraries call). */
export function refreshing<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  return (...args: A) => {
    try {
      const result = callback(...args);
      if (result instanceof Promise) refreshAfter(result);
      return result;
    } finally {
      refreshScreens();
    }
  };
}
