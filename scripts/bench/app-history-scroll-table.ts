// The history-scrolling part of the app benchmark: runs it, takes medians and prints its
// table, with what falls short of the targets at the last mark as failures.
import type { Browser } from '@playwright/test';
import { openedHistory } from './app-browser.js';
import { historyMemberEmail } from './app-history-seed.js';
import { scrollHistory, type ScrollFigures } from './app-history-scroll.js';
import { Samples, milliseconds, percent, ratio, shown, table } from './app-table.js';

/** The member whose history is scrolled. */
export const SCROLL_ORDERS = 10_000;
/** Rows gone by at each measurement; the first is the base the others are compared with. */
export const SCROLL_MARKS = [30, 500, 1500, 3000] as const;
/**
 * Upper limits: dropped is a share of frames (0.1 is 10%), growth is the last mark's figure
 * divided by the first mark's.
 */
const TARGETS = { dropped: 0.1, longestTaskMs: 100, growth: 2 };

type Figure = Exclude<keyof ScrollFigures, 'rows'>;
/**
 * A figure added to ScrollFigures has to be listed here too: the array type accepts an incomplete
 * list, and the cast on the samples below would hide the gap from the compiler.
 */
const FIGURES: Figure[] = ['dropped', 'longestTaskMs', 'worstFrameMs', 'domNodes', 'heapBytes'];

/**
 * Each run opens the history afresh and scrolls through all marks. A run that throws becomes a
 * line in the failures and the next one still starts, so the medians come from the runs that got
 * through.
 */
export async function historyScrollTable(browser: Browser, url: string, runs: number) {
  console.log(`scrolling the history of ${SCROLL_ORDERS.toLocaleString('en')} orders, ${runs} runs ...`);
  type MarkSamples = { rows: Samples } & Record<Figure, Samples>;
  // One set per mark, in the order of SCROLL_MARKS; scrollHistory returns its figures in that
  // order, so the index alone pairs them.
  const samples: MarkSamples[] = SCROLL_MARKS.map(
    () => ({ rows: new Samples(), ...Object.fromEntries(FIGURES.map((figure) => [figure, new Samples()])) }) as MarkSamples,
  );
  const failures: string[] = [];
  for (let run = 0; run < runs; run++) {
    try {
      const { page, close } = await openedHistory(browser, url, historyMemberEmail(SCROLL_ORDERS));
      try {
        // Resolves with every mark's figures or throws, so a run that breaks off halfway adds no
        // samples.
        const figures = await scrollHistory(page, SCROLL_MARKS);
        figures.forEach((measured, mark) => {
          samples[mark].rows.values.push(measured.rows);
          for (const figure of FIGURES) samples[mark][figure].values.push(measured[figure]);
        });
      } finally {
        await close();
      }
    } catch (error) {
      failures.push(`history scroll: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    }
  }

  const base = samples[0];
  const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
  // The rows reached stand beside the mark because a push to the list's end can carry the count
  // past it.
  const rows = SCROLL_MARKS.map((mark, index) => {
    const at = samples[index];
    return [
      `${mark.toLocaleString('en')} (${shown(at.rows, (n) => n.toLocaleString('en'))})`,
      shown(at.dropped, percent),
      shown(at.longestTaskMs, milliseconds),
      shown(at.worstFrameMs, milliseconds),
      `${shown(at.domNodes, (n) => n.toLocaleString('en'))} (× ${ratio(at.domNodes.median(), base.domNodes.median())})`,
      `${shown(at.heapBytes, megabytes)} (× ${ratio(at.heapBytes.median(), base.heapBytes.median())})`,
    ];
  });

  const last = samples.at(-1)!;
  // Worst frame is shown in the table but has no target. The labels spell out 30, the first mark,
  // and must change with it.
  const checks: [string, number | undefined, number][] = [
    ['frames dropped', last.dropped.median(), TARGETS.dropped],
    ['longest task (ms)', last.longestTaskMs.median(), TARGETS.longestTaskMs],
    ['DOM nodes × 30 rows', quotient(last.domNodes.median(), base.domNodes.median()), TARGETS.growth],
    ['JS heap × 30 rows', quotient(last.heapBytes.median(), base.heapBytes.median()), TARGETS.growth],
  ];
  // A value equal to its limit passes. A heap growing from 20 MB to 50 MB gives 2.5, over 2, and
  // fails.
  for (const [name, value, limit] of checks) {
    if (value === undefined) failures.push(`history scroll at ${SCROLL_MARKS.at(-1)} rows: no ${name}`);
    else if (value > limit) failures.push(`history scroll at ${SCROLL_MARKS.at(-1)} rows: ${name} ${value.toFixed(2)} over ${limit}`);
  }

  const heading = ['rows gone by (reached)', 'frames dropped', 'longest task', 'worst frame', 'DOM nodes', 'JS heap'];
  const text = `history of ${SCROLL_ORDERS.toLocaleString('en')} orders scrolled (app), 4× CPU, steady 3 s scroll at each mark\n${table(heading, rows)}`;
  return { text, failures };
}

/**
 * Undefined for a missing median or a zero base, which the checks report as a missing figure
 * instead of comparing Infinity or NaN.
 */
const quotient = (a: number | undefined, b: number | undefined) => (a === undefined || b === undefined || b === 0 ? undefined : a / b);
