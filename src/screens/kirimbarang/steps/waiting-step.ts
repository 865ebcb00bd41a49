/*
 * Shows the wait for a courier after a pickup order, with the office that will collect the
 * package. The order's resend flag picks between two states: while it is false the countdown from
 * timer is shown, and once true the button to change the office takes its place. Cancelling stands
 * outside that choice and is offered in both.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LabelValueCard } from '../../../ui/label-value-card';
import { officeRows } from './order-summary';
import { WizardStep } from './wizard-step';

/** The pickup order sent: waiting for a courier, with the office change after a minute and the cancel. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-waiting-step',
  imports: [IonButton, IonSpinner, LabelValueCard],
  template: `
    <section class="step waiting" [hidden]="!shown()">
      <p class="centred">Mengirim permintaan jemput paket...</p>
      <ion-spinner name="dots" class="centred-spinner" aria-hidden="true"></ion-spinner>
      <app-label-value-card class="office" [rows]="office()" />
      <p class="centred">Mohon tunggu beberapa saat, kurir ZENDARO akan segera merespon dan menjemput paket Anda.</p>
      @if (!order.resend()) {
        <p class="centred countdown">Anda bisa mengganti kantor agen untuk pengumpulan paket setelah {{ order.timer() }} detik</p>
      } @else {
        <ion-button color="primary" (click)="order.stepChangeOffice()">Ganti kantor agen</ion-button>
      }
      <ion-button color="danger" (click)="order.cancel()">Batalkan Pemesanan</ion-button>
    </section>
  `,
})
export class WaitingStep extends WizardStep {
  /**
   * Follows the order's snapshot, so a changed office appears here without a reload. Unlike step
   * 6, the card is drawn without testing for an office name.
   */
  protected readonly office = computed(() => officeRows(this.order.values()));
}
