import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { RouteSelects } from '../../../ui/route-selects/route-selects';
import { RecentReceiverPicker } from './recent-receiver-picker';
import { WizardStep } from './wizard-step';

/** Step 1: the sender, the route and the receiver. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-route-step',
  imports: [FormsModule, IonInput, IonTextarea, IonButton, RouteSelects, RecentReceiverPicker],
  template: `
    <section class="step" [hidden]="!shown()">
      <ion-input
        [ngModel]="order.sender()"
        (ngModelChange)="order.enter('sender', $event)"
        label="Nama Pengirim*"
        labelPlacement="stacked"
        fill="outline"
      ></ion-input>
      <ion-input
        [ngModel]="order.sender_phone()"
        (ngModelChange)="order.enter('sender_phone', $event)"
        type="tel"
        inputmode="numeric"
        label="No.Telpon Pengirim*"
        labelPlacement="stacked"
        fill="outline"
      ></ion-input>
      <app-recent-receiver-picker />
      <app-route-selects
        [required]="true"
        [origins]="order.origin()"
        [destinations]="order.destination()"
        [origin]="order.origin_shipment_option() || null"
        [destination]="order.destination_shipment_option() || null"
        (originChange)="order.changeOrigin($event)"
        (destinationChange)="order.changeDestination($event)"
      />
      <ion-textarea
        [ngModel]="order.address()"
        (ngModelChange)="order.enter('address', $event)"
        label="Alamat Tujuan Lengkap (Alamat Penerima)*"
        labelPlacement="stacked"
        fill="outline"
        [autoGrow]="true"
        rows="3"
      ></ion-textarea>
      <ion-input
        [ngModel]="order.receiver()"
        (ngModelChange)="order.enter('receiver', $event)"
        label="Nama Penerima*"
        labelPlacement="stacked"
        fill="outline"
      ></ion-input>
      <ion-input
        [ngModel]="order.receiver_phone()"
        (ngModelChange)="order.enter('receiver_phone', $event)"
        type="tel"
        inputmode="numeric"
        label="No.Telpon Penerima*"
        labelPlacement="stacked"
        fill="outline"
      ></ion-input>
      <div class="buttons single">
        <ion-button color="success" (click)="order.nextStep2()">Lanjutkan</ion-button>
      </div>
    </section>
  `,
})
export class RouteStep extends WizardStep {}
