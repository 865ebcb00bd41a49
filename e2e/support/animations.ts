import { Page } from '@playwright/test';

/**
 * Waits until every finite animation of the page has ended: page transitions, fades, a
 * pressed button's shade. What is measured or looked at then is what stays on screen.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** After a change of the viewport: the next two frames laid out and painted, and any animation it started ended. */
export async function layoutSettled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await animationsEnded(page);
}
