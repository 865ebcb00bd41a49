import * as googleLoader from '@googlemaps/js-api-loader';
import { distanceText } from '../../domain/distance';
import {
  STREET_ZOOM,
  type MapAdapter,
  type MapMarker,
  type MapView,
  type MarkerOptions,
  type Position,
  type RouteAnswer,
} from './map-types';

/** The two loader functions this service uses; tests hand in a stand-in. */
export interface GoogleLoader {
  setOptions(options: googleLoader.APIOptions): void;
  importLibrary: typeof googleLoader.importLibrary;
}

interface Libraries {
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
}

class GoogleMapView implements MapView {
  route?: google.maps.Polyline;
  /** One at a time: tapping another named marker moves it there. */
  placeInfo?: google.maps.InfoWindow;
  constructor(
    readonly element: HTMLElement,
    readonly map: google.maps.Map,
  ) {}
}

/** Pixels kept free around framed positions: at the sides, above (a pin's height) and below. */
const FIT_SIDE = 64;
const FIT_TOP = 56;
const FIT_BOTTOM = 24;

// Indonesian texts write distances with a decimal comma: "5,3 km".
const LANGUAGE = 'id';
const REGION = 'ID';

/** Google Maps JavaScript API, loaded with the app's key on the first map. */
export class GoogleMapService implements MapAdapter {
  private libraries?: Libraries;

  constructor(
    key: string,
    private readonly loader: GoogleLoader = googleLoader,
  ) {
    loader.setOptions({ key, v: 'weekly', language: LANGUAGE, region: REGION });
  }

  async createMap(element: HTMLElement, center: Position, zoom: number): Promise<MapView> {
    const [maps, marker] = await Promise.all([this.loader.importLibrary('maps'), this.loader.importLibrary('marker')]);
    this.libraries = { maps, marker };
    const map = new maps.Map(element, {
      center,
      zoom,
      mapTypeId: maps.MapTypeId.ROADMAP,
      clickableIcons: false,
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
    });
    return new GoogleMapView(element, map);
  }

  addMarker(view: MapView, position: Position, { icon, animation, title, description, own }: Omit<MarkerOptions, 'position'>): MapMarker {
    const { Marker, Animation } = this.libs().marker;
    const target = view as GoogleMapView;
    // The legacy marker is the one with the drop and bounce animations built in.
    const marker = new Marker({
      map: target.map,
      position,
      icon,
      // The marker's accessible name; a tap shows the same in an info window.
      title: title && description ? `${title}, ${description}` : title,
      clickable: Boolean(title),
      zIndex: own ? Marker.MAX_ZINDEX + 1 : undefined,
      animation: animation === 'drop' ? Animation.DROP : animation === 'bounce' ? Animation.BOUNCE : null,
    });
    const showInfo = () => {
      if (!title) return;
      target.placeInfo ??= new (this.libs().maps.InfoWindow)();
      target.placeInfo.setContent(placeContent(target.element.ownerDocument, title, description));
      target.placeInfo.open({ map: target.map, anchor: marker });
    };
    if (title) marker.addListener('click', showInfo);
    return {
      remove: () => marker.setMap(null),
      open: () => {
        target.map.panTo(position);
        if ((target.map.getZoom() ?? 0) < STREET_ZOOM) target.map.setZoom(STREET_ZOOM);
        showInfo();
      },
    };
  }

  fit(view: MapView, positions: readonly Position[], maxZoom: number): void {
    const { map, element } = view as GoogleMapView;
    const lats = positions.map(({ lat }) => lat);
    const lngs = positions.map(({ lng }) => lng);
    // The app's places lie far from the date line, so the plain extremes bound them.
    const bounds = { north: Math.max(...lats), south: Math.min(...lats), east: Math.max(...lngs), west: Math.min(...lngs) };
    // Room for the pins above their points; a narrow screen keeps its middle free.
    const side = Math.min(FIT_SIDE, Math.round(element.clientWidth / 4));
    map.fitBounds(bounds, { top: FIT_TOP, bottom: FIT_BOTTOM, left: side, right: side });
    // The service zooms a lone or close-set group right in; no closer than asked.
    const idle = map.addListener('idle', () => {
      idle.remove();
      if ((map.getZoom() ?? 0) > maxZoom) map.setZoom(maxZoom);
    });
  }

  onDragEnd(view: MapView, handler: () => void): void {
    const { map } = view as GoogleMapView;
    // A flung map keeps gliding after the finger lifts; report the centre where it stops.
    map.addListener('dragend', () => {
      const idle = map.addListener('idle', () => {
        idle.remove();
        handler();
      });
    });
  }

  centerText(view: MapView): string {
    return (view as GoogleMapView).map.getCenter()?.toUrlValue(6) ?? '';
  }

  async route(origin: Position, destination: Position): Promise<RouteAnswer> {
    try {
      const { Route } = await this.loader.importLibrary('routes');
      const { routes } = await Route.computeRoutes({
        origin,
        destination,
        travelMode: 'DRIVING',
        fields: ['path', 'legs'],
        language: LANGUAGE,
        region: REGION,
      });
      const route = routes?.[0];
      const leg = route?.legs?.[0];
      if (!route || !leg) return { status: 'ZERO_RESULTS' };
      return {
        status: 'OK',
        distanceText: leg.localizedValues?.distance || distanceText(leg.distanceMeters),
        path: (route.path ?? leg.path ?? []).map(({ lat, lng }) => ({ lat, lng })),
      };
    } catch (error) {
      return { status: statusOf(error) };
    }
  }

  showRoute(view: MapView, answer: RouteAnswer): void {
    const target = view as GoogleMapView;
    target.route?.setMap(null);
    target.route = new (this.libs().maps.Polyline)({
      map: target.map,
      path: answer.path as Position[],
      clickable: false,
      strokeColor: '#3367d6',
      strokeOpacity: 0.85,
      strokeWeight: 5,
    });
  }

  resize(view: MapView): void {
    // The map redraws itself on resizing; only keep the centre it was given.
    const { map } = view as GoogleMapView;
    const center = map.getCenter();
    if (center) map.setCenter(center);
  }

  private libs(): Libraries {
    if (!this.libraries) throw new Error('no map was created yet');
    return this.libraries;
  }
}

/** The name in bold with the address under it; texts, never markup. */
function placeContent(doc: Document, title: string, description: string | undefined): HTMLElement {
  const content = doc.createElement('div');
  const name = doc.createElement('strong');
  name.textContent = title;
  content.append(name);
  if (description) {
    const line = doc.createElement('div');
    line.textContent = description;
    content.append(line);
  }
  return content;
}

/** The request errors of the service carry a status code such as "NOT_FOUND". */
function statusOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' && code !== 'OK' ? code : 'UNKNOWN_ERROR';
}
