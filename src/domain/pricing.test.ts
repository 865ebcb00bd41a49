/*
 * Checks the order arithmetic on plain values: discount, insurance, charged weight, pickup bands
 * and the two totals. The opening block follows one order through the chain, where the results of
 * `percentageInsuranceCost` and `applyDiscount` become the fields that `agentDeliveryTotal` and
 * `pickupTotal` add up. The later blocks take one rule at a time and concentrate on its edges:
 * rounding down, band bounds, unreadable input and the floor at 0. Inputs mix numbers and texts
 * because the functions accept both.
 */
import {
  chargedWeight,
  OrderAmounts,
  agentDeliveryTotal,
  applyDiscount,
  exceedsMaximumWeight,
  isPackageValueGiven,
  isWeightGiven,
  officeDistance,
  percentageInsuranceCost,
  pickupFee,
  pickupTotal,
  shippingCost,
} from './pricing';

/**
 * Up to 5 whole km costs 8000, and from there up to 15 costs 15000. The values are texts, so the
 * band tests also cover their conversion. Tests that need free pickup spread this object and
 * override `free_pickup`, leaving the shared one unchanged.
 */
const MOTOR_BANDS = {
  pickup_max_distance_motor1: '5',
  pickup_max_distance_motor2: '15',
  pickup_price_motor1: '8000',
  pickup_price_motor2: '15000',
  free_pickup: 'tidak',
};

describe('the worked example: 9000 per kg, 2.7 kg, 0.5% insurance on 1500000, 10% discount', () => {
  // 0.5 × 1500000 / 100 = 7500. These values are computed while the suite is being collected, so
  // an exception here would fail the whole block rather than one test.
  const insurance = percentageInsuranceCost('0.5', '1500000');
  // The rate applies to the charged weight: 2.7 becomes 2, then 9000 × 2 × 10 / 100 = 1800. On the
  // raw 2.7 kg it would be 2430.
  const discount = applyDiscount('persen', '10', '9000', 2.7);
  // Price and weight come from the discount result, not from the raw input, because applying a
  // percentage code hands back rounded values for the order to keep.
  const order: OrderAmounts = {
    price: discount.price,
    weight: discount.weight,
    use_insurance: 'ya',
    final_insurance_price: insurance,
    use_discount_code: 'ya',
    discount_amount: discount.discount_amount,
  };
  // 9000 × 2 + 7500 − 1800 = 23700, which the agent case and the free pickup case both expect.
  const agentTotal = agentDeliveryTotal(order).total_shipment_price;

  it('insurance 7500, discount 1800 with the weight rounded to 2 when the code is applied', () => {
    expect(insurance).toBe(7500);
    expect(discount).toEqual({ discount_amount: 1800, discount_persen: 10, price: 9000, weight: 2 });
  });

  // An undefined distance marks the agent route, which has no fee. Otherwise 7,4 is cut to 7, past
  // the first bound of 5, so the fee is 15000 and 23700 + 15000 = 38700. With free pickup the fee
  // drops to 0.
  it.each([
    { way: 'delivered to an agent', distance: undefined, free: 'tidak', total: 23700 },
    { way: 'collected 7,4 km away (second band)', distance: '7,4', free: 'tidak', total: 38700 },
    { way: 'collected 7,4 km away, pickup free', distance: '7,4', free: 'ya', total: 23700 },
  ])('$way: total $total', ({ distance, free, total }) => {
    if (distance === undefined) {
      expect(agentTotal).toBe(total);
      return;
    }
    const fee = pickupFee(distance, { ...MOTOR_BANDS, free_pickup: free }, 0);
    expect(fee).toMatchObject({ accepted: true, office_distance: 7 });
    expect(pickupTotal({ ...order, pickup_price: fee.pickup_price, free_pickup: free }).total_shipment_price).toBe(total);
  });

  // 16,2 is cut to 16, still above 15. The returned fee of 0 is the current fee passed in as the
  // third argument, not a band price.
  it('a route of 16,2 km is refused, naming the 15 km limit', () => {
    expect(pickupFee('16,2', MOTOR_BANDS, 0)).toEqual({ accepted: false, office_distance: 16, pickup_price: 0, max_distance: 15 });
  });
});

describe('shipping cost and weight', () => {
  // Price and weight are each rounded before multiplying: 9000.9 × 4.9 is charged as 9000 × 4 =
  // 36000.
  it.each([
    { price: '9000', weight: 2.7, cost: 18000 },
    { price: 9000.9, weight: '4.9', cost: 36000 },
    { price: '12000', weight: 1, cost: 12000 },
  ])('$price × $weight kg = $cost', ({ price, weight, cost }) => {
    expect(shippingCost(price, weight)).toBe(cost);
  });

  // This comparison uses the weight as entered. 4.1 against 4 must exceed, although rounding down
  // first would let it through.
  it.each([
    { weight: 4, max: '4', exceeds: false },
    { weight: '4.1', max: 4, exceeds: true },
    { weight: 4.9, max: '5', exceeds: false },
    { weight: 2, max: 1, exceeds: true },
  ])('weight $weight against maximum $max: exceeds $exceeds', ({ weight, max, exceeds }) => {
    expect(exceedsMaximumWeight(weight, max)).toBe(exceeds);
  });

  it.each([
    [1, true],
    ['0.5', true],
    ['', false],
    [null, false],
    [0, false],
    ['-2', false],
    ['abc', false],
  ])('weight %j counts as given: %s', (weight, given) => {
    expect(isWeightGiven(weight)).toBe(given);
  });
});

describe('insurance', () => {
  // The package value is cut before the rate applies, so 1500000.9 still costs exactly 7500. An
  // empty or null value costs 0 instead of giving NaN.
  it.each([
    { value: '1500000', cost: 7500 },
    { value: '1500000.9', cost: 7500 },
    { value: '', cost: 0 },
    { value: null, cost: 0 },
  ])('0.5% of a package value $value is $cost', ({ value, cost }) => {
    expect(percentageInsuranceCost('0.5', value)).toBe(cost);
  });

  // Only the exact value 1 is excluded above zero, so '1.5' passes. Cutting to whole numbers
  // before the check would refuse it.
  it.each([
    ['', false],
    [null, false],
    [0, false],
    ['1', false],
    ['-5000', false],
    [2, true],
    ['1.5', true],
  ])('package value %j is accepted: %s', (value, accepted) => {
    expect(isPackageValueGiven(value)).toBe(accepted);
  });
});

describe('discount', () => {
  // `toEqual` tells '5000' from 5000, so this also proves that no text is converted or rounded
  // here. Rounding a nominal discount is left to the totals.
  it('a nominal discount is its amount as received and leaves price and weight alone', () => {
    expect(applyDiscount('nominal', '5000', '9000', '2.7')).toEqual({
      discount_amount: '5000',
      discount_persen: 0,
      price: '9000',
      weight: '2.7',
    });
  });

  // 12.9 is cut to 12, and 10000 × 3 × 12 / 100 = 3600.
  it('a percentage rate is rounded down too', () => {
    expect(applyDiscount('persen', '12.9', 10000, 3)).toMatchObject({ discount_persen: 12, discount_amount: 3600 });
  });
});

describe('agent-delivery total', () => {
  // Insurance and discount hold non-zero amounts while both switches are off, so a total that
  // ignored the switches would show. The fractions reveal whether each part is rounded down.
  const base: OrderAmounts = {
    price: '9000',
    weight: 2.7,
    use_insurance: 'tidak',
    final_insurance_price: 7500.6,
    use_discount_code: 'tidak',
    discount_amount: 1800.5,
  };

  // The base is 9000 × 2 = 18000. Insurance adds 7500, the discount takes off 1800, and a discount
  // of 50000 would leave −32000, which is raised to 0.
  it.each([
    { case: 'neither switch on: other fields ignored', change: {}, total: 18000 },
    { case: 'insurance on', change: { use_insurance: 'ya' }, total: 25500 },
    { case: 'discount on', change: { use_discount_code: 'ya' }, total: 16200 },
    {
      case: 'nominal discount larger than the cost: free, never negative',
      change: { use_discount_code: 'ya', discount_amount: '50000' },
      total: 0,
    },
  ])('$case → $total', ({ change, total }) => {
    expect(agentDeliveryTotal({ ...base, ...change }).total_shipment_price).toBe(total);
  });

  // The amounts come back rounded even though both switches are off; a switch affects only the
  // sum.
  it('gives back the rounded values the order keeps', () => {
    expect(agentDeliveryTotal(base)).toEqual({
      price: 9000,
      weight: 2,
      final_insurance_price: 7500,
      discount_amount: 1800,
      total_shipment_price: 18000,
    });
  });
});

describe('pickup fee by distance band', () => {
  // The distance is cut before it meets a bound, so 5,9 counts as 5 and stays in the first band,
  // and 15,99 counts as 15 and is still accepted.
  it.each([
    { distance: '0', fee: 8000, km: 0 },
    { distance: '5,9', fee: 8000, km: 5 },
    { distance: '6', fee: 15000, km: 6 },
    { distance: '15,99', fee: 15000, km: 15 },
    { distance: '3.4', fee: 8000, km: 3 },
  ])('$distance km → $km km, fee $fee', ({ distance, fee, km }) => {
    expect(pickupFee(distance, MOTOR_BANDS, 0)).toEqual({ accepted: true, office_distance: km, pickup_price: fee });
  });

  // NaN fails every `<=` comparison, so an unreadable distance falls into the same refusal as one
  // that is too far. `toEqual` treats NaN as equal to NaN, which lets the expected object state
  // it.
  it.each([
    { case: 'beyond the second band', distance: '16', km: 16 },
    { case: 'a distance that is no number', distance: 'abc', km: Number.NaN },
    { case: 'no distance stored', distance: undefined, km: Number.NaN },
  ])('$case is refused and the fee keeps its (rounded) value', ({ distance, km }) => {
    expect(pickupFee(distance, MOTOR_BANDS, '12000.7')).toEqual({
      accepted: false,
      office_distance: km,
      pickup_price: 12000,
      max_distance: 15,
    });
  });

  // With both bounds 0, 0,8 km is cut to 0 and satisfies 0 <= 0, so it is accepted at the first
  // band's price of 0.
  it('without settings (all bands 0): under 1 km is served free, 1 km is refused naming 0 km', () => {
    const none = {
      pickup_max_distance_motor1: 0,
      pickup_max_distance_motor2: 0,
      pickup_price_motor1: 0,
      pickup_price_motor2: 0,
      free_pickup: 'tidak',
    };
    expect(pickupFee('0,8', none, 0)).toEqual({ accepted: true, office_distance: 0, pickup_price: 0 });
    expect(pickupFee('1', none, 0)).toMatchObject({ accepted: false, max_distance: 0 });
  });

  // The waiver is applied separately in both functions: `pickupTotal` drops the 15000 it is handed
  // here without relying on `pickupFee` having zeroed it.
  it('free pickup makes the fee 0 in the band and in the total', () => {
    const fee = pickupFee('7', { ...MOTOR_BANDS, free_pickup: 'ya' }, 0);
    expect(fee.pickup_price).toBe(0);
    const order = {
      price: 9000,
      weight: 1,
      use_insurance: 'tidak',
      final_insurance_price: 0,
      use_discount_code: 'tidak',
      discount_amount: 0,
    };
    expect(pickupTotal({ ...order, pickup_price: 15000, free_pickup: 'ya' })).toMatchObject({
      pickup_price: 0,
      total_shipment_price: 9000,
    });
  });

  // The fee is added before the floor: 9000 − 12000 + 8000 = 5000, and 9000 − 20000 + 8000 = −3000
  // becomes 0. Flooring before the fee would give 8000 in both cases.
  it.each([
    { discount: 20000, total: 0 },
    { discount: 12000, total: 5000 },
  ])('a discount of $discount on 9000 shipping and an 8000 fee: total $total, never below 0', ({ discount, total }) => {
    const order = {
      price: 9000,
      weight: 1,
      use_insurance: 'tidak',
      final_insurance_price: 0,
      use_discount_code: 'ya',
      discount_amount: discount,
    };
    expect(pickupTotal({ ...order, pickup_price: '8000', free_pickup: 'tidak' }).total_shipment_price).toBe(total);
  });

  // '1,2,3' becomes '1.2,3', which is no number, so the result is NaN rather than a guessed
  // distance.
  it('reads only the first comma as a decimal point', () => {
    expect(officeDistance('12,5')).toBe(12);
    expect(officeDistance('1,2,3')).toBeNaN();
  });
});

// The minimum applies after rounding: 0.3 is cut to 0 and raised to 1, while 1.5 is cut to 1 and
// needs no raising.
describe('the charged weight', () => {
  it.each([
    [0.3, 1],
    ['0.8', 1],
    [0.99, 1],
    [1, 1],
    ['1.5', 1],
    [2.7, 2],
    ['4.9', 4],
  ])('%j kg is charged as %d kg', (weight, charged) => {
    expect(chargedWeight(weight)).toBe(charged);
    expect(shippingCost('9000', weight)).toBe(9000 * charged);
  });

  // An unreadable weight must stay NaN and not be lifted to the 1 kg minimum, which would put a
  // price on an order without a weight.
  it.each([null, undefined, '', 'abc'])('%j gives no charged weight', (weight) => {
    expect(chargedWeight(weight)).toBeNaN();
  });
});
