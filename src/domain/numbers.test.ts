/*
 * Checks which values count as numbers and which as filled in. Both tables keep 0 and "0" apart
 * from blank and missing values.
 */
import { hasText, readNumber, roundDown } from './numbers';

describe('readNumber and roundDown', () => {
  // Rounding goes towards minus infinity, so -0.5 gives -1. [5] is refused although Number([5])
  // would be 5, and "2,7" fails for its decimal comma. toBe compares with Object.is, so NaN
  // matches NaN.
  it.each<[unknown, number, number]>([
    [2.7, 2.7, 2],
    ['2.7', 2.7, 2],
    [' 15000 ', 15000, 15000],
    ['-0.5', -0.5, -1],
    [0, 0, 0],
    ['0', 0, 0],
    // blanks and absent values are not 0: a missing price must not make an order free
    ['', Number.NaN, Number.NaN],
    ['   ', Number.NaN, Number.NaN],
    [null, Number.NaN, Number.NaN],
    [undefined, Number.NaN, Number.NaN],
    ['2,7', Number.NaN, Number.NaN],
    ['abc', Number.NaN, Number.NaN],
    [true, Number.NaN, Number.NaN],
    [[5], Number.NaN, Number.NaN],
  ])('%j reads as %d and rounds down to %d', (value, read, rounded) => {
    expect(readNumber(value)).toBe(read);
    expect(roundDown(value)).toBe(rounded);
  });
});

describe('hasText', () => {
  it.each<[Parameters<typeof hasText>[0], boolean]>([
    [0, true],
    ['0', true],
    ['x', true],
    ['', false],
    [' ', false],
    [null, false],
    [undefined, false],
  ])('%j: %s', (value, expected) => {
    expect(hasText(value)).toBe(expected);
  });
});
