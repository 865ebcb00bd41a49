/**
 * The order detail's own copy of a shipment order, and its totals. Texts are kept as
 * texts, amounts as whole rupiah; plain functions only.
 */
import { dateTimeFormat } from '../../core/formats';
import { ShipmentOrder } from '../../domain/shipment-order';
import { shownText } from '../../domain/tracking';
import { chargedWeight, discountForWeight, storedOrderTotal } from '../../domain/pricing';
import { roundDown, type Amount } from '../../domain/numbers';

/** Shown as the order holds them, as texts. */
const TEXT_FIELDS = [
  'shipment_code',
  'order_code',
  'is_pickup',
  'status',
  'pickup_status',
  'sender',
  'sender_phone',
  'receiver',
  'receiver_phone',
  'origin',
  'destination',
  'address',
  'package',
  'object_type',
  'nama_user',
  'phone_user',
  'use_discount',
  'discount_code',
  'discount_type',
  'use_insurance',
  'insurance',
] as const;
/** Texts whose empty value shows as "-". */
const DASHED_FIELDS = ['note', 'pickup_note', 'pickup_address'] as const;
/** Whole rupiah or kilograms. */
const AMOUNT_FIELDS = ['price', 'weight', 'pickup_price', 'discount', 'discount_persen', 'insurance_cost'] as const;

type TextField = (typeof TEXT_FIELDS)[number] | (typeof DASHED_FIELDS)[number];
type AmountField = (typeof AMOUNT_FIELDS)[number];

export interface ShipmentDetail extends Record<TextField, string>, Record<AmountField, number> {
  member_nama: string;
  member_phone: string;
  /** The pickup position and the agent office's, as received, for the map. */
  lat: Amount | null | undefined;
  lng: Amount | null | undefined;
  office_lat: Amount | null | undefined;
  office_lng: Amount | null | undefined;
  distance: string;
  /** Already in the display form. */
  pickup_order_datetime: string;
  pickup_courier_datetime: string;
  /** When the order was made, in the display form. */
  post_date: string;
  total_price: number;
  final_price: number;
}

/** Each of the fields with the same value. */
function each<K extends string, V>(fields: readonly K[], value: (field: K) => V): Record<K, V> {
  return Object.fromEntries(fields.map((field) => [field, value(field)])) as Record<K, V>;
}

export function emptyShipmentDetail(): ShipmentDetail {
  return {
    ...each([...TEXT_FIELDS, ...DASHED_FIELDS], () => ''),
    ...each(AMOUNT_FIELDS, () => 0),
    member_nama: '',
    member_phone: '',
    lat: '',
    lng: '',
    office_lat: '',
    office_lng: '',
    distance: '',
    pickup_order_datetime: '',
    pickup_courier_datetime: '',
    post_date: '',
    total_price: 0,
    final_price: 0,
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

type PayParts = Pick<
  ShipmentDetail,
  'price' | 'weight' | 'pickup_price' | 'use_discount' | 'discount' | 'use_insurance' | 'insurance_cost'
>;

/**
 * Shipping cost, plus the pickup fee (0 for an order that has none), less the stored
 * discount while one is used, plus the insurance while it is used; never below 0.
 */
export function payTotals(order: PayParts): Pick<ShipmentDetail, 'total_price' | 'final_price'> {
  return { total_price: order.price * order.weight, final_price: storedOrderTotal(order) };
}

export function shipmentDetail(order: Partial<ShipmentOrder>): ShipmentDetail {
  const amounts = {
    ...each(AMOUNT_FIELDS, (field) => wholeAmount(order[field])),
    use_discount: shownText(order.use_discount),
    use_insurance: shownText(order.use_insurance),
  };
  return {
    ...each(TEXT_FIELDS, (field) => shownText(order[field])),
    ...each(DASHED_FIELDS, (field) => orDash(order[field])),
    member_nama: shownText(order.nama),
    member_phone: shownText(order.phone),
    lat: order.pickup_lat,
    lng: order.pickup_lng,
    office_lat: order.office_lat,
    office_lng: order.office_lng,
    distance: shownText(order.pickup_distance),
    pickup_order_datetime: dateTimeFormat(order.pickup_order_datetime),
    pickup_courier_datetime: dateTimeFormat(order.pickup_courier_datetime),
    post_date: order.post_date ? dateTimeFormat(order.post_date) : '',
    ...amounts,
    ...payTotals(amounts),
  };
}

/**
 * After the backend took a new weight: the charged weight, a percentage discount
 * recomputed on the new shipping cost (a nominal one keeps its amount), and the totals.
 * Price, pickup fee and insurance stay as loaded.
 */
export function withWeight(order: ShipmentDetail, typedWeight: string): ShipmentDetail {
  const weight = chargedWeight(typedWeight);
  const discount = discountForWeight(order, weight);
  const changed = { ...order, weight, discount };
  return { ...changed, ...payTotals(changed) };
}
