import { BackendReply } from '../../core/backend-client';
import { createScreen } from '../../testing/screen-harness';
import { DetailpengirimanPage } from './detailpengiriman.page';

const GET = '/getdetailshipment';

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
  const harness = await createScreen(DetailpengirimanPage, {
    session,
    detect: false,
    prepare: (backend) => reply && backend.reply(GET, reply),
  });
  harness.screen.kode = 'ZD0001234';
  harness.fixture.detectChanges();
  await harness.settle();
  const rows = (card: string) =>
    [...harness.element.querySelectorAll(`.${card} .row`)].map((row) =>
      [...row.querySelectorAll('span')].map((cell) => cell.textContent!.trim()),
    );
  return { ...harness, rows };
}

describe('page-detailpengiriman', () => {
  it('asks for the code alone, also for a member, under the loading indicator', async () => {
    const { backend, dialogs, element } = await detailScreen(undefined, { member_id: '27' });
    expect(backend.sent).toEqual([{ path: GET, fields: { kode: 'ZD0001234' } }]);
    expect(dialogs.loadingOpen).toBe(true);
    expect(element.querySelector('ion-content')!.textContent!.trim()).toBe('');
  });

  it('shows header, parties with the posting time, and the history in the order received', async () => {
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

  it.each([0, [], undefined])('a shipment with no history (%j) shows the heading with no rows', async (detail) => {
    const { rows, element } = await detailScreen({ code: 'success', data: SHIPMENT, detail });
    expect(rows('header')).toHaveLength(4);
    expect(element.querySelector('.history h2')).not.toBeNull();
    expect(rows('history')).toEqual([]);
  });

  it.each<{ reply: BackendReply | 'transport-failure'; message: string }>([
    { reply: { code: 'success', data: 0 }, message: 'Kode pengiriman tidak ditemukan' },
    { reply: { code: 'not_found', data: SHIPMENT }, message: 'Gagal untuk mengirim data' },
    { reply: 'transport-failure', message: 'Gagal untuk mengirim data' },
  ])('reply $reply → "$message", the screen stays empty below its title', async ({ reply, message }) => {
    const { dialogs, element, navigator } = await detailScreen(reply);
    expect(dialogs.alerts.map(({ title, subTitle }) => [title, subTitle])).toEqual([['Gagal', message]]);
    expect(dialogs.loadingOpen).toBe(false);
    expect(element.querySelector('ion-content')!.textContent!.trim()).toBe('');
    expect(navigator.steps).toEqual([]);
  });
});
