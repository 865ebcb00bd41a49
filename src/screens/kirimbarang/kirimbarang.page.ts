import { ChangeDetectorRef, Component, DoCheck, OnDestroy, OnInit, ViewChild, ViewEncapsulation, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { Navigator } from '../../core/navigator';
import { Dialogs } from '../../core/dialogs';
import { MapView } from '../../core/map/map-service';
import { piece } from '../../domain/composite-texts';
import { isBlank } from '../../domain/order';
import { roundDown, type Amount } from '../../domain/numbers';
import { OrderTotal, agentDeliveryTotal, pickupFee, pickupTotal } from '../../domain/pricing';
import { KirimbarangState, STEP_FLAGS, StepFlag } from './kirimbarang-state';
import { OrderChoices } from './order-choices';
import { OrderDraft } from './order-draft';
import { OrderSubmission } from './order-submission';
import { PickupMaps } from './pickup-maps';
import * as rules from './step-rules';
import { MethodStep } from './steps/method-step';
import { OfficeStep } from './steps/office-step';
import { WIZARD_STEPS } from './steps/wizard-steps';
import { orderAmounts } from '../../ui/typed-amounts';

const TITLE = 'Pengiriman Paket';

/**
 * The send-package wizard. The page owns the order (the fields of `KirimbarangState`) and
 * is where every operation on it is called; the choices of steps 1 to 3, the pickup maps
 * and the submission are worked out in units of their own, and each step is a component
 * that binds to the page. The stylesheet reaches into the steps, so it is not
 * encapsulated; its rules sit under the page's selector.
 */
@Component({
  selector: 'page-kirimbarang',
  templateUrl: './kirimbarang.page.html',
  styleUrl: './kirimbarang.page.scss',
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonButtons, IonIcon, IonTitle, IonContent, WIZARD_STEPS],
})
export class KirimbarangPage extends KirimbarangState implements OnInit, DoCheck, OnDestroy {
  private readonly navigator = inject(Navigator);
  private readonly dialogs = inject(Dialogs);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @ViewChild(MethodStep) private methodStep?: MethodStep;
  @ViewChild(OfficeStep) private officeStep?: OfficeStep;

  /** The steps whose view exists: only the first at the opening, so the screen opens at once. */
  readonly built: Record<StepFlag, boolean> = Object.fromEntries(STEP_FLAGS.map((flag) => [flag, this[flag]])) as Record<StepFlag, boolean>;

  private readonly choices = new OrderChoices(this);
  readonly pickupMaps = new PickupMaps(this, {
    location: () => this.stepView('step4', () => this.methodStep).mapArea.nativeElement,
    office: () => this.stepView('step5', () => this.officeStep).mapArea.nativeElement,
  });
  private readonly submission = new OrderSubmission(this);
  readonly draft = new OrderDraft(this);
  private originsLoaded: Promise<void> = Promise.resolve();
  private releaseBack?: () => void;

  /** Seconds left before the next status request. */
  get timer2(): number {
    return this.submission.statusPoll?.secondsLeft ?? 3;
  }

  constructor() {
    super();
    addIcons({ arrowBackOutline });
  }

  ngOnInit(): void {
    // The phone's back key and the browser's back ask first, as the arrow does.
    this.releaseBack = this.navigator.guardBack(() => this.showPromptBack());
    this.initialise();
    this.draft.open(() => this.originsLoaded);
  }

  ngDoCheck(): void {
    this.draft.keep();
  }

  ngOnDestroy(): void {
    this.submission.stopTimer();
    this.stopGuardingBack();
    this.draft.destroyed();
    // A question of this screen must not stay over the next one.
    this.dialogs.dismissAlerts();
  }

  /** Both start at once; neither waits for the other. */
  initialise(): void {
    this.originsLoaded = this.loadDataOrigin();
    void this.getCurrentLocation();
  }

  loadDataOrigin(): Promise<void> {
    return this.choices.loadDataOrigin();
  }

  getCurrentLocation(): Promise<void> {
    return this.pickupMaps.getCurrentLocation();
  }

  changeOrigin(): Promise<void> {
    return this.choices.changeOrigin();
  }

  changeDestination(): Promise<void> {
    return this.choices.changeDestination();
  }

  changePackage(): Promise<void> {
    return this.choices.changePackage();
  }

  changeUseInsurance(): Promise<void> {
    return this.choices.changeUseInsurance();
  }

  changeInsurance(): void {
    this.choices.changeInsurance();
  }

  input_insurance_estimation_price(): void {
    this.choices.input_insurance_estimation_price();
  }

  insuranceCostText(): string {
    return this.choices.insuranceCostText();
  }

  changeUseDiscountCode(): void {
    this.choices.changeUseDiscountCode();
  }

  useDiscount(): Promise<void> {
    return this.choices.useDiscount();
  }

  nextStep2(): void {
    if (this.refused(rules.step1Refusal(this))) return;
    this.origin_shipment_name = piece(this.origin_shipment, 2);
    this.destination_shipment_name = piece(this.destination_shipment, 2);
    this.showStep('step2');
  }

  nextStep3(): void {
    if (this.refused(rules.step2Refusal(this))) return;
    this.service_package_name = piece(this.service_package as string, 2);
    this.choices.dropPercentageDiscount();
    this.showStep('step3');
  }

  /** The location map is drawn anew whether or not step 3 lets the member on. */
  nextStep4(): void {
    this.leaveStep3();
    void this.loadMapCurrentLocation();
  }

  private leaveStep3(): void {
    // The insurance's name is taken once one is chosen, even when a later check refuses.
    if (this.use_insurance_toggle && !isBlank(this.insurance)) this.insurance_name = piece(this.insurance, 3);
    if (!this.refused(rules.step3Refusal(this))) this.showStep('step4');
  }

  changeshipmentmethod(): void {
    const chosen = this.shipment_method_option;
    this.is_pickup = chosen !== '' && chosen.id === 'pickup';
    this.shipment_method = this.is_pickup ? 'pickup' : 'agen';
    this.pickupMaps.resizeShownMaps();
  }

  loadMapCurrentLocation(): Promise<void> {
    return this.pickupMaps.loadMapCurrentLocation();
  }

  updateMyLatMyLng(lat: Amount, lng: Amount): void {
    this.my_lat = lat;
    this.my_lng = lng;
  }

  nextStep5(): void {
    if (this.refused(rules.step4Refusal(this))) return;
    if (this.shipment_method === 'agen') {
      this.takeTotal(agentDeliveryTotal(orderAmounts(this)));
      this.text_shipment_method = 'Antar ke agen terdekat';
      this.showStep('last_step_agen');
    } else {
      this.showOfficeStep();
    }
  }

  changeOffice(): void {
    const chosen = this.list_office;
    if (chosen === '') return;
    this.office_id = chosen.id;
    this.office_name = chosen.nama;
    this.office_address = chosen.address;
    this.office_phone = chosen.phone;
    this.office_lat = chosen.lat;
    this.office_lng = chosen.lng;
    void this.loadMap(this.office_lat, this.office_lng, this.my_lat, this.my_lng);
  }

  loadMap(office_lat: Amount, office_lng: Amount, my_lat: Amount, my_lng: Amount): Promise<void> {
    return this.pickupMaps.loadMap(office_lat, office_lng, my_lat, my_lng);
  }

  calculateAndDisplayRoute(request: number, map: MapView | undefined): Promise<void> {
    return this.pickupMaps.calculateAndDisplayRoute(request, map);
  }

  nextStep6(): void {
    if (this.refused(rules.step5Refusal(this, this.pickupMaps.routeState))) return;
    const distance = this.session.read('distance');
    const fee = pickupFee(distance, this, this.pickup_price);
    console.debug('jarak', distance, 'maksimal', roundDown(this.pickup_max_distance_motor2));
    if (this.refused(rules.pickupFeeRefusal(fee))) return;
    this.office_distance = fee.office_distance;
    this.route_distance = distance ?? '';
    this.pickup_price = fee.pickup_price;
    this.showStep('step6');
  }

  nextStep7(): void {
    if (this.refused(rules.step6Refusal(this))) return;
    this.takeTotal(pickupTotal(orderAmounts(this)));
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
    this.showPrompt();
  }

  showPrompt(): void {
    this.confirm(TITLE, 'Apakah Anda yakin untuk melanjutkan?', 'Batal', () => void this.finish());
  }

  finish(): Promise<void> {
    return this.submission.finish();
  }

  startTimer(): void {
    this.submission.startTimer();
  }

  updateStatusTimer(): void {
    this.submission.updateStatusTimer();
  }

  stepChangeOffice(): void {
    this.showPrompt2();
  }

  showPrompt2(): void {
    this.confirm(
      TITLE,
      'Apakah Anda yakin untuk mengganti kantor agen penjemput paket Anda?',
      'Batal',
      () => void this.changeOfficeForPickup(),
    );
  }

  changeOfficeForPickup(): Promise<void> {
    return this.submission.changeOfficeForPickup();
  }

  changeData(): Promise<void> {
    return this.submission.changeData();
  }

  cancel(): void {
    this.showPrompt3();
  }

  showPrompt3(): void {
    this.confirm(
      'Batalkan Pemesanan',
      'Apakah Anda yakin untuk membatalkan pengiriman paket Anda?',
      'Tidak',
      () => void this.submitCancel(),
    );
  }

  submitCancel(): Promise<void> {
    return this.submission.submitCancel();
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

  /** Step 5 on a route map drawn anew for the office and the pickup position as they stand. */
  showOfficeStep(): void {
    void this.loadMap(this.office_lat, this.office_lng, this.my_lat, this.my_lng);
    this.showStep('step5');
    this.text_shipment_method = 'Jemput barang';
  }

  /** The amounts of a total; the weight field keeps what was typed, the charged weight goes with the order. */
  private takeTotal({ weight: _charged, ...total }: OrderTotal): void {
    Object.assign(this, total);
  }

  /** Shows exactly one step; the maps shown with it take their size. */
  showStep(shown: StepFlag): void {
    for (const flag of STEP_FLAGS) this[flag] = flag === shown;
    this.built[shown] = true;
    this.pickupMaps.resizeShownMaps();
  }

  /**
   * A map is drawn before its step is shown (step 4's as step 3 is left, whether or not
   * the member may go on): the step's view is built at once, hidden until it is shown.
   */
  private stepView<T>(flag: StepFlag, view: () => T | undefined): T {
    if (!view()) {
      this.built[flag] = true;
      this.changeDetector.detectChanges();
    }
    const found = view();
    if (!found) throw new Error(`the wizard's ${flag} has no view`);
    return found;
  }

  /** A prompt whose first button only closes it. */
  private confirm(title: string, message: string, cancelText: string, onYes: () => void): void {
    void this.dialogs.alert(
      title,
      undefined,
      [
        { text: cancelText, role: 'cancel' },
        { text: 'Ya', handler: onYes },
      ],
      message,
    );
  }

  /** Shows a step's refusal, if it has one; the step stays. */
  private refused(refusal: rules.Refusal): boolean {
    if (refusal !== undefined) void this.failedAlert(refusal);
    return refusal !== undefined;
  }
}
