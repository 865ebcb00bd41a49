import { convert_to_rupiah } from '../../core/formats';
import type { SharedFile } from '../../core/device/share-file';
import { deliveryMethod, hasOrderCode } from '../../domain/shipment-order';
import type { ReceiptContent, ReceiptRow } from '../../ui/receipt/receipt-picture';
import type { ShipmentDetail } from './shipment-detail';

/**
 * The receipt of an order as the card shows it: its codes and date, the route, the
 * service and weight, and the cost lines down to the amount paid, under the same labels.
 * The people and addresses stay off it: it is made to be passed on.
 */
export function receiptOf(s: ShipmentDetail): ReceiptContent {
  const pickup = deliveryMethod(s) === 'pickup';
  const lines: (ReceiptRow | false)[] = [
    hasOrderCode(s) && { label: 'Kode Pemesanan', value: s.order_code },
    { label: 'Kode Pengiriman', value: s.shipment_code },
    s.post_date !== '' && { label: 'Tanggal', value: s.post_date },
    'separator',
    { label: 'Asal Pengiriman', value: s.origin },
    { label: 'Tujuan Pengiriman', value: s.destination },
    { label: 'Paket Layanan', value: s.package },
    { label: 'Berat', value: `${s.weight} kg` },
    'separator',
    { label: 'Biaya Kirim Per Kg', value: convert_to_rupiah(s.price) },
    { label: 'Total Biaya Kirim', value: convert_to_rupiah(s.total_price) },
    pickup && { label: 'Biaya Penjemputan', value: convert_to_rupiah(s.pickup_price) },
    s.use_insurance === 'ya' && { label: 'Biaya Asuransi', value: convert_to_rupiah(s.insurance_cost) },
    s.use_discount === 'ya' && { label: 'Diskon', value: `- ${convert_to_rupiah(s.discount)}` },
    'separator',
    { label: 'Total Bayar', value: convert_to_rupiah(s.final_price), strong: true },
  ];
  return {
    title: 'Bukti Pengiriman ZENDARO',
    subtitle: pickup ? 'Paket dijemput oleh kurir' : 'Antar ke agen terdekat',
    rows: lines.filter((line): line is ReceiptRow => line !== false),
    qrText: s.shipment_code,
    footer: 'Pindai kode QR untuk melacak kiriman',
  };
}

/** The picture with its words, for a sheet that takes only words. */
export function receiptShare(s: ShipmentDetail, picture: Blob): SharedFile {
  const text = [
    `Bukti Pengiriman ZENDARO`,
    `Kode Pengiriman: ${s.shipment_code}`,
    `${s.origin} - ${s.destination} (${s.package}), ${s.weight} kg`,
    `Total Bayar: ${convert_to_rupiah(s.final_price)}`,
  ].join('\n');
  const name = `bukti-${s.shipment_code.replace(/[^\w-]/g, '_')}.png`;
  return { title: `Bukti Pengiriman ${s.shipment_code}`, text, file: new File([picture], name, { type: 'image/png' }) };
}

/** What of the order a new one starts from; an empty note shows as "-" and is none. */
export function repeatedOrderOf(s: ShipmentDetail) {
  const { sender, sender_phone, receiver, receiver_phone, address, origin, destination, package: service, weight, object_type, note } = s;
  return {
    sender,
    sender_phone,
    receiver,
    receiver_phone,
    address,
    origin,
    destination,
    package: service,
    weight,
    object_type,
    note: note === '-' ? '' : note,
  };
}
