/*
 * Runs the agent map page against fake position and map services and a backend whose reply each
 * test releases itself. That control shows the order the page keeps: offices first, then the
 * position, then the map and its markers. The remaining tests stop the chain at each of these
 * steps and expect one alert, no map and, for the table of failures, a closed loading indicator.
 */
import { BackendReply } from '../../core/backend-client';
import { PositionService } from '../../core/device/position';
import { FakePositionService } from '../../core/device/position.fake';
import { MapService } from '../../core/map/map-service';
import { FakeMapService } from '../../core/map/map-service.fake';
import { createScreen } from '../../testing/screen-harness';
import { AgenterdekatPage } from './agenterdekat.page';

const OFFICES = '/getofficemaps';
const HERE = { lat: -7.5756273, lng: 110.8366796 };
/**
 * Written out rather than imported from the page, so that a changed picture path there fails here.
 */
const OFFICE_PICTURE = 'assets/imgs/marker/icon_marker2.png';

/**
 * Returns the two fakes next to the harness, because a test sets the position or the map's failure
 * on them before it lets the offices arrive.
 */
async function mapScreen(session?: Record<string, string>) {
  const position = new FakePositionService();
  const maps = new FakeMapService();
  const harness = await createScreen(AgenterdekatPage, {
    session,
    providers: [
      { provide: PositionService, useValue: position },
      { provide: MapService, useValue: maps },
    ],
  });
  /** Answers the office request, then lets position and map settle. */
  const answer = async (reply: BackendReply | 'transport-failure') => {
    // The page's request is already waiting when this runs, as it is sent when the screen starts.
    // Settling afterwards lets the position and map steps finish before a test looks.
    harness.backend.resolvePending(OFFICES, reply);
    await harness.settle();
  };
  return { ...harness, position, maps, answer };
}

describe('page-agenterdekat', () => {
  it.each([
    { session: undefined, id_member: '0' },
    { session: { member_id: '27' }, id_member: '27' },
  ])('asks for the offices with id_member $id_member, and for the position only once they came', async ({ session, id_member }) => {
    const { backend, dialogs, position, answer } = await mapScreen(session);
    expect(backend.sent).toEqual([{ path: OFFICES, fields: { action: 'getall', id_member } }]);
    expect(dialogs.loadingOpen).toBe(true);
    // Checked while the office reply is still out: a page that asked for both at once would
    // already count one request here.
    expect(position.requests).toBe(0);
    // A data value of 0 stands for an empty list and is still a success, so the page goes on to
    // ask for the position.
    await answer({ code: 'success', data: 0 });
    expect(dialogs.loadingOpen).toBe(false);
    expect(position.requests).toBe(1);
  });

  it('centres the map on the user with a bouncing default marker on top, then one named office marker per office in order', async () => {
    const { position, maps, answer, element } = await mapScreen();
    // Set before the offices are answered, because the page asks for the position as soon as they
    // have come.
    position.answer(HERE);
    // Coordinates come both as text and as numbers. The last office has a blank name and a numeric
    // address, neither of which may reach the map as a label.
    const offices = [
      { id: 1, nama: 'Agen Solo', address: 'Jl. Slamet Riyadi No. 10, Surakarta', lat: '-7.5694', lng: '110.8283' },
      { id: 2, nama: 'Agen Sukoharjo', lat: -7.6812, lng: 110.8412 },
      { id: 3, nama: 'Agen Klaten', lat: '-7.7056', lng: '110.6061' },
      { id: 4, nama: 'Agen Boyolali', lat: '-7.5322', lng: '110.5958' },
      { id: 5, nama: 'Agen Medan', lat: '3.5952', lng: '98.6722' },
      { id: 6, nama: ' ', address: 7, lat: '3.59', lng: '98.67' },
    ];
    await answer({ code: 'success', data: offices });
    expect(maps.maps).toHaveLength(1);
    const map = maps.lastMap!;
    // The map must sit directly inside the content element of this page, not somewhere else in the
    // document.
    expect(map.element.parentElement?.tagName).toBe('ION-CONTENT');
    expect(element.contains(map.element)).toBe(true);
    expect([map.center, map.zoom]).toEqual([HERE, 15]);
    // The user's marker comes first and the offices follow in reply order. Coordinates are
    // compared as numbers, "-7.5694" as -7.5694. The blank name trims to nothing and gives no
    // title, and toEqual treats an undefined title or description like an absent one.
    expect(map.markers).toEqual([
      { position: HERE, animation: 'bounce', own: true },
      ...offices.map(({ lat, lng, nama, address }) => ({
        position: { lat: Number(lat), lng: Number(lng) },
        icon: OFFICE_PICTURE,
        animation: 'bounce',
        title: nama.trim() || undefined,
        description: typeof address === 'string' ? address : undefined,
      })),
    ]);
  });

  it.each([0, []])('with no offices (%j) the map still shows, with the user marker only', async (data) => {
    const { position, maps, answer, dialogs } = await mapScreen();
    position.answer(HERE);
    await answer({ code: 'success', data });
    expect(maps.lastMap?.markers).toEqual([{ position: HERE, animation: 'bounce', own: true }]);
    expect(dialogs.alerts).toEqual([]);
  });

  // The rows follow the page's steps. The first two find a position, so only the reply can fail;
  // the third needs a good reply to reach the position; the last passes both and fails at the map.
  it.each<{ reply: BackendReply | 'transport-failure'; located: boolean; mapLoads?: boolean; message: string }>([
    { reply: { code: 'failed', data: [] }, located: true, message: 'Gagal untuk mengirim data' },
    { reply: 'transport-failure', located: true, message: 'Gagal untuk mengirim data' },
    {
      reply: { code: 'success', data: [{ lat: '-7.5694', lng: '110.8283' }] },
      located: false,
      message: 'Gagal untuk mengambil lokasi saat ini',
    },
    { reply: { code: 'success', data: 0 }, located: true, mapLoads: false, message: 'Gagal menampilkan peta' },
  ])('office reply $reply, position found: $located → "$message" and no map', async ({ reply, located, mapLoads, message }) => {
    const { position, maps, answer, dialogs } = await mapScreen();
    position.answer(located ? HERE : 'failure');
    // Only an explicit false makes the map fail; rows that leave mapLoads out compare undefined
    // with false and keep it available.
    maps.unavailable = mapLoads === false;
    await answer(reply);
    // Comparing the whole list also proves that one failure does not raise a second alert further
    // on.
    expect(dialogs.alerts.map(({ title, subTitle }) => [title, subTitle])).toEqual([['Gagal', message]]);
    expect(maps.maps).toEqual([]);
    expect(dialogs.loadingOpen).toBe(false);
  });

  it('a refused position permission is explained, with the settings offered on phones, and no map', async () => {
    const { position, maps, answer, dialogs, appSettings } = await mapScreen();
    // Without this the fake phone settings are not offered, and the alert's second button depends
    // on them.
    appSettings.available = true;
    position.answer('denied');
    await answer({ code: 'success', data: [{ lat: '-7.5694', lng: '110.8283' }] });
    expect(dialogs.lastAlert).toMatchObject({ title: 'Gagal', subTitle: 'Gagal untuk mengambil lokasi saat ini' });
    // Only the beginning is fixed, so the instructions that follow can differ without breaking the
    // test.
    expect(dialogs.lastAlert?.message).toMatch(/^Izin lokasi untuk ZENDARO ditolak/);
    expect(dialogs.lastAlert?.buttons.map((button) => button.text)).toEqual(['Tutup', 'Buka Pengaturan']);
    expect(maps.maps).toEqual([]);
  });
});
