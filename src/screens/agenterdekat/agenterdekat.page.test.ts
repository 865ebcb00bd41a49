/*
 * Runs the office map screen with a fake position service and a fake map service, so that each
 * step can be held back, answered or made to fail. Creating the screen sends the office request;
 * its answer fills the list and starts the search for the position; a position sorts the list and
 * leads to the map. Later steps follow within the same settle, so tests set the position's answer
 * and the map's availability before they answer the offices. The groups cover the map's markers
 * and alerts, then what the screen shows and offers while something is missing, and last the
 * directions opened outside the app.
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
const OFFICE_PICTURE = 'assets/imgs/marker/icon_marker2.png';

/**
 * Both fakes are made before the screen, because it receives them by injection while it is
 * created, and are returned so that tests can steer them. Without a session the screen runs for a
 * visitor who is not logged in.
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
    // Releases a request the screen has already sent, so answer() is called once for each office
    // request.
    harness.backend.resolvePending(OFFICES, reply);
    await harness.settle();
  };
  return { ...harness, position, maps, answer };
}

describe('page-agenterdekat', () => {
  // A visitor without a login asks with id '0', so the offices can be had without an account.
  it.each([
    { session: undefined, id_member: '0' },
    { session: { member_id: '27' }, id_member: '27' },
  ])('asks for the offices with id_member $id_member, and for the position only once they came', async ({ session, id_member }) => {
    const { backend, dialogs, position, answer } = await mapScreen(session);
    expect(backend.sent).toEqual([{ path: OFFICES, fields: { action: 'getall', id_member } }]);
    expect(dialogs.loadingOpen).toBe(true);
    // Zero while the office request is open: the two requests run one after the other, not side by
    // side.
    expect(position.requests).toBe(0);
    // Even an answer without offices leads on to the position, since the map is drawn for the
    // member alone too.
    await answer({ code: 'success', data: 0 });
    expect(dialogs.loadingOpen).toBe(false);
    expect(position.requests).toBe(1);
  });

  it('centres the map on the user with a bouncing default marker on top, then one named office marker per office in order', async () => {
    const { position, maps, answer, element } = await mapScreen();
    // Set ahead of the offices, because the screen asks for the position as soon as they arrive.
    position.answer(HERE);
    // The rows mix what a reply may hold: coordinates as strings and as numbers, offices with no
    // address, and a last row with a blank name and a number for its address.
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
    // The content area holds the map above the list of offices.
    expect(map.element.closest('ion-content')).not.toBeNull();
    expect(element.contains(map.element)).toBe(true);
    expect([map.center, map.zoom]).toEqual([HERE, 15]);
    // Markers keep the order of the reply, not of distance: Klaten, about 29 km away, stays before
    // Boyolali at about 27 km. For the last office ' ' trims to nothing and 7 is no string, so
    // both title and description are undefined, which toEqual treats the same as absent.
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

  // The backend may report an empty list as 0 or as []; neither counts as an error, so no alert
  // appears.
  it.each([0, []])('with no offices (%j) the map still shows, with the user marker only', async (data) => {
    const { position, maps, answer, dialogs } = await mapScreen();
    position.answer(HERE);
    await answer({ code: 'success', data });
    expect(maps.lastMap?.markers).toEqual([{ position: HERE, animation: 'bounce', own: true }]);
    expect(dialogs.alerts).toEqual([]);
  });

  // Each row breaks one step and leaves the others working, so the message can only come from that
  // step. In the first row the code decides: 'failed' is a failure although data is a valid empty
  // list.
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
    // Rows that leave mapLoads out compare undefined with false, so their map stays available.
    maps.unavailable = mapLoads === false;
    await answer(reply);
    // Compares the whole list of alerts: the first failure ends the chain and no later step adds a
    // second message.
    expect(dialogs.alerts.map(({ title, subTitle }) => [title, subTitle])).toEqual([['Gagal', message]]);
    expect(maps.maps).toEqual([]);
    expect(dialogs.loadingOpen).toBe(false);
  });

  it('a refused position permission is explained, with the settings offered on phones, and no map', async () => {
    const { position, maps, answer, dialogs, appSettings } = await mapScreen();
    // Makes the app settings reachable, as on a phone; the second button checked below depends on
    // it.
    appSettings.available = true;
    position.answer('denied');
    await answer({ code: 'success', data: [{ lat: '-7.5694', lng: '110.8283' }] });
    expect(dialogs.lastAlert).toMatchObject({ title: 'Gagal', subTitle: 'Gagal untuk mengambil lokasi saat ini' });
    // Only the opening words are fixed, so the advice that follows may be reworded.
    expect(dialogs.lastAlert?.message).toMatch(/^Izin lokasi untuk ZENDARO ditolak/);
    expect(dialogs.lastAlert?.buttons.map((button) => button.text)).toEqual(['Tutup', 'Buka Pengaturan']);
    expect(maps.maps).toEqual([]);
  });
  describe('never empty', () => {
    // The member's position for this group; the distances expected below are measured from here.
    const TUGU = { lat: -7.7829, lng: 110.3671 };
    const JETIS = { id: 2, nama: 'ZENDARO Agen Jetis', address: 'Jl. AM Sangaji No. 27', lat: '-7.7752', lng: '110.3668' };
    const MALIOBORO = { id: 1, nama: 'ZENDARO Agen Malioboro', address: 'Jl. Malioboro No. 52', lat: -7.7925, lng: 110.3657 };
    const BANTUL = { id: 9, nama: 'ZENDARO Agen Bantul', lat: '-7.8876', lng: '110.3303' };
    const MEDAN = { id: 40, nama: 'ZENDARO Agen Medan', address: 'Jl. Gatot Subroto No. 1', lat: '3.5952', lng: '98.6722' };
    const UNNAMED = { lat: '-7.7584', lng: '110.3822' };
    // The office without a usable position: it is listed, but gets no distance and no marker.
    const NOWHERE = { id: 7, nama: 'ZENDARO Agen Baru', lat: '', lng: '' };
    // Deliberately out of order: Medan, the farthest, comes first and Jetis, the nearest, last, so
    // a list left unsorted cannot pass for a sorted one.
    const OFFICES_REPLY = { code: 'success', data: [MEDAN, BANTUL, NOWHERE, MALIOBORO, UNNAMED, JETIS] };

    const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    const notice = (element: HTMLElement) => text(element.querySelector('.notice'));
    const buttons = (element: HTMLElement) => [...element.querySelectorAll('.notice ion-button')].map(text);
    // Turns each line into a plain object. An address or distance that is not drawn becomes
    // undefined instead of '', and button is read as a property of the Ionic element, not as an
    // attribute.
    const rows = (element: HTMLElement) =>
      [...element.querySelectorAll('.offices ion-item')].map((item) => ({
        name: text(item.querySelector('h3')),
        address: text(item.querySelector('p')) || undefined,
        distance: text(item.querySelector('.distance')) || undefined,
        button: (item as HTMLElement & { button: boolean }).button,
      }));
    // The map's element is in the DOM before there is a map, hidden by a class, so it can be
    // looked up at any stage.
    const mapHidden = (element: HTMLElement) => element.querySelector('.map')!.classList.contains('hidden');

    // Takes the first element whose text contains the label, since a line also holds its address
    // and distance. A label that matches nothing throws with its name, which tells more than a
    // click on undefined.
    function tap(element: HTMLElement, selector: string, label: string) {
      const target = [...element.querySelectorAll<HTMLElement>(selector)].find((node) => text(node).includes(label));
      if (!target) throw new Error(`nothing to tap: ${label}`);
      target.click();
    }

    it('says what it waits for: the offices behind the indicator, then the position, with the offices already listed', async () => {
      const { position, answer, element, maps, settle } = await mapScreen();
      expect(notice(element)).toBe('Memuat daftar agen…');
      // No position answer was prepared, so that request stays open and the state between the two
      // steps can be looked at.
      await answer(OFFICES_REPLY);
      expect(element.querySelector('.notice')?.getAttribute('role')).toBe('status');
      expect(notice(element)).toContain('Mencari lokasi Anda…');
      expect(mapHidden(element)).toBe(true);
      expect(text(element.querySelector('.offices h2'))).toBe('Daftar agen');
      // Without a position the lines keep the reply's order. An office without a name is called
      // after its place in the list: fifth here, so "Agen ZENDARO 5".
      expect(rows(element).map(({ name, distance }) => [name, distance])).toEqual([
        ['ZENDARO Agen Medan', undefined],
        ['ZENDARO Agen Bantul', undefined],
        ['ZENDARO Agen Baru', undefined],
        ['ZENDARO Agen Malioboro', undefined],
        ['Agen ZENDARO 5', undefined],
        ['ZENDARO Agen Jetis', undefined],
      ]);
      // Releases the position request that is already waiting, whereas answer() is set before a
      // request is made.
      position.resolve(TUGU);
      await settle();
      expect(maps.maps).toHaveLength(1);
      expect(element.querySelector('.notice')).toBeNull();
      expect(mapHidden(element)).toBe(false);
    });

    it('lists the offices nearest first with their distances, frames the member with the nearest, and opens a marker from its line', async () => {
      const { position, answer, element, maps } = await mapScreen();
      position.answer(TUGU);
      await answer(OFFICES_REPLY);
      expect(text(element.querySelector('.offices h2'))).toBe('Agen terdekat dari Anda');
      // Sorted by distance from TUGU. Jetis lies 0.0077 degrees of latitude away, at about 111 km
      // per degree some 0.86 km, shown as '0,9 km' with a decimal comma. The unnamed office moves
      // from fifth to third place, and its name changes with it to "Agen ZENDARO 3".
      expect(rows(element)).toEqual([
        { name: 'ZENDARO Agen Jetis', address: 'Jl. AM Sangaji No. 27', distance: '0,9 km', button: true },
        { name: 'ZENDARO Agen Malioboro', address: 'Jl. Malioboro No. 52', distance: '1,1 km', button: true },
        { name: 'Agen ZENDARO 3', address: undefined, distance: '3,2 km', button: true },
        { name: 'ZENDARO Agen Bantul', address: undefined, distance: '12,3 km', button: true },
        { name: 'ZENDARO Agen Medan', address: 'Jl. Gatot Subroto No. 1', distance: '1812,2 km', button: true },
        // Without a position it has no marker to open and no distance, but the member still learns of it.
        { name: 'ZENDARO Agen Baru', address: undefined, distance: undefined, button: false },
      ]);
      const map = maps.lastMap!;
      // The view takes in the member and the three nearest offices. Bantul at 12,3 km and Medan at
      // 1812,2 km are left out; with Medan in it the streets around the member could not be made
      // out. maxZoom keeps points that lie close together from zooming in beyond 15.
      expect(map.fits).toEqual([
        {
          positions: [TUGU, { lat: -7.7752, lng: 110.3668 }, { lat: -7.7925, lng: 110.3657 }, { lat: -7.7584, lng: 110.3822 }],
          maxZoom: 15,
        },
      ]);
      // Bantul is fourth in the sorted list but second in the reply, so this line must find its
      // marker by office and not by index.
      tap(element, '.offices ion-item', 'ZENDARO Agen Bantul');
      // This office has no marker, so the tap must add nothing to the opened list.
      tap(element, '.offices ion-item', 'ZENDARO Agen Baru');
      expect(map.opened.map(({ title }) => title)).toEqual(['ZENDARO Agen Bantul']);
    });

    it('with no office the map stays on the member at street zoom and says there is none', async () => {
      const { position, answer, element, maps } = await mapScreen();
      position.answer(TUGU);
      await answer({ code: 'success', data: 0 });
      // With nothing to frame, the map keeps the centre and zoom it was created with.
      expect(maps.lastMap?.fits).toEqual([]);
      expect(text(element.querySelector('.offices'))).toContain('Belum ada agen ZENDARO yang dapat ditampilkan.');
    });

    // The phone flag decides two things: whether the settings button is offered, and whether the
    // hint speaks of the phone's settings or the browser's.
    it.each([
      { phone: false, buttons: ['Coba Lagi'], hint: 'pengaturan browser' },
      { phone: true, buttons: ['Coba Lagi', 'Buka Pengaturan'], hint: 'pengaturan ponsel' },
    ])(
      'after a refusal (phone: $phone) explains why the map needs the position, and trying again draws it',
      async ({ phone, buttons: offered, hint }) => {
        const { position, answer, element, maps, appSettings, backend, settle } = await mapScreen();
        appSettings.available = phone;
        position.answer('denied');
        await answer(OFFICES_REPLY);
        expect(notice(element)).toContain('Peta membutuhkan lokasi Anda untuk menampilkan agen terdekat.');
        expect(notice(element)).toContain(hint);
        expect(buttons(element)).toEqual(offered);
        // A refused position costs the map but not the list: all six offices stay readable.
        expect(rows(element)).toHaveLength(6);
        if (phone) {
          tap(element, '.notice ion-button', 'Buka Pengaturan');
          expect(appSettings.opened).toBe(1);
        }
        // The new answer has to be in place before the tap, as trying again asks for the position
        // at once.
        position.answer(TUGU);
        tap(element, '.notice ion-button', 'Coba Lagi');
        await settle();
        expect(position.requests).toBe(2);
        // Still the one request from the start: the offices already loaded are kept, and trying
        // again resumes at the position.
        expect(backend.sent).toHaveLength(1);
        expect(maps.maps).toHaveLength(1);
        expect(element.querySelector('.notice')).toBeNull();
        expect(rows(element)[0]).toMatchObject({ name: 'ZENDARO Agen Jetis', distance: '0,9 km' });
      },
    );

    // Each row fails at a different step, and listed is what survives it: nothing when the offices
    // themselves are missing, all six when only the position or the map is.
    it.each<{
      name: string;
      reply: BackendReply | 'transport-failure';
      located: 'failure' | typeof TUGU;
      mapLoads: boolean;
      says: string;
      listed: number;
    }>([
      {
        name: 'the offices cannot be had',
        reply: 'transport-failure',
        located: TUGU,
        mapLoads: true,
        says: 'Daftar agen tidak dapat dimuat.',
        listed: 0,
      },
      {
        name: 'there is no position fix',
        reply: OFFICES_REPLY,
        located: 'failure',
        mapLoads: true,
        says: 'Lokasi Anda belum ditemukan.',
        listed: 6,
      },
      {
        name: 'the map library cannot be had',
        reply: OFFICES_REPLY,
        located: TUGU,
        mapLoads: false,
        says: 'Peta tidak dapat ditampilkan.',
        listed: 6,
      },
    ])('when $name says so, keeps what it has, and trying again goes on from there', async ({ reply, located, mapLoads, says, listed }) => {
      const { position, answer, element, maps, backend, settle } = await mapScreen();
      position.answer(located);
      maps.unavailable = !mapLoads;
      await answer(reply);
      expect(notice(element)).toContain(says);
      // No settings button here, as these failures are not a refused permission.
      expect(buttons(element)).toEqual(['Coba Lagi']);
      expect(rows(element)).toHaveLength(listed);
      // Both the map and the position work from here on, whichever of them the row had broken, so
      // the second attempt can reach the end.
      maps.unavailable = false;
      position.answer(TUGU);
      tap(element, '.notice ion-button', 'Coba Lagi');
      await settle();
      // Only here does trying again send a new office request, which stays open until it is
      // answered; the other rows already have their offices and finish within the settle above.
      if (reply === 'transport-failure') await answer(OFFICES_REPLY);
      expect(backend.sent).toHaveLength(reply === 'transport-failure' ? 2 : 1);
      expect(maps.maps).toHaveLength(1);
      expect(element.querySelector('.notice')).toBeNull();
      expect(rows(element)).toHaveLength(6);
    });

    it('left while the position is looked for, draws no map when it comes', async () => {
      const { position, answer, maps, fixture } = await mapScreen();
      await answer(OFFICES_REPLY);
      // The screen goes while its position request is still open, so the position arrives for a
      // page that no longer exists.
      fixture.destroy();
      position.resolve(TUGU);
      // A zero timeout runs after the promise callbacks already queued, so a map drawn late would
      // be there to be seen by the check below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(maps.maps).toEqual([]);
    });
  });
});

describe('page-agenterdekat: the way to an office', () => {
  const TUGU = { lat: -7.7829, lng: 110.3671 };
  const JETIS = { id: 2, nama: 'ZENDARO Agen Jetis', address: 'Jl. AM Sangaji No. 27', lat: '-7.7752', lng: '110.3668' };
  const NOWHERE = { id: 7, nama: 'ZENDARO Agen Baru', lat: '', lng: '' };
  // Numeric coordinates beside the strings of JETIS, so both forms must end up in an address.
  const UNNAMED = { lat: -7.7584, lng: 110.3822 };

  /** Each line's name with the name of its way control, if it has one. */
  const ways = (element: HTMLElement) =>
    [...element.querySelectorAll('.offices .entry')].map((entry) => [
      entry.querySelector('h3')!.textContent!.trim(),
      entry.querySelector('ion-button.directions')?.textContent!.replace(/\s+/g, ' ').trim() ?? null,
    ]);
  // Looks for ' ke ' with the name, the part of the button's text that tells one office's control
  // from another's.
  const wayOf = (element: HTMLElement, name: string) =>
    [...element.querySelectorAll<HTMLElement>('ion-button.directions')].find((button) => button.textContent!.includes(` ke ${name}`))!;

  it('each office with a position offers "Petunjuk Arah" to its own position, opened outside the app', async () => {
    const { position, answer, element, browser, maps } = await mapScreen();
    position.answer(TUGU);
    // The office without a position is sent first and must still end up last. The unnamed one is
    // second nearest and so becomes "Agen ZENDARO 2".
    await answer({ code: 'success', data: [NOWHERE, UNNAMED, JETIS] });
    // The null says the line is there but has no way control, since there is no position to lead
    // to.
    expect(ways(element)).toEqual([
      ['ZENDARO Agen Jetis', 'Petunjuk Arah ke ZENDARO Agen Jetis'],
      ['Agen ZENDARO 2', 'Petunjuk Arah ke Agen ZENDARO 2'],
      ['ZENDARO Agen Baru', null],
    ]);
    // the office's name is heard, not shown again
    expect(wayOf(element, 'ZENDARO Agen Jetis').querySelector('.said')!.textContent).toBe(' ke ZENDARO Agen Jetis');
    wayOf(element, 'ZENDARO Agen Jetis').click();
    wayOf(element, 'Agen ZENDARO 2').click();
    // Lets the promise callbacks queued by the clicks run before the recorded addresses are read.
    await Promise.resolve();
    // The destination is latitude, comma, longitude with the comma encoded as %2C, and it looks
    // the same whether the office's coordinates came as strings or as numbers. No starting point
    // is included.
    expect(browser.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=-7.7752%2C110.3668',
      'https://www.google.com/maps/dir/?api=1&destination=-7.7584%2C110.3822',
    ]);
    // the way is its own control: the line's marker does not open with it
    expect(maps.lastMap!.opened).toEqual([]);
  });

  it("is offered while the member's own position is refused: the map app finds the way itself", async () => {
    const { position, answer, element, browser } = await mapScreen();
    // With the refusal the screen never learns where the member is, so the address can rest only
    // on the office's own coordinates; it equals the one expected when the position is known.
    position.answer('denied');
    await answer({ code: 'success', data: [JETIS] });
    wayOf(element, 'ZENDARO Agen Jetis').click();
    await Promise.resolve();
    expect(browser.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=-7.7752%2C110.3668']);
  });
});
