/*
 * Shows the order as label and value rows that `summaryRows` builds from the page, and passes the
 * taps on to the page's own methods. `pickup` decides both the rows and the way back: `backStep6`
 * for a pickup order, `backStep4` for one without pickup.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { LabelValueCard } from '../../../ui/label-value-card';
import { summaryRows } from './order-summary';
import { WizardStep } from './wizard-step';

/** The summary before sending: for delivery to an agent office, or with the pickup rows (step 7). */
@Component({
  selector: 'app-summary-step',
  imports: [IonButton, LabelValueCard],
  template: `
    <section class="step" [hidden]="!shown">
      <app-label-value-card class="summary" [rows]="summaryRows(wizard, pickup)" [separated]="true" />
      <div class="buttons">
        <ion-button color="medium" (click)="pickup ? wizard.backStep6() : wizard.backStep4()">Kembali</ion-button>
        <!-- A pickup order already sent can only have its office changed. -->
        @if (pickup && wizard.is_sent === 1) {
          <ion-button color="success" (click)="wizard.changeData()">Ubah Data</ion-button>
        } @else {
          <ion-button color="success" (click)="wizard.goToFinish()">Selesai</ion-button>
        }
      </div>
    </section>
  `,
})
export class SummaryStep extends WizardStep {
  @Input() pickup = false;
  /**
   * A template can call only what its component exposes, so the imported function is kept as a
   * field.
   */
  protected readonly summaryRows = summaryRows;
}
