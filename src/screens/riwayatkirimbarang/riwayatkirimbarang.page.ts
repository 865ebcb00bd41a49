import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { Navigator } from '../../core/navigator';
import { BackendClient, isEmpty } from '../../core/backend-client';
import { Dialogs, LoadingHandle, MSG_SEND_FAILED } from '../../core/dialogs';
import { ScreenRequest } from '../../core/screen-request';
import { dateTimeFormat } from '../../core/formats';
import { SessionStore } from '../../core/session-store';
import type { Amount } from '../../domain/numbers';
import { ShipmentOrder, currentStatus, deliveryMethod, hasOrderCode } from '../../domain/shipment-order';
import { shownText } from '../../domain/tracking';
import { BackButton } from '../../ui/back-button';
import { ShipmentCode } from '../../ui/shipment-code/shipment-code';
import { SHIPMENT_METHODS } from '../../domain/order';

/** What a row reads of an order. */
export type HistoryOrder = Pick<
  ShipmentOrder,
  'id' | 'order_code' | 'shipment_code' | 'is_pickup' | 'status' | 'pickup_status' | 'post_date'
>;

/** The lines of one row; `method` and `status` are absent for an order of no known method. */
export interface HistoryRow {
  id: Amount;
  code: string;
  method?: string;
  status?: string;
  date: string;
  /** The code tracking finds, when the backend gave one. */
  shipmentCode?: string;
  /** The first line names the order code, so the shipment code is written out again below. */
  orderCoded: boolean;
}

/**
 * Rows drawn at a time: a screenful and a little (a row with its code controls is about
 * 180 px high, 4 to 5 of them fill a 390×844 phone). Fewer rows drawn open the list sooner.
 */
export const PAGE_ROWS = 6;

/** Orders asked for at a time from a backend that pages its history: five screenfuls. */
export const FETCH_ROWS = 5 * PAGE_ROWS;

/** Anything but a list has no rows to show. */
function ordersOf(data: unknown): HistoryOrder[] {
  return !isEmpty(data) && Array.isArray(data) ? (data as HistoryOrder[]) : [];
}

@Component({
  selector: 'page-riwayatkirimbarang',
  templateUrl: './riwayatkirimbarang.page.html',
  styleUrl: './riwayatkirimbarang.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButton,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonIcon,
    ShipmentCode,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RiwayatkirimbarangPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly navigator = inject(Navigator);
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly requests = inject(ScreenRequest);
  private readonly session = inject(SessionStore);

  @ViewChild(IonInfiniteScroll, { read: ElementRef }) private listEnd?: ElementRef<HTMLElement>;
  private endWatch?: IntersectionObserver;

  id_member = this.session.read('member_id');
  /** The orders as the backend sent them, page after page. */
  readonly data_history = signal<HistoryOrder[]>([]);
  /** The rows, built once per reply rather than at every check of the screen. */
  readonly history = signal<HistoryRow[]>([]);
  /** How many rows are drawn: a screenful at first, more as the member scrolls. */
  readonly shownCount = signal(PAGE_ROWS);
  /** Where the next page starts, while a backend that pages its history has more. */
  private readonly nextOffset = signal<number | undefined>(undefined);
  private fetching = false;
  /** The backend has answered with the member's orders, none perhaps: only then is an empty list news. */
  readonly loaded = signal(false);
  url_action = '/gethistoryshipmentorder';
  api = this.backend.address(this.url_action);
  loading?: LoadingHandle;

  constructor() {
    addIcons({ chevronForward });
  }

  ngOnInit(): void {
    void this.loadData();
  }

  /**
   * The infinite scroll fires only on a scroll: rows shorter than usual (or a tall
   * screen) may not fill the screen, so while the list's end is in sight more are drawn.
   */
  ngAfterViewInit(): void {
    const end = this.listEnd?.nativeElement;
    if (!end || typeof IntersectionObserver === 'undefined') return;
    this.endWatch = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting) || this.shownCount() >= this.history().length) return;
      void this.showMore();
      this.lookAtListEnd();
    });
    this.endWatch.observe(end);
  }

  /** Once the new rows are laid out, the watch says again whether the list's end is in sight. */
  private lookAtListEnd(): void {
    const end = this.listEnd?.nativeElement;
    if (!end || !this.endWatch) return;
    setTimeout(() => {
      this.endWatch?.unobserve(end);
      this.endWatch?.observe(end);
    });
  }

  ngOnDestroy(): void {
    this.endWatch?.disconnect();
  }

  /**
   * The list as the backend orders it; nothing found is an empty list without a message.
   * The paging fields are asked for; a backend that ignores them sends the whole list,
   * which is then drawn a screenful at a time all the same.
   */
  async loadData(): Promise<void> {
    const reply = await this.requests.expectSuccess(this, this.url_action, { id_member: this.id_member, limit: FETCH_ROWS, offset: 0 });
    if (!reply) return;
    const orders = ordersOf(reply.data);
    this.data_history.set(orders);
    this.history.set(orders.map((order) => this.row(order)));
    this.shownCount.set(PAGE_ROWS);
    this.nextOffset.set(reply['has_more'] === true ? orders.length : undefined);
    this.loaded.set(true);
    this.lookAtListEnd();
  }

  /** Rows are left to draw, or to fetch. */
  readonly hasMore = computed(() => this.shownCount() < this.history().length || this.nextOffset() !== undefined);

  /** The rows drawn so far. */
  readonly shownRows = computed(() => {
    const rows = this.history();
    const count = this.shownCount();
    return rows.length <= count ? rows : rows.slice(0, count);
  });

  /** The member scrolled near the end of what is drawn: the next screenful, fetched first when needed. */
  async showMore(event?: Event): Promise<void> {
    this.shownCount.update((count) => count + PAGE_ROWS);
    const offset = this.nextOffset();
    if (this.shownCount() > this.history().length && offset !== undefined) await this.fetchMore(offset);
    void (event?.target as HTMLIonInfiniteScrollElement | null | undefined)?.complete?.();
  }

  /** The next page, added to the rows built so far; a failure is told and the next scroll tries again. */
  private async fetchMore(offset: number): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    const result = await this.backend.send(this.url_action, { id_member: this.id_member, limit: FETCH_ROWS, offset });
    this.fetching = false;
    if (!result.ok || result.reply.code !== 'success') {
      void this.failedAlert(MSG_SEND_FAILED);
      return;
    }
    const more = ordersOf(result.reply.data);
    this.data_history.update((orders) => [...orders, ...more]);
    this.history.update((rows) => [...rows, ...more.map((order) => this.row(order))]);
    this.nextOffset.set(result.reply['has_more'] === true && more.length > 0 ? offset + more.length : undefined);
  }

  /** From an empty history straight to a new order, as the send-package menu opens it. */
  send(): void {
    void this.navigator.push('page-kirimbarang');
  }

  detailShipment(id: Amount): void {
    void this.navigator.push('page-detailriwayatkirimbarang', { id });
  }

  private row(order: HistoryOrder): HistoryRow {
    const method = deliveryMethod(order);
    const methodName = SHIPMENT_METHODS.find((option) => option.id === method)?.name;
    const shipmentCode = shownText(order.shipment_code);
    return {
      id: order.id,
      code: hasOrderCode(order) ? `Kode Pemesanan : ${order.order_code}` : `Kode Pengiriman : ${shipmentCode}`,
      shipmentCode: shipmentCode === '' ? undefined : shipmentCode,
      orderCoded: hasOrderCode(order),
      method: methodName && `[${methodName}]`,
      status: method && `Status : ${shownText(currentStatus(order))}`,
      date: dateTimeFormat(order.post_date),
    };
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
