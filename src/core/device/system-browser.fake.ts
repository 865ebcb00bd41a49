/*
 * Keeps the addresses it is asked to open, in order, without opening any.
 */
import { Injectable } from '@angular/core';
import { SystemBrowser } from './system-browser';

@Injectable()
export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  open(address: string): Promise<void> {
    this.opened.push(address);
    return Promise.resolve();
  }
}
