import { inject } from '@angular/core';
import { BackendClient } from '../../core/backend-client';
import { LoadingHandle } from '../../core/dialogs';
import { SessionStore } from '../../core/session-store';
import type { Amount } from '../../domain/numbers';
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
} from '../../domain/order';
import { INITIAL_PICKUP_SETTINGS, PickupSettings } from '../../domain/pickup-settings';

/** The flags of which exactly one is true: the step shown. */
export type StepFlag = 'step1' | 'step2' | 'step3' | 'step4' | 'step5' | 'step6' | 'step7' | 'last_step_agen' | 'step_menunggu_kurir';

export const STEP_FLAGS: readonly StepFlag[] = [
  'step1',
  'step2',
  'step3',
  'step4',
  'step5',
  'step6',
  'step7',
  'last_step_agen',
  'step_menunggu_kurir',
];

/** What an office change may alter; the backend holds the values of before until it is sent. */
export const SENT_PICKUP_FIELDS = [
  'list_office',
  'office_id',
  'office_name',
  'office_address',
  'office_phone',
  'office_lat',
  'office_lng',
  'office_distance',
  'route_distance',
  'pickup_price',
  'total_shipment_price',
  'pickup_address',
  'pickup_note',
] as const;

export type SentPickup = Pick<KirimbarangState, (typeof SENT_PICKUP_FIELDS)[number]>;

/** A profile value as the session keeps it; one the login reply lacked is stored as "undefined". */
function profileText(text: string | undefined): string {
  return text === undefined || text === 'undefined' || text === 'null' ? '' : text;
}

/**
 * The order the wizard builds, the step shown and the request paths, each field with its
 * initial value. Only the page extends it: the page is the one owner of the order, and the
 * steps bind to the page rather than keep values of their own.
 */
export abstract class KirimbarangState implements ShipmentOrderFields, PickupSettings {
  protected readonly session = inject(SessionStore);
  private readonly backend = inject(BackendClient);

  id_member = this.session.read('member_id');
  /** Most members send their own parcels: the sender starts as the member, and may be changed. */
  sender = profileText(this.session.read('member_nama'));
  sender_phone = profileText(this.session.read('member_phone'));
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
  /** As typed ("0,8", "2.7"), never rewritten; read with `typedWeight`. */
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
  /** As typed ("8.500.000"), never rewritten but by a fixed-cost insurance; read with `typedPackageValue`. */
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
  /** The route's distance as the fee read it ("0,4"), so that a short one can be shown in metres. */
  route_distance = '';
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
}
