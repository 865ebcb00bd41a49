/*
 * Replaces the phone's settings page in tests: open only counts calls, and availability starts
 * false.
 */
import { Injectable } from '@angular/core';
import { AppSettings } from './app-settings';

@Injectable()
export class FakeAppSettings implements Pick<AppSettings, 'available' | 'open'> {
  available = false;
  opened = 0;

  open(): Promise<void> {
    this.opened++;
    return Promise.resolve();
  }
}
