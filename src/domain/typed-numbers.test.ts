/*
 * Pins how typed weights and rupiah amounts are read, and that `decimalText` writes a number the
 * decimal reader takes back. Both readers answer with a value or a reason for refusal, so text
 * with two plausible meanings is reported instead of guessed.
 */
import { decimalText, readTypedDecimal, readTypedRupiah, TypedNumber } from './typed-numbers';

/**
 * These two builders keep the tables short; `toEqual` then compares the whole result, including
 * the refusal reason.
 */
const ok = (value: number): TypedNumber => ({ ok: true, value });
const refused = (reason: 'empty' | 'malformed' | 'ambiguous'): TypedNumber => ({ ok: false, reason });

describe('readTypedDecimal: weights as members type them', () => {
  // Comma and dot both serve as the decimal mark. Exactly three digits after a mark are ambiguous,
  // as '1.500' may mean 1.5 or 1500, but '0,800' is accepted because no thousands group starts
  // with 0. Signs, exponents, units and non-Latin digits are malformed.
  it.each<[string | number | null | undefined, TypedNumber]>([
    ['0,8', ok(0.8)],
    ['0.8', ok(0.8)],
    ['3,7', ok(3.7)],
    ['1,5', ok(1.5)],
    ['2', ok(2)],
    [' 2,75 ', ok(2.75)],
    [',5', ok(0.5)],
    ['.5', ok(0.5)],
    ['0,800', ok(0.8)],
    ['1,25', ok(1.25)],
    ['12', ok(12)],
    ['1500', ok(1500)],
    [2.7, ok(2.7)],
    // thousands to some, decimals to others
    ['1.500', refused('ambiguous')],
    ['1,500', refused('ambiguous')],
    ['12.500', refused('ambiguous')],
    ['', refused('empty')],
    ['   ', refused('empty')],
    [null, refused('empty')],
    [undefined, refused('empty')],
    ['1,2,3', refused('malformed')],
    ['1.234,5', refused('malformed')],
    ['5,', refused('malformed')],
    [',', refused('malformed')],
    ['-1', refused('malformed')],
    ['1e3', refused('malformed')],
    ['2 kg', refused('malformed')],
    ['1 5', refused('malformed')],
    ['abc', refused('malformed')],
    ['٣', refused('malformed')],
    [-2, refused('malformed')],
    [Number.NaN, refused('malformed')],
  ])('%j reads as %j', (typed, expected) => {
    expect(readTypedDecimal(typed)).toEqual(expected);
  });
});

describe('readTypedRupiah: amounts as members type them', () => {
  // Here dots group thousands, so '8.500.000' is 8500000 and each group after the first needs
  // three digits. Comma groups are ambiguous, mixed separators are malformed, and a bare 'Rp'
  // counts as empty. The twenty-digit amount is refused; it lies beyond the integers a number
  // holds exactly.
  it.each<[string | number | null | undefined, TypedNumber]>([
    ['8.500.000', ok(8_500_000)],
    ['8500000', ok(8_500_000)],
    ['8 500 000', ok(8_500_000)],
    ['8\u00a0500\u00a0000', ok(8_500_000)],
    ['Rp 8.500.000', ok(8_500_000)],
    ['Rp. 8.500.000', ok(8_500_000)],
    ['rp8.500.000', ok(8_500_000)],
    ['8.500.000,-', ok(8_500_000)],
    ['8.500.000,00', ok(8_500_000)],
    ['500', ok(500)],
    ['0', ok(0)],
    [' 25.000 ', ok(25_000)],
    [15000, ok(15000)],
    ['8,500,000', refused('ambiguous')],
    ['8,500', refused('ambiguous')],
    ['8.5', refused('malformed')],
    ['8.50.000', refused('malformed')],
    ['8.500 000', refused('malformed')],
    ['8500,50', refused('malformed')],
    ['1.000.00', refused('malformed')],
    ['-5000', refused('malformed')],
    ['Rp', refused('empty')],
    ['', refused('empty')],
    [null, refused('empty')],
    ['lima ribu', refused('malformed')],
    ['99999999999999999999', refused('malformed')],
    [1.5, refused('malformed')],
  ])('%j reads as %j', (typed, expected) => {
    expect(readTypedRupiah(typed)).toEqual(expected);
  });
});

describe('decimalText', () => {
  // The decimal mark is written as a comma, and a whole number gets none.
  it.each([
    [0.8, '0,8'],
    [2, '2'],
    [12.25, '12,25'],
  ])('%d is %j', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it('reads back as the same number', () => {
    // None of these values has three decimals; a text such as '1,125' would follow the ambiguous
    // pattern and not read back.
    for (const value of [0.1, 0.8, 3.7, 15, 49.95]) expect(readTypedDecimal(decimalText(value))).toEqual(ok(value));
  });
});
