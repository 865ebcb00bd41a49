/*
 * Runs the map service against an in-memory replacement for the Google Maps library, so neither a
 * network nor a real map is needed. The loader passed to the constructor hands out fake classes
 * that record their options and calls; the tests act on the service, then read those records or
 * trigger events by hand. Nothing settles by itself: idle, drag and click events happen only when
 * a test triggers them. Every test starts from a new set of fakes and a map at zoom 15.
 */
import { GoogleLoader, GoogleMapService } from './google-map.service';
import type { MapView } from './map-service';

/** Just enough of the Google Maps namespace for this service, recording what it is asked. */
class Listeners {
  private readonly handlers = new Map<string, Set<() => void>>();
  addListener(name: string, handler: () => void) {
    const set = this.handlers.get(name) ?? new Set();
    set.add(handler);
    this.handlers.set(name, set);
    return { remove: () => set.delete(handler) };
  }
  trigger(name: string) {
    // Loops over a copy, so a handler may remove itself or add another while running; one added
    // during a trigger waits for the next trigger.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler();
  }
}

class FakeLatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
  /**
   * The bar, where the real class writes a comma, lets the centre test tell that the text came
   * from this method and was not put together by the service.
   */
  toUrlValue(precision: number) {
    return `${this.lat.toFixed(precision)}|${this.lng.toFixed(precision)}`;
  }
}

class FakeGoogleMap extends Listeners {
  center: FakeLatLng;
  zoom: number;
  /**
   * Undefined until fitBounds is called. The fake only records the request and leaves the zoom
   * alone, so a test sets the zoom that the framing is meant to have produced.
   */
  fitted?: { bounds: google.maps.LatLngBoundsLiteral; padding: unknown };
  constructor(
    readonly element: HTMLElement,
    readonly options: google.maps.MapOptions,
  ) {
    super();
    const { lat, lng } = options.center as google.maps.LatLngLiteral;
    this.center = new FakeLatLng(lat, lng);
    this.zoom = options.zoom!;
  }
  getZoom() {
    return this.zoom;
  }
  setZoom(zoom: number) {
    this.zoom = zoom;
  }
  panTo({ lat, lng }: google.maps.LatLngLiteral) {
    this.center = new FakeLatLng(lat, lng);
  }
  fitBounds(bounds: google.maps.LatLngBoundsLiteral, padding: unknown) {
    this.fitted = { bounds, padding };
  }
  getCenter() {
    return this.center;
  }
  setCenter(center: FakeLatLng) {
    this.center = center;
  }
}

class FakeOverlay extends Listeners {
  /**
   * Where the overlay is now, while options keeps what it was made with. setMap(null) is how an
   * overlay leaves the map, so null here means it was removed.
   */
  map: unknown;
  constructor(readonly options: { map?: unknown }) {
    super();
    this.map = options.map;
  }
  setMap(map: unknown) {
    this.map = map;
  }
}

const Animation = { BOUNCE: 1, DROP: 2 };

class FakeInfoWindow {
  content?: HTMLElement;
  openedOn?: { map?: unknown; anchor?: unknown };
  setContent(content: HTMLElement) {
    this.content = content;
  }
  open(options: { map?: unknown; anchor?: unknown }) {
    this.openedOn = options;
  }
}

function googleStandIn() {
  const overlays: FakeOverlay[] = [];
  const infoWindows: FakeInfoWindow[] = [];
  // Stands for both markers and lines, so all of them land in one list and lastOverlay() returns
  // whichever was made last, of either kind. Take it right after the call that draws.
  class Overlay extends FakeOverlay {
    static readonly MAX_ZINDEX = 1000000;
    constructor(options: { map?: unknown }) {
      super(options);
      overlays.push(this);
    }
  }
  class InfoWindow extends FakeInfoWindow {
    /**
     * Each construction is recorded, so the length of infoWindows tells whether the service made a
     * window per marker or reused one.
     */
    constructor() {
      super();
      infoWindows.push(this);
    }
  }
  const computeRoutes = vi.fn();
  const libraries: Record<string, unknown> = {
    maps: { Map: FakeGoogleMap, MapTypeId: { ROADMAP: 'roadmap' }, Polyline: Overlay, InfoWindow },
    marker: { Marker: Overlay, Animation },
    routes: { Route: { computeRoutes } },
  };
  // An unknown name rejects instead of giving undefined, so a library the fakes don't cover fails
  // with its name in the message.
  const importLibrary = vi.fn(async (name: string) => {
    if (!(name in libraries)) throw new Error(`no library ${name}`);
    return libraries[name];
  });
  const loader = { setOptions: vi.fn(), importLibrary } as unknown as GoogleLoader & { setOptions: ReturnType<typeof vi.fn> };
  /** The marker or line made last. */
  const lastOverlay = () => {
    const made = overlays.at(-1);
    if (!made) throw new Error('nothing drawn');
    return made;
  };
  return { loader, importLibrary, computeRoutes, lastOverlay, infoWindows };
}

/**
 * A null distance is a leg that came without a ready text; the default of 5300 metres agrees with
 * the "5,3 km" used below.
 */
const leg = (distance: string | null, distanceMeters = 5300) => ({ distanceMeters, localizedValues: { distance } });
const route = (...legs: unknown[]) => ({ legs, path: [new FakeLatLng(-7.5, 110.8), new FakeLatLng(-7.6, 110.9)] });

describe('GoogleMapService', () => {
  let google: ReturnType<typeof googleStandIn>;
  let service: GoogleMapService;
  let view: MapView;
  // Reaches the fake map through the view's map property, which the MapView type does not declare;
  // hence the double cast.
  const mapOf = (made: MapView) => (made as unknown as { map: FakeGoogleMap }).map;

  beforeEach(async () => {
    google = googleStandIn();
    service = new GoogleMapService('the-key', google.loader);
    // Awaited because addMarker and showRoute draw at once, without a promise, and so depend on
    // what createMap has loaded.
    view = await service.createMap(document.createElement('div'), { lat: -7.57, lng: 110.83 }, 15);
  });

  it('loads the weekly API with the key, in Indonesian', () => {
    expect(google.loader.setOptions).toHaveBeenCalledWith(expect.objectContaining({ key: 'the-key', v: 'weekly', language: 'id' }));
  });

  it('makes a road map with the centre and zoom in the given area', () => {
    const map = mapOf(view);
    expect(map.element).toBe(view.element);
    expect(map.options).toMatchObject({ center: { lat: -7.57, lng: 110.83 }, zoom: 15, mapTypeId: 'roadmap' });
  });

  it.each([
    ['drop', Animation.DROP],
    ['bounce', Animation.BOUNCE],
    [undefined, null],
  ] as const)('places a marker with animation %s', (animation, expected) => {
    const marker = service.addMarker(view, { lat: 1, lng: 2 }, { icon: 'assets/imgs/marker/icon_marker2.png', animation });
    // Without a title there is nothing to show on a tap, so the marker must not be clickable. No
    // animation has to arrive as null, not undefined.
    expect(google.lastOverlay().options).toEqual(
      expect.objectContaining({
        map: mapOf(view),
        position: { lat: 1, lng: 2 },
        icon: 'assets/imgs/marker/icon_marker2.png',
        animation: expected,
        clickable: false,
      }),
    );
    marker.remove();
    expect(google.lastOverlay().map).toBeNull();
  });

  it('names an office marker and shows its name and address in one info window on a tap', () => {
    service.addMarker(view, { lat: 1, lng: 2 }, { title: 'ZENDARO Agen Jetis', description: 'Jl. AM Sangaji No. 27' });
    const jetis = google.lastOverlay();
    service.addMarker(view, { lat: 1.1, lng: 2 }, { title: '<b>Agen</b> Kotagede' });
    const kotagede = google.lastOverlay();
    expect(jetis.options).toMatchObject({ title: 'ZENDARO Agen Jetis, Jl. AM Sangaji No. 27', clickable: true });
    // No window exists before the first tap; after that a single one moves from marker to marker
    // and has its content replaced.
    expect(google.infoWindows).toEqual([]);
    jetis.trigger('click');
    const [info] = google.infoWindows;
    expect(info.openedOn).toEqual({ map: mapOf(view), anchor: jetis });
    expect([...info.content!.children].map((line) => line.textContent)).toEqual(['ZENDARO Agen Jetis', 'Jl. AM Sangaji No. 27']);
    kotagede.trigger('click');
    expect(google.infoWindows).toHaveLength(1);
    expect(info.openedOn?.anchor).toBe(kotagede);
    // The name has to go in as plain text: its tags appear as typed characters and create no
    // element.
    expect(info.content!.querySelector('b')).toBeNull();
    expect(info.content!.textContent).toBe('<b>Agen</b> Kotagede');
  });

  // Opening only ever zooms in, to the larger of the current zoom and 15: 11 becomes 15, while 17
  // stays 17.
  it.each([
    ['from a town view, zooms in to street level', 11, 15],
    ['keeps a closer look', 17, 17],
  ])('opening a marker centres it and %s, with the info window of a named one', (_name, zoom, zoomAfter) => {
    const map = mapOf(view);
    const named = service.addMarker(view, { lat: 1, lng: 2 }, { title: 'ZENDARO Agen Jetis', description: 'Jl. AM Sangaji No. 27' });
    const jetis = google.lastOverlay();
    const unnamed = service.addMarker(view, { lat: 3, lng: 4 }, {});
    map.zoom = zoom;
    unnamed.open();
    expect([map.center.lat, map.center.lng, map.zoom]).toEqual([3, 4, zoomAfter]);
    expect(google.infoWindows).toEqual([]);
    named.open();
    expect([map.center.lat, map.center.lng]).toEqual([1, 2]);
    expect(google.infoWindows[0]?.openedOn).toEqual({ map, anchor: jetis });
    expect(google.infoWindows[0]?.content?.textContent).toContain('ZENDARO Agen Jetis');
  });

  // The limit of 15 passed to fit() is a ceiling applied after framing: 19 comes back to 15, while
  // 9 is already below it and stays.
  it.each([
    ['zoomed right in on close-set places, is brought back to the closest allowed', 19, 15],
    ['zoomed out over far places, stays so', 9, 9],
  ])('frames every position with room for the pins and, %s', (_name, zoomAfterFit, zoomAfterIdle) => {
    const map = mapOf(view);
    service.fit(
      view,
      [
        { lat: -7.78, lng: 110.37 },
        { lat: -7.77, lng: 110.36 },
        { lat: -7.775, lng: 110.365 },
      ],
      15,
    );
    // The box takes the extremes of each coordinate. South of the equator the larger number is the
    // northern one, so north is -7.77 and south -7.78; the third position lies inside and changes
    // nothing.
    expect(map.fitted?.bounds).toEqual({ north: -7.77, south: -7.78, east: 110.37, west: 110.36 });
    expect(map.fitted?.padding).toMatchObject({ top: expect.any(Number), bottom: expect.any(Number) });
    map.zoom = zoomAfterFit;
    map.trigger('idle');
    expect(map.zoom).toBe(zoomAfterIdle);
    // Only the framing's own settling is watched; later zooms are the member's.
    map.zoom = 20;
    // A listener left in place would pull 20 back to 15 here, so it has to go after the first
    // idle.
    map.trigger('idle');
    expect(map.zoom).toBe(20);
  });

  it("puts the member's own marker above every other", () => {
    service.addMarker(view, { lat: 1, lng: 2 }, { own: true });
    // One above the library's highest ordinary z-index, 1000000 in the fake. Other markers leave
    // it undefined and keep the default stacking.
    expect(google.lastOverlay().options).toMatchObject({ zIndex: 1000001, clickable: false });
    service.addMarker(view, { lat: 1, lng: 2 }, { title: 'ZENDARO Agen Jetis' });
    expect(google.lastOverlay().options).toMatchObject({ zIndex: undefined });
  });

  it('reports the end of each drag once the map has come to rest', () => {
    const handler = vi.fn();
    service.onDragEnd(view, handler);
    const map = mapOf(view);
    // An idle with no drag before it must not report, and neither must the dragend alone. The pair
    // reports once: the second idle in a row below adds no call.
    map.trigger('idle');
    expect(handler).not.toHaveBeenCalled();
    map.trigger('dragend');
    expect(handler).not.toHaveBeenCalled();
    map.trigger('idle');
    map.trigger('idle');
    expect(handler).toHaveBeenCalledTimes(1);
    map.trigger('dragend');
    map.trigger('idle');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it("writes the centre in the service's URL form with six decimals", () => {
    mapOf(view).center = new FakeLatLng(-7.1234567, 110.5);
    // Six decimals round -7.1234567 to -7.123457 and pad 110.5 to 110.500000.
    expect(service.centerText(view)).toBe('-7.123457|110.500000');
  });

  it('asks for a driving route and answers "OK" with the first leg of the first route', async () => {
    // The second leg and the second route are decoys with other distances; only "5,3 km" from the
    // first leg of the first route may come through.
    google.computeRoutes.mockResolvedValue({ routes: [route(leg('5,3 km'), leg('9,9 km')), route(leg('1,0 km'))] });
    const answer = await service.route({ lat: -7.5, lng: 110.8 }, { lat: -7.6, lng: 110.9 });
    expect(google.computeRoutes).toHaveBeenCalledWith(
      expect.objectContaining({
        origin: { lat: -7.5, lng: 110.8 },
        destination: { lat: -7.6, lng: 110.9 },
        travelMode: 'DRIVING',
      }),
    );
    // The routes library returns just the fields it is asked for, so leaving out path or legs
    // would leave the answer without its line or its distance.
    expect(google.computeRoutes.mock.calls[0][0].fields).toEqual(expect.arrayContaining(['path', 'legs']));
    expect(answer).toEqual({
      status: 'OK',
      distanceText: '5,3 km',
      path: [
        { lat: -7.5, lng: 110.8 },
        { lat: -7.6, lng: 110.9 },
      ],
    });
  });

  it('writes the distance itself when the service sends no text for it', async () => {
    google.computeRoutes.mockResolvedValue({ routes: [route(leg(null, 12480))] });
    // 12480 metres are 12.48 km, rounded to one decimal and written with a decimal comma.
    expect((await service.route({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).distanceText).toBe('12,5 km');
  });

  // The set-ups are functions because the table is built before beforeEach has assigned google;
  // each runs inside its own test. Failures come back as a status, never as a rejection: the
  // error's own code if it has one, otherwise UNKNOWN_ERROR.
  it.each([
    ['no routes', () => google.computeRoutes.mockResolvedValue({ routes: [] }), 'ZERO_RESULTS'],
    ['no route list', () => google.computeRoutes.mockResolvedValue({ routes: undefined }), 'ZERO_RESULTS'],
    ['a route without legs', () => google.computeRoutes.mockResolvedValue({ routes: [route()] }), 'ZERO_RESULTS'],
    [
      'a refusal with a code',
      () => google.computeRoutes.mockRejectedValue(Object.assign(new Error('x'), { code: 'NOT_FOUND' })),
      'NOT_FOUND',
    ],
    ['an error without a code', () => google.computeRoutes.mockRejectedValue(new TypeError('x')), 'UNKNOWN_ERROR'],
    ['a routes library that does not load', () => google.importLibrary.mockRejectedValue(new Error('x')), 'UNKNOWN_ERROR'],
  ])('answers %s with the status alone', async (_name, arrange, status) => {
    arrange();
    expect(await service.route({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).toEqual({ status });
  });

  it('draws the route as one line on the map, replacing the one drawn before', () => {
    const path = [
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
    ];
    service.showRoute(view, { status: 'OK', distanceText: '1,0 km', path });
    const first = google.lastOverlay();
    service.showRoute(view, { status: 'OK', distanceText: '1,0 km', path });
    // The earlier line must be taken off the map, not just forgotten, or both would stay visible.
    expect(first.map).toBeNull();
    expect(google.lastOverlay()).not.toBe(first);
    expect(google.lastOverlay().options).toMatchObject({ map: mapOf(view), path });
  });
});
