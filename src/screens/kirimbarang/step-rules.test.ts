/*
 * Pins down which message each wizard rule returns, and which inputs it lets through as undefined.
 * Steps 1 to 3 start from an order that passes and spread a small change over it, so a refusal can
 * be traced to that change; steps 4 to 6 take so few values that each case gives them whole. Most
 * expected texts come from the shared constants and from weightRefusal and rupiahRefusal, so those
 * cases check which refusal is picked, not its wording. The two maximum messages are spelled out
 * because they carry a number. Nothing is stubbed: a change in how typed numbers are read or how
 * the fee is banded shows up here too.
 */
import { pickupFee } from '../../domain/pricing';
import { rupiahRefusal, weightRefusal } from '../../ui/typed-number-texts';
import type { RouteState } from './pickup-maps';
import {
  InsuranceAndDiscount,
  MSG_EMPTY,
  MSG_NO_PICKUP_OFFICE,
  MSG_ROUTE_FAILED,
  MSG_ROUTE_PENDING,
  PackageAndWeight,
  SenderRouteReceiver,
  ShipmentMethodChoice,
  pickupFeeRefusal,
  step1Refusal,
  step2Refusal,
  step3Refusal,
  step4Refusal,
  step5Refusal,
  step6Refusal,
} from './step-rules';

/**
 * Must stay filled in throughout: the first case expects it to pass, and its keys generate the
 * empty-field cases, so a field added here gains a case of its own.
 */
const STEP1: SenderRouteReceiver = {
  sender: 'Budi',
  sender_phone: '081234567890',
  origin_shipment: '11|Surakarta',
  destination_shipment: '31|Bandung',
  address: 'Jl. Merdeka 1',
  receiver: 'Sari',
  receiver_phone: '082233445566',
};

/** A priced package of 2 kg, with a maximum of 5 kg as the settings send it. */
const STEP2: PackageAndWeight = {
  service_package: '1|REG',
  description_estimation_price: true,
  weight: 2,
  object_type: 'baju',
  max_weight_pickup: '5',
};

/** Both switches off. */
const STEP3: InsuranceAndDiscount = {
  use_insurance_toggle: false,
  insurance: '',
  insurance_type: '',
  insurance_estimation_price: 0,
  use_discount_code_toggle: false,
  use_discount_code: 'tidak',
  discount_code: '',
};
/**
 * Leaves the package value to each case; merged over STEP3 alone it keeps 0 and is refused as
 * empty. The rule compares insurance_type with 'persen' and only checks that the insurance string
 * is not blank.
 */
const PERCENTAGE_INSURANCE: Partial<InsuranceAndDiscount> = {
  use_insurance_toggle: true,
  insurance: '3|0.5|Proteksi (PT Aman)|persen',
  insurance_type: 'persen',
};
/**
 * Sets both discount fields because step3Refusal reads the toggle while insurance is on, and the
 * 'ya' text while it is off. With only one of them set, half of the discount cases would pass
 * without testing anything.
 */
const DISCOUNT_ON: Partial<InsuranceAndDiscount> = { use_discount_code_toggle: true, use_discount_code: 'ya' };

/**
 * The outer bound is a string and the inner one a number, so the cases also run the fee over mixed
 * types.
 */
const BANDS = {
  pickup_max_distance_motor1: 5,
  pickup_max_distance_motor2: '15',
  pickup_price_motor1: 8000,
  pickup_price_motor2: 15000,
  free_pickup: 'tidak',
};

describe('step rules', () => {
  // Eight cases: the full order, then one for each of the seven fields blanked. A field that
  // step1Refusal stopped checking would fail under its own name.
  it.each<[string, Partial<SenderRouteReceiver>, string | undefined]>([
    ['filled in full', {}, undefined],
    ...Object.keys(STEP1).map((field): [string, Partial<SenderRouteReceiver>, string] => [`${field} empty`, { [field]: '' }, MSG_EMPTY]),
  ])('step 1, %s', (_case, change, refusal) => {
    expect(step1Refusal({ ...STEP1, ...change })).toBe(refusal);
  });

  // The order of checks matters as much as the values. Weight '1.500' with no contents gives
  // MSG_EMPTY, because the blank contents are found before the reading is refused; the same weight
  // in a complete order gets the ambiguity message. The limit is inclusive: 5 against '5' passes,
  // '5.1' does not.
  it.each<[string, Partial<PackageAndWeight>, string | undefined]>([
    ['a priced package of 2 kg', {}, undefined],
    ['a package whose price has not come', { description_estimation_price: false }, MSG_EMPTY],
    ['no package', { service_package: [] }, MSG_EMPTY],
    ['no contents', { object_type: '' }, MSG_EMPTY],
    ['no weight', { weight: null }, MSG_EMPTY],
    ['a weight of 0', { weight: 0 }, MSG_EMPTY],
    ['a weight that is no number', { weight: 'dua' }, weightRefusal('dua', 'malformed')],
    ['an empty field before a weight under 1 kg', { weight: 0.5, object_type: '' }, MSG_EMPTY],
    ['an empty field before an unreadable weight', { weight: '1.500', object_type: '' }, MSG_EMPTY],
    ['0.99 kg, taken and charged as 1 kg', { weight: 0.99 }, undefined],
    ['1 kg', { weight: 1 }, undefined],
    ['the maximum itself', { weight: 5 }, undefined],
    ['a tenth above the maximum, which the message names', { weight: '5.1' }, 'Maksimum berat adalah untuk penjemputan adalah 5 kg'],
  ])('step 2, %s', (_case, change, refusal) => {
    expect(step2Refusal({ ...STEP2, ...change })).toBe(refusal);
  });

  describe('step 2, the weight as typed (maximum 5 kg)', () => {
    // Comma and dot both serve as the decimal sign. Three digits after either could also be a
    // thousands group, so '1,500' and '1.500' are ambiguous, while '0,800' passes because no
    // thousands group follows a lone 0. '0,0' is readable but counts as no weight, hence MSG_EMPTY
    // and not a malformed text.
    it.each<[string, string | undefined]>([
      ['0,8', undefined],
      ['0.8', undefined],
      [',5', undefined],
      ['2,7', undefined],
      [' 2 ', undefined],
      ['0,800', undefined],
      ['5', undefined],
      ['5,0', undefined],
      ['5,1', 'Maksimum berat adalah untuk penjemputan adalah 5 kg'],
      ['', MSG_EMPTY],
      ['   ', MSG_EMPTY],
      ['0', MSG_EMPTY],
      ['0,0', MSG_EMPTY],
      ['1.500', weightRefusal('1.500', 'ambiguous')],
      ['1,500', weightRefusal('1,500', 'ambiguous')],
      ['2 kg', weightRefusal('2 kg', 'malformed')],
      ['1,2,3', weightRefusal('1,2,3', 'malformed')],
      ['-3', weightRefusal('-3', 'malformed')],
      [',', weightRefusal(',', 'malformed')],
    ])('"%s"', (weight, refusal) => {
      expect(step2Refusal({ ...STEP2, weight })).toBe(refusal);
    });
  });

  describe('step 3, the package value of a percentage insurance as typed', () => {
    // Rupiah follow other rules than weights: a dot groups thousands, so '1.000' passes here
    // although '1.500' is ambiguous as a weight. A bare 'Rp' counts as empty. '1' is read without
    // trouble but does not count as a given value, so it ends in MSG_EMPTY like '0'; '2' is
    // enough.
    it.each<[string, string | undefined]>([
      ['8.500.000', undefined],
      ['8 500 000', undefined],
      ['Rp 8.500.000', undefined],
      ['Rp. 8.500.000', undefined],
      ['8.500.000,-', undefined],
      ['8500000', undefined],
      ['1.000', undefined],
      ['2', undefined],
      ['', MSG_EMPTY],
      ['  ', MSG_EMPTY],
      ['Rp', MSG_EMPTY],
      ['0', MSG_EMPTY],
      ['1', MSG_EMPTY],
      ['8,500', rupiahRefusal('8,500', 'ambiguous')],
      ['8,500,000', rupiahRefusal('8,500,000', 'ambiguous')],
      ['8.50', rupiahRefusal('8.50', 'malformed')],
      ['8.500 000', rupiahRefusal('8.500 000', 'malformed')],
      ['-5', rupiahRefusal('-5', 'malformed')],
      ['lima juta', rupiahRefusal('lima juta', 'malformed')],
    ])('"%s"', (insurance_estimation_price, refusal) => {
      // The typed value is spread last so that it replaces the 0 of STEP3; the discount stays off,
      // so undefined here means that the value itself was accepted.
      expect(step3Refusal({ ...STEP3, ...PERCENTAGE_INSURANCE, insurance_estimation_price })).toBe(refusal);
    });

    it('is refused before a discount switched on without a code, and not read for a fixed insurance', () => {
      // Both faults are present: '8,500' is ambiguous and the discount code is blank. The value is
      // checked first, so its message wins over MSG_EMPTY.
      expect(step3Refusal({ ...STEP3, ...PERCENTAGE_INSURANCE, ...DISCOUNT_ON, insurance_estimation_price: '8,500' })).toBe(
        rupiahRefusal('8,500', 'ambiguous'),
      );
      // Any type other than 'persen' skips the reading, so the same '8,500' that was just refused
      // does no harm here.
      const fixed = { use_insurance_toggle: true, insurance: '4|5000|Tetap (PT Jaga)|nominal', insurance_type: 'nominal' };
      expect(step3Refusal({ ...STEP3, ...fixed, insurance_estimation_price: '8,500' })).toBeUndefined();
    });
  });

  // Numbers are accepted as well as text: -5 becomes '-5' in the message and is refused as
  // malformed, whereas 0, '1' and null all end as empty. The discount cases cover both branches of
  // the rule: the first two run with insurance off, the last one with it on and a valid value of
  // 2, so only the missing code can refuse it.
  it.each<[string, Partial<InsuranceAndDiscount>, string | undefined]>([
    ['both switches off', {}, undefined],
    ['insurance on, none chosen', { use_insurance_toggle: true }, MSG_EMPTY],
    [
      'a fixed insurance needs no package value',
      { use_insurance_toggle: true, insurance: '4|5000|Tetap (PT Jaga)|nominal', insurance_type: 'nominal' },
      undefined,
    ],
    ['a percentage insurance, value 0', { ...PERCENTAGE_INSURANCE, insurance_estimation_price: 0 }, MSG_EMPTY],
    ['a percentage insurance, value "1"', { ...PERCENTAGE_INSURANCE, insurance_estimation_price: '1' }, MSG_EMPTY],
    ['a percentage insurance, no value', { ...PERCENTAGE_INSURANCE, insurance_estimation_price: null }, MSG_EMPTY],
    [
      'a percentage insurance, a negative value',
      { ...PERCENTAGE_INSURANCE, insurance_estimation_price: -5 },
      rupiahRefusal('-5', 'malformed'),
    ],
    ['a percentage insurance, value 2', { ...PERCENTAGE_INSURANCE, insurance_estimation_price: 2 }, undefined],
    ['the discount on without a code', DISCOUNT_ON, MSG_EMPTY],
    ['the discount on with a code never applied', { ...DISCOUNT_ON, discount_code: 'HEMAT' }, undefined],
    [
      'insurance given, the discount on without a code',
      { ...PERCENTAGE_INSURANCE, insurance_estimation_price: 2, ...DISCOUNT_ON },
      MSG_EMPTY,
    ],
  ])('step 3, %s', (_case, change, refusal) => {
    expect(step3Refusal({ ...STEP3, ...change })).toBe(refusal);
  });

  // 'agen' passes even with 'tidak tersedia', since the office matters to a pickup alone. An
  // unchosen method is refused as empty before the office is looked at.
  it.each<[ShipmentMethodChoice, string | undefined]>([
    [{ shipment_method: 'agen', pickup_office: 'tidak tersedia' }, undefined],
    [{ shipment_method: 'pickup', pickup_office: 'tersedia' }, undefined],
    [{ shipment_method: 'pickup', pickup_office: 'tidak tersedia' }, MSG_NO_PICKUP_OFFICE],
    [{ shipment_method: '', pickup_office: 'tersedia' }, MSG_EMPTY],
  ])('step 4, %o', (choice, refusal) => {
    expect(step4Refusal(choice)).toBe(refusal);
  });

  // The office is checked before the route, so a blank name gives MSG_EMPTY even when the route is
  // 'ok'. With an office chosen, 'none' is treated like 'failed': only 'ok' lets the member go on.
  it.each<[string, RouteState, string | undefined]>([
    ['', 'ok', MSG_EMPTY],
    ['Agen Solo Baru', 'ok', undefined],
    ['Agen Solo Baru', 'pending', MSG_ROUTE_PENDING],
    ['Agen Solo Baru', 'failed', MSG_ROUTE_FAILED],
    ['Agen Solo Baru', 'none', MSG_ROUTE_FAILED],
  ])('step 5, office "%s" with the route %s', (office_name, route, refusal) => {
    expect(step5Refusal({ office_name }, route)).toBe(refusal);
  });

  // A fraction over the outer bound of 15 is not enough for a refusal: 15,9 km still passes and
  // 16,2 km does not. The message names the bound, 15, not the distance measured.
  it.each<[string, string | undefined]>([
    ['15,9', undefined],
    ['16,2', 'Jarak penjemputan melebihi jarak maksimum penjemputan, maksimal jarak penjemputan adalah 15 km!'],
  ])('step 5, the fee for a route of %s km', (distance, refusal) => {
    // Runs the real pickupFee first, so the bound in the message has travelled from BANDS through
    // the fee result.
    expect(pickupFeeRefusal(pickupFee(distance, BANDS, 0))).toBe(refusal);
  });

  it.each<[string, string | undefined]>([
    ['', MSG_EMPTY],
    ['Jl. Kenanga 3', undefined],
  ])('step 6, pickup address "%s"', (pickup_address, refusal) => {
    expect(step6Refusal({ pickup_address })).toBe(refusal);
  });
});
