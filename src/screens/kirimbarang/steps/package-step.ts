import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { SearchableSelect } from '../../../ui/searchable-select/searchable-select';
import { weightHint } from '../../../ui/typed-amounts';
import { WizardStep } from './wizard-step';

/** Step 2: the service package with its price, the weight and the contents. */
@Component({
  selector: 'app-package-step',
  imports: [FormsModule, IonInput, IonTextarea, IonButton, SearchableSelect],
  template: `
    <section class="step" [hidden]="!shown">
      <app-searchable-select
        label="Paket Layanan*"
        [items]="wizard.service"
        itemTextField="nama_code"
        itemValueField="id_package"
        [value]="$any(wizard.service_package_option)"
        (change)="wizard.service_package_option = $event; wizard.changePackage()"
      ></app-searchable-select>
      @if (wizard.description_estimation_price) {
        <dl class="details">
          <dt>Estimasi Lama Pengiriman</dt>
          <dd>{{ wizard.estimation }}</dd>
          <dt>Biaya Kirim (per kilogram)</dt>
          <dd>{{ wizard.price }}</dd>
        </dl>
      }
      <!-- A text field: a number field drops the decimal comma ("0,8" became 8). -->
      <ion-input [(ngModel)]="wizard.weight" type="text" inputmode="decimal" labelPlacement="stacked" fill="outline">
        <div slot="label">Berat (dalam satuan kilogram)<br />(paket dimensi maksimal 1m x 1,4m)*</div>
      </ion-input>
      @if (weightHint(wizard.weight); as hint) {
        <p class="typed-hint weight-hint" [class.refused]="hint.refused" aria-live="polite">{{ hint.text }}</p>
      }
      <ion-textarea [(ngModel)]="wizard.note" labelPlacement="stacked" fill="outline" [autoGrow]="true" rows="3">
        <div slot="label">Catatan/Keterangan Dari Pengirim<br />(kosongi jika tidak ada catatan)</div>
      </ion-textarea>
      <!-- The advice stands under the field: inside the label it ran over the field's border and text. -->
      <ion-input
        [(ngModel)]="wizard.object_type"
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
        <ion-button color="medium" (click)="wizard.backStep1()">Kembali</ion-button>
        <ion-button color="success" (click)="wizard.nextStep3()">Lanjutkan</ion-button>
      </div>
    </section>
  `,
})
export class PackageStep extends WizardStep {
  protected readonly weightHint = weightHint;
}
