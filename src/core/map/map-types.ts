import type { Position } from '../../domain/distance';

export type { Position };

/** The zoom at which a town's streets can be told apart. */
export const STREET_ZOOM = 15;

/** A position as screens hold it: numbers, or the decimal texts of numbers. */
export interface LatLng {
  lat: number | string;
  lng: number | string;
}

/** A drawn map; only the service that made it can use it. */
export interface MapView {
  readonly element: HTMLElement;
}

export interface MapMarker {
  remove(): void;
  /** Brings the marker into the middle of its map, at least at street zoom, and shows its name there. */
  open(): void;
}

export type MarkerAnimation = 'drop' | 'bounce';

export interface MarkerOptions {
  position: LatLng;
  /** Address of an app picture, anchored at its bottom centre; without one, the default pin. */
  icon?: string;
  animation?: MarkerAnimation;
  /** The place's name, shown with the marker (an office's name). */
  title?: string;
  /** A second line under the name, such as the office's address. */
  description?: string;
  /** The member's own place: drawn above every other marker, never hidden under an office. */
  own?: boolean;
}

/**
 * A driving route. `distanceText` (first leg, e.g. "5,3 km") and `path` are present
 * exactly when `status` is "OK".
 */
export interface RouteAnswer {
  status: string;
  distanceText?: string;
  path?: readonly Position[];
}

/** What each map implementation offers; positions reach it already checked. */
export interface MapAdapter {
  createMap(element: HTMLElement, center: Position, zoom: number): Promise<MapView>;
  addMarker(map: MapView, position: Position, options: Omit<MarkerOptions, 'position'>): MapMarker;
  onDragEnd(map: MapView, handler: () => void): void;
  centerText(map: MapView): string;
  route(origin: Position, destination: Position): Promise<RouteAnswer>;
  showRoute(map: MapView, answer: RouteAnswer): void;
  resize(map: MapView): void;
  /** Frames every position, with room for the markers' pictures and names, zooming in no closer than `maxZoom`. */
  fit(map: MapView, positions: readonly Position[], maxZoom: number): void;
}
