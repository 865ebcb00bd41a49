/**
 * What keeps each step of the wizard from being left, in the order the checks are made:
 * the first that fails decides, and its message is what the member is shown. Plain
 * functions of the order's values; the store shows the message and stays on the step.
 */
import type { Amount } from '../../domain/numbers';
import { isBlank } from '../../domain/order';
import { PickupFee, exceedsMaximumWeight, isPackageValueGiven, isWeightGiven } from '../../domain/pricing';
import { readTypedDecimal, readTypedRupiah } from '../../domain/typed-numbers';
import { rupiahRefusal, weightRefusal } from '../../ui/typed-number-texts';
import type { RouteState } from './pickup-maps';

/** The message of a refusal, or undefined when the step may be left. */
export type Refusal = string | undefined;

export const MSG_EMPTY = 'Tidak boleh ada data yang kosong';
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
  /** As typed: "0,8", "2.7", "1" ... */
  weight: Amount | null;
  object_type: string;
  max_weight_pickup: Amount;
}

/**
 * Step 2 (`nextStep3`): a package counts as chosen once its price has come, or the order
 * would ship free. A weight of 0 counts as none; one that reads two ways, or not at all,
 * is refused rather than guessed. Under 1 kg is taken, and charged as 1 kg.
 */
export function step2Refusal(order: PackageAndWeight): Refusal {
  const weight = readTypedDecimal(order.weight);
  const noWeight = weight.ok ? !isWeightGiven(weight.value) : weight.reason === 'empty';
  if (isBlank(order.service_package) || !order.description_estimation_price || noWeight || isBlank(order.object_type)) {
    return MSG_EMPTY;
  }
  if (!weight.ok) return weightRefusal(String(order.weight), weight.reason);
  if (exceedsMaximumWeight(weight.value, order.max_weight_pickup)) {
    return `Maksimum berat adalah untuk penjemputan adalah ${order.max_weight_pickup} kg`;
  }
  return undefined;
}

export interface InsuranceAndDiscount {
  use_insurance_toggle: boolean;
  /** The chosen insurance as "id|cost|name|type", or "" before a choice. */
  insurance: string;
  insurance_type: string;
  /** As typed: "8.500.000", "Rp 8.500.000" ... */
  insurance_estimation_price: Amount | null;
  use_discount_code_toggle: boolean;
  use_discount_code: string;
  discount_code: string;
}

/**
 * Step 3 (`nextStep4`): an insurance switched on needs a choice, and a percentage one the
 * package's value, read as typed: one that reads two ways, or not at all, is refused. A
 * discount needs a code, though not one applied with "Gunakan".
 */
export function step3Refusal(order: InsuranceAndDiscount): Refusal {
  if (order.use_insurance_toggle) {
    if (isBlank(order.insurance)) return MSG_EMPTY;
    if (order.insurance_type === 'persen') {
      const value = readTypedRupiah(order.insurance_estimation_price);
      if (!value.ok && value.reason !== 'empty') return rupiahRefusal(String(order.insurance_estimation_price), value.reason);
      if (!value.ok || !isPackageValueGiven(value.value)) return MSG_EMPTY;
    }
    return order.use_discount_code_toggle && isBlank(order.discount_code) ? MSG_EMPTY : undefined;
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
