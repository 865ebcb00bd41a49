/*
 * Shows shipping prices per kilogram for a route and, from an optional typed weight, an estimate
 * for each price. Opening the screen loads the origins; changeOrigin uses the chosen origin to
 * load destinations, and getPrice needs both choices before it asks for prices. Replies are put
 * into signals, with one flag for the origin list and another for the prices. The weight stays on
 * the device: it feeds a computed value, so typing it sends nothing.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackendClient, isEmpty } from '../../core/backend-client';
import { Dialogs, LoadingHandle, MSG_SEND_FAILED } from '../../core/dialogs';
import { ScreenRequest } from '../../core/screen-request';
import { convert_to_rupiah } from '../../core/formats';
import { SessionStore } from '../../core/session-store';
import { BackButton } from '../../ui/back-button';
import type { DestinationRegion, OriginRegion } from '../../domain/order';
import { isWeightGiven, shippingCost } from '../../domain/pricing';
import { decimalText } from '../../domain/typed-numbers';
import { typedWeight, weightHint } from '../../ui/typed-amounts';
import { RouteSelects } from '../../ui/route-selects/route-selects';

/** One service's price for 1 kg on the chosen route. */
export interface TariffRow {
  nama: string;
  code: string;
  /**
   * Rows are cast straight from the reply, so the price is passed on as it came, number or text,
   * to the pricing and formatting functions.
   */
  price: number | string;
  estimation: string;
}

/**
 * Shared by two cases: an origin without destinations and a route without prices.
 */
const NO_DESTINATION_DATA = 'Data tujuan tidak tersedia';

@Component({
  selector: 'page-biayakirim',
  templateUrl: './biayakirim.page.html',
  styleUrl: './biayakirim.page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonButton, IonInput, RouteSelects],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BiayakirimPage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly requests = inject(ScreenRequest);
  private readonly session = inject(SessionStore);

  readonly visible = signal(false);
  /**
   * Turned off as soon as a price reply arrives and on again once rows and names are set, so a
   * refused or empty answer leaves no older prices marked as visible.
   */
  readonly visiblePrice = signal(false);
  readonly origin = signal<OriginRegion[]>([]);
  readonly destination = signal<DestinationRegion[]>([]);
  readonly origin_shipment = signal<OriginRegion | undefined>(undefined);
  readonly destination_shipment = signal<DestinationRegion | undefined>(undefined);
  readonly allprice = signal<TariffRow[]>([]);
  readonly origin_name = signal<string | undefined>(undefined);
  readonly destination_name = signal<string | undefined>(undefined);
  /** An optional weight as typed ("0,8", "2,5"): the prices shown for it need no request. */
  readonly weight = signal('');
  /** The weight to price, once one above 0 reads; undefined leaves the per-kilogram prices alone. */
  readonly weighed = computed(() => {
    const weight = typedWeight(this.weight());
    // The undefined check comes first because isWeightGiven takes a number; unreadable text and a
    // weight that does not count as given both end as undefined.
    return weight !== undefined && isWeightGiven(weight) ? weight : undefined;
  });
  readonly weightHint = weightHint;
  url_action = '/getallregionorigin';
  url_action1 = '/getallregiondestination';
  url_action2 = '/getallprice';
  api = this.backend.address(this.url_action);
  api1 = this.backend.address(this.url_action1);
  api2 = this.backend.address(this.url_action2);
  /**
   * The handle is kept after it is dismissed, so callers test isOpen rather than whether a handle
   * exists.
   */
  loading?: LoadingHandle;

  ngOnInit(): void {
    // Not awaited: the screen appears at once and visible stays false until origins arrive.
    void this.loadDataOrigin();
  }

  async loadDataOrigin(): Promise<void> {
    const reply = await this.requests.reply(this, this.url_action, {
      action: 'get_origin_from_menu_biayakirim',
      id_member: this.session.requestMemberId(),
    });
    // Without a reply nothing changes, so the flag and list keep their state.
    if (!reply) return;
    this.visible.set(false);
    const { code, data } = reply;
    // The code is judged before the data, so a failed request is not reported as an empty list.
    if (code !== 'success') {
      void this.failedAlert(MSG_SEND_FAILED);
    } else if (isEmpty(data)) {
      void this.failedAlert('Data tidak tersedia');
    } else {
      this.origin.set(data as OriginRegion[]);
      this.visible.set(true);
    }
  }

  /** The destination chosen earlier stays chosen: the member may keep it for the new origin. */
  async changeOrigin(): Promise<void> {
    const origin = this.origin_shipment();
    if (!origin) return;
    const reply = await this.requests.expectSuccess(this, this.url_action1, {
      id_origin: origin.origin,
      id_member: this.session.requestMemberId(),
      action: 'get_destination_from_menu_biayakirim',
    });
    if (!reply) return;
    if (isEmpty(reply.data)) void this.failedAlert(NO_DESTINATION_DATA);
    else this.destination.set(reply.data as DestinationRegion[]);
  }

  async getPrice(): Promise<void> {
    if (this.loading?.isOpen) return;
    // Reading both signals into constants lets the check below narrow them; a second signal call
    // in the request would still be typed as possibly undefined.
    const [origin, destination] = [this.origin_shipment(), this.destination_shipment()];
    if (!origin || !destination) {
      void this.failedAlert('Tidak boleh ada data yang kosong');
      return;
    }
    const reply = await this.requests.reply(this, this.url_action2, {
      id_origin: origin.origin,
      id_destination: destination.destination,
      id_member: this.session.requestMemberId(),
      action: 'get_price_from_menu_biayakirim',
    });
    if (!reply) return;
    this.visiblePrice.set(false);
    const { code, data, new_origin_name, new_destination_name } = reply;
    if (code !== 'success') {
      void this.failedAlert(MSG_SEND_FAILED);
    } else if (isEmpty(data)) {
      void this.failedAlert(NO_DESTINATION_DATA);
    } else {
      this.allprice.set(data as TariffRow[]);
      // The names come from the reply, not from the current choices, so they keep naming the
      // priced route if the member then picks another one.
      this.origin_name.set(new_origin_name as string | undefined);
      this.destination_name.set(new_destination_name as string | undefined);
      this.visiblePrice.set(true);
    }
  }

  /** Charged as the order wizard charges: whole kilograms rounded down, never under 1 kg. */
  weighedCost(row: TariffRow, weight: number): string {
    // With a price of 10000, 2.5 kg counts as 2 kg and costs 20000, while 0.8 kg counts as 1 kg
    // and costs 10000.
    return convert_to_rupiah(shippingCost(row.price, weight));
  }

  weighedLabel(weight: number): string {
    // Names the weight itself, not the whole kilograms charged: 2.5 kg is labelled as such
    // although 2 kg are priced.
    return `Perkiraan biaya untuk ${decimalText(weight)} kg`;
  }

  convert_to_rupiah(amount: number | string): string {
    // The bare name means the imported function, not this method, so the call does not recurse.
    return convert_to_rupiah(amount);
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
