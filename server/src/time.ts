/**
 * Members read every time the service writes as Indonesian western time, whatever zone
 * the machine it runs on is set to; another zone is a setting (ZENDARO_TIME_ZONE).
 */
export const DEFAULT_TIME_ZONE = 'Asia/Jakarta';

const formatterFor = (timeZone: string) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });

let formatter = formatterFor(DEFAULT_TIME_ZONE);

/** Whether the name is a time zone this Node knows ("Asia/Makassar"). */
export function isTimeZone(name: string): boolean {
  try {
    formatterFor(name);
    return true;
  } catch {
    return false;
  }
}

/** The zone times are written in from now on; set once at start. Throws a RangeError for an unknown zone. */
export function useTimeZone(timeZone: string): void {
  formatter = formatterFor(timeZone);
}

/** "YYYY-MM-DD HH:MM:SS" in the service's zone, the form the app shows and stores. */
export function formatDateTime(date: Date): string {
  const part: Record<string, string> = {};
  for (const { type, value } of formatter.formatToParts(date)) part[type] = value;
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}
