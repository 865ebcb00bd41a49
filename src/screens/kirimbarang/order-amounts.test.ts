/*
 * Takes an order from step 3 of the wizard to its summary and through sending, and holds three
 * things against each other: the total worked out by hand, the sum of the amounts shown, and the
 * fields that were sent. Each case fills in insurance and discount on step 3; one shared test body
 * then chooses the method, reads the summary and finishes the order. The harness carries the
 * store, the rendered page and the fake backend through all of these helpers, so their order
 * matters.
 */
import { okRoute } from '../../core/map/map-service.fake';
import {
  Answer,
  CREATE,
  FIXED,
  OFFICES,
  PERSEN,
  Wizard,
  applyCode,
  chooseMethod,
  force,
  onStep3,
  pasteInto,
  rowsOf,
  switchInsuranceOn,
  typeInto,
} from './wizard.fake';

const VALUE = 'Perkiraan Nilai Paket (dalam rupiah)*';

/** Whole rupiah of a shown amount (": Rp. 42.500,-"), or undefined for a row the summary lacks. */
function rupiah(shown: string | undefined): number | undefined {
  // Everything but digits goes, separators included, so ": Rp. 42.500,-" becomes 42500; this holds
  // only for whole amounts, as decimals would run into the number.
  return shown === undefined ? undefined : Number(shown.replace(/\D/g, ''));
}

/** A percentage insurance with its value put into the field as the member did. */
async function insureFor(harness: Wizard, value: string, put: typeof typeInto) {
  await switchInsuranceOn(harness);
  harness.order.changeInsurance(PERSEN);
  // The percentage choice has to reach the view before the value field is looked up in it.
  await harness.settle();
  put(harness.element, VALUE, value);
}

/** From step 3 to the summary of the method; a pickup goes to the first office, 7,4 km away, for 15000. */
async function toSummary(harness: Wizard, method: 'agen' | 'pickup') {
  const { order, maps, settle } = harness;
  order.nextStep4();
  chooseMethod(order, method);
  if (method === 'pickup') {
    // With a limit of 5, the 7,4 km route costs 15000 and not 8000.
    force(order, { pickup_max_distance_motor1: '5', pickup_price_motor1: '8000', pickup_price_motor2: '15000' });
    maps.answerRoutes(okRoute('2,1 km'), okRoute('7,4 km'));
  }
  order.nextStep5();
  if (method === 'pickup') {
    await settle();
    order.changeOffice(OFFICES[0]);
    await settle();
    order.nextStep6();
    force(order, { pickup_address: 'Jl. Kenanga 3' });
    order.nextStep7();
  }
  harness.fixture.detectChanges();
}

/** The summary's amounts, and the same amounts of the order sent with "Selesai" and "Ya". */
async function summaryAndSent(harness: Wizard) {
  // Steps can be in the page while hidden, so only the visible section is read, and it is read
  // before sending can change the view.
  const rows = Object.fromEntries(rowsOf(harness.element, 'section:not([hidden]) .summary'));
  harness.backend.reply(CREATE, { code: 'success', order_code: 'ORD-0011' });
  harness.order.goToFinish();
  harness.dialogs.tap('Ya');
  await harness.settle();
  // The value and the total are compared later without conversion, so they must have been sent as
  // numbers.
  const sent = harness.backend.lastFields(CREATE)!;
  const shown = {
    shipping: rupiah(rows['Total Biaya Kirim (dalam satuan kilogram)']),
    value: rupiah(rows['Perkiraan Nilai Paket']),
    insurance: rupiah(rows['Biaya Asuransi']),
    discount: rupiah(rows['Besaran Diskon']),
    pickup: rupiah(rows['Biaya Jemput Paket']),
    total: rupiah(rows['Total Bayar']),
  };
  return { shown, sent };
}

const NOMINAL: Answer = { code: 'success', data: 'Diskon Rp 5.000|nominal|5000' };

describe('page-kirimbarang, the amounts of the summary are the amounts sent', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // 9000 per kilogram, 2,7 kg charged as 2: a shipping cost of 18000 in every case.
  it.each<{ case: string; method: 'agen' | 'pickup'; fill: (harness: Wizard) => Promise<void>; total: number }>([
    { case: 'no insurance, no discount', method: 'agen', fill: async () => undefined, total: 18000 },
    {
      case: 'a 0.5 % insurance on a value typed key by key',
      method: 'agen',
      // 0.5 % of 8500000 is 42500.
      fill: (harness) => insureFor(harness, '8.500.000', typeInto),
      total: 18000 + 42500,
    },
    {
      case: 'a 0.5 % insurance on a value pasted without a key',
      method: 'agen',
      fill: (harness) => insureFor(harness, '8.500.000', pasteInto),
      total: 18000 + 42500,
    },
    {
      case: 'a fixed-cost insurance and a nominal discount',
      method: 'agen',
      // No package value is entered here: the fixed cost of 5000 and the discount of 5000 cancel
      // out, leaving 18000.
      fill: async (harness) => {
        await switchInsuranceOn(harness);
        harness.order.changeInsurance(FIXED);
        await applyCode(harness, NOMINAL);
      },
      total: 18000 + 5000 - 5000,
    },
    {
      case: 'a value pasted anew after going back from the summary',
      method: 'agen',
      // The first value costs 5000 and the second 10000, so a stale cost would show in the total.
      // It ends on step 3 again, because the test body walks to the summary once more.
      fill: async (harness) => {
        await insureFor(harness, '1.000.000', typeInto);
        await toSummary(harness, 'agen');
        harness.order.backStep4();
        harness.order.backStep3();
        await harness.settle();
        pasteInto(harness.element, VALUE, '2.000.000');
      },
      total: 18000 + 10000,
    },
    {
      case: 'a courier pickup with a pasted value and a nominal discount',
      method: 'pickup',
      // 0.5 % of 3000000 is 15000, so the total is 43000.
      fill: async (harness) => {
        await insureFor(harness, 'Rp 3.000.000', pasteInto);
        await applyCode(harness, NOMINAL);
      },
      total: 18000 + 15000 - 5000 + 15000,
    },
  ])('$case', async ({ method, fill, total }) => {
    const harness = await onStep3();
    await fill(harness);
    await toSummary(harness, method);
    const { shown, sent } = await summaryAndSent(harness);
    expect(harness.failures()).toEqual([]);
    expect(shown.total).toBe(total);
    // What the summary adds up is what it shows as the total ...
    const parts = shown.shipping! + (shown.insurance ?? 0) - (shown.discount ?? 0) + (shown.pickup ?? 0);
    // A row the summary lacks counts as 0, except shipping, which every case must show.
    expect(parts).toBe(shown.total);
    // ... and each amount goes as it was shown.
    expect({
      value: sent['use_insurance'] === 'ya' && sent['insurance_type'] === 'persen' ? sent['insurance_estimation_price'] : undefined,
      insurance: sent['use_insurance'] === 'ya' ? Number(sent['final_insurance_price']) : undefined,
      discount: sent['use_discount_code'] === 'ya' ? Number(sent['discount_amount']) : undefined,
      pickup: method === 'pickup' ? Number(sent['pickup_price']) : undefined,
      total: sent['total_shipment_price'],
    }).toEqual({ value: shown.value, insurance: shown.insurance, discount: shown.discount, pickup: shown.pickup, total: shown.total });
  });
});
