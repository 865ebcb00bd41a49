import type { RecentReceiver } from '../../core/recent-receivers/receiver-list';
import type { OrderValues } from './kirimbarang-state';

/** The receiver of an order as it was made, for the list of recent ones; none without a route. */
export function receiverOf(values: OrderValues): RecentReceiver | undefined {
  const { origin_shipment_option: origin, destination_shipment_option: destination } = values;
  if (destination === '') return undefined;
  return {
    receiver: String(values.receiver ?? ''),
    receiver_phone: String(values.receiver_phone ?? ''),
    address: String(values.address ?? ''),
    destination: { id: String(destination.destination), name: destination.nama_wilayah_destination },
    ...(origin === '' ? {} : { origin: { id: String(origin.origin), name: origin.nama_wilayah_origin } }),
  };
}
