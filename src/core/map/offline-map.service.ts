import * as L from 'leaflet/dist/leaflet-src.esm.js';
import leafletCss from 'leaflet/dist/leaflet.css' with { loader: 'text' };
import { distanceText, drivingEstimateMeters, urlValue } from '../../domain/distance';
import { LandData, addLandLayer, fetchLandData } from './land-layer';
import {
  STREET_ZOOM,
  type MapAdapter,
  type MapMarker,
  type MapView,
  type MarkerOptions,
  type Position,
  type RouteAnswer,
} from './map-types';
import { OFFLINE_MAP_CSS } from './offline-map.styles';

/** Shown for a marker without a picture of its own. */
export const DEFAULT_MARKER_ICON = 'assets/imgs/map/marker-pin.svg';

const STYLE_ID = 'zendaro-offline-map-css';

/** Above the other markers (600) and below Leaflet's tooltips and popups (650, 700). */
const OWN_MARKER_PANE = 'zendaro-own-marker';
const OWN_MARKER_PANE_Z = '610';

/** Below these zooms a label shows only the name, then nothing (left for screen readers). */
const ADDRESS_ZOOM = 14;
const NAME_ZOOM = 12;

export class OfflineMapView implements MapView {
  route?: L.Polyline;
  /** The marker last opened, marked out until another is. */
  opened?: L.Marker;
  removed = false;
  private removeLand?: () => void;
  constructor(
    readonly element: HTMLElement,
    readonly map: L.Map,
    private readonly sizeWatch?: ResizeObserver,
  ) {}

  showLand(data: LandData): void {
    if (!this.removed) this.removeLand = addLandLayer(this.map, this.element, data);
  }

  remove(): void {
    this.removed = true;
    this.removeLand?.();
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
 * Leaflet, with tiles from the configured address or, without one, land, sea and country
 * borders drawn from the map data shipped with the app. Routes are straight lines with an
 * estimated driving distance: no routing server.
 */
export class OfflineMapService implements MapAdapter {
  private readonly views = new WeakMap<HTMLElement, OfflineMapView>();
  private land?: Promise<LandData>;

  constructor(
    private readonly tileUrl: string,
    private readonly loadLand: () => Promise<LandData> = fetchLandData,
  ) {}

  async createMap(element: HTMLElement, center: Position, zoom: number): Promise<MapView> {
    addStyles(element.ownerDocument);
    // Screens make a new map in the same area again and again; Leaflet takes an area only once.
    this.views.get(element)?.remove();
    const map = L.map(element, { center, zoom, attributionControl: this.tileUrl !== '', zoomControl: false });
    // Leaflet's own button names are English.
    L.control.zoom({ zoomInTitle: 'Perbesar', zoomOutTitle: 'Perkecil' }).addTo(map);
    map.createPane(OWN_MARKER_PANE).style.zIndex = OWN_MARKER_PANE_Z;
    followZoomForLabels(map, element);
    // Leaflet measures its area only when asked; follow the area as screens lay it out.
    const sizeWatch = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => map.invalidateSize());
    sizeWatch?.observe(element);
    const view = new OfflineMapView(element, map, sizeWatch);
    this.views.set(element, view);
    if (this.tileUrl) {
      L.tileLayer(this.tileUrl, { maxZoom: 19 }).addTo(map);
    } else {
      element.classList.add('zendaro-map-plain');
      new PlainGrid().addTo(map);
      // The map is usable at once; the land follows when its data is in.
      this.landData().then(
        (data) => view.showLand(data),
        // Without its land the map still works on the sea colour; the next map asks again.
        () => undefined,
      );
    }
    return view;
  }

  /** Fetched on the first map without tiles, then kept; a failed fetch is tried again by the next map. */
  private landData(): Promise<LandData> {
    this.land ??= this.loadLand().catch((error: unknown) => {
      this.land = undefined;
      throw error;
    });
    return this.land;
  }

  addMarker(view: MapView, position: Position, { icon, animation, title, description, own }: Omit<MarkerOptions, 'position'>): MapMarker {
    const doc = view.element.ownerDocument;
    const picture = doc.createElement('img');
    picture.src = icon ?? DEFAULT_MARKER_ICON;
    // The label below names the place; the picture itself says nothing more.
    picture.alt = '';
    // Animate the picture, not the marker element: Leaflet positions that one by transform.
    if (animation) picture.className = `zendaro-marker-${animation}`;
    const pin = doc.createElement('span');
    pin.className = 'zendaro-marker-pin';
    pin.append(picture);
    const content = doc.createElement('span');
    content.append(pin);
    if (title) content.append(markerLabel(doc, title, description));
    const marker = L.marker(position, {
      icon: L.divIcon({ html: content, className: 'zendaro-marker', iconSize: [0, 0] }),
      interactive: false,
      keyboard: false,
      ...(own ? { pane: OWN_MARKER_PANE } : {}),
    }).addTo((view as OfflineMapView).map);
    return { remove: () => marker.remove(), open: () => openMarker(view as OfflineMapView, marker) };
  }

  fit(view: MapView, positions: readonly Position[], maxZoom: number): void {
    const { map } = view as OfflineMapView;
    // Room for a pin standing above its point and a name hanging under it; a narrow
    // screen gives up some of the sides' room rather than the whole frame.
    const side = Math.min(FIT_SIDE, Math.round(map.getSize().x / 4));
    map.fitBounds(L.latLngBounds(positions.map(({ lat, lng }) => L.latLng(lat, lng))), {
      paddingTopLeft: [side, FIT_TOP],
      paddingBottomRight: [side, FIT_BOTTOM],
      maxZoom,
      animate: false,
    });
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

/** Pixels kept free around framed positions: a label's half width, a pin's height, a label's height. */
const FIT_SIDE = 96;
const FIT_TOP = 56;
const FIT_BOTTOM = 72;

/** Above the other office markers while it is the one opened. */
const OPENED_Z_OFFSET = 1000;

function openMarker(view: OfflineMapView, marker: L.Marker): void {
  if (view.opened && view.opened !== marker) {
    view.opened.getElement()?.classList.remove('zendaro-marker-open');
    view.opened.setZIndexOffset(0);
  }
  view.opened = marker;
  marker.getElement()?.classList.add('zendaro-marker-open');
  marker.setZIndexOffset(OPENED_Z_OFFSET);
  view.map.setView(marker.getLatLng(), Math.max(view.map.getZoom(), STREET_ZOOM));
}

/** The name in bold with the description (an address) under it; texts, never markup. */
function markerLabel(doc: Document, title: string, description: string | undefined): HTMLElement {
  const label = doc.createElement('span');
  label.className = 'zendaro-marker-label';
  const name = doc.createElement('span');
  name.className = 'zendaro-marker-name';
  name.textContent = title;
  label.append(name);
  if (description) {
    const line = doc.createElement('span');
    line.className = 'zendaro-marker-address';
    line.textContent = description;
    label.append(line);
  }
  return label;
}

/** Labels of nearby places would pile up when zoomed out: the style rules shorten them by this mark. */
function followZoomForLabels(map: L.Map, element: HTMLElement): void {
  const mark = () => {
    const zoom = map.getZoom();
    element.dataset['mapLabels'] = zoom >= ADDRESS_ZOOM ? 'full' : zoom >= NAME_ZOOM ? 'names' : 'hidden';
  };
  mark();
  map.on('zoomend', mark);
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
