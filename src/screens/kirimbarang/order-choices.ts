import { inject } from '@angular/core';
import { MSG_SEND_FAILED } from '../../core/dialogs';
import { convert_to_rupiah } from '../../core/formats';
import { ScreenRequest } from '../../core/screen-request';
import { destinationText, insuranceText, originText, readDiscountReply, readPriceReply } from '../../domain/composite-texts';
import { AgentOffice, DestinationRegion, InsuranceOption, OriginRegion, PickupSetting, ServicePackage, isBlank } from '../../domain/order';
import { roundDown } from '../../domain/numbers';
import { readPickupSettings } from '../../domain/pickup-settings';
import { applyDiscount } from '../../domain/pricing';
import type { OrderHost } from './order-host';
import { OrderState, writeOrder } from './kirimbarang-state';
import { insuranceCost, typedWeight } from '../../ui/typed-amounts';

const MSG_NO_PACKAGE = 'Data paket layanan tidak tersedia';

/** A reply's `data` as a list with at least one element, or none. */
function nonEmptyList<T>(data: unknown): T[] | undefined {
  return Array.isArray(data) && data.length > 0 ? (data as T[]) : undefined;
}

/**
 * What each choice of steps 1 to 3 does to the order: the lookup it starts, the values
 * it takes from the reply, and the values of before that it drops. Made by the order
 * store as it is created, in its injector; the store's methods of the same names call it.
 */
export class OrderChoices {
  private readonly requests = inject(ScreenRequest);

  constructor(
    private readonly wizard: OrderHost,
    private readonly state: OrderState,
  ) {}

  /** The origin list, and the pickup settings that come with it. */
  async loadDataOrigin(): Promise<void> {
    const { wizard, state } = this;
    const fields = { action: 'get_origin_from_menu_kirimbarang', id_member: wizard.id_member() };
    const result = await this.requests.send(wizard, wizard.url_action, fields);
    // Without the origin list nothing can be ordered, so any failure offers a reload.
    if (!result.ok || result.reply.code !== 'success') {
      wizard.showPromptReload();
      return;
    }
    const list = this.listOrSay<OriginRegion>(result.reply.data, 'Data tidak tersedia');
    if (!list) return;
    state.origin.set(list);
    const dataSetting = result.reply['data_setting'];
    if (Array.isArray(dataSetting)) state.list_setting.set(dataSetting as PickupSetting[]);
    writeOrder(state, readPickupSettings(dataSetting));
  }

  /**
   * Destinations, offices, packages and the price all belong to the route; a new origin
   * starts them afresh rather than keep choices made for another one. The same origin
   * again keeps them, and only asks again for a list that did not come.
   */
  async changeOrigin(): Promise<void> {
    const { wizard, state } = this;
    const chosen = wizard.origin_shipment_option();
    if (chosen === '') return;
    if (originText(chosen) === wizard.origin_shipment()) {
      if (wizard.destination().length === 0) await this.loadDestinations();
      return;
    }
    state.origin_shipment.set(originText(chosen));
    state.destination.set([]);
    state.destination_shipment_option.set('');
    state.destination_shipment.set('');
    state.list_office_option.set([]);
    state.pickup_office.set('tidak tersedia');
    this.clearPackage();
    await this.loadDestinations();
  }

  async changeDestination(): Promise<void> {
    const { wizard, state } = this;
    const chosen = wizard.destination_shipment_option();
    if (chosen === '') return;
    if (destinationText(chosen) === wizard.destination_shipment()) {
      if (wizard.service().length === 0) await this.loadPackages();
      return;
    }
    state.destination_shipment.set(destinationText(chosen));
    this.clearPackage();
    await this.loadPackages();
  }

  /** The price shown always belongs to the package chosen: a new choice drops the old one. */
  async changePackage(): Promise<void> {
    const { wizard, state } = this;
    const chosen = wizard.service_package_option();
    if (Array.isArray(chosen)) return;
    if (chosen.id_nama_code === wizard.service_package()) {
      if (!wizard.description_estimation_price()) await this.loadPrice();
      return;
    }
    state.service_package.set(chosen.id_nama_code);
    this.clearPrice();
    await this.loadPrice();
  }

  /** The destinations of the chosen origin, and the offices that collect there; true when they came. */
  async loadDestinations(): Promise<boolean> {
    const { wizard, state } = this;
    const fields = { id_origin: wizard.origin_shipment(), id_member: wizard.id_member(), action: 'get_destination_from_menu_kirimbarang' };
    const reply = await this.requests.expectSuccess(wizard, wizard.url_action1, fields);
    if (!reply) return false;
    const list = this.listOrSay<DestinationRegion>(reply.data, 'Data tujuan tidak tersedia');
    if (!list) return false;
    state.destination.set(list);
    // An empty office list, like none, means that no office collects there.
    const offices = nonEmptyList<AgentOffice>(reply['data_office']);
    if (offices) state.list_office_option.set(offices);
    state.pickup_office.set(offices ? 'tersedia' : 'tidak tersedia');
    return true;
  }

  /** The packages of the chosen route; true when they came. */
  async loadPackages(): Promise<boolean> {
    const { wizard, state } = this;
    const fields = {
      id_origin: wizard.origin_shipment(),
      id_destination: wizard.destination_shipment(),
      id_member: wizard.id_member(),
      action: 'get_price_from_menu_kirimbarang',
    };
    const reply = await this.requests.expectSuccess(wizard, wizard.url_action2, fields);
    state.description_estimation_price.set(false);
    if (!reply) return false;
    const list = this.listOrSay<ServicePackage>(reply.data, MSG_NO_PACKAGE);
    if (list) state.service.set(list);
    return list !== undefined;
  }

  /** The price per kilogram and the estimate of the chosen package. */
  async loadPrice(): Promise<void> {
    const { wizard, state } = this;
    const fields = {
      id_origin: wizard.origin_shipment(),
      id_destination: wizard.destination_shipment(),
      id_package: wizard.service_package(),
    };
    const reply = await this.requests.expectSuccess(wizard, wizard.url_action3, fields);
    if (!reply) return;
    const price = readPriceReply(reply.data);
    if (!price) {
      void wizard.failedAlert(MSG_NO_PACKAGE);
      return;
    }
    state.price.set(price.price);
    state.estimation.set(price.estimation);
    state.description_estimation_price.set(true);
  }

  async changeUseInsurance(): Promise<void> {
    const { wizard, state } = this;
    if (!wizard.use_insurance_toggle()) {
      this.switchInsuranceOff();
      return;
    }
    state.use_insurance.set('ya');
    const reply = await this.requests.expectSuccess(wizard, wizard.url_action4, { action: 'getdatainsurance' });
    if (!reply) return;
    const list = nonEmptyList<InsuranceOption>(reply.data);
    if (list) {
      state.data_insurance.set(list);
      state.cek_use_insurance.set(true);
    } else {
      void wizard.failedAlert('Data asuransi tidak tersedia');
      state.use_insurance_toggle.set(false);
      this.switchInsuranceOff();
    }
  }

  changeInsurance(): void {
    const { wizard, state } = this;
    const chosen = wizard.insurance_option();
    if (chosen === '') return;
    state.insurance.set(insuranceText(chosen));
    state.insurance_price.set(chosen.insurance_cost);
    state.insurance_type.set(chosen.type);
    if (chosen.type === 'persen') {
      state.insurance_persen.set(chosen.insurance_cost);
      // The cost follows the new rate at once, not only at the next change of the value.
      state.final_insurance_price.set(insuranceCost(wizard.values()));
      state.cek_estimation_price.set(true);
      state.cek_insurance_price.set(false);
    } else {
      state.insurance_persen.set(0);
      state.cek_estimation_price.set(false);
      state.final_insurance_price.set(chosen.insurance_cost);
      state.cek_insurance_price.set(true);
      state.insurance_estimation_price.set(0);
    }
  }

  /**
   * On every change of the package value, typed, pasted, filled in or restored alike;
   * each starts its own timer, none is cancelled.
   */
  input_insurance_estimation_price(): void {
    const { wizard, state } = this;
    state.final_insurance_price.set(insuranceCost(wizard.values()));
    state.cek_insurance_price.set(!isBlank(wizard.insurance_estimation_price()));
    setTimeout(() => {
      state.cek_insurance_price.set(true);
    }, 2000);
  }

  /** The insurance cost line shows whole rupiah. */
  insuranceCostText(): string {
    return convert_to_rupiah(roundDown(this.wizard.final_insurance_price()));
  }

  changeUseDiscountCode(): void {
    const { wizard, state } = this;
    state.use_discount_code.set(wizard.use_discount_code_toggle() ? 'ya' : 'tidak');
    state.cek_discount_code.set(wizard.use_discount_code_toggle());
    if (!wizard.use_discount_code_toggle()) this.clearDiscount();
  }

  async useDiscount(): Promise<void> {
    const { wizard, state } = this;
    if (wizard.isLoading()) return;
    if (isBlank(wizard.discount_code())) {
      this.clearDiscount();
      void wizard.failedAlert('Kode diskon tidak boleh kosong');
      return;
    }
    const reply = await this.requests.reply(wizard, wizard.url_action5, { discount_code: wizard.discount_code() });
    if (!reply) return;
    state.show_text_discount.set(false);
    const discount = reply.code === 'success' ? readDiscountReply(reply.data) : undefined;
    if (discount) {
      // The weight field keeps what was typed; the discount is formed on the weight understood.
      const { weight: _charged, ...applied } = applyDiscount(
        discount.type,
        discount.amount,
        wizard.price(),
        typedWeight(wizard.weight()) ?? null,
      );
      writeOrder(state, applied);
      state.text_discount.set(discount.text);
      state.show_text_discount.set(true);
      state.discount_type.set(discount.type);
      return;
    }
    this.clearDiscount();
    if (reply.code === 'inactive') void wizard.failedAlert('Diskon sudah tidak berlaku');
    else if (reply.code === 'not_found') void wizard.failedAlert('Data diskon tidak ditemukan');
    else void wizard.failedAlert(MSG_SEND_FAILED);
  }

  /**
   * A percentage discount was formed on the weight and price of before: leaving step 2
   * drops it, and the member applies the code again. A nominal one stays.
   */
  dropPercentageDiscount(): void {
    const { wizard, state } = this;
    if (!wizard.use_discount_code_toggle() || wizard.use_discount_code() !== 'ya' || wizard.discount_type() !== 'persen') return;
    state.use_discount_code_toggle.set(false);
    this.changeUseDiscountCode();
    state.discount_code.set('');
    state.text_discount.set('');
  }

  /** A list with at least one element, or none once the member was told `emptyMessage`. */
  private listOrSay<T>(data: unknown, emptyMessage: string): T[] | undefined {
    const list = nonEmptyList<T>(data);
    if (!list) void this.wizard.failedAlert(emptyMessage);
    return list;
  }

  private switchInsuranceOff(): void {
    this.state.use_insurance.set('tidak');
    this.state.cek_use_insurance.set(false);
    this.state.cek_estimation_price.set(false);
    this.state.cek_insurance_price.set(false);
  }

  private clearDiscount(): void {
    this.state.discount_type.set('');
    this.state.discount_persen.set(0);
    this.state.discount_amount.set(0);
  }

  private clearPackage(): void {
    this.state.service.set([]);
    this.state.service_package_option.set([]);
    this.state.service_package.set([]);
    this.clearPrice();
  }

  private clearPrice(): void {
    this.state.price.set(0);
    this.state.estimation.set('');
    this.state.description_estimation_price.set(false);
  }
}
