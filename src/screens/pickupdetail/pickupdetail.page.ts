import { Component, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { BackendClient } from '../../core/backend-client';
import { PickupStatusPoll, StatusPoll } from '../../core/pickup-status-poll';
import type { Amount } from '../../domain/numbers';
import { BackButton } from '../../ui/back-button';
import { dialableNumber } from './courier-phone';

@Component({
  selector: 'page-pickupdetail',
  templateUrl: './pickupdetail.page.html',
  styleUrl: './pickupdetail.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonSpinner, IonIcon],
})
export class PickupdetailPage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly statusPolls = inject(PickupStatusPoll);

  /** Handed over on entry: the order polled and the courier shown. */
  id_shipment?: Amount;
  nama = '';
  phone = '';
  /** Handed over as well; this screen shows no photo. */
  avatar?: unknown;

  showdata = false;
  description = 'Mohon ditunggu, kurir sedang menuju ke lokasi Anda untuk menjemput paket.';
  url_action = '/getdetailshipmentbyid';
  api = this.backend.address(this.url_action);
  /** The poll of this entry; it is not this screen's and goes on once the screen is left. */
  statusPoll?: StatusPoll;

  /** The courier's number in the dial and message links. */
  readonly dialableNumber = dialableNumber;

  constructor() {
    addIcons({ chatbubbleEllipsesOutline });
  }

  /** Seconds left until the next poll. */
  get timer(): number {
    return this.statusPoll?.secondsLeft ?? 3;
  }

  ngOnInit(): void {
    this.showdata = true;
    this.updateStatusTimer();
  }

  updateStatusTimer(): void {
    this.statusPoll ??= this.statusPolls.followShipment(this.url_action, this.id_shipment, (text) => (this.description = text));
  }
}
