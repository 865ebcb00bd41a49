/*
 * Stands in for the navigator in screen tests: each request is appended to `steps` in call order
 * and resolves at once, with no screen loaded and no stack kept.
 */
import { Injectable } from '@angular/core';
import { Navigator, NavParams } from './navigator';
import { PageName } from './pages';

export type NavStep =
  { op: 'push'; page: PageName; params?: NavParams } | { op: 'setRoot'; page: PageName; params?: NavParams } | { op: 'pop' };

/** Records every change of the stack a screen asks for. */
@Injectable()
export class FakeNavigator implements Pick<Navigator, 'push' | 'setRoot' | 'setRootAndPush' | 'pop' | 'back'> {
  readonly steps: NavStep[] = [];

  push(page: PageName, params?: NavParams): Promise<void> {
    this.steps.push({ op: 'push', page, params });
    return Promise.resolve();
  }

  setRoot(page: PageName, params?: NavParams): Promise<void> {
    this.steps.push({ op: 'setRoot', page, params });
    return Promise.resolve();
  }

  async setRootAndPush(root: PageName, page: PageName, params?: NavParams): Promise<void> {
    // Recorded as two steps, a `setRoot` and then a `push`, not as one of its own.
    await this.setRoot(root);
    await this.push(page, params);
  }

  pop(): Promise<void> {
    this.steps.push({ op: 'pop' });
    return Promise.resolve();
  }

  back(): Promise<boolean> {
    // Recorded as a `pop` and answered with true even when no screen was pushed.
    return this.pop().then(() => true);
  }
}
