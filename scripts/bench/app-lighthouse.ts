// One Lighthouse run of a page in a fresh Chromium, with Lighthouse's default settings:
// the mobile preset with simulated throttling, the performance category alone.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromeFlags, chromePath } from './app-chrome.js';

export interface LighthouseFigures {
  /** 0 to 100 */
  score: number;
  fcpMs: number;
  lcpMs: number;
  cls: number;
  tbtMs: number;
  bytes: number;
}

export async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: ['--headless=new', ...chromeFlags],
    handleSIGINT: false,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const value = (audit: string) => {
      const found = lhr.audits[audit]?.numericValue;
      if (found === undefined) throw new Error(`Lighthouse on ${url} measured no ${audit}`);
      return found;
    };
    const score = lhr.categories.performance?.score;
    if (score === null || score === undefined) throw new Error(`Lighthouse on ${url} gave no performance score`);
    return {
      score: Math.round(score * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      cls: value('cumulative-layout-shift'),
      tbtMs: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
    };
  } finally {
    await stopChrome(chrome);
  }
}

/** Ends the Chromium and waits for it, so the next run does not share the machine with it. */
async function stopChrome(chrome: chromeLauncher.LaunchedChrome) {
  const process = chrome.process;
  const exited = new Promise<void>((resolve) => {
    if (process.exitCode !== null || process.signalCode !== null) resolve();
    else process.once('exit', () => resolve());
  });
  chrome.kill();
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000).unref())]);
}
