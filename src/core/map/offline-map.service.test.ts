/*
 * Runs the offline map service against real Leaflet maps in a page element, with the land data
 * handed in by the tests instead of fetched. Leaflet needs a drawing context and a laid-out size
 * that the test browser does not give, so the canvas is silenced for every test and the size is
 * faked where framing depends on it. Results are read back from the page's elements and from the
 * map's own layers, centre and zoom. Where timing matters, a held loader decides when the land
 * arrives or fails, because a map is ready before its land is.
 */
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { LAND_PANE, LandData } from './land-layer';
import { DEFAULT_MARKER_ICON, OfflineMapService, OfflineMapView } from './offline-map.service';

/**
 * Both points have more than six decimals, so the rounding in `centerText` has something to cut.
 * They lie about a kilometre apart.
 */
const SOLO = { lat: -7.575627303529008, lng: 110.83667965347286 };
const SOLO_OFFICE = { lat: -7.569788543746191, lng: 110.82993121559139 };

/** A square of land around Solo with a border through it. */
const LAND: LandData = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { kind: 'land' },
      geometry: {
        type: 'MultiPolygon',
        coordinates: [
          [
            [
              [110, -8],
              [112, -8],
              [112, -7],
              [110, -7],
              [110, -8],
            ],
          ],
        ],
      },
    },
    {
      type: 'Feature',
      properties: { kind: 'border' },
      geometry: {
        type: 'MultiLineString',
        coordinates: [
          [
            [111, -8],
            [111, -7],
          ],
        ],
      },
    },
  ],
};

/** The test browser draws no canvas: a 2D context that accepts every call and draws nothing. */
function silentCanvas() {
  // The target starts empty and keeps whatever is assigned, such as a colour, so it reads back as
  // set. Any other name reads as a function that returns undefined, which would not do for code
  // that uses a drawing call's result.
  const context = new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, name) => (name in target ? target[name] : () => undefined),
    // The comma expression stores the value and then yields true: a `set` trap that returns a
    // falsy value makes the assignment throw in strict code.
    set: (target, name, value) => ((target[name] = value), true),
  });
  // Set on the prototype, so it also covers canvases that Leaflet creates later. `restoreAllMocks`
  // takes it off again after each test.
  return vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
}

/** A data loader whose answer the test gives when it likes. */
function heldLand() {
  // The two lists run in parallel, one entry in each per call of the loader. Settling a call
  // shifts both, or a later `answer` or `fail` would act on a promise that is already settled.
  const answers: ((data: LandData) => void)[] = [];
  const fails: ((error: Error) => void)[] = [];
  const load = vi.fn(
    () =>
      new Promise<LandData>((resolve, reject) => {
        answers.push(resolve);
        fails.push(reject);
      }),
  );
  return {
    load,
    answer: async (data = LAND) => {
      answers.shift()?.(data);
      fails.shift();
      // Settling a promise only queues its followers. The two turns let the service's own steps
      // after the load run before the test looks at the map.
      await Promise.resolve();
      await Promise.resolve();
    },
    fail: async () => {
      answers.shift();
      fails.shift()?.(new Error('offline'));
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('OfflineMapService', () => {
  let area: HTMLElement;

  // The area must be in the document for styles to apply to it, and the canvas must be silenced
  // before the first map is made.
  beforeEach(() => {
    area = document.createElement('div');
    document.body.append(area);
    silentCanvas();
  });
  // The style sheet sits outside the area and would outlive it, so it is removed by its id;
  // otherwise a later test could find the sheet of an earlier one.
  afterEach(() => {
    area.remove();
    document.getElementById('zendaro-offline-map-css')?.remove();
    vi.restoreAllMocks();
  });

  async function makeMap(tileUrl = '', center = SOLO, zoom = 15) {
    // The land loader resolves without a fetch, so tests that are not about the land need not care
    // when it comes.
    const service = new OfflineMapService(tileUrl, async () => LAND);
    const view = (await service.createMap(area, center, zoom)) as OfflineMapView;
    return { service, view, map: view.map };
  }

  const layers = (map: L.Map) => {
    const found: L.Layer[] = [];
    // Leaflet offers its layers only through a callback; `void` discards the number that `push`
    // returns.
    map.eachLayer((layer) => void found.push(layer));
    return found;
  };

  it('draws an interactive map in the area with the centre and zoom', async () => {
    const { map } = await makeMap('', SOLO, 15);
    expect(area.classList).toContain('leaflet-container');
    expect(map.getZoom()).toBe(15);
    // Nine digits allow a difference below 0.0000000005 degrees, enough for rounding in the
    // arithmetic but not for a shifted centre.
    expect(map.getCenter().lat).toBeCloseTo(SOLO.lat, 9);
    expect(map.getCenter().lng).toBeCloseTo(SOLO.lng, 9);
    expect(map.dragging.enabled()).toBe(true);
    expect([...area.querySelectorAll('.leaflet-control-zoom a')].map((button) => button.getAttribute('aria-label'))).toEqual([
      'Perbesar',
      'Perkecil',
    ]);
  });

  it('makes a new map in an area that already held one, in place of the old one', async () => {
    // Leaflet itself refuses an element that already holds a map, so the service has to take the
    // old one away first. The marker on the old map shows that its contents go with it.
    const service = new OfflineMapService('', async () => LAND);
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
    const service = new OfflineMapService('', async () => LAND);
    const other = document.createElement('div');
    // Placed inside the area so that the clean-up after the test removes it too.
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
    // Looks for pictures with a web address, so a tile requested by something other than a
    // `TileLayer` would show up as well.
    expect(area.querySelector('img[src^="http"]')).toBeNull();
  });

  it('takes its tiles from the tile address when there is one', async () => {
    const { map } = await makeMap('https://tiles.example/{z}/{x}/{y}.png');
    const tiles = layers(map).filter((layer): layer is L.TileLayer => layer instanceof L.TileLayer);
    // `_url` is an internal field of Leaflet's tile layer and absent from its types, hence the
    // cast. It holds the address with its placeholders still unfilled.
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
    // The attribute is read rather than the `src` property, which would give the address resolved
    // against the page and not match the relative path.
    expect(picture?.getAttribute('src')).toBe(src);
    expect(picture?.className).toBe(animationClass);
    // Leaflet puts this class on layers that take pointer events, so its absence shows that taps
    // pass through to the map.
    expect(area.querySelector('.leaflet-marker-pane .leaflet-interactive')).toBeNull();
    marker.remove();
    expect(area.querySelector('.leaflet-marker-pane img')).toBeNull();
  });

  it('reports each drag once, when the map has come to rest', async () => {
    const { service, view, map } = await makeMap();
    const handler = vi.fn();
    service.onDragEnd(view, handler);
    // A move without a drag, such as one made by code, must not be reported. After `dragend` the
    // next `moveend` reports once, and the one following it stays silent until another drag has
    // ended.
    map.fire('moveend');
    expect(handler).not.toHaveBeenCalled();
    map.fire('dragend');
    expect(handler).not.toHaveBeenCalled();
    map.fire('moveend');
    map.fire('moveend');
    expect(handler).toHaveBeenCalledTimes(1);
    // A second drag shows that the wait is set up anew each time and not used up by the first.
    map.fire('dragend').fire('moveend');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // In the first row 110.836679653… rounds to 110.836680 and loses its closing zero, giving
  // 110.83668. In the second, 190.25 lies past 180, so a full turn is taken off: 190.25 − 360 =
  // −169.75.
  it.each([
    ['the starting centre', SOLO, '-7.575627,110.83668'],
    ['a centre panned past the date line', { lat: 0.5, lng: 190.25 }, '0.5,-169.75'],
  ])('writes %s as text with at most six decimals', async (_name, center, text) => {
    const { service, view, map } = await makeMap();
    // Without animation the centre is in place as soon as the call returns, so the text can be
    // read on the next line.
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
    // The same answer is drawn twice: a service that forgot its earlier line would leave two on
    // the map.
    const answer = await service.route(SOLO, SOLO_OFFICE);
    service.showRoute(view, answer);
    service.showRoute(view, answer);
    // Coasts and borders are lines too, on their own pane.
    const lines = layers(map).filter((layer): layer is L.Polyline => layer instanceof L.Polyline && layer.options.pane !== LAND_PANE);
    expect(lines).toHaveLength(1);
    expect(lines[0].getLatLngs()).toEqual([L.latLng(SOLO), L.latLng(SOLO_OFFICE)]);
    expect(layers(map).some((layer) => layer instanceof L.Marker)).toBe(false);
  });

  describe('land and borders', () => {
    // The land is added as a single GeoJSON layer, so this finds it without also matching the
    // route line.
    const landLayers = (map: L.Map) => layers(map).filter((layer): layer is L.GeoJSON => layer instanceof L.GeoJSON);

    it('fills the land and strokes the borders from the shipped data, on a pane under the markers, taking no taps', async () => {
      const land = heldLand();
      const view = (await new OfflineMapService('', land.load).createMap(area, SOLO, 15)) as OfflineMapView;
      // The map is there before its land: nothing waits on the data.
      expect(landLayers(view.map)).toEqual([]);
      // Only now does the loader resolve, which proves that `createMap` had finished while the
      // data was still pending.
      await land.answer();
      const [layer] = landLayers(view.map);
      const paths = layer.getLayers() as L.Path[];
      // Leaflet notes on each path the feature it was made from, and the paths come in the order
      // of the data.
      expect(paths.map((path) => (path as L.Polyline).feature?.properties.kind)).toEqual(['land', 'border']);
      // Each pair holds fill and interactive: land is filled, a border is only a line, and neither
      // takes taps.
      expect(paths.map((path) => [path.options.fill, path.options.interactive])).toEqual([
        [true, false],
        [false, false],
      ]);
      const pane = view.map.getPane(LAND_PANE)!;
      expect(pane.querySelector('canvas')).not.toBeNull();
      // The land pane's z-index is set inline, but Leaflet gives the marker pane its 600 in the
      // style sheet. The inline value is then empty, and the fallback stands in for it.
      expect(Number(pane.style.zIndex)).toBeLessThan(Number(view.map.getPane('markerPane')!.style.zIndex || 600));
    });

    it('with a tile address draws the tiles alone and never fetches the land', async () => {
      const land = heldLand();
      const view = (await new OfflineMapService('https://tiles.example/{z}/{x}/{y}.png', land.load).createMap(
        area,
        SOLO,
        15,
      )) as OfflineMapView;
      // Tiles already show land and borders, so the loader must not even be called.
      expect(land.load).not.toHaveBeenCalled();
      expect(landLayers(view.map)).toEqual([]);
    });

    it('fetches the data on the first map only, keeps it, and tries again after a failed fetch', async () => {
      const land = heldLand();
      const service = new OfflineMapService('', land.load);
      // Creating the service alone must not start a fetch.
      expect(land.load).not.toHaveBeenCalled();
      const first = (await service.createMap(area, SOLO, 15)) as OfflineMapView;
      // This settles the first call of the loader. The second map then has to call it again,
      // because a failed load may not be kept.
      await land.fail();
      // Without its land the map still works, on the sea colour.
      expect(first.map.getZoom()).toBe(15);
      expect(landLayers(first.map)).toEqual([]);
      const second = (await service.createMap(area, SOLO, 15)) as OfflineMapView;
      await land.answer();
      const third = (await service.createMap(area, SOLO, 15)) as OfflineMapView;
      // The third map gets its land from the data already held, but still through a promise, so
      // one more turn is given before looking.
      await Promise.resolve();
      // One failed load and one successful one; the third map adds none.
      expect(land.load).toHaveBeenCalledTimes(2);
      expect(second.removed).toBe(true);
      expect(landLayers(third.map)).toHaveLength(1);
    });

    it('leaves the land out of a map taken away before the data came', async () => {
      const land = heldLand();
      const service = new OfflineMapService('', land.load);
      const old = (await service.createMap(area, SOLO, 15)) as OfflineMapView;
      const renewed = (await service.createMap(area, SOLO, 15)) as OfflineMapView;
      // A single answer has to serve here: the second map waits for the fetch that the first one
      // started. When the data comes, the first map is already gone and must be passed over.
      await land.answer();
      expect(landLayers(old.map)).toEqual([]);
      expect(landLayers(renewed.map)).toHaveLength(1);
    });
  });

  describe('named markers', () => {
    // Gives each line of a label as a pair of class and text, in order. A marker without a label
    // gives an empty list, which is what the row without a name expects.
    const labelOf = (marker: Element | null) =>
      [...(marker?.querySelectorAll('.zendaro-marker-label > span') ?? [])].map((line) => [line.className, line.textContent]);

    it.each([
      ['a name', { title: 'ZENDARO Agen Jetis' }, [['zendaro-marker-name', 'ZENDARO Agen Jetis']]],
      [
        'a name and an address',
        { title: 'ZENDARO Agen Jetis', description: 'Jl. AM Sangaji No. 27' },
        [
          ['zendaro-marker-name', 'ZENDARO Agen Jetis'],
          ['zendaro-marker-address', 'Jl. AM Sangaji No. 27'],
        ],
      ],
      ['markup in a name, as text', { title: '<img src=x onerror=alert(1)>' }, [['zendaro-marker-name', '<img src=x onerror=alert(1)>']]],
      ['no name', {}, []],
    ])('labels a marker with %s', async (_name, options, lines) => {
      const { service, view } = await makeMap();
      service.addMarker(view, SOLO_OFFICE, { icon: 'assets/imgs/marker/icon_marker2.png', ...options });
      const marker = area.querySelector('.leaflet-marker-pane .zendaro-marker');
      expect(labelOf(marker)).toEqual(lines);
      // The one picture is the marker's icon. If the name with markup were parsed instead of set
      // as text, a second picture would appear here.
      expect(marker?.querySelectorAll('img')).toHaveLength(1);
    });

    // The rows sit on both sides of each limit: full labels from 14 up, names alone at 12 and 13,
    // nothing from 11 down. The map starts at 15, so the first row also covers a zoom that does
    // not change.
    it.each([
      [15, 'full'],
      [14, 'full'],
      [13, 'names'],
      [12, 'names'],
      [11, 'hidden'],
      [5, 'hidden'],
    ])('at zoom %i shows labels %s', async (zoom, labels) => {
      const { map } = await makeMap('', SOLO, 15);
      map.setZoom(zoom, { animate: false });
      expect(area.dataset['mapLabels']).toBe(labels);
    });

    it("keeps the member's own marker above the office markers, wherever they stand", async () => {
      const { service, view, map } = await makeMap();
      // Further south is drawn in front among markers of one pane: put the office there.
      service.addMarker(view, { lat: SOLO.lat - 0.001, lng: SOLO.lng }, { title: 'ZENDARO Agen Solo' });
      service.addMarker(view, SOLO, { own: true });
      const own = map.getPane('zendaro-own-marker')!;
      const offices = map.getPane('markerPane')!;
      expect(own.querySelectorAll('.zendaro-marker')).toHaveLength(1);
      // The member's marker was given no title, so it carries no label.
      expect(own.querySelector('.zendaro-marker-label')).toBeNull();
      expect(offices.querySelector('.zendaro-marker-name')?.textContent).toBe('ZENDARO Agen Solo');
      expect(Number(own.style.zIndex)).toBeGreaterThan(Number(offices.style.zIndex || 600));
      // A z-index only ranks elements within the same stacking context, so the comparison above
      // means something only if the two panes are siblings.
      expect(own.parentElement).toBe(offices.parentElement);
    });
  });
  describe('framing and opening', () => {
    const SIZE = { x: 390, y: 420 };
    // The size is faked after the map is made, so it counts for what the test does next, such as
    // framing or opening a marker.
    async function sizedMap(zoom = 15) {
      const made = await makeMap('', SOLO, zoom);
      // The test browser lays nothing out: give the map the size of a phone's map area.
      vi.spyOn(made.map, 'getSize').mockReturnValue(L.point(SIZE.x, SIZE.y));
      return made;
    }

    // At zoom 15 a degree of longitude is about 23,300 pixels wide. The first group spans 0.03
    // degrees, some 700 pixels in an area of 390, so the map must zoom out. The neighbours are
    // under 5 pixels apart and would allow a far closer zoom, so there the limit of 15 decides.
    // The islands lie 12.16 degrees apart, about 277 pixels at zoom 5 but 553 at zoom 6.
    it.each([
      ['places a few kilometres apart', [SOLO, SOLO_OFFICE, { lat: -7.6, lng: 110.86 }], (zoom: number) => zoom < 15 && zoom >= 11],
      [
        'a place next door, at no closer than the zoom allowed',
        [SOLO, { lat: SOLO.lat + 0.0002, lng: SOLO.lng }],
        (zoom: number) => zoom === 15,
      ],
      ['places on two islands', [SOLO, { lat: 3.5952, lng: 98.6722 }], (zoom: number) => zoom <= 6],
    ])('frames %s, each clear of the edges by room for its pin and name', async (_name, positions, zoomFits) => {
      const { service, view, map } = await sizedMap();
      service.fit(view, positions, 15);
      expect(zoomFits(map.getZoom())).toBe(true);
      for (const position of positions) {
        // Container points count from the area's top left corner, so each place must land between
        // 40 and 350 across and between 40 and 380 down.
        const { x, y } = map.latLngToContainerPoint(position);
        expect(x).toBeGreaterThanOrEqual(40);
        expect(x).toBeLessThanOrEqual(SIZE.x - 40);
        expect(y).toBeGreaterThanOrEqual(40);
        expect(y).toBeLessThanOrEqual(SIZE.y - 40);
      }
    });

    it('opening a marker centres it at street zoom at least and marks it out, the one before no longer', async () => {
      const { service, view, map } = await sizedMap(11);
      const jetis = service.addMarker(view, SOLO_OFFICE, { title: 'ZENDARO Agen Jetis' });
      const solo = service.addMarker(view, { lat: SOLO.lat - 0.01, lng: SOLO.lng }, { title: 'ZENDARO Agen Solo' });
      // A function, not a value, because the page is read again after each opening. It lists every
      // marked-out label, so two open at once would show.
      const opened = () => [...area.querySelectorAll('.zendaro-marker-open .zendaro-marker-name')].map((name) => name.textContent);
      jetis.open();
      // The map started at 11, below street zoom, so opening raises it to 15.
      expect(map.getZoom()).toBe(15);
      expect(map.getCenter().lat).toBeCloseTo(SOLO_OFFICE.lat, 6);
      expect(map.getCenter().lng).toBeCloseTo(SOLO_OFFICE.lng, 6);
      expect(opened()).toEqual(['ZENDARO Agen Jetis']);
      // Already closer than street zoom: the second opening must keep 17, since 15 is a lower
      // limit and not a fixed target.
      map.setZoom(17, { animate: false });
      solo.open();
      expect(map.getZoom()).toBe(17);
      expect(map.getCenter().lat).toBeCloseTo(SOLO.lat - 0.01, 6);
      expect(opened()).toEqual(['ZENDARO Agen Solo']);
    });
  });
});
