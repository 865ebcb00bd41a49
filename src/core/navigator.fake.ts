import { Injectable } from '@angular/core';
import { Navigator, NavParams, PageName } from './navigator';

export type NavStep =
  { op: 'push'; page: PageName; params?: NavParams } | { op: 'setRoot'; page: PageName; params?: NavParams } | { op: 'pop' };

/** Records every change of the stack a screen asks for. */
@Injectable()
export class FakeNavigator extends Navigator {
  readonly steps: NavStep[] = [];
  /** The back guards set, the one in force last. */
  readonly guards: (() => void)[] = [];

  guardBack(guard: () => void): () => void {
    this.guards.push(guard);
    return () => {
      const index = this.guards.lastIndexOf(guard);
      if (index >= 0) this.guards.splice(index, 1);
    };
  }

  push(page: PageName, params?: NavParams): Promise<void> {
    this.steps.push({ op: 'push', page, params });
    return Promise.resolve();
  }

  setRoot(page: PageName, params?: NavParams): Promise<void> {
    this.steps.push({ op: 'setRoot', page, params });
    return Promise.resolve();
  }

  async setRootAndPush(root: PageName, page: PageName, params?: NavParams): Promise<void> {
    await this.setRoot(root);
    await this.push(page, params);
  }

  pop(): Promise<void> {
    this.steps.push({ op: 'pop' });
    return Promise.resolve();
  }

  /** The phone's back key: a guard in force runs instead of leaving. */
  back(): Promise<boolean> {
    const guard = this.guards.at(-1);
    if (guard) {
      guard();
      return Promise.resolve(true);
    }
    return this.pop().then(() => true);
  }
}
