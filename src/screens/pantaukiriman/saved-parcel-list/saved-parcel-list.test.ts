/*
 * Tests the saved parcel list inside the real tracking screen, with the backend, dialogs, scanner
 * and phone notifications replaced by fakes. Most tests seed parcels as JSON in the session, act
 * through the buttons or a search, then compare the drawn rows or the JSON written back. Two read
 * the rows without forcing a redraw, to show that the list updates by itself, and the last one
 * opens the history page to check that it feeds the same store.
 */
import { BackendReply } from '../../../core/backend-client';
import { QrScanner } from '../../../core/device/qr-scanner';
import { FakeQrScanner } from '../../../core/device/qr-scanner.fake';
import { TestBed } from '@angular/core/testing';
import { CHECK_GAP_MS, KeptParcel } from '../../../core/saved-parcels/parcel-list';
import { ParcelRefresh } from '../../../core/saved-parcels/parcel-refresh';
import { PhoneNotifications } from '../../../core/saved-parcels/phone-notifications';
import { FakePhoneNotifications } from '../../../core/saved-parcels/phone-notifications.fake';
import { createScreen } from '../../../testing/screen-harness';
import { DetailpengirimanPage } from '../../detailpengiriman/detailpengiriman.page';
import { PantaukirimanPage } from '../pantaukiriman.page';

const GET = '/getshipment';

/**
 * A successful lookup with a single latest step as `detail`; the tracking history test spreads
 * this and puts an array of steps in its place.
 */
function found(code: string, description = 'Paket sedang dikirim ke kota tujuan'): BackendReply {
  return {
    code: 'success',
    data: { shipment_code: code, origin: 'Surakarta', sender: 'Budi', post_date: '2019-12-05 08:30:00', package: 'REG' },
    detail: { post_date: '2019-12-06 17:05:12', description },
  };
}

/**
 * Seen and used just now unless told otherwise; `extra` is spread last, so it overrides any
 * default.
 */
function kept(code: string, extra: Partial<KeptParcel> = {}): KeptParcel {
  return {
    code,
    saved: false,
    status: 'Paket dalam perjalanan',
    statusDate: '2019-12-06 17:05:12',
    seenAt: Date.now(),
    usedAt: Date.now(),
    ...extra,
  };
}

/**
 * Without `parcels` nothing is put in the session, so the list starts empty. The helpers returned
 * here share one screen and one session.
 */
async function trackingScreen(parcels?: KeptParcel[]) {
  const phone = Object.assign(new FakePhoneNotifications(), { isPhone: true });
  const harness = await createScreen(PantaukirimanPage, {
    session: parcels && { saved_parcels: JSON.stringify(parcels) },
    providers: [
      { provide: QrScanner, useValue: new FakeQrScanner() },
      { provide: PhoneNotifications, useValue: phone },
    ],
  });
  const { element, fixture } = harness;
  /** Each group's rows as the member reads them. */
  const groups = () => {
    // Forces a draw, so a test reads the current state whether or not the list would have redrawn
    // by itself.
    fixture.detectChanges();
    return drawnGroups();
  };
  /** The rows as drawn last, without drawing them first. */
  const drawnGroups = () =>
    Object.fromEntries(
      [...element.querySelectorAll('app-saved-parcel-list section')].map((section) => [
        section.querySelector('h2')!.textContent!.trim(),
        [...section.querySelectorAll('.open')].map((row) => [...row.querySelectorAll('span')].map((span) => span.textContent!.trim())),
      ]),
    );
  // Finds a button by its exact aria-label, which contains the parcel's name once it has one and
  // its code before that. It throws on a miss, so a failing test names the missing control.
  const control = (name: string) => {
    fixture.detectChanges();
    const found = [...element.querySelectorAll<HTMLElement>('app-saved-parcel-list button')].find(
      (button) => button.getAttribute('aria-label') === name,
    );
    if (!found) throw new Error(`no control "${name}"`);
    return found;
  };
  const search = async (code: string, reply: BackendReply) => {
    // The reply has to be in place before `search` sends its request.
    harness.backend.reply(GET, reply);
    harness.screen.kode.set(code);
    await harness.screen.search();
  };
  const stored = async () => {
    // Waits for pending session writes; without it the JSON could still be the one from before the
    // action.
    await harness.session.flushed();
    return JSON.parse(harness.session.read('saved_parcels') ?? '[]') as KeptParcel[];
  };
  return { ...harness, phone, groups, drawnGroups, control, search, stored };
}

describe('saved parcels on the tracking screen', () => {
  it('a found code goes on top of the recent ones with its status, once, whatever its case; a miss adds nothing', async () => {
    const { groups, search } = await trackingScreen();
    expect(groups()).toEqual({});
    // Typed in lower case, answered as ZND1: the row shows the code as the reply spells it.
    await search('znd1', found('ZND1'));
    await search('ZND2', found('ZND2', 'Paket diterima oleh Siti'));
    await search('zzz', { code: 'success', data: 0 });
    // ZND2 was on top by now. This repeat moves ZND1 back above it with the new status and adds no
    // second row, despite the leading blank.
    await search(' znd1', found('ZND1', 'Paket sampai di agen tujuan'));
    expect(groups()).toEqual({
      'Terakhir dilacak': [
        ['ZND1', 'Paket sampai di agen tujuan', 'Dilihat baru saja'],
        ['ZND2', 'Paket diterima oleh Siti', 'Dilihat baru saja'],
      ],
    });
  });

  it('saves a code under a name, asking for the phone notices the first time only', async () => {
    const { groups, control, dialogs, phone, stored } = await trackingScreen([kept('ZND1'), kept('ZND2')]);
    control('Simpan ZND1').click();
    expect(dialogs.lastAlert).toMatchObject({ title: 'Simpan kiriman', message: 'Nama untuk kiriman ZND1' });
    dialogs.tap('Simpan', { nama: 'Sepatu dari Bandung' });
    // Cancelling must leave ZND2 unsaved, so its "Simpan" control is still there to tap again on
    // the next lines.
    control('Simpan ZND2').click();
    dialogs.tap('Batal');
    control('Simpan ZND2').click();
    // An empty name still saves the parcel: its row then starts with the code, and the stored name
    // is undefined.
    dialogs.tap('Simpan', { nama: '' });
    expect(groups()).toEqual({
      'Kiriman tersimpan': [
        ['Sepatu dari Bandung', 'ZND1', 'Paket dalam perjalanan', 'Dilihat baru saja'],
        ['ZND2', 'Paket dalam perjalanan', 'Dilihat baru saja'],
      ],
    });
    // Two parcels were saved, and each save asks for permission, yet the phone itself was asked
    // once.
    expect(phone.asked).toBe(1);
    expect((await stored()).map(({ code, saved, name }) => ({ code, saved, name }))).toEqual([
      { code: 'ZND1', saved: true, name: 'Sepatu dari Bandung' },
      { code: 'ZND2', saved: true, name: undefined },
    ]);
  });

  it('renames a saved parcel, starting from its name', async () => {
    const { groups, control, dialogs } = await trackingScreen([kept('ZND1', { saved: true, name: 'Sepatu' })]);
    control('Ubah nama Sepatu').click();
    // The prompt is prefilled with the current name, whereas the prompt for a first save starts
    // empty.
    expect(dialogs.lastAlert?.inputs?.[0]).toMatchObject({ name: 'nama', value: 'Sepatu' });
    dialogs.tap('Simpan', { nama: 'Sepatu dari Bandung' });
    expect(groups()['Kiriman tersimpan'][0][0]).toBe('Sepatu dari Bandung');
  });

  it.each<{ undo: boolean; left: string[] }>([
    { undo: true, left: ['ZND1', 'Sepatu', 'ZND3'] },
    { undo: false, left: ['ZND1', 'ZND3'] },
  ])('removes a parcel, with undo $undo', async ({ undo, left }) => {
    // The parcel removed is the middle one, so the undo case also shows that it returns to its old
    // place and not to an end.
    const parcels = [kept('ZND1'), kept('ZND2', { saved: true, name: 'Sepatu' }), kept('ZND3')];
    const { control, dialogs, stored, settle } = await trackingScreen(parcels);
    control('Hapus Sepatu').click();
    await settle();
    expect(dialogs.buttonToasts).toEqual([{ message: 'Sepatu dihapus', button: 'Urungkan', durationMs: 5000 }]);
    // Already gone from storage while the toast is still open; undo puts it back rather than the
    // removal waiting for the toast.
    expect((await stored()).map((p) => p.code)).toEqual(['ZND1', 'ZND3']);
    if (undo) dialogs.pressToastButton();
    else dialogs.letToastGo();
    await settle();
    expect((await stored()).map((p) => p.name ?? p.code)).toEqual(left);
  });

  it('a refresh in the background that lands while the list is open redraws the row by itself', async () => {
    // One minute past the check gap, so the refresh finds the parcel due. The row below reads 16
    // minutes: the gap of 15 plus this one.
    const old = Date.now() - CHECK_GAP_MS - 60 * 1000;
    const { drawnGroups, backend, fixture } = await trackingScreen([kept('ZND1', { saved: true, name: 'Sepatu', seenAt: old })]);
    expect(drawnGroups()['Kiriman tersimpan']).toEqual([['Sepatu', 'ZND1', 'Paket dalam perjalanan', 'Dilihat 16 menit lalu']]);
    backend.reply(GET, found('ZND1', 'Paket diterima oleh Siti'));
    await TestBed.inject(ParcelRefresh).refresh();
    // No `detectChanges` here: the new row must come from the store's signals alone, or the test
    // proves nothing.
    await fixture.whenStable();
    expect(drawnGroups()['Kiriman tersimpan']).toEqual([['Sepatu', 'ZND1', 'Paket diterima oleh Siti', 'Dilihat baru saja']]);
  });

  it('the times seen move on while the list stays open', async () => {
    // Faked before the screen is created, because the list starts its interval on construction.
    // Only these two are faked, so `whenStable` can still settle on real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'Date'] });
    try {
      const { drawnGroups, fixture } = await trackingScreen([kept('ZND1')]);
      expect(drawnGroups()['Terakhir dilacak'][0][2]).toBe('Dilihat baru saja');
      // Two ticks of the list's one-minute clock; the faked date moves along with them, which
      // gives "2 menit lalu".
      vi.advanceTimersByTime(2 * 60 * 1000);
      await fixture.whenStable();
      expect(drawnGroups()['Terakhir dilacak'][0][2]).toBe('Dilihat 2 menit lalu');
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('a tap opens the tracking of that parcel, as a search would', async () => {
    const { element, navigator, fixture } = await trackingScreen([kept('ZND1', { saved: true, name: 'Sepatu' })]);
    fixture.detectChanges();
    element.querySelector<HTMLElement>('app-saved-parcel-list .open')!.click();
    // The parcel is passed by its code, even though the row is headed by its name.
    expect(navigator.steps).toEqual([{ op: 'push', page: 'page-detailpengiriman', params: { kode: 'ZND1' } }]);
  });

  it.each<{ case: string; parcels: KeptParcel[]; status: string | undefined }>([
    { case: 'a kept parcel takes the latest step shown', parcels: [kept('ZND1', { saved: true })], status: 'Paket diterima oleh Siti' },
    { case: 'a parcel not kept is not added', parcels: [], status: undefined },
  ])('the tracking history: $case', async ({ parcels, status }) => {
    const { session, settle, fixture } = await createScreen(DetailpengirimanPage, {
      session: { saved_parcels: JSON.stringify(parcels) },
      detect: false,
      // The newest step, 7 December, stands in the middle of the array, so taking simply the first
      // or the last entry would give the wrong status.
      prepare: (backend) =>
        backend.reply('/getdetailshipment', {
          ...found('ZND1'),
          detail: [
            { post_date: '2019-12-05 08:30:00', description: 'Paket diterima di agen' },
            { post_date: '2019-12-07 09:00:00', description: 'Paket diterima oleh Siti' },
            { post_date: '2019-12-06 17:05:00', description: 'Paket dalam perjalanan' },
          ],
        }),
    });
    // The page was created without a first draw, so `kode` is set before change detection first
    // runs.
    fixture.componentRef.setInput('kode', 'ZND1');
    fixture.detectChanges();
    await settle();
    const after = JSON.parse(session.read('saved_parcels') ?? '[]') as KeptParcel[];
    expect(after.find((p) => p.code === 'ZND1')?.status).toBe(status);
  });
});
