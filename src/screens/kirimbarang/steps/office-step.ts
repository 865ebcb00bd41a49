import { Component, ElementRef, ViewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { SearchableSelect } from '../../../ui/searchable-select/searchable-select';
import { WizardStep } from './wizard-step';

/** Step 5: the collecting office, with the map of the route to it. */
@Component({
  selector: 'app-office-step',
  imports: [IonButton, SearchableSelect],
  template: `
    <section class="step" [hidden]="!shown">
      <app-searchable-select
        label="Pilih Agen Terdekat Untuk Pengumpulan Paket*"
        [items]="wizard.list_office_option"
        itemTextField="nama"
        itemValueField="id"
        [value]="wizard.list_office || null"
        (change)="wizard.list_office = $event; wizard.changeOffice()"
      ></app-searchable-select>
      <div class="map-area" [hidden]="wizard.office_name === ''">
        <div #officeMap class="map"></div>
        @if (wizard.pickupMaps.officeMapFailed) {
          <p class="map-failed">{{ wizard.pickupMaps.noMapMessage }}</p>
        }
      </div>
      <div class="buttons">
        <!-- Once the order was sent, only the office can change: back is the waiting screen. -->
        <ion-button color="medium" (click)="wizard.is_sent === 1 ? wizard.backStopWaiting() : wizard.backStep4()">Kembali</ion-button>
        <ion-button color="success" (click)="wizard.nextStep6()">Lanjutkan</ion-button>
      </div>
    </section>
  `,
})
export class OfficeStep extends WizardStep {
  /** There from the step's first view on, so the route can be drawn before an office is shown. */
  @ViewChild('officeMap', { static: true }) mapArea!: ElementRef<HTMLElement>;
}
