import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Locator, Page } from '@playwright/test';
import { DEMO, expect, test } from '../support/fixtures';
import { IPHONE_USER_AGENT } from '../support/looks';
import { alertDialog, logIn, openHome, topScreen } from '../support/screens';

test.use({ serviceWorkers: 'allow' });

const www = resolve(process.env.ZENDARO_WWW ?? 'www');
const IN_TRANSIT = 'ZND5183604297';

interface WorkerManifest {
  hashTable: Record<string, string>;
  assetGroups: { name: string; urls: string[] }[];
}
const manifest = (): WorkerManifest => JSON.parse(readFileSync(join(www, 'ngsw.json'), 'utf8'));

/** How many of the app's files (shell and every screen's code) the worker has kept so far. */
function keptAppFiles(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
    return name ? (await (await caches.open(name)).keys()).length : 0;
  });
}

/** Whether a picture arrived and was decoded, rather than shown as a broken image. */
const drawnPicture = (picture: Locator) => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test("the worker's file list holds each file's digest as the backend serves it", () => {
  const { hashTable } = manifest();
  // index.html above all: the build rewrites it after the builder has listed it
  expect(Object.keys(hashTable)).toContain('/index.html');
  const stale = Object.entries(hashTable).filter(
    ([url, digest]) =>
      createHash('sha1')
        .update(readFileSync(join(www, url)))
        .digest('hex') !== digest,
  );
  expect(stale).toEqual([]);
});

test('after one visit the app opens with the line cut, at a screen never opened before, and a request fails as before', async ({
  page,
  context,
}) => {
  // Whether the start view was still up when the worker was registered: it must not compete with the first view.
  await page.addInitScript(() => {
    const workers = navigator.serviceWorker;
    const register = workers.register.bind(workers);
    workers.register = (...args: Parameters<typeof register>) => {
      document.documentElement.dataset['workerRegisteredOver'] = document.getElementById('start-view') ? 'start view' : 'app';
      return register(...args);
    };
  });
  await openHome(page);
  await topScreen(page, 'page-home').getByRole('button', { name: 'Pantau Kiriman' }).click();
  const tracking = topScreen(page, 'page-pantaukiriman');
  await tracking.getByLabel('Masukkan kode pengiriman').fill(IN_TRANSIT);
  await tracking.getByRole('button', { name: 'Cari kiriman' }).click();
  await expect(tracking.locator('.result .code')).toHaveText(IN_TRANSIT);
  const status = (await tracking.locator('.result li').nth(6).textContent())!.trim();

  const appFiles = manifest().assetGroups.find((group) => group.name === 'app')!.urls.length;
  await expect.poll(() => keptAppFiles(page), { timeout: 30_000 }).toBe(appFiles);
  await expect(page.locator('html')).toHaveAttribute('data-worker-registered-over', 'app');

  await context.setOffline(true);
  // each script from here on: whether the worker answered it (not the browser's own cache)
  const scripts: [string, boolean][] = [];
  page.on('response', (response) => {
    if (/\.js$/.test(new URL(response.url()).pathname)) scripts.push([response.url(), response.fromServiceWorker()]);
  });
  await page.reload();
  await openHome(page);
  await expect.poll(() => drawnPicture(topScreen(page, 'page-home').locator('img').first())).toBe(true);
  // the login screen was not opened during the visit: its code comes from what the worker kept
  await logIn(page, DEMO.email, DEMO.password);
  await expect.poll(() => drawnPicture(topScreen(page, 'page-login').locator('img').first())).toBe(true);
  await expect(alertDialog(page)).toContainText('Gagal untuk mengirim data');
  await alertDialog(page).getByRole('button').click();
  await expect(alertDialog(page)).toHaveCount(0);
  expect(scripts.length).toBeGreaterThan(1);
  expect(scripts.filter(([, fromWorker]) => !fromWorker)).toEqual([]);

  await topScreen(page, 'page-login').locator('ion-back-button').click();
  await topScreen(page, 'page-home').getByRole('button', { name: 'Pantau Kiriman' }).click();
  const recent = topScreen(page, 'page-pantaukiriman').getByRole('region', { name: 'Terakhir dilacak' });
  await expect(recent.getByRole('button', { name: new RegExp(`^${IN_TRANSIT}`) })).toContainText(status);

  // a shared parcel link opened with the line still cut starts the app too, and its look-up fails as any request
  await page.goto('/lacak/ZND8805261943');
  await expect(alertDialog(page)).toContainText('Gagal untuk mengirim data');
  await expect(page.locator('ion-nav > page-home + page-detailpengiriman')).toHaveCount(1);
});

// Without the worker, as in a browser that has none: what came with home is all there is once the line goes.
for (const look of [
  { name: 'md', userAgent: undefined },
  { name: 'ios', userAgent: IPHONE_USER_AGENT },
]) {
  test.describe(`without the worker (${look.name})`, () => {
    test.use({ serviceWorkers: 'block', userAgent: look.userAgent });

    test('the line cut once home has settled: a tile whose screen came with home opens it, moving in', async ({ page, context }) => {
      // the screens whose elements a transition moved
      await page.addInitScript(() => {
        const moved: string[] = [];
        Object.assign(window, { movedScreens: moved });
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (...args: Parameters<Element['animate']>) {
          const screen = this.closest('.ion-page');
          if (screen) moved.push(screen.tagName.toLowerCase());
          return animate.apply(this, args);
        };
      });
      await openHome(page);
      // home's tiles' screens are fetched as soon as home is up
      await page.waitForLoadState('networkidle');
      await context.setOffline(true);
      await topScreen(page, 'page-home').getByRole('button', { name: 'Pantau Kiriman' }).click();
      await expect(topScreen(page, 'page-pantaukiriman').getByLabel('Masukkan kode pengiriman')).toBeVisible();
      // not just put in place after a failed transition: it moved in, as it does online
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { movedScreens: string[] }).movedScreens))
        .toContain('page-pantaukiriman');
      await topScreen(page, 'page-pantaukiriman').getByRole('button', { name: 'Kembali' }).click();
      await expect(topScreen(page, 'page-home').getByRole('button', { name: 'Pantau Kiriman' })).toBeVisible();
    });
  });
}
