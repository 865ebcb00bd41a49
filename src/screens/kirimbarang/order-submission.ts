import { inject } from '@angular/core';
import { Navigator } from '../../core/navigator';
import { isEmpty } from '../../core/backend-client';
import { PickupStatusPoll, StatusPoll } from '../../core/pickup-status-poll';
import { RecentReceivers } from '../../core/recent-receivers/recent-receivers';
import { ScreenRequest } from '../../core/screen-request';
import { createShipmentRequest } from '../../domain/order';
import { chargedWeight } from '../../domain/pricing';
import { PICKUP_STATUS } from '../../domain/shipment-order';
import type { OrderHost } from './order-host';
import { OrderState, SENT_PICKUP_FIELDS, SentPickup, writeOrder } from './kirimbarang-state';
import { receiverOf } from './order-receiver';
import { SubmissionKeys } from './submission-keys';
import { typedPackageValue, typedWeight } from '../../ui/typed-amounts';

export const MSG_CHANGE_SAVED = 'Data berhasil diperbarui';

/**
 * The order sent, and for a pickup what follows: the wait for a courier with its status
 * poll, the office change after the first minute, and the cancel. Made by the order store
 * as it is created, in its injector; the store's methods of the same names call it.
 */
export class OrderSubmission {
  private readonly navigator = inject(Navigator);
  private readonly requests = inject(ScreenRequest);
  private readonly statusPolls = inject(PickupStatusPoll);
  private readonly receivers = inject(RecentReceivers);

  /** The status poll of the order sent; it is not this screen's and outlives it. */
  private statusPoll?: StatusPoll;
  private countdown?: ReturnType<typeof setInterval>;
  /** While an office change is under way: the pickup as the backend holds it. */
  private sentPickup?: SentPickup;
  private readonly creationKeys = new SubmissionKeys();
  private readonly changeKeys = new SubmissionKeys();

  constructor(
    private readonly wizard: OrderHost,
    private readonly state: OrderState,
  ) {}

  async finish(): Promise<void> {
    const { wizard, state } = this;
    if (wizard.isLoading() || wizard.is_sent() === 1) return;
    // The fields keep what was typed; the order goes with the weight charged and the value understood.
    const fields = {
      ...createShipmentRequest(wizard.values()),
      weight: chargedWeight(typedWeight(wizard.weight())),
      insurance_estimation_price: typedPackageValue(wizard.insurance_estimation_price()) ?? 0,
    };
    // Sent again unchanged after a lost reply, it is the same submission: the backend creates nothing more.
    const once = { idempotencyKey: this.creationKeys.keyFor(fields) };
    const reply = await this.requests.expectSuccess(
      wizard,
      wizard.url_action_finish,
      fields,
      { failed: 'Gagal untuk menambah data' },
      once,
    );
    if (!reply) return;
    wizard.draft.stop();
    const receiver = receiverOf(wizard.values());
    if (receiver) this.receivers.record(receiver);
    state.is_sent.set(1);
    state.order_code.set(String(reply['order_code'] ?? ''));
    if (wizard.shipment_method() === 'pickup') {
      wizard.startTimer();
      wizard.updateStatusTimer();
      wizard.showStep('step_menunggu_kurir');
      return;
    }
    wizard.stopGuardingBack();
    await this.navigator.setRootAndPush('page-home', 'page-menukirimbarang');
    void wizard.successAlert(
      `Berhasil menyimpan data, kode pemesanan Anda ${wizard.order_code()}, silakan bawa paket Anda ke kantor agen terdekat agar paket Anda bisa segera dikirim!`,
    );
  }

  /** 60, 59 ... 1, then the office may be changed: the text never reads 0. */
  startTimer(): void {
    this.stopTimer();
    this.countdown = setInterval(() => {
      this.state.timer.update((seconds) => seconds - 1);
      if (this.wizard.timer() > 0) return;
      this.stopTimer();
      this.state.resend.set(true);
      this.state.timer.set(60);
    }, 1000);
  }

  /** Seconds left before the next status request. */
  secondsToStatus(): number {
    return this.statusPoll?.secondsLeft ?? 3;
  }

  /** The countdown only feeds the screen's text; the status poll lives on elsewhere. */
  stopTimer(): void {
    clearInterval(this.countdown);
  }

  /** One poll per order, from its creation until an answer ends it. */
  updateStatusTimer(): void {
    const [order_code, id_member] = [this.wizard.order_code(), this.wizard.id_member()];
    this.statusPoll ??= this.statusPolls.followOrder(this.wizard.url_action6, { order_code, id_member });
  }

  /** The office may change only while no courier has taken the order. */
  async changeOfficeForPickup(): Promise<void> {
    const { wizard, state } = this;
    if (wizard.isLoading()) return;
    const reply = await this.requests.expectSuccess(wizard, wizard.url_action7, { order_code: wizard.order_code() });
    if (!reply) return;
    if (isEmpty(reply.data)) {
      void wizard.failedAlert('Data tidak ditemukan');
      return;
    }
    state.pickup_status.set(String((reply.data as { pickup_status?: unknown }).pickup_status));
    if (wizard.pickup_status() === PICKUP_STATUS.waitingForCourier) {
      this.sentPickup = Object.fromEntries(SENT_PICKUP_FIELDS.map((field) => [field, state[field]()])) as SentPickup;
      wizard.showOfficeStep();
    } else if (wizard.pickup_status() === PICKUP_STATUS.courierOnTheWay) {
      void wizard.failedAlert('Kurir sedang dalam perjalanan mengambil paket, mohon ditunggu ya.');
    } else {
      void wizard.failedAlert('Paket sudah dibawa oleh kurir');
    }
  }

  /** Only the office and what follows from it change; the pickup position stays as sent. */
  async changeData(): Promise<void> {
    const { wizard, state } = this;
    if (wizard.isLoading()) return;
    const fields = {
      order_code: wizard.order_code(),
      pickup_id_office: wizard.office_id(),
      id_member: wizard.id_member(),
      total_shipment_price: wizard.total_shipment_price(),
      pickup_note: wizard.pickup_note(),
      pickup_address: wizard.pickup_address(),
      pickup_distance: wizard.office_distance(),
      pickup_price: wizard.pickup_price(),
    };
    const once = { idempotencyKey: this.changeKeys.keyFor(fields) };
    const reply = await this.requests.expectSuccess(wizard, wizard.url_action8, fields, { failed: 'Gagal untuk merubah data' }, once);
    if (!reply) return;
    this.sentPickup = undefined;
    state.resend.set(false);
    state.timer.set(60);
    wizard.startTimer();
    wizard.showStep('step_menunggu_kurir');
    // The waiting screen looks as before the change; the member is told that the new office was taken.
    void wizard.toast(MSG_CHANGE_SAVED);
  }

  /** A change given up is not half kept: the waiting screen shows what the backend holds. */
  backStopWaiting(): void {
    if (this.sentPickup) writeOrder(this.state, this.sentPickup);
    this.sentPickup = undefined;
    this.wizard.showStep('step_menunggu_kurir');
  }

  async submitCancel(): Promise<void> {
    const { wizard } = this;
    if (wizard.isLoading()) return;
    const fields = { order_code: wizard.order_code(), id_member: wizard.id_member() };
    const reply = await this.requests.expectSuccess(wizard, wizard.url_action9, fields, { failed: 'Gagal untuk merubah data' });
    if (!reply) return;
    wizard.stopGuardingBack();
    await this.navigator.setRootAndPush('page-home', 'page-menukirimbarang');
    void wizard.successAlert('Berhasil untuk membatalkan pengiriman');
  }
}
