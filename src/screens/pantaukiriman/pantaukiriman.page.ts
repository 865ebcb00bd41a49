/*
 * Looks up a shipment by a typed or scanned code and shows the answer as a card. `search` and
 * `scanBarcode` both start behind the same `loading` check, send one request through ScreenRequest
 * and pass the reply to `showReply`, which chooses between an alert and the card. A successful
 * reply is flattened into display strings by `toCard`, and the same data is then offered to the
 * saved parcels, which the list below the search draws from.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDownOutline, cubeOutline, locationOutline, personOutline, searchOutline, timeOutline } from 'ionicons/icons';
import { Navigator } from '../../core/navigator';
import { BackendClient, BackendReply, isEmpty } from '../../core/backend-client';
import { QR_CODE, QrScanner } from '../../core/device/qr-scanner';
import { DeviceAccessNotice } from '../../core/device-access-notice';
import { Dialogs, LoadingHandle, MSG_SEND_FAILED } from '../../core/dialogs';
import { ScreenRequest } from '../../core/screen-request';
import { dateTimeFormat } from '../../core/formats';
import { sightingOf } from '../../core/saved-parcels/parcel-list';
import { SavedParcels } from '../../core/saved-parcels/saved-parcels';
import { SessionStore } from '../../core/session-store';
import { ShipmentTracking, TrackingEntry, shownText } from '../../domain/tracking';
import { BackButton } from '../../ui/back-button';
import { truckOutline } from '../../ui/truck-icon';
import { SavedParcelList } from './saved-parcel-list/saved-parcel-list';

/** The result card's copy of a found shipment, dates already formatted. */
export interface ShipmentCard {
  kode_pengiriman: string;
  origin_name: string;
  sender: string;
  /**
   * When the shipment was posted, from the shipment record itself; compare `destination_date`.
   */
  origin_date: string;
  paket: string;
  destination_name: string;
  receiver: string;
  /**
   * Time of the latest tracking step, not an arrival date: `toCard` takes it from the reply's
   * `detail`.
   */
  destination_date: string;
  status: string;
}

/**
 * Shared by a lookup that comes back empty and a scanned code that is not a QR code, so both read
 * the same to the member.
 */
const NOT_FOUND = 'Kode pengiriman tidak ditemukan';

/**
 * Gives the `shipment` signal a complete card before the first lookup, so no field is ever
 * undefined.
 */
function emptyCard(): ShipmentCard {
  return {
    kode_pengiriman: '',
    origin_name: '',
    sender: '',
    origin_date: '',
    paket: '',
    destination_name: '',
    receiver: '',
    destination_date: '',
    status: '',
  };
}

@Component({
  selector: 'page-pantaukiriman',
  templateUrl: './pantaukiriman.page.html',
  styleUrl: './pantaukiriman.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    SavedParcelList,
  ],
})
export class PantaukirimanPage {
  private readonly navigator = inject(Navigator);
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly deviceAccess = inject(DeviceAccessNotice);
  private readonly requests = inject(ScreenRequest);
  private readonly session = inject(SessionStore);
  private readonly scanner = inject(QrScanner);
  private readonly savedParcels = inject(SavedParcels);

  readonly kode = signal<string | undefined>(undefined);
  readonly visible = signal(false);
  readonly shipment = signal<ShipmentCard>(emptyCard());
  readonly url_action = '/getshipment';
  /**
   * Field initialisers run from top to bottom, so `backend` and `url_action` must stay above this
   * line.
   */
  readonly api = this.backend.address(this.url_action);
  // Only read to hold a second request back; the indicator draws itself.
  loading?: LoadingHandle;

  constructor() {
    addIcons({ searchOutline, locationOutline, personOutline, cubeOutline, timeOutline, chevronDownOutline, truckOutline });
  }

  /** The typed code is sent exactly as typed: blanks are the member's to keep. */
  async search(): Promise<void> {
    // No handle yet, or one already closed, lets the search through; only an open indicator stops
    // it.
    if (this.loading?.isOpen) return;
    const kode = this.kode();
    if (kode === undefined || kode === null || kode === '') {
      void this.failedAlert('kode pengiriman tidak boleh kosong');
      return;
    }
    this.showReply(await this.requests.reply(this, this.url_action, { kode, id_member: this.session.requestMemberId() }));
  }

  /** A scanned code is looked up by itself, without the member id, and not copied into the field. */
  async scanBarcode(): Promise<void> {
    if (this.loading?.isOpen) return;
    const scan = await this.scanner.scan();
    if (!scan.ok) {
      // A cancel or a scanner failure stays quiet; a camera that could not be used is explained.
      if (scan.reason) void this.deviceAccess.camera(scan.reason);
      return;
    }
    // Any other format ends here with the not-found message, and no request is sent for it.
    if (scan.code.format !== QR_CODE) {
      void this.failedAlert(NOT_FOUND);
      return;
    }
    this.showReply(await this.requests.reply(this, this.url_action, { kode: scan.code.text }));
  }

  detailpengiriman(kode: string): void {
    void this.navigator.push('page-detailpengiriman', { kode });
  }

  failedAlert(message: string): Promise<void> {
    return this.dialogs.failedAlert(message);
  }

  /**
   * Keeps the handle in `loading`, where `search` and `scanBarcode` look before starting another
   * request.
   */
  showLoading(): void {
    this.loading = this.dialogs.showLoading();
  }

  /**
   * The handle stays in the field after this, which is why the guards ask `isOpen` and not merely
   * whether a handle exists.
   */
  dismissLoading(): void {
    this.dialogs.dismissLoading(this.loading);
  }

  /** A transport failure keeps the earlier card; any reply replaces or hides it. */
  private showReply(reply: BackendReply | undefined): void {
    if (!reply) return;
    // Hidden first, so both alert branches below leave no earlier card beside their message; only
    // the success branch shows it again.
    this.visible.set(false);
    const { code, data, detail } = reply;
    // The code is tested before the data: a refusal such as code "failed" with data 0 gets the
    // send-failed message, while "success" with data 0 means not found.
    if (code !== 'success') {
      void this.failedAlert(MSG_SEND_FAILED);
    } else if (isEmpty(data)) {
      void this.failedAlert(NOT_FOUND);
    } else {
      // With no `detail` this becomes an empty object, so reading its date and description gives
      // undefined instead of throwing.
      const latest = (detail ?? {}) as Partial<TrackingEntry>;
      this.shipment.set(toCard(data as Partial<ShipmentTracking>, latest));
      this.visible.set(true);
      // Built from the reply, not from the typed text, and recorded only for a found shipment;
      // when no sighting can be made the card still shows.
      const sighting = sightingOf(data as Partial<ShipmentTracking>, latest);
      if (sighting) this.savedParcels.recordLookup(sighting);
    }
  }
}

/** Without a latest step the destination's status and time stay empty. */
function toCard(data: Partial<ShipmentTracking>, latest: Partial<TrackingEntry>): ShipmentCard {
  return {
    kode_pengiriman: shownText(data.shipment_code),
    origin_name: shownText(data.origin),
    sender: shownText(data.sender),
    origin_date: dateTimeFormat(data.post_date),
    paket: shownText(data.package),
    destination_name: shownText(data.destination),
    receiver: shownText(data.receiver),
    destination_date: dateTimeFormat(latest.post_date),
    status: shownText(latest.description),
  };
}
