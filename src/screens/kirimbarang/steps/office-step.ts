import { ChangeDetectionStrategy, Component, ElementRef, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { SearchableSelect } from '../../../ui/searchable-select/searchable-select';
import { WizardStep } from './wizard-step';

/** Step 5: the collecting office, with the map of the route to it. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-office-step',
  imports: [IonButton, SearchableSelect],
  template: `
    <section class="step" [hidden]="!shown()">
      <app-searchable-select
        label="Pilih Agen Terdekat Untuk Pengumpulan Paket*"
        [items]="order.list_office_option()"
        itemTextField="nama"
        itemValueField="id"
        [value]="order.list_office() || null"
        (change)="order.changeOffice($event)"
      ></app-searchable-select>
      <div class="map-area" [hidden]="order.office_name() === ''">
        <div #officeMap class="map"></div>
        @if (order.pickupMaps.officeMapFailed()) {
          <p class="map-failed">{{ order.pickupMaps.noMapMessage }}</p>
        }
      </div>
      <div class="buttons">
        <!-- Once the order was sent, only the office can change: back is the waiting screen. -->
        <ion-button color="medium" (click)="order.is_sent() === 1 ? order.backStopWaiting() : order.backStep4()">Kembali</ion-button>
        <ion-button color="success" (click)="order.nextStep6()">Lanjutkan</ion-button>
      </div>
    </section>
  `,
})
export class OfficeStep extends WizardStep {
  /** There from the step's first view on, so the route can be drawn before an office is shown. */
  readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('officeMap');
}
