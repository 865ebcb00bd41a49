import { Injectable } from '@angular/core';
import { urlValue } from '../../domain/distance';
import {
  DEFAULT_ZOOM,
  LatLng,
  MapMarker,
  MapService,
  MapView,
  MarkerAnimation,
  MarkerOptions,
  Position,
  RouteAnswer,
  toPosition,
} from './map-service';

export interface FakeMarker {
  position: Position;
  icon?: string;
  animation?: MarkerAnimation;
  title?: string;
  description?: string;
  own?: boolean;
}

export interface FakeMap extends MapView {
  center: Position;
  zoom: number;
  /** Markers on the map now, in the order they were added. */
  markers: FakeMarker[];
  /** "OK" answers drawn on the map, the current one last. */
  routes: RouteAnswer[];
  dragHandlers: (() => void)[];
  /** What `centerText` reports; starts as the centre the map was made with. */
  centerText: string;
  resized: number;
  /** Each framing asked for: the positions (as checked) and the closest zoom allowed. */
  fits: { positions: Position[]; maxZoom: number }[];
  /** Markers opened, in the order they were opened. */
  opened: FakeMarker[];
}

export interface RouteRequest {
  origin: Position | null;
  destination: Position | null;
}

/** An "OK" answer with this first-leg distance text. */
export function okRoute(distanceText = '5,3 km'): RouteAnswer {
  return {
    status: 'OK',
    distanceText,
    path: [
      { lat: -7.5, lng: 110.8 },
      { lat: -7.6, lng: 110.9 },
    ],
  };
}

/**
 * Records what a screen does with maps. Positions are checked as the real service
 * checks them. Route requests are answered from a script (`answerRoutes`) or stay
 * pending until `resolveRoute`, so a test sees what a screen does meanwhile.
 */
@Injectable()
export class FakeMapService implements Pick<MapService, keyof MapService> {
  readonly maps: FakeMap[] = [];
  readonly routeRequests: RouteRequest[] = [];
  /** Set to make `createMap` fail as when the map library cannot be loaded. */
  unavailable = false;
  private readonly scripted: RouteAnswer[] = [];
  private readonly waiting: ((answer: RouteAnswer) => void)[] = [];

  get lastMap(): FakeMap | undefined {
    return this.maps.at(-1);
  }

  createMap(element: HTMLElement, center: LatLng, zoom = DEFAULT_ZOOM): Promise<MapView> {
    const position = toPosition(center);
    if (!position) return Promise.reject(new RangeError('map centre is not a position'));
    if (this.unavailable) return Promise.reject(new Error('map library unavailable'));
    const map: FakeMap = {
      element,
      center: position,
      zoom,
      markers: [],
      routes: [],
      dragHandlers: [],
      centerText: urlValue(position),
      resized: 0,
      fits: [],
      opened: [],
    };
    this.maps.push(map);
    return Promise.resolve(map);
  }

  addMarker(map: MapView, { position, ...options }: MarkerOptions): MapMarker {
    const at = toPosition(position);
    if (!at) return { remove: () => undefined, open: () => undefined };
    const marker: FakeMarker = { position: at, ...options };
    const { markers, opened } = map as FakeMap;
    markers.push(marker);
    return {
      remove: () => {
        const index = markers.indexOf(marker);
        if (index >= 0) markers.splice(index, 1);
      },
      open: () => void opened.push(marker),
    };
  }

  onDragEnd(map: MapView, handler: () => void): void {
    (map as FakeMap).dragHandlers.push(handler);
  }

  /** The member ends a drag, leaving the map centred on `centerText` if given. */
  drag(map: FakeMap | undefined = this.lastMap, centerText?: string): void {
    if (!map) throw new Error('no map to drag');
    if (centerText !== undefined) map.centerText = centerText;
    for (const handler of map.dragHandlers) handler();
  }

  centerText(map: MapView): string {
    return (map as FakeMap).centerText;
  }

  route(origin: LatLng, destination: LatLng): Promise<RouteAnswer> {
    const request = { origin: toPosition(origin), destination: toPosition(destination) };
    this.routeRequests.push(request);
    if (!request.origin || !request.destination) return Promise.resolve({ status: 'INVALID_REQUEST' });
    const answer = this.scripted.shift();
    if (answer) return Promise.resolve(structuredClone(answer));
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Scripts the answers of the next route requests. */
  answerRoutes(...answers: RouteAnswer[]): this {
    this.scripted.push(...answers);
    return this;
  }

  /** Answers the oldest route request still waiting. */
  resolveRoute(answer: RouteAnswer): void {
    const resolve = this.waiting.shift();
    if (!resolve) throw new Error('no route request is waiting');
    resolve(structuredClone(answer));
  }

  showRoute(map: MapView, answer: RouteAnswer): void {
    if (answer.status === 'OK' && answer.path?.length) (map as FakeMap).routes.push(answer);
  }

  resize(map: MapView): void {
    (map as FakeMap).resized++;
  }

  fit(map: MapView, positions: readonly LatLng[], maxZoom = DEFAULT_ZOOM): void {
    const placed = positions.map(toPosition).filter((position): position is Position => position !== null);
    if (placed.length > 0) (map as FakeMap).fits.push({ positions: placed, maxZoom });
  }
}
