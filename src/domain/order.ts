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

/** The fields of the wizard that the creation request is made of. */
export interface ShipmentOrderFields {
  origin_shipment_option: OriginRegion | '';
  destination_shipment_option: DestinationRegion | '';
  my_lat: Amount;
  my_lng: Amount;
  is_pickup: boolean;
  office_id: Amount;
  id_member: string | undefined;
  sender: string;
  sender_phone: string;
  origin_shipment_name: string;
  destination_shipment_name: string;
  address: string;
  receiver: string;
  receiver_phone: string;
  service_package_name: string;
  estimation: string;
  price: Amount;
  weight: Amount | null;
  note: string;
  object_type: string;
  use_insurance: string;
  insurance_name: string;
  insurance_type: string;
  insurance_persen: Amount;
  insurance_estimation_price: Amount | null;
  final_insurance_price: Amount;
  use_discount_code: string;
  discount_code: string;
  discount_type: string;
  discount_persen: number;
  discount_amount: Amount;
  shipment_method: string;
  total_shipment_price: number;
  pickup_note: string;
  pickup_address: string;
  office_distance: number;
  pickup_price: Amount;
}

/** The body of `/create_shipment`, its fields in the order they are sent. */
export interface CreateShipmentRequest {
  id_origin: string | number | undefined;
  id_destination: string | number | undefined;
  pickup_lat: Amount;
  pickup_lng: Amount;
  is_pickup: 1 | 0;
  pickup_id_office: Amount;
  id_member: string | undefined;
  sender: string;
  sender_phone: string;
  origin_shipment_name: string;
  destination_shipment_name: string;
  address: string;
  receiver: string;
  receiver_phone: string;
  service_package_name: string;
  estimation: string;
  price: Amount;
  weight: Amount | null;
  note: string;
  object_type: string;
  use_insurance: string;
  insurance_name: string;
  insurance_type: string;
  insurance_persen: Amount;
  insurance_estimation_price: Amount | null;
  final_insurance_price: Amount;
  use_discount_code: string;
  discount_code: string;
  discount_type: string;
  discount_persen: number;
  discount_amount: Amount;
  shipment_method: string;
  total_shipment_price: number;
  pickup_note: string;
  pickup_address: string;
  pickup_distance: number;
  pickup_price: Amount;
}

/**
 * Every field goes for both methods; those a method does not use carry what the wizard
 * holds. The regions go bare, not as the "id|name" texts the lookups use.
 */
export function createShipmentRequest(order: ShipmentOrderFields): CreateShipmentRequest {
  return {
    id_origin: order.origin_shipment_option === '' ? undefined : order.origin_shipment_option.origin,
    id_destination: order.destination_shipment_option === '' ? undefined : order.destination_shipment_option.destination,
    pickup_lat: order.my_lat,
    pickup_lng: order.my_lng,
    is_pickup: order.is_pickup ? 1 : 0,
    pickup_id_office: order.office_id,
    id_member: order.id_member,
    sender: order.sender,
    sender_phone: order.sender_phone,
    origin_shipment_name: order.origin_shipment_name,
    destination_shipment_name: order.destination_shipment_name,
    address: order.address,
    receiver: order.receiver,
    receiver_phone: order.receiver_phone,
    service_package_name: order.service_package_name,
    estimation: order.estimation,
    price: order.price,
    weight: order.weight,
    note: order.note,
    object_type: order.object_type,
    use_insurance: order.use_insurance,
    insurance_name: order.insurance_name,
    insurance_type: order.insurance_type,
    insurance_persen: order.insurance_persen,
    insurance_estimation_price: order.insurance_estimation_price,
    final_insurance_price: order.final_insurance_price,
    use_discount_code: order.use_discount_code,
    discount_code: order.discount_code,
    discount_type: order.discount_type,
    discount_persen: order.discount_persen,
    discount_amount: order.discount_amount,
    shipment_method: order.shipment_method,
    total_shipment_price: order.total_shipment_price,
    pickup_note: order.pickup_note,
    pickup_address: order.pickup_address,
    pickup_distance: order.office_distance,
    pickup_price: order.pickup_price,
  };
}
