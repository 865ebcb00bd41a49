/**
 * The records a shipment order is built from and the order's creation request. Plain
 * types and functions only, so that the backend can check a submitted order with them.
 */

import type { Amount } from './numbers.js';

/** One element of the origin list. */
export interface OriginRegion {
  origin: string | number;
  nama_wilayah_origin: string;
}

/** One element of the destination list. */
export interface DestinationRegion {
  destination: string | number;
  nama_wilayah_destination: string;
}

/** One element of `data_setting` in the origin-list reply. */
export interface PickupSetting {
  setting_code: string;
  value: Amount;
}

/** One service package offered on a route. */
export interface ServicePackage {
  id_package: string | number;
  nama_code: string;
  /** Identifier and name joined by "|". */
  id_nama_code: string;
}

/** One insurance choice; `insurance_cost` is a percentage rate for type "persen", else rupiah. */
export interface InsuranceOption {
  id: string | number;
  nama_insurance: string;
  insurance_company: string;
  insurance_cost: Amount;
  type: string;
}

/** An agent office that collects packages in the origin region. */
export interface AgentOffice {
  id: string | number;
  nama: string;
  id_regional?: string | number;
  address: string;
  phone: string;
  lat: Amount;
  lng: Amount;
}

export type ShipmentMethod = 'agen' | 'pickup';

export interface ShipmentMethodOption {
  id: ShipmentMethod;
  name: string;
}

export const SHIPMENT_METHODS: readonly ShipmentMethodOption[] = [
  { id: 'agen', name: 'Antar paket ke agen terdekat' },
  { id: 'pickup', name: 'Paket dijemput oleh kurir' },
];

/** A wizard field counts as empty when it holds an empty text, no value, or an empty list. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

/**
 * The fields that go into the creation request under the wizard's own names, in the
 * order they are sent.
 */
export const SHARED_ORDER_FIELDS = [
  'id_member',
  'sender',
  'sender_phone',
  'origin_shipment_name',
  'destination_shipment_name',
  'address',
  'receiver',
  'receiver_phone',
  'service_package_name',
  'estimation',
  'price',
  'weight',
  'note',
  'object_type',
  'use_insurance',
  'insurance_name',
  'insurance_type',
  'insurance_persen',
  'insurance_estimation_price',
  'final_insurance_price',
  'use_discount_code',
  'discount_code',
  'discount_type',
  'discount_persen',
  'discount_amount',
  'shipment_method',
  'total_shipment_price',
  'pickup_note',
  'pickup_address',
] as const;

type SharedOrderField = (typeof SHARED_ORDER_FIELDS)[number];

/** The shared fields that hold something other than a text. */
interface SharedNonTextFields {
  id_member: string | undefined;
  price: Amount;
  weight: Amount | null;
  insurance_persen: Amount;
  insurance_estimation_price: Amount | null;
  final_insurance_price: Amount;
  discount_persen: number;
  discount_amount: Amount;
  total_shipment_price: number;
}

type SharedOrderFields = Omit<Record<SharedOrderField, string>, keyof SharedNonTextFields> & SharedNonTextFields;

/** The fields of the wizard that the creation request is made of. */
export interface ShipmentOrderFields extends SharedOrderFields {
  origin_shipment_option: OriginRegion | '';
  destination_shipment_option: DestinationRegion | '';
  my_lat: Amount;
  my_lng: Amount;
  is_pickup: boolean;
  office_id: Amount;
  office_distance: number;
  pickup_price: Amount;
}

/** The body of `/create_shipment`. */
export interface CreateShipmentRequest extends SharedOrderFields {
  id_origin: string | number | undefined;
  id_destination: string | number | undefined;
  pickup_lat: Amount;
  pickup_lng: Amount;
  is_pickup: 1 | 0;
  pickup_id_office: Amount;
  pickup_distance: number;
  pickup_price: Amount;
}

/**
 * Every field goes for both methods; those a method does not use carry what the wizard
 * holds. The regions go bare, not as the "id|name" texts the lookups use.
 */
export function createShipmentRequest(order: ShipmentOrderFields): CreateShipmentRequest {
  const shared = Object.fromEntries(SHARED_ORDER_FIELDS.map((field) => [field, order[field]])) as Pick<
    ShipmentOrderFields,
    SharedOrderField
  >;
  return {
    id_origin: order.origin_shipment_option === '' ? undefined : order.origin_shipment_option.origin,
    id_destination: order.destination_shipment_option === '' ? undefined : order.destination_shipment_option.destination,
    pickup_lat: order.my_lat,
    pickup_lng: order.my_lng,
    is_pickup: order.is_pickup ? 1 : 0,
    pickup_id_office: order.office_id,
    ...shared,
    pickup_distance: order.office_distance,
    pickup_price: order.pickup_price,
  };
}
