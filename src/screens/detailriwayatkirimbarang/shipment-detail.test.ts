/*
 * Checks the figures and texts the order detail derives from a shipment order, with no screen or
 * backend involved. The table-driven test loads an order through shipmentDetail, compares the two
 * totals, then passes that same detail to withWeight and compares the recomputed weight, discount
 * and totals. Two further tests cover orders with missing or fractional amounts, and the treatment
 * of texts, notes and pickup times.
 */
import { ShipmentOrder } from '../../domain/shipment-order';
import { shipmentDetail, withWeight } from './shipment-detail';

type Amounts = Partial<ShipmentOrder>;

/**
 * Base order of the table: 8000 × 2 gives a shipping cost of 16000. Rows spread it first and then
 * override single fields, so the order of the spreads matters.
 */
const NO_EXTRAS: Amounts = { price: 8000, weight: 2, pickup_price: 0, use_discount: 'tidak', use_insurance: 'tidak' };
/**
 * The stored discount of 1600 is 10% of the base cost of 16000. A row that changes the price keeps
 * 1600 until the weight is edited.
 */
const PERSEN_10: Amounts = { use_discount: 'ya', discount_type: 'persen', discount_persen: 10, discount: 1600 };
const NOMINAL_5000: Amounts = { use_discount: 'ya', discount_type: 'nominal', discount_persen: 0, discount: 5000 };

describe('order detail totals', () => {
  it.each<{ name: string; order: Amounts; loaded: [number, number]; edit: string; edited: [number, number, number, number] }>([
    // loaded: [total, final]; edited: [weight, discount, total, final]
    { name: 'no discount, no insurance', order: NO_EXTRAS, loaded: [16000, 16000], edit: '3', edited: [3, 0, 24000, 24000] },
    {
      name: 'percentage discount, pickup fee',
      order: { ...NO_EXTRAS, ...PERSEN_10, pickup_price: 5000 },
      loaded: [16000, 19400],
      edit: '3',
      edited: [3, 2400, 24000, 26600],
    },
    {
      name: 'percentage discount rounded down',
      order: { ...NO_EXTRAS, ...PERSEN_10, price: 8005 },
      loaded: [16010, 14410],
      edit: '3',
      edited: [3, 2401, 24015, 21614],
    },
    {
      name: 'nominal discount keeps its amount',
      order: { ...NO_EXTRAS, ...NOMINAL_5000 },
      loaded: [16000, 11000],
      edit: '3.9',
      edited: [3, 5000, 24000, 19000],
    },
    {
      name: 'nominal discount above the cost stops at 0',
      order: { ...NO_EXTRAS, ...NOMINAL_5000, price: 2000 },
      loaded: [4000, 0],
      edit: '1',
      edited: [1, 5000, 2000, 0],
    },
    {
      name: 'discount counts only while used',
      order: { ...NO_EXTRAS, ...PERSEN_10, use_discount: 'tidak' },
      loaded: [16000, 16000],
      edit: '3',
      edited: [3, 1600, 24000, 24000],
    },
    {
      name: 'insurance added while used',
      order: { ...NO_EXTRAS, use_insurance: 'ya', insurance_cost: '7500.9' },
      loaded: [16000, 23500],
      edit: '2.7',
      edited: [2, 0, 16000, 23500],
    },
    {
      name: 'insurance ignored when not used',
      order: { ...NO_EXTRAS, use_insurance: 'tidak', insurance_cost: 7500 },
      loaded: [16000, 16000],
      edit: '1',
      edited: [1, 0, 8000, 8000],
    },
  ])('$name', ({ order, loaded, edit, edited }) => {
    // Loading uses the discount as stored instead of recomputing it: with price 8005 the total is
    // 16010 and the final price 16010 - 1600 = 14410, although 10% would be 1601.
    const detail = shipmentDetail(order);
    expect([detail.total_price, detail.final_price]).toEqual(loaded);
    // An edit recomputes a percentage on the new cost: 8005 × 3 = 24015, 10% is 2401.5, rounded
    // down to 2401, leaving 21614. The typed weight is rounded down too, so "3.9" is charged as 3.
    const after = withWeight(detail, edit);
    expect([after.weight, after.discount, after.total_price, after.final_price]).toEqual(edited);
  });

  it('rounds the amounts down as loaded, and counts missing ones as 0', () => {
    // Price and weight are rounded down before they are multiplied, so the total is 9000 × 2 =
    // 18000 and not 9000.7 × 2.7. Discount and insurance are both in use here but have no amount,
    // which must leave the final price equal to the total.
    const detail = shipmentDetail({
      price: '9000.7',
      weight: 2.7,
      pickup_price: null,
      use_discount: 'ya',
      discount: undefined,
      discount_persen: '10.5',
      use_insurance: 'ya',
    });
    expect(detail).toMatchObject({
      price: 9000,
      weight: 2,
      pickup_price: 0,
      discount: 0,
      discount_persen: 10,
      insurance_cost: 0,
      total_price: 18000,
      final_price: 18000,
    });
  });

  it('keeps texts as received, shows empty notes and addresses as "-" and formats the pickup times', () => {
    // A single space is not an empty text, so that address stays as it is instead of becoming "-".
    // The courier time is left out of the order on purpose and must come back as an empty text.
    const detail = shipmentDetail({
      order_code: null,
      is_pickup: 1,
      note: '',
      pickup_note: null,
      pickup_address: ' ',
      sender: 'Budi',
      nama: 'Budi Santoso',
      phone: '0812',
      pickup_order_datetime: '2019-03-05 14:07:33',
      pickup_lat: '-7.5',
      pickup_distance: 3,
    });
    expect(detail).toMatchObject({
      order_code: '',
      is_pickup: '1',
      note: '-',
      pickup_note: '-',
      pickup_address: ' ',
      sender: 'Budi',
      member_nama: 'Budi Santoso',
      member_phone: '0812',
      pickup_order_datetime: '05 Mar 2019 14:07',
      pickup_courier_datetime: '',
      lat: '-7.5',
      lng: undefined,
      distance: '3',
    });
  });
});
