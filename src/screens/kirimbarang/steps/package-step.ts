/*
 * Draws the form for the package, weight, note and contents, with each change handed to the order
 * and nothing stored here. Choosing a package calls changePackage; the duration and price appear
 * once description_estimation_price is true, the same flag step2Refusal asks for, so the step
 * can't be left while they are absent. The text fields report through order.enter under the name
 * of the value they change, and are filled again from the order. The weight stays as typed until
 * the rules, the hint or the summary read it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { SearchableSelect } from '../../../ui/searchable-select/searchable-select';
import { weightHint } from '../../../ui/typed-amounts';
import { WizardStep } from './wizard-step';

/** Step 2: the service package with its price, the weight and the contents. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-package-step',
  imports: [FormsModule, IonInput, IonTextarea, IonButton, SearchableSelect],
  template: `
    <section class="step" [hidden]="!shown()">
      <app-searchable-select
        label="Paket Layanan*"
        [items]="order.service()"
        itemTextField="nama_code"
        itemValueField="id_package"
        [value]="$any(order.service_package_option())"
        (change)="order.changePackage($event)"
      ></app-searchable-select>
      @if (order.description_estimation_price()) {
        <dl class="details">
          <dt>Estimasi Lama Pengiriman</dt>
          <dd>{{ order.estimation() }}</dd>
          <dt>Biaya Kirim (per kilogram)</dt>
          <dd>{{ order.price() }}</dd>
        </dl>
      }
      <!-- A text field: a number field drops the decimal comma ("0,8" became 8). -->
      <ion-input
        [ngModel]="order.weight()"
        (ngModelChange)="order.enter('weight', $event)"
        type="text"
        inputmode="decimal"
        labelPlacement="stacked"
        fill="outline"
      >
        <div slot="label">Berat (dalam satuan kilogram)<br />(paket dimensi maksimal 1m x 1,4m)*</div>
      </ion-input>
      @if (weightHint(order.weight()); as hint) {
        <p class="typed-hint weight-hint" [class.refused]="hint.refused" aria-live="polite">{{ hint.text }}</p>
      }
      <ion-textarea
        [ngModel]="order.note()"
        (ngModelChange)="order.enter('note', $event)"
        labelPlacement="stacked"
        fill="outline"
        [autoGrow]="true"
        rows="3"
      >
        <div slot="label">Catatan/Keterangan Dari Pengirim<br />(kosongi jika tidak ada catatan)</div>
      </ion-textarea>
      <!-- The advice stands under the field: inside the label it ran over the field's border and text. -->
      <ion-input
        [ngModel]="order.object_type()"
        (ngModelChange)="order.enter('object_type', $event)"
        labelPlacement="stacked"
        fill="outline"
        aria-label="Jenis Isi Paket (misal: elektronik, baju, dll)*"
        aria-describedby="insurance-advice"
      >
        <div slot="label">Jenis Isi Paket (misal: elektronik, baju, dll)*</div>
      </ion-input>
      <p class="warning insurance-advice" id="insurance-advice">
        barang elektronik atau barang berharga<br />kami sarankan menggunakan asuransi!
      </p>
      <div class="buttons">
        <ion-button color="medium" (click)="order.backStep1()">Kembali</ion-button>
        <ion-button color="success" (click)="order.nextStep3()">Lanjutkan</ion-button>
      </div>
    </section>
  `,
})
export class PackageStep extends WizardStep {
  /**
   * Held as a member because the template can't reach an import directly. The template passes the
   * weight as typed, "0,8" for example, and shows the hint only when the result is truthy. The
   * hint advises while the member types; leaving the step is decided apart from it, by
   * step2Refusal, which reports a blank package or contents before it reports a weight it can't
   * read.
   */
  protected readonly weightHint = weightHint;
}
