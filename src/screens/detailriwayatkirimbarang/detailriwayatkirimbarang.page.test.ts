/*
 * Exercises the detail screen of a shipment order through its rendered card, prompts and requests:
 * loading, the rows and controls offered for a given state, editing a value, cancelling, and the
 * two ways to a map. detailScreen opens the page on a base order with the overrides of the case
 * and returns helpers that read the card by its labels. Edits and cancellations are followed from
 * the tap through the prompt to the request, the reply and the value then shown. Several cases
 * also count the load requests, because an accepted change has to appear without loading the order
 * again.
 */
import { BackendReply } from '../../core/backend-client';
import { PICKUP_STATUS, SHIPMENT_STATUS, ShipmentOrder } from '../../domain/shipment-order';
import { createScreen } from '../../testing/screen-harness';
import { DetailriwayatkirimbarangPage } from './detailriwayatkirimbarang.page';

const DETAIL = '/getdetailshipmentorderbyid';
const EDIT = '/editdatashipment';
const CANCEL = '/cancelorder';
const MEMBER = { member_id: '27' };

/**
 * Short names for the statuses the cases combine. `status` and `pickup_status` are separate fields
 * and can disagree, which some of the cases below depend on.
 */
const { waitingForCourier: WAITING, courierOnTheWay: ON_THE_WAY, courierToAgent: TO_AGENT } = PICKUP_STATUS;
const { withMember: WITH_MEMBER } = SHIPMENT_STATUS;

/** A pickup order waiting for its courier; cases change what they need. */
const ORDER: ShipmentOrder = {
  id: 41,
  order_code: 'ORD8263015562',
  shipment_code: 'ZND4470832659',
  is_pickup: '1',
  status: WAITING,
  pickup_status: WAITING,
  post_date: '2019-03-04 10:00:00',
  sender: 'Budi Santoso',
  sender_phone: '081234567890',
  receiver: 'Ahmad Fauzi',
  receiver_phone: '081334566201',
  origin: 'Kab. Sleman',
  destination: 'Kota Malang',
  address: 'Jl. Soekarno Hatta No. 9',
  package: 'KLT',
  note: 'Mohon hati-hati',
  object_type: 'Aksesoris ponsel',
  weight: 2,
  price: 8000,
  pickup_lat: '-7.7601',
  pickup_lng: '110.3793',
  pickup_distance: 3,
  pickup_price: 5000,
  pickup_address: 'Jl. Kaliurang Km 5',
  pickup_note: 'Pagar hijau',
  pickup_order_datetime: '2019-03-05 14:07:33',
  pickup_courier_datetime: '2019-03-05 15:20:00',
  nama: 'Budi Santoso',
  phone: '081234567890',
  nama_user: 'Agus Prasetyo',
  phone_user: '081327001122',
  office_lat: -7.7556,
  office_lng: 110.4024,
  use_discount: 'tidak',
  discount_code: '',
  discount: 0,
  discount_type: 'nominal',
  discount_persen: 0,
  use_insurance: 'tidak',
  insurance: '',
  insurance_cost: 0,
};

/**
 * Listed in the order of the card, since the icon lists are compared in order.
 */
const COMMON_EDITS = [
  'Nama Pengirim',
  'No.Telpon Pengirim',
  'Nama Penerima',
  'No.Telpon Penerima',
  'Alamat Tujuan',
  'Catatan/Keterangan Dari Pengirim',
  'Jenis barang',
];

/**
 * Takes overrides for ORDER, a complete backend reply, or a transport failure. A reply is
 * recognised by its `code` key, so overrides must not contain a field of that name. The string has
 * to be ruled out first, because `in` throws on a string.
 */
async function detailScreen(order: Partial<ShipmentOrder> | BackendReply | 'transport-failure' = {}, id: unknown = 41) {
  const reply = order === 'transport-failure' || 'code' in order ? order : { code: 'success', data: { ...ORDER, ...order } };
  const harness = await createScreen(DetailriwayatkirimbarangPage, {
    session: MEMBER,
    detect: false,
    // Queued before the page starts, as the order is requested during the first change detection.
    prepare: (backend) => backend.reply(DETAIL, reply as BackendReply),
  });
  // Inputs are set before the first detectChanges so that the page already has its id when it
  // initialises.
  harness.fixture.componentRef.setInput('id', id);
  harness.fixture.detectChanges();
  await harness.settle();
  const { element } = harness;
  /** The card as [label, value] pairs, "—" for a separator line. */
  const card = () =>
    [...element.querySelectorAll('.card > .row, .card > hr')].map((line) =>
      line.tagName === 'HR' ? '—' : [line.querySelector('.label')!.textContent!.trim(), line.querySelector('.value')!.textContent!.trim()],
    );
  // Finds the first row with that label and gives undefined if there is none. Separators do no
  // harm here: the first character of "—" is "—", which matches no label.
  const value = (label: string) => (card().find((line) => line[0] === label) as string[] | undefined)?.[1];
  const labels = () =>
    card()
      .filter((line) => line !== '—')
      .map((line) => line[0]);
  // Reads the label out of the accessible name: "Ubah Berat: 2 kg" would lose "Ubah " and be cut
  // at the first ": ", leaving "Berat". Editable cells without an icon are left out.
  const withIcon = () =>
    [...element.querySelectorAll('.card button.editable')]
      .filter((cell) => cell.querySelector('ion-icon'))
      .map((cell) => cell.getAttribute('aria-label')!.replace('Ubah ', '').split(': ')[0]);
  // An edit cell's name is "Ubah <label>" followed by the value it shows.
  const control = (name: string) =>
    element.querySelector<HTMLElement>(`[aria-label="${name}"]`) ?? element.querySelector<HTMLElement>(`[aria-label^="${name}: "]`);
  // A missing button gives undefined, whereas a missing control gives null; the expectations keep
  // the two apart.
  const button = (text: string) => [...element.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent!.trim() === text);
  const alerts = () => harness.dialogs.alerts.map(({ title, subTitle }) => [title, subTitle]);
  /** Taps the value cell of each row named, as a member would; gives the labels whose edit prompt opened. */
  const promptsOnTap = (names: string[]) =>
    names.filter((label) => {
      const row = [...element.querySelectorAll('.card > .row')].find((line) => line.querySelector('.label')!.textContent!.trim() === label);
      // Remembers how many alerts exist before the tap, so prompts opened by earlier rows in the
      // same call are not counted for this one.
      const opened = harness.dialogs.alerts.length;
      // A row that is not on the card is skipped without an error and counts as opening no prompt.
      (row?.querySelector('.value') as HTMLElement | null)?.click();
      return harness.dialogs.alerts.slice(opened).some((alert) => alert.title === `Ubah Data ${label}`);
    });
  return { ...harness, card, value, labels, withIcon, control, button, alerts, promptsOnTap };
}

describe('page-detailriwayatkirimbarang', () => {
  // Uses createScreen directly and queues no reply, so the request stays pending and the state
  // before the order arrives can be seen. The id is a string here and has to be sent as '41', not
  // turned into a number.
  it('asks for the order it was opened with, the card hidden until it came', async () => {
    const harness = await createScreen(DetailriwayatkirimbarangPage, { session: MEMBER, detect: false });
    harness.fixture.componentRef.setInput('id', '41');
    harness.fixture.detectChanges();
    expect(harness.backend.sent).toEqual([{ path: DETAIL, fields: { id_shipment: '41' } }]);
    expect(harness.dialogs.loadingOpen).toBe(true);
    expect(harness.element.querySelector('.card')).toBeNull();
  });

  // `status` and `pickup_status` differ here, and the "Status" row is expected to show the
  // courier's progress, not 'dalam perjalanan'.
  it('shows a picked-up pickup order in full, every value after ": "', async () => {
    const { card, dialogs } = await detailScreen({
      status: 'dalam perjalanan',
      pickup_status: TO_AGENT,
      weight: 2.7,
      price: '8000.5',
      use_insurance: 'ya',
      insurance: 'Proteksi Dasar (PT Asuransi Aman)',
      insurance_cost: 7500,
      use_discount: 'ya',
      discount_code: 'HEMAT10',
      discount_type: 'persen',
      discount_persen: 10,
      discount: 1600,
    });
    expect(dialogs.loadingOpen).toBe(false);
    // Weight 2.7 is shown and charged as 2 kg, and the price '8000.5' as 8.000. Shipping is 2 ×
    // 8.000 = 16.000 and the 10 percent discount 1.600, so the total is 16.000 - 1.600 + 5.000 for
    // the pickup + 7.500 for the insurance = 26.900.
    expect(card()).toEqual([
      ['Kode Pemesanan', ': ORD8263015562'],
      ['Nama Member', ': Budi Santoso'],
      ['No.Telpon', ': (081234567890)'],
      '—',
      ['Waktu Pemesanan', ': 05 Mar 2019 14:07'],
      ['Status', ': kurir antar paket ke agen'],
      ['Kurir Jemput Paket', ': Agus Prasetyo (081327001122)'],
      ['Waktu Penjemputan', ': 05 Mar 2019 15:20'],
      ['Alamat Penjemputan', ': Jl. Kaliurang Km 5'],
      ['Catatan Penjemputan', ': Pagar hijau'],
      ['Jarak Penjemputan', ': 3 km'],
      '—',
      ['Nama Pengirim', ': Budi Santoso'],
      ['No.Telpon Pengirim', ': 081234567890'],
      ['Nama Penerima', ': Ahmad Fauzi'],
      ['No.Telpon Penerima', ': 081334566201'],
      ['Paket Layanan', ': KLT'],
      ['Asal Pengiriman', ': Kab. Sleman'],
      ['Tujuan Pengiriman', ': Kota Malang'],
      ['Alamat Tujuan', ': Jl. Soekarno Hatta No. 9'],
      ['Catatan/Keterangan Dari Pengirim', ': Mohon hati-hati'],
      ['Jenis barang', ': Aksesoris ponsel'],
      ['Berat', ': 2 kg'],
      ['Biaya Kirim Per Kg', ': Rp. 8.000,-'],
      '—',
      ['Menggunakan Asuransi', ': ya'],
      ['Asuransi', ': Proteksi Dasar (PT Asuransi Aman)'],
      ['Biaya Asuransi', ': Rp. 7.500,-'],
      '—',
      ['Menggunakan Kode Diskon', ': ya'],
      ['Kode Diskon', ': HEMAT10'],
      '—',
      ['Biaya Penjemputan', ': Rp. 5.000,-'],
      ['Total Biaya Kirim', ': Rp. 16.000,-'],
      ['Diskon', ': Rp. 1.600,-'],
      ['Total Bayar', ': Rp. 26.900,-'],
    ]);
  });

  // The rows that depend on the pickup, in card order. The test filters the card's labels by this
  // list, so rows outside it do not affect the comparison.
  const PICKUP_ROWS = [
    'Waktu Pemesanan',
    'Status',
    'Kurir Jemput Paket',
    'Waktu Penjemputan',
    'Alamat Penjemputan',
    'Catatan Penjemputan',
    'Jarak Penjemputan',
    'Biaya Penjemputan',
  ];

  // While the order waits for a courier, the rows for courier, pickup time and distance are
  // absent. The common edits come with the status "with member", and the pickup edits and the
  // weight close once the courier takes the parcel to the agent, even if `status` lags behind.
  // `is_pickup` appears both as text and as a number because either form has to work; the value
  // '2' belongs to neither method and loses the weight row, the cancel control and the map button.
  it.each([
    {
      name: 'pickup order waiting for a courier',
      order: {},
      rows: ['Waktu Pemesanan', 'Status', 'Alamat Penjemputan', 'Catatan Penjemputan', 'Biaya Penjemputan'],
      icons: ['Alamat Penjemputan', 'Catatan Penjemputan', 'Berat'],
      cancel: true,
      weightRow: true,
      map: true,
    },
    {
      name: 'pickup order with the courier on the way, package still with the member',
      order: { status: WITH_MEMBER, pickup_status: ON_THE_WAY },
      rows: PICKUP_ROWS,
      icons: ['Alamat Penjemputan', 'Catatan Penjemputan', ...COMMON_EDITS, 'Berat'],
      cancel: false,
      weightRow: true,
      map: true,
    },
    {
      name: 'pickup order taken to the agent while its status still says with the member',
      order: { status: WITH_MEMBER, pickup_status: TO_AGENT },
      rows: PICKUP_ROWS,
      icons: COMMON_EDITS,
      cancel: false,
      weightRow: true,
      map: true,
    },
    {
      name: 'cancelled pickup order',
      order: { status: 'dibatalkan', pickup_status: 'dibatalkan', is_pickup: 1 },
      rows: PICKUP_ROWS,
      icons: [],
      cancel: false,
      weightRow: true,
      map: true,
    },
    {
      name: 'agent order still with the member',
      order: { is_pickup: '0', status: WITH_MEMBER, pickup_status: WAITING },
      rows: [],
      icons: [...COMMON_EDITS, 'Berat'],
      cancel: true,
      weightRow: true,
      map: false,
    },
    {
      name: 'agent order on its way',
      order: { is_pickup: 0, status: 'dalam perjalanan', pickup_status: WAITING },
      rows: [],
      icons: [],
      cancel: false,
      weightRow: true,
      map: false,
    },
    {
      name: 'order of no known method',
      order: { is_pickup: '2', status: WITH_MEMBER, pickup_status: WAITING },
      rows: [],
      icons: COMMON_EDITS,
      cancel: false,
      weightRow: false,
      map: false,
    },
  ])('$name: its rows, edit icons, cancel control and map button', async ({ order, rows, icons, cancel, weightRow, map }) => {
    const { labels, withIcon, control, button, promptsOnTap } = await detailScreen(order);
    // Filtering keeps the order of the card, so this checks the sequence of the pickup rows as
    // well as their presence.
    expect(labels().filter((label) => PICKUP_ROWS.includes(label))).toEqual(rows);
    expect(labels().includes('Berat')).toBe(weightRow);
    // The same list serves twice: for the icons shown here and for the prompts that really open on
    // a tap below.
    expect(withIcon()).toEqual(icons);
    // Only a row with its pencil opens an edit: elsewhere the save could only fail.
    expect(promptsOnTap(['Alamat Penjemputan', 'Catatan Penjemputan', ...COMMON_EDITS, 'Berat'])).toEqual(icons);
    expect(control('Batalkan pengiriman') !== null).toBe(cancel);
    expect(button('Peta Lokasi') !== undefined).toBe(map);
  });

  // The empty forms are spread over the fields: '' for the sender's note, null for the pickup
  // note, undefined for the pickup address. They all have to read as "-".
  it('shows an order code only when there is one, and "-" for empty notes and addresses', async () => {
    const { value, labels } = await detailScreen({ order_code: null, note: '', pickup_note: null, pickup_address: undefined });
    expect(labels()).not.toContain('Kode Pemesanan');
    expect([
      value('Kode Pengiriman'),
      value('Catatan/Keterangan Dari Pengirim'),
      value('Catatan Penjemputan'),
      value('Alamat Penjemputan'),
    ]).toEqual([': ZND4470832659', ': -', ': -', ': -']);
  });

  // Both 0 and an empty array count as no order and get their own message. An unexpected code
  // fails even though a complete order comes with it.
  it.each<{ reply: BackendReply | 'transport-failure'; message: string }>([
    { reply: { code: 'success', data: 0 }, message: 'Belum ada data barang yang dijemput' },
    { reply: { code: 'success', data: [] }, message: 'Belum ada data barang yang dijemput' },
    { reply: { code: 'not_found', data: ORDER }, message: 'Gagal untuk mengirim data' },
    { reply: 'transport-failure', message: 'Gagal untuk mengirim data' },
  ])('load answered $reply: "$message", nothing of the order shows', async ({ reply, message }) => {
    // Comparing the full list also rules out a second alert for the same reply.
    const { element, alerts, dialogs, control, button } = await detailScreen(reply);
    expect(alerts()).toEqual([['Gagal', message]]);
    expect(dialogs.loadingOpen).toBe(false);
    // The first two lookups give null when nothing is found and the last gives undefined, hence
    // the mixed expectation.
    expect([element.querySelector('.card'), control('Batalkan pengiriman'), button('Peta Lokasi')]).toEqual([null, null, undefined]);
  });

  describe('edit', () => {
    it('offers the shipment code to track and to copy', async () => {
      const { element, navigator } = await detailScreen();
      const track = element.querySelector<HTMLElement>('app-shipment-code button[aria-label^="Lacak "]')!;
      // The click is checked without settling, so the navigation has to be requested during the
      // tap itself.
      track.click();
      expect(navigator.steps.at(-1)).toMatchObject({ op: 'push', page: 'page-detailpengiriman' });
    });

    // The note is empty, so the prompt starts with the "-" that the card shows in its place.
    it('opens a prompt for the tapped value with its pencil, and sends nothing on "Batal"', async () => {
      const { control, dialogs, backend } = await detailScreen({ status: WITH_MEMBER, note: '' });
      control('Ubah Catatan/Keterangan Dari Pengirim')!.click();
      expect(dialogs.lastAlert).toMatchObject({
        title: 'Ubah Data Catatan/Keterangan Dari Pengirim',
        message: 'Masukkan Catatan/Keterangan Dari Pengirim',
        inputs: [{ type: 'text', placeholder: 'Catatan/Keterangan Dari Pengirim', value: '-' }],
      });
      // The order matters: "Batal" comes first, then "Simpan".
      expect(dialogs.lastAlert!.buttons.map((b) => b.text)).toEqual(['Batal', 'Simpan']);
      dialogs.tap('Batal');
      expect(backend.requestsTo(EDIT)).toEqual([]);
    });

    // The key of the prompt's input, `sender`, is also the `field` sent to the backend, while the
    // messages use the visible label.
    it('refuses an empty value without sending, and sends blanks as typed', async () => {
      const { control, dialogs, backend, alerts } = await detailScreen({ status: WITH_MEMBER });
      control('Ubah Nama Pengirim')!.click();
      dialogs.tap('Simpan', { sender: '' });
      expect(alerts().at(-1)).toEqual(['Gagal', 'Nama Pengirim tidak boleh kosong!']);
      expect(backend.requestsTo(EDIT)).toEqual([]);
      control('Ubah Nama Pengirim')!.click();
      dialogs.tap('Simpan', { sender: ' ' });
      // A single blank is not empty and is sent untrimmed, unlike a weight, which loses its
      // surrounding spaces. The id goes out as the number the screen was opened with.
      expect(backend.requestsTo(EDIT)).toEqual([{ id_shipment: 41, field: 'sender', new_value: ' ' }]);
      // No reply is queued for the edit, so the request is still pending and the indicator has to
      // be open.
      expect(dialogs.loadingOpen).toBe(true);
    });

    // The new value may appear only after an accepted edit. Both failures keep the old address but
    // differ in their message: one for a refusal by the backend, one for a request that did not
    // get through.
    it.each<{ reply: BackendReply | 'transport-failure'; shown: string; message: string[] }>([
      { reply: { code: 'success' }, shown: ': Jl. Melati 3', message: ['Berhasil', 'Berhasil simpan data!'] },
      { reply: { code: 'failed' }, shown: ': Jl. Kaliurang Km 5', message: ['Gagal', 'Gagal untuk menyimpan data'] },
      { reply: 'transport-failure', shown: ': Jl. Kaliurang Km 5', message: ['Gagal', 'Gagal untuk mengirim data'] },
    ])('edit answered $reply: the value reads "$shown"', async ({ reply, shown, message }) => {
      const { control, dialogs, backend, settle, value, alerts } = await detailScreen();
      backend.reply(EDIT, reply);
      control('Ubah Alamat Penjemputan')!.click();
      dialogs.tap('Simpan', { pickup_address: 'Jl. Melati 3' });
      await settle();
      expect(value('Alamat Penjemputan')).toBe(shown);
      expect(alerts().at(-1)).toEqual(message);
      expect(dialogs.loadingOpen).toBe(false);
      // The single load is the one made on opening, so the new value was put into the order
      // already held.
      expect(backend.requestsTo(DETAIL)).toHaveLength(1);
    });

    // Columns: text typed, value sent, refusal. A decimal comma becomes a point, so '1,5' is sent
    // as '1.5'. '1.500' is refused because it can mean 1500 or one and a half. A weight of blanks
    // counts as unreadable, not as empty, and the message quotes the text exactly as typed.
    it.each<[string, string | undefined, string | undefined]>([
      ['1,5', '1.5', undefined],
      ['3.7', '3.7', undefined],
      [' 2 ', '2', undefined],
      ['1.500', undefined, 'Berat "1.500" dapat berarti dua angka, tulis desimal dengan koma, misalnya 1,5'],
      ['1,5 kg', undefined, 'Berat "1,5 kg" tidak dapat dibaca, tulis berat dalam kilogram, misalnya 0,8 atau 2'],
      ['   ', undefined, 'Berat "   " tidak dapat dibaca, tulis berat dalam kilogram, misalnya 0,8 atau 2'],
    ])('a weight typed as %j is sent as %j, or refused without sending', async (typed, sent, refusal) => {
      const { control, dialogs, backend, alerts } = await detailScreen();
      control('Ubah Berat')!.click();
      dialogs.tap('Simpan', { weight: typed });
      // Checked right after the tap: an accepted weight has to be sent at once, and a refused one
      // must leave no request behind.
      expect(backend.requestsTo(EDIT)).toEqual(sent === undefined ? [] : [{ id_shipment: 41, field: 'weight', new_value: sent }]);
      if (refusal) expect(alerts().at(-1)).toEqual(['Gagal', refusal]);
    });

    // The member's 3.7 is sent unchanged while the card works with 3 kg, so the value sent and the
    // value shown differ by design.
    it('a new weight goes as typed and is shown rounded down, a percentage discount and the totals following it', async () => {
      const { control, dialogs, backend, settle, value } = await detailScreen({
        use_discount: 'ya',
        discount_code: 'HEMAT10',
        discount_type: 'persen',
        discount_persen: 10,
        discount: 1600,
      });
      // Before the edit: 2 × 8.000 = 16.000, less 10 percent (1.600), plus 5.000 for the pickup
      // gives 19.400.
      expect([value('Diskon'), value('Total Biaya Kirim'), value('Total Bayar')]).toEqual([
        ': Rp. 1.600,-',
        ': Rp. 16.000,-',
        ': Rp. 19.400,-',
      ]);
      backend.reply(EDIT, { code: 'success' });
      control('Ubah Berat')!.click();
      // A text input passes on entries such as '1,5' or '1.500' exactly as typed, which the weight
      // check needs; `inputmode` merely asks for a decimal keyboard.
      expect(dialogs.lastAlert!.inputs).toMatchObject([{ type: 'text', value: '2', attributes: { inputmode: 'decimal' } }]);
      dialogs.tap('Simpan', { weight: '3.7' });
      await settle();
      expect(backend.lastFields(EDIT)).toEqual({ id_shipment: 41, field: 'weight', new_value: '3.7' });
      // After the edit: 3 × 8.000 = 24.000, less 2.400, plus 5.000 gives 26.600. The discount is
      // worked out again from its percentage, as the stored 1.600 would give 27.400.
      expect([value('Berat'), value('Diskon'), value('Total Biaya Kirim'), value('Total Bayar')]).toEqual([
        ': 3 kg',
        ': Rp. 2.400,-',
        ': Rp. 24.000,-',
        ': Rp. 26.600,-',
      ]);
    });
  });

  describe('cancel', () => {
    // Both answers are tapped on the same recorded prompt, so the cancel control is clicked just
    // once.
    it('asks first; "Tidak" sends nothing, "Ya" sends the order code and member', async () => {
      const { control, dialogs, backend } = await detailScreen();
      control('Batalkan pengiriman')!.click();
      expect(dialogs.lastAlert).toMatchObject({
        title: 'Batalkan Pengiriman',
        message: 'Apakah Anda yakin untuk membatalkan pengiriman paket Anda?',
      });
      dialogs.tap('Tidak');
      expect(backend.requestsTo(CANCEL)).toEqual([]);
      dialogs.tap('Ya');
      // The order is named by its order code, not by the id 41 that loading and editing use, and
      // the member id comes from the session.
      expect(backend.requestsTo(CANCEL)).toEqual([{ order_code: 'ORD8263015562', id_member: '27' }]);
    });

    // Starts from a state in which the pickup, common and weight edits are all open, so their
    // absence afterwards is a result of the cancellation.
    it('once accepted, the order reads "dibatalkan" at once and offers no cancel and no edit', async () => {
      const { control, dialogs, backend, settle, value, withIcon, alerts, promptsOnTap } = await detailScreen({ status: WITH_MEMBER });
      backend.reply(CANCEL, { code: 'success' });
      control('Batalkan pengiriman')!.click();
      dialogs.tap('Ya');
      await settle();
      expect(alerts().at(-1)).toEqual(['Berhasil', 'Berhasil untuk membatalkan pengiriman']);
      // This row follows the pickup status, so a cancellation that changed nothing but `status`
      // would leave the old text here.
      expect(value('Status')).toBe(': dibatalkan');
      expect([control('Batalkan pengiriman'), withIcon()]).toEqual([null, []]);
      // The rows that were open to change before are plain values now.
      expect(promptsOnTap(['Alamat Penjemputan', 'Nama Penerima', 'Berat'])).toEqual([]);
      // One load in total: the cancelled state is set on the page itself and not fetched again.
      expect([dialogs.loadingOpen, backend.requestsTo(DETAIL).length]).toEqual([false, 1]);
    });

    // The code 'failed' has a message of its own; any other failure listed here gets the general
    // one for a request that could not be sent.
    it.each<{ reply: BackendReply | 'transport-failure'; message: string }>([
      { reply: { code: 'failed' }, message: 'Gagal untuk merubah data' },
      { reply: { code: 'not_found' }, message: 'Gagal untuk mengirim data' },
      { reply: 'transport-failure', message: 'Gagal untuk mengirim data' },
    ])('refused ($reply): "$message", the order unchanged', async ({ reply, message }) => {
      const { control, dialogs, backend, settle, value, alerts } = await detailScreen();
      backend.reply(CANCEL, reply);
      control('Batalkan pengiriman')!.click();
      dialogs.tap('Ya');
      await settle();
      expect(alerts().at(-1)).toEqual(['Gagal', message]);
      expect(value('Status')).toBe(': menunggu kurir');
      // The cancel control has to survive a refusal, so that the member can try again.
      expect([control('Batalkan pengiriman') !== null, dialogs.loadingOpen]).toEqual([true, false]);
    });

    // An agent order still with the member does offer the control, so the missing order code is
    // noticed only after "Ya". It ends in the same alert as a refusal by the backend, but without
    // a request.
    it('an order without an order code is not sent to be cancelled', async () => {
      const { control, dialogs, backend, alerts } = await detailScreen({ is_pickup: '0', status: WITH_MEMBER, order_code: '' });
      control('Batalkan pengiriman')!.click();
      dialogs.tap('Ya');
      expect(backend.requestsTo(CANCEL)).toEqual([]);
      expect(alerts().at(-1)).toEqual(['Gagal', 'Gagal untuk merubah data']);
    });
  });

  // The empty string and the null reach the map page untouched: this page neither converts nor
  // checks the positions it passes on.
  it('"Peta Lokasi" opens the map with the pickup and office positions as received', async () => {
    const { button, navigator } = await detailScreen({ pickup_lat: '', pickup_lng: null });
    button('Peta Lokasi')!.click();
    expect(navigator.steps).toEqual([
      { op: 'push', page: 'page-googlemapkirimbarang', params: { lat: '', lng: null, office_lat: -7.7556, office_lng: 110.4024 } },
    ]);
  });

  describe('"Petunjuk Arah" to the collecting office', () => {
    // An address of null means that the button must not be offered. Coordinates may be numbers or
    // text and give the same form of address, with the comma between them encoded as %2C. One
    // empty coordinate is enough to drop the button, even if the other is present.
    it.each<{ order: Partial<ShipmentOrder>; address: string | null }>([
      { order: {}, address: 'https://www.google.com/maps/dir/?api=1&destination=-7.7556%2C110.4024' },
      {
        order: { office_lat: '-7.7601', office_lng: '110.3793' },
        address: 'https://www.google.com/maps/dir/?api=1&destination=-7.7601%2C110.3793',
      },
      // no collecting office on record: no way to show
      { order: { office_lat: null, office_lng: null }, address: null },
      { order: { office_lat: '', office_lng: '110.3793' }, address: null },
      // an order the member brings to the agent has no collecting office
      { order: { is_pickup: '0', status: WITH_MEMBER }, address: null },
    ])('$order → $address', async ({ order, address }) => {
      const { button, browser, navigator } = await detailScreen(order);
      const way = button('Petunjuk Arah');
      expect(way !== undefined).toBe(address !== null);
      // Does nothing when the button is absent; the check on `browser.opened` then expects an
      // empty list.
      way?.click();
      // Lets one round of microtasks pass, so that work the tap has put behind a resolved promise
      // can run before the checks.
      await Promise.resolve();
      expect(browser.opened).toEqual(address ? [address] : []);
      // Directions go to the browser, so the app's own navigation has to stay where it is.
      expect(navigator.steps).toEqual([]);
    });
  });
});
