import { Page } from '@playwright/test';

/** How long the page must stay still to count as settled: longer than the gap between a tap and the transition it starts. */
const QUIET_MS = 400;

/**
 * Waits until the page has stood still for a while: no finite animation running (page
 * transitions, fades, a pressed button's shade, an overlay coming in) in any frame of
 * that stretch. What is measured or looked at then is what stays on screen.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(
    (quietMs) =>
      new Promise<void>((resolve) => {
        let stillSince = performance.now();
        const look = (now: number) => {
          const moving = document
            .getAnimations()
            .some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
          if (moving) stillSince = now;
          if (now - stillSince >= quietMs) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    QUIET_MS,
  );
}
