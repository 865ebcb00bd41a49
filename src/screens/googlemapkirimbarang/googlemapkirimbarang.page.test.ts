/*
 * Runs the map screen against a fake map service and checks what it draws, which route it asks for
 * and what it tells the member. Each test hands positions to mapScreen, which prepares the fakes,
 * sets the inputs and waits for the page's loading to finish; the test then reads the recorded
 * maps, route requests and alerts. The cases go from a full route, through a refused one and an
 * unknown pickup position, to no map at all.
 */
import { okRoute } from '../../core/map/map-service.fake';
import { RouteAnswer } from '../../core/map/map-service';
import { createScreen } from '../../testing/screen-harness';
import { GooglemapkirimbarangPage } from './googlemapkirimbarang.page';

/**
 * Written out here, not imported from the page, so that a changed path there fails these tests.
 */
const PICKUP_PICTURE = 'assets/imgs/marker/icon_marker1.png';
const OFFICE_PICTURE = 'assets/imgs/marker/icon_marker2.png';
const OFFICE = { lat: -7.7556, lng: 110.4024 };

/**
 * The page reads its inputs in ngOnInit and starts loading the map at once. So the first change
 * detection is held back until the route answers, the `unavailable` switch and every input are in
 * place. Nothing in the page awaits loadMap, hence the settle before anything is checked.
 */
async function mapScreen(params: Record<string, unknown>, { routes = [] as RouteAnswer[], unavailable = false } = {}) {
  const harness = await createScreen(GooglemapkirimbarangPage, { detect: false });
  harness.maps.answerRoutes(...routes);
  harness.maps.unavailable = unavailable;
  for (const [name, value] of Object.entries(params)) harness.fixture.componentRef.setInput(name, value);
  harness.fixture.detectChanges();
  await harness.settle();
  const alerts = () => harness.dialogs.alerts.map(({ title, subTitle }) => [title, subTitle]);
  return { ...harness, alerts };
}

describe('page-googlemapkirimbarang', () => {
  it('centres the map on the office, bounces both markers and draws the driving route between them', async () => {
    // Texts and numbers are mixed on purpose of the check: the office latitude goes in as
    // '-7.7556' and is expected back as the number -7.7556.
    const { maps, element, alerts, dialogs } = await mapScreen(
      { lat: '-7.7601', lng: '110.3793', office_lat: String(OFFICE.lat), office_lng: OFFICE.lng },
      { routes: [okRoute('1,2 km')] },
    );
    const map = maps.lastMap!;
    expect(element.contains(map.element)).toBe(true);
    expect([map.center, map.zoom]).toEqual([OFFICE, 15]);
    // The order counts, as toEqual compares it: loadMap adds the pickup marker first, then the
    // office's. Only the pickup marker carries `own`.
    expect(map.markers).toEqual([
      { position: { lat: -7.7601, lng: 110.3793 }, icon: PICKUP_PICTURE, animation: 'bounce', own: true },
      { position: OFFICE, icon: OFFICE_PICTURE, animation: 'bounce' },
    ]);
    expect(maps.routeRequests).toEqual([{ origin: { lat: -7.7601, lng: 110.3793 }, destination: OFFICE }]);
    expect(map.routes).toEqual([okRoute('1,2 km')]);
    expect([alerts(), dialogs.systemAlerts]).toEqual([[], []]);
  });

  it('a refused route leaves map and markers and says why in a plain alert', async () => {
    const { maps, dialogs, alerts } = await mapScreen(
      { lat: -7.7601, lng: 110.3793, office_lat: OFFICE.lat, office_lng: OFFICE.lng },
      { routes: [{ status: 'ZERO_RESULTS' }] },
    );
    // Both markers are added before the route is asked for, so a refusal cannot take them away.
    expect(maps.lastMap!.markers).toHaveLength(2);
    expect(maps.lastMap!.routes).toEqual([]);
    expect(dialogs.systemAlerts).toEqual(['Directions request failed due to ZERO_RESULTS']);
    expect(alerts()).toEqual([]);
  });

  // One bad coordinate is enough: with '' and '110.3793' the whole position counts as unknown, and
  // so does 'abc', which is no number.
  it.each([
    { lat: '', lng: '110.3793' },
    { lat: '-7.7601', lng: null },
    { lat: undefined, lng: undefined },
    { lat: 'abc', lng: '110.3793' },
  ])('pickup position $lat,$lng: "Lokasi belum ditentukan!", the office on the map, no route asked', async (pickup) => {
    const { maps, dialogs, alerts } = await mapScreen({ ...pickup, office_lat: OFFICE.lat, office_lng: OFFICE.lng });
    // Exactly one alert: ngOnInit gives it, and loadMap leaves the route out without a second one.
    expect(alerts()).toEqual([['Gagal', 'Lokasi belum ditentukan!']]);
    expect(maps.lastMap!.center).toEqual(OFFICE);
    expect(maps.lastMap!.markers).toEqual([{ position: OFFICE, icon: OFFICE_PICTURE, animation: 'bounce' }]);
    expect([maps.routeRequests, dialogs.systemAlerts]).toEqual([[], []]);
  });

  // The pickup position is good in both rows, so the only alert can come from the failed map.
  // createMap rejects, and loadMap returns before it reaches markers or route.
  it.each([
    { name: 'no office position', office: { office_lat: '', office_lng: undefined }, unavailable: false },
    { name: 'the map library cannot be had', office: { office_lat: OFFICE.lat, office_lng: OFFICE.lng }, unavailable: true },
  ])('$name: a clear message instead of an empty screen', async ({ office, unavailable }) => {
    const { maps, alerts } = await mapScreen({ lat: -7.7601, lng: 110.3793, ...office }, { unavailable });
    expect(alerts()).toEqual([['Gagal', 'Gagal menampilkan peta']]);
    expect([maps.maps, maps.routeRequests]).toEqual([[], []]);
  });
});
