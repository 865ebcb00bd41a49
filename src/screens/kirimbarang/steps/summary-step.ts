/*
 * Shows the whole order for a last look before it is sent, in two variants chosen by the pickup
 * input. That input decides the rows, where the back button leads (step 6 or step 4) and whether
 * an order already sent offers a change instead of the finish.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { LabelValueCard } from '../../../ui/label-value-card';
import { summaryRows } from './order-summary';
import { WizardStep } from './wizard-step';

/** The summary before sending: for delivery to an agent office, or with the pickup rows (step 7). */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-summary-step',
  imports: [IonButton, LabelValueCard],
  template: `
    <section class="step" [hidden]="!shown()">
      <app-label-value-card class="summary" [rows]="rows()" [separated]="true" />
      <div class="buttons">
        <ion-button color="medium" (click)="pickup() ? order.backStep6() : order.backStep4()">Kembali</ion-button>
        <!-- A pickup order already sent can only have its office changed. -->
        @if (pickup() && order.is_sent() === 1) {
          <ion-button color="success" (click)="order.changeData()">Ubah Data</ion-button>
        } @else {
          <ion-button color="success" (click)="order.goToFinish()">Selesai</ion-button>
        }
      </div>
    </section>
  `,
})
export class SummaryStep extends WizardStep {
  /**
   * Left at its default, the order is treated as a delivery to an office, and is_sent plays no
   * part.
   */
  readonly pickup = input(false);
  protected readonly rows = computed(() => summaryRows(this.order.values(), this.pickup()));
}
