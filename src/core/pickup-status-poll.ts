import { Injectable, OnDestroy, Signal, inject, signal } from '@angular/core';
import { Navigator } from './navigator';
import { BackendClient, BackendResult } from './backend-client';
import { Dialogs } from './dialogs';
import { PICKUP_STATUS, PickupStatus } from '../domain/shipment-order';

/** What the member is told when a pickup order moves on. */
export const PICKUP_PROGRESS_TEXT: Readonly<Partial<Record<PickupStatus, string>>> = {
  [PICKUP_STATUS.courierOnTheWay]: 'Kurir sedang menuju ke lokasi Anda untuk menjemput paket',
  [PICKUP_STATUS.courierToAgent]: 'Kurir sedang mengantar paket Anda ke kantor agen',
  [PICKUP_STATUS.atAgent]: 'Paket Anda sudah sampai di agen pengiriman dan siap di antar ke tujuan',
};

/** Seconds between an answer and the next question. */
export const POLL_SECONDS = 3;

type Next = 'again' | 'end';

/**
 * One chain of status questions: a countdown of one-second ticks, then one request, and
 * a new countdown only once its answer is in, so at most one question is ever out.
 */
export class StatusPoll {
  private readonly left = signal(POLL_SECONDS);
  private readonly running = signal(true);
  private ticker?: ReturnType<typeof setInterval>;

  /** Seconds left before the next question; 0 while one is out. A screen that shows it redraws at each tick. */
  readonly seconds: Signal<number> = this.left.asReadonly();
  /** False once an answer ended the chain. */
  readonly isActive: Signal<boolean> = this.running.asReadonly();

  constructor(
    private readonly ask: () => Promise<BackendResult>,
    private readonly decide: (result: BackendResult) => Next,
    private readonly ended: (poll: StatusPoll) => void,
  ) {
    this.wait();
  }

  /** The countdown's value; read where a signal is read, it is followed like one. */
  get secondsLeft(): number {
    return this.left();
  }

  get active(): boolean {
    return this.running();
  }

  stop(): void {
    this.running.set(false);
    clearInterval(this.ticker);
    this.ended(this);
  }

  private wait(): void {
    this.left.set(POLL_SECONDS);
    this.ticker = setInterval(() => {
      this.left.update((seconds) => seconds - 1);
      if (this.left() > 0) return;
      clearInterval(this.ticker);
      void this.request();
    }, 1000);
  }

  private async request(): Promise<void> {
    const result = await this.ask();
    if (!this.running()) return;
    if (this.decide(result) === 'again') this.wait();
    else this.stop();
  }
}

/** The courier and order as the wizard's status reply gives them. */
interface OrderStatusRecord {
  id?: unknown;
  pickup_status?: unknown;
  nama?: unknown;
  phone?: unknown;
  avatar?: unknown;
}

/** The record of a "success" answer ({} when it holds none); undefined for any other answer. */
function successRecord(result: BackendResult): OrderStatusRecord | undefined {
  if (!result.ok || result.reply.code !== 'success') return undefined;
  const data = result.reply.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as OrderStatusRecord) : {};
}

function progressText(status: unknown): string | undefined {
  return typeof status === 'string' ? PICKUP_PROGRESS_TEXT[status as PickupStatus] : undefined;
}

/**
 * The status polls of pickup orders. They belong to no screen: they go on when the
 * screen that started them is gone, and when the order moves on they replace the whole
 * navigation, wherever the member is. Only an answer that ends them stops them.
 */
@Injectable({ providedIn: 'root' })
export class PickupStatusPoll implements OnDestroy {
  private readonly backend = inject(BackendClient);
  private readonly navigator = inject(Navigator);
  private readonly dialogs = inject(Dialogs);
  private readonly polls = new Set<StatusPoll>();

  /**
   * Follows an order just created until a courier takes it: then the pickup status
   * screen, over home, with the courier alert. Waiting, a refusal or no answer ask
   * again; any other status, or no record, ends it quietly.
   */
  followOrder(path: string, fields: { order_code: string; id_member: string | undefined }): StatusPoll {
    return this.start(
      () => this.backend.send(path, { order_code: fields.order_code, id_member: fields.id_member }),
      (result) => {
        const record = successRecord(result);
        if (!record || record.pickup_status === PICKUP_STATUS.waitingForCourier) return 'again';
        const text = progressText(record.pickup_status);
        if (text) void this.openPickupDetail(record, text);
        return 'end';
      },
    );
  }

  /**
   * Follows a shipment a courier has taken until it is at the agent: then the arrival
   * alert and the home screen. `describe` gets each new description of the way, `seen`
   * the status of every answer that carries one.
   */
  followShipment(
    path: string,
    id_shipment: unknown,
    describe: (text: string) => void,
    seen: (status: string) => void = () => undefined,
  ): StatusPoll {
    return this.start(
      () => this.backend.send(path, { id: id_shipment }),
      (result) => {
        if (result.ok) console.debug(JSON.stringify(result.reply));
        const record = successRecord(result);
        if (!record) return 'again';
        if (typeof record.pickup_status === 'string') seen(record.pickup_status);
        switch (record.pickup_status) {
          case PICKUP_STATUS.waitingForCourier:
          case PICKUP_STATUS.courierOnTheWay:
            return 'again';
          case PICKUP_STATUS.courierToAgent:
            describe(PICKUP_PROGRESS_TEXT[PICKUP_STATUS.courierToAgent]!);
            return 'again';
          case PICKUP_STATUS.atAgent: {
            const text = PICKUP_PROGRESS_TEXT[PICKUP_STATUS.atAgent]!;
            describe(text);
            void this.dialogs.successAlert(text);
            void this.navigator.setRoot('page-home');
            return 'end';
          }
          default:
            return 'end';
        }
      },
    );
  }

  /** Only when the app itself goes. */
  ngOnDestroy(): void {
    for (const poll of [...this.polls]) poll.stop();
  }

  private start(ask: () => Promise<BackendResult>, decide: (result: BackendResult) => Next): StatusPoll {
    const poll = new StatusPoll(ask, decide, (ended) => this.polls.delete(ended));
    this.polls.add(poll);
    return poll;
  }

  /** The member hears of the courier even when the screen could not be fetched (offline). */
  private async openPickupDetail(record: OrderStatusRecord, text: string): Promise<void> {
    const params = { id_shipment: record.id, nama: record.nama, phone: record.phone, avatar: record.avatar };
    await this.navigator.setRootAndPush('page-home', 'page-pickupdetail', params).catch(() => undefined);
    void this.dialogs.successAlert(text);
  }
}
