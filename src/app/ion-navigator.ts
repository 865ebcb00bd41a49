import { Injectable, OnDestroy, inject } from '@angular/core';
import { Dialogs } from '../core/dialogs';
import { BackGuard, NavParams, Navigator, PageName } from '../core/navigator';
import type { Gesture } from '@ionic/core/components';
import { guardedEdgeSwipe } from './edge-swipe';
import { PAGES, REACHABLE } from './pages';
import { whenIdle, whenSettled } from '../core/when-settled';

/** What the navigator needs of the `ion-nav` element. */
export interface NavStack {
  /** Whether the nav's own swipe from the edge pops the top screen (on in the iPhone look). */
  swipeGesture?: boolean;
  push(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
  setRoot(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
}

/**
 * The stack of screens. Every push and set root builds a fresh screen instance; the
 * parameters become fields of the new screen. Any change of the stack closes an open
 * loading indicator. The phone's back key and the browser's back button close an open
 * dialog or selection list first, then ask a screen that guards its leaving, and only
 * then pop the stack.
 */
@Injectable({ providedIn: 'root' })
export class IonNavigator extends Navigator implements OnDestroy {
  private readonly dialogs = inject(Dialogs);
  /** Ends the prefetching of screens when the app goes. */
  private readonly prefetching = new AbortController();
  private stack?: NavStack;
  private historyDepth = 0;
  private ignoredPops = 0;
  /** Stack changes run one after another, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();

  private browserHistory?: History;
  private readonly guards: BackGuard[] = [];
  /** The element swiped on, the nav's own swipe setting before a guard turned it off, and our swipe that asks. */
  private swipeArea?: HTMLElement;
  private ownSwipe?: boolean;
  private guardedSwipe?: Promise<Gesture>;
  /** The push under way, so that a second tap on the same control opens nothing more. */
  private opening?: { key: string; done: Promise<void> };

  attach(
    stack: NavStack,
    history: History | undefined = globalThis.history,
    events: EventTarget = globalThis,
    swipeArea: HTMLElement | undefined = stack instanceof HTMLElement ? stack : undefined,
  ): void {
    this.stack = stack;
    this.swipeArea = swipeArea;
    this.browserHistory = history;
    events.addEventListener('popstate', () => this.onBrowserBack());
  }

  ngOnDestroy(): void {
    this.prefetching.abort();
  }

  /** The stack changed by itself (a screen's back control); keep the browser history in step. */
  stackChanged(): void {
    void this.enqueue(() => this.syncHistory());
  }

  /**
   * While a guard is set, back runs it instead of leaving; the screen that set it takes
   * it away with the function returned, at the latest when it is destroyed.
   */
  guardBack(guard: BackGuard): () => void {
    this.guards.push(guard);
    this.guardSwipe(true);
    return () => {
      const index = this.guards.lastIndexOf(guard);
      if (index >= 0) this.guards.splice(index, 1);
      if (this.guards.length === 0) this.guardSwipe(false);
    };
  }

  /** The phone's back key: true when it was used here, false on the root (the app may close). */
  async back(): Promise<boolean> {
    if (this.dialogs.closeTopOverlay() || this.runGuard()) return true;
    if (!this.stack || !(await this.stack.canGoBack())) return false;
    await this.pop();
    return true;
  }

  push(page: PageName, params?: NavParams): Promise<void> {
    const key = `${page} ${JSON.stringify(params ?? {})}`;
    if (this.opening?.key === key) return this.opening.done;
    const done = this.change(page, (stack, component) => stack.push(component, params)).finally(() => {
      if (this.opening?.done === done) this.opening = undefined;
      // A screen opened on top may meet a failure to tell (offline, say): the dialogs' code
      // comes now at the latest, once the screen is in, so that it does not hold up the push.
      this.dialogs.preload();
    });
    this.opening = { key, done };
    return done;
  }

  setRoot(page: PageName, params?: NavParams): Promise<void> {
    return this.change(page, (stack, component) => stack.setRoot(component, params));
  }

  /** Home (or another root) with one screen on top, whose back control leads to the root. */
  async setRootAndPush(root: PageName, page: PageName, params?: NavParams): Promise<void> {
    await this.setRoot(root);
    await this.push(page, params);
  }

  pop(): Promise<void> {
    return this.enqueue(async () => {
      const stack = this.stack;
      if (!stack || !(await stack.canGoBack())) return;
      this.dialogs.dismissAllLoading();
      await stack.pop();
      await this.syncHistory();
    });
  }

  private change(page: PageName, apply: (stack: NavStack, component: unknown) => Promise<boolean>): Promise<void> {
    const load = PAGES[page];
    if (!load) {
      // A screen that is not part of this build: the tap does nothing.
      console.warn(`screen ${page} is not available`);
      return Promise.resolve();
    }
    return this.enqueue(async () => {
      const component = await load();
      const stack = this.stack;
      if (!stack) return;
      this.dialogs.dismissAllLoading();
      await apply(stack, component);
      await this.syncHistory();
      prefetchFrom(page, this.prefetching.signal);
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Keeps one browser history entry per screen above the root. */
  private async syncHistory(): Promise<void> {
    const history = this.browserHistory;
    if (!history || !this.stack) return;
    const target = (await this.stack.getLength()) - 1;
    if (this.historyDepth > target) {
      this.ignoredPops++;
      history.go(target - this.historyDepth);
    }
    while (this.historyDepth < target) {
      history.pushState({ zendaroDepth: this.historyDepth + 1 }, '');
      this.historyDepth++;
    }
    this.historyDepth = Math.min(this.historyDepth, target);
  }

  /**
   * The swipe from the edge goes through the guards too: while one is set, the nav's own
   * swipe is off, and where it was on (the iPhone look) a swipe of ours runs the guard.
   */
  private guardSwipe(guarded: boolean): void {
    const stack = this.stack;
    if (!stack) return;
    if (guarded) {
      this.ownSwipe ??= stack.swipeGesture === true;
      stack.swipeGesture = false;
      if (this.ownSwipe && this.swipeArea) this.guardedSwipe ??= guardedEdgeSwipe(this.swipeArea, () => this.runGuard());
    } else if (this.ownSwipe !== undefined) {
      stack.swipeGesture = this.ownSwipe;
      this.ownSwipe = undefined;
    }
    void this.guardedSwipe?.then((gesture) => gesture.enable(this.guards.length > 0));
  }

  private runGuard(): boolean {
    const guard = this.guards.at(-1);
    guard?.();
    return guard !== undefined;
  }

  /** The browser has left its entry already; when the screen stays, the entry is put back. */
  private onBrowserBack(): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      return;
    }
    if (this.dialogs.closeTopOverlay() || this.runGuard()) {
      this.browserHistory?.pushState({ zendaroDepth: this.historyDepth }, '');
      return;
    }
    this.historyDepth = Math.max(0, this.historyDepth - 1);
    void this.enqueue(async () => {
      const stack = this.stack;
      if (!stack || !(await stack.canGoBack())) return;
      this.dialogs.dismissAllLoading();
      await stack.pop();
    });
  }
}

/** Screens whose code is fetched in one idle moment (or one turn); the rest wait for the next. */
const PREFETCH_PER_IDLE = 2;

/**
 * Screens whose next screens' code is fetched as soon as they are shown, not once the
 * start has settled: home's tiles are what a member taps first, often within a second.
 */
const PREFETCHED_AT_ONCE: ReadonlySet<PageName> = new Set<PageName>(['page-home']);

/**
 * Fetches the code of the screens the shown one leads to, so that a tap opens them at
 * once: a few at a time, home's at once one turn after another, the others' once the
 * start has settled, a turn at each idle moment. A fetch that fails (offline) is tried
 * again on the tap.
 */
function prefetchFrom(page: PageName, stop: AbortSignal): void {
  const next = REACHABLE[page];
  // A module that failed to load stays failed for the page's life: no guessing while offline.
  if (!next || isOffline()) return;
  if (PREFETCHED_AT_ONCE.has(page)) {
    void prefetchInTurns([...next], stop, () => Promise.resolve());
    return;
  }
  const cancel = whenSettled(() => void prefetchInTurns([...next], stop, whenIdle));
  stop.addEventListener('abort', cancel, { once: true });
}

async function prefetchInTurns(pages: PageName[], stop: AbortSignal, nextTurn: () => Promise<void>): Promise<void> {
  while (pages.length > 0 && !stop.aborted && !isOffline()) {
    const turn = pages.splice(0, PREFETCH_PER_IDLE);
    await Promise.all(turn.map((name) => PAGES[name]?.().catch(() => undefined)));
    if (pages.length > 0) await nextTurn();
  }
}

function isOffline(): boolean {
  return globalThis.navigator?.onLine === false;
}
