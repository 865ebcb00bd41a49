/*
 * Shows the chosen office and takes the pickup address and the note for the courier. Two
 * conditions are nested: without an office name neither card nor fields are drawn, and with one
 * the fields still need the "pickup" method. What is typed goes to the order through enter, and
 * step6Refusal then asks for the address only. The buttons stand outside both conditions, so the
 * member can go back in either case.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { LabelValueCard } from '../../../ui/label-value-card';
import { officeRows } from './order-summary';
import { WizardStep } from './wizard-step';

/** Step 6: the office chosen, and where and how the courier collects the package. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-pickup-address-step',
  imports: [FormsModule, IonTextarea, IonButton, LabelValueCard],
  template: `
    <section class="step" [hidden]="!shown()">
      @if (order.office_name() !== '') {
        <app-label-value-card class="office" [rows]="office()" />
        @if (order.shipment_method() === 'pickup') {
          <ion-textarea
            [ngModel]="order.pickup_address()"
            (ngModelChange)="order.enter('pickup_address', $event)"
            label="Alamat Penjemputan Paket*"
            labelPlacement="stacked"
            fill="outline"
            [autoGrow]="true"
            rows="3"
          ></ion-textarea>
          <ion-textarea
            [ngModel]="order.pickup_note()"
            (ngModelChange)="order.enter('pickup_note', $event)"
            label="Catatan Jemput Paket Untuk Kurir"
            labelPlacement="stacked"
            fill="outline"
            [autoGrow]="true"
            rows="3"
          ></ion-textarea>
        }
      }
      <div class="buttons">
        <ion-button color="medium" (click)="order.backStep5()">Kembali</ion-button>
        <ion-button color="success" (click)="order.nextStep7()">Selesai</ion-button>
      </div>
    </section>
  `,
})
export class PickupAddressStep extends WizardStep {
  /**
   * A computed runs when first read and keeps its result until the snapshot changes, so no rows
   * are built before the template draws the card.
   */
  protected readonly office = computed(() => officeRows(this.order.values()));
}
