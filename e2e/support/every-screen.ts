import { Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures';
import { animationsEnded } from './animations';

/** One way of looking at the app: a phone size, the system's colour scheme and its text size. */
export interface LookMode {
  name: string;
  viewport: { width: number; height: number };
  colorScheme: 'light' | 'dark';
  /** The phone's font scale in per cent. */
  textScale: number;
}

export const LOOK_MODES: readonly LookMode[] = [
  { name: '390x844-light', viewport: { width: 390, height: 844 }, colorScheme: 'light', textScale: 100 },
  { name: '390x844-dark', viewport: { width: 390, height: 844 }, colorScheme: 'dark', textScale: 100 },
  { name: '320x568-light', viewport: { width: 320, height: 568 }, colorScheme: 'light', textScale: 100 },
  { name: '320x568-dark', viewport: { width: 320, height: 568 }, colorScheme: 'dark', textScale: 100 },
  { name: '390x844-light-text200', viewport: { width: 390, height: 844 }, colorScheme: 'light', textScale: 200 },
];

/** The height left above an on-screen keyboard on a small phone. */
const KEYBOARD_OPEN_HEIGHT = 300;

/**
 * A phone's font scale reaches the app as a larger root font size (the WebView's text
 * zoom, or Dynamic Type through Ionic's dynamic font), which every rem-sized text follows.
 */
export async function applyTextScale(page: Page, percent: number): Promise<void> {
  if (percent === 100) return;
  await page.addInitScript((size) => {
    const style = document.createElement('style');
    style.textContent = `html { font-size: ${size}% !important; }`;
    const add = () => document.head.append(style);
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add, { once: true });
  }, percent);
}

export interface LookOptions {
  /** Also check with the keyboard open, after focusing the first text field. */
  keyboard?: boolean;
}

/**
 * Checks that every control of the top screen is in view or can be scrolled into view
 * by the member, and is then not covered; saves a picture and runs the accessibility audit.
 */
export async function lookAt(
  page: Page,
  testInfo: TestInfo,
  mode: LookMode,
  screen: string,
  audit: (page: Page, screen: string) => Promise<void>,
  options: LookOptions = {},
): Promise<void> {
  // A toast lies over the title bar for its two seconds; the screen is looked at after it.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  await animationsEnded(page);
  await page.screenshot({ path: testInfo.outputPath(`${screen}.png`) });
  expect.soft(await unreachableControls(page), `controls out of reach on ${screen} (${mode.name})`).toEqual([]);
  // Reported with the other findings, so that one run tells of every screen.
  await audit(page, `${screen} (${mode.name})`).catch((error: Error) => expect.soft(error.message, `audit of ${screen}`).toBe(''));
  if (options.keyboard && mode.viewport.height < 700) await withKeyboardOpen(page, testInfo, mode, screen);
}

async function withKeyboardOpen(page: Page, testInfo: TestInfo, mode: LookMode, screen: string) {
  const field = page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
    .locator('input:not([readonly]), textarea:not([readonly])')
    .first();
  if ((await field.count()) === 0) return;
  await field.focus();
  await page.setViewportSize({ width: mode.viewport.width, height: KEYBOARD_OPEN_HEIGHT });
  await animationsEnded(page);
  await page.screenshot({ path: testInfo.outputPath(`${screen}-keyboard.png`) });
  expect.soft(await unreachableControls(page), `controls out of reach on ${screen} with the keyboard open (${mode.name})`).toEqual([]);
  await page.setViewportSize(mode.viewport);
  await field.blur();
  await page.evaluate(() =>
    document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) ion-content').forEach((content) => {
      void (content as HTMLElement & { scrollToTop(duration?: number): Promise<void> }).scrollToTop(0);
    }),
  );
}

/** Whether the member can scroll the top screen's content area. */
export function contentScrolls(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const content = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden) ion-content');
    const area = content?.shadowRoot?.querySelector('.inner-scroll');
    return !!area && ['auto', 'scroll'].includes(getComputedStyle(area).overflowY);
  });
}

/**
 * Every visible control of the top screen, each scrolled into view the way only a member
 * could (through containers that scroll), then tested to lie inside the viewport with its
 * centre not covered. Gives a description of each failing control.
 */
export function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS = [
      'ion-button',
      'ion-back-button',
      'ion-item[button]',
      'ion-toggle',
      'ion-checkbox',
      'ion-select',
      'ion-input input',
      'ion-textarea textarea',
      'ion-searchbar input',
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="switch"]',
      '[role="link"]',
    ].join(',');
    const screen = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden)');
    if (!screen) return ['no screen shown'];
    // An open dialog or list lies over the screen: only its own controls are in reach.
    const overlays = Array.from(document.querySelectorAll('ion-modal.show-modal, ion-alert, ion-popover'));
    const roots = overlays.length ? overlays.slice(-1) : [screen];

    const parentOf = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const isInside = (inner: Element | null, outer: Element) => {
      for (let node: Element | null = inner; node; node = parentOf(node)) if (node === outer) return true;
      return false;
    };
    const deepestAt = (x: number, y: number) => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const scrollers = (el: Element) => {
      const found: Element[] = [];
      for (let node = parentOf(el); node; node = parentOf(node)) {
        if (node.scrollHeight > node.clientHeight || node.scrollWidth > node.clientWidth) found.push(node);
      }
      return found;
    };
    const describe = (el: Element) => {
      const name =
        el.getAttribute('aria-label') ??
        (el as HTMLInputElement).labels?.[0]?.textContent ??
        el.closest('ion-input, ion-textarea')?.getAttribute('label') ??
        el.textContent;
      return `${el.tagName.toLowerCase()} "${(name ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    };

    const problems: string[] = [];
    const scrolled = new Map<Element, [number, number]>();
    for (const root of roots) {
      const all = Array.from(root.querySelectorAll(CONTROLS));
      const controls = all.filter(
        (el) =>
          !all.some((other) => other !== el && other.contains(el)) &&
          !el.closest('[inert], [aria-hidden="true"]') &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          el.getBoundingClientRect().width > 0,
      );
      for (const el of controls) {
        const containers = scrollers(el);
        const before = containers.map((node) => [node.scrollTop, node.scrollLeft]);
        containers.forEach((node, i) => scrolled.has(node) || scrolled.set(node, [before[i][0], before[i][1]]));
        el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        const locked = containers.filter((node, i) => {
          const style = getComputedStyle(node);
          const movedY = node.scrollTop !== before[i][0];
          const movedX = node.scrollLeft !== before[i][1];
          const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
          return (movedY && !scrolls(style.overflowY)) || (movedX && !scrolls(style.overflowX));
        });
        if (locked.length) {
          const where = locked.map((node) => `${node.tagName.toLowerCase()}.${node.className}`).join(', ');
          problems.push(`${describe(el)}: only reachable by scrolling ${where}, which does not scroll`);
        }
        const box = el.getBoundingClientRect();
        const inView = box.top >= -1 && box.left >= -1 && box.bottom <= innerHeight + 1 && box.right <= innerWidth + 1;
        if (!inView) {
          problems.push(`${describe(el)}: outside the viewport at ${Math.round(box.left)},${Math.round(box.top)}`);
          continue;
        }
        // A disabled control lets taps through, but must still be seen.
        const element = el as HTMLElement;
        const pointerEvents = element.style.pointerEvents;
        element.style.pointerEvents = 'auto';
        const hit = deepestAt(box.left + box.width / 2, box.top + box.height / 2);
        element.style.pointerEvents = pointerEvents;
        const label = el.closest('label, ion-input, ion-textarea, ion-toggle, ion-item');
        if (!isInside(hit, el) && !(label && isInside(hit, label))) {
          problems.push(`${describe(el)}: covered by ${hit ? hit.tagName.toLowerCase() + '.' + hit.className : 'nothing'}`);
        }
      }
    }
    // Back where the member left it.
    scrolled.forEach(([top, left], node) => node.scrollTo({ top, left, behavior: 'instant' }));
    return problems;
  });
}
