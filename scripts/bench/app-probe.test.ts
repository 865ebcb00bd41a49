// The page probe in a real Chromium, on a page that stands in for a screen change: what
// it counts as the member's wait, and what it leaves out.
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromeFlags, chromePath } from './app-chrome.js';
import type { Settled } from './app-browser.js';

const PROBE = fileURLToPath(new URL('./app-probe.js', import.meta.url));

// A tap pushes a screen that changes at 100 and 200 ms; a hidden screen behind it changes
// every 50 ms for a second, and an optional 250 ms busy loop blocks the thread at 50 ms.
const FIXTURE = `
  <button id="open">open</button>
  <div class="ion-page ion-page-hidden" id="behind"><span>0</span></div>
  <script>
    document.getElementById('open').addEventListener('click', () => {
      const screen = Object.assign(document.createElement('div'), { className: 'ion-page', id: 'next', textContent: 'next' });
      screen.style.height = '100px';
      document.body.append(screen);
      setTimeout(() => (screen.textContent = 'one'), 100);
      setTimeout(() => (screen.textContent = 'two'), 200);
      const ticker = setInterval(() => document.querySelector('#behind span').textContent++, 50);
      setTimeout(() => clearInterval(ticker), 1000);
      if (location.hash === '#block') setTimeout(() => { const end = performance.now() + 250; while (performance.now() < end); }, 50);
    });
  </script>`;

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromePath(), args: chromeFlags });
});
afterAll(() => browser?.close());

async function fixture(hash = ''): Promise<Page> {
  const page = await browser.newPage({ hasTouch: true });
  await page.addInitScript({ path: PROBE });
  await page.route('http://bench.test/**', (route) => route.fulfill({ contentType: 'text/html', body: FIXTURE }));
  await page.goto(`http://bench.test/${hash}`);
  return page;
}

const settled = (page: Page, selector: string, timeoutMs = 5000) =>
  page.evaluate(
    ([selector, timeoutMs]) =>
      (window as unknown as { benchProbe: { settled(s: string, q: number, t: number): Promise<Settled> } }).benchProbe.settled(
        selector,
        300,
        timeoutMs,
      ),
    [selector, timeoutMs] as const,
  );

describe('the page probe', () => {
  it('counts from the tap to the last change of the new screen, not the quiet after it nor the hidden screen', async () => {
    const page = await fixture();
    await page.tap('#open');
    const result = await settled(page, '#next');
    expect(result.shownMs).toBeLessThan(150);
    // the last change at 200 ms; counting the quiet would give 500 and more, the hidden screen's ticking about 1000
    expect(result.settledMs).toBeGreaterThanOrEqual(190);
    expect(result.settledMs).toBeLessThan(450);
    expect(result.longestTaskMs).toBeLessThan(200);
    await page.close();
  });

  it('reports a long task after the tap as the longest, and the wait lasts at least until it ends', async () => {
    const page = await fixture('#block');
    await page.tap('#open');
    const result = await settled(page, '#next');
    expect(result.longestTaskMs).toBeGreaterThanOrEqual(240);
    expect(result.settledMs).toBeGreaterThanOrEqual(290);
    await page.close();
  });

  it('fails with the reason when the screen never shows', async () => {
    const page = await fixture();
    await page.tap('#open');
    await expect(settled(page, '#missing', 800)).rejects.toThrow(/#missing was not shown within 800 ms/);
    await page.close();
  });

  // A start page whose copy of a control shows at once but stays transparent until 300 ms,
  // then lies over the real screen until 600 ms.
  const START = `
    <p>first paint</p>
    <div id="start-view"><button id="copy" style="opacity: 0">copy</button></div>
    <div class="ion-page" id="home" style="height: 50px">home</div>
    <script>
      setTimeout(() => (document.getElementById('copy').style.opacity = '1'), 300);
      setTimeout(() => document.getElementById('start-view').remove(), 600);
    </script>`;
  it.each([
    ['a control is painted only once it can be seen, with where to tap it', 'firstPainted', '#copy', 300, 600],
    ['a screen is live only once no start page lies over it', 'live', '#home', 600, 900],
  ])('%s', async (_case, method, selector, notBefore, before) => {
    const page = await browser.newPage({ hasTouch: true });
    await page.addInitScript({ path: PROBE });
    await page.route('http://bench.test/**', (route) => route.fulfill({ contentType: 'text/html', body: START }));
    await page.goto('http://bench.test/', { waitUntil: 'commit' });
    const result = await page.evaluate(
      ([method, selector]) =>
        (window as unknown as { benchProbe: Record<string, (selector: string, timeoutMs: number) => Promise<unknown>> }).benchProbe[method](
          selector,
          5000,
        ),
      [method, selector] as const,
    );
    const at = typeof result === 'number' ? result : (result as { atMs: number; x: number; y: number }).atMs;
    expect(at).toBeGreaterThanOrEqual(notBefore);
    expect(at).toBeLessThan(before);
    if (typeof result !== 'number') {
      const box = await page.locator(selector).boundingBox();
      expect(result).toMatchObject({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 });
    }
    await page.close();
  });
});
