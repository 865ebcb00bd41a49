import { INDONESIA_CODE, internationalNumber } from '../../src/domain/international-phone.js';

/**
 * One form for a phone number however a member wrote it, to compare numbers and to text
 * them: "+62" and the digits after the trunk "0". "0812-3456-7890", "+62 812 3456 7890",
 * "62 812 3456 7890" and "081234567890" are all "+6281234567890". A number written with
 * "+" and another country code keeps it; digits without either are taken as Indonesian.
 */
export function normalisedPhone(typed: string): string {
  // The app's own reading of a typed number (its chat links use it); a number too short or
  // too long to be anyone's still compares by its digits, as Indonesian.
  return `+${internationalNumber(typed) ?? INDONESIA_CODE + typed.replace(/\D/g, '').replace(/^0/, '')}`;
}
