import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { Navigator } from '../../app/navigator';
import { BackendClient, isEmpty } from '../../core/backend-client';
import { PositionService } from '../../core/device/position';
import { Dialogs, LoadingHandle, MSG_SEND_FAILED } from '../../core/dialogs';
import { convert_to_rupiah } from '../../core/formats';
import { LatLng, MapService, MapView } from '../../core/map/map-service';
import { PickupStatusPoll, StatusPoll } from '../../core/pickup-status-poll';
import { PICKUP_STATUS } from '../../domain/shipment-order';
import { SessionStore } from '../../core/session-store';
import { SearchableSelect } from '../../ui/searchable-select/searchable-select';
import { destinationText, insuranceText, originText, piece, readDiscountReply, readPriceReply } from '../../domain/composite-texts';
import {
  AgentOffice,
  DestinationRegion,
  InsuranceOption,
  OriginRegion,
  PickupSetting,
  SHIPMENT_METHODS,
  ServicePackage,
  ShipmentMethodOption,
  ShipmentOrderFields,
  createShipmentRequest,
  isBlank,
} from '../../domain/order';
import { roundDown, type Amount } from '../../domain/numbers';
import { INITIAL_PICKUP_SETTINGS, PickupSettings, readPickupSettings } from '../../domain/pickup-settings';
import {
  agentDeliveryTotal,
  applyDiscount,
  exceedsMaximumWeight,
  isUnderChargedMinimum,
  isPackageValueGiven,
  isWeightGiven,
  percentageInsuranceCost,
  pickupFee,
  pickupTotal,
  shippingCost,
} from '../../domain/pricing';
import { routeDistanceKm } from '../../domain/route-distance';
import { LabelValueCard, LabelValueRow } from '../../ui/label-value-card';

const MSG_EMPTY = 'Tidak boleh ada data yang kosong';
const MSG_WEIGHT_MINIMUM = 'Berat paket minimal 1 kg';
const MSG_NO_PACKAGE = 'Data paket layanan tidak tersedia';
const MSG_NO_MAP = 'Gagal menampilkan peta';
const MSG_ROUTE_PENDING = 'Jarak penjemputan sedang dihitung, mohon tunggu sebentar lalu coba lagi';
const MSG_ROUTE_FAILED = 'Jarak penjemputan tidak dapat dihitung, silakan pilih kantor agen lagi';
const TITLE = 'Pengiriman Paket';

export const PICKUP_MARKER = 'assets/imgs/marker/icon_marker1.png';
export const OFFICE_MARKER = 'assets/imgs/marker/icon_marker2.png';

/** The route of the latest office map: none asked yet, awaited, answered, or failed. */
export type RouteState = 'none' | 'pending' | 'ok' | 'failed';

/** What an office change may alter; the backend holds the values of before until it is sent. */
const SENT_PICKUP_FIELDS = [
  'list_office',
  'office_id',
  'office_name',
  'office_address',
  'office_phone',
  'office_lat',
  'office_lng',
  'office_distance',
  'pickup_price',
  'total_shipment_price',
  'pickup_address',
  'pickup_note',
] as const;

type SentPickup = Pick<KirimbarangPage, (typeof SENT_PICKUP_FIELDS)[number]>;

/** The flags of which exactly one is true: the step shown. */
export type StepFlag =
  | 'step1'
  | 'step2'
  | 'step3'
  | 'step4'
  | 'step5'
  | 'step6'
  | 'step7'
  | 'last_step_agen'
  | 'step_menunggu_kurir';

const STEP_FLAGS: readonly StepFlag[] = ['step1', 'step2', 'step3', 'step4', 'step5', 'step6', 'step7', 'last_step_agen', 'step_menunggu_kurir'];

/** A reply's `data` as a list with at least one element, or none. */
function nonEmptyList<T>(data: unknown): T[] | undefined {
  return Array.isArray(data) && data.length > 0 ? (data as T[]) : undefined;
}

@Component({
  selector: 'page-kirimbarang',
  templateUrl: './kirimbarang.page.html',
  styleUrl: './kirimbarang.page.scss',
  imports: [LabelValueCard, FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonInput, IonTextarea, IonToggle, IonSpinner, SearchableSelect],
})
export class KirimbarangPage implements OnInit, OnDestroy, ShipmentOrderFields, PickupSettings {
  private readonly navigator = inject(Navigator);
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly session = inject(SessionStore);
  private readonly position = inject(PositionService);
  private readonly maps = inject(MapService);
  private readonly statusPolls = inject(PickupStatusPoll);

  @ViewChild('locationMap', { static: true }) private locationMapElement!: ElementRef<HTMLElement>;
  @ViewChild('officeMap', { static: true }) private officeMapElement!: ElementRef<HTMLElement>;

  id_member = this.session.read('member_id');
  sender = '';
  sender_phone = '';
  origin: OriginRegion[] = [];
  origin_shipment_option: OriginRegion | '' = '';
  origin_shipment = '';
  origin_shipment_name = '';
  destination: DestinationRegion[] = [];
  destination_shipment_option: DestinationRegion | '' = '';
  destination_shipment = '';
  destination_shipment_name = '';
  address = '';
  receiver = '';
  receiver_phone = '';
  service: ServicePackage[] = [];
  service_package_option: ServicePackage | [] = [];
  service_package: string | [] = [];
  service_package_name = '';
  price: Amount = 0;
  estimation = '';
  weight: Amount | null = 1;
  note = '';
  object_type = '';
  use_insurance_toggle = false;
  use_insurance = 'tidak';
  data_insurance: InsuranceOption[] = [];
  insurance_option: InsuranceOption | '' = '';
  insurance = '';
  insurance_price: Amount = 0;
  insurance_type = '';
  insurance_persen: Amount = 0;
  insurance_estimation_price: Amount | null = 0;
  final_insurance_price: Amount = 0;
  insurance_name = '';
  use_discount_code_toggle = false;
  use_discount_code = 'tidak';
  discount_code = '';
  discount_type = '';
  discount_persen = 0;
  discount_amount: Amount = 0;
  text_discount = '';
  shipment_method_arr: ShipmentMethodOption[] = SHIPMENT_METHODS.map((option) => ({ ...option }));
  shipment_method_option: ShipmentMethodOption | '' = '';
  shipment_method = '';
  is_pickup = false;
  text_shipment_method = '';
  list_office_option: AgentOffice[] = [];
  pickup_office = 'tidak tersedia';
  list_office: AgentOffice | '' = '';
  office_id: Amount = 0;
  office_name = '';
  office_address = '';
  office_phone = '';
  office_lat: Amount = -7.569788543746191;
  office_lng: Amount = 110.82993121559139;
  office_distance = 0;
  my_lat: Amount = -7.575627303529008;
  my_lng: Amount = 110.83667965347286;
  pickup_address = '';
  pickup_note = '';
  pickup_price: Amount = 0;
  pickup_status = 'menunggu kurir';
  pickup_max_distance_motor1: Amount = INITIAL_PICKUP_SETTINGS.pickup_max_distance_motor1;
  pickup_max_distance_motor2: Amount = INITIAL_PICKUP_SETTINGS.pickup_max_distance_motor2;
  pickup_price_motor1: Amount = INITIAL_PICKUP_SETTINGS.pickup_price_motor1;
  pickup_price_motor2: Amount = INITIAL_PICKUP_SETTINGS.pickup_price_motor2;
  pickup_max_distance_mobil1: Amount = INITIAL_PICKUP_SETTINGS.pickup_max_distance_mobil1;
  pickup_max_distance_mobil2: Amount = INITIAL_PICKUP_SETTINGS.pickup_max_distance_mobil2;
  pickup_price_mobil1: Amount = INITIAL_PICKUP_SETTINGS.pickup_price_mobil1;
  pickup_price_mobil2: Amount = INITIAL_PICKUP_SETTINGS.pickup_price_mobil2;
  max_weight_pickup: Amount = INITIAL_PICKUP_SETTINGS.max_weight_pickup;
  free_pickup = INITIAL_PICKUP_SETTINGS.free_pickup;
  list_setting: PickupSetting[] = [];
  total_shipment_price = 0;
  is_sent = 0;
  order_code = '';
  timer = 60;
  resend = false;
  step1 = true;
  step2 = false;
  step3 = false;
  step4 = false;
  step5 = false;
  step6 = false;
  step7 = false;
  last_step_agen = false;
  step_menunggu_kurir = false;
  description_estimation_price = false;
  cek_use_insurance = false;
  cek_estimation_price = false;
  cek_insurance_price = false;
  cek_discount_code = false;
  show_text_discount = false;

  url_action = '/getallregionorigin';
  url_action1 = '/getallregiondestination';
  url_action2 = '/getPackage';
  url_action3 = '/getPrice';
  url_action4 = '/getallinsurance';
  url_action5 = '/usediscount';
  url_action6 = '/getdetailshipmentbyordercode';
  url_action7 = '/check_shipment';
  url_action8 = '/update_shipment';
  url_action9 = '/cancelorder';
  url_action_finish = '/create_shipment';
  api = this.backend.address(this.url_action);
  api1 = this.backend.address(this.url_action1);
  api2 = this.backend.address(this.url_action2);
  api3 = this.backend.address(this.url_action3);
  api4 = this.backend.address(this.url_action4);
  api5 = this.backend.address(this.url_action5);
  api6 = this.backend.address(this.url_action6);
  api7 = this.backend.address(this.url_action7);
  api8 = this.backend.address(this.url_action8);
  api9 = this.backend.address(this.url_action9);
  api_finish = this.backend.address(this.url_action_finish);
  loading?: LoadingHandle;

  /** The step-4 map under the fixed pin, and the step-5 map with the route. */
  locationMap?: MapView;
  officeMap?: MapView;
  /** The map library could not be had: the area says so instead of staying blank. */
  locationMapFailed = false;
  officeMapFailed = false;
  routeState: RouteState = 'none';
  readonly noMapMessage = MSG_NO_MAP;
  /** Each map creation counts; what comes back for an older one is let go. */
  private locationMapRequests = 0;
  private officeMapRequests = 0;
  /** A pin the member placed by hand wins over a phone fix that comes later. */
  private positionDragged = false;
  private countdown?: ReturnType<typeof setInterval>;
  /** The status poll of the order sent; it is not this screen's and outlives it. */
  statusPoll?: StatusPoll;
  /** While an office change is under way: the pickup as the backend holds it. */
  private sentPickup?: SentPickup;

  /** Seconds left before the next status request. */
  get timer2(): number {
    return this.statusPoll?.secondsLeft ?? 3;
  }

  constructor() {
    addIcons({ arrowBackOutline });
  }

  ngOnInit(): void {
    this.initialise();
  }

  /** The countdown only feeds this screen's text; the status poll lives on elsewhere. */
  ngOnDestroy(): void {
    clearInterval(this.countdown);
  }

  /** Both start at once; neither waits for the other. */
  initialise(): void {
    void this.loadDataOrigin();
    void this.getCurrentLocation();
  }

  async loadDataOrigin(): Promise<void> {
    this.showLoading();
    const result = await this.backend.send(this.url_action, { action: 'get_origin_from_menu_kirimbarang', id_member: this.id_member });
    this.dismissLoading();
    // Without the origin list nothing can be ordered, so any failure offers a reload.
    if (!result.ok || result.reply.code !== 'success') {
      this.showPromptReload();
      return;
    }
    const list = nonEmptyList<OriginRegion>(result.reply.data);
    if (!list) {
      void this.failedAlert('Data tidak tersedia');
      return;
    }
    this.origin = list;
    const dataSetting = result.reply['data_setting'];
    if (Array.isArray(dataSetting)) this.list_setting = dataSetting as PickupSetting[];
    Object.assign(this, readPickupSettings(dataSetting));
  }

  async getCurrentLocation(): Promise<void> {
    const result = await this.position.current();
    if (result.ok) {
      if (this.positionDragged) return;
      this.my_lat = result.position.lat;
      this.my_lng = result.position.lng;
      // The pin must show where the courier will come, so a map already drawn follows.
      if (this.locationMapRequests > 0) void this.loadMapCurrentLocation();
    } else {
      void this.failedAlert('Gagal untuk mengambil lokasi Anda saat ini, pastikan koneksi internet dan GPS Anda dalam keadaan aktif!');
    }
  }

  /**
   * Destinations, offices, packages and the price all belong to the route; a new origin
   * starts them afresh rather than keep choices made for another one.
   */
  async changeOrigin(): Promise<void> {
    const chosen = this.origin_shipment_option;
    if (chosen === '') return;
    this.origin_shipment = originText(chosen);
    this.destination = [];
    this.destination_shipment_option = '';
    this.destination_shipment = '';
    this.list_office_option = [];
    this.pickup_office = 'tidak tersedia';
    this.clearPackage();
    this.showLoading();
    const result = await this.backend.send(this.url_action1, {
      id_origin: this.origin_shipment,
      id_member: this.id_member,
      action: 'get_destination_from_menu_kirimbarang',
    });
    this.dismissLoading();
    if (!result.ok || result.reply.code !== 'success') {
      void this.failedAlert(MSG_SEND_FAILED);
      return;
    }
    const list = nonEmptyList<DestinationRegion>(result.reply.data);
    if (!list) {
      void this.failedAlert('Data tujuan tidak tersedia');
      return;
    }
    this.destination = list;
    const offices = result.reply['data_office'];
    if (Array.isArray(offices)) {
      this.list_office_option = offices as AgentOffice[];
      this.pickup_office = 'tersedia';
    } else {
      this.pickup_office = 'tidak tersedia';
    }
  }

  async changeDestination(): Promise<void> {
    const chosen = this.destination_shipment_option;
    if (chosen === '') return;
    this.destination_shipment = destinationText(chosen);
    this.clearPackage();
    this.showLoading();
    const result = await this.backend.send(this.url_action2, {
      id_origin: this.origin_shipment,
      id_destination: this.destination_shipment,
      id_member: this.id_member,
      action: 'get_price_from_menu_kirimbarang',
    });
    this.dismissLoading();
    this.description_estimation_price = false;
    if (!result.ok || result.reply.code !== 'success') {
      void this.failedAlert(MSG_SEND_FAILED);
      return;
    }
    const list = nonEmptyList<ServicePackage>(result.reply.data);
    if (list) this.service = list;
    else void this.failedAlert(MSG_NO_PACKAGE);
  }

  /** The price shown always belongs to the package chosen: a new choice drops the old one. */
  async changePackage(): Promise<void> {
    const chosen = this.service_package_option;
    if (Array.isArray(chosen)) return;
    this.service_package = chosen.id_nama_code;
    this.clearPrice();
    this.showLoading();
    const result = await this.backend.send(this.url_action3, {
      id_origin: this.origin_shipment,
      id_destination: this.destination_shipment,
      id_package: this.service_package,
    });
    this.dismissLoading();
    if (!result.ok || result.reply.code !== 'success') {
      void this.failedAlert(MSG_SEND_FAILED);
      return;
    }
    const price = readPriceReply(result.reply.data);
    if (!price) {
      void this.failedAlert(MSG_NO_PACKAGE);
      return;
    }
    this.price = price.price;
    this.estimation = price.estimation;
    this.description_estimation_price = true;
  }

  async changeUseInsurance(): Promise<void> {
    if (!this.use_insurance_toggle) {
      this.switchInsuranceOff();
      return;
    }
    this.use_insurance = 'ya';
    this.showLoading();
    const result = await this.backend.send(this.url_action4, { action: 'getdatainsurance' });
    this.dismissLoading();
    if (!result.ok || result.reply.code !== 'success') {
      void this.failedAlert(MSG_SEND_FAILED);
      return;
    }
    const list = nonEmptyList<InsuranceOption>(result.reply.data);
    if (list) {
      this.data_insurance = list;
      this.cek_use_insurance = true;
    } else {
      void this.failedAlert('Data asuransi tidak tersedia');
      this.use_insurance_toggle = false;
      this.switchInsuranceOff();
    }
  }

  changeInsurance(): void {
    const chosen = this.insurance_option;
    if (chosen === '') return;
    this.insurance = insuranceText(chosen);
    this.insurance_price = chosen.insurance_cost;
    this.insurance_type = chosen.type;
    if (chosen.type === 'persen') {
      this.insurance_persen = chosen.insurance_cost;
      // The cost follows the new rate at once, not only at the next key release.
      this.final_insurance_price = percentageInsuranceCost(this.insurance_price, this.insurance_estimation_price);
      this.cek_estimation_price = true;
      this.cek_insurance_price = false;
    } else {
      this.insurance_persen = 0;
      this.cek_estimation_price = false;
      this.final_insurance_price = chosen.insurance_cost;
      this.cek_insurance_price = true;
      this.insurance_estimation_price = 0;
    }
  }

  /** On every key release; each starts its own timer, none is cancelled. */
  input_insurance_estimation_price(): void {
    this.final_insurance_price = percentageInsuranceCost(this.insurance_price, this.insurance_estimation_price);
    this.cek_insurance_price = !isBlank(this.insurance_estimation_price);
    setTimeout(() => {
      this.cek_insurance_price = true;
    }, 2000);
  }

  changeUseDiscountCode(): void {
    if (this.use_discount_code_toggle) {
      this.use_discount_code = 'ya';
      this.cek_discount_code = true;
    } else {
      this.use_discount_code = 'tidak';
      this.cek_discount_code = false;
      this.clearDiscount();
    }
  }

  async useDiscount(): Promise<void> {
    if (this.loading?.isOpen) return;
    if (isBlank(this.discount_code)) {
      this.clearDiscount();
      void this.failedAlert('Kode diskon tidak boleh kosong');
      return;
    }
    this.showLoading();
    const result = await this.backend.send(this.url_action5, { discount_code: this.discount_code });
    this.dismissLoading();
    if (!result.ok) {
      void this.failedAlert(MSG_SEND_FAILED);
      return;
    }
    this.show_text_discount = false;
    const { code, data } = result.reply;
    const discount = code === 'success' ? readDiscountReply(data) : undefined;
    if (discount) {
      const applied = applyDiscount(discount.type, discount.amount, this.price, this.weight);
      this.price = applied.price;
      this.weight = applied.weight;
      this.discount_persen = applied.discount_persen;
      this.discount_amount = applied.discount_amount;
      this.text_discount = discount.text;
      this.show_text_discount = true;
      this.discount_type = discount.type;
      return;
    }
    this.clearDiscount();
    if (code === 'inactive') void this.failedAlert('Diskon sudah tidak berlaku');
    else if (code === 'not_found') void this.failedAlert('Data diskon tidak ditemukan');
    else void this.failedAlert(MSG_SEND_FAILED);
  }

  nextStep2(): void {
    const required = [this.sender, this.sender_phone, this.origin_shipment, this.destination_shipment, this.address, this.receiver, this.receiver_phone];
    if (required.some(isBlank)) {
      void this.failedAlert(MSG_EMPTY);
      return;
    }
    this.origin_shipment_name = piece(this.origin_shipment, 2);
    this.destination_shipment_name = piece(this.destination_shipment, 2);
    this.showStep('step2');
  }

  /** A package counts as chosen once its price has come: without one the order would ship free. */
  nextStep3(): void {
    if (isBlank(this.service_package) || !this.description_estimation_price || !isWeightGiven(this.weight) || isBlank(this.object_type)) {
      void this.failedAlert(MSG_EMPTY);
      return;
    }
    if (isUnderChargedMinimum(this.weight)) {
      void this.failedAlert(MSG_WEIGHT_MINIMUM);
      return;
    }
    if (exceedsMaximumWeight(this.weight, this.max_weight_pickup)) {
      void this.failedAlert(`Maksimum berat adalah untuk penjemputan adalah ${this.max_weight_pickup} kg`);
      return;
    }
    this.service_package_name = piece(this.service_package as string, 2);
    // A percentage discount was computed on the weight and price of before; it must be applied again.
    if (this.use_discount_code_toggle && this.use_discount_code === 'ya' && this.discount_type === 'persen') {
      this.use_discount_code_toggle = false;
      this.changeUseDiscountCode();
      this.use_discount_code = 'tidak';
      this.discount_code = '';
      this.text_discount = '';
      this.clearDiscount();
    }
    this.showStep('step3');
  }

  /** The location map is drawn anew whether or not step 3 lets the member on. */
  nextStep4(): void {
    this.leaveStep3();
    void this.loadMapCurrentLocation();
  }

  private leaveStep3(): void {
    if (this.use_insurance_toggle) {
      if (isBlank(this.insurance)) {
        void this.failedAlert(MSG_EMPTY);
        return;
      }
      this.insurance_name = piece(this.insurance, 3);
      const valueMissing = this.insurance_type === 'persen' && !isPackageValueGiven(this.insurance_estimation_price);
      if (valueMissing || (this.use_discount_code_toggle && isBlank(this.discount_code))) {
        void this.failedAlert(MSG_EMPTY);
        return;
      }
    } else if (this.use_discount_code === 'ya' && isBlank(this.discount_code)) {
      void this.failedAlert(MSG_EMPTY);
      return;
    }
    this.showStep('step4');
  }

  changeshipmentmethod(): void {
    const chosen = this.shipment_method_option;
    this.is_pickup = chosen !== '' && chosen.id === 'pickup';
    this.shipment_method = this.is_pickup ? 'pickup' : 'agen';
    this.resizeShownMaps();
  }

  /** No markers: the pin fixed over the map's centre marks the pickup position. */
  async loadMapCurrentLocation(): Promise<void> {
    const request = ++this.locationMapRequests;
    let map: MapView;
    try {
      map = await this.maps.createMap(this.locationMapElement.nativeElement, { lat: this.my_lat, lng: this.my_lng }, 15);
    } catch {
      if (request === this.locationMapRequests) [this.locationMap, this.locationMapFailed] = [undefined, true];
      return;
    }
    if (request !== this.locationMapRequests) return;
    [this.locationMap, this.locationMapFailed] = [map, false];
    this.maps.onDragEnd(map, () => {
      const [lat, lng] = this.maps.centerText(map).split(',');
      this.positionDragged = true;
      this.updateMyLatMyLng(lat, lng);
    });
    this.resizeShownMaps();
  }

  updateMyLatMyLng(lat: Amount, lng: Amount): void {
    this.my_lat = lat;
    this.my_lng = lng;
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

  /** Centred on the office, with both places marked and the driving route between them. */
  async loadMap(office_lat: Amount, office_lng: Amount, my_lat: Amount, my_lng: Amount): Promise<void> {
    const request = ++this.officeMapRequests;
    this.routeState = 'pending';
    let map: MapView | undefined;
    try {
      map = await this.maps.createMap(this.officeMapElement.nativeElement, { lat: office_lat, lng: office_lng }, 15);
    } catch {
      map = undefined;
    }
    if (request !== this.officeMapRequests) return;
    [this.officeMap, this.officeMapFailed] = [map, !map];
    if (map) {
      this.maps.addMarker(map, { position: { lat: my_lat, lng: my_lng }, icon: PICKUP_MARKER, animation: 'drop' });
      this.maps.addMarker(map, { position: { lat: office_lat, lng: office_lng }, icon: OFFICE_MARKER, animation: 'drop' });
      this.resizeShownMaps();
    }
    // The fee needs the distance even when the map itself could not be drawn.
    await this.calculateAndDisplayRoute(request, map);
  }

  async calculateAndDisplayRoute(request: number, map: MapView | undefined): Promise<void> {
    const pickup: LatLng = { lat: this.my_lat, lng: this.my_lng };
    const office: LatLng = { lat: this.office_lat, lng: this.office_lng };
    const answer = await this.maps.route(pickup, office);
    // A late answer for an office no longer chosen says nothing about the one that is.
    if (request !== this.officeMapRequests) return;
    if (answer.status === 'OK') {
      this.session.write('distance', routeDistanceKm(answer.distanceText));
      this.routeState = 'ok';
      if (map) this.maps.showRoute(map, answer);
    } else {
      this.session.write('distance', '0');
      this.routeState = 'failed';
      this.dialogs.systemAlert(`Directions request failed due to ${answer.status}`);
    }
  }

  nextStep5(): void {
    if (this.shipment_method === 'agen') {
      Object.assign(this, agentDeliveryTotal(this));
      this.text_shipment_method = 'Antar ke agen terdekat';
      this.showStep('last_step_agen');
    } else if (this.shipment_method === 'pickup') {
      if (this.pickup_office === 'tidak tersedia') {
        void this.failedAlert('Agen di wilayah Anda yang melayani penjemputan barang belum tersedia');
        return;
      }
      void this.loadMap(this.office_lat, this.office_lng, this.my_lat, this.my_lng);
      this.showStep('step5');
      this.text_shipment_method = 'Jemput barang';
    } else {
      void this.failedAlert(MSG_EMPTY);
    }
  }

  /**
   * The fee is priced on the route to the office chosen now: neither a route still on
   * its way nor a failed one stands in with an earlier or a made-up distance.
   */
  nextStep6(): void {
    if (isBlank(this.office_name)) {
      void this.failedAlert(MSG_EMPTY);
      return;
    }
    if (this.routeState !== 'ok') {
      void this.failedAlert(this.routeState === 'pending' ? MSG_ROUTE_PENDING : MSG_ROUTE_FAILED);
      return;
    }
    const distance = this.session.read('distance');
    const fee = pickupFee(distance, this, this.pickup_price);
    console.debug('jarak', distance, 'maksimal', roundDown(this.pickup_max_distance_motor2));
    if (!fee.accepted) {
      void this.failedAlert(`Jarak penjemputan melebihi jarak maksimum penjemputan, maksimal jarak penjemputan adalah ${fee.max_distance} km!`);
      return;
    }
    this.office_distance = fee.office_distance;
    this.pickup_price = fee.pickup_price;
    this.showStep('step6');
  }

  nextStep7(): void {
    if (isBlank(this.pickup_address)) {
      void this.failedAlert(MSG_EMPTY);
      return;
    }
    Object.assign(this, pickupTotal(this));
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

  /** A change given up is not half kept: the waiting screen shows what the backend holds. */
  backStopWaiting(): void {
    if (this.sentPickup) Object.assign(this, this.sentPickup);
    this.sentPickup = undefined;
    this.showStep('step_menunggu_kurir');
  }

  /** The rows of a summary; the pickup rows only in the courier's. */
  /** The collecting office, shown before the pickup address and on the waiting screen. */
  officeRows(): LabelValueRow[] {
    return [
      { label: 'Pengumpulan Paket', value: this.office_name },
      { label: 'Alamat', value: this.office_address },
      { label: 'No.Telpon', value: this.office_phone },
    ];
  }

  summary(pickup: boolean): LabelValueRow[] {
    const rows: Array<LabelValueRow | false> = [
      { label: 'Nama Pengirim', value: this.sender },
      { label: 'No.Telpon Pengirim', value: this.sender_phone },
      { label: 'Asal Pengiriman', value: this.origin_shipment_name },
      { label: 'Tujuan Pengiriman', value: this.destination_shipment_name },
      { label: 'Alamat Tujuan Lengkap (Alamat Penerima)', value: this.address },
      { label: 'Nama Penerima', value: this.receiver },
      { label: 'No.Telpon Penerima', value: this.receiver_phone },
      { label: 'Paket Layanan', value: this.service_package_name },
      { label: 'Estimasi Lama Pengiriman', value: this.estimation },
      { label: 'Biaya Kirim (per kilogram)', value: convert_to_rupiah(this.price) },
      { label: 'Berat (dalam satuan kilogram)', value: `${this.weight} kg` },
      { label: 'Total Biaya Kirim (dalam satuan kilogram)', value: convert_to_rupiah(shippingCost(this.price, this.weight)) },
      { label: 'Catatan/Keterangan Dari Pengirim', value: this.note },
      { label: 'Jenis Isi Paket', value: this.object_type },
      { label: 'Menggunakan Asuransi', value: this.use_insurance },
      this.cek_use_insurance && { label: 'Asuransi', value: this.insurance_name },
      this.cek_estimation_price && { label: 'Perkiraan Nilai Paket', value: convert_to_rupiah(this.insurance_estimation_price ?? '') },
      this.cek_use_insurance && { label: 'Biaya Asuransi', value: convert_to_rupiah(this.final_insurance_price) },
      { label: 'Menggunakan Kode Diskon', value: this.use_discount_code },
      this.cek_discount_code && { label: 'Kode Diskon', value: this.discount_code },
      this.cek_discount_code && { label: 'Besaran Diskon', value: convert_to_rupiah(this.discount_amount) },
      { label: 'Metode Pengiriman Paket', value: this.text_shipment_method },
      pickup && { label: 'Alamat Penjemputan Paket', value: this.pickup_address },
      pickup && { label: 'Catatan Jemput Paket Untuk Kurir', value: this.pickup_note },
      pickup && { label: 'Jarak Penjemputan', value: `${this.office_distance} km` },
      pickup && { label: 'Biaya Jemput Paket', value: convert_to_rupiah(this.pickup_price) },
      { label: 'Total Bayar', value: convert_to_rupiah(this.total_shipment_price) },
    ];
    return rows.filter((row): row is LabelValueRow => row !== false);
  }

  /** The insurance cost line shows whole rupiah. */
  insuranceCostText(): string {
    return convert_to_rupiah(roundDown(this.final_insurance_price));
  }

  goToFinish(): void {
    this.showPrompt();
  }

  showPrompt(): void {
    void this.dialogs.alert(TITLE, undefined, [
      { text: 'Batal', role: 'cancel' },
      { text: 'Ya', handler: () => void this.finish() },
    ], 'Apakah Anda yakin untuk melanjutkan?');
  }

  async finish(): Promise<void> {
    if (this.loading?.isOpen || this.is_sent === 1) return;
    this.showLoading();
    const result = await this.backend.send(this.url_action_finish, { ...createShipmentRequest(this) });
    this.dismissLoading();
    const code = result.ok ? result.reply.code : undefined;
    if (!result.ok || code !== 'success') {
      void this.failedAlert(code === 'failed' ? 'Gagal untuk menambah data' : MSG_SEND_FAILED);
      return;
    }
    this.is_sent = 1;
    this.order_code = String(result.reply['order_code'] ?? '');
    if (this.shipment_method === 'pickup') {
      this.startTimer();
      this.updateStatusTimer();
      this.showStep('step_menunggu_kurir');
      return;
    }
    await this.navigator.setRootAndPush('page-home', 'page-menukirimbarang');
    void this.successAlert(
      `Berhasil menyimpan data, kode pemesanan Anda ${this.order_code}, silakan bawa paket Anda ke kantor agen terdekat agar paket Anda bisa segera dikirim!`,
    );
  }

  /** 60, 59 ... 1, then the office may be changed: the text never reads 0. */
  startTimer(): void {
    clearInterval(this.countdown);
    this.countdown = setInterval(() => {
      this.timer--;
      if (this.timer > 0) return;
      clearInterval(this.countdown);
      this.resend = true;
      this.timer = 60;
    }, 1000);
  }

  /** One poll per order, from its creation until an answer ends it. */
  updateStatusTimer(): void {
    this.statusPoll ??= this.statusPolls.followOrder(this.url_action6, { order_code: this.order_code, id_member: this.id_member });
  }

  stepChangeOffice(): void {
    this.showPrompt2();
  }

  showPrompt2(): void {
    void this.dialogs.alert(TITLE, undefined, [
      { text: 'Batal', role: 'cancel' },
      { text: 'Ya', handler: () => void this.changeOfficeForPickup() },
    ], 'Apakah Anda yakin untuk mengganti kantor agen penjemput paket Anda?');
  }

  /** The office may change only while no courier has taken the order. */
  async changeOfficeForPickup(): Promise<void> {
    if (this.loading?.isOpen) return;
    this.showLoading();
    const result = await this.backend.send(this.url_action7, { order_code: this.order_code });
    this.dismissLoading();
    if (!result.ok || result.reply.code !== 'success') {
      void this.failedAlert(MSG_SEND_FAILED);
      return;
    }
    const data = result.reply.data;
    if (isEmpty(data)) {
      void this.failedAlert('Data tidak ditemukan');
      return;
    }
    this.pickup_status = String((data as { pickup_status?: unknown }).pickup_status);
    if (this.pickup_status === PICKUP_STATUS.waitingForCourier) {
      this.sentPickup = Object.fromEntries(SENT_PICKUP_FIELDS.map((field) => [field, this[field]])) as SentPickup;
      void this.loadMap(this.office_lat, this.office_lng, this.my_lat, this.my_lng);
      this.showStep('step5');
      this.text_shipment_method = 'Jemput barang';
    } else if (this.pickup_status === PICKUP_STATUS.courierOnTheWay) {
      void this.failedAlert('Kurir sedang dalam perjalanan mengambil paket, mohon ditunggu ya.');
    } else {
      void this.failedAlert('Paket sudah dibawa oleh kurir');
    }
  }

  /** Only the office and what follows from it change; the pickup position stays as sent. */
  async changeData(): Promise<void> {
    if (this.loading?.isOpen) return;
    this.showLoading();
    const result = await this.backend.send(this.url_action8, {
      order_code: this.order_code,
      pickup_id_office: this.office_id,
      id_member: this.id_member,
      total_shipment_price: this.total_shipment_price,
      pickup_note: this.pickup_note,
      pickup_address: this.pickup_address,
      pickup_distance: this.office_distance,
      pickup_price: this.pickup_price,
    });
    this.dismissLoading();
    const code = result.ok ? result.reply.code : undefined;
    if (code !== 'success') {
      void this.failedAlert(code === 'failed' ? 'Gagal untuk merubah data' : MSG_SEND_FAILED);
      return;
    }
    this.sentPickup = undefined;
    this.resend = false;
    this.timer = 60;
    this.startTimer();
    this.showStep('step_menunggu_kurir');
  }

  cancel(): void {
    this.showPrompt3();
  }

  showPrompt3(): void {
    void this.dialogs.alert('Batalkan Pemesanan', undefined, [
      { text: 'Tidak', role: 'cancel' },
      { text: 'Ya', handler: () => void this.submitCancel() },
    ], 'Apakah Anda yakin untuk membatalkan pengiriman paket Anda?');
  }

  async submitCancel(): Promise<void> {
    if (this.loading?.isOpen) return;
    this.showLoading();
    const result = await this.backend.send(this.url_action9, { order_code: this.order_code, id_member: this.id_member });
    this.dismissLoading();
    const code = result.ok ? result.reply.code : undefined;
    if (code !== 'success') {
      void this.failedAlert(code === 'failed' ? 'Gagal untuk merubah data' : MSG_SEND_FAILED);
      return;
    }
    await this.navigator.setRootAndPush('page-home', 'page-menukirimbarang');
    void this.successAlert('Berhasil untuk membatalkan pengiriman');
  }

  showPromptBack(): void {
    void this.dialogs.alert(TITLE, undefined, [
      { text: 'Batal', role: 'cancel' },
      { text: 'Ya', handler: () => void this.navigator.pop() },
    ], 'Apakah Anda yakin untuk keluar dari menu ini?');
  }

  showPromptReload(): void {
    void this.dialogs.alert('Gagal Mengambil Data', undefined, [{ text: 'Reload', handler: () => this.initialise() }], 'Klik tombol "Reload" untuk melakukan reload data');
  }

  successAlert(message: string): Promise<void> {
    return this.dialogs.successAlert(message);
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

  private showStep(shown: StepFlag): void {
    for (const flag of STEP_FLAGS) this[flag] = flag === shown;
    this.resizeShownMaps();
  }

  /**
   * A map drawn while its area was hidden takes its size once the area is shown: after
   * the view has been updated, which a zero timer waits for.
   */
  private resizeShownMaps(): void {
    setTimeout(() => {
      if (this.locationMap && this.step4 && this.is_pickup) this.maps.resize(this.locationMap);
      if (this.officeMap && this.step5 && this.office_name !== '') this.maps.resize(this.officeMap);
    });
  }

  private switchInsuranceOff(): void {
    this.use_insurance = 'tidak';
    this.cek_use_insurance = false;
    this.cek_estimation_price = false;
    this.cek_insurance_price = false;
  }

  private clearDiscount(): void {
    this.discount_type = '';
    this.discount_persen = 0;
    this.discount_amount = 0;
  }

  private clearPackage(): void {
    this.service = [];
    this.service_package_option = [];
    this.service_package = [];
    this.clearPrice();
  }

  private clearPrice(): void {
    this.price = 0;
    this.estimation = '';
    this.description_estimation_price = false;
  }
}
