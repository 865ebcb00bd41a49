import { ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { remote } from 'webdriverio';
import { FIND_SCRIPT, forPage, type Target } from './targets';

/** The phone's window, where the engine allows it. */
export const PHONE = { width: 390, height: 844 };

/** One browser engine driven as a member drives the app: taps, typing, what is shown. */
export interface Phone {
  readonly engine: string;
  open(url: string): Promise<void>;
  /** The element's text, a field's value, or all matches' texts; null while nothing matches. */
  read(target: Target, what: 'text' | 'value'): Promise<string | null>;
  readAll(target: Target): Promise<string[]>;
  /** A real tap through the engine's input; false while nothing matches. */
  tap(target: Target): Promise<boolean>;
  /** Replaces what a field holds by typing `text` key by key; false while nothing matches. */
  type(target: Target, text: string): Promise<boolean>;
  /** Empties a field and pastes the clipboard into it with the keyboard, as a member does; false while nothing matches. */
  paste(target: Target): Promise<boolean>;
  /** Inner size of the window, as the page sees it. */
  viewport(): Promise<{ width: number; height: number }>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  name: string;
  /** Why the engine cannot run here, or null. */
  missing(): string | null;
  launch(): Promise<Phone>;
}

const WEBKIT_DRIVER = process.env.WEBKIT_WEBDRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
const MINIBROWSER = process.env.WEBKIT_BROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** Dates shown as the journeys see them: a member in Yogyakarta. */
const BROWSER_ENV = { ...process.env, TZ: 'Asia/Jakarta' };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function ended(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

async function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  await ended(child);
}

/** An X server of its own on a free display, which it names once it is ready. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  xvfb.stderr!.on('data', (chunk) => (errors += chunk));
  const display = await new Promise<string>((resolve, reject) => {
    let said = '';
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (chunk) => {
      said += chunk;
      if (said.includes('\n')) resolve(`:${said.trim()}`);
    });
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (exit ${code}): ${errors.trim()}`)));
  });
  return { display, process: xvfb };
}

/** Waits until the driver answers its status; a driver that stops is a failure at once. */
async function driverReady(url: string, driver: ChildProcess, within = 20_000): Promise<void> {
  const until = Date.now() + within;
  let exited = false;
  driver.once('exit', () => (exited = true));
  while (Date.now() < until) {
    if (exited) throw new Error(`the driver stopped before it answered at ${url}`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the driver did not answer at ${url} within ${within} ms`);
}

/** WebKitGTK's MiniBrowser under Xvfb, through WebKitWebDriver (classic WebDriver). */
export const webkit: Engine = {
  name: 'webkit',
  missing: () =>
    [WEBKIT_DRIVER, MINIBROWSER].find((path) => !existsSync(path))?.replace(/^/, 'not installed: ') ??
    (existsSync('/usr/bin/Xvfb') ? null : 'not installed: Xvfb'),
  async launch() {
    const xvfb = await startXvfb();
    let driver: ChildProcess | undefined;
    try {
      const port = await freePort();
      driver = spawn(WEBKIT_DRIVER, [`--port=${port}`], { stdio: 'ignore', env: { ...BROWSER_ENV, DISPLAY: xvfb.display } });
      await driverReady(`http://127.0.0.1:${port}`, driver);
      const browser = await remote({
        hostname: '127.0.0.1',
        port,
        logLevel: 'warn',
        connectionRetryCount: 0,
        capabilities: {
          browserName: 'MiniBrowser',
          // The session is started at the driver already running: nothing is fetched or launched by the client.
          'wdio:enforceWebDriverClassic': true,
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
        } as WebdriverIO.Capabilities,
      });
      const find = (target: Target, mode: string) =>
        browser.execute(`return (${FIND_SCRIPT})(arguments[0], arguments[1]);`, forPage(target), mode);
      const element = async (target: Target) => {
        const found = (await find(target, 'element')) as unknown as WebdriverIO.Element | null;
        return found ? browser.$(found) : null;
      };
      const viewport = () => browser.execute(() => ({ width: window.innerWidth, height: window.innerHeight }));
      // The window frame takes its part of the height; GTK keeps a smallest width of its own.
      await browser.setWindowSize(PHONE.width, PHONE.height);
      const inner = await viewport();
      if (inner.height < PHONE.height) await browser.setWindowSize(PHONE.width, PHONE.height * 2 - inner.height);
      const phone: Phone = {
        engine: 'webkit',
        open: async (url) => void (await browser.url(url)),
        read: async (target, what) => (await find(target, what)) as string | null,
        readAll: async (target) => (await find(target, 'texts')) as string[],
        async tap(target) {
          const found = await element(target);
          if (!found) return false;
          await found.click();
          return true;
        },
        async type(target, text) {
          const found = await element(target);
          if (!found) return false;
          await found.clearValue();
          await found.addValue(text);
          return true;
        },
        async paste(target) {
          const found = await element(target);
          if (!found) return false;
          await found.clearValue();
          await found.click();
          await browser.keys(['Control', 'v']);
          return true;
        },
        viewport,
        screenshot: async (path) => void (await browser.saveScreenshot(path)),
        async close() {
          await browser.deleteSession().catch(() => undefined);
          await stop(driver);
          await stop(xvfb.process);
        },
      };
      return phone;
    } catch (error) {
      await stop(driver);
      await stop(xvfb.process);
      throw error;
    }
  },
};

/** Firefox ESR, headless, through WebDriver BiDi: no separate driver. */
export const firefox: Engine = {
  name: 'firefox',
  missing: () => (existsSync(FIREFOX) ? null : `not installed: ${FIREFOX}`),
  async launch() {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      env: BROWSER_ENV,
      defaultViewport: PHONE,
      extraPrefsFirefox: { 'intl.accept_languages': 'id-ID, id' },
    });
    try {
      const page = await browser.newPage();
      const find = (target: Target, mode: string) => page.evaluateHandle(`(${FIND_SCRIPT})(${JSON.stringify(forPage(target))}, '${mode}')`);
      const value = async (target: Target, mode: string) => {
        const handle = await find(target, mode);
        try {
          return await handle.jsonValue();
        } finally {
          await handle.dispose();
        }
      };
      const element = async (target: Target): Promise<ElementHandle | null> => {
        const handle = await find(target, 'element');
        const found = handle.asElement() as ElementHandle | null;
        if (!found) await handle.dispose();
        return found;
      };
      const phone: Phone = {
        engine: 'firefox',
        open: async (url) => void (await page.goto(url)),
        read: async (target, what) => (await value(target, what)) as string | null,
        readAll: async (target) => (await value(target, 'texts')) as string[],
        async tap(target) {
          const found = await element(target);
          if (!found) return false;
          try {
            await found.click();
          } finally {
            await found.dispose();
          }
          return true;
        },
        async type(target, text) {
          const found = await element(target);
          if (!found) return false;
          try {
            await found.evaluate((field) => (field as HTMLInputElement).select());
            await found.type(text);
          } finally {
            await found.dispose();
          }
          return true;
        },
        async paste(target) {
          const found = await element(target);
          if (!found) return false;
          try {
            await found.evaluate((field) => (field as HTMLInputElement).select());
            await found.focus();
            await page.keyboard.down('Control');
            await page.keyboard.press('KeyV');
            await page.keyboard.up('Control');
          } finally {
            await found.dispose();
          }
          return true;
        },
        viewport: () => page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight })),
        screenshot: async (path) => void (await page.screenshot({ path: path as `${string}.png` })),
        close: () => browser.close(),
      };
      return phone;
    } catch (error) {
      await browser.close();
      throw error;
    }
  },
};
