import { dateTimeFormat } from '../formats';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A phone time in the backend's date-time form, so that it is shown like every other date. */
function backendDateTime(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:00`;
}

/**
 * When the app last saw a status: "Dilihat baru saja", "Dilihat 5 menit lalu",
 * "Dilihat 3 jam lalu", and from a day on the date, "Dilihat 05 Des 2019 08:30".
 * A time ahead of the phone's clock (the clock was set back) counts as just now.
 */
export function seenText(seenAt: number, now: number): string {
  const ago = now - seenAt;
  if (ago < MINUTE) return 'Dilihat baru saja';
  if (ago < HOUR) return `Dilihat ${Math.floor(ago / MINUTE)} menit lalu`;
  if (ago < DAY) return `Dilihat ${Math.floor(ago / HOUR)} jam lalu`;
  return `Dilihat ${dateTimeFormat(backendDateTime(seenAt))}`;
}
