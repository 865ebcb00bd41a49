import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';
import { parcelLink } from '../../core/parcel-links-address';
import { BackendClient, isEmpty } from '../../core/backend-client';
import { SharePort } from '../../core/device/share';
import { Dialogs, LoadingHandle, MSG_SEND_FAILED } from '../../core/dialogs';
import { dateTimeFormat } from '../../core/formats';
import { latestEntry, sightingOf } from '../../core/saved-parcels/parcel-list';
import { SavedParcels } from '../../core/saved-parcels/saved-parcels';
import { progressOfHistory } from '../../domain/parcel-progress';
import { ShipmentTracking, TrackingEntry, shownText } from '../../domain/tracking';
import { BackButton } from '../../ui/back-button';
import { ProgressStrip } from '../../ui/progress-strip/progress-strip';
import { ShipmentCode } from '../../ui/shipment-code/shipment-code';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonIcon, ShipmentCode, ProgressStrip],
})
export class DetailpengirimanPage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly sharing = inject(SharePort);
  private readonly savedParcels = inject(SavedParcels);

  /** The shipment code, handed over by the tracking screen. */
  readonly kode = input<string>();
  readonly visible = signal(false);
  readonly shipment = signal<ShipmentHeader>({
    kode_pengiriman: '',
    origin_name: '',
    sender: '',
    origin_date: '',
    paket: '',
    destination_name: '',
    address: '',
    receiver: '',
  });
  readonly shipment_history = signal<readonly TrackingEntry[]>([]);
  /** The history at a glance; none while no entry says where the parcel is. */
  readonly progress = computed(() => progressOfHistory(this.shipment_history()));
  readonly url_action = '/getdetailshipment';
  readonly api = this.backend.address(this.url_action);
  loading?: LoadingHandle;
  private shareOpen = false;

  constructor() {
    addIcons({ shareSocialOutline });
  }

  /**
   * The spinner opens before the request starts, since the request's first step after its answer
   * is to dismiss that handle.
   */
  ngOnInit(): void {
    this.showLoading();
    void this.getDetailShipment();
  }

  /** The code alone identifies the shipment, for visitors and members alike. */
  async getDetailShipment(): Promise<void> {
    const result = await this.backend.send(this.url_action, { kode: this.kode() });
    this.dismissLoading();
    if (!result.ok) {
      void this.failedAlert(MSG_SEND_FAILED);
      return;
    }
    this.visible.set(false);
    const { code, data, detail } = result.reply;
    if (code !== 'success') {
      void this.failedAlert(MSG_SEND_FAILED);
    } else if (isEmpty(data)) {
      void this.failedAlert('Kode pengiriman tidak ditemukan');
    } else {
      // A history of 0 (nothing yet) shows as no rows, in the order the backend gives.
      const history = Array.isArray(detail) ? (detail as TrackingEntry[]) : [];
      this.shipment_history.set(history);
      this.shipment.set(toHeader(data as Partial<ShipmentTracking>));
      this.visible.set(true);
      // A parcel the phone follows takes the status just shown.
      const sighting = sightingOf(data as Partial<ShipmentTracking>, latestEntry(history));
      if (sighting) this.savedParcels.recordOpened(sighting);
    }
  }

  /** A link that opens this parcel's tracking, for the receiver or anyone waiting for it. */
  async shareShipment(): Promise<void> {
    // A second tap while the sheet is open would be refused by it and copy behind it.
    if (this.shareOpen) return;
    this.shareOpen = true;
    const code = this.shipment().kode_pengiriman;
    const outcome = await this.sharing
      .share({ title: `Kiriman ${code}`, text: `Lacak kiriman ZENDARO ${code}`, url: parcelLink(code) })
      .finally(() => (this.shareOpen = false));
    if (outcome === 'copied') void this.dialogs.toast('Tautan disalin');
    else if (outcome === 'failed') void this.dialogs.toast('Tautan tidak dapat dibagikan');
  }

  /**
   * Templates reach class members, not imports, hence this wrapper. The call inside resolves to
   * the imported function, not to this method.
   */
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

/**
 * Builds the header from a record in which any field may be absent; `shownText` is applied to each
 * one, so the page handles text alone. The date is not formatted here.
 */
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
