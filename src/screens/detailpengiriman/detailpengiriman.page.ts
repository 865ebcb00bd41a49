import { Component, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackendClient, isEmpty } from '../../core/backend-client';
import { Dialogs, LoadingHandle, MSG_SEND_FAILED } from '../../core/dialogs';
import { dateTimeFormat } from '../../core/formats';
import { ShipmentTracking, TrackingEntry, shownText } from '../../domain/tracking';
import { BackButton } from '../../ui/back-button';

/** The header of the shipment as shown; `origin_date` is kept as received. */
export interface ShipmentHeader {
  kode_pengiriman: string;
  origin_name: string;
  sender: string;
  origin_date: string;
  paket: string;
  destination_name: string;
  address: string;
  receiver: string;
}

@Component({
  selector: 'page-detailpengiriman',
  templateUrl: './detailpengiriman.page.html',
  styleUrl: './detailpengiriman.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class DetailpengirimanPage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);

  /** The shipment code, handed over by the tracking screen. */
  kode?: string;
  visible = false;
  shipment: ShipmentHeader = {
    kode_pengiriman: '',
    origin_name: '',
    sender: '',
    origin_date: '',
    paket: '',
    destination_name: '',
    address: '',
    receiver: '',
  };
  shipment_history: TrackingEntry[] = [];
  url_action = '/getdetailshipment';
  api = this.backend.address(this.url_action);
  loading?: LoadingHandle;

  ngOnInit(): void {
    this.showLoading();
    void this.getDetailShipment();
  }

  /** The code alone identifies the shipment, for visitors and members alike. */
  async getDetailShipment(): Promise<void> {
    const result = await this.backend.send(this.url_action, { kode: this.kode });
    this.dismissLoading();
    if (!result.ok) {
      void this.failedAlert(MSG_SEND_FAILED);
      return;
    }
    this.visible = false;
    const { code, data, detail } = result.reply;
    if (code !== 'success') {
      void this.failedAlert(MSG_SEND_FAILED);
    } else if (isEmpty(data)) {
      void this.failedAlert('Kode pengiriman tidak ditemukan');
    } else {
      // A history of 0 (nothing yet) shows as no rows, in the order the backend gives.
      this.shipment_history = Array.isArray(detail) ? (detail as TrackingEntry[]) : [];
      this.shipment = toHeader(data as Partial<ShipmentTracking>);
      this.visible = true;
    }
  }

  dateTimeFormat(text: string | null | undefined): string {
    return dateTimeFormat(text);
  }

  failedAlert(message: string): Promise<void> {
    return this.dialogs.failedAlert(message);
  }

  showLoading(): void {
    this.loading = this.dialogs.showLoading();
  }

  dismissLoading(): void {
    this.dialogs.dismissLoading(this.loading);
  }
}

function toHeader(data: Partial<ShipmentTracking>): ShipmentHeader {
  return {
    kode_pengiriman: shownText(data.shipment_code),
    origin_name: shownText(data.origin),
    sender: shownText(data.sender),
    origin_date: shownText(data.post_date),
    paket: shownText(data.package),
    destination_name: shownText(data.destination),
    address: shownText(data.address),
    receiver: shownText(data.receiver),
  };
}
