/**
 * What keeps each step of the wizard from being left, in the order the checks are made:
 * the first that fails decides, and its message is what the member is shown. Plain
 * functions of the order's values; the page shows the message and stays on the step.
 */
import type { Amount } from '../../domain/numbers';
import { isBlank } from '../../domain/order';
import { PickupFee, exceedsMaximumWeight, isPackageValueGiven, isUnderChargedMinimum, isWeightGiven } from '../../domain/pricing';
import type { RouteState } from './pickup-maps';

/** The message of a refusal, or undefined when the step may be left. */
export type Refusal = string | undefined;

export const MSG_EMPTY = 'Tidak boleh ada data yang kosong';
export const MSG_WEIGHT_MINIMUM = 'Berat paket minimal 1 kg';
export const MSG_NO_PICKUP_OFFICE = 'Agen di wilayah Anda yang melayani penjemputan barang belum tersedia';
export const MSG_ROUTE_PENDING = 'Jarak penjemputan sedang dihitung, mohon tunggu sebentar lalu coba lagi';
export const MSG_ROUTE_FAILED = 'Jarak penjemputan tidak dapat dihitung, silakan pilih kantor agen lagi';

export interface SenderRouteReceiver {
  sender: string;
  sender_phone: string;
  origin_shipment: string;
  destination_shipment: string;
  address: string;
  receiver: string;
  receiver_phone: string;
}

/** Step 1 (`nextStep2`): everything is needed; origin and destination count as soon as they are chosen. */
export function step1Refusal(order: SenderRouteReceiver): Refusal {
  const required = [
    order.sender,
    order.sender_phone,
    order.origin_shipment,
    order.destination_shipment,
    order.address,
    order.receiver,
    order.receiver_phone,
  ];
  return required.some(isBlank) ? MSG_EMPTY : undefined;
}

export interface PackageAndWeight {
  service_package: string | [];
  /** True once the chosen package's price has come. */
  description_estimation_price: boolean;
  weight: Amount | null;
  object_type: string;
  max_weight_pickup: Amount;
}

/** Step 2 (`nextStep3`): a package counts as chosen once its price has come, or the order would ship free. */
export function step2Refusal(order: PackageAndWeight): Refusal {
  if (isBlank(order.service_package) || !order.description_estimation_price || !isWeightGiven(order.weight) || isBlank(order.object_type)) {
    return MSG_EMPTY;
  }
  if (isUnderChargedMinimum(order.weight)) return MSG_WEIGHT_MINIMUM;
  if (exceedsMaximumWeight(order.weight, order.max_weight_pickup)) {
    return `Maksimum berat adalah untuk penjemputan adalah ${order.max_weight_pickup} kg`;
  }
  return undefined;
}

export interface InsuranceAndDiscount {
  use_insurance_toggle: boolean;
  /** The chosen insurance as "id|cost|name|type", or "" before a choice. */
  insurance: string;
  insurance_type: string;
  insurance_estimation_price: Amount | null;
  use_discount_code_toggle: boolean;
  use_discount_code: string;
  discount_code: string;
}

/**
 * Step 3 (`nextStep4`): an insurance switched on needs a choice, and a percentage one the
 * package's value. A discount needs a code, though not one applied with "Gunakan".
 */
export function step3Refusal(order: InsuranceAndDiscount): Refusal {
  if (order.use_insurance_toggle) {
    if (isBlank(order.insurance)) return MSG_EMPTY;
    const valueMissing = order.insurance_type === 'persen' && !isPackageValueGiven(order.insurance_estimation_price);
    return valueMissing || (order.use_discount_code_toggle && isBlank(order.discount_code)) ? MSG_EMPTY : undefined;
  }
  return order.use_discount_code === 'ya' && isBlank(order.discount_code) ? MSG_EMPTY : undefined;
}

export interface ShipmentMethodChoice {
  /** "agen", "pickup", or "" before a choice. */
  shipment_method: string;
  /** "tersedia" when the route's destination reply listed collecting offices. */
  pickup_office: string;
}

/** Step 4 (`nextStep5`): a method must be chosen, and a pickup needs an office that collects there. */
export function step4Refusal(order: ShipmentMethodChoice): Refusal {
  if (order.shipment_method === 'agen') return undefined;
  if (order.shipment_method !== 'pickup') return MSG_EMPTY;
  return order.pickup_office === 'tidak tersedia' ? MSG_NO_PICKUP_OFFICE : undefined;
}

/**
 * Step 5 (`nextStep6`), before the fee: an office must be chosen, and neither a route still
 * on its way nor a failed one may stand in with an earlier or a made-up distance.
 */
export function step5Refusal(order: { office_name: string }, route: RouteState): Refusal {
  if (isBlank(order.office_name)) return MSG_EMPTY;
  if (route === 'pending') return MSG_ROUTE_PENDING;
  return route === 'ok' ? undefined : MSG_ROUTE_FAILED;
}

/** Step 5 (`nextStep6`), the fee: a pickup beyond the last band is refused, naming that band's bound. */
export function pickupFeeRefusal(fee: PickupFee): Refusal {
  return fee.accepted
    ? undefined
    : `Jarak penjemputan melebihi jarak maksimum penjemputan, maksimal jarak penjemputan adalah ${fee.max_distance} km!`;
}

/** Step 6 (`nextStep7`): the courier needs the pickup address; the note may stay empty. */
export function step6Refusal(order: { pickup_address: string }): Refusal {
  return isBlank(order.pickup_address) ? MSG_EMPTY : undefined;
}
