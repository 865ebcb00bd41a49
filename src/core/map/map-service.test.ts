/*
 * Exercises the layer between the screens and a map library, where positions given as numbers or
 * texts are checked and only usable ones are passed on. A recording adapter behind the injected
 * loader takes the place of a real map, so the tests can see which calls arrive, with which
 * arguments, and how often the loader runs. Drawing on a map needs a successful `createMap` first,
 * while a route request loads the adapter by itself. The last tests check which implementation a
 * Maps key selects.
 */
import { TestBed } from '@angular/core/testing';
import { GoogleMapService } from './google-map.service';
import { LatLng, MAP_ADAPTER_LOADER, MapAdapter, MapService, MapView, loadMapAdapter, toPosition } from './map-service';
import { OfflineMapService } from './offline-map.service';

// One bad part refuses the whole pair. Zero is a real coordinate, so the check must not go by
// truthiness, and a blank text must give null rather than pass as 0.
describe('toPosition', () => {
  it.each<[string, LatLng | null | undefined, { lat: number; lng: number } | null]>([
    ['numbers', { lat: -7.5756, lng: 110.8366 }, { lat: -7.5756, lng: 110.8366 }],
    ['decimal texts', { lat: '-7.5756', lng: '110.8366' }, { lat: -7.5756, lng: 110.8366 }],
    ['texts with blanks', { lat: ' -7.5 ', lng: '110 ' }, { lat: -7.5, lng: 110 }],
    ['zero', { lat: 0, lng: '0' }, { lat: 0, lng: 0 }],
    ['an empty text', { lat: '', lng: '110.8' }, null],
    ['a blank text', { lat: '-7.5', lng: ' ' }, null],
    ['a word', { lat: 'abc', lng: '110.8' }, null],
    ['a decimal comma', { lat: '-7,5', lng: '110.8' }, null],
    ['NaN', { lat: NaN, lng: 110.8 }, null],
    ['infinity', { lat: Infinity, lng: 110.8 }, null],
    ['a missing part', { lat: -7.5 } as LatLng, null],
    ['null parts', { lat: null, lng: null } as unknown as LatLng, null],
    ['nothing', undefined, null],
  ])('%s', (_name, given, expected) => {
    expect(toPosition(given)).toEqual(expected);
  });
});

/** Records what reaches the map implementation. */
function recordingAdapter() {
  // One view for the adapter's whole life, so a test can tell by identity that the service hands
  // on the adapter's own view.
  const view: MapView = { element: document.createElement('div') };
  return {
    view,
    createMap: vi.fn(async () => view),
    addMarker: vi.fn(() => ({ remove: vi.fn(), open: vi.fn() })),
    onDragEnd: vi.fn(),
    centerText: vi.fn(() => '1,2'),
    route: vi.fn(async () => ({ status: 'OK', distanceText: '2,0 km', path: [] })),
    showRoute: vi.fn(),
    resize: vi.fn(),
    fit: vi.fn(),
  } satisfies MapAdapter & { view: MapView };
}

describe('MapService', () => {
  let adapter: ReturnType<typeof recordingAdapter>;
  let load: ReturnType<typeof vi.fn<() => Promise<MapAdapter>>>;
  let maps: MapService;
  const element = () => document.createElement('div');

  // The loader has to be provided before the service is injected, because `MapService` reads the
  // token in a field initialiser. New mocks for each test keep call counts from carrying over.
  beforeEach(() => {
    adapter = recordingAdapter();
    load = vi.fn(async () => adapter);
    TestBed.configureTestingModule({ providers: [{ provide: MAP_ADAPTER_LOADER, useValue: load }] });
    maps = TestBed.inject(MapService);
  });

  it('makes maps at zoom 15 unless told otherwise, centred on positions given as text, loading the map library once', async () => {
    const area = element();
    await maps.createMap(area, { lat: '-7.57', lng: '110.83' });
    await maps.createMap(area, { lat: 1, lng: 2 }, 12);
    expect(adapter.createMap.mock.calls).toEqual([
      [area, { lat: -7.57, lng: 110.83 }, 15],
      [area, { lat: 1, lng: 2 }, 12],
    ]);
    // `use()` keeps the promise of the first load, so the second map reuses it.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('refuses a map centre that is not a position without loading anything', async () => {
    // The centre is checked before `use()` is reached, which is why the loader stays untouched.
    // `draw` is async, so its throw arrives as a rejection.
    await expect(maps.createMap(element(), { lat: '', lng: '110.8' })).rejects.toThrow(RangeError);
    expect(load).not.toHaveBeenCalled();
  });

  it('tries the map library again after it failed to load', async () => {
    // Only the first load fails; the mock then falls back to handing out the adapter. The second
    // attempt works because `use()` drops the failed promise, which would otherwise be returned
    // again.
    load.mockRejectedValueOnce(new Error('offline'));
    await expect(maps.createMap(element(), { lat: 1, lng: 2 })).rejects.toThrow('offline');
    await expect(maps.createMap(element(), { lat: 1, lng: 2 })).resolves.toBe(adapter.view);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('places markers at text positions as numbers and leaves out markers without a position', async () => {
    const map = await maps.createMap(element(), { lat: 1, lng: 2 });
    maps.addMarker(map, { position: { lat: '-7.5', lng: '110.8' }, icon: 'assets/a.png', animation: 'bounce' });
    const refused = maps.addMarker(map, { position: { lat: '', lng: '' }, animation: 'bounce' });
    // Comparing the full list of calls also proves that the refused marker never reached the
    // adapter. The position is taken out of the options and passed on its own.
    expect(adapter.addMarker.mock.calls).toEqual([[map, { lat: -7.5, lng: 110.8 }, { icon: 'assets/a.png', animation: 'bounce' }]]);
    expect(() => refused.remove()).not.toThrow();
    expect(() => refused.open()).not.toThrow();
  });

  it('frames only the positions that are positions, at street zoom at most unless told otherwise, and nothing for none', async () => {
    const map = await maps.createMap(element(), { lat: 1, lng: 2 });
    // The unusable middle entry is dropped and the other two keep their order, framed at the
    // default zoom of 15.
    maps.fit(map, [
      { lat: '-7.5', lng: '110.8' },
      { lat: '', lng: '1' },
      { lat: 1, lng: 2 },
    ]);
    maps.fit(map, [{ lat: 3, lng: 4 }], 12);
    // With no position left the adapter must not be called at all: the extremes of an empty list
    // would be infinite.
    maps.fit(map, [{ lat: 'x', lng: 4 }]);
    maps.fit(map, []);
    expect(adapter.fit.mock.calls).toEqual([
      [
        map,
        [
          { lat: -7.5, lng: 110.8 },
          { lat: 1, lng: 2 },
        ],
        15,
      ],
      [map, [{ lat: 3, lng: 4 }], 12],
    ]);
  });

  it.each([
    ['an origin without a position', { lat: '', lng: '' }, { lat: 1, lng: 2 }],
    ['a destination without a position', { lat: 1, lng: 2 }, { lat: 'x', lng: 2 }],
  ])('answers a route with %s "INVALID_REQUEST" without asking', async (_name, origin, destination) => {
    // No map is made here: `ask` checks both ends itself before it loads anything.
    await expect(maps.route(origin, destination)).resolves.toEqual({ status: 'INVALID_REQUEST' });
    expect(adapter.route).not.toHaveBeenCalled();
  });

  it('asks for routes between positions given as text', async () => {
    await expect(maps.route({ lat: '-7.5', lng: '110.8' }, { lat: -7.6, lng: 110.9 })).resolves.toMatchObject({ status: 'OK' });
    expect(adapter.route).toHaveBeenCalledWith({ lat: -7.5, lng: 110.8 }, { lat: -7.6, lng: 110.9 });
  });

  it.each([
    ['the route request fails', () => adapter.route.mockRejectedValue(new Error('boom'))],
    ['the map library cannot be loaded', () => load.mockRejectedValue(new Error('offline'))],
  ])('answers "UNKNOWN_ERROR" when %s, never rejecting', async (_name, breakIt) => {
    // Both failures happen inside the `try` of `ask`, one while loading and one while asking, so
    // both end in the same status.
    breakIt();
    await expect(maps.route({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).resolves.toEqual({ status: 'UNKNOWN_ERROR' });
  });

  it('draws only "OK" answers that have a route', async () => {
    const map = await maps.createMap(element(), { lat: 1, lng: 2 });
    const ok = {
      status: 'OK',
      distanceText: '1,0 km',
      path: [
        { lat: 1, lng: 2 },
        { lat: 3, lng: 4 },
      ],
    };
    // A status other than "OK" and an empty path are each enough to drop an answer; only the third
    // call gets through.
    maps.showRoute(map, { status: 'ZERO_RESULTS' });
    maps.showRoute(map, { status: 'OK', distanceText: '1,0 km', path: [] });
    maps.showRoute(map, ok);
    expect(adapter.showRoute.mock.calls).toEqual([[map, ok]]);
  });

  it('passes the other operations on to the implementation of the map', async () => {
    const map = await maps.createMap(element(), { lat: 1, lng: 2 });
    const handler = vi.fn();
    maps.onDragEnd(map, handler);
    maps.resize(map);
    expect(maps.centerText(map)).toBe('1,2');
    expect(adapter.onDragEnd).toHaveBeenCalledWith(map, expect.any(Function));
    // The map library calls a wrapper that also marks the screens for drawing.
    adapter.onDragEnd.mock.calls[0]![1]();
    expect(handler).toHaveBeenCalledOnce();
    expect(adapter.resize).toHaveBeenCalledWith(map);
  });

  it('refuses map operations before any map was made', () => {
    // The position is valid on purpose: an unusable one would return the empty marker before
    // `made()` could throw.
    expect(() => maps.addMarker(adapter.view, { position: { lat: 1, lng: 2 } })).toThrow(/no map/);
    expect(() => maps.centerText(adapter.view)).toThrow(/no map/);
  });
});

describe('loadMapAdapter', () => {
  it.each([
    ['Google with a Maps key', 'a-key', GoogleMapService],
    ['the offline map without one', '', OfflineMapService],
  ])('chooses %s', async (_name, key, kind) => {
    // Both arguments are given, so the defaults from the settings play no part. Constructing
    // either service needs no map element, and the Google one only sets its loader's options.
    expect(await loadMapAdapter(key, '')).toBeInstanceOf(kind);
  });
});
