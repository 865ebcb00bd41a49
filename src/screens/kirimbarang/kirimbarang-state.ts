import { Signal, WritableSignal, signal } from '@angular/core';
import type { SessionStore } from '../../core/session-store';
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

/** What the member types into the wizard's fields, each kept exactly as typed. */
export const TYPED_FIELDS = [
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
  'pickup_address',
  'pickup_note',
] as const;
export type TypedField = (typeof TYPED_FIELDS)[number];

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

export type SentPickup = Pick<OrderValues, (typeof SENT_PICKUP_FIELDS)[number]>;

/** A profile value as the session keeps it; one the login reply lacked is stored as "undefined". */
function profileText(text: string | undefined): string {
  return text === undefined || text === 'undefined' || text === 'null' ? '' : text;
}

/**
 * The order the wizard builds and the step shown, each value as it stands when the
 * wizard opens. The member's profile fills the sender.
 */
export function initialOrder(session: Pick<SessionStore, 'read'>) {
  return {
    id_member: session.read('member_id'),
    /** Most members send their own parcels: the sender starts as the member, and may be changed. */
    sender: profileText(session.read('member_nama')),
    sender_phone: profileText(session.read('member_phone')),
    origin: [] as OriginRegion[],
    origin_shipment_option: '' as OriginRegion | '',
    origin_shipment: '',
    origin_shipment_name: '',
    destination: [] as DestinationRegion[],
    destination_shipment_option: '' as DestinationRegion | '',
    destination_shipment: '',
    destination_shipment_name: '',
    address: '',
    receiver: '',
    receiver_phone: '',
    service: [] as ServicePackage[],
    service_package_option: [] as ServicePackage | [],
    service_package: [] as string | [],
    service_package_name: '',
    price: 0 as Amount,
    estimation: '',
    /** As typed ("0,8", "2.7"), never rewritten; read with `typedWeight`. */
    weight: 1 as Amount | null,
    note: '',
    object_type: '',
    use_insurance_toggle: false,
    use_insurance: 'tidak',
    data_insurance: [] as InsuranceOption[],
    insurance_option: '' as InsuranceOption | '',
    insurance: '',
    insurance_price: 0 as Amount,
    insurance_type: '',
    insurance_persen: 0 as Amount,
    /** As typed ("8.500.000"), never rewritten but by a fixed-cost insurance; read with `typedPackageValue`. */
    insurance_estimation_price: 0 as Amount | null,
    final_insurance_price: 0 as Amount,
    insurance_name: '',
    use_discount_code_toggle: false,
    use_discount_code: 'tidak',
    discount_code: '',
    discount_type: '',
    discount_persen: 0,
    discount_amount: 0 as Amount,
    text_discount: '',
    shipment_method_arr: SHIPMENT_METHODS.map((option) => ({ ...option })) as ShipmentMethodOption[],
    shipment_method_option: '' as ShipmentMethodOption | '',
    shipment_method: '',
    is_pickup: false,
    text_shipment_method: '',
    list_office_option: [] as AgentOffice[],
    pickup_office: 'tidak tersedia',
    list_office: '' as AgentOffice | '',
    office_id: 0 as Amount,
    office_name: '',
    office_address: '',
    office_phone: '',
    office_lat: -7.569788543746191 as Amount,
    office_lng: 110.82993121559139 as Amount,
    office_distance: 0,
    /** The route's distance as the fee read it ("0,4"), so that a short one can be shown in metres. */
    route_distance: '',
    my_lat: -7.575627303529008 as Amount,
    my_lng: 110.83667965347286 as Amount,
    pickup_address: '',
    pickup_note: '',
    pickup_price: 0 as Amount,
    pickup_status: 'menunggu kurir',
    pickup_max_distance_motor1: INITIAL_PICKUP_SETTINGS.pickup_max_distance_motor1 as Amount,
    pickup_max_distance_motor2: INITIAL_PICKUP_SETTINGS.pickup_max_distance_motor2 as Amount,
    pickup_price_motor1: INITIAL_PICKUP_SETTINGS.pickup_price_motor1 as Amount,
    pickup_price_motor2: INITIAL_PICKUP_SETTINGS.pickup_price_motor2 as Amount,
    pickup_max_distance_mobil1: INITIAL_PICKUP_SETTINGS.pickup_max_distance_mobil1 as Amount,
    pickup_max_distance_mobil2: INITIAL_PICKUP_SETTINGS.pickup_max_distance_mobil2 as Amount,
    pickup_price_mobil1: INITIAL_PICKUP_SETTINGS.pickup_price_mobil1 as Amount,
    pickup_price_mobil2: INITIAL_PICKUP_SETTINGS.pickup_price_mobil2 as Amount,
    max_weight_pickup: INITIAL_PICKUP_SETTINGS.max_weight_pickup as Amount,
    free_pickup: INITIAL_PICKUP_SETTINGS.free_pickup,
    list_setting: [] as PickupSetting[],
    total_shipment_price: 0,
    is_sent: 0,
    order_code: '',
    timer: 60,
    resend: false,
    step1: true,
    step2: false,
    step3: false,
    step4: false,
    step5: false,
    step6: false,
    step7: false,
    last_step_agen: false,
    step_menunggu_kurir: false,
    description_estimation_price: false,
    cek_use_insurance: false,
    cek_estimation_price: false,
    cek_insurance_price: false,
    cek_discount_code: false,
    show_text_discount: false,
  };
}

/** The order carries every value a shipment request and the pickup fee read. */
type Complete<T extends ShipmentOrderFields & PickupSettings> = T;
export type OrderValues = Complete<ReturnType<typeof initialOrder>>;

/** Each value of the order as a signal that only the store and its own units write. */
export type OrderState = { readonly [K in keyof OrderValues]: WritableSignal<OrderValues[K]> };

/** The same, read only: what the steps and the page see. */
export type OrderSignals = { readonly [K in keyof OrderValues]: Signal<OrderValues[K]> };

export function orderState(initial: OrderValues): OrderState {
  return Object.fromEntries(Object.entries(initial).map(([field, value]) => [field, signal(value)])) as unknown as OrderState;
}

/** Puts a read-only view of each value on `target` under the value's name. */
export function exposeOrder(target: object, state: OrderState): OrderState {
  for (const [field, value] of Object.entries(state)) {
    Object.defineProperty(target, field, { value: (value as WritableSignal<unknown>).asReadonly(), enumerable: true });
  }
  return state;
}

/** Several values at once, as a reply or a total brings them. */
export function writeOrder(state: OrderState, values: Partial<OrderValues>): void {
  for (const [field, value] of Object.entries(values)) {
    (state[field as keyof OrderValues] as WritableSignal<unknown> | undefined)?.set(value);
  }
}

/** The order's values as they are now, as the domain rules read them. */
export function readOrder(state: OrderState): OrderValues {
  return Object.fromEntries(Object.entries(state).map(([field, value]) => [field, (value as Signal<unknown>)()])) as unknown as OrderValues;
}
