import { createShipmentRequest, type ShipmentOrderFields } from '../../src/domain/order.js';
import type { testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;

/** The seeded office in Sleman that sends couriers, and a pickup spot about 0.4 km from it. */
export const KALIURANG = 'ZENDARO Agen Kaliurang';
export const NEAR_KALIURANG = { my_lat: -7.7601, my_lng: 110.3793 };
/** About 4.2 km from Kaliurang in a straight line. */
export const MALIOBORO_SPOT = { my_lat: -7.7925, my_lng: 110.3657 };

export const officeId = (s: Service, nama: string) =>
  (s.db.prepare('SELECT id FROM offices WHERE nama = ?').get(nama) as { id: number }).id;

/**
 * A wizard that went through every step for Sleman → Kota Yogyakarta, REGULER, with
 * the prices of the worked example: 9000 per kg, 2.7 kg entered (charged as 2), 0.5%
 * insurance on a package value of 1500000 (7500) and the 10% code (1800); delivered
 * to an agent: 23700. The tariff is set to 9000 by `useWorkedExampleTariff`.
 */
export const workedExample: ShipmentOrderFields = {
  origin_shipment_option: { origin: '3404', nama_wilayah_origin: 'Kabupaten Sleman' },
  destination_shipment_option: { destination: '3471', nama_wilayah_destination: 'Kota Yogyakarta' },
  ...NEAR_KALIURANG,
  is_pickup: false,
  office_id: 0,
  id_member: '1',
  sender: 'Budi Santoso',
  sender_phone: '081234567890',
  origin_shipment_name: 'Kabupaten Sleman',
  destination_shipment_name: 'Kota Yogyakarta',
  address: 'Jl. Prawirotaman No. 7, Brontokusuman, Mergangsan, Kota Yogyakarta',
  receiver: 'Sri Wahyuni',
  receiver_phone: '085640127789',
  service_package_name: 'REGULER',
  estimation: '1-2 hari',
  price: 9000,
  weight: 2,
  note: '',
  object_type: 'Batik tulis',
  use_insurance: 'ya',
  insurance_name: 'Proteksi Paket (PT Asuransi Lindung Nusantara)',
  insurance_type: 'persen',
  insurance_persen: 0.5,
  insurance_estimation_price: '1500000',
  final_insurance_price: 7500,
  use_discount_code: 'ya',
  discount_code: 'ZENDARO10',
  discount_type: 'persen',
  discount_persen: 10,
  discount_amount: 1800,
  shipment_method: 'agen',
  total_shipment_price: 23700,
  pickup_note: '',
  pickup_address: '',
  office_distance: 0,
  pickup_price: 0,
};

/** The same order collected by a courier from 7 km (the second band, 15000): 38700. */
export const workedPickup = (s: Service): ShipmentOrderFields => ({
  ...workedExample,
  is_pickup: true,
  shipment_method: 'pickup',
  office_id: officeId(s, KALIURANG),
  office_distance: 7,
  pickup_price: 15000,
  pickup_address: 'Jl. Kaliurang Km 5 No. 12, Caturtunggal, Depok, Sleman',
  pickup_note: 'Rumah pagar hijau',
  total_shipment_price: 38700,
});

export function useWorkedExampleTariff(s: Service) {
  s.db.prepare("UPDATE tariffs SET price = 9000 WHERE id_origin = '3404' AND id_destination = '3471' AND id_package = 1").run();
}

/** The body the app sends for these wizard fields. */
export const bodyOf = (fields: ShipmentOrderFields) => createShipmentRequest(fields);

export const shipmentByCode = (s: Service, code: string) =>
  s.db.prepare('SELECT * FROM shipments WHERE shipment_code = ?').get(code) as Record<string, unknown> & { id: number };

export const countOrders = (s: Service) => (s.db.prepare('SELECT COUNT(*) AS n FROM shipments').get() as { n: number }).n;

/**
 * `count` agent orders of a member, copies of a seeded one a minute apart from
 * 2025-01-01 08:00; each third shares the time of the one before, so the id decides.
 * Returns their shipment codes in the order they were made.
 */
export function addOrders(s: Service, member: number, count: number): string[] {
  const columns = (s.db.prepare('PRAGMA table_info(shipments)').all() as { name: string }[])
    .map((c) => c.name)
    .filter((name) => !['id', 'id_member', 'order_code', 'shipment_code', 'post_date'].includes(name));
  const copy = s.db.prepare(
    `INSERT INTO shipments (id_member, order_code, shipment_code, post_date, ${columns.join(', ')})
     SELECT ?, ?, ?, ?, ${columns.join(', ')} FROM shipments WHERE shipment_code = 'ZND9317460528'`,
  );
  return s.db.transaction(() =>
    Array.from({ length: count }, (_, n) => {
      const minute = n - Math.floor(n / 3);
      const postDate = `2025-01-01 ${String(8 + Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00`;
      const digits = String(member * 1000 + n).padStart(10, '0');
      copy.run(member, `ORD${digits}`, `ZND${digits}`, postDate);
      return `ZND${digits}`;
    }),
  )();
}
