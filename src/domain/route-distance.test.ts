/*
 * Checks the distance text that `routeDistanceKm` keeps together with the whole kilometres
 * `officeDistance` reads from it, since the pickup fee depends on the two agreeing.
 */
import { officeDistance } from './pricing';
import { routeDistanceKm } from './route-distance';

describe('routeDistanceKm', () => {
  // Only the unit "m" is converted: 800 / 1000 gives '0.8', read as 0 km. Other units, miles
  // included, keep their number unchanged.
  it.each([
    { text: '5,3 km', stored: '5,3', km: 5 },
    { text: '12,5 km', stored: '12,5', km: 12 },
    { text: '7.4 km', stored: '7.4', km: 7 },
    { text: '16 km', stored: '16', km: 16 },
    { text: '5,3\u00a0km', stored: '5,3', km: 5 },
    { text: '800 m', stored: '0.8', km: 0 },
    { text: '1,5 mi', stored: '1,5', km: 1 },
  ])('"$text" is kept as "$stored", which the fee reads as $km km', ({ text, stored, km }) => {
    expect(routeDistanceKm(text)).toBe(stored);
    expect(officeDistance(routeDistanceKm(text))).toBe(km);
  });

  it.each([undefined, null, ''])('no text (%s) keeps nothing the fee could read', (text) => {
    expect(Number.isNaN(officeDistance(routeDistanceKm(text)))).toBe(true);
  });
});
