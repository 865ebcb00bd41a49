import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { SearchableSelect } from '../../../ui/searchable-select/searchable-select';
import { packageValueHint } from '../../../ui/typed-amounts';
import { WizardStep } from './wizard-step';

/** Step 3: insurance and discount, each behind its switch. */
@Component({
  selector: 'app-insurance-discount-step',
  imports: [FormsModule, IonInput, IonToggle, IonButton, SearchableSelect],
  template: `
    <section class="step" [hidden]="!shown">
      <ion-toggle
        labelPlacement="stacked"
        alignment="start"
        [checked]="wizard.use_insurance_toggle"
        (ionChange)="wizard.use_insurance_toggle = $event.detail.checked; wizard.changeUseInsurance()"
        >Menggunakan Asuransi?*</ion-toggle
      >
      @if (wizard.cek_use_insurance) {
        <app-searchable-select
          label="Asuransi*"
          [items]="wizard.data_insurance"
          itemTextField="nama_insurance"
          itemValueField="id"
          [value]="wizard.insurance_option || null"
          (change)="wizard.insurance_option = $event; wizard.changeInsurance()"
        ></app-searchable-select>
        @if (wizard.cek_estimation_price) {
          <!-- A text field: a number field drops the thousands dots ("8.500.000" became 8). -->
          <ion-input
            [(ngModel)]="wizard.insurance_estimation_price"
            type="text"
            inputmode="numeric"
            label="Perkiraan Nilai Paket (dalam rupiah)*"
            labelPlacement="stacked"
            fill="outline"
            (keyup)="wizard.input_insurance_estimation_price()"
          ></ion-input>
          @if (packageValueHint(wizard.insurance_estimation_price); as hint) {
            <p class="typed-hint value-hint" [class.refused]="hint.refused" aria-live="polite">{{ hint.text }}</p>
          }
        }
        @if (wizard.cek_insurance_price) {
          <dl class="details insurance-cost">
            <dt>Biaya Asuransi (dalam rupiah)</dt>
            <dd>{{ wizard.insuranceCostText() }}</dd>
          </dl>
        }
      }
      <ion-toggle
        labelPlacement="stacked"
        alignment="start"
        [checked]="wizard.use_discount_code_toggle"
        (ionChange)="wizard.use_discount_code_toggle = $event.detail.checked; wizard.changeUseDiscountCode()"
        >Menggunakan Kode Diskon?*</ion-toggle
      >
      @if (wizard.cek_discount_code) {
        <div class="discount">
          <ion-input [(ngModel)]="wizard.discount_code" label="Kode Diskon*" labelPlacement="stacked" fill="outline"></ion-input>
          <ion-button color="primary" (click)="wizard.useDiscount()">Gunakan</ion-button>
        </div>
        @if (wizard.show_text_discount) {
          <p class="discount-text">{{ wizard.text_discount }}</p>
        }
      }
      <div class="buttons">
        <ion-button color="medium" (click)="wizard.backStep2()">Kembali</ion-button>
        <ion-button color="success" (click)="wizard.nextStep4()">Lanjutkan</ion-button>
      </div>
    </section>
  `,
})
export class InsuranceDiscountStep extends WizardStep {
  protected readonly packageValueHint = packageValueHint;
}
