/**
 * Ends the current task so that the browser can paint and answer input before the next
 * step of start-up runs: each step then is a short task of its own instead of one long
 * one that holds up a tap on the start view.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
