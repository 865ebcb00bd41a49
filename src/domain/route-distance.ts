/**
 * What the order keeps of a driving route's distance text (e.g. "5,3 km"): the number
 * before the blank, in kilometres, as the pickup fee reads it.
 */

/**
 * The number piece of a first-leg distance text. Short routes may come in metres
 * ("800 m"); the fee counts kilometres, so those are turned into kilometres rather than
 * read as 800 km. Any blank separates, the no-break space some map texts use included.
 */
export function routeDistanceKm(distanceText: string | null | undefined): string {
  const [number = '', unit = ''] = String(distanceText ?? '')
    .trim()
    .split(/\s+/);
  if (unit !== 'm') return number;
  const metres = Number(number.replace(',', '.'));
  return Number.isFinite(metres) ? String(metres / 1000) : number;
}
