/**
 * Display rules shared by the screens: backend date-times, rupiah amounts and the
 * member photo address. Fixed texts, no locale facility, so every phone shows the same.
 */
import { settings } from './settings';

const MONTHS: ReadonlyMap<string, string> = new Map([
  ['01', 'Jan'],
  ['02', 'Feb'],
  ['03', 'Mar'],
  ['04', 'Apr'],
  ['05', 'May'],
  ['06', 'Jun'],
  ['07', 'Jul'],
  ['08', 'Aug'],
  ['09', 'Sep'],
  ['10', 'Oct'],
  ['11', 'Nov'],
]);

/**
 * "2019-03-05 14:07:33" → "05 Mar 2019 14:07". Reads fixed positions only; a piece past
 * the end is empty and any month outside the table (also "12") shows as "Des".
 * A missing value gives an empty text, since callers pass backend fields unguarded.
 */
export function dateTimeFormat(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const t = String(text);
  const year = t.substring(0, 4);
  const month = MONTHS.get(t.substring(5, 7)) ?? 'Des';
  const day = t.substring(8, 10);
  const hour = t.substring(11, 13);
  const minute = t.substring(14, 16);
  return `${day} ${month} ${year} ${hour}:${minute}`;
}

/** Joins runs of three characters counted from the end with "."; the front run keeps the rest. */
function groupByThree(text: string): string {
  const head = text.length % 3 || 3;
  let out = text.slice(0, head);
  for (let i = head; i < text.length; i += 3) out += '.' + text.slice(i, i + 3);
  return out;
}

const SIGNED_DECIMAL = /^(-?)(\d+)(?:\.\d*)?$/;

/**
 * 1234567 or "1234567" → "Rp. 1.234.567,-". A leading minus stays in front of the
 * grouped digits; a fraction is cut off, because rupiah amounts carry no cents (",-").
 * Any other text is grouped character by character as received.
 */
export function convert_to_rupiah(amount: number | string): string {
  let text: string;
  if (typeof amount === 'number' && Number.isFinite(amount)) {
    // BigInt keeps every digit where String() would switch to an exponent (1e21 and up).
    text = BigInt(Math.trunc(amount)).toString();
  } else {
    text = String(amount);
  }
  const parts = SIGNED_DECIMAL.exec(text);
  const shown = parts ? parts[1] + groupByThree(parts[2]) : groupByThree(text);
  return `Rp. ${shown},-`;
}

/** Shown when the member has no photo; ships with the application. */
export const NO_AVATAR_PICTURE = 'assets/imgs/no-image-user-zendaro.png';

/** Picture address for a member avatar file name; "null" is how a missing photo is stored. */
export function avatarAddress(fileName: string | null | undefined): string {
  if (fileName === null || fileName === undefined || fileName === '' || fileName === 'null') {
    return NO_AVATAR_PICTURE;
  }
  return settings.avatarUrl + fileName;
}
