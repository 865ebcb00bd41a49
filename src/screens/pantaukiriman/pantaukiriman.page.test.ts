/*
 * Checks the shipment tracking screen from input to result: a code typed or scanned, the request
 * it causes, and the card, alert or page that follows. trackingScreen builds the screen with a
 * fake scanner and adds lookups that read the drawn page afresh at every call. Backend replies and
 * scanner answers are set before the action that uses them. A typed search and a scan send to the
 * same path but with different fields, so the tests compare those fields too.
 */
import { BackendReply } from '../../core/backend-client';
import { FakeQrScanner } from '../../core/device/qr-scanner.fake';
import { QrScanner } from '../../core/device/qr-scanner';
import { createScreen } from '../../testing/screen-harness';
import { PantaukirimanPage } from './pantaukiriman.page';

const GET = '/getshipment';
const MEMBER = { member_id: '27' };

/**
 * The shipment itself is in data and its latest step in detail; the card's last two lines come
 * from detail, the others from data.
 */
const FOUND: BackendReply = {
  code: 'success',
  data: {
    shipment_code: 'ZD0001234',
    origin: 'Surakarta',
    sender: 'Budi Santoso',
    post_date: '2019-12-05 08:30:00',
    package: 'REG',
    destination: 'Jakarta Selatan',
    receiver: 'Siti Aminah',
    address: 'Jl. Melati 3',
  },
  detail: { post_date: '2019-12-06 17:05:12', description: 'Paket sedang dikirim ke kota tujuan' },
};

async function trackingScreen(session?: Record<string, string>) {
  const scanner = new FakeQrScanner();
  const harness = await createScreen(PantaukirimanPage, { session, providers: [{ provide: QrScanner, useValue: scanner }] });
  const card = () => harness.element.querySelector('.result');
  const cardLines = () => [...harness.element.querySelectorAll('.result li')].map((li) => li.textContent!.trim());
  // The name may be an aria-label or the trimmed text. The closing ! hides a miss from the type
  // checker, so a wrong name shows up as an error on click.
  const button = (name: string) =>
    [...harness.element.querySelectorAll<HTMLElement>('ion-button, button')].find(
      (b) => b.getAttribute('aria-label') === name || b.textContent!.trim() === name,
    )!;
  return { ...harness, scanner, card, cardLines, button };
}

describe('page-pantaukiriman', () => {
  it.each([undefined, ''])('refuses the search of an empty field (%j) without sending', async (kode) => {
    const { screen, backend, dialogs } = await trackingScreen();
    screen.kode.set(kode);
    await screen.search();
    expect(backend.sent).toEqual([]);
    expect(dialogs.lastAlert).toMatchObject({ title: 'Gagal', subTitle: 'kode pengiriman tidak boleh kosong' });
  });

  // Without a member in the session, id_member is sent as the text '0' rather than left out. The
  // blanks and small letters of the code must reach the backend unchanged, whichever way the
  // search is started.
  it.each([
    { how: 'the magnifier', session: undefined, id_member: '0' },
    { how: 'the magnifier', session: MEMBER, id_member: '27' },
    { how: 'Enter in the field', session: undefined, id_member: '0' },
  ])('$how sends the code as typed with id_member $id_member', async ({ how, session, id_member }) => {
    const { screen, backend, button, element } = await trackingScreen(session);
    screen.kode.set('  zd0001234 ');
    if (how === 'the magnifier') {
      button('Cari kiriman').click();
    } else {
      // Enter in a form's only field submits the form; the page itself must not be reloaded.
      const submit = new Event('submit', { cancelable: true });
      element.querySelector('form')!.dispatchEvent(submit);
      expect(submit.defaultPrevented).toBe(true);
    }
    // Nothing is awaited between the event and this check, so the request has to go out while the
    // event is being handled.
    expect(backend.sent).toEqual([{ path: GET, fields: { kode: '  zd0001234 ', id_member } }]);
  });

  it('shows the found shipment and opens its detail with the code from the reply', async () => {
    const { screen, backend, dialogs, navigator, card, cardLines, button, fixture } = await trackingScreen();
    backend.reply(GET, FOUND);
    screen.kode.set('zd0001234');
    await screen.search();
    fixture.detectChanges();
    expect(dialogs.loadingOpen).toBe(false);
    expect(card()!.querySelector('.code')!.textContent!.trim()).toBe('ZD0001234');
    // Dates lose their seconds and take short Indonesian month names: 2019-12-06 17:05:12 becomes
    // 06 Des 2019 17:05.
    expect(cardLines()).toEqual([
      'Surakarta',
      'Budi Santoso',
      'paket REG',
      '05 Des 2019 08:30',
      'Jakarta Selatan',
      'Siti Aminah',
      'Paket sedang dikirim ke kota tujuan',
      '06 Des 2019 17:05',
    ]);
    button('Detail pengiriman').click();
    // The field holds zd0001234, so the capitals in kode prove that it comes from the reply.
    expect(navigator.steps).toEqual([{ op: 'push', page: 'page-detailpengiriman', params: { kode: 'ZD0001234' } }]);
  });

  it('a found shipment without its latest step leaves the destination status and time empty', async () => {
    const { screen, backend } = await trackingScreen();
    backend.reply(GET, { ...FOUND, detail: undefined });
    screen.kode.set('ZD0001234');
    await screen.search();
    expect(screen.visible()).toBe(true);
    expect([screen.shipment().status, screen.shipment().destination_date]).toEqual(['', '']);
  });

  // A success whose data is 0 or an empty array means nothing was found. A failed code counts as a
  // failure even with a full shipment in data, and like the not-found rows it takes the old card
  // away. Of these rows only the transport failure leaves the earlier card in place.
  it.each<{ reply: BackendReply | 'transport-failure'; message: string; cardKept: boolean }>([
    { reply: { code: 'success', data: 0 }, message: 'Kode pengiriman tidak ditemukan', cardKept: false },
    { reply: { code: 'success', data: [] }, message: 'Kode pengiriman tidak ditemukan', cardKept: false },
    { reply: { code: 'failed', data: FOUND['data'] }, message: 'Gagal untuk mengirim data', cardKept: false },
    { reply: 'transport-failure', message: 'Gagal untuk mengirim data', cardKept: true },
  ])('after a found shipment, reply $reply → "$message"', async ({ reply, message, cardKept }) => {
    const { screen, backend, dialogs, card, fixture } = await trackingScreen();
    // Queued in order: FOUND answers the first search, the row's reply the second.
    backend.reply(GET, FOUND, reply);
    screen.kode.set('ZD0001234');
    await screen.search();
    screen.kode.set('ZD9999');
    await screen.search();
    fixture.detectChanges();
    expect(dialogs.alerts.map(({ title, subTitle }) => [title, subTitle])).toEqual([['Gagal', message]]);
    expect(dialogs.loadingOpen).toBe(false);
    expect(card() !== null).toBe(cardKept);
    expect(screen.kode()).toBe('ZD9999');
  });

  it('sends no second search while one is out', async () => {
    const { screen, backend } = await trackingScreen();
    screen.kode.set('ZD0001234');
    // The two searches are not awaited, so the first is still out when the second and the scan
    // come; neither of them may send anything.
    void screen.search();
    void screen.search();
    await screen.scanBarcode();
    expect(backend.sent).toHaveLength(1);
  });

  describe('scan', () => {
    it('looks up a QR code by its text alone, also for a member, and leaves the field as it was', async () => {
      const { screen, backend, scanner, button, fixture } = await trackingScreen(MEMBER);
      scanner.answer({ text: 'ZD0001234', format: 'QR_CODE' });
      backend.reply(GET, FOUND);
      screen.kode.set('ketikan');
      button('Scan QR Code').click();
      await fixture.whenStable();
      // Unlike a typed search, a scan sends no id_member, although a member is logged in here.
      expect(backend.sent).toEqual([{ path: GET, fields: { kode: 'ZD0001234' } }]);
      expect(screen.visible()).toBe(true);
      expect(screen.kode()).toBe('ketikan');
    });

    // Only the exact format QR_CODE is accepted: small letters or a missing format are refused
    // although the text ZD0001234 is one the search would take, and the alert is the same as for
    // an unknown code.
    it.each([{ text: '8991234567890', format: 'EAN_13' }, { text: 'ZD0001234', format: 'qr_code' }, { text: 'ZD0001234' }])(
      'refuses a code of another format without sending: %j',
      async (code) => {
        const { screen, backend, dialogs, scanner } = await trackingScreen();
        scanner.answer(code);
        await screen.scanBarcode();
        expect(backend.sent).toEqual([]);
        expect(dialogs.lastAlert).toMatchObject({ title: 'Gagal', subTitle: 'Kode pengiriman tidak ditemukan' });
      },
    );

    it('a failed or cancelled scan shows nothing and changes nothing', async () => {
      const { screen, backend, dialogs, scanner } = await trackingScreen();
      backend.reply(GET, FOUND);
      screen.kode.set('ZD0001234');
      await screen.search();
      scanner.answer('failure');
      await screen.scanBarcode();
      // The one request is the earlier typed search; the failed scan adds none, and the card stays
      // visible.
      expect(backend.sent).toHaveLength(1);
      expect(dialogs.alerts).toEqual([]);
      expect(screen.visible()).toBe(true);
    });

    // The settings are offered for a denied permission on a phone, where they can be opened.
    // Elsewhere a denial gets a plain OK, and so does a missing camera, under the general title
    // Gagal.
    it.each<{ problem: 'denied' | 'no-camera'; phone: boolean; title: string; buttons: string[] }>([
      { problem: 'denied', phone: true, title: 'Izin Kamera', buttons: ['Tutup', 'Buka Pengaturan'] },
      { problem: 'denied', phone: false, title: 'Izin Kamera', buttons: ['OK'] },
      { problem: 'no-camera', phone: true, title: 'Gagal', buttons: ['OK'] },
    ])(
      'a camera that cannot be used ($problem, phone: $phone) is explained; on phones the settings are offered',
      async ({ problem, phone, title, buttons }) => {
        const { screen, dialogs, scanner, backend, appSettings } = await trackingScreen();
        // Set before the scan, since the alert's buttons depend on it.
        appSettings.available = phone;
        scanner.answer(problem);
        await screen.scanBarcode();
        expect(backend.sent).toEqual([]);
        expect(dialogs.lastAlert?.title).toBe(title);
        expect(dialogs.lastAlert?.buttons.map((button) => button.text)).toEqual(buttons);
        if (phone && problem === 'denied') {
          dialogs.tap('Buka Pengaturan');
          expect(appSettings.opened).toBe(1);
        }
      },
    );
  });
});
