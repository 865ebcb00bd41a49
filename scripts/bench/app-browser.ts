// What a member feels on a slow phone, measured in Chromium at 390×844 with the CPU slowed
// four times through the DevTools protocol: the main thread's share of an idle 10 s, the
// time from a tap until the next screen has settled, and how the order history opens.
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { chromeFlags, chromePath } from './app-chrome.js';

const PROBE = fileURLToPath(new URL('./app-probe.js', import.meta.url));
const CPU_SLOWDOWN = 4;
/** Nothing changes for this long: the screen has settled. */
const QUIET_MS = 300;
const IDLE_WINDOW_MS = 10_000;
/** A member looks at a screen before tapping; both sides get the same moment to fetch while idle. */
const LOOK_BEFORE_TAP_MS = 4000;
const DEMO = { email: 'demo@zendaro.id', password: process.env.ZENDARO_DEMO_PASSWORD ?? 'zendaro123' };

export interface Settled {
  /** When the tap came (or the wait began), from the page's start. */
  tapAtMs: number;
  shownMs: number;
  settledMs: number;
  longestTaskMs: number;
  frameAfterShownMs: number;
}

interface Probe {
  arm(): void;
  firstPainted(selector: string, timeoutMs: number): Promise<{ x: number; y: number; atMs: number }>;
  live(selector: string, timeoutMs: number): Promise<number>;
  settled(selector: string, quietMs: number, timeoutMs: number): Promise<Settled>;
}

/** The line between phone and server: loopback as it is, or a slow 4G one (150 ms, 1.6 Mbit/s down, 750 kbit/s up). */
export type Line = 'loopback' | 'slow 4G';
export const LINES: Line[] = ['loopback', 'slow 4G'];
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export const openBrowser = (): Promise<Browser> => chromium.launch({ executablePath: chromePath(), args: chromeFlags });

/** A fresh phone-sized page with its CPU slowed, the probe in place before the page's scripts. */
async function phone(browser: Browser, line: Line = 'loopback') {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    geolocation: { latitude: -7.7156, longitude: 110.3556 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.addInitScript({ path: PROBE });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  if (line === 'slow 4G') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  const busySeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const found = metrics.find((metric) => metric.name === 'TaskDuration');
    if (!found) throw new Error('Chromium reports no TaskDuration');
    return found.value;
  };
  return { page, busySeconds, close: () => context.close() };
}

/** Waits until `selector` is shown and the page is quiet; the times count from the last armed tap. */
const settled = (page: Page, selector: string, timeoutMs = 60_000) =>
  page.evaluate(
    ([selector, quietMs, timeoutMs]) => (window as unknown as { benchProbe: Probe }).benchProbe.settled(selector, quietMs, timeoutMs),
    [selector, QUIET_MS, timeoutMs] as const,
  );

/** Waits until no request has been open for `quietMs`: screens fetched while idle are in. */
async function networkQuiet(page: Page, quietMs = 500) {
  let open = 0;
  let lastChange = Date.now();
  const opened = () => {
    open++;
    lastChange = Date.now();
  };
  const closed = () => {
    open = Math.max(0, open - 1);
    lastChange = Date.now();
  };
  page.on('request', opened);
  page.on('requestfinished', closed);
  page.on('requestfailed', closed);
  try {
    while (open > 0 || Date.now() - lastChange < quietMs) await page.waitForTimeout(100);
  } finally {
    page.off('request', opened);
    page.off('requestfinished', closed);
    page.off('requestfailed', closed);
  }
}

/** Taps `target` after a look at the screen, then waits for `screen` to settle. */
async function tapUntilSettled(page: Page, target: Locator, screen: string, timeoutMs?: number): Promise<Settled> {
  await page.waitForTimeout(LOOK_BEFORE_TAP_MS);
  await networkQuiet(page);
  await page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe.arm());
  await target.tap();
  return settled(page, screen, timeoutMs);
}

/** The app and the two shells it is measured against: bench/shell (router) and bench/shell-nav (ion-nav). */
export type SideName = 'app' | 'shell' | 'navShell';

/** One side of the comparison: where it is served, its screens, and the taps between them. */
export interface Side {
  name: SideName;
  /** As the tables head its column. */
  label: string;
  url: string;
  home: string;
  /** The control on home that opens tracking, as the first paint draws it. */
  firstTracking: string;
  /** Screen selectors, and how to reach each pair's first screen from home. */
  taps: Record<TapName, { prepare?: (page: Page) => Promise<void>; tap: (page: Page) => Locator; screen: string }>;
}

export type TapName = 'home → tracking' | 'home → login' | 'menu → wizard';
export const TAP_NAMES: TapName[] = ['home → tracking', 'home → login', 'menu → wizard'];

const appScreen = (page: Page, name: string) => page.locator(`ion-nav > page-${name}:not(.ion-page-hidden)`);
const shellScreen = (page: Page, name: string) => page.locator(`ion-router-outlet > app-${name}:not(.ion-page-hidden)`);
const navShellScreen = (page: Page, name: string) => page.locator(`ion-nav > app-${name}:not(.ion-page-hidden)`);

async function logIn(page: Page, email: string, password: string) {
  await appScreen(page, 'home').getByRole('button', { name: 'Login', exact: true }).tap();
  const login = appScreen(page, 'login');
  await login.getByLabel('Email').fill(email);
  await login.getByLabel('Password').fill(password);
  await login.getByRole('button', { name: 'LOGIN' }).tap();
  await appScreen(page, 'home').getByRole('button', { name: 'Akun', exact: true }).waitFor();
  await settled(page, 'ion-nav > page-home');
}

async function openSendMenu(page: Page, email: string) {
  await logIn(page, email, DEMO.password);
  await tapUntilSettled(
    page,
    appScreen(page, 'home').getByRole('button', { name: 'Kirim Paket', exact: true }),
    'ion-nav > page-menukirimbarang',
  );
}

export const appSide = (url: string): Side => ({
  name: 'app',
  label: 'app',
  url,
  home: 'ion-nav > page-home',
  firstTracking: '#start-view [data-tile="pantau"]',
  taps: {
    'home → tracking': {
      tap: (page) => appScreen(page, 'home').getByRole('button', { name: 'Pantau Kiriman', exact: true }),
      screen: 'ion-nav > page-pantaukiriman',
    },
    'home → login': {
      tap: (page) => appScreen(page, 'home').getByRole('button', { name: 'Login', exact: true }),
      screen: 'ion-nav > page-login',
    },
    'menu → wizard': {
      prepare: (page) => openSendMenu(page, DEMO.email),
      tap: (page) => appScreen(page, 'menukirimbarang').getByRole('button', { name: /Kirim Paket Sekarang/ }),
      screen: 'ion-nav > page-kirimbarang',
    },
  },
});

export const shellSide = (url: string): Side => ({
  name: 'shell',
  label: 'shell',
  url,
  home: 'ion-router-outlet > app-home',
  firstTracking: 'app-home ion-button[routerlink="/lacak"]',
  taps: {
    'home → tracking': {
      tap: (page) => shellScreen(page, 'home').getByRole('link', { name: 'Lacak' }),
      screen: 'ion-router-outlet > app-lacak',
    },
    'home → login': {
      tap: (page) => shellScreen(page, 'home').getByRole('link', { name: 'Masuk' }),
      screen: 'ion-router-outlet > app-masuk',
    },
    'menu → wizard': {
      prepare: async (page) => {
        await tapUntilSettled(page, shellScreen(page, 'home').getByRole('link', { name: 'Menu' }), 'ion-router-outlet > app-menu');
      },
      tap: (page) => shellScreen(page, 'menu').getByRole('link', { name: 'Formulir' }),
      screen: 'ion-router-outlet > app-formulir',
    },
  },
});

/** The shell whose home's buttons push its pages onto an ion-nav. */
export const navShellSide = (url: string): Side => ({
  name: 'navShell',
  label: 'nav shell',
  url,
  home: 'ion-nav > app-home',
  firstTracking: 'app-home ion-button[data-page="lacak"]',
  taps: {
    'home → tracking': {
      tap: (page) => navShellScreen(page, 'home').getByRole('button', { name: 'Lacak' }),
      screen: 'ion-nav > app-lacak',
    },
    'home → login': {
      tap: (page) => navShellScreen(page, 'home').getByRole('button', { name: 'Masuk' }),
      screen: 'ion-nav > app-masuk',
    },
    'menu → wizard': {
      prepare: async (page) => {
        await tapUntilSettled(page, navShellScreen(page, 'home').getByRole('button', { name: 'Menu' }), 'ion-nav > app-menu');
      },
      tap: (page) => navShellScreen(page, 'menu').getByRole('button', { name: 'Formulir' }),
      screen: 'ion-nav > app-formulir',
    },
  },
});

/** Opens the side's home page and waits until it has settled and fetched what it fetches while idle. */
async function openHome(browser: Browser, side: Side) {
  const opened = await phone(browser);
  await opened.page.goto(side.url);
  await settled(opened.page, side.home);
  await networkQuiet(opened.page);
  return opened;
}

/** The share (0 to 1) of a 10 s window the main thread is busy on the settled home screen. */
export async function idleShare(browser: Browser, side: Side): Promise<number> {
  const { busySeconds, page, close } = await openHome(browser, side);
  try {
    const before = await busySeconds();
    const started = Date.now();
    await page.waitForTimeout(IDLE_WINDOW_MS);
    const after = await busySeconds();
    return (after - before) / ((Date.now() - started) / 1000);
  } finally {
    await close();
  }
}

/** Milliseconds from the tap until the next screen has settled. */
export async function tapToSettled(browser: Browser, side: Side, name: TapName): Promise<number> {
  const { page, close } = await openHome(browser, side);
  try {
    const { prepare, tap, screen } = side.taps[name];
    await prepare?.(page);
    return (await tapUntilSettled(page, tap(page), screen)).settledMs;
  } finally {
    await close();
  }
}

/** The member with that history logged in and the history open, its first rows shown: the page, to scroll, and how to close it. */
export async function openedHistory(browser: Browser, url: string, email: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, close } = await openHome(browser, appSide(url));
  try {
    await openSendMenu(page, email);
    const open = appScreen(page, 'menukirimbarang').getByRole('button', { name: /Riwayat Kirim Paket/ });
    await tapUntilSettled(page, open, 'ion-nav > page-riwayatkirimbarang ion-item', 180_000);
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The member with that history logged in, from the tap on "Riwayat Kirim Paket" until its first rows show. */
export async function historyOpening(browser: Browser, url: string, email: string): Promise<Settled> {
  const { page, close } = await openHome(browser, appSide(url));
  try {
    await openSendMenu(page, email);
    const open = appScreen(page, 'menukirimbarang').getByRole('button', { name: /Riwayat Kirim Paket/ });
    return await tapUntilSettled(page, open, 'ion-nav > page-riwayatkirimbarang ion-item', 180_000);
  } finally {
    await close();
  }
}

/** A tap that opens nothing for this long is lost. */
const LOST_AFTER_MS = 20_000;

/**
 * On a fresh start, home → tracking tapped `afterMs` after home is live (its own screen,
 * no start page over it): milliseconds from the tap until tracking is shown.
 */
export async function earlyTap(browser: Browser, side: Side, line: Line, afterMs: number): Promise<number> {
  const { page, close } = await phone(browser, line);
  try {
    await page.goto(side.url, { waitUntil: 'commit' });
    await page.evaluate(([home, timeoutMs]) => (window as unknown as { benchProbe: Probe }).benchProbe.live(home, timeoutMs), [
      side.home,
      60_000,
    ] as const);
    if (afterMs > 0) await page.waitForTimeout(afterMs);
    await page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe.arm());
    const { tap, screen } = side.taps['home → tracking'];
    await tap(page).tap();
    return (await settled(page, screen, LOST_AFTER_MS)).shownMs;
  } finally {
    await close();
  }
}

/**
 * Tracking tapped in the first frame that paints its control, whatever is ready behind
 * it: milliseconds from the page's start until tracking is shown. A tap that opens
 * nothing fails the run.
 */
export async function firstPaintTap(browser: Browser, side: Side, line: Line): Promise<number> {
  const { page, close } = await phone(browser, line);
  try {
    await page.goto(side.url, { waitUntil: 'commit' });
    const point = await page.evaluate(
      ([selector, timeoutMs]) => (window as unknown as { benchProbe: Probe }).benchProbe.firstPainted(selector, timeoutMs),
      [side.firstTracking, 60_000] as const,
    );
    await page.touchscreen.tap(point.x, point.y);
    const opened = await settled(page, side.taps['home → tracking'].screen, LOST_AFTER_MS);
    return opened.tapAtMs + opened.shownMs;
  } finally {
    await close();
  }
}
