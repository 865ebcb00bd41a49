/*
 * Fills an empty database with a catalogue (regions, offices, pickup settings, services, tariffs,
 * insurance, discounts) and sample shipments. The constants hold the raw rows, and `seedCatalogue`
 * writes them in one transaction, working the tariffs out from the distance between region seats.
 * It then hands over to `seedShipments`, which reads prices, insurance, discounts and settings
 * back from the tables just filled, so a sample order's amounts agree with the catalogue. That
 * makes the order of the inserts matter: shipments come last. The map of office names to new ids
 * and the `at` clock, which turns minutes before `now` into stored times, are passed from one
 * function to the other.
 */
import type { Db } from './db.js';
import { greatCircleKm } from '../../src/domain/distance.js';
import { formatDateTime } from './time.js';

/** [area code, name, province, lat, lng, accepts packages]. Positions: the area's seat. */
const regions: [string, string, string, number, number, boolean][] = [
  ['3471', 'Kota Yogyakarta', 'DI Yogyakarta', -7.7956, 110.3695, true],
  ['3404', 'Kabupaten Sleman', 'DI Yogyakarta', -7.7163, 110.3554, true],
  ['3402', 'Kabupaten Bantul', 'DI Yogyakarta', -7.8881, 110.3289, true],
  ['3401', 'Kabupaten Kulon Progo', 'DI Yogyakarta', -7.8573, 110.1586, false],
  ['3403', 'Kabupaten Gunungkidul', 'DI Yogyakarta', -7.9657, 110.6016, false],
  ['3374', 'Kota Semarang', 'Jawa Tengah', -6.9667, 110.4167, true],
  ['3372', 'Kota Surakarta', 'Jawa Tengah', -7.5755, 110.8243, true],
  ['3310', 'Kabupaten Klaten', 'Jawa Tengah', -7.7056, 110.6064, false],
  ['3371', 'Kota Magelang', 'Jawa Tengah', -7.4797, 110.2177, false],
  ['3174', 'Kota Jakarta Selatan', 'DKI Jakarta', -6.2615, 106.8106, true],
  ['3273', 'Kota Bandung', 'Jawa Barat', -6.9175, 107.6191, true],
  ['3578', 'Kota Surabaya', 'Jawa Timur', -7.2575, 112.7521, true],
  ['3573', 'Kota Malang', 'Jawa Timur', -7.9666, 112.6326, true],
  ['5171', 'Kota Denpasar', 'Bali', -8.65, 115.2167, true],
  ['1275', 'Kota Medan', 'Sumatera Utara', 3.5952, 98.6722, true],
  ['7371', 'Kota Makassar', 'Sulawesi Selatan', -5.1477, 119.4327, true],
  ['6471', 'Kota Balikpapan', 'Kalimantan Timur', -1.2379, 116.8529, false],
  ['1671', 'Kota Palembang', 'Sumatera Selatan', -2.9761, 104.7754, false],
];

/** [region, name, address, phone, lat, lng, sends couriers to collect]. */
const offices: [string, string, string, string, number, number, boolean][] = [
  [
    '3471',
    'ZENDARO Agen Malioboro',
    'Jl. Malioboro No. 52, Sosromenduran, Gedongtengen, Kota Yogyakarta 55271',
    '0274-563210',
    -7.7925,
    110.3657,
    true,
  ],
  [
    '3471',
    'ZENDARO Agen Jetis',
    'Jl. AM Sangaji No. 27, Cokrodiningratan, Jetis, Kota Yogyakarta 55233',
    '0274-552618',
    -7.7752,
    110.3668,
    true,
  ],
  ['3471', 'ZENDARO Agen Kotagede', 'Jl. Kemasan No. 18, Purbayan, Kotagede, Kota Yogyakarta 55173', '0274-371845', -7.829, 110.3995, true],
  [
    '3471',
    'ZENDARO Agen Umbulharjo',
    'Jl. Kusumanegara No. 101, Muja Muju, Umbulharjo, Kota Yogyakarta 55165',
    '0274-414372',
    -7.8003,
    110.3907,
    false,
  ],
  [
    '3404',
    'ZENDARO Agen Kaliurang',
    'Jl. Kaliurang Km 5,5 No. 8, Caturtunggal, Depok, Sleman 55281',
    '0274-889012',
    -7.7584,
    110.3822,
    true,
  ],
  ['3404', 'ZENDARO Agen Condongcatur', 'Jl. Anggajaya I No. 3, Condongcatur, Depok, Sleman 55283', '0274-885367', -7.7575, 110.3986, true],
  ['3404', 'ZENDARO Agen Godean', 'Jl. Godean Km 7 No. 45, Sidoarum, Godean, Sleman 55564', '0274-798143', -7.769, 110.3015, true],
  ['3404', 'ZENDARO Agen Sleman Kota', 'Jl. Magelang Km 14 No. 2, Tridadi, Sleman 55511', '0274-868250', -7.7161, 110.356, true],
  ['3402', 'ZENDARO Agen Bantul', 'Jl. Jenderal Sudirman No. 88, Bantul 55711', '0274-367420', -7.8876, 110.3303, true],
  [
    '3402',
    'ZENDARO Agen Sewon',
    'Jl. Parangtritis Km 6 No. 12, Panggungharjo, Sewon, Bantul 55188',
    '0274-445921',
    -7.8523,
    110.3601,
    true,
  ],
  [
    '3374',
    'ZENDARO Agen Simpang Lima',
    'Jl. Pahlawan No. 11, Pleburan, Semarang Selatan, Kota Semarang 50241',
    '024-8412736',
    -6.9932,
    110.422,
    true,
  ],
  [
    '3374',
    'ZENDARO Agen Tembalang',
    'Jl. Ngesrep Timur V No. 40, Sumurboto, Banyumanik, Kota Semarang 50269',
    '024-7465218',
    -7.0513,
    110.429,
    true,
  ],
  [
    '3372',
    'ZENDARO Agen Slamet Riyadi',
    'Jl. Slamet Riyadi No. 275, Sriwedari, Laweyan, Kota Surakarta 57141',
    '0271-714562',
    -7.5676,
    110.8156,
    true,
  ],
  ['3372', 'ZENDARO Agen Jebres', 'Jl. Ir. Sutami No. 36, Jebres, Kota Surakarta 57126', '0271-638104', -7.5598, 110.8545, true],
  [
    '3174',
    'ZENDARO Agen Blok M',
    'Jl. Melawai Raya No. 17, Melawai, Kebayoran Baru, Jakarta Selatan 12160',
    '021-7206183',
    -6.244,
    106.8,
    true,
  ],
  [
    '3174',
    'ZENDARO Agen Tebet',
    'Jl. Tebet Raya No. 64, Tebet Timur, Tebet, Jakarta Selatan 12820',
    '021-8296047',
    -6.2265,
    106.8535,
    true,
  ],
  [
    '3273',
    'ZENDARO Agen Dago',
    'Jl. Ir. H. Juanda No. 120, Lebakgede, Coblong, Kota Bandung 40132',
    '022-2503817',
    -6.8862,
    107.6131,
    true,
  ],
  ['3273', 'ZENDARO Agen Buah Batu', 'Jl. Buah Batu No. 215, Turangga, Lengkong, Kota Bandung 40264', '022-7312490', -6.944, 107.629, true],
  ['3578', 'ZENDARO Agen Tunjungan', 'Jl. Tunjungan No. 45, Genteng, Kota Surabaya 60275', '031-5472931', -7.261, 112.739, true],
  [
    '3578',
    'ZENDARO Agen Rungkut',
    'Jl. Rungkut Madya No. 9, Kali Rungkut, Rungkut, Kota Surabaya 60293',
    '031-8704526',
    -7.3215,
    112.7725,
    true,
  ],
  ['3573', 'ZENDARO Agen Ijen', 'Jl. Besar Ijen No. 30, Oro-oro Dowo, Klojen, Kota Malang 65119', '0341-362814', -7.972, 112.622, true],
  // counters only: members in Denpasar bring their packages in
  [
    '5171',
    'ZENDARO Agen Renon',
    'Jl. Raya Puputan No. 86, Dangin Puri Klod, Denpasar Timur, Kota Denpasar 80234',
    '0361-226573',
    -8.6725,
    115.2335,
    false,
  ],
  [
    '5171',
    'ZENDARO Agen Teuku Umar',
    'Jl. Teuku Umar No. 142, Dauh Puri Kauh, Denpasar Barat, Kota Denpasar 80113',
    '0361-264918',
    -8.677,
    115.204,
    false,
  ],
  [
    '1275',
    'ZENDARO Agen Gatot Subroto',
    'Jl. Gatot Subroto No. 190, Sei Sikambing B, Medan Sunggal, Kota Medan 20122',
    '061-8451279',
    3.5905,
    98.649,
    true,
  ],
  [
    '7371',
    'ZENDARO Agen Pettarani',
    'Jl. A. P. Pettarani No. 48, Tamamaung, Panakkukang, Kota Makassar 90222',
    '0411-452768',
    -5.1535,
    119.4365,
    true,
  ],
];

/** In the order the app's settings walk reads them. */
const pickupSettings: [string, string][] = [
  ['pickup_max_distance_motor1', '5'],
  ['pickup_max_distance_motor2', '15'],
  ['pickup_price_motor1', '8000'],
  ['pickup_price_motor2', '15000'],
  ['pickup_max_distance_mobil1', '10'],
  ['pickup_max_distance_mobil2', '25'],
  ['pickup_price_mobil1', '20000'],
  ['pickup_price_mobil2', '35000'],
  ['max_weight_pickup', '10'],
  ['free_pickup', 'tidak'],
];

/**
 * Rounds up to the next multiple of 500 and leaves an exact multiple as it is: 9080 / 500 = 18.16,
 * up to 19, gives 9500, while 9000 stays 9000.
 */
const ceil500 = (rupiah: number) => Math.ceil(rupiah / 500) * 500;

/**
 * The services and how each prices a route of `km` kilometres between area seats:
 * undefined where the service is not offered on such a route.
 */
const services: { id: number; code: string; nama: string; tariff(km: number): [number, string] | undefined }[] = [
  {
    id: 1,
    code: 'REG',
    nama: 'REGULER',
    // The limits are inclusive and tested from the nearest up, so exactly 60 km is still '1-2
    // hari'. At 100 km the price is 9000 + 800 = 9800, rounded up to 10000, with '2-3 hari'. This
    // is the price of one kilogram; `seedShipments` multiplies it by the weight.
    tariff: (km) => [ceil500(9000 + 8 * km), km <= 60 ? '1-2 hari' : km <= 600 ? '2-3 hari' : km <= 1200 ? '3-4 hari' : '4-6 hari'],
  },
  {
    id: 2,
    code: 'KLT',
    nama: 'KILAT',
    // The factor goes on the unrounded REG sum, so that rounding happens once: at 10 km, 9080 *
    // 1.6 = 14528 becomes 15000. Taking 1.6 times the rounded REG price of 9500 would give 15200,
    // and so 15500.
    tariff: (km) => [ceil500((9000 + 8 * km) * 1.6), km <= 600 ? '1 hari' : '1-2 hari'],
  },
  {
    id: 3,
    code: 'SDS',
    nama: 'SAMEDAY',
    // a courier drives it there the same day: near routes only
    tariff: (km) => (km <= 60 ? [ceil500(15000 + 150 * km), '6-8 jam'] : undefined),
  },
  {
    id: 4,
    code: 'HMT',
    nama: 'HEMAT',
    // goes with the bulk freight, which only pays off over longer distances
    tariff: (km) => (km >= 150 ? [ceil500(6000 + 5 * km), km <= 600 ? '4-5 hari' : km <= 1200 ? '5-7 hari' : '7-10 hari'] : undefined),
  },
];

/**
 * [id, name, company, cost, type]. The type decides how the cost is read: for 'persen' it is a
 * percentage of the insured value, for 'nominal' a fixed sum in rupiah. The tuple order must stay
 * that of the columns in `seedCatalogue`'s insert, which spreads each row into its parameters.
 */
const insuranceOptions: [number, string, string, number, string][] = [
  [1, 'Proteksi Paket', 'PT Asuransi Lindung Nusantara', 0.5, 'persen'],
  [2, 'Proteksi Elektronik', 'PT Asuransi Lindung Nusantara', 1, 'persen'],
  [3, 'Proteksi Dasar', 'PT Jaminan Kiriman Sentosa', 5000, 'nominal'],
];

/**
 * A sample shipment as written by hand. It points at catalogue rows by id, code or name and holds
 * no prices: `seedShipments` looks those rows up and works the amounts out, so a change to a
 * tariff or discount carries over to the samples on the next seeding of an empty database.
 */
interface SeedShipment {
  shipment_code: string;
  /** Orders made in the app have one; packages handed in at a counter do not. */
  order_code: string | null;
  /**
   * True ties the order to the member whose address is `demoEmail`; when there is no such member
   * at seeding time the order is stored with a null owner.
   */
  ofDemoMember: boolean;
  /**
   * Region ids from `regions`. `from` has to be a region that accepts packages, because tariffs
   * are written for those origins only and a shipment without a tariff stops the seeding; `to` may
   * be any region in the list.
   */
  from: string;
  to: string;
  /**
   * The service's code, such as 'REG', not its numeric id. The service must be offered over the
   * distance: 'SDS' has tariffs up to 60 km, 'HMT' from 150 km.
   */
  service: string;
  /**
   * [name, phone]; the receiver's tuple below adds the delivery address as its third part.
   */
  sender: [string, string];
  receiver: [string, string, string];
  object_type: string;
  note?: string;
  /**
   * In kilograms, stored as given, but charged by whole kilograms rounded down: 1.5 is stored as
   * 1.5 and priced as 1.
   */
  weight: number;
  /**
   * Stored as written and not derived from `history`, so the two have to be kept in step by hand,
   * as does the pickup's own status.
   */
  status: string;
  pickup?: {
    status: string;
    /**
     * The office's name exactly as in `offices`: it is the key by which `seedShipments` finds the
     * id the database gave that office.
     */
    office: string;
    lat: number;
    lng: number;
    /**
     * Set by hand, not computed from `lat` and `lng`. It picks the pickup price, in the unit of
     * the pickup_max_distance settings.
     */
    distance: number;
    address: string;
    note?: string;
    /**
     * [name, phone]. With a courier set, the time of the second `history` entry is stored as the
     * courier's time, so that entry must exist and be the collection.
     */
    courier?: [string, string];
  };
  /**
   * `id` is one from `insuranceOptions`. `value` is the insured worth in rupiah; it affects the
   * cost, and is stored, only for an option of type 'persen'.
   */
  insurance?: { id: number; value: number };
  /**
   * A code from the discounts that `seedCatalogue` inserts. A code not found there counts as no
   * discount and raises no error.
   */
  discount?: string;
  /** [minutes before seeding, description], oldest first. */
  history: [number, string][];
}

/**
 * In minutes, the unit `at` counts in: 6 * DAY - 3 * HOUR is 8640 - 180 = 8460 minutes before
 * seeding, which is three hours later than 6 * DAY.
 */
const DAY = 24 * 60;
const HOUR = 60;
const demoSender: [string, string] = ['Budi Santoso', '081234567890'];
/**
 * Used by the two pickups that share the position -7.7601, 110.3793; a change of address here
 * calls for new coordinates in both.
 */
const demoAddress = 'Jl. Kaliurang Km 5 No. 12, Caturtunggal, Depok, Sleman';

/**
 * Inserted in this order. Each needs at least one `history` entry, the oldest first, because the
 * first one supplies the posting time and, for a pickup, the time it was ordered.
 */
const shipments: SeedShipment[] = [
  {
    shipment_code: 'ZND7042915836',
    order_code: null,
    ofDemoMember: false,
    from: '3404',
    to: '3578',
    service: 'REG',
    sender: ['Rina Kartika', '081328745120'],
    receiver: ['Hendra Wijaya', '081233419876', 'Jl. Raya Darmo No. 77, Darmo, Wonokromo, Kota Surabaya 60241'],
    object_type: 'Pakaian',
    weight: 2,
    status: 'terkirim',
    history: [
      [6 * DAY, 'Paket diterima di ZENDARO Agen Kaliurang, Sleman'],
      [6 * DAY - 3 * HOUR, 'Paket diproses di Gudang Transit Yogyakarta'],
      [5 * DAY - 2 * HOUR, 'Paket diberangkatkan dari Gudang Transit Yogyakarta menuju Surabaya'],
      [4 * DAY - 1 * HOUR, 'Paket tiba di Gudang Transit Surabaya'],
      [4 * DAY - 6 * HOUR, 'Paket dibawa kurir menuju alamat penerima'],
      [4 * DAY - 9 * HOUR, 'Paket telah diterima oleh Hendra Wijaya (penerima)'],
    ],
  },
  {
    shipment_code: 'ZND5183604297',
    order_code: 'ORD8261503947',
    ofDemoMember: true,
    from: '3471',
    to: '3174',
    service: 'KLT',
    sender: demoSender,
    receiver: ['Dewi Lestari', '081298765432', 'Jl. Kemang Raya No. 21, Bangka, Mampang Prapatan, Jakarta Selatan 12730'],
    object_type: 'Buku',
    note: 'Mohon jangan dilipat',
    weight: 1.5,
    status: 'dalam perjalanan',
    insurance: { id: 1, value: 300000 },
    history: [
      [DAY + 2 * HOUR, 'Pesanan dibuat melalui aplikasi ZENDARO'],
      [DAY + 1 * HOUR, 'Paket diterima di ZENDARO Agen Malioboro, Yogyakarta'],
      [20 * HOUR, 'Paket diproses di Gudang Transit Yogyakarta'],
      [16 * HOUR, 'Paket diberangkatkan dari Gudang Transit Yogyakarta menuju Jakarta'],
      [5 * HOUR, 'Paket tiba di Gudang Transit Jakarta'],
    ],
  },
  {
    shipment_code: 'ZND2650378114',
    order_code: 'ORD8260217735',
    ofDemoMember: true,
    from: '3404',
    to: '3273',
    service: 'REG',
    sender: demoSender,
    receiver: ['Rudi Hartono', '082115603478', 'Jl. Cihampelas No. 160, Cipaganti, Coblong, Kota Bandung 40131'],
    object_type: 'Makanan kering',
    weight: 3,
    status: 'terkirim',
    pickup: {
      status: 'sampai di agen pengiriman',
      office: 'ZENDARO Agen Kaliurang',
      lat: -7.7601,
      lng: 110.3793,
      distance: 1,
      address: demoAddress,
      note: 'Rumah pagar hijau',
      courier: ['Agus Prasetyo', '081327001122'],
    },
    discount: 'HEMAT5000',
    history: [
      [10 * DAY, 'Pesanan jemput dibuat melalui aplikasi ZENDARO'],
      [10 * DAY - 40, 'Kurir ZENDARO menjemput paket di alamat pengirim'],
      [10 * DAY - 90, 'Paket diterima di ZENDARO Agen Kaliurang, Sleman'],
      [9 * DAY - 5 * HOUR, 'Paket diberangkatkan dari Gudang Transit Yogyakarta menuju Bandung'],
      [8 * DAY - 2 * HOUR, 'Paket tiba di Gudang Transit Bandung'],
      [8 * DAY - 5 * HOUR, 'Paket dibawa kurir menuju alamat penerima'],
      [8 * DAY - 8 * HOUR, 'Paket telah diterima oleh Rudi Hartono (penerima)'],
    ],
  },
  {
    shipment_code: 'ZND9317460528',
    order_code: 'ORD8262940183',
    ofDemoMember: true,
    from: '3471',
    to: '3374',
    service: 'REG',
    sender: demoSender,
    receiver: ['Sri Wahyuni', '085640127789', 'Jl. Pandanaran No. 56, Mugassari, Semarang Selatan, Kota Semarang 50249'],
    object_type: 'Dokumen',
    weight: 1,
    status: 'paket masih di member',
    history: [[2 * HOUR, 'Pesanan dibuat melalui aplikasi ZENDARO']],
  },
  {
    shipment_code: 'ZND4470832659',
    order_code: 'ORD8263015562',
    ofDemoMember: true,
    from: '3404',
    to: '3573',
    service: 'KLT',
    sender: demoSender,
    receiver: ['Ahmad Fauzi', '081334566201', 'Jl. Soekarno Hatta No. 9, Jatimulyo, Lowokwaru, Kota Malang 65141'],
    object_type: 'Aksesoris ponsel',
    weight: 1,
    status: 'menunggu kurir',
    pickup: {
      status: 'menunggu kurir',
      office: 'ZENDARO Agen Condongcatur',
      lat: -7.7601,
      lng: 110.3793,
      distance: 1,
      address: demoAddress,
    },
    history: [[20, 'Pesanan jemput dibuat melalui aplikasi ZENDARO']],
  },
  {
    shipment_code: 'ZND6028153370',
    order_code: 'ORD8259871204',
    ofDemoMember: true,
    from: '3402',
    to: '5171',
    service: 'REG',
    sender: demoSender,
    receiver: ['Made Suartana', '081999321456', 'Jl. Gatot Subroto Barat No. 333, Padangsambian Kaja, Denpasar Barat 80117'],
    object_type: 'Kerajinan kulit',
    weight: 2,
    status: 'dibatalkan',
    pickup: {
      status: 'dibatalkan',
      office: 'ZENDARO Agen Sewon',
      lat: -7.8498,
      lng: 110.3577,
      distance: 1,
      address: 'Jl. Parangtritis Km 5 No. 30, Sewon, Bantul',
    },
    history: [
      [3 * DAY, 'Pesanan jemput dibuat melalui aplikasi ZENDARO'],
      [3 * DAY - 15, 'Pesanan dibatalkan oleh pengirim'],
    ],
  },
  {
    shipment_code: 'ZND8805261943',
    order_code: null,
    ofDemoMember: false,
    from: '3273',
    to: '1275',
    service: 'HMT',
    sender: ['Yusuf Maulana', '082218740035'],
    receiver: ['Sari Nasution', '081263078112', 'Jl. Setia Budi No. 88, Tanjung Sari, Medan Selayang, Kota Medan 20132'],
    object_type: 'Peralatan dapur',
    weight: 5,
    status: 'terkirim',
    history: [
      [12 * DAY, 'Paket diterima di ZENDARO Agen Buah Batu, Bandung'],
      [12 * DAY - 6 * HOUR, 'Paket diproses di Gudang Transit Bandung'],
      [11 * DAY, 'Paket diberangkatkan dari Gudang Transit Bandung menuju Medan'],
      [6 * DAY, 'Paket tiba di Gudang Transit Medan'],
      [5 * DAY - 2 * HOUR, 'Paket dibawa kurir menuju alamat penerima'],
      [5 * DAY - 7 * HOUR, 'Paket telah diterima oleh Sari Nasution (penerima)'],
    ],
  },
  {
    shipment_code: 'ZND3159724086',
    order_code: null,
    ofDemoMember: false,
    from: '5171',
    to: '7371',
    service: 'REG',
    sender: ['Kadek Ayu Pratiwi', '087861203347'],
    receiver: ['Andi Baso Rahman', '085242117790', 'Jl. Boulevard No. 12, Masale, Panakkukang, Kota Makassar 90231'],
    object_type: 'Kain tenun',
    weight: 1,
    status: 'dalam perjalanan',
    history: [
      [2 * DAY, 'Paket diterima di ZENDARO Agen Renon, Denpasar'],
      [2 * DAY - 4 * HOUR, 'Paket diproses di Gudang Transit Denpasar'],
      [DAY, 'Paket diberangkatkan dari Gudang Transit Denpasar menuju Makassar'],
    ],
  },
];

/** Shipment codes of the seeded shipments, for the README and tests. */
export const seededShipmentCodes = shipments.map((s) => s.shipment_code);

export interface CatalogueSeedOptions {
  /**
   * The moment the relative times are counted back from. Since it is passed in and not read from
   * the clock here, the same value gives the same stored times.
   */
  now: Date;
  /** Owner of the seeded orders made in the app; left without owner when absent. */
  demoEmail: string;
}

/**
 * Fills the catalogue and the sample shipments into a database whose regions table is
 * empty, in one transaction; otherwise leaves everything alone. Returns whether it did.
 */
export function seedCatalogue(db: Db, { now, demoEmail }: CatalogueSeedOptions): boolean {
  // Minutes are turned into milliseconds and subtracted, so a negative count lies in the future:
  // at(90) is an hour and a half before `now`, at(-365 * DAY) a year after it.
  const at = (minutesBefore: number) => formatDateTime(new Date(now.getTime() - minutesBefore * 60_000));
  // A function and not a value, so that the count is taken inside the transaction, when the write
  // lock is already held.
  const isEmpty = () => (db.prepare('SELECT COUNT(*) AS n FROM regions').get() as { n: number }).n === 0;

  // Run with `.immediate()`, which takes SQLite's write lock at the start and not at the first
  // insert. Two processes starting on the same empty database therefore can't both count zero
  // regions and both fill it: the later one gets the lock only after the first has finished, and
  // then finds rows. An exception anywhere inside rolls everything back, so the regions table is
  // empty again and a later start can retry. The inner function's boolean is what the caller gets.
  return db
    .transaction(() => {
      // Regions alone can stand for the whole seed because they are committed together with the
      // rest or not at all. It also means that rows added to the constants later don't reach a
      // database that already has regions.
      if (!isEmpty()) return false;

      const insertRegion = db.prepare('INSERT INTO regions (id, nama, provinsi, lat, lng, is_origin) VALUES (?, ?, ?, ?, ?, ?)');
      // SQLite has no boolean type, so the flag is stored as 1 or 0; the same goes for an office's
      // `collects`.
      for (const [id, nama, provinsi, lat, lng, isOrigin] of regions) insertRegion.run(id, nama, provinsi, lat, lng, isOrigin ? 1 : 0);

      const insertOffice = db.prepare(
        'INSERT INTO offices (id_regional, nama, address, phone, lat, lng, collects) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      // Offices get their ids from the database, so they are gathered here by name for the pickups
      // to refer to. Names must stay unique: a second office of the same name would replace the
      // first one's id in the map.
      const officeIds = new Map<string, number>();
      for (const [region, nama, address, phone, lat, lng, collects] of offices) {
        // `lastInsertRowid` is typed as a number or a bigint; `Number` brings it to the map's
        // type.
        officeIds.set(nama, Number(insertOffice.run(region, nama, address, phone, lat, lng, collects ? 1 : 0).lastInsertRowid));
      }

      const insertSetting = db.prepare('INSERT INTO pickup_settings (setting_code, value) VALUES (?, ?)');
      // The values are text, also where they are numbers, since the table holds 'tidak' beside
      // '8000'; `pickupSetting` converts them when it reads them.
      for (const [code, value] of pickupSettings) insertSetting.run(code, value);

      const insertPackage = db.prepare('INSERT INTO packages (id_package, code, nama) VALUES (?, ?, ?)');
      // The ids are fixed in `services` and not left to the database, so the tariffs below can use
      // `service.id` directly.
      for (const { id, code, nama } of services) insertPackage.run(id, code, nama);

      const insertTariff = db.prepare(
        'INSERT INTO tariffs (id_origin, id_destination, id_package, price, estimation) VALUES (?, ?, ?, ?, ?)',
      );
      // One row for each origin, destination and service offered between them. Of the 18 regions
      // 12 accept packages, which makes 216 routes, each with up to four services. The inner loop
      // doesn't skip the origin itself, so deliveries within a region have tariffs too.
      for (const [from, , , fromLat, fromLng, isOrigin] of regions) {
        if (!isOrigin) continue;
        for (const [to, , , toLat, toLng] of regions) {
          // A great-circle distance between the two seats, not a road distance, and passed on
          // unrounded; the services' limits and prices are set for that measure.
          const km = greatCircleKm({ lat: fromLat, lng: fromLng }, { lat: toLat, lng: toLng });
          for (const service of services) {
            const tariff = service.tariff(km);
            // A service not offered on the route leaves no row at all, so a missing tariff is how
            // the database says "not available". The tuple is [price, estimation].
            if (tariff) insertTariff.run(from, to, service.id, tariff[0], tariff[1]);
          }
        }
      }

      const insertInsurance = db.prepare(
        'INSERT INTO insurance_options (id, nama_insurance, insurance_company, insurance_cost, type) VALUES (?, ?, ?, ?, ?)',
      );
      for (const option of insuranceOptions) insertInsurance.run(...option);

      const insertDiscount = db.prepare(
        'INSERT INTO discounts (code, description, type, amount, valid_from, valid_until, active) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      // Both ends of the period are relative to `now`, from 30 days before to 365 days after, so
      // the code is in force when the database is seeded, whenever that is. For 'nominal' the
      // amount is in rupiah.
      insertDiscount.run('HEMAT5000', 'Potongan ongkos kirim Rp. 5.000,-', 'nominal', 5000, at(30 * DAY), at(-365 * DAY), 1);
      // For 'persen' the amount is a percentage: 10 takes a tenth off the shipping cost.
      insertDiscount.run('ZENDARO10', 'Diskon 10% ongkos kirim', 'persen', 10, at(30 * DAY), at(-365 * DAY), 1);
      // past its period
      insertDiscount.run('MERDEKA17', 'Diskon 17% ongkos kirim HUT RI', 'persen', 17, '2024-08-01 00:00:00', '2024-08-31 23:59:59', 1);
      // withdrawn before its end
      insertDiscount.run('ZENDAROBARU', 'Potongan Rp. 10.000,- pengiriman pertama', 'nominal', 10000, at(60 * DAY), at(-300 * DAY), 0);

      // Last, since it looks up the rows inserted above. It uses the same connection, which sees
      // them before they are committed, and an error in it undoes the catalogue as well.
      seedShipments(db, officeIds, demoEmail, at);
      return true;
    })
    .immediate();
}

/**
 * Writes one shipments row and its tracking rows for each sample. To be called inside
 * `seedCatalogue`'s transaction once the catalogue is in place; on its own it would leave the
 * samples written before a failing one in the database.
 */
function seedShipments(db: Db, officeIds: Map<string, number>, demoEmail: string, at: (minutesBefore: number) => string) {
  // Undefined when no member has this address, which is allowed: the demo orders are then stored
  // without an owner.
  const demo = db.prepare('SELECT id_member FROM members WHERE email = ?').get(demoEmail) as { id_member: number } | undefined;
  const regionName = db.prepare<[string], { nama: string }>('SELECT nama FROM regions WHERE id = ?');
  // Origin, destination and service code together pick one row, as the seed writes one tariff for
  // each such combination. The join is there to search by the service's code and to get its name
  // for the shipment.
  const tariff = db.prepare<[string, string, string], { price: number; estimation: string; nama: string }>(
    `SELECT t.price, t.estimation, p.nama FROM tariffs t JOIN packages p USING (id_package)
      WHERE t.id_origin = ? AND t.id_destination = ? AND p.code = ?`,
  );
  const insurance = db.prepare<[number], { nama_insurance: string; insurance_company: string; insurance_cost: number; type: string }>(
    'SELECT nama_insurance, insurance_company, insurance_cost, type FROM insurance_options WHERE id = ?',
  );
  // Looks at the code alone, not at the period or the active flag, so a sample may carry a
  // discount that has since ended.
  const discount = db.prepare<[string], { code: string; type: string; amount: number }>(
    'SELECT code, type, amount FROM discounts WHERE code = ?',
  );
  // Queries on each call and expects the setting to exist: a misspelt code finds no row, and
  // reading `value` from it throws.
  const pickupSetting = (code: string) =>
    Number((db.prepare('SELECT value FROM pickup_settings WHERE setting_code = ?').get(code) as { value: string }).value);
  // Values are bound by name, so the order of the keys in the object passed to `run` doesn't
  // matter, but each name here needs a key there: a new column has to be added to the column list,
  // the value list and that object.
  const insertShipment = db.prepare(`
    INSERT INTO shipments (
      id_member, order_code, shipment_code, is_pickup, shipment_method, status, pickup_status, post_date,
      sender, sender_phone, receiver, receiver_phone, id_origin, id_destination, origin, destination, address,
      package, estimation, note, object_type, weight, price,
      pickup_id_office, pickup_lat, pickup_lng, pickup_distance, pickup_price, pickup_address, pickup_note,
      pickup_order_datetime, pickup_courier_datetime, nama_user, phone_user,
      use_insurance, insurance, insurance_type, insurance_persen, insurance_estimation_price, insurance_cost,
      use_discount, discount_code, discount_type, discount_persen, discount, total_shipment_price
    ) VALUES (
      @id_member, @order_code, @shipment_code, @is_pickup, @shipment_method, @status, @pickup_status, @post_date,
      @sender, @sender_phone, @receiver, @receiver_phone, @id_origin, @id_destination, @origin, @destination, @address,
      @package, @estimation, @note, @object_type, @weight, @price,
      @pickup_id_office, @pickup_lat, @pickup_lng, @pickup_distance, @pickup_price, @pickup_address, @pickup_note,
      @pickup_order_datetime, @pickup_courier_datetime, @nama_user, @phone_user,
      @use_insurance, @insurance, @insurance_type, @insurance_persen, @insurance_estimation_price, @insurance_cost,
      @use_discount, @discount_code, @discount_type, @discount_persen, @discount, @total_shipment_price
    )`);
  const insertEntry = db.prepare('INSERT INTO shipment_tracking (id_shipment, post_date, description) VALUES (?, ?, ?)');

  for (const s of shipments) {
    const route = tariff.get(s.from, s.to, s.service);
    // Stops the seeding, and with it the transaction, on a sample whose route or service has no
    // tariff, for example one sent from a region that doesn't accept packages.
    if (!route) throw new Error(`seed: no ${s.service} tariff from ${s.from} to ${s.to}`);
    // amounts as the app forms them: whole kilograms, whole rupiah
    const shipping = route.price * Math.floor(s.weight);

    // Undefined both for a shipment without insurance and for an unknown id; either way the
    // insurance columns below get their empty values and the cost is 0.
    const ins = s.insurance && insurance.get(s.insurance.id);
    // A percentage is taken of the insured value and cut to whole rupiah: option 1 at 0.5 on
    // 300000 gives 0.5 * 300000 / 100 = 1500. A 'nominal' option costs the same whatever the value
    // is, 5000 for option 3.
    const insuranceCost = !ins
      ? 0
      : ins.type === 'persen'
        ? Math.floor((ins.insurance_cost * s.insurance!.value) / 100)
        : ins.insurance_cost;
    const disc = s.discount ? discount.get(s.discount) : undefined;
    // A percentage applies to the shipping cost alone, not to insurance or pickup: 10 percent of
    // 25000 takes off 2500. A 'nominal' discount takes off its amount as it is.
    const discountAmount = !disc ? 0 : disc.type === 'nominal' ? disc.amount : Math.floor((shipping * disc.amount) / 100);
    // Priced by the motorcycle settings, with the limit inclusive: a distance of up to 5 costs
    // 8000, a distance of 6 would cost 15000. No pickup costs 0.
    const pickupPrice = !s.pickup
      ? 0
      : s.pickup.distance <= pickupSetting('pickup_max_distance_motor1')
        ? pickupSetting('pickup_price_motor1')
        : pickupSetting('pickup_price_motor2');
    // The oldest entry's time, used for the posting, for the order of a pickup and, through the
    // same `at`, for the first tracking row, so the three agree.
    const posted = at(s.history[0][0]);

    // Names, prices and terms are copied into the row beside the ids, so the shipment can be shown
    // without looking the catalogue up. What doesn't apply is stored as '' for text, 0 for amounts
    // and the distance, and null for ids, positions and times. `price` is per kilogram, whereas
    // the total uses the multiplied cost: at 12000 a kilogram, 3 kg with a discount of 5000 and a
    // pickup of 8000 come to 36000 + 0 - 5000 + 8000 = 39000.
    const { lastInsertRowid } = insertShipment.run({
      id_member: s.ofDemoMember ? (demo?.id_member ?? null) : null,
      order_code: s.order_code,
      shipment_code: s.shipment_code,
      is_pickup: s.pickup ? '1' : '0',
      shipment_method: s.pickup ? 'pickup' : 'agen',
      status: s.status,
      pickup_status: s.pickup?.status ?? '',
      post_date: posted,
      sender: s.sender[0],
      sender_phone: s.sender[1],
      receiver: s.receiver[0],
      receiver_phone: s.receiver[1],
      address: s.receiver[2],
      id_origin: s.from,
      id_destination: s.to,
      origin: regionName.get(s.from)!.nama,
      destination: regionName.get(s.to)!.nama,
      package: route.nama,
      estimation: route.estimation,
      note: s.note ?? '',
      object_type: s.object_type,
      weight: s.weight,
      price: route.price,
      pickup_id_office: s.pickup ? officeIds.get(s.pickup.office)! : null,
      pickup_lat: s.pickup?.lat ?? null,
      pickup_lng: s.pickup?.lng ?? null,
      pickup_distance: s.pickup?.distance ?? 0,
      pickup_price: pickupPrice,
      pickup_address: s.pickup?.address ?? '',
      pickup_note: s.pickup?.note ?? '',
      pickup_order_datetime: s.pickup ? posted : null,
      pickup_courier_datetime: s.pickup?.courier ? at(s.history[1][0]) : null,
      nama_user: s.pickup?.courier?.[0] ?? '',
      phone_user: s.pickup?.courier?.[1] ?? '',
      use_insurance: ins ? 'ya' : 'tidak',
      insurance: ins ? `${ins.nama_insurance} (${ins.insurance_company})` : '',
      insurance_type: ins?.type ?? '',
      insurance_persen: ins?.type === 'persen' ? ins.insurance_cost : 0,
      insurance_estimation_price: ins?.type === 'persen' ? s.insurance!.value : 0,
      insurance_cost: insuranceCost,
      use_discount: disc ? 'ya' : 'tidak',
      discount_code: disc?.code ?? '',
      discount_type: disc?.type ?? '',
      discount_persen: disc?.type === 'persen' ? disc.amount : 0,
      discount: discountAmount,
      total_shipment_price: shipping + insuranceCost - discountAmount + pickupPrice,
    });
    // Needs the new shipment's row id, hence after its insert. Rows go in oldest first, as
    // `history` lists them.
    for (const [minutesBefore, description] of s.history) insertEntry.run(lastInsertRowid, at(minutesBefore), description);
  }
}
