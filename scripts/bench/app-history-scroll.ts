// Scrolling a long order history as a member does, at 4× CPU: the member scrolls down the
// list until a number of rows has gone by, then scrolls on steadily for a few seconds while
// the frames, the main thread's tasks, the page's DOM nodes and its JS heap are read.
// Rows gone by: the highest row position the list has drawn (its rows' aria-posinset), or
// where the list draws every row, the rows in the page.
import type { CDPSession, Page } from '@playwright/test';

export interface ScrollFigures {
  /** Rows gone by when the steady scroll started. */
  rows: number;
  /** Share of the frames a 60 Hz screen would show that did not come. */
  dropped: number;
  /** The longest main-thread task seen while scrolling (tasks of 50 ms and more are reported). */
  longestTaskMs: number;
  /** The longest gap between two frames. */
  worstFrameMs: number;
  domNodes: number;
  heapBytes: number;
}

const FRAME_MS = 1000 / 60;
/** About 2,400 px a second: a brisk, steady scroll. */
const PX_PER_FRAME = 40;
const STEADY_MS = 3000;
/** Rows to go by must arrive within this time, or the run fails (the figure would be of a stuck list). */
const REACH_TIMEOUT_MS = 10 * 60_000;

const SCREEN = 'ion-nav > page-riwayatkirimbarang';

/** Run in the page: how many rows have gone by. */
const rowsGoneBy = (screen: string): number => {
  const root = document.querySelector(screen)!;
  const positions = [...root.querySelectorAll('[aria-posinset]')].map((row) => Number(row.getAttribute('aria-posinset')));
  return positions.length > 0 ? Math.max(...positions) : root.querySelectorAll('ion-item').length;
};

/** Run in the page: one brisk push to the end of what the list holds. */
const toEnd = async (screen: string): Promise<void> => {
  const root = document.querySelector(screen)!;
  // a windowed list scrolls itself (its rows tell their places); a list of every row scrolls with the screen
  const windowed = root.querySelector<HTMLElement>('[aria-posinset]')?.closest<HTMLElement>('[role="list"]');
  const scroller =
    windowed ??
    (await (root.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
  scroller.scrollTop = scroller.scrollHeight;
};

async function scrollSteadily(page: Page) {
  return page.evaluate(
    async ([screen, steadyMs, pxPerFrame, frameMs]) => {
      const root = document.querySelector(screen)!;
      const windowed = root.querySelector<HTMLElement>('[aria-posinset]')?.closest<HTMLElement>('[role="list"]');
      const scroller =
        windowed ??
        (await (root.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
      let longestTask = 0;
      const tasks = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
      });
      tasks.observe({ type: 'longtask', buffered: false });
      const gaps: number[] = [];
      const started = performance.now();
      let last = started;
      // a loop rather than a named callback: the page gets the function's text, without the helpers a build adds to named ones
      while (last - started < steadyMs) {
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        gaps.push(now - last);
        last = now;
        scroller.scrollTop += pxPerFrame;
      }
      // the tasks of the last frame are reported a moment later
      await new Promise((resolve) => setTimeout(resolve, 100));
      tasks.disconnect();
      const expected = Math.max(1, Math.round((last - started) / frameMs));
      const missed = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / frameMs) - 1), 0);
      return { dropped: Math.min(1, missed / expected), longestTaskMs: longestTask, worstFrameMs: Math.max(...gaps) };
    },
    [SCREEN, STEADY_MS, PX_PER_FRAME, FRAME_MS] as const,
  );
}

/** DOM nodes and the JS heap after a garbage collection, as DevTools counts them (shadow roots' nodes too). */
async function memory(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => {
    const found = metrics.find((entry) => entry.name === name);
    if (!found) throw new Error(`Chromium reports no ${name}`);
    return found.value;
  };
  return { domNodes: metric('Nodes'), heapBytes: metric('JSHeapUsedSize') };
}

/**
 * On the history screen, open and settled: for each mark, scrolls down until that many
 * rows have gone by, then measures a steady scroll. Marks in increasing order.
 */
export async function scrollHistory(page: Page, marks: readonly number[]): Promise<ScrollFigures[]> {
  const cdp = await page.context().newCDPSession(page);
  const figures: ScrollFigures[] = [];
  const deadline = Date.now() + REACH_TIMEOUT_MS;
  for (const mark of marks) {
    let rows = await page.evaluate(rowsGoneBy, SCREEN);
    while (rows < mark) {
      if (Date.now() > deadline) throw new Error(`the history reached row ${rows} of ${mark} in ${REACH_TIMEOUT_MS / 60_000} min`);
      await page.evaluate(toEnd, SCREEN);
      // the next rows, drawn or fetched, are waited for; none within 30 s ends the run
      // (the page's content policy takes functions, not texts: the count is written out again here)
      await page.waitForFunction(
        ([screen, before]) => {
          const root = document.querySelector(screen)!;
          const positions = [...root.querySelectorAll('[aria-posinset]')].map((row) => Number(row.getAttribute('aria-posinset')));
          return (positions.length > 0 ? Math.max(...positions) : root.querySelectorAll('ion-item').length) > before;
        },
        [SCREEN, rows] as const,
        { timeout: 30_000 },
      );
      rows = await page.evaluate(rowsGoneBy, SCREEN);
    }
    const steady = await scrollSteadily(page);
    figures.push({ rows, ...steady, ...(await memory(cdp)) });
  }
  await cdp.detach();
  return figures;
}
