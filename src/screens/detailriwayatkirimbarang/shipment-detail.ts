/**
 * The order detail's own copy of a shipment order, and its totals. Texts are kept as
 * texts, amounts as whole rupiah; plain functions only.
 */
import { dateTimeFormat } from '../../core/formats';
import type { Amount } from '../../domain/numbers';
import { ShipmentOrder } from '../../domain/shipment-order';
import { shownText } from '../../core/tracking';
import { discountForWeight, storedOrderTotal } from '../../domain/pricing';
import { roundDown } from '../../domain/numbers';

export interface ShipmentDetail {
  shipment_code: string;
  order_code: string;
  is_pickup: string;
  status: string;
  pickup_status: string;
  sender: string;
  sender_phone: string;
  receiver: string;
  receiver_phone: string;
  origin: string;
  destination: string;
  address: string;
  package: string;
  object_type: string;
  note: string;
  pickup_note: string;
  pickup_address: string;
  member_nama: string;
  member_phone: string;
  nama_user: string;
  phone_user: string;
  /** The pickup position and the agent office's, as received, for the map. */
  lat: Amount | null | undefined;
  lng: Amount | null | undefined;
  office_lat: Amount | null | undefined;
  office_lng: Amount | null | undefined;
  distance: string;
  /** Already in the display form. */
  pickup_order_datetime: string;
  pickup_courier_datetime: string;
  price: number;
  weight: number;
  pickup_price: number;
  discount: number;
  discount_persen: number;
  insurance_cost: number;
  use_discount: string;
  discount_code: string;
  discount_type: string;
  use_insurance: string;
  insurance: string;
  total_price: number;
  final_price: number;
}

export function emptyShipmentDetail(): ShipmentDetail {
  return {
    shipment_code: '', order_code: '', is_pickup: '', status: '', pickup_status: '',
    sender: '', sender_phone: '', receiver: '', receiver_phone: '', origin: '', destination: '', address: '',
    package: '', object_type: '', note: '', pickup_note: '', pickup_address: '',
    member_nama: '', member_phone: '', nama_user: '', phone_user: '',
    lat: '', lng: '', office_lat: '', office_lng: '', distance: '',
    pickup_order_datetime: '', pickup_courier_datetime: '',
    price: 0, weight: 0, pickup_price: 0, discount: 0, discount_persen: 0, insurance_cost: 0,
    use_discount: '', discount_code: '', discount_type: '', use_insurance: '', insurance: '',
    total_price: 0, final_price: 0,
  };
}

/**
 * Whole rupiah or kilograms, rounded down. An amount the order lacks (an agent order's
 * pickup fee, an unused discount) counts as 0 rather than spoiling every total.
 */
export function wholeAmount(value: Amount | null | undefined): number {
  const whole = roundDown(value);
  return Number.isFinite(whole) ? whole : 0;
}

/** An empty note or address shows as "-". */
function orDash(value: unknown): string {
  const text = shownText(value);
  return text === '' ? '-' : text;
}

type PayParts = Pick<ShipmentDetail, 'price' | 'weight' | 'pickup_price' | 'use_discount' | 'discount' | 'use_insurance' | 'insurance_cost'>;

/**
 * Shipping cost, plus the pickup fee (0 for an order that has none), less the stored
 * discount while one is used, plus the insurance while it is used; never below 0.
 */
export function payTotals(order: PayParts): Pick<ShipmentDetail, 'total_price' | 'final_price'> {
  return { total_price: order.price * order.weight, final_price: storedOrderTotal(order) };
}

export function shipmentDetail(order: Partial<ShipmentOrder>): ShipmentDetail {
  const amounts = {
    price: wholeAmount(order.price),
    weight: wholeAmount(order.weight),
    pickup_price: wholeAmount(order.pickup_price),
    discount: wholeAmount(order.discount),
    discount_persen: wholeAmount(order.discount_persen),
    insurance_cost: wholeAmount(order.insurance_cost),
    use_discount: shownText(order.use_discount),
    use_insurance: shownText(order.use_insurance),
  };
  return {
    shipment_code: shownText(order.shipment_code),
    order_code: shownText(order.order_code),
    is_pickup: shownText(order.is_pickup),
    status: shownText(order.status),
    pickup_status: shownText(order.pickup_status),
    sender: shownText(order.sender),
    sender_phone: shownText(order.sender_phone),
    receiver: shownText(order.receiver),
    receiver_phone: shownText(order.receiver_phone),
    origin: shownText(order.origin),
    destination: shownText(order.destination),
    address: shownText(order.address),
    package: shownText(order.package),
    object_type: shownText(order.object_type),
    note: orDash(order.note),
    pickup_note: orDash(order.pickup_note),
    pickup_address: orDash(order.pickup_address),
    member_nama: shownText(order.nama),
    member_phone: shownText(order.phone),
    nama_user: shownText(order.nama_user),
    phone_user: shownText(order.phone_user),
    lat: order.pickup_lat,
    lng: order.pickup_lng,
    office_lat: order.office_lat,
    office_lng: order.office_lng,
    distance: shownText(order.pickup_distance),
    pickup_order_datetime: dateTimeFormat(order.pickup_order_datetime),
    pickup_courier_datetime: dateTimeFormat(order.pickup_courier_datetime),
    discount_code: shownText(order.discount_code),
    discount_type: shownText(order.discount_type),
    insurance: shownText(order.insurance),
    ...amounts,
    ...payTotals(amounts),
  };
}

/**
 * After the backend took a new weight: the weight rounded down, a percentage discount
 * recomputed on the new shipping cost (a nominal one keeps its amount), and the totals.
 * Price, pickup fee and insurance stay as loaded.
 */
export function withWeight(order: ShipmentDetail, typedWeight: string): ShipmentDetail {
  const weight = wholeAmount(typedWeight);
  const discount = discountForWeight(order, weight);
  const changed = { ...order, weight, discount };
  return { ...changed, ...payTotals(changed) };
}
