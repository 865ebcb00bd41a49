import { randomInt } from 'node:crypto';

/**
 * Shipment codes open a shipment's tracking to anyone who has one, so they are drawn
 * at random rather than counted up: knowing one code tells nothing of the others.
 * The form is that of the seeded codes: a prefix and ten digits.
 */
export const CODE_DIGITS = 10;

export const randomDigits = (count: number = CODE_DIGITS) => Array.from({ length: count }, () => randomInt(10)).join('');

/** Draws more than once only when a code is taken; a handful of tries is plenty. */
const MAX_TRIES = 20;

/** A code with this prefix that `isTaken` does not know yet. */
export function uniqueCode(prefix: string, isTaken: (code: string) => boolean, draw: () => string = randomDigits): string {
  for (let attempt = 0; attempt < MAX_TRIES; attempt++) {
    const code = prefix + draw();
    if (!isTaken(code)) return code;
  }
  throw new Error(`no free ${prefix} code after ${MAX_TRIES} tries`);
}
