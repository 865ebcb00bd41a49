/**
 * The weight and the package value as the member typed them. The fields keep the text
 * exactly as typed; every rule, total and request reads it through the parsers, and
 * the member is shown under the field what was understood.
 */
import type { Amount } from '../domain/numbers';
import { PickupAmounts, chargedWeight, percentageInsuranceCost } from '../domain/pricing';
import { decimalText, readTypedDecimal, readTypedRupiah } from '../domain/typed-numbers';
import { rupiahRefusal, understoodRupiah, understoodWeight, weightRefusal } from './typed-number-texts';

type Typed = Amount | null | undefined;

/** The weight in kilograms, or undefined when nothing readable was typed. */
export function typedWeight(weight: Typed): number | undefined {
  const read = readTypedDecimal(weight);
  return read.ok ? read.value : undefined;
}

/** The package value in rupiah, or undefined when nothing readable was typed. */
export function typedPackageValue(value: Typed): number | undefined {
  const read = readTypedRupiah(value);
  return read.ok ? read.value : undefined;
}

/** The charged weight, when it is not the weight itself (a parcel under 1 kg, 2.7 kg charged as 2). */
function chargedApart(weight: number): number | undefined {
  const charged = chargedWeight(weight);
  return weight > 0 && charged !== weight ? charged : undefined;
}

/** The line under a number field: what was understood, or why it cannot be (`refused`). */
export interface TypedHint {
  text: string;
  refused: boolean;
}

/** Under the weight field; none while it is empty. */
export function weightHint(weight: Typed): TypedHint | undefined {
  const read = readTypedDecimal(weight);
  if (!read.ok) return read.reason === 'empty' ? undefined : { text: weightRefusal(String(weight), read.reason), refused: true };
  const charged = chargedApart(read.value);
  const text = charged === undefined ? understoodWeight(read.value) : `${understoodWeight(read.value)} · dikenakan ${charged} kg`;
  return { text, refused: false };
}

/** Under the package value field, in the same way. */
export function packageValueHint(value: Typed): TypedHint | undefined {
  const read = readTypedRupiah(value);
  if (!read.ok) return read.reason === 'empty' ? undefined : { text: rupiahRefusal(String(value), read.reason), refused: true };
  return { text: understoodRupiah(read.value), refused: false };
}

/** The weight of a summary: the real one, and the charged one beside it where they differ. */
export function summaryWeight(weight: Typed): string {
  const value = typedWeight(weight);
  if (value === undefined) return `${weight ?? ''} kg`;
  const charged = chargedApart(value);
  return charged === undefined ? `${decimalText(value)} kg` : `${decimalText(value)} kg (dikenakan ${charged} kg)`;
}

/** What the insurance cost is formed from: the chosen insurance, and the package value as typed. */
export interface InsuranceInputs {
  insurance_type: string;
  /** The rate of a percentage insurance. */
  insurance_price: Amount;
  insurance_estimation_price: Typed;
  /** A fixed cost, as set when its insurance was chosen. */
  final_insurance_price: Amount;
}

/**
 * The insurance cost as the package value now stands, however the value got into its
 * field: a percentage of the value understood (nothing while none is), or the fixed cost.
 */
export function insuranceCost(order: InsuranceInputs): Amount {
  if (order.insurance_type !== 'persen') return order.final_insurance_price;
  return percentageInsuranceCost(order.insurance_price, typedPackageValue(order.insurance_estimation_price) ?? 0);
}

/**
 * What the totals read of the order: the weight as understood (null when unreadable) and
 * the insurance formed from the value in the field, not from an earlier reading of it.
 */
export function orderAmounts(order: PickupAmounts & InsuranceInputs): PickupAmounts {
  const { price, use_insurance, use_discount_code, discount_amount, pickup_price, free_pickup } = order;
  const weight = typedWeight(order.weight) ?? null;
  const final_insurance_price = insuranceCost(order);
  return { price, weight, use_insurance, final_insurance_price, use_discount_code, discount_amount, pickup_price, free_pickup };
}
