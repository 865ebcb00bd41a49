/**
 * The courier's number as a phone dials it: the number is stored as typed ("0813-0001-1122",
 * "+62 813 0001 1122"), a dial or message link takes digits and a leading + only. A number
 * typed with the country code but without its + ("62813…") gets one, or it would be dialled
 * as a local number. Undefined when nothing dialable was typed.
 */
export function dialableNumber(typed: string | null | undefined): string | undefined {
  const text = String(typed ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (digits.length < 3) return undefined;
  if (text.startsWith('+') || /^62\d{8,}$/.test(digits)) return `+${digits}`;
  return digits;
}
