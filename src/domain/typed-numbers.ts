/**
 * Numbers as members type them, the Indonesian way: a decimal comma ("0,8" kg), dots or
 * blanks between thousands ("8.500.000"). A browser's number field drops what it does
 * not understand and changes the value in silence ("0,8" became 8), so the app reads
 * the text itself and refuses, rather than guesses, what can be read two ways.
 */

export type TypedNumber = { ok: true; value: number } | { ok: false; reason: 'empty' | 'malformed' | 'ambiguous' };

const empty = { ok: false, reason: 'empty' } as const;
const malformed = { ok: false, reason: 'malformed' } as const;
const ambiguous = { ok: false, reason: 'ambiguous' } as const;

/** Any run of blanks, the no-break spaces phone keyboards and copied texts bring included. */
const BLANKS = /[\s\u00a0\u202f]+/g;

/**
 * A weight or another decimal: digits with at most one decimal comma or point, which
 * may also start the number (",5"). "1.500" and "1,500" are refused as ambiguous: a
 * thousands separator to some, a decimal one to others. A leading 0 settles it ("0,800").
 */
export function readTypedDecimal(typed: string | number | null | undefined): TypedNumber {
  if (typeof typed === 'number') return Number.isFinite(typed) && typed >= 0 ? { ok: true, value: typed } : malformed;
  const text = String(typed ?? '').trim();
  if (text === '') return empty;
  const match = /^(\d*)(?:[.,](\d+))?$/.exec(text);
  if (!match || (match[1] === '' && match[2] === undefined)) return malformed;
  const [, whole, fraction] = match;
  if (fraction?.length === 3 && whole.length >= 1 && whole.length <= 3 && !whole.startsWith('0')) return ambiguous;
  return { ok: true, value: Number(`${whole || '0'}.${fraction ?? '0'}`) };
}

/**
 * Whole rupiah: plain digits, or groups of three after dots or blanks (one kind in a
 * number), an optional "Rp" in front and an optional ",-" or ",00" behind. A comma
 * between digits is refused: to members it is a decimal comma, and rupiah have none.
 */
export function readTypedRupiah(typed: string | number | null | undefined): TypedNumber {
  if (typeof typed === 'number') return Number.isSafeInteger(typed) && typed >= 0 ? { ok: true, value: typed } : malformed;
  const text = String(typed ?? '')
    .replace(BLANKS, ' ')
    .trim()
    .replace(/^rp\.?\s?/i, '')
    .replace(/,(-|0+)$/, '');
  if (text === '') return empty;
  if (/^\d{1,3}(,\d{3})+$/.test(text)) return ambiguous;
  if (!/^(\d+|\d{1,3}(\.\d{3})+|\d{1,3}( \d{3})+)$/.test(text)) return malformed;
  const value = Number(text.replace(/[. ]/g, ''));
  return Number.isSafeInteger(value) ? { ok: true, value } : malformed;
}

/** A decimal written the Indonesian way, e.g. 0.8 as "0,8" and 2 as "2". */
export function decimalText(value: number): string {
  return String(value).replace('.', ',');
}
