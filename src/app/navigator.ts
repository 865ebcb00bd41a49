import { Injectable, inject } from '@angular/core';
import { Dialogs } from '../core/dialogs';
import { PAGES, PageName } from './pages';

/** What the navigator needs of the `ion-nav` element. */
export interface NavStack {
  push(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
  setRoot(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
}

export type NavParams = Record<string, unknown>;

/**
 * The stack of screens. Every push and set root builds a fresh screen instance; the
 * parameters become fields of the new screen. Any change of the stack closes an open
 * loading indicator. The browser's back button pops the stack as well.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly dialogs = inject(Dialogs);
  private stack?: NavStack;
  private historyDepth = 0;
  private ignoredPops = 0;
  /** Stack changes run one after another, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();

  private browserHistory?: History;

  attach(stack: NavStack, history: History | undefined = globalThis.history, events: EventTarget = globalThis): void {
    this.stack = stack;
    this.browserHistory = history;
    events.addEventListener('popstate', () => this.onBrowserBack());
  }

  /** The stack changed by itself (a screen's back control); keep the browser history in step. */
  stackChanged(): void {
    void this.enqueue(() => this.syncHistory());
  }

  /** The phone's back key: pop when there is a screen beneath. */
  async back(): Promise<boolean> {
    if (!this.stack || !(await this.stack.canGoBack())) return false;
    await this.pop();
    return true;
  }

  push(page: PageName, params?: NavParams): Promise<void> {
    return this.change(page, (stack, component) => stack.push(component, params));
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

  private onBrowserBack(): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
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
