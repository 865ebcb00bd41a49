/*
 * Checks how an existing shipment order is sent again and how its receipt is shared, driving the
 * detail screen against a canned backend reply. The screen cases load an order through one helper,
 * tap a button, and then read what the fake navigator, file share and dialogs recorded. A stub
 * painter stands in for the drawing step and keeps the content it was given in an array shared by
 * the cases, which is emptied before each one. The last group needs no screen: it builds receipts
 * straight from order data and compares their rows.
 */
import { FileSharePort } from '../../core/device/share-file';
import { FakeFileShare } from '../../core/device/share-file.fake';
import type { ShipmentOrder } from '../../domain/shipment-order';
import { createScreen } from '../../testing/screen-harness';
import { ReceiptContent, ReceiptPainter } from '../../ui/receipt/receipt-picture';
import { DetailriwayatkirimbarangPage } from './detailriwayatkirimbarang.page';
import { receiptOf } from './order-receipt';
import { shipmentDetail } from './shipment-detail';

const drawn: ReceiptContent[] = [];
/** The picture itself is made and read back in the browser journey. */
const painter: Pick<ReceiptPainter, 'draw'> = {
  draw: (content) => {
    drawn.push(content);
    return Promise.resolve(new Blob(['png'], { type: 'image/png' }));
  },
};

/** An agent order still with the member; cases change what they need. */
const ORDER: Partial<ShipmentOrder> = {
  id: 52,
  order_code: 'ORD0000000052',
  shipment_code: 'ZND4470832659',
  is_pickup: '0',
  status: 'paket masih di member',
  pickup_status: '',
  post_date: '2024-05-03 09:15:00',
  sender: 'Budi Santoso',
  sender_phone: '081234567890',
  receiver: 'Ahmad Fauzi',
  receiver_phone: '081334566201',
  origin: 'Kab. Sleman',
  destination: 'Kota Malang',
  address: 'Jl. Soekarno Hatta No. 9',
  package: 'KLT',
  note: '',
  object_type: 'Aksesoris ponsel',
  weight: 2,
  price: 8000,
  nama: 'Budi Santoso',
  phone: '081234567890',
  use_discount: 'tidak',
  use_insurance: 'tidak',
};

/**
 * Loads the screen with ORDER, where fields passed in override the defaults, and returns once the
 * order has been fetched and rendered.
 */
async function detail(order: Partial<ShipmentOrder> = {}) {
  const files = new FakeFileShare();
  const harness = await createScreen(DetailriwayatkirimbarangPage, {
    session: { member_id: '27' },
    detect: false,
    prepare: (backend) => backend.reply('/getdetailshipmentorderbyid', { code: 'success', data: { ...ORDER, ...order } }),
    providers: [
      { provide: FileSharePort, useValue: files },
      { provide: ReceiptPainter, useValue: painter },
    ],
  });
  // The id must be set before the first change detection: ngOnInit reads it once to request the
  // order, so a later value would not trigger another load.
  harness.fixture.componentRef.setInput('id', 52);
  harness.fixture.detectChanges();
  await harness.settle();
  // Looks the button up at call time by its exact trimmed text. A missing button gives undefined,
  // so the click on it throws and fails the case.
  const button = (text: string) =>
    [...harness.element.querySelectorAll<HTMLElement>('.order-actions ion-button')].find((b) => b.textContent!.trim() === text);
  return { ...harness, files, button };
}

/**
 * Flattens a receipt to one string per row, so a whole receipt compares as a plain list with
 * separators in place.
 */
const rows = (content: ReceiptContent) => content.rows.map((row) => (row === 'separator' ? '—' : `${row.label}: ${row.value}`));

describe('page-detailriwayatkirimbarang, the order sent again and its receipt', () => {
  // Emptied in place because the painter pushes into this same array; otherwise drawn[0] could be
  // a receipt from an earlier case.
  beforeEach(() => (drawn.length = 0));

  it('"Kirim lagi" opens the wizard with the people, route, service and parcel of the order; an empty note stays empty', async () => {
    const { button, navigator } = await detail();
    button('Kirim lagi')!.click();
    // Comparing the whole list also proves that the tap caused exactly one navigation. The push
    // happens synchronously in the click handler, so nothing has to settle first.
    expect(navigator.steps).toEqual([
      {
        op: 'push',
        page: 'page-kirimbarang',
        params: {
          kirim_lagi: {
            sender: 'Budi Santoso',
            sender_phone: '081234567890',
            receiver: 'Ahmad Fauzi',
            receiver_phone: '081334566201',
            address: 'Jl. Soekarno Hatta No. 9',
            origin: 'Kab. Sleman',
            destination: 'Kota Malang',
            package: 'KLT',
            weight: 2,
            object_type: 'Aksesoris ponsel',
            note: '',
          },
        },
      },
    ]);
  });

  it('"Bagikan Bukti" hands a PNG named after the shipment code, with the codes in its words; a download is said', async () => {
    const { button, files, dialogs, settle } = await detail();
    files.outcome = 'downloaded';
    button('Bagikan Bukti')!.click();
    await settle();
    expect(files.shared).toHaveLength(1);
    const [{ title, text, file }] = files.shared;
    expect([title, file.name, file.type]).toEqual(['Bukti Pengiriman ZND4470832659', 'bukti-ZND4470832659.png', 'image/png']);
    expect(text).toContain('Kode Pengiriman: ZND4470832659');
    // ORDER holds no totals: 2 kg at 8000 per kg gives 16.000, with no pickup fee, insurance or
    // discount.
    expect(text).toContain('Total Bayar: Rp. 16.000,-');
    expect(drawn[0].qrText).toBe('ZND4470832659');
    expect(dialogs.toasts).toEqual(['Bukti disimpan sebagai gambar']);
  });

  // Only "downloaded" and "failed" produce a message on the page; a completed or cancelled share
  // stays silent.
  it.each<{ outcome: FakeFileShare['outcome']; toasts: string[]; failures: string[] }>([
    { outcome: 'shared', toasts: [], failures: [] },
    { outcome: 'shared-text', toasts: [], failures: [] },
    { outcome: 'cancelled', toasts: [], failures: [] },
    { outcome: 'failed', toasts: [], failures: ['Bukti tidak dapat dibagikan'] },
  ])('a share that ends $outcome says $failures', async ({ outcome, toasts, failures }) => {
    const { button, files, dialogs, settle } = await detail();
    files.outcome = outcome;
    button('Bagikan Bukti')!.click();
    await settle();
    expect(dialogs.toasts).toEqual(toasts);
    expect(dialogs.alerts.filter((alert) => alert.title === 'Gagal').map((alert) => alert.subTitle)).toEqual(failures);
  });

  it('a second tap while the receipt is on its way makes no second one', async () => {
    const { screen, files, settle } = await detail();
    // Both calls run without a render between them, so this tests the guard inside the method:
    // sharingReceipt is set before the first await, and the second call returns at once.
    void screen.shareReceipt();
    void screen.shareReceipt();
    await settle();
    expect(files.shared).toHaveLength(1);
  });

  describe('the receipt', () => {
    it('of a pickup order with insurance and a discount lists every cost line down to the total', () => {
      // The costs add up as 16.000 + 5.000 + 2.500 - 1.000 = 22.500, the final row expected below.
      const pickup = shipmentDetail({
        ...ORDER,
        is_pickup: '1',
        pickup_price: 5000,
        use_insurance: 'ya',
        insurance_cost: 2500,
        use_discount: 'ya',
        discount: 1000,
      } as Partial<ShipmentOrder>);
      const receipt = receiptOf(pickup);
      expect(receipt.subtitle).toBe('Paket dijemput oleh kurir');
      expect(rows(receipt)).toEqual([
        'Kode Pemesanan: ORD0000000052',
        'Kode Pengiriman: ZND4470832659',
        'Tanggal: 03 May 2024 09:15',
        '—',
        'Asal Pengiriman: Kab. Sleman',
        'Tujuan Pengiriman: Kota Malang',
        'Paket Layanan: KLT',
        'Berat: 2 kg',
        '—',
        'Biaya Kirim Per Kg: Rp. 8.000,-',
        'Total Biaya Kirim: Rp. 16.000,-',
        'Biaya Penjemputan: Rp. 5.000,-',
        'Biaya Asuransi: Rp. 2.500,-',
        'Diskon: - Rp. 1.000,-',
        '—',
        'Total Bayar: Rp. 22.500,-',
      ]);
    });

    it('of an agent order without a code of its own shows neither the pickup fee nor an unused discount', () => {
      // A discount of 500 is present but use_discount is "tidak", so the flag, not the amount,
      // decides whether the row appears.
      const receipt = receiptOf(shipmentDetail({ ...ORDER, order_code: null, use_discount: 'tidak', discount: 500 }));
      // Keeps the text before the first colon, so each label is matched whole rather than as part
      // of a longer row.
      const labels = rows(receipt).map((row) => row.split(':')[0]);
      expect(labels).not.toContain('Kode Pemesanan');
      expect(labels).not.toContain('Biaya Penjemputan');
      expect(labels).not.toContain('Diskon');
      expect(receipt.subtitle).toBe('Antar ke agen terdekat');
    });
  });
});
