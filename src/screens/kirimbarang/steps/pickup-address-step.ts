/*
 * Shows the chosen office and takes the pickup address and the courier's note into the wizard. The
 * card appears only once office_name is filled, because officeRows returns its rows even for an
 * empty office, and the two text fields also need the method to be 'pickup'. The buttons stand
 * outside both conditions, so the member can still go back when nothing else is shown.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { LabelValueCard } from '../../../ui/label-value-card';
import { officeRows } from './order-summary';
import { WizardStep } from './wizard-step';

/** Step 6: the office chosen, and where and how the courier collects the package. */
@Component({
  selector: 'app-pickup-address-step',
  imports: [FormsModule, IonTextarea, IonButton, LabelValueCard],
  template: `
    <section class="step" [hidden]="!shown">
      @if (wizard.office_name !== '') {
        <app-label-value-card class="office" [rows]="officeRows(wizard)" />
        @if (wizard.shipment_method === 'pickup') {
          <ion-textarea
            [(ngModel)]="wizard.pickup_address"
            label="Alamat Penjemputan Paket*"
            labelPlacement="stacked"
            fill="outline"
            [autoGrow]="true"
            rows="3"
          ></ion-textarea>
          <ion-textarea
            [(ngModel)]="wizard.pickup_note"
            label="Catatan Jemput Paket Untuk Kurir"
            labelPlacement="stacked"
            fill="outline"
            [autoGrow]="true"
            rows="3"
          ></ion-textarea>
        }
      }
      <div class="buttons">
        <ion-button color="medium" (click)="wizard.backStep5()">Kembali</ion-button>
        <ion-button color="success" (click)="wizard.nextStep7()">Selesai</ion-button>
      </div>
    </section>
  `,
})
export class PickupAddressStep extends WizardStep {
  /**
   * Makes the imported function callable from the template. It receives the whole wizard, which
   * must therefore keep fitting KirimbarangState.
   */
  protected readonly officeRows = officeRows;
}
