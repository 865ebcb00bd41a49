import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline, logoWhatsapp } from 'ionicons/icons';
import { BackendClient } from '../../core/backend-client';
import { SystemBrowser } from '../../core/device/system-browser';
import { POLL_SECONDS, PickupStatusPoll, StatusPoll } from '../../core/pickup-status-poll';
import { internationalNumber } from '../../domain/international-phone';
import type { Amount } from '../../domain/numbers';
import { ParcelProgress, progressOfPickupStatus } from '../../domain/parcel-progress';
import { PICKUP_STATUS } from '../../domain/shipment-order';
import { BackButton } from '../../ui/back-button';
import { ProgressStrip } from '../../ui/progress-strip/progress-strip';
import { dialableNumber } from './courier-phone';

@Component({
  selector: 'page-pickupdetail',
  templateUrl: './pickupdetail.page.html',
  styleUrl: './pickupdetail.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonSpinner, IonIcon, ProgressStrip],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickupdetailPage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly statusPolls = inject(PickupStatusPoll);
  private readonly browser = inject(SystemBrowser);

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

  /** The courier's chat, which takes the number in its international form. */
  readonly whatsappAddress = computed(() => {
    const number = internationalNumber(this.phone());
    return number ? `https://wa.me/${number}` : undefined;
  });

  /**
   * Where the order stands, from the statuses the poll hears; the screen opens once a
   * courier took the order. Timed when this phone first heard of each status.
   */
  readonly progress = signal<ParcelProgress | undefined>(progressOfPickupStatus(PICKUP_STATUS.courierOnTheWay, localDateTime(new Date())));
  private heardStatus: string = PICKUP_STATUS.courierOnTheWay;

  /** Seconds left until the next poll. */
  readonly timer = computed(() => this.statusPoll()?.seconds() ?? POLL_SECONDS);

  constructor() {
    addIcons({ chatbubbleEllipsesOutline, logoWhatsapp });
  }

  ngOnInit(): void {
    this.showdata.set(true);
    this.updateStatusTimer();
  }

  updateStatusTimer(): void {
    if (this.statusPoll()) return;
    this.statusPoll.set(
      this.statusPolls.followShipment(
        this.url_action,
        this.id_shipment(),
        (text) => this.description.set(text),
        (status) => this.heard(status),
      ),
    );
  }

  /** The chat opens in the WhatsApp app (or its web page), never inside this app's view. */
  openWhatsApp(event: Event): void {
    const address = this.whatsappAddress();
    if (!address) return;
    event.preventDefault();
    void this.browser.open(address);
  }

  private heard(status: string): void {
    if (status === this.heardStatus) return;
    const progress = progressOfPickupStatus(status, localDateTime(new Date()));
    if (!progress) return;
    this.heardStatus = status;
    this.progress.set(progress);
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's clock in the backend's date-time form. */
function localDateTime(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:00`;
}
