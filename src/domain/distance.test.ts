/*
 * Checks the distance calculation against known distances and the texts made from distances and
 * positions against exact strings. The fee depends on the written form of a distance, so one
 * property also parses the text back into kilometres.
 */
import fc from 'fast-check';
import { distanceText, greatCircleKm, pickupDistanceText, urlValue } from './distance';

describe('greatCircleKm', () => {
  it.each([
    ['one degree of longitude on the equator', [0, 0], [0, 1], 111.195],
    ['the equator to a pole', [0, 30], [90, 30], 10007.557],
    ['antipodes (rounding must not push the root past 1)', [0, 0], [0, 180], 20015.114],
    ['across the date line', [0, 179.5], [0, -179.5], 111.195],
    ['London to Paris', [51.5074, -0.1278], [48.8566, 2.3522], 343.56],
    ['the same point', [-7.5, 110.8], [-7.5, 110.8], 0],
  ])('%s', (_name, [aLat, aLng], [bLat, bLng], km) => {
    const a = { lat: aLat, lng: aLng };
    const b = { lat: bLat, lng: bLng };
    expect(greatCircleKm(a, b)).toBeCloseTo(km, 2);
    // Swapping the points flips the sign of both differences, which the squared sines cancel.
    expect(greatCircleKm(b, a)).toBeCloseTo(km, 2);
  });
});

describe('distanceText', () => {
  // Rounding happens once, to tenths of a kilometre, before the split at the comma: 5250 / 100 =
  // 52.5 becomes 53, so "5,3", and 9960 becomes 100 tenths, so the carry reaches the whole part as
  // "10,0".
  it.each([
    [5300, '5,3 km'],
    [5250, '5,3 km'],
    [5249, '5,2 km'],
    [12500, '12,5 km'],
    [9960, '10,0 km'],
    [400, '0,4 km'],
    [49, '0,0 km'],
    [0, '0,0 km'],
    [-3, '0,0 km'],
    [1234500, '1234,5 km'],
  ])('%d m is %j', (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });

  it('reads back as kilometres the way the pickup fee reads it', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 5e6, noNaN: true }), (meters) => {
        const [number, unit] = distanceText(meters).split(' ');
        expect(unit).toBe('km');
        // Rounding to tenths is off by at most 0.05 km; the 1e-9 leaves room for floating-point
        // error at exact halves.
        expect(Math.abs(Number(number.replace(',', '.')) - meters / 1000)).toBeLessThanOrEqual(0.05 + 1e-9);
      }),
    );
  });
});

describe('pickupDistanceText', () => {
  // Metres appear when the whole kilometres are 0 and the route number lies strictly between 0 and
  // 1. "0,9996" rounds to 1000 m and is capped at 999; "abc" becomes NaN, fails the comparisons
  // and falls back to "0 km".
  it.each([
    [0, '0,35', '350 m'],
    [0, '0.35', '350 m'],
    [0, '0,4', '400 m'],
    [0, '0.05', '50 m'],
    [0, '0,9996', '999 m'],
    [0, '0', '0 km'],
    [0, '0,0', '0 km'],
    [0, '', '0 km'],
    [0, 'abc', '0 km'],
    [1, '1,4', '1 km'],
    [5, '5,9', '5 km'],
    [12, '12.5', '12 km'],
    [5, '', '5 km'],
  ])('%d whole km from the route %j reads %j', (wholeKm, routeKm, text) => {
    expect(pickupDistanceText(wholeKm, routeKm)).toBe(text);
  });
});

describe('urlValue', () => {
  // A tiny negative value rounds to zero at six decimals and must be written "0", without a sign.
  it.each([
    [-7.575627303529008, 110.83667965347286, '-7.575627,110.83668'],
    [1.5, -2.25, '1.5,-2.25'],
    [0, 0, '0,0'],
    [-0.0000001, 106.8, '0,106.8'],
    [0.000001, -0.0000004, '0.000001,0'],
  ])('(%d, %d) is %j', (lat, lng, text) => {
    expect(urlValue({ lat, lng })).toBe(text);
  });
});
