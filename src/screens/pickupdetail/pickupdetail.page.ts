import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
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
import { POLL_SECONDS, PickupStatusPoll, StatusPoll } from '../../core/pickup-status-poll';
import type { Amount } from '../../domain/numbers';
import { BackButton } from '../../ui/back-button';
import { dialableNumber } from './courier-phone';

@Component({
  selector: 'page-pickupdetail',
  templateUrl: './pickupdetail.page.html',
  styleUrl: './pickupdetail.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonSpinner, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickupdetailPage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly statusPolls = inject(PickupStatusPoll);

  /** Handed over on entry: the order polled and the courier shown. */
  readonly id_shipment = input<Amount>();
  readonly nama = input<string | null | undefined>('');
  readonly phone = input<string | null | undefined>('');
  /** Handed over as well; this screen shows no photo. */
  readonly avatar = input<unknown>();

  readonly showdata = signal(false);
  readonly description = signal('Mohon ditunggu, kurir sedang menuju ke lokasi Anda untuk menjemput paket.');
  url_action = '/getdetailshipmentbyid';
  api = this.backend.address(this.url_action);
  /** The poll of this entry; it is not this screen's and goes on once the screen is left. */
  readonly statusPoll = signal<StatusPoll | undefined>(undefined);

  /** The courier's number in the dial and message links. */
  readonly dialableNumber = dialableNumber;

  /** Seconds left until the next poll. */
  readonly timer = computed(() => this.statusPoll()?.seconds() ?? POLL_SECONDS);

  constructor() {
    addIcons({ chatbubbleEllipsesOutline });
  }

  ngOnInit(): void {
    this.showdata.set(true);
    this.updateStatusTimer();
  }

  updateStatusTimer(): void {
    if (this.statusPoll()) return;
    this.statusPoll.set(this.statusPolls.followShipment(this.url_action, this.id_shipment(), (text) => this.description.set(text)));
  }
}
