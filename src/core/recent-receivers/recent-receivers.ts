import { Injectable, Signal, inject, signal } from '@angular/core';
import { SessionStore } from '../session-store';
import { RecentReceiver, readReceivers, withReceiver, withoutReceiver } from './receiver-list';

/**
 * The receivers of the orders made on this phone, kept in the session store under
 * `recent_receivers` (a logout keeps them, as it keeps the saved parcels). Every change
 * is written at once.
 */
@Injectable({ providedIn: 'root' })
export class RecentReceivers {
  private readonly session = inject(SessionStore);
  private readonly list = signal<readonly RecentReceiver[]>(readReceivers(this.session.read('recent_receivers')));

  readonly receivers: Signal<readonly RecentReceiver[]> = this.list.asReadonly();

  /** An order to this receiver was made. */
  record(entry: RecentReceiver): void {
    this.write(withReceiver(this.list(), entry));
  }

  remove(entry: RecentReceiver): void {
    this.write(withoutReceiver(this.list(), entry));
  }

  private write(list: readonly RecentReceiver[]): void {
    this.list.set(list);
    this.session.write('recent_receivers', JSON.stringify(list));
  }
}
