/*
 * Pins the distance helpers to exact results: the great-circle length, its Indonesian text forms,
 * the lat,lng text, and the ranking and framing of places. Tables set edge cases beside ordinary
 * ones, and one property test covers the range between the rows of `distanceText`. The helpers
 * depend on their arguments alone, so the groups share no state and can run in any order.
 */
import fc from 'fast-check';
import { NEARBY_METERS, Ranked, distanceText, framedNearby, greatCircleKm, nearestFirst, pickupDistanceText, urlValue } from './distance';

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
    // Two digits accept an error below 0.005 km. The date line needs no special case: a difference
    // of -359 degrees halves to -179.5, whose squared sine equals that of 0.5, which leaves one
    // degree, 111.195 km.
    expect(greatCircleKm(a, b)).toBeCloseTo(km, 2);
    expect(greatCircleKm(b, a)).toBeCloseTo(km, 2);
  });
});

describe('distanceText', () => {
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
    // Rounding is done once, in tenths of a kilometre, so it carries: 9960 m is 99.6 tenths,
    // rounded to 100, which reads "10,0 km".
    expect(distanceText(meters)).toBe(text);
  });

  it('reads back as kilometres the way the pickup fee reads it', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 5e6, noNaN: true }), (meters) => {
        const [number, unit] = distanceText(meters).split(' ');
        expect(unit).toBe('km');
        // One decimal is off by at most half a tenth, 0.05 km; the 1e-9 leaves room for
        // floating-point error.
        expect(Math.abs(Number(number.replace(',', '.')) - meters / 1000)).toBeLessThanOrEqual(0.05 + 1e-9);
      }),
    );
  });
});

describe('pickupDistanceText', () => {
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
    // "0,9996" rounds to 1000 m and is capped at 999. "abc" gives NaN, which fails both range
    // checks, so the whole kilometres are shown.
    expect(pickupDistanceText(wholeKm, routeKm)).toBe(text);
  });
});

describe('urlValue', () => {
  it.each([
    [-7.575627303529008, 110.83667965347286, '-7.575627,110.83668'],
    [1.5, -2.25, '1.5,-2.25'],
    [0, 0, '0,0'],
    [-0.0000001, 106.8, '0,106.8'],
    [0.000001, -0.0000004, '0.000001,0'],
  ])('(%d, %d) is %j', (lat, lng, text) => {
    // -0.0000001 becomes "-0.000000" and then -0, which `|| 0` turns into a plain 0, so no minus
    // sign reaches the text.
    expect(urlValue({ lat, lng })).toBe(text);
  });
});

describe('nearestFirst', () => {
  const TUGU = { lat: -7.7829, lng: 110.3671 };
  const place = (name: string, lat?: number, lng?: number) => ({ name, at: lat === undefined ? null : { lat, lng: lng! } });
  const rank = (places: ReturnType<typeof place>[]) => nearestFirst(TUGU, places, (entry) => entry.at);

  it('orders by straight-line distance, ties and places without a position keeping the list order', () => {
    const ranked = rank([
      place('Bantul', -7.8876, 110.3303),
      place('no position'),
      place('Jetis', -7.7752, 110.3668),
      place('Medan', 3.5952, 98.6722),
      place('Jetis again', -7.7752, 110.3668),
      place('Malioboro', -7.7925, 110.3657),
      place('also none'),
    ]);
    // Both Jetis entries lie at the same distance, so only the stable sort keeps them in list
    // order.
    expect(ranked.map(({ place }) => place.name)).toEqual([
      'Jetis',
      'Jetis again',
      'Malioboro',
      'Bantul',
      'Medan',
      'no position',
      'also none',
    ]);
    expect(ranked.map(({ meters }) => (meters === undefined ? undefined : distanceText(meters)))).toEqual([
      '0,9 km',
      '0,9 km',
      '1,1 km',
      '12,3 km',
      '1812,2 km',
      undefined,
      undefined,
    ]);
  });

  it('gives nothing for nothing', () => {
    expect(rank([])).toEqual([]);
  });
});

describe('framedNearby', () => {
  const at = (km: number | undefined, name = `${km} km`): Ranked<string> =>
    km === undefined ? { place: name } : { place: name, position: { lat: 0, lng: 0 }, meters: km * 1000 };

  it.each<[string, (number | undefined)[], string[]]>([
    ['the three nearest of many near', [0.5, 1, 2, 3, 4], ['0.5 km', '1 km', '2 km']],
    ['only those within reach', [0.5, 12, NEARBY_METERS / 1000 + 0.1, 40], ['0.5 km', '12 km']],
    ['the single nearest when none is within reach', [45, 300, 900], ['45 km']],
    ['the edge of reach counts as within', [NEARBY_METERS / 1000, 31], [`${NEARBY_METERS / 1000} km`]],
    ['never a place without a position', [undefined, undefined], []],
    ['nothing for nothing', [], []],
  ])('%s', (_name, distances, framed) => {
    // Distances are listed in ascending order because `framedNearby` filters and cuts without
    // sorting. An undefined name falls back to the default, "12 km" for 12.
    const ranked = distances.map((km, i) => at(km, km === undefined ? `none ${i}` : undefined));
    expect(framedNearby(ranked).map(({ place }) => place)).toEqual(framed);
  });
});
