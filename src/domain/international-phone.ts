/** Indonesia's calling code, the country every member's and courier's number belongs to. */
export const INDONESIA_CODE = '62';

/**
 * A typed phone number in the international form a chat link takes: digits only, led by
 * the country code and without the trunk 0 ("0812-3456-7890" → "6281234567890"). A number
 * typed as the national number without its 0 ("812…") is Indonesian too; a number typed
 * with another country's "+" keeps that country. Undefined when too few digits were typed
 * to be anyone's number.
 */
export function internationalNumber(typed: string | null | undefined): string | undefined {
  const text = String(typed ?? '').trim();
  let digits = text.replace(/\D/g, '');
  if (text.startsWith('00')) digits = digits.slice(2);
  else if (!text.startsWith('+')) {
    if (digits.startsWith('0')) digits = INDONESIA_CODE + digits.replace(/^0+/, '');
    else if (!digits.startsWith(INDONESIA_CODE)) digits = INDONESIA_CODE + digits;
  }
  // "+62 0812…": the trunk 0 never follows the country code.
  if (digits.startsWith(INDONESIA_CODE + '0')) digits = INDONESIA_CODE + digits.slice(3).replace(/^0+/, '');
  return digits.length >= 8 && digits.length <= 15 ? digits : undefined;
}
