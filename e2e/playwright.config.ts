/*
 * Runs the journeys in Chromium as an Indonesian phone with a touch screen. Two workers take
 * separate files, while tests within a file run in order, and a failed test is not repeated.
 */
import { defineConfig } from '@playwright/test';
import { QUIET_CHROMIUM_FLAGS, chromiumPath } from './support/chromium';

export default defineConfig({
  testDir: './journeys',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '../reports/e2e.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: QUIET_CHROMIUM_FLAGS,
    },
  },
  outputDir: '../test-results',
});
