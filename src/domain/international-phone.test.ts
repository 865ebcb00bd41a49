/*
 * Checks that the ways a member may type a number all reduce to bare digits led by a country code,
 * or to undefined.
 */
import { internationalNumber } from './international-phone';

describe('internationalNumber', () => {
  it.each<[string | null | undefined, string | undefined]>([
    ['0812-3456-7890', '6281234567890'],
    ['081234567890', '6281234567890'],
    [' 0812 3456 7890 ', '6281234567890'],
    ['+62 812-3456-7890', '6281234567890'],
    ['+62 0812 3456 7890', '6281234567890'],
    ['62812345678 90', '6281234567890'],
    ['812-3456-7890', '6281234567890'],
    ['0062 812 3456 7890', '6281234567890'],
    ['(0274) 512 345', '62274512345'],
    // another country's number typed with its own code stays that country's
    ['+65 8123 4567', '6581234567'],
    ['-', undefined],
    ['', undefined],
    [null, undefined],
    ['0812', undefined],
    ['0812345678901234567', undefined],
  ])('%j → %j', (typed, expected) => {
    // "0812" becomes 62812, five digits and below the minimum of 8; the longest row becomes 20
    // digits, above the maximum of 15.
    expect(internationalNumber(typed)).toBe(expected);
  });
});
