import type { Page } from '@playwright/test';
import { appVersion } from '../../scripts/app-version';
import { DEMO, expect, test } from '../support/fixtures';
import { logIn, openHome, topScreen } from '../support/screens';
import { animationsEnded } from '../support/animations';

/** Where to find each part of the first view: in the start page's copy, or in page-home. */
interface FirstViewElements {
  bar: string;
  /** The element inside `bar` (its shadow root for Ionic) that paints the bar's colour. */
  barPaint: string;
  title: string;
  slide: string;
  tile: string;
  /**
   * Looked up inside each tile, as label is, so it need not be unique on the page.
   */
  icon: string;
  label: string;
  version: string;
  /** The element that paints the screen's background, and in which shadow root, if any. */
  background: { host: string; inShadow?: string };
}

/**
 * These elements paint their own colour, so barPaint is empty and inShadow left out; firstView
 * then reads the elements themselves.
 */
const START_VIEW: FirstViewElements = {
  bar: '.start-bar',
  barPaint: '',
  title: '.start-title',
  slide: '#start-view img',
  tile: '#start-view .tile',
  icon: 'svg',
  label: 'span',
  version: '.start-version',
  background: { host: '#start-view' },
};

/**
 * Ionic paints the toolbar and the content background on parts inside their shadow roots, which a
 * document-wide selector cannot reach, so those parts are named separately.
 */
const HOME: FirstViewElements = {
  bar: 'page-home ion-toolbar',
  barPaint: '.toolbar-background',
  title: 'page-home ion-title',
  slide: 'page-home .slide img',
  tile: 'page-home .tile',
  icon: 'svg.tile-icon',
  label: 'span',
  version: 'page-home .version',
  background: { host: 'page-home ion-content', inShadow: '#background-content' },
};

/** The boxes, texts and colours of the first view, as drawn. */
function firstView(page: Page, elements: FirstViewElements) {
  // The callback runs inside the page and cannot see this module's variables. The selectors are
  // therefore passed in as plain data, and only numbers and texts come back.
  return page.evaluate((elements) => {
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      // Rounds to a tenth of a pixel, so 12.04 and 11.98 both count as 12 and tiny differences in
      // layout do not matter.
      return [x, y, width, height].map((value) => Math.round(value * 10) / 10);
    };
    // A selector that finds nothing gives null, and its first use then throws, so a missing part
    // cannot pass as equal.
    const one = (selector: string) => document.querySelector(selector)!;
    const bar = one(elements.bar);
    const barPaint = elements.barPaint ? bar.shadowRoot!.querySelector(elements.barPaint)! : bar;
    const backgroundHost = one(elements.background.host);
    const background = elements.background.inShadow
      ? backgroundHost.shadowRoot!.querySelector(elements.background.inShadow)!
      : backgroundHost;
    const version = one(elements.version);
    // Tiles are gathered in document order, so their sequence is compared too. The slide is known
    // by the file the browser chose, cut to what follows /assets/, which leaves the host out.
    return {
      bar: { box: box(bar), colour: getComputedStyle(barPaint).backgroundColor },
      title: {
        box: box(one(elements.title)),
        text: one(elements.title).textContent!.trim(),
        colour: getComputedStyle(one(elements.title)).color,
      },
      slide: { box: box(one(elements.slide)), picture: (one(elements.slide) as HTMLImageElement).currentSrc.replace(/^.*\/assets\//, '') },
      tiles: [...document.querySelectorAll(elements.tile)].map((tile) => ({
        box: box(tile),
        label: tile.querySelector(elements.label)!.textContent!.trim(),
        colour: getComputedStyle(tile).color,
        icon: box(tile.querySelector(elements.icon)!),
        iconColour: getComputedStyle(tile.querySelector(elements.icon)!).color,
      })),
      version: { box: box(version), text: version.textContent!.trim(), colour: getComputedStyle(version).color },
      background: getComputedStyle(background).backgroundColor,
    };
  }, elements);
}

/** Holds the app's code back until the function returned is called, so that the start page stays as it is. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-\w+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('the start page', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`draws the home screen's first view as the app then draws it (${colorScheme})`, async ({ browser, baseURL }) => {
      const context = await browser.newContext({ baseURL, colorScheme });
      // With the app's code held back the start page's copy stays, as a member sees it before the app has arrived.
      const still = await context.newPage();
      await holdAppCode(still);
      await still.goto('/', { waitUntil: 'commit' });
      await expect(still.locator('#start-view img')).toHaveJSProperty('complete', true);
      await expect(still.locator('#start-view .tile span').last()).not.toBeEmpty();
      const painted = await firstView(still, START_VIEW);
      await still.close();

      const page = await context.newPage();
      await page.goto('/');
      await expect(page.locator('#start-view')).toHaveCount(0);
      const drawn = await firstView(page, HOME);
      await context.close();

      // The version line too: the start page's and the app's (settings.appVersion) are one.
      expect(painted).toEqual(drawn);
      expect(drawn.tiles.map((tile) => tile.label)).toEqual([
        'Pantau Kiriman',
        'Biaya Kirim',
        'Agen Terdekat',
        'Kirim Paket',
        'Tentang Kami',
        'Login',
      ]);
      expect(drawn.version.text).toBe(`ZENDARO versi ${appVersion()}`);
    });
  }

  test('a tile tapped before the app is ready opens its screen once, when the app takes over', async ({ page, audit }) => {
    const release = await holdAppCode(page);
    // The app's code is held back, so the page never finishes loading until it is released.
    await page.goto('/', { waitUntil: 'commit' });
    const start = page.locator('#start-view');
    const tile = start.getByRole('button', { name: 'Pantau Kiriman' });
    await expect(tile).toBeVisible();
    await audit(page, 'start view');

    await tile.click();
    await tile.click();
    await start.getByRole('button', { name: 'Biaya Kirim' }).click();
    await expect(tile).toHaveAttribute('aria-busy', 'true');
    await expect(page.locator('ion-nav')).toHaveCount(0);

    release();
    await expect(topScreen(page, 'page-pantaukiriman')).toBeVisible();
    await expect(start).toHaveCount(0);
    // A second screen opened by the same tap would have come in within the still stretch.
    await animationsEnded(page);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(page.locator('ion-nav > page-home + page-pantaukiriman')).toHaveCount(1);
  });

  // The start page tells a stored session from none by itself; the tile is handed to home by its id.
  for (const { who, last, opens } of [
    { who: 'a visitor', last: 'Login', opens: 'page-login' },
    { who: 'a member who logged in', last: 'Akun', opens: 'page-account' },
  ] as const) {
    test(`${who} reloads, and the last tile tapped on the start page opens ${opens}`, async ({ page }) => {
      await openHome(page);
      if (last === 'Akun') {
        await logIn(page, DEMO.email, DEMO.password);
        await expect(topScreen(page, 'page-home').getByRole('button', { name: 'Akun' })).toBeVisible();
        // Home is the root again once the browser has gone back past the login's entry; a reload before that is cut off.
        await expect.poll(() => page.evaluate(() => (history.state as { zendaroDepth?: number } | null)?.zendaroDepth ?? 0)).toBe(0);
      }
      // Reloaded once the way home has ended: the app steps the browser's history back on it,
      // which a reload in the same moment would cut short.
      await animationsEnded(page);
      const release = await holdAppCode(page);
      await page.reload({ waitUntil: 'commit' });
      const start = page.locator('#start-view');
      await expect(start.locator('.tile')).toHaveText([
        'Pantau Kiriman',
        'Biaya Kirim',
        'Agen Terdekat',
        'Kirim Paket',
        'Tentang Kami',
        last,
      ]);
      const tile = start.getByRole('button', { name: last });
      await tile.click();
      await expect(tile).toHaveAttribute('aria-busy', 'true');
      await expect(page.locator('ion-nav')).toHaveCount(0);

      release();
      await expect(topScreen(page, opens)).toBeVisible();
      await expect(start).toHaveCount(0);
      await expect(page.locator(`ion-nav > page-home + ${opens}`)).toHaveCount(1);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    });
  }

  test("the first slide comes before the app's code, which runs once the slide is painted; the tiles' screens come next, the slides once the start has settled", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const record = window as unknown as { slidePainted?: number; appStarted?: number };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
          if (entry.element?.matches('#start-view img')) record.slidePainted ??= entry.startTime;
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new MutationObserver(() => {
        if (document.querySelector('app-root > *')) record.appStarted ??= performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    const requested: { path: string; at: number }[] = [];
    const finished = new Map<string, number>();
    const path = (url: string) => new URL(url).pathname;
    page.on('request', (request) => requested.push({ path: path(request.url()), at: Date.now() }));
    page.on('requestfinished', (request) => finished.set(path(request.url()), Date.now()));
    const appCode = (from: number, until = Infinity) =>
      requested.filter(({ path, at }) => /^\/(main|polyfills|chunk)-[\w-]+\.js$/.test(path) && at >= from && at < until);

    const start = Date.now();
    await page.goto('/');
    // The screens home's tiles open: the first chunk the start page lists on each tile for a tap.
    const startPage = await (await page.request.get('/')).text();
    const tileCode = [...startPage.matchAll(/data-code-visitor="([^" ]+)/g)].map((match) => match[1]);
    await expect(page.locator('#start-view')).toHaveCount(0);
    const slideArrived = finished.get('/assets/imgs/slider/slide01.webp')!;
    expect(slideArrived).toBeDefined();
    expect(Math.min(...appCode(start).map(({ at }) => at))).toBeGreaterThanOrEqual(slideArrived);
    const { slidePainted, appStarted } = await page.evaluate(() => {
      const { slidePainted, appStarted } = window as unknown as { slidePainted?: number; appStarted?: number };
      return { slidePainted, appStarted };
    });
    expect(slidePainted).toBeDefined();
    expect(appStarted).toBeGreaterThan(slidePainted!);

    // Settled: the slider's code and the other slides; the screens home leads to come before.
    const settled = start + 3000;
    await expect.poll(() => requested.filter(({ path }) => path.startsWith('/assets/imgs/slider/')).length, { timeout: 15_000 }).toBe(5);
    expect(requested.filter(({ path, at }) => path.startsWith('/assets/imgs/slider/') && at < settled)).toHaveLength(1);
    expect(tileCode).toHaveLength(6);
    const early = new Set(appCode(start, settled).map(({ path }) => path.slice(1)));
    expect(tileCode.filter((chunk) => !early.has(chunk))).toEqual([]);
  });

  test('on a slow line, a tile tapped the moment it is painted opens its screen, its code asked for at once', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
    const requested = new Map<string, number>();
    const finished = new Map<string, number>();
    const path = (url: string) => new URL(url).pathname.slice(1);
    page.on('request', (request) => requested.set(path(request.url()), Date.now()));
    page.on('requestfinished', (request) => finished.set(path(request.url()), Date.now()));

    await page.goto('/', { waitUntil: 'commit' });
    const tile = page.locator('#start-view').getByRole('button', { name: 'Pantau Kiriman' });
    await tile.click();
    await expect(tile).toHaveAttribute('aria-busy', 'true');
    const chunk = (await tile.getAttribute('data-code-visitor'))!.split(' ')[0];
    // Asked for before the app's own code had arrived, not once the app took over.
    const main = [...requested.keys()].find((name) => /^main-\w+\.js$/.test(name))!;
    await expect.poll(() => requested.has(chunk)).toBe(true);
    expect(requested.get(chunk)!).toBeLessThan(finished.get(main) ?? Infinity);

    await expect(topScreen(page, 'page-pantaukiriman')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('#start-view')).toHaveCount(0);
    await expect(page.locator('ion-nav > page-home + page-pantaukiriman')).toHaveCount(1);
  });

  test('a cold load on a 4× slower CPU shifts nothing and fetches one picture until the slider runs', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      const record = window as unknown as { layoutShift: number };
      record.layoutShift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          if (!entry.hadRecentInput) record.layoutShift += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(request.url().replace(/^.*\/assets\//, ''));
    });

    await page.goto('/');
    await expect(page.locator('#start-view')).toHaveCount(0);
    expect(pictures.filter((picture) => picture.includes('/slider/'))).toEqual(['imgs/slider/slide01.webp']);

    const home = topScreen(page, 'page-home');
    await expect(home.locator('.pager [aria-current="true"]')).toHaveAttribute('aria-label', 'Slide 1');
    await expect
      .poll(() => pictures.filter((picture) => picture.includes('/slider/')).sort())
      .toEqual([1, 2, 3, 4, 5].map((n) => `imgs/slider/slide0${n}.webp`));
    // Every slide has arrived; the shifts are counted once the page has stood still.
    await animationsEnded(page);
    const shift = await page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift);
    expect(shift).toBeLessThanOrEqual(0.01);
  });
});
