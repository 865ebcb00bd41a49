import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Dialogs, LoadingHandle, PromptButton } from '../../core/dialogs';
import { Navigator } from '../../core/navigator';
import { SessionStore } from '../../core/session-store';
import { piece } from '../../domain/composite-texts';
import { MapView } from '../../core/map/map-service';
import { roundDown, type Amount } from '../../domain/numbers';
import {
  AgentOffice,
  DestinationRegion,
  InsuranceOption,
  OriginRegion,
  ServicePackage,
  ShipmentMethodOption,
  isBlank,
} from '../../domain/order';
import { OrderTotal, agentDeliveryTotal, pickupFee, pickupTotal } from '../../domain/pricing';
import { orderAmounts } from '../../ui/typed-amounts';
import { OrderSignals, OrderState, OrderValues, STEP_FLAGS, StepFlag, TypedField } from './kirimbarang-state';
import { exposeOrder, initialOrder, orderState, readOrder, writeOrder } from './kirimbarang-state';
import { OrderChoices } from './order-choices';
import { OrderDraft } from './order-draft';
import type { OrderHost } from './order-host';
import { OrderRequests } from './order-requests';
import { OrderSubmission } from './order-submission';
import { PickupMaps } from './pickup-maps';
import * as rules from './step-rules';

const TITLE = 'Pengiriman Paket';

/** Each value of the order is read on the store by its own name: `store.weight()`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface OrderStore extends OrderSignals {}

/**
 * The order the send-package wizard builds, one per wizard (the page provides it). Every
 * value is a signal the steps read; it changes only through the operations below, which
 * the choices, the maps and the submission carry out on the store's behalf. A step's
 * refusal and the totals follow the order as `computed` values.
 */
@Injectable()
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- `exposeOrder` defines each value as the store is made
export class OrderStore extends OrderRequests implements OrderHost {
  private readonly session = inject(SessionStore);
  private readonly dialogs = inject(Dialogs);
  private readonly navigator = inject(Navigator);

  private readonly state: OrderState = exposeOrder(this, orderState(initialOrder(this.session)));
  /** The whole order as it stands, as the domain rules read it. */
  readonly values: Signal<OrderValues> = computed(() => readOrder(this.state));
  /** The steps whose view exists: only the first at the opening, so the screen opens at once. */
  private readonly builtSteps = signal(Object.fromEntries(STEP_FLAGS.map((flag) => [flag, flag === 'step1'])) as Record<StepFlag, boolean>);
  readonly built = this.builtSteps.asReadonly();

  readonly step1Refusal = computed(() => rules.step1Refusal(this.values()));
  readonly step2Refusal = computed(() => rules.step2Refusal(this.values()));
  readonly step3Refusal = computed(() => rules.step3Refusal(this.values()));
  readonly step4Refusal = computed(() => rules.step4Refusal(this.values()));
  readonly step5Refusal = computed(() => rules.step5Refusal(this.values(), this.pickupMaps.routeState()));
  readonly step6Refusal = computed(() => rules.step6Refusal(this.values()));
  /** The totals of an order delivered to an agent office, and of one a courier collects. */
  readonly agentTotal = computed(() => agentDeliveryTotal(orderAmounts(this.values())));
  readonly pickupTotal = computed(() => pickupTotal(orderAmounts(this.values())));

  private readonly choices = new OrderChoices(this, this.state);
  readonly pickupMaps = new PickupMaps(this, this.state);
  private readonly submission = new OrderSubmission(this, this.state);
  readonly draft: OrderDraft = new OrderDraft(this, this.state);
  private loading?: LoadingHandle;
  private originsLoaded: Promise<void> = Promise.resolve();
  private releaseBack?: () => void;

  /**
   * A change of a field, however it was made (keys, paste, autofill, dictation): the
   * field keeps the text as it is, and the insurance cost follows the package value.
   */
  enter<F extends TypedField>(field: F, value: OrderValues[F]): void {
    this.state[field].set(value);
    if (field === 'insurance_estimation_price') this.input_insurance_estimation_price();
  }

  /** Both start at once; neither waits for the other. */
  initialise(): void {
    this.originsLoaded = this.loadDataOrigin();
    void this.getCurrentLocation();
  }

  /** Resolves once the origin list of the latest opening or reload has been answered. */
  whenOriginsLoaded(): Promise<void> {
    return this.originsLoaded;
  }

  loadDataOrigin(): Promise<void> {
    return this.choices.loadDataOrigin();
  }

  getCurrentLocation(): Promise<void> {
    return this.pickupMaps.getCurrentLocation();
  }

  changeOrigin(chosen: OriginRegion | '' = this.state.origin_shipment_option()): Promise<void> {
    this.state.origin_shipment_option.set(chosen);
    return this.choices.changeOrigin();
  }

  changeDestination(chosen: DestinationRegion | '' = this.state.destination_shipment_option()): Promise<void> {
    this.state.destination_shipment_option.set(chosen);
    return this.choices.changeDestination();
  }

  changePackage(chosen: ServicePackage | [] = this.state.service_package_option()): Promise<void> {
    this.state.service_package_option.set(chosen);
    return this.choices.changePackage();
  }

  changeUseInsurance(on: boolean = this.state.use_insurance_toggle()): Promise<void> {
    this.state.use_insurance_toggle.set(on);
    return this.choices.changeUseInsurance();
  }

  changeInsurance(chosen: InsuranceOption | '' = this.state.insurance_option()): void {
    this.state.insurance_option.set(chosen);
    this.choices.changeInsurance();
  }

  input_insurance_estimation_price(): void {
    this.choices.input_insurance_estimation_price();
  }

  insuranceCostText(): string {
    return this.choices.insuranceCostText();
  }

  changeUseDiscountCode(on: boolean = this.state.use_discount_code_toggle()): void {
    this.state.use_discount_code_toggle.set(on);
    this.choices.changeUseDiscountCode();
  }

  useDiscount(): Promise<void> {
    return this.choices.useDiscount();
  }

  nextStep2(): void {
    if (this.refused(this.step1Refusal())) return;
    this.state.origin_shipment_name.set(piece(this.state.origin_shipment(), 2));
    this.state.destination_shipment_name.set(piece(this.state.destination_shipment(), 2));
    this.showStep('step2');
  }

  nextStep3(): void {
    if (this.refused(this.step2Refusal())) return;
    this.state.service_package_name.set(piece(this.state.service_package() as string, 2));
    this.choices.dropPercentageDiscount();
    this.showStep('step3');
  }

  /** The location map is drawn anew whether or not step 3 lets the member on. */
  nextStep4(): void {
    // The insurance's name is taken once one is chosen, even when a later check refuses.
    if (this.state.use_insurance_toggle() && !isBlank(this.state.insurance()))
      this.state.insurance_name.set(piece(this.state.insurance(), 3));
    if (!this.refused(this.step3Refusal())) this.showStep('step4');
    void this.loadMapCurrentLocation();
  }

  changeshipmentmethod(chosen: ShipmentMethodOption | '' = this.state.shipment_method_option()): void {
    this.state.shipment_method_option.set(chosen);
    const pickup = chosen !== '' && chosen.id === 'pickup';
    this.state.is_pickup.set(pickup);
    this.state.shipment_method.set(pickup ? 'pickup' : 'agen');
    this.pickupMaps.resizeShownMaps();
  }

  loadMapCurrentLocation(): Promise<void> {
    return this.pickupMaps.loadMapCurrentLocation();
  }

  loadMap(office_lat: Amount, office_lng: Amount, my_lat: Amount, my_lng: Amount): Promise<void> {
    return this.pickupMaps.loadMap(office_lat, office_lng, my_lat, my_lng);
  }

  calculateAndDisplayRoute(request: number, map: MapView | undefined): Promise<void> {
    return this.pickupMaps.calculateAndDisplayRoute(request, map);
  }

  updateMyLatMyLng(lat: Amount, lng: Amount): void {
    writeOrder(this.state, { my_lat: lat, my_lng: lng });
  }

  nextStep5(): void {
    if (this.refused(this.step4Refusal())) return;
    if (this.state.shipment_method() === 'agen') {
      this.takeTotal(this.agentTotal());
      this.state.text_shipment_method.set('Antar ke agen terdekat');
      this.showStep('last_step_agen');
    } else {
      this.showOfficeStep();
    }
  }

  changeOffice(chosen: AgentOffice | '' = this.state.list_office()): void {
    this.state.list_office.set(chosen);
    if (chosen === '') return;
    const { id, nama, address, phone, lat, lng } = chosen;
    writeOrder(this.state, {
      office_id: id,
      office_name: nama,
      office_address: address,
      office_phone: phone,
      office_lat: lat,
      office_lng: lng,
    });
    void this.loadMap(lat, lng, this.state.my_lat(), this.state.my_lng());
  }

  nextStep6(): void {
    if (this.refused(this.step5Refusal())) return;
    const distance = this.session.read('distance');
    const fee = pickupFee(distance, this.values(), this.state.pickup_price());
    console.debug('jarak', distance, 'maksimal', roundDown(this.state.pickup_max_distance_motor2()));
    if (this.refused(rules.pickupFeeRefusal(fee))) return;
    writeOrder(this.state, { office_distance: fee.office_distance, route_distance: distance ?? '', pickup_price: fee.pickup_price });
    this.showStep('step6');
  }

  nextStep7(): void {
    if (this.refused(this.step6Refusal())) return;
    this.takeTotal(this.pickupTotal());
    this.showStep('step7');
  }

  backStep1(): void {
    this.showStep('step1');
  }

  backStep2(): void {
    this.showStep('step2');
  }

  backStep3(): void {
    this.showStep('step3');
  }

  backStep4(): void {
    this.showStep('step4');
  }

  backStep5(): void {
    this.showStep('step5');
  }

  backStep6(): void {
    this.showStep('step6');
  }

  backStopWaiting(): void {
    this.submission.backStopWaiting();
  }

  goToFinish(): void {
    this.confirm(TITLE, 'Apakah Anda yakin untuk melanjutkan?', 'Batal', () => void this.finish());
  }

  finish(): Promise<void> {
    return this.submission.finish();
  }

  startTimer(): void {
    this.submission.startTimer();
  }

  stopTimer(): void {
    this.submission.stopTimer();
  }

  updateStatusTimer(): void {
    this.submission.updateStatusTimer();
  }

  /** Seconds left before the next status request. */
  timer2(): number {
    return this.submission.secondsToStatus();
  }

  stepChangeOffice(): void {
    const question = 'Apakah Anda yakin untuk mengganti kantor agen penjemput paket Anda?';
    this.confirm(TITLE, question, 'Batal', () => void this.changeOfficeForPickup());
  }

  changeOfficeForPickup(): Promise<void> {
    return this.submission.changeOfficeForPickup();
  }

  changeData(): Promise<void> {
    return this.submission.changeData();
  }

  cancel(): void {
    const question = 'Apakah Anda yakin untuk membatalkan pengiriman paket Anda?';
    this.confirm('Batalkan Pemesanan', question, 'Tidak', () => void this.submitCancel());
  }

  submitCancel(): Promise<void> {
    return this.submission.submitCancel();
  }

  /** The phone's back key and the browser's back ask first, as the arrow does. */
  guardBack(): void {
    this.releaseBack = this.navigator.guardBack(() => this.showPromptBack());
  }

  /** Leaving with "Ya" gives the order up: its draft goes too. */
  showPromptBack(): void {
    this.confirm(TITLE, 'Apakah Anda yakin untuk keluar dari menu ini?', 'Batal', () => {
      this.draft.stop();
      this.stopGuardingBack();
      void this.navigator.pop();
    });
  }

  /**
   * Once the wizard is on its way out, back belongs to the screens below: a second press
   * during the transition must not ask again.
   */
  stopGuardingBack(): void {
    this.releaseBack?.();
    this.releaseBack = undefined;
  }

  showPromptReload(): void {
    const reload = [{ text: 'Reload', handler: () => this.initialise() }];
    void this.dialogs.alert('Gagal Mengambil Data', undefined, reload, 'Klik tombol "Reload" untuk melakukan reload data');
  }

  successAlert(message: string): Promise<void> {
    return this.dialogs.successAlert(message);
  }

  failedAlert(message: string): Promise<void> {
    return this.dialogs.failedAlert(message);
  }

  toast(message: string): Promise<void> {
    return this.dialogs.toast(message);
  }

  showLoading(): void {
    this.loading = this.dialogs.showLoading();
  }

  dismissLoading(): void {
    this.dialogs.dismissLoading(this.loading);
  }

  /** A request of the wizard is under way: a second tap sends nothing. */
  isLoading(): boolean {
    return this.loading?.isOpen ?? false;
  }

  /** Step 5 on a route map drawn anew for the office and the pickup position as they stand. */
  showOfficeStep(): void {
    void this.loadMap(this.state.office_lat(), this.state.office_lng(), this.state.my_lat(), this.state.my_lng());
    this.showStep('step5');
    this.state.text_shipment_method.set('Jemput barang');
  }

  /** Shows exactly one step; the maps shown with it take their size. */
  showStep(shown: StepFlag): void {
    for (const flag of STEP_FLAGS) this.state[flag].set(flag === shown);
    this.build(shown);
    this.pickupMaps.resizeShownMaps();
  }

  /** A step's view is built the first time it is shown (or its map drawn), then kept. */
  build(flag: StepFlag): void {
    if (!this.builtSteps()[flag]) this.builtSteps.update((built) => ({ ...built, [flag]: true }));
  }

  /** The amounts of a total; the weight field keeps what was typed, the charged weight goes with the order. */
  private takeTotal({ weight: _charged, ...total }: OrderTotal): void {
    writeOrder(this.state, total);
  }

  /** A prompt whose first button only closes it. */
  private confirm(title: string, message: string, cancelText: string, onYes: () => void): void {
    const buttons: PromptButton[] = [
      { text: cancelText, role: 'cancel' },
      { text: 'Ya', handler: onYes },
    ];
    void this.dialogs.alert(title, undefined, buttons, message);
  }

  /** Shows a step's refusal, if it has one; the step stays. */
  private refused(refusal: rules.Refusal): boolean {
    if (refusal !== undefined) void this.failedAlert(refusal);
    return refusal !== undefined;
  }
}
