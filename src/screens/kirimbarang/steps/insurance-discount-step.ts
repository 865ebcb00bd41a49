/*
 * Draws the insurance and discount forms and passes what the member does straight to the order,
 * keeping no values of its own. Turning the insurance switch calls changeUseInsurance;
 * cek_use_insurance then opens the choice, and inside it cek_estimation_price and
 * cek_insurance_price open the value field and the cost, so neither can appear while the outer
 * flag is off. The discount half works alike, its code applied through useDiscount by the button
 * or the Enter key. While shown() is false the section is hidden, not destroyed, so its elements
 * stay in the page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { SearchableSelect } from '../../../ui/searchable-select/searchable-select';
import { packageValueHint } from '../../../ui/typed-amounts';
import { WizardStep } from './wizard-step';

/** Step 3: insurance and discount, each behind its switch. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-insurance-discount-step',
  imports: [FormsModule, IonInput, IonToggle, IonButton, SearchableSelect],
  template: `
    <section class="step" [hidden]="!shown()">
      <ion-toggle
        labelPlacement="stacked"
        alignment="start"
        [checked]="order.use_insurance_toggle()"
        (ionChange)="order.changeUseInsurance($event.detail.checked)"
        >Menggunakan Asuransi?*</ion-toggle
      >
      @if (order.cek_use_insurance()) {
        <app-searchable-select
          label="Asuransi*"
          [items]="order.data_insurance()"
          itemTextField="nama_insurance"
          itemValueField="id"
          [value]="order.insurance_option() || null"
          (change)="order.changeInsurance($event)"
        ></app-searchable-select>
        @if (order.cek_estimation_price()) {
          <!-- A text field: a number field drops the thousands dots ("8.500.000" became 8). -->
          <ion-input
            [ngModel]="order.insurance_estimation_price()"
            (ngModelChange)="order.enter('insurance_estimation_price', $event)"
            type="text"
            inputmode="numeric"
            label="Perkiraan Nilai Paket (dalam rupiah)*"
            labelPlacement="stacked"
            fill="outline"
          ></ion-input>
          @if (packageValueHint(order.insurance_estimation_price()); as hint) {
            <p class="typed-hint value-hint" [class.refused]="hint.refused" aria-live="polite">{{ hint.text }}</p>
          }
        }
        @if (order.cek_insurance_price()) {
          <dl class="details insurance-cost">
            <dt>Biaya Asuransi (dalam rupiah)</dt>
            <dd>{{ order.insuranceCostText() }}</dd>
          </dl>
        }
      }
      <ion-toggle
        labelPlacement="stacked"
        alignment="start"
        [checked]="order.use_discount_code_toggle()"
        (ionChange)="order.changeUseDiscountCode($event.detail.checked)"
        >Menggunakan Kode Diskon?*</ion-toggle
      >
      @if (order.cek_discount_code()) {
        <div class="discount">
          <ion-input
            [ngModel]="order.discount_code()"
            (ngModelChange)="order.enter('discount_code', $event)"
            label="Kode Diskon*"
            labelPlacement="stacked"
            fill="outline"
            enterkeyhint="done"
            (keyup.enter)="order.useDiscount()"
          ></ion-input>
          <ion-button color="primary" (click)="order.useDiscount()">Gunakan</ion-button>
        </div>
        @if (order.show_text_discount()) {
          <p class="discount-text">{{ order.text_discount() }}</p>
        }
      }
      <div class="buttons">
        <ion-button color="medium" (click)="order.backStep2()">Kembali</ion-button>
        <ion-button color="success" (click)="order.nextStep4()">Lanjutkan</ion-button>
      </div>
    </section>
  `,
})
export class InsuranceDiscountStep extends WizardStep {
  /**
   * A template can only name members of its class, so the imported function is held here to be
   * callable there. It gets the text as typed, such as "8.500.000"; a falsy result leaves the hint
   * paragraph out, otherwise its text is shown and refused sets the class. That marking blocks
   * nothing by itself, since the button stays enabled: step3Refusal turns an unreadable value
   * away, and only for the "persen" type.
   */
  protected readonly packageValueHint = packageValueHint;
}
