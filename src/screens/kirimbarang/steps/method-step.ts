import { ChangeDetectionStrategy, Component, ElementRef, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { SearchableSelect } from '../../../ui/searchable-select/searchable-select';
import { WizardStep } from './wizard-step';

/** Step 4: the delivery method, and for a pickup the map the member drags under the pin. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-method-step',
  imports: [IonButton, SearchableSelect],
  template: `
    <section class="step" [hidden]="!shown()">
      <app-searchable-select
        label="Metode Pengiriman Paket*"
        [items]="order.shipment_method_arr()"
        itemTextField="name"
        itemValueField="id"
        [value]="order.shipment_method_option() || null"
        (change)="order.changeshipmentmethod($event)"
      ></app-searchable-select>
      <!-- The pin stays over the centre; the member drags the map under it. -->
      <div class="map-area" [hidden]="!order.is_pickup()">
        <div #locationMap class="map"></div>
        <div class="pin" aria-hidden="true"></div>
        @if (order.pickupMaps.locationMapFailed()) {
          <p class="map-failed">{{ order.pickupMaps.noMapMessage }}</p>
        }
      </div>
      <div class="buttons">
        <ion-button color="medium" (click)="order.backStep3()">Kembali</ion-button>
        <ion-button color="success" (click)="order.nextStep5()">Lanjutkan</ion-button>
      </div>
    </section>
  `,
})
export class MethodStep extends WizardStep {
  /** There from the step's first view on, so the map can be drawn before the step is shown. */
  readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('locationMap');
}
