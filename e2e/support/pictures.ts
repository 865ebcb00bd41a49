import type { Page, TestInfo } from '@playwright/test';
import { animationsEnded } from './animations';

export const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

/**
 * Pictures of what is on screen at both phone sizes, light and dark, for a person to look
 * at, named `<name>-<width>x<height>-<scheme>.png` in the test's output folder. `beforeEach`
 * waits for what the page redraws itself after a change of size or scheme. The page is left
 * at 390×844, light.
 */
export async function pictures(page: Page, testInfo: TestInfo, name: string, beforeEach?: (page: Page) => Promise<void>) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      await animationsEnded(page);
      await beforeEach?.(page);
      await page.screenshot({ path: testInfo.outputPath(`${name}-${size.width}x${size.height}-${scheme}.png`) });
    }
  }
  await page.setViewportSize(PHONE_SIZES[0]);
  await page.emulateMedia({ colorScheme: 'light' });
}
