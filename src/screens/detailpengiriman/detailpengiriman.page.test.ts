/*
 * Exercises the shipment detail screen from its rendered DOM: loading and showing a shipment,
 * sharing or copying its code, and the progress strip above the history. detailScreen starts the
 * page with a queued backend reply and a fake share port, then returns the harness with a reader
 * for the rows of a card. The request leaves as soon as the page initialises, so the reply and the
 * code have to be in place before the first change detection.
 */
import { BackendReply } from '../../core/backend-client';
import { SharePort, ShareOutcome } from '../../core/device/share';
import { FakeShare } from '../../core/device/share.fake';
import { createScreen } from '../../testing/screen-harness';
import { DetailpengirimanPage } from './detailpengiriman.page';

const GET = '/getdetailshipment';

/**
 * Uses the backend's field names, which toHeader maps to those of the page: `package` becomes
 * `paket`, for instance, and is shown as "Paket Layanan".
 */
const SHIPMENT = {
  shipment_code: 'ZD0001234',
  origin: 'Surakarta',
  sender: 'Budi Santoso',
  post_date: '2019-12-05 08:30:00',
  package: 'REG',
  destination: 'Jakarta Selatan',
  receiver: 'Siti Aminah',
  address: 'Jl. Melati 3, Kebayoran',
};

/** Opens the screen as the tracking screen does: `kode` set before it starts. */
async function detailScreen(reply: BackendReply | 'transport-failure' | undefined, session?: Record<string, string>) {
  // Created here and returned with the harness, so a case can set its outcome or replace its share
  // method after the page has loaded.
  const sharing = new FakeShare();
  const harness = await createScreen(DetailpengirimanPage, {
    session,
    detect: false,
    providers: [{ provide: SharePort, useValue: sharing }],
    // An undefined reply queues nothing, which leaves the request pending and lets a case look at
    // the loading state.
    prepare: (backend) => reply && backend.reply(GET, reply),
  });
  // The first detectChanges runs ngOnInit, which reads `kode` at once; set any later, the request
  // would go out without a code.
  harness.fixture.componentRef.setInput('kode', 'ZD0001234');
  harness.fixture.detectChanges();
  await harness.settle();
  // Gives one array of trimmed span texts per row. A card that is missing also gives [], so an
  // empty result alone does not prove that the card is there.
  const rows = (card: string) =>
    [...harness.element.querySelectorAll(`.${card} .row`)].map((row) =>
      [...row.querySelectorAll('span')].map((cell) => cell.textContent!.trim()),
    );
  return { ...harness, rows, sharing };
}

describe('page-detailpengiriman', () => {
  it('asks for the code alone, also for a member, under the loading indicator', async () => {
    // The session holds a member id, yet the exact match on the sent fields allows `kode` and
    // nothing else.
    const { backend, dialogs, element } = await detailScreen(undefined, { member_id: '27' });
    expect(backend.sent).toEqual([{ path: GET, fields: { kode: 'ZD0001234' } }]);
    expect(dialogs.loadingOpen).toBe(true);
    expect(element.querySelector('ion-content')!.textContent!.trim()).toBe('');
  });

  it('shows header, parties with the posting time, and the history in the order received', async () => {
    // The entries are dated 7, 5 and 6 December on purpose: sorting them either way would change
    // the order and fail the check below.
    const { rows, dialogs, element } = await detailScreen({
      code: 'success',
      data: SHIPMENT,
      detail: [
        { post_date: '2019-12-07 09:00:00', description: 'Paket diterima oleh Siti' },
        { post_date: '2019-12-05 08:30:00', description: 'Paket diterima di agen Surakarta' },
        { post_date: '2019-12-06 17:05:00', description: 'Paket dalam perjalanan' },
      ],
    });
    expect(dialogs.loadingOpen).toBe(false);
    expect(rows('header')).toEqual([
      ['Kode Pengiriman', 'ZD0001234'],
      ['Asal Pengiriman', 'Surakarta'],
      ['Tujuan', 'Jakarta Selatan'],
      ['Paket Layanan', 'REG'],
    ]);
    // A row with an empty label continues the one above it: the origin under the sender, the
    // address under the receiver. The posting time loses its seconds, from '2019-12-05 08:30:00'
    // to '05 Des 2019 08:30'.
    expect(rows('parties')).toEqual([
      ['Pengirim', 'Budi Santoso'],
      ['', 'Surakarta'],
      ['Penerima', 'Siti Aminah'],
      ['', 'Jl. Melati 3, Kebayoran'],
      ['Waktu Kirim', '05 Des 2019 08:30'],
    ]);
    expect(element.querySelector('.history h2')!.textContent).toBe('Riwayat Pengiriman');
    expect(rows('history')).toEqual([
      ['07 Des 2019 09:00', 'Paket diterima oleh Siti'],
      ['05 Des 2019 08:30', 'Paket diterima di agen Surakarta'],
      ['06 Des 2019 17:05', 'Paket dalam perjalanan'],
    ]);
  });

  // The page takes the history only if it is an array, so 0 and a missing `detail` both end up as
  // an empty list.
  it.each([0, [], undefined])('a shipment with no history (%j) shows the heading with no rows', async (detail) => {
    const { rows, element } = await detailScreen({ code: 'success', data: SHIPMENT, detail });
    // The four header rows prove that the shipment itself is shown, so the empty history does not
    // come from a failed load.
    expect(rows('header')).toHaveLength(4);
    expect(element.querySelector('.history h2')).not.toBeNull();
    expect(rows('history')).toEqual([]);
  });

  // The code is judged before the data: 'not_found' fails even with a full shipment attached,
  // while 'success' with data 0 gets the message for an unknown code.
  it.each<{ reply: BackendReply | 'transport-failure'; message: string }>([
    { reply: { code: 'success', data: 0 }, message: 'Kode pengiriman tidak ditemukan' },
    { reply: { code: 'not_found', data: SHIPMENT }, message: 'Gagal untuk mengirim data' },
    { reply: 'transport-failure', message: 'Gagal untuk mengirim data' },
  ])('reply $reply → "$message", the screen stays empty below its title', async ({ reply, message }) => {
    const { dialogs, element, navigator } = await detailScreen(reply);
    // Compares the whole list of alerts, so a second alert for the same reply would fail too.
    expect(dialogs.alerts.map(({ title, subTitle }) => [title, subTitle])).toEqual([['Gagal', message]]);
    expect(dialogs.loadingOpen).toBe(false);
    expect(element.querySelector('ion-content')!.textContent!.trim()).toBe('');
    expect(navigator.steps).toEqual([]);
  });
});

describe('page-detailpengiriman: sharing and copying the parcel', () => {
  // Its code differs from the 'ZD0001234' the screen is opened with, so the share and copy cases
  // can tell the backend's code from the input.
  const found: BackendReply = { code: 'success', data: { ...SHIPMENT, shipment_code: 'ZND5183604297' }, detail: [] };
  // A selector that matches nothing throws on the click, so a missing button fails the case at
  // once.
  const tap = async (harness: Awaited<ReturnType<typeof detailScreen>>, selector: string) => {
    harness.element.querySelector<HTMLElement>(selector)!.click();
    await harness.settle();
  };

  it('offers neither share nor copy while no shipment is shown', async () => {
    const { element } = await detailScreen({ code: 'success', data: 0 });
    expect(element.querySelector('[aria-label="Bagikan kiriman"]')).toBeNull();
    expect(element.querySelector('app-shipment-code')).toBeNull();
  });

  it.each<{ outcome: ShareOutcome; toasts: string[] }>([
    { outcome: 'shared', toasts: [] },
    { outcome: 'cancelled', toasts: [] },
    { outcome: 'copied', toasts: ['Tautan disalin'] },
    { outcome: 'failed', toasts: ['Tautan tidak dapat dibagikan'] },
  ])('shares the link of the code the backend gave; $outcome → toasts $toasts', async ({ outcome, toasts }) => {
    const harness = await detailScreen(found);
    // Can be set this late because share is not called before the tap.
    harness.sharing.outcome = outcome;
    await tap(harness, 'button[aria-label="Bagikan kiriman"]');
    expect(harness.sharing.shared).toEqual([
      expect.objectContaining({ url: `${location.origin}/lacak/ZND5183604297`, text: expect.stringContaining('ZND5183604297') }),
    ]);
    // shareShipment shows a toast for 'copied' and 'failed' only; the other two outcomes pass in
    // silence.
    expect(harness.dialogs.toasts).toEqual(toasts);
  });

  it('a second tap while the share sheet is open opens nothing more', async () => {
    const harness = await detailScreen(found);
    let close!: (outcome: ShareOutcome) => void;
    // Holds the sheet open: the promise stays pending until the test calls `close` with an
    // outcome.
    harness.sharing.share = (link) => {
      harness.sharing.shared.push(link);
      return new Promise((resolve) => (close = resolve));
    };
    const button = harness.element.querySelector<HTMLElement>('button[aria-label="Bagikan kiriman"]')!;
    button.click();
    // The page sets shareOpen before it calls share, so this second click in the same turn already
    // finds it set and returns.
    button.click();
    close('shared');
    await harness.settle();
    expect(harness.sharing.shared).toHaveLength(1);
    // Once the first share has settled, `finally` clears the flag and a tap gets through again.
    // This second sheet is left pending, as only the number of calls matters.
    button.click();
    expect(harness.sharing.shared).toHaveLength(2);
  });

  it('copies the code with one tap, without a control that would open this same screen again', async () => {
    const harness = await detailScreen(found);
    // On this page the code component must come without its "Lacak" button, which elsewhere pushes
    // page-detailpengiriman.
    expect(harness.element.querySelector('app-shipment-code [aria-label^="Lacak"]')).toBeNull();
    await tap(harness, 'app-shipment-code button[aria-label="Salin ZND5183604297"]');
    expect(harness.clipboard.copied).toEqual(['ZND5183604297']);
    expect(harness.dialogs.toasts).toEqual(['Kode disalin']);
  });
});

describe('page-detailpengiriman: the progress strip', () => {
  // Pads the hour to two digits: 8 gives '2019-12-05 08:30:00'.
  const entry = (description: string, hour = 8) => ({ post_date: `2019-12-05 ${String(hour).padStart(2, '0')}:30:00`, description });

  /** The strip's steps as [label, reached], its current step, and its caption. */
  async function stripOf(detail: unknown) {
    // Gives undefined when no strip is rendered, which the cases without known progress rely on.
    const { element } = await detailScreen({ code: 'success', data: SHIPMENT, detail });
    const strip = element.querySelector('app-progress-strip');
    if (!strip) return undefined;
    // A step counts as reached when its item lacks the class 'upcoming', so the current step is
    // included. Runs of whitespace in the caption are collapsed to make it comparable as one line.
    return {
      current: strip.querySelector('li[aria-current="step"] .label')?.textContent?.trim(),
      reached: [...strip.querySelectorAll('li')].filter((li) => !li.classList.contains('upcoming')).length,
      now: strip.querySelector('.now')!.textContent!.replace(/\s+/g, ' ').trim(),
      // it stands above the rows
      first: element.querySelector('ion-content > .card')?.classList.contains('progress'),
    };
  }

  // Columns: case name, history texts from oldest to newest, current step, number of steps
  // reached, caption. Step and caption can differ: a courier on the way to collect is still at
  // "Dipesan" with 1 step reached, and a cancelled order stays there with the caption
  // "Dibatalkan".
  it.each<[string, string[], string, number, string]>([
    ['an app order', ['Pesanan dibuat melalui aplikasi ZENDARO'], 'Dipesan', 1, 'Dipesan'],
    [
      'the courier on the way',
      ['Pesanan jemput dibuat melalui aplikasi ZENDARO', 'Kurir ZENDARO menuju lokasi penjemputan paket'],
      'Dipesan',
      1,
      'Kurir menuju lokasi penjemputan',
    ],
    [
      'collected',
      ['Pesanan jemput dibuat melalui aplikasi ZENDARO', 'Paket dijemput oleh kurir ZENDARO dan diantar ke ZENDARO Agen Kaliurang'],
      'Dijemput kurir',
      2,
      'Dijemput kurir',
    ],
    ['brought to the office', ['Paket diterima di ZENDARO Agen Renon, Denpasar'], 'Di agen', 3, 'Di agen'],
    [
      'between warehouses',
      ['Paket diterima di ZENDARO Agen Renon, Denpasar', 'Paket diberangkatkan dari Gudang Transit Denpasar menuju Makassar'],
      'Dalam perjalanan',
      4,
      'Dalam perjalanan',
    ],
    [
      'out for delivery',
      ['Paket tiba di Gudang Transit Jakarta', 'Paket dibawa kurir menuju alamat penerima'],
      'Dalam perjalanan',
      4,
      'Dibawa kurir ke alamat penerima',
    ],
    [
      'delivered',
      ['Paket dibawa kurir menuju alamat penerima', 'Paket telah diterima oleh Hendra Wijaya (penerima)'],
      'Terkirim',
      5,
      'Terkirim',
    ],
    ['cancelled', ['Pesanan jemput dibuat melalui aplikasi ZENDARO', 'Pesanan dibatalkan oleh pengirim'], 'Dipesan', 1, 'Dibatalkan'],
  ])('%s: at %j, %i steps reached, "%s" with the time of its entry', async (_, descriptions, current, reached, name) => {
    // Entries are one hour apart, so the time in the caption tells which of them it was taken
    // from.
    const detail = descriptions.map((description, i) => entry(description, 8 + i));
    // The hour of the last entry: with two descriptions 8 + 2 - 1 = 9, so the caption has to end
    // in 09:30.
    const lastHour = String(8 + descriptions.length - 1).padStart(2, '0');
    expect(await stripOf(detail)).toEqual({ current, reached, now: `${name}, 05 Des 2019 ${lastHour}:30`, first: true });
  });

  // With no entry of a known kind there is no position to show, so the strip is left out
  // altogether and not drawn with zero steps.
  it.each([
    ['no history', 0],
    ['an empty history', []],
    ['only texts of no known kind', [entry('Keterangan tambahan dari petugas')]],
  ])('%s: no strip, the rows alone', async (_, detail) => {
    expect(await stripOf(detail)).toBeUndefined();
  });
});
