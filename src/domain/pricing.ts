/**
 * The amounts of a shipment order, in whole rupiah. Values arrive as numbers or texts;
 * where a rule rounds down, it reads the value as a decimal number and rounds toward
 * negative infinity, and the caller keeps the rounded value in the order.
 */
import { hasText, roundDown, type Amount } from './numbers.js';

/**
 * The weight an order is charged for: whole kilograms rounded down (2.7 kg is charged
 * as 2), and never less than 1 kg, so a 300 g envelope is declared as it is and
 * charged as 1 kg. A weight that does not read as a number gives NaN.
 */
export function chargedWeight(weight: Amount | null | undefined): number {
  const whole = roundDown(weight);
  return Number.isNaN(whole) ? whole : Math.max(1, whole);
}

/** Price per kilogram, rounded down, times the charged weight. */
export function shippingCost(price: Amount, weight: Amount | null): number {
  return roundDown(price) * chargedWeight(weight);
}

/** A weight must be a number above 0; anything else counts as not given. */
export function isWeightGiven(weight: Amount | null | undefined): boolean {
  return hasText(weight) && Number.isFinite(Number(weight)) && Number(weight) > 0;
}

/** The weight as entered, not rounded, against the maximum; the maximum itself passes. */
export function exceedsMaximumWeight(weight: Amount | null, maxWeight: Amount): boolean {
  return Number(weight) > Number(maxWeight);
}

/** Insurance cost of a percentage rate on the package value, the value rounded down (empty is 0). */
export function percentageInsuranceCost(rate: Amount, packageValue: Amount | null | undefined): number {
  const value = hasText(packageValue) ? roundDown(packageValue) : 0;
  return (Number(rate) * (Number.isNaN(value) ? 0 : value)) / 100;
}

/**
 * A package value for a percentage insurance must be given and be neither 0 nor 1; a
 * negative value would lower the total, so it is refused as well.
 */
export function isPackageValueGiven(packageValue: Amount | null | undefined): boolean {
  if (!hasText(packageValue)) return false;
  const value = Number(packageValue);
  return Number.isFinite(value) && value > 0 && value !== 1;
}

export interface AppliedDiscount {
  discount_amount: Amount;
  discount_persen: number;
  /** Rounded down for a percentage discount, unchanged for a nominal one. */
  price: Amount;
  weight: Amount | null;
}

/**
 * A "nominal" discount is its amount as received. Any other type is a percentage of the
 * shipping cost at the moment the code is applied, with price, weight and rate rounded down.
 */
export function applyDiscount(type: string, amount: Amount, price: Amount, weight: Amount | null): AppliedDiscount {
  if (type === 'nominal') return { discount_amount: amount, discount_persen: 0, price, weight };
  const roundedPrice = roundDown(price);
  const roundedWeight = chargedWeight(weight);
  const persen = roundDown(amount);
  return {
    discount_amount: (roundedPrice * roundedWeight * persen) / 100,
    discount_persen: persen,
    price: roundedPrice,
    weight: roundedWeight,
  };
}

/** What the totals read of an order. */
export interface OrderAmounts {
  price: Amount;
  weight: Amount | null;
  use_insurance: string;
  final_insurance_price: Amount;
  use_discount_code: string;
  discount_amount: Amount;
}

/** A total with the rounded values the order keeps from then on. */
export interface OrderTotal {
  price: number;
  weight: number;
  final_insurance_price: number;
  discount_amount: number;
  total_shipment_price: number;
}

/** The parts of a total, rounded down, and their sum, which may be negative. */
function totalParts(order: OrderAmounts): OrderTotal {
  const price = roundDown(order.price);
  const weight = chargedWeight(order.weight);
  const final_insurance_price = roundDown(order.final_insurance_price);
  const discount_amount = roundDown(order.discount_amount);
  let total = price * weight;
  if (order.use_insurance === 'ya') total += final_insurance_price;
  if (order.use_discount_code === 'ya') total -= discount_amount;
  return { price, weight, final_insurance_price, discount_amount, total_shipment_price: total };
}

/**
 * Shipping cost, plus insurance while it is used, less the discount while it is used.
 * A discount larger than the rest makes the shipment free; the member is never owed money.
 */
export function agentDeliveryTotal(order: OrderAmounts): OrderTotal {
  const total = totalParts(order);
  return { ...total, total_shipment_price: Math.max(0, total.total_shipment_price) };
}

/** The motor bands and the waiver; the car settings take part in no fee. */
export interface PickupFeeSettings {
  pickup_max_distance_motor1: Amount;
  pickup_max_distance_motor2: Amount;
  pickup_price_motor1: Amount;
  pickup_price_motor2: Amount;
  free_pickup: string;
}

/**
 * Whole kilometres from the stored route distance: its first "," read as a decimal point,
 * rounded down, so "5,9" is 5. No distance, or one that does not read as a number, is NaN.
 */
export function officeDistance(distanceText: string | null | undefined): number {
  if (distanceText === null || distanceText === undefined) return Number.NaN;
  return roundDown(distanceText.replace(',', '.'));
}

export type PickupFee =
  | { accepted: true; office_distance: number; pickup_price: number }
  | { accepted: false; office_distance: number; pickup_price: number; max_distance: number };

/**
 * The fee of the band the distance lies in, a distance on a bound belonging to the lower
 * band. Beyond the second band (or without a readable distance) the pickup is refused and
 * the fee keeps its value. "ya" in `free_pickup` makes it 0 either way.
 */
export function pickupFee(distanceText: string | null | undefined, settings: PickupFeeSettings, currentFee: Amount): PickupFee {
  const band1 = roundDown(settings.pickup_max_distance_motor1);
  const band2 = roundDown(settings.pickup_max_distance_motor2);
  const distance = officeDistance(distanceText);
  const free = settings.free_pickup === 'ya';
  if (distance <= band2) {
    const fee = distance <= band1 ? roundDown(settings.pickup_price_motor1) : roundDown(settings.pickup_price_motor2);
    return { accepted: true, office_distance: distance, pickup_price: free ? 0 : fee };
  }
  return { accepted: false, office_distance: distance, pickup_price: free ? 0 : roundDown(currentFee), max_distance: band2 };
}

export interface PickupAmounts extends OrderAmounts {
  pickup_price: Amount;
  free_pickup: string;
}

/** The agent-delivery total plus the pickup fee (0 when pickup is free). */
export function pickupTotal(order: PickupAmounts): OrderTotal & { pickup_price: number } {
  const total = totalParts(order);
  const pickup_price = order.free_pickup === 'ya' ? 0 : roundDown(order.pickup_price);
  // The floor comes after the fee, as in the order detail, so both show the same amount.
  return { ...total, pickup_price, total_shipment_price: Math.max(0, total.total_shipment_price + pickup_price) };
}

/** An order's amounts under the names the order record stores them, whole rupiah and kilograms. */
export interface StoredAmounts {
  price: number;
  weight: number;
  /** 0 for an order without a pickup. */
  pickup_price: number;
  use_insurance: string;
  insurance_cost: number;
  use_discount: string;
  discount: number;
}

/**
 * What a stored order costs: the pickup total with the fee as stored, so the order
 * detail and the backend's checks of a change arrive at the same amount.
 */
export function storedOrderTotal(order: StoredAmounts): number {
  return pickupTotal({
    price: order.price,
    weight: order.weight,
    use_insurance: order.use_insurance,
    final_insurance_price: order.insurance_cost,
    use_discount_code: order.use_discount,
    discount_amount: order.discount,
    pickup_price: order.pickup_price,
    free_pickup: 'tidak',
  }).total_shipment_price;
}

/** What an order's discount becomes when its weight changes. */
export interface DiscountOnOrder {
  use_discount: string;
  discount_type: string;
  discount_persen: Amount;
  discount: Amount;
  price: Amount;
}

/**
 * After a weight change a percentage discount is recomputed on the new shipping cost,
 * rounded down; a nominal one keeps its amount.
 */
export function discountForWeight(order: DiscountOnOrder, weight: Amount): number {
  if (order.use_discount === 'ya' && order.discount_type === 'persen') {
    return roundDown(applyDiscount('persen', order.discount_persen, order.price, weight).discount_amount);
  }
  return roundDown(order.discount);
}
