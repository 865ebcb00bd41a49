/** A position in degrees, checked to be finite. */
export interface Position {
  lat: number;
  lng: number;
}

/** Mean radius of the earth (IUGG), in kilometres. */
const EARTH_RADIUS_KM = 6371.0088;

/**
 * Roads are longer than the straight line between two points. Measured ratios of road
 * to great-circle distance ("circuity") are mostly 1.2 to 1.4 for trips of a few to a
 * few tens of kilometres; 1.3 sits in the middle and errs slightly on the long side
 * for towns with winding streets and rivers to go round.
 */
export const ROAD_FACTOR = 1.3;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function greatCircleKm(a: Position, b: Position): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Estimated driving distance in metres. */
export function drivingEstimateMeters(a: Position, b: Position): number {
  return greatCircleKm(a, b) * ROAD_FACTOR * 1000;
}

/**
 * A distance written like the map service's Indonesian texts: kilometres with one
 * decimal and a decimal comma, e.g. "5,3 km". Always kilometres, also below 1 km
 * ("0,4 km" rather than "400 m"), and without thousands separators, because the
 * pickup fee reads the number before the blank as kilometres.
 */
export function distanceText(meters: number): string {
  const tenths = Math.round(Math.max(0, meters) / 100);
  return `${Math.floor(tenths / 10)},${tenths % 10} km`;
}

/**
 * The pickup distance of an order's summary: the whole kilometres the fee counted
 * ("5 km"), or below 1 km the metres of the route read ("350 m"), since "0 km" would
 * tell a member nothing. `routeKm` is the stored route number ("0,35" or "0.35").
 */
export function pickupDistanceText(wholeKm: number, routeKm: string): string {
  const km = Number(routeKm.replace(',', '.'));
  // A distance just short of 1 km is not rounded up to "1000 m".
  if (wholeKm === 0 && km > 0 && km < 1) return `${Math.min(999, Math.round(km * 1000))} m`;
  return `${wholeKm} km`;
}

/** A position as "lat,lng" with at most six decimals each, trailing zeros dropped. */
export function urlValue({ lat, lng }: Position): string {
  const six = (degrees: number) => String(Number(degrees.toFixed(6)) || 0);
  return `${six(lat)},${six(lng)}`;
}

/** A place with its straight-line distance from a given point, when it has a position. */
export interface Ranked<T> {
  place: T;
  position?: Position;
  meters?: number;
}

/**
 * Places by straight-line distance from `from`, nearest first; equal distances keep
 * their order. Places without a position (`positionOf` gives null) follow, in order.
 */
export function nearestFirst<T>(from: Position, places: readonly T[], positionOf: (place: T) => Position | null): Ranked<T>[] {
  const ranked = places.map((place): Ranked<T> => {
    const position = positionOf(place);
    return position ? { place, position, meters: greatCircleKm(from, position) * 1000 } : { place };
  });
  // Array sort is stable, so ties and the unplaced keep the list's order.
  return ranked.sort((a, b) => (a.meters ?? Infinity) - (b.meters ?? Infinity));
}

/** How far around the member a map of nearby places looks, and how many it frames. */
export const NEARBY_METERS = 30_000;
export const NEARBY_COUNT = 3;

/**
 * The places a map of the surroundings should frame with the member: the few nearest
 * within reach of a short trip, or, with none that close, the single nearest, so that
 * the member still sees which way to go. Farther places stay off the frame, so that a
 * far-away office does not zoom the map out to a whole island. Takes `nearestFirst`'s order.
 */
export function framedNearby<T>(ranked: readonly Ranked<T>[]): Ranked<T>[] {
  const placed = ranked.filter((entry) => entry.meters !== undefined);
  const near = placed.filter((entry) => entry.meters! <= NEARBY_METERS).slice(0, NEARBY_COUNT);
  return near.length > 0 ? near : placed.slice(0, 1);
}
