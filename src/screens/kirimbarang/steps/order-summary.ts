/*
 * Turns a plain snapshot of the order into label and value pairs for the cards of the later steps,
 * without changing the order. The office rows go to the pickup address and waiting steps, the full
 * list to the summary step, and those steps recompute them when the snapshot changes. The typed
 * weight and package value are read as numbers before they are priced or formatted as rupiah.
 */
import { convert_to_rupiah } from '../../../core/formats';
import { pickupDistanceText } from '../../../domain/distance';
import { shippingCost } from '../../../domain/pricing';
import { LabelValueRow } from '../../../ui/label-value-card';
import type { OrderValues } from '../kirimbarang-state';
import { summaryWeight, typedPackageValue, typedWeight } from '../../../ui/typed-amounts';

/** The collecting office, shown before the pickup address and on the waiting screen. */
export function officeRows(order: OrderValues): LabelValueRow[] {
  // All three rows come back even before an office is chosen, so a caller that wants no card then
  // must test office_name itself, as step 6 does.
  return [
    { label: 'Pengumpulan Paket', value: order.office_name },
    { label: 'Alamat', value: order.office_address },
    { label: 'No.Telpon', value: order.office_phone },
  ];
}

/** The rows of a summary; the pickup rows only in the courier's. */
export function summaryRows(order: OrderValues, pickup: boolean): LabelValueRow[] {
  // A condition that fails leaves false in its place, so the other rows keep this order on the
  // card. Eighteen rows are unconditional; insurance can add three, a discount two and a pickup
  // four. A pickup with insurance but no package value and no discount gives 18 + 2 + 4 = 24. The
  // package value row depends on cek_estimation_price alone, so that flag has to be false while
  // insurance is off.
  const rows: (LabelValueRow | false)[] = [
    { label: 'Nama Pengirim', value: order.sender },
    { label: 'No.Telpon Pengirim', value: order.sender_phone },
    { label: 'Asal Pengiriman', value: order.origin_shipment_name },
    { label: 'Tujuan Pengiriman', value: order.destination_shipment_name },
    { label: 'Alamat Tujuan Lengkap (Alamat Penerima)', value: order.address },
    { label: 'Nama Penerima', value: order.receiver },
    { label: 'No.Telpon Penerima', value: order.receiver_phone },
    { label: 'Paket Layanan', value: order.service_package_name },
    { label: 'Estimasi Lama Pengiriman', value: order.estimation },
    { label: 'Biaya Kirim (per kilogram)', value: convert_to_rupiah(order.price) },
    { label: 'Berat (dalam satuan kilogram)', value: summaryWeight(order.weight) },
    {
      label: 'Total Biaya Kirim (dalam satuan kilogram)',
      value: convert_to_rupiah(shippingCost(order.price, typedWeight(order.weight) ?? null)),
    },
    { label: 'Catatan/Keterangan Dari Pengirim', value: order.note },
    { label: 'Jenis Isi Paket', value: order.object_type },
    { label: 'Menggunakan Asuransi', value: order.use_insurance },
    order.cek_use_insurance && { label: 'Asuransi', value: order.insurance_name },
    order.cek_estimation_price && {
      label: 'Perkiraan Nilai Paket',
      value: convert_to_rupiah(typedPackageValue(order.insurance_estimation_price) ?? ''),
    },
    order.cek_use_insurance && { label: 'Biaya Asuransi', value: convert_to_rupiah(order.final_insurance_price) },
    { label: 'Menggunakan Kode Diskon', value: order.use_discount_code },
    order.cek_discount_code && { label: 'Kode Diskon', value: order.discount_code },
    order.cek_discount_code && { label: 'Besaran Diskon', value: convert_to_rupiah(order.discount_amount) },
    { label: 'Metode Pengiriman Paket', value: order.text_shipment_method },
    pickup && { label: 'Alamat Penjemputan Paket', value: order.pickup_address },
    pickup && { label: 'Catatan Jemput Paket Untuk Kurir', value: order.pickup_note },
    pickup && { label: 'Jarak Penjemputan', value: pickupDistanceText(order.office_distance, order.route_distance) },
    pickup && { label: 'Biaya Jemput Paket', value: convert_to_rupiah(order.pickup_price) },
    { label: 'Total Bayar', value: convert_to_rupiah(order.total_shipment_price) },
  ];
  // Only the placeholders go: a row with an empty value, such as a blank note, is still an object
  // and stays. The type predicate narrows the elements to LabelValueRow, which the return type
  // needs.
  return rows.filter((row): row is LabelValueRow => row !== false);
}
