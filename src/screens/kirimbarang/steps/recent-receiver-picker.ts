/*
 * Lists the remembered receivers and copies a tapped one into the order. The list belongs to the
 * RecentReceivers service, and this component only reads it: a tap on an entry goes through choose
 * to fillReceiver, while the cross calls the service's remove and leaves the order alone. The two
 * are sibling buttons, so removing an entry doesn't also choose it. With no receivers nothing is
 * drawn, so taking the last one off removes the whole block. Entries are tracked by name and phone
 * together, a pair that has to be unique in the list.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircleOutline, personOutline } from 'ionicons/icons';
import { RecentReceivers } from '../../../core/recent-receivers/recent-receivers';
import type { RecentReceiver } from '../../../core/recent-receivers/receiver-list';
import { fillReceiver } from '../order-prefill';
import { OrderStore } from '../order-store';

/**
 * Step 1's list of the receivers this phone sent to lately; a tap fills the receiver's
 * fields, the cross takes one off the list. Folded by default: the form stays first.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-recent-receiver-picker',
  imports: [IonIcon],
  template: `
    @if (receivers.receivers().length > 0) {
      <details class="recent">
        <summary>Penerima Terakhir ({{ receivers.receivers().length }})</summary>
        <ul>
          @for (entry of receivers.receivers(); track entry.receiver + '|' + entry.receiver_phone) {
            <li>
              <button type="button" class="choose" (click)="choose(entry)">
                <ion-icon name="person-outline" aria-hidden="true"></ion-icon>
                <span class="text">
                  <strong>{{ entry.receiver }}</strong>
                  <span>{{ entry.receiver_phone }} · {{ entry.destination.name }}</span>
                  <span class="address">{{ entry.address }}</span>
                </span>
              </button>
              <button
                type="button"
                class="remove"
                [attr.aria-label]="'Hapus ' + entry.receiver + ' dari penerima terakhir'"
                (click)="receivers.remove(entry)"
              >
                <ion-icon name="close-circle-outline" aria-hidden="true"></ion-icon>
              </button>
            </li>
          }
        </ul>
      </details>
    }
  `,
  styles: `
    .recent {
      border: 1px solid var(--ion-background-color-step-200, #cccccc);
      border-radius: 8px;
      padding: 0 12px;
    }
    summary {
      min-height: 44px;
      display: flex;
      align-items: center;
      font-weight: bold;
      cursor: pointer;
      color: var(--ion-color-primary, #2f6fd6);
    }
    summary::before {
      content: '▸';
      margin-inline-end: 8px;
    }
    details[open] summary::before {
      content: '▾';
    }
    ul {
      list-style: none;
      margin: 0 0 8px;
      padding: 0;
    }
    li {
      display: flex;
      align-items: stretch;
      border-top: 1px solid var(--ion-background-color-step-150, #dddddd);
    }
    button {
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .choose {
      flex: 1;
      min-width: 0;
      display: flex;
      gap: 10px;
      align-items: flex-start;
      padding: 10px 0;
      text-align: start;
    }
    .choose ion-icon {
      flex: none;
      margin-top: 2px;
      font-size: 1.25rem;
      color: var(--ion-color-primary, #2f6fd6);
    }
    .text {
      display: flex;
      flex-direction: column;
      gap: 2px;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .text span {
      font-size: 0.875rem;
      color: var(--ion-text-color-step-300, #555555);
    }
    .address {
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
    }
    .remove {
      flex: none;
      width: 44px;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 1.375rem;
      color: var(--ion-text-color-step-400, #666666);
    }
  `,
})
export class RecentReceiverPicker {
  /**
   * Injected here because this component doesn't extend WizardStep. It has to be the same store
   * the route step shows, or a tap would fill an order the member doesn't see.
   */
  protected readonly order = inject(OrderStore);
  /**
   * Read by the template, so it can't be private. The service holds the list under the same name,
   * hence receivers.receivers() there.
   */
  protected readonly receivers = inject(RecentReceivers);

  constructor() {
    // The icons are registered by name before the template is first drawn. ionicons also files a
    // camelCase key under its kebab-case form, so personOutline answers to "person-outline"; an
    // icon left out here would have no drawing registered under its name.
    addIcons({ closeCircleOutline, personOutline });
  }

  protected choose(entry: RecentReceiver): void {
    // The void drops the result on purpose: nothing here waits for the filling to end or reacts to
    // how it ends, so the tap handler returns at once.
    void fillReceiver(this.order, entry);
  }
}
