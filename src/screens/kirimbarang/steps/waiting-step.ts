/*
 * Shows the chosen office while a courier is awaited and offers the two ways out, another office
 * or a cancel. The step runs no timer itself: as long as `wizard.resend` is falsy it shows
 * `wizard.timer` as a countdown, and once that turns truthy the button for another office takes
 * its place. The cancel button stays in both states.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LabelValueCard } from '../../../ui/label-value-card';
import { officeRows } from './order-summary';
import { WizardStep } from './wizard-step';

/** The pickup order sent: waiting for a courier, with the office change after a minute and the cancel. */
@Component({
  selector: 'app-waiting-step',
  imports: [IonButton, IonSpinner, LabelValueCard],
  template: `
    <section class="step waiting" [hidden]="!shown">
      <p class="centred">Mengirim permintaan jemput paket...</p>
      <ion-spinner name="dots" class="centred-spinner" aria-hidden="true"></ion-spinner>
      <app-label-value-card class="office" [rows]="officeRows(wizard)" />
      <p class="centred">Mohon tunggu beberapa saat, kurir ZENDARO akan segera merespon dan menjemput paket Anda.</p>
      @if (!wizard.resend) {
        <p class="centred countdown">Anda bisa mengganti kantor agen untuk pengumpulan paket setelah {{ wizard.timer }} detik</p>
      } @else {
        <ion-button color="primary" (click)="wizard.stepChangeOffice()">Ganti kantor agen</ion-button>
      }
      <ion-button color="danger" (click)="wizard.cancel()">Batalkan Pemesanan</ion-button>
    </section>
  `,
})
export class WaitingStep extends WizardStep {
  /**
   * Makes the imported function callable from the template.
   */
  protected readonly officeRows = officeRows;
}
