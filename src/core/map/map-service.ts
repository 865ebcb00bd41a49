import { Injectable, InjectionToken, inject } from '@angular/core';
import { readNumber } from '../../domain/numbers';
import { settings } from '../settings';

export type { LatLng, MapAdapter, MapMarker, MapView, MarkerAnimation, MarkerOptions, Position, RouteAnswer } from './map-types';
import {
  STREET_ZOOM,
  type LatLng,
  type MapAdapter,
  type MapMarker,
  type MapView,
  type MarkerOptions,
  type Position,
  type RouteAnswer,
} from './map-types';

export const DEFAULT_ZOOM = STREET_ZOOM;

/** The position of a number or text pair, or null when either part is not a finite number. */
export function toPosition(value: LatLng | null | undefined): Position | null {
  const lat = readNumber(value?.lat);
  const lng = readNumber(value?.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/**
 * Loads the map implementation for the settings. Each is a module of its own, fetched
 * on first use, so neither map library weighs on the app's start.
 */
export async function loadMapAdapter(mapsKey = settings.mapsKey, tileUrl = settings.tileUrl): Promise<MapAdapter> {
  if (mapsKey) {
    const { GoogleMapService } = await import('./google-map.service');
    return new GoogleMapService(mapsKey);
  }
  const { OfflineMapService } = await import('./offline-map.service');
  return new OfflineMapService(tileUrl);
}

export const MAP_ADAPTER_LOADER = new InjectionToken<() => Promise<MapAdapter>>('map adapter loader', {
  providedIn: 'root',
  factory: () => () => loadMapAdapter(),
});

/** A marker that was refused (no valid position): nothing to take away. */
const NO_MARKER: MapMarker = { remove: () => undefined, open: () => undefined };

/**
 * The map operations the screens use. Positions may be numbers or texts; a marker at a
 * position that is not a number is left out, and a route between such positions is
 * answered "INVALID_REQUEST" without asking anyone.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly load = inject(MAP_ADAPTER_LOADER);
  private adapter?: Promise<MapAdapter>;
  private ready?: MapAdapter;

  private use(): Promise<MapAdapter> {
    this.adapter ??= this.load().then(
      (adapter) => (this.ready = adapter),
      (error: unknown) => {
        // A failed chunk fetch (offline) must not stick: the next map may try again.
        this.adapter = undefined;
        throw error;
      },
    );
    return this.adapter;
  }

  /** Resolves once the map is drawn; rejects when the map library cannot be had. */
  createMap(element: HTMLElement, center: LatLng, zoom = DEFAULT_ZOOM): Promise<MapView> {
    return this.draw(element, center, zoom);
  }

  private async draw(element: HTMLElement, center: LatLng, zoom: number): Promise<MapView> {
    const position = toPosition(center);
    if (!position) throw new RangeError(`map centre is not a position: ${JSON.stringify(center)}`);
    return (await this.use()).createMap(element, position, zoom);
  }

  addMarker(map: MapView, { position, ...options }: MarkerOptions): MapMarker {
    const at = toPosition(position);
    return at ? this.made(map).addMarker(map, at, options) : NO_MARKER;
  }

  /** Called once each time the member ends a drag of the map, when it has come to rest. */
  onDragEnd(map: MapView, handler: () => void): void {
    this.made(map).onDragEnd(map, handler);
  }

  /** The centre as "lat,lng", each with at most six decimals. */
  centerText(map: MapView): string {
    return this.made(map).centerText(map);
  }

  /** A driving route; never rejects: failures come back as a status other than "OK". */
  route(origin: LatLng, destination: LatLng): Promise<RouteAnswer> {
    return this.ask(origin, destination);
  }

  private async ask(origin: LatLng, destination: LatLng): Promise<RouteAnswer> {
    const from = toPosition(origin);
    const to = toPosition(destination);
    if (!from || !to) return { status: 'INVALID_REQUEST' };
    try {
      return await (await this.use()).route(from, to);
    } catch {
      return { status: 'UNKNOWN_ERROR' };
    }
  }

  /** Draws an "OK" answer on the map between the app's own markers (replacing an earlier one). */
  showRoute(map: MapView, answer: RouteAnswer): void {
    if (answer.status === 'OK' && answer.path?.length) this.made(map).showRoute(map, answer);
  }

  /**
   * Frames the positions that are positions (the others are left out), zooming in no
   * closer than `maxZoom`; with none, the map stays as it is.
   */
  fit(map: MapView, positions: readonly LatLng[], maxZoom = DEFAULT_ZOOM): void {
    const placed = positions.map(toPosition).filter((position): position is Position => position !== null);
    if (placed.length > 0) this.made(map).fit(map, placed, maxZoom);
  }

  /** For a map created while its area was hidden, once the area is shown. */
  resize(map: MapView): void {
    this.made(map).resize(map);
  }

  private made(map: MapView): MapAdapter {
    if (!this.ready || !map) throw new Error('no map was created by this service');
    return this.ready;
  }
}
