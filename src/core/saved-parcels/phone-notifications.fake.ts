import { Injectable } from '@angular/core';
import { PhoneNotice, PhoneNotifications } from './phone-notifications';

/** A phone (or a browser, `isPhone` false) whose answers a test sets. */
@Injectable()
export class FakePhoneNotifications implements Pick<PhoneNotifications, keyof PhoneNotifications> {
  isPhone = false;
  /** The member's answer to the question, once asked. */
  answer: 'granted' | 'denied' = 'granted';
  asked = 0;
  private state: 'prompt' | 'granted' | 'denied' = 'prompt';
  readonly shown: PhoneNotice[][] = [];
  private tapped?: (code: string) => void;

  available(): boolean {
    return this.isPhone;
  }

  askOnce(): Promise<void> {
    if (this.isPhone && this.state === 'prompt') {
      this.asked++;
      this.state = this.answer;
    }
    return Promise.resolve();
  }

  granted(): Promise<boolean> {
    return Promise.resolve(this.isPhone && this.state === 'granted');
  }

  show(notices: readonly PhoneNotice[]): Promise<boolean> {
    this.shown.push([...notices]);
    return Promise.resolve(true);
  }

  onTapped(open: (code: string) => void): Promise<void> {
    this.tapped = open;
    return Promise.resolve();
  }

  /** The member taps the notice of this code. */
  tap(code: string): void {
    this.tapped?.(code);
  }
}
