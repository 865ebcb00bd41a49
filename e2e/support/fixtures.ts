import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../../server/src/start';
import { animationsEnded } from './animations';

export interface Backend {
  url: string;
  dir: string;
  dbPath: string;
  outboxPath: string;
}

interface Options {
  /** The member-app version the backend reports as current. */
  appVersion: string;
}

/**
 * Each test gets its own backend on a free port with a freshly seeded database, serving
 * the built app from www/.
 */
export const test = base.extend<Options & { backend: Backend; audit: (page: Page, screen: string) => Promise<void> }>({
  appVersion: ['1.0.3', { option: true }],
  backend: async ({ appVersion }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'zendaro-e2e-'));
    const dbPath = join(dir, 'zendaro.db');
    const outboxPath = join(dir, 'outbox.log');
    const server = await startServer({
      port: 0,
      dbPath,
      wwwDir: resolve(process.env.ZENDARO_WWW ?? 'www'),
      avatarDir: join(dir, 'avatar'),
      outboxPath,
      appVersion,
      logger: false,
      // The journeys fast-forward the browser's clock past the resend wait, not the server's.
      activationLimits: { sendGapMs: 0 },
      // Couriers move only when a journey moves them.
      courierStepMs: 0,
    });
    await use({ url: server.url, dir, dbPath, outboxPath });
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  },
  baseURL: async ({ backend }, use) => use(backend.url),
  audit: async ({}, use) => {
    await use(async (page, screen) => {
      // Colours are only measurable once page transitions, fades and a pressed button's
      // shade have finished; a toast (two seconds over the title bar) is looked at after it
      // has gone, so that its fading is never measured against the screen below.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
      await animationsEnded(page);
      const results = await new AxeBuilder({ page }).analyze();
      const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      const summary = grave.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(summary, `accessibility findings on ${screen}`).toEqual([]);
    });
  },
});

export { expect };

/** The demo member the seed creates. */
export const DEMO = { email: 'demo@zendaro.id', password: process.env.ZENDARO_DEMO_PASSWORD ?? 'zendaro123' };
export const UNACTIVATED = { email: 'baru@zendaro.id', password: 'rahasia123' };
