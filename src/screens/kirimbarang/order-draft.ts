import { inject } from '@angular/core';
import { Dialogs } from '../../core/dialogs';
import { DraftValues, OrderDrafts } from '../../core/order-drafts';
import type { OrderHost } from './order-host';
import { OrderState, OrderValues, writeOrder } from './kirimbarang-state';

/** What a draft keeps: the fields and choices of steps 1 to 3. */
export const DRAFT_FIELDS = [
  'sender',
  'sender_phone',
  'origin_shipment_option',
  'destination_shipment_option',
  'address',
  'receiver',
  'receiver_phone',
  'service_package_option',
  'weight',
  'note',
  'object_type',
  'use_insurance_toggle',
  'insurance_option',
  'insurance_estimation_price',
  'use_discount_code_toggle',
  'discount_code',
] as const satisfies readonly (keyof OrderValues)[];

/** The fields taken back as they were typed; the choices are found again in their lists. */
const TYPED_FIELDS = [
  'sender',
  'sender_phone',
  'address',
  'receiver',
  'receiver_phone',
  'weight',
  'note',
  'object_type',
  'insurance_estimation_price',
  'discount_code',
] as const;

export const MSG_DRAFT_OFFER = 'Lanjutkan pesanan sebelumnya?';

/** The draft's values, read from the order's signals (only these: a change elsewhere is no change of the draft). */
export function draftOf(order: Readonly<Record<(typeof DRAFT_FIELDS)[number], () => unknown>>): DraftValues {
  return Object.fromEntries(DRAFT_FIELDS.map((field) => [field, order[field]()]));
}

/** The element of a fresh list that is the record kept, by its identifier; none when it is no longer offered. */
function sameItem<T extends object>(list: T[], kept: unknown, idField: keyof T): T | undefined {
  if (typeof kept !== 'object' || kept === null) return undefined;
  const id = (kept as Record<PropertyKey, unknown>)[idField];
  return list.find((item) => item[idField] === id);
}

/**
 * The order kept as a draft while the member fills it, and offered back when the wizard
 * opens again. Nothing is saved while the offer is open or being taken up, so the draft
 * is not overwritten by a form still empty; nor after the order was sent or given up.
 * Made by the order store as it is created, in its injector; the page keeps it by an
 * effect on the draft's values.
 */
export class OrderDraft {
  private readonly drafts = inject(OrderDrafts);
  private readonly dialogs = inject(Dialogs);

  private keeping: 'offering' | 'keeping' | 'stopped' = 'offering';
  /** The form as it opened (the sender already filled from the profile): not worth keeping. */
  private pristine = '';
  private seen = '';

  constructor(
    private readonly wizard: OrderHost,
    private readonly state: OrderState,
  ) {}

  /** When the wizard opens: offers this member's draft back, or starts keeping one. */
  open(originsLoaded: () => Promise<void>): void {
    this.pristine = this.seen = JSON.stringify(draftOf(this.wizard));
    const member = this.wizard.id_member();
    const draft = member === undefined ? undefined : this.drafts.read(member);
    if (!draft) {
      this.keeping = member === undefined ? 'stopped' : 'keeping';
      return;
    }
    const buttons = [
      { text: 'Tidak', handler: () => this.startKeeping(true) },
      { text: 'Ya', handler: () => void this.restore(draft, originsLoaded) },
    ];
    void this.dialogs.alert('Pengiriman Paket', undefined, buttons, MSG_DRAFT_OFFER);
  }

  /**
   * The wizard opens filled from elsewhere (an order sent again): no draft is offered over
   * it, nothing is kept while it fills, and what it filled becomes the draft once changed.
   */
  async takeOver(fill: () => Promise<void>): Promise<void> {
    this.pristine = this.seen = JSON.stringify(draftOf(this.wizard));
    this.keeping = 'offering';
    try {
      await fill();
    } finally {
      if (this.keeping === 'offering' && this.wizard.id_member() !== undefined) this.startKeeping(false);
    }
  }

  /** On every change of the draft's values: a form that changed is saved once the member pauses. */
  keep(values: DraftValues): void {
    const member = this.wizard.id_member();
    if (this.keeping !== 'keeping' || member === undefined || this.wizard.is_sent() === 1) return;
    const now = JSON.stringify(values);
    if (now === this.seen) return;
    this.seen = now;
    if (now === this.pristine) this.drafts.discard();
    else this.drafts.saveSoon(member, values);
  }

  /** The order was sent, or the member chose to leave it: the draft goes. */
  stop(): void {
    this.keeping = 'stopped';
    this.drafts.discard();
  }

  /** A screen that goes otherwise (the session ended) writes nothing more. */
  destroyed(): void {
    if (this.keeping === 'keeping') this.drafts.cancelPending();
    this.keeping = 'stopped';
  }

  /**
   * Steps 1 to 3 as they were left. Each choice is made again in a list asked for anew,
   * in the order the member makes them, so that no later choice is cleared by an earlier
   * one; a choice no longer offered is not taken back, nor what depends on it. A discount
   * is applied again with "Gunakan", as its amount may have changed.
   */
  private async restore(draft: DraftValues, originsLoaded: () => Promise<void>): Promise<void> {
    const { wizard, state } = this;
    await originsLoaded();
    for (const field of TYPED_FIELDS) {
      const value = draft[field];
      if (typeof value === 'string' || typeof value === 'number') writeOrder(state, { [field]: value });
    }
    await this.restoreRoute(draft);
    if (draft['use_insurance_toggle'] === true) await this.restoreInsurance(draft);
    if (draft['use_discount_code_toggle'] === true) {
      state.use_discount_code_toggle.set(true);
      wizard.changeUseDiscountCode();
    }
    // What was restored is the draft itself: kept again only once the member changes it.
    this.startKeeping(false);
  }

  private async restoreRoute(draft: DraftValues): Promise<void> {
    const { wizard, state } = this;
    const origin = sameItem(wizard.origin(), draft['origin_shipment_option'], 'origin');
    if (!origin) return;
    state.origin_shipment_option.set(origin);
    await wizard.changeOrigin();
    const destination = sameItem(wizard.destination(), draft['destination_shipment_option'], 'destination');
    if (!destination) return;
    state.destination_shipment_option.set(destination);
    await wizard.changeDestination();
    const servicePackage = sameItem(wizard.service(), draft['service_package_option'], 'id_package');
    if (!servicePackage) return;
    state.service_package_option.set(servicePackage);
    await wizard.changePackage();
  }

  private async restoreInsurance(draft: DraftValues): Promise<void> {
    const { wizard, state } = this;
    state.use_insurance_toggle.set(true);
    await wizard.changeUseInsurance();
    const insurance = sameItem(wizard.data_insurance(), draft['insurance_option'], 'id');
    if (!wizard.cek_use_insurance() || !insurance) return;
    state.insurance_option.set(insurance);
    wizard.changeInsurance();
    // The cost line shows as after the member's last key release in the value field.
    if (insurance.type === 'persen') wizard.input_insurance_estimation_price();
  }

  private startKeeping(discard: boolean): void {
    if (discard) this.drafts.discard();
    this.seen = JSON.stringify(draftOf(this.wizard));
    this.keeping = 'keeping';
  }
}
