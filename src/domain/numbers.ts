/**
 * Numbers as they travel: the backend, an input field or a stored row may give a number
 * or its decimal text, and every rule reads them the same way.
 */

/** A number, or its decimal text. */
export type Amount = number | string;

/**
 * The number a value stands for: a number as it is, a text that is not blank read as a
 * decimal; anything else is NaN. `Number()` alone would read "" and null as 0, which
 * turns a missing price into a free one and a missing position into a point off Africa.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Rounded down to a whole number; a value that does not read as a number gives NaN. */
export function roundDown(value: unknown): number {
  return Math.floor(readNumber(value));
}

/** A value that holds something: not null or missing, and not a blank text. */
export function hasText(value: Amount | null | undefined): value is Amount {
  return value !== null && value !== undefined && String(value).trim() !== '';
}
