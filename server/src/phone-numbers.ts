/**
 * One form for a phone number however a member wrote it, to compare numbers and to text
 * them: "+62" and the digits after the trunk "0". "0812-3456-7890", "+62 812 3456 7890",
 * "62 812 3456 7890" and "081234567890" are all "+6281234567890". A number written with
 * "+" and another country code keeps it; digits without either are taken as Indonesian.
 */
export function normalisedPhone(typed: string): string {
  const digits = typed.replace(/\D/g, '');
  if (typed.trimStart().startsWith('+')) return `+${digits}`;
  if (digits.startsWith('62')) return `+${digits}`;
  if (digits.startsWith('0')) return `+62${digits.slice(1)}`;
  return `+62${digits}`;
}
