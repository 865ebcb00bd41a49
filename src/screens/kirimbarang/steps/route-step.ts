import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { SearchableSelect } from '../../../ui/searchable-select/searchable-select';
import { WizardStep } from './wizard-step';

/** Step 1: the sender, the route and the receiver. */
@Component({
  selector: 'app-route-step',
  imports: [FormsModule, IonInput, IonTextarea, IonButton, SearchableSelect],
  template: `
    <section class="step" [hidden]="!shown">
      <ion-input [(ngModel)]="wizard.sender" label="Nama Pengirim*" labelPlacement="stacked" fill="outline"></ion-input>
      <ion-input
        [(ngModel)]="wizard.sender_phone"
        type="tel"
        inputmode="numeric"
        label="No.Telpon Pengirim*"
        labelPlacement="stacked"
        fill="outline"
      ></ion-input>
      <app-searchable-select
        label="Asal pengiriman*"
        [items]="wizard.origin"
        itemTextField="nama_wilayah_origin"
        itemValueField="origin"
        [value]="wizard.origin_shipment_option || null"
        (change)="wizard.origin_shipment_option = $event; wizard.changeOrigin()"
      ></app-searchable-select>
      <app-searchable-select
        label="Tujuan pengiriman*"
        [items]="wizard.destination"
        itemTextField="nama_wilayah_destination"
        itemValueField="destination"
        [value]="wizard.destination_shipment_option || null"
        (change)="wizard.destination_shipment_option = $event; wizard.changeDestination()"
      ></app-searchable-select>
      <ion-textarea
        [(ngModel)]="wizard.address"
        label="Alamat Tujuan Lengkap (Alamat Penerima)*"
        labelPlacement="stacked"
        fill="outline"
        [autoGrow]="true"
        rows="3"
      ></ion-textarea>
      <ion-input [(ngModel)]="wizard.receiver" label="Nama Penerima*" labelPlacement="stacked" fill="outline"></ion-input>
      <ion-input
        [(ngModel)]="wizard.receiver_phone"
        type="tel"
        inputmode="numeric"
        label="No.Telpon Penerima*"
        labelPlacement="stacked"
        fill="outline"
      ></ion-input>
      <div class="buttons single">
        <ion-button color="success" (click)="wizard.nextStep2()">Lanjutkan</ion-button>
      </div>
    </section>
  `,
})
export class RouteStep extends WizardStep {}
