/*
 * Types weights and package values in Indonesian notation into the wizard's fields and follows
 * each text to the end. Three things are compared for each text: the field, which keeps what was
 * typed, the hint below it, which tells how it was read, and the outcome. A readable text goes on
 * through the agent summary to the creation request, where it has become a number; an unreadable
 * or empty one leaves the wizard on its step with one refusal. Each case builds its own harness,
 * so no order carries over.
 */
import { rupiahRefusal, weightRefusal } from '../../ui/typed-number-texts';
import {
  CREATE,
  PERSEN,
  Wizard,
  chooseMethod,
  fieldOf,
  onStep2,
  onStep3,
  pasteInto,
  rowsOf,
  switchInsuranceOn,
  typeInto,
} from './wizard.fake';

const WEIGHT = 'Berat (dalam satuan kilogram)(paket dimensi maksimal 1m x 1,4m)*';
const VALUE = 'Perkiraan Nilai Paket (dalam rupiah)*';
const EMPTY = 'Tidak boleh ada data yang kosong';

/** The text under a field: what was understood, or why it cannot be. */
function hint(harness: Wizard, selector: string): string | undefined {
  // The hint is drawn from signals, so the page has to be rendered before it is read. The result
  // is undefined when the element is absent, which the cases use to tell "no hint" from a hint
  // with text.
  harness.fixture.detectChanges();
  return harness.element.querySelector(selector)?.textContent?.trim();
}

/** From step 3 (or wherever it stands) to the agent summary, sent with "Ya"; gives the summary rows. */
async function sendToAgent(harness: Wizard) {
  // Each call must find its step complete, or the wizard stays where it is and the summary is
  // missing. The summary selector skips hidden sections because steps already shown stay in the
  // page. The reply is set before "Ya", since that tap sends the order; goToFinish by itself only
  // asks.
  harness.order.nextStep4();
  chooseMethod(harness.order, 'agen');
  harness.order.nextStep5();
  harness.fixture.detectChanges();
  const rows = Object.fromEntries(rowsOf(harness.element, 'section:not([hidden]) .summary'));
  harness.backend.reply(CREATE, { code: 'success', order_code: 'ORD-0009' });
  harness.order.goToFinish();
  harness.dialogs.tap('Ya');
  await harness.settle();
  return { rows, sent: harness.backend.lastFields(CREATE)! };
}

describe('page-kirimbarang, numbers typed the Indonesian way', () => {
  // The fee step notes the distance on the debug console.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('the weight and the package value are text fields with a number keypad', async () => {
    const harness = await onStep3();
    await switchInsuranceOn(harness);
    harness.order.changeInsurance(PERSEN);
    // The value field is made once the insurance asks for it.
    await harness.settle();
    const weight = fieldOf(harness.element, WEIGHT);
    const value = fieldOf(harness.element, VALUE);
    // A number input would give an empty value for text such as "8.500.000", so both are text
    // fields and inputMode alone picks the keypad: decimal for a weight with a comma, numeric for
    // whole rupiah.
    expect([weight.type, weight.inputMode]).toEqual(['text', 'decimal']);
    expect([value.type, value.inputMode]).toEqual(['text', 'numeric']);
  });

  describe('the weight, at 9000 per kilogram and at most 5 kg', () => {
    // Weight is charged in whole kilograms, rounded down but at least 1. So "2,7" is charged as 2
    // kg, 2 × 9000 = 18000, while "0,8" is raised to 1 kg and costs 9000. The hint and summary
    // name the charged weight just where it differs from the one read.
    it.each<{ typed: string; hint: string; summary: string; cost: string; weight: number }>([
      { typed: '0,8', hint: 'Terbaca: 0,8 kg · dikenakan 1 kg', summary: ': 0,8 kg (dikenakan 1 kg)', cost: ': Rp. 9.000,-', weight: 1 },
      { typed: '0.8', hint: 'Terbaca: 0,8 kg · dikenakan 1 kg', summary: ': 0,8 kg (dikenakan 1 kg)', cost: ': Rp. 9.000,-', weight: 1 },
      { typed: ',5', hint: 'Terbaca: 0,5 kg · dikenakan 1 kg', summary: ': 0,5 kg (dikenakan 1 kg)', cost: ': Rp. 9.000,-', weight: 1 },
      { typed: '2,7', hint: 'Terbaca: 2,7 kg · dikenakan 2 kg', summary: ': 2,7 kg (dikenakan 2 kg)', cost: ': Rp. 18.000,-', weight: 2 },
      { typed: '3', hint: 'Terbaca: 3 kg', summary: ': 3 kg', cost: ': Rp. 27.000,-', weight: 3 },
      { typed: '5,0', hint: 'Terbaca: 5 kg', summary: ': 5 kg', cost: ': Rp. 45.000,-', weight: 5 },
    ])('"$typed" is kept as typed, read as "$hint" and sent as $weight kg', async ({ typed, hint: understood, summary, cost, weight }) => {
      const harness = await onStep2();
      const field = typeInto(harness.element, WEIGHT, typed);
      expect(hint(harness, '.weight-hint')).toBe(understood);
      expect([field.value, harness.order.weight()]).toEqual([typed, typed]);
      harness.order.nextStep3();
      expect([harness.shown(), harness.failures()]).toEqual([['step3'], []]);
      const { rows, sent } = await sendToAgent(harness);
      expect([rows['Berat (dalam satuan kilogram)'], rows['Total Biaya Kirim (dalam satuan kilogram)']]).toEqual([summary, cost]);
      expect([sent['weight'], sent['total_shipment_price']]).toEqual([weight, weight * 9000]);
      expect(fieldOf(harness.element, WEIGHT).value).toBe(typed);
    });

    // Three digits after one separator could be thousands or decimals, so "1.500" and "1,500" are
    // both refused instead of guessed. "5,1" shows that the limit is held against the weight read:
    // the 5 kg it would be charged as would pass. "0" is readable and has a hint, yet counts as
    // empty.
    it.each<{ typed: string; refusal: string; hint?: string }>([
      { typed: '1.500', refusal: weightRefusal('1.500', 'ambiguous') },
      { typed: '1,500', refusal: weightRefusal('1,500', 'ambiguous') },
      { typed: '2 kg', refusal: weightRefusal('2 kg', 'malformed') },
      { typed: '1,2,3', refusal: weightRefusal('1,2,3', 'malformed') },
      { typed: '5,1', refusal: 'Maksimum berat adalah untuk penjemputan adalah 5 kg', hint: 'Terbaca: 5,1 kg · dikenakan 5 kg' },
      { typed: '0', refusal: EMPTY, hint: 'Terbaca: 0 kg' },
      { typed: '', refusal: EMPTY },
    ])('"$typed" stays as typed and keeps step 2: "$refusal"', async ({ typed, refusal, hint: understood }) => {
      const harness = await onStep2();
      const field = typeInto(harness.element, WEIGHT, typed);
      // What cannot be read is said under the field as it is typed.
      expect(hint(harness, '.weight-hint')).toBe(understood ?? (refusal === EMPTY ? undefined : refusal));
      harness.order.nextStep3();
      expect([harness.shown(), harness.failures()]).toEqual([['step2'], [refusal]]);
      expect(field.value).toBe(typed);
    });
  });

  // However the value came into the field, with keys or without: the cost follows the change.
  describe.each([
    { way: 'typed', put: typeInto },
    { way: 'pasted', put: pasteInto },
  ])('the package value of a 0.5 % insurance, $way', ({ put }) => {
    // The order matters: the value field exists once a percentage insurance is chosen and the page
    // has settled, so typing earlier would find no field.
    async function typeValue(typed: string) {
      const harness = await onStep3();
      await switchInsuranceOn(harness);
      harness.order.changeInsurance(PERSEN);
      await harness.settle();
      const field = put(harness.element, VALUE, typed);
      return { harness, field };
    }

    // All six spellings are read as 8500000, and 0.5 % of that is 42500. With the 2 charged
    // kilograms at 9000 the total sent is 18000 + 42500 = 60500.
    it.each(['8.500.000', '8 500 000', 'Rp 8.500.000', 'Rp. 8.500.000', '8.500.000,-', '8500000'])(
      '"%s" is kept as typed, read as Rp. 8.500.000,- and costs Rp. 42.500,-',
      async (typed) => {
        const { harness, field } = await typeValue(typed);
        expect(hint(harness, '.value-hint')).toBe('Terbaca: Rp. 8.500.000,-');
        expect(hint(harness, '.insurance-cost dd')).toBe('Rp. 42.500,-');
        expect([field.value, harness.order.insurance_estimation_price()]).toEqual([typed, typed]);
        const { rows, sent } = await sendToAgent(harness);
        expect([harness.failures(), rows['Perkiraan Nilai Paket'], rows['Biaya Asuransi']]).toEqual([
          [],
          ': Rp. 8.500.000,-',
          ': Rp. 42.500,-',
        ]);
        expect([sent['insurance_estimation_price'], sent['final_insurance_price'], sent['total_shipment_price']]).toEqual([
          8500000,
          42500,
          18000 + 42500,
        ]);
      },
    );

    // A comma may be a decimal sign or an English thousands sign, so "8,500" is ambiguous; in
    // "8.50" the group after the point has two digits, which fits no thousands grouping.
    it.each<{ typed: string; refusal: string }>([
      { typed: '8,500', refusal: rupiahRefusal('8,500', 'ambiguous') },
      { typed: '8,500,000', refusal: rupiahRefusal('8,500,000', 'ambiguous') },
      { typed: '8.50', refusal: rupiahRefusal('8.50', 'malformed') },
      { typed: '', refusal: EMPTY },
    ])('"$typed" stays as typed, costs nothing yet and keeps step 3: "$refusal"', async ({ typed, refusal }) => {
      const { harness, field } = await typeValue(typed);
      expect(hint(harness, '.value-hint')).toBe(refusal === EMPTY ? undefined : refusal);
      expect(harness.order.final_insurance_price()).toBe(0);
      // Emptying the list in place leaves just the alerts that nextStep4 raises for the comparison
      // below.
      harness.dialogs.alerts.length = 0;
      harness.order.nextStep4();
      expect([harness.shown(), harness.failures()]).toEqual([['step3'], [refusal]]);
      expect(field.value).toBe(typed);
    });
  });
});
