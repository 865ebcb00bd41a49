import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  Injector,
  afterNextRender,
  effect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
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
import { HISTORY_PAGE_SIZE } from './history-paging';
import { RowWindow } from './row-window';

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

/** Orders asked for at a time from a backend that pages its history. */
export const FETCH_ROWS = HISTORY_PAGE_SIZE;

/** The next page is asked for while fewer orders than this are left below the rows drawn. */
export const FETCH_AHEAD = 10;

/** Drawn beyond each edge of the view: a quick flick shows rows, not a blank. */
export const ROW_MARGIN_PX = 400;

/** What decides a row's height: its method and status lines, and its code controls with or without the code. */
export function rowKind(row: HistoryRow): string {
  return `${row.method ? 'method' : 'plain'}/${row.shipmentCode ? (row.orderCoded ? 'code+controls' : 'controls') : 'none'}`;
}

/** A row's height before one of its kind is drawn (px, as at 390 px wide). */
export function guessedHeight(kind: string): number {
  const [lines, codes] = kind.split('/');
  return 74 + (lines === 'method' ? 44 : 0) + (codes === 'code+controls' ? 62 : codes === 'controls' ? 42 : 0);
}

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
    IonItem,
    IonLabel,
    IonIcon,
    IonSpinner,
    ShipmentCode,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RiwayatkirimbarangPage implements OnInit, AfterViewInit {
  private readonly navigator = inject(Navigator);
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly requests = inject(ScreenRequest);
  private readonly session = inject(SessionStore);

  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly window = new RowWindow(guessedHeight, ROW_MARGIN_PX);
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  /** The rows drawn: those near the view. */
  readonly range = signal({ start: 0, end: 0 });
  /** The list's full height, and where the rows drawn start in it (px). */
  readonly total = signal(0);
  readonly drawnFrom = signal(0);
  readonly drawnRows = computed(() => {
    const { start, end } = this.range();
    return this.history().slice(start, end);
  });

  id_member = this.session.read('member_id');
  /** The orders as the backend sent them, page after page. */
  readonly data_history = signal<HistoryOrder[]>([]);
  /** The rows, built once per reply rather than at every check of the screen. */
  readonly history = signal<HistoryRow[]>([]);
  /** Where the next page starts, while a backend that pages its history has more. */
  private readonly nextOffset = signal<number | undefined>(undefined);
  /** A next page is on its way. */
  readonly fetching = signal(false);
  /** The row at the top of the view, and how far into it, when the member went on to an order. */
  private left?: { row: number; within: number };
  /** The backend has answered with the member's orders, none perhaps: only then is an empty list news. */
  readonly loaded = signal(false);
  url_action = '/gethistoryshipmentorder';
  api = this.backend.address(this.url_action);
  loading?: LoadingHandle;

  ngOnInit(): void {
    void this.loadData();
  }

  /** Rows change height after they are drawn (their parts' own drawing, fonts, the text size): each change is measured. */
  private readonly rowSizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.measureRows());

  constructor() {
    addIcons({ chevronForward });
    // Each new range of rows is measured once it has been drawn. (An effect that waits for
    // the next render, rather than an after-render effect: that one would add its machinery
    // to the start's bundle, where every screen pays for it.)
    effect(() => {
      this.range();
      afterNextRender(
        () => {
          const rows = this.measureRows();
          this.rowSizes?.disconnect();
          rows.forEach((row) => this.rowSizes?.observe(row));
        },
        { injector: this.injector },
      );
    });
    this.destroyRef.onDestroy(() => this.rowSizes?.disconnect());
  }

  /**
   * The rows drawn, measured as laid out; a row above the view that turned out taller or
   * shorter than counted moves the view by as much, so what the member looks at stays put.
   */
  private measureRows(): HTMLElement[] {
    const list = this.list()?.nativeElement;
    if (!list) return [];
    const rows = [...list.querySelectorAll<HTMLElement>('.window > .order')];
    const anchor = this.window.anchorAt(list.scrollTop);
    const before = this.window.offsetOf(anchor.row);
    if (
      !this.window.measured(
        this.range().start,
        rows.map((row) => row.getBoundingClientRect().height),
      )
    )
      return rows;
    const moved = this.window.offsetOf(anchor.row) - before;
    if (Math.abs(moved) >= 0.5) list.scrollTop += moved;
    this.drawRange();
    return rows;
  }

  /**
   * The next page is asked for while the rows drawn come near the end of those fetched:
   * as the member scrolls, and while the list's end is in sight (rows too few to fill the
   * screen). A failed page is asked again at the member's next scroll, not at once.
   */
  ngAfterViewInit(): void {
    this.drawRange();
    const list = this.list()?.nativeElement;
    if (!list || typeof ResizeObserver === 'undefined') return;
    // a turned phone, or the keyboard: the view's height is read again
    const resized = new ResizeObserver(() => this.drawRange());
    resized.observe(list);
    this.destroyRef.onDestroy(() => resized.disconnect());
  }

  /** The member scrolled the list. */
  scrolled(): void {
    this.failedAt = undefined;
    this.drawRange();
  }

  /** The rows near the view, from where the list is scrolled to and how tall its view is. */
  private drawRange(): void {
    const list = this.list()?.nativeElement;
    if (!list) return;
    const range = this.window.rangeAt(list.scrollTop, list.clientHeight);
    const drawn = this.range();
    if (range.start !== drawn.start || range.end !== drawn.end) this.range.set(range);
    this.total.set(this.window.total);
    this.drawnFrom.set(this.window.offsetOf(range.start));
    this.fetchIfNearEnd();
  }

  private fetchIfNearEnd(): void {
    const offset = this.nextOffset();
    if (offset === undefined || this.range().end < this.history().length - FETCH_AHEAD) return;
    void this.fetchMore(offset);
  }

  /** Going on to an order: where the member was in the list is noted by row, as heights may yet change. */
  ionViewWillLeave(): void {
    const list = this.list()?.nativeElement;
    if (list) this.left = this.window.anchorAt(list.scrollTop);
  }

  /** Back from an order: the list where the member left it, whatever the hidden screen's scroll became. */
  ionViewDidEnter(): void {
    const left = this.left;
    const list = this.list()?.nativeElement;
    if (!left || !list) return;
    list.scrollTop = this.window.offsetOf(left.row) + left.within;
    this.drawRange();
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
    // where the next page starts is known before the rows are drawn: drawing them may ask for it
    this.nextOffset.set(reply['has_more'] === true ? orders.length : undefined);
    this.showRows(orders.map((order) => this.row(order)));
    this.loaded.set(true);
  }

  /** The window learns the rows' kinds before the list draws them (the rows first: the window's range tells whether to fetch). */
  private showRows(rows: HistoryRow[]): void {
    this.history.set(rows);
    this.window.setRows(rows.map(rowKind));
    this.drawRange();
  }

  /** Rows are left to fetch. */
  readonly hasMore = computed(() => this.nextOffset() !== undefined);

  /** The next page, added to the rows built so far; a failure is told and the next scroll tries again. */
  private async fetchMore(offset: number): Promise<void> {
    if (this.fetching() || this.failedAt === offset) return;
    this.fetching.set(true);
    const result = await this.backend.send(this.url_action, { id_member: this.id_member, limit: FETCH_ROWS, offset });
    if (!result.ok || result.reply.code !== 'success') {
      this.failedAt = offset;
      this.fetching.set(false);
      void this.failedAlert(MSG_SEND_FAILED);
      return;
    }
    this.failedAt = undefined;
    const more = ordersOf(result.reply.data);
    this.data_history.update((orders) => [...orders, ...more]);
    // the next page's start first: drawing the rows may ask for it
    this.nextOffset.set(result.reply['has_more'] === true && more.length > 0 ? offset + more.length : undefined);
    this.fetching.set(false);
    this.showRows([...this.history(), ...more.map((order) => this.row(order))]);
  }

  /** A page that failed is asked again only once the member scrolls. */
  private failedAt?: number;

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
