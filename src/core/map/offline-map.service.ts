import * as L from 'leaflet/dist/leaflet-src.esm.js';
import leafletCss from 'leaflet/dist/leaflet.css' with { loader: 'text' };
import { distanceText, drivingEstimateMeters, urlValue } from '../../domain/distance';
import type { MapAdapter, MapMarker, MapView, MarkerOptions, Position, RouteAnswer } from './map-service';
import { OFFLINE_MAP_CSS } from './offline-map.styles';

/** Shown for a marker without a picture of its own. */
export const DEFAULT_MARKER_ICON = 'assets/imgs/map/marker-pin.svg';

const STYLE_ID = 'zendaro-offline-map-css';

export class OfflineMapView implements MapView {
  route?: L.Polyline;
  constructor(
    readonly element: HTMLElement,
    readonly map: L.Map,
    private readonly sizeWatch?: ResizeObserver,
  ) {}

  remove(): void {
    this.sizeWatch?.disconnect();
    this.map.remove();
  }
}

/** Faint grid squares drawn in place of map tiles, so that a drag can be seen. */
class PlainGrid extends L.GridLayer {
  override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'zendaro-map-grid';
    return tile;
  }
}

/**
 * Leaflet, with tiles from the configured address or, without one, a plain background.
 * Routes are straight lines with an estimated driving distance: no routing server.
 */
export class OfflineMapService implements MapAdapter {
  private readonly views = new WeakMap<HTMLElement, OfflineMapView>();

  constructor(private readonly tileUrl: string) {}

  async createMap(element: HTMLElement, center: Position, zoom: number): Promise<MapView> {
    addStyles(element.ownerDocument);
    // Screens make a new map in the same area again and again; Leaflet takes an area only once.
    this.views.get(element)?.remove();
    const map = L.map(element, { center, zoom, attributionControl: this.tileUrl !== '' });
    if (this.tileUrl) {
      L.tileLayer(this.tileUrl, { maxZoom: 19 }).addTo(map);
    } else {
      element.classList.add('zendaro-map-plain');
      new PlainGrid().addTo(map);
    }
    // Leaflet measures its area only when asked; follow the area as screens lay it out.
    const sizeWatch = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => map.invalidateSize());
    sizeWatch?.observe(element);
    const view = new OfflineMapView(element, map, sizeWatch);
    this.views.set(element, view);
    return view;
  }

  addMarker(view: MapView, position: Position, { icon, animation, title }: Omit<MarkerOptions, 'position'>): MapMarker {
    const doc = view.element.ownerDocument;
    const picture = doc.createElement('img');
    picture.src = icon ?? DEFAULT_MARKER_ICON;
    picture.alt = title ?? '';
    if (title) picture.title = title;
    // Animate the picture, not the marker element: Leaflet positions that one by transform.
    if (animation) picture.className = `zendaro-marker-${animation}`;
    const pin = doc.createElement('span');
    pin.className = 'zendaro-marker-pin';
    pin.append(picture);
    const marker = L.marker(position, {
      icon: L.divIcon({ html: pin, className: 'zendaro-marker', iconSize: [0, 0] }),
      interactive: false,
      keyboard: false,
    }).addTo((view as OfflineMapView).map);
    return { remove: () => marker.remove() };
  }

  onDragEnd(view: MapView, handler: () => void): void {
    const { map } = view as OfflineMapView;
    // After the finger lifts the map may glide on; its centre is final at the next moveend.
    map.on('dragend', () => map.once('moveend', () => handler()));
  }

  centerText(view: MapView): string {
    return urlValue((view as OfflineMapView).map.getCenter().wrap());
  }

  async route(origin: Position, destination: Position): Promise<RouteAnswer> {
    return {
      status: 'OK',
      distanceText: distanceText(drivingEstimateMeters(origin, destination)),
      path: [origin, destination],
    };
  }

  showRoute(view: MapView, answer: RouteAnswer): void {
    const target = view as OfflineMapView;
    target.route?.remove();
    target.route = L.polyline(
      (answer.path ?? []).map(({ lat, lng }) => L.latLng(lat, lng)),
      { color: '#3367d6', opacity: 0.85, weight: 5, interactive: false },
    ).addTo(target.map);
  }

  resize(view: MapView): void {
    (view as OfflineMapView).map.invalidateSize();
  }
}

/** Leaflet's style sheet and ours, once per page, only when an offline map is made. */
function addStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `${leafletCss}\n${OFFLINE_MAP_CSS}`;
  // First in the head, so that the app's own rules win over Leaflet's.
  doc.head.prepend(style);
}
