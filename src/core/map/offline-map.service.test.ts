import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { DEFAULT_MARKER_ICON, OfflineMapService, OfflineMapView } from './offline-map.service';

const SOLO = { lat: -7.575627303529008, lng: 110.83667965347286 };
const SOLO_OFFICE = { lat: -7.569788543746191, lng: 110.82993121559139 };

describe('OfflineMapService', () => {
  let area: HTMLElement;

  beforeEach(() => {
    area = document.createElement('div');
    document.body.append(area);
  });
  afterEach(() => {
    area.remove();
    document.getElementById('zendaro-offline-map-css')?.remove();
  });

  async function makeMap(tileUrl = '', center = SOLO, zoom = 15) {
    const service = new OfflineMapService(tileUrl);
    const view = (await service.createMap(area, center, zoom)) as OfflineMapView;
    return { service, view, map: view.map };
  }

  const layers = (map: L.Map) => {
    const found: L.Layer[] = [];
    map.eachLayer((layer) => void found.push(layer));
    return found;
  };

  it('draws an interactive map in the area with the centre and zoom', async () => {
    const { map } = await makeMap('', SOLO, 15);
    expect(area.classList).toContain('leaflet-container');
    expect(map.getZoom()).toBe(15);
    expect(map.getCenter().lat).toBeCloseTo(SOLO.lat, 9);
    expect(map.getCenter().lng).toBeCloseTo(SOLO.lng, 9);
    expect(map.dragging.enabled()).toBe(true);
  });

  it('makes a new map in an area that already held one, in place of the old one', async () => {
    const service = new OfflineMapService('');
    const old = (await service.createMap(area, SOLO, 15)) as OfflineMapView;
    service.addMarker(old, SOLO, {});
    const renewed = (await service.createMap(area, SOLO_OFFICE, 12)) as OfflineMapView;
    expect(renewed.map.getZoom()).toBe(12);
    expect(area.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
    expect(area.querySelector('.leaflet-marker-pane img')).toBeNull();
  });

  // The test runner hands Leaflet's sheet over empty (it treats style sheets of packages
  // its own way); that the app build inlines it shows in the built offline-map chunk.
  it('adds its style sheet to the page once', async () => {
    const service = new OfflineMapService('');
    const other = document.createElement('div');
    area.append(other);
    await service.createMap(area, SOLO, 15);
    await service.createMap(other, SOLO, 15);
    const styles = document.querySelectorAll('#zendaro-offline-map-css');
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toContain('@keyframes zendaro-marker-bounce');
  });

  it('without a tile address has a plain background and asks no tile server', async () => {
    const { map } = await makeMap('');
    expect(area.classList).toContain('zendaro-map-plain');
    expect(layers(map).some((layer) => layer instanceof L.TileLayer)).toBe(false);
    expect(area.querySelector('img[src^="http"]')).toBeNull();
  });

  it('takes its tiles from the tile address when there is one', async () => {
    const { map } = await makeMap('https://tiles.example/{z}/{x}/{y}.png');
    const tiles = layers(map).filter((layer): layer is L.TileLayer => layer instanceof L.TileLayer);
    expect(tiles.map((layer) => (layer as unknown as { _url: string })._url)).toEqual(['https://tiles.example/{z}/{x}/{y}.png']);
    expect(area.classList).not.toContain('zendaro-map-plain');
  });

  it.each([
    ['the default pin', undefined, undefined, DEFAULT_MARKER_ICON, ''],
    [
      'an app picture dropping in',
      'assets/imgs/marker/icon_marker1.png',
      'drop',
      'assets/imgs/marker/icon_marker1.png',
      'zendaro-marker-drop',
    ],
    [
      'an app picture bouncing',
      'assets/imgs/marker/icon_marker2.png',
      'bounce',
      'assets/imgs/marker/icon_marker2.png',
      'zendaro-marker-bounce',
    ],
  ] as const)('places a marker with %s that taps do not reach', async (_name, icon, animation, src, animationClass) => {
    const { service, view } = await makeMap();
    const marker = service.addMarker(view, SOLO_OFFICE, { icon, animation });
    const picture = area.querySelector<HTMLImageElement>('.leaflet-marker-pane .zendaro-marker img');
    expect(picture?.getAttribute('src')).toBe(src);
    expect(picture?.className).toBe(animationClass);
    expect(area.querySelector('.leaflet-marker-pane .leaflet-interactive')).toBeNull();
    marker.remove();
    expect(area.querySelector('.leaflet-marker-pane img')).toBeNull();
  });

  it('reports each drag once, when the map has come to rest', async () => {
    const { service, view, map } = await makeMap();
    const handler = vi.fn();
    service.onDragEnd(view, handler);
    map.fire('moveend');
    expect(handler).not.toHaveBeenCalled();
    map.fire('dragend');
    expect(handler).not.toHaveBeenCalled();
    map.fire('moveend');
    map.fire('moveend');
    expect(handler).toHaveBeenCalledTimes(1);
    map.fire('dragend').fire('moveend');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the starting centre', SOLO, '-7.575627,110.83668'],
    ['a centre panned past the date line', { lat: 0.5, lng: 190.25 }, '0.5,-169.75'],
  ])('writes %s as text with at most six decimals', async (_name, center, text) => {
    const { service, view, map } = await makeMap();
    map.setView(center, 15, { animate: false });
    expect(service.centerText(view)).toBe(text);
  });

  it('answers a route with a driving estimate and the straight line between the ends', async () => {
    const { service } = await makeMap();
    // 0.987 km as the crow flies, times the road factor.
    expect(await service.route(SOLO, SOLO_OFFICE)).toEqual({ status: 'OK', distanceText: '1,3 km', path: [SOLO, SOLO_OFFICE] });
  });

  it('draws the route as one line, replacing the one drawn before, without markers of its own', async () => {
    const { service, view, map } = await makeMap();
    const answer = await service.route(SOLO, SOLO_OFFICE);
    service.showRoute(view, answer);
    service.showRoute(view, answer);
    const lines = layers(map).filter((layer): layer is L.Polyline => layer instanceof L.Polyline);
    expect(lines).toHaveLength(1);
    expect(lines[0].getLatLngs()).toEqual([L.latLng(SOLO), L.latLng(SOLO_OFFICE)]);
    expect(layers(map).some((layer) => layer instanceof L.Marker)).toBe(false);
  });
});
