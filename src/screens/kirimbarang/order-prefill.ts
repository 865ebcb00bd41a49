import type { RecentReceiver } from '../../core/recent-receivers/receiver-list';
import type { ShipmentOrder } from '../../domain/shipment-order';
import type { OrderStore } from './order-store';

/** What of an earlier order is taken into a new one: the people, the route, the service and the parcel. */
export type RepeatedOrder = Partial<
  Pick<
    ShipmentOrder,
    | 'sender'
    | 'sender_phone'
    | 'receiver'
    | 'receiver_phone'
    | 'address'
    | 'origin'
    | 'destination'
    | 'package'
    | 'weight'
    | 'object_type'
    | 'note'
  >
>;

const REPEATED_TEXTS = ['sender', 'sender_phone', 'receiver', 'receiver_phone', 'address', 'object_type', 'note'] as const;

/** The order's record names its regions and package by name only; a name is matched as a member reads it. */
function sameName(a: unknown, b: unknown): boolean {
  const key = (value: unknown) =>
    String(value ?? '')
      .trim()
      .replace(/\s+/g, ' ')
      .toLocaleLowerCase('id');
  return key(a) !== '' && key(a) === key(b);
}

/** A weight in the wizard's own typing: a decimal comma. */
function typedWeight(weight: unknown): string {
  const value = Number(weight);
  return Number.isFinite(value) && value > 0 ? String(value).replace('.', ',') : '';
}

/**
 * An earlier order taken into the opened wizard. The lists are the wizard's own, asked
 * for anew as it opened; each choice is made in them in the member's order, so what a
 * choice loads is fresh too. A region or package no longer offered stays unchosen, and
 * so does what depends on it. Weight, contents and note come along; the method, the
 * insurance and the discount are chosen again in their steps.
 */
export async function sendAgain(order: OrderStore, repeated: RepeatedOrder): Promise<void> {
  await order.whenOriginsLoaded();
  for (const field of REPEATED_TEXTS) {
    const value = repeated[field];
    // An empty note shows as "-" on the order; it is no note to send again.
    if (typeof value === 'string' && !(field === 'note' && value.trim() === '-')) order.enter(field, value);
  }
  const weight = typedWeight(repeated.weight);
  if (weight !== '') order.enter('weight', weight);
  const origin = order.origin().find((item) => sameName(item.nama_wilayah_origin, repeated.origin));
  if (!origin) return;
  await order.changeOrigin(origin);
  const destination = order.destination().find((item) => sameName(item.nama_wilayah_destination, repeated.destination));
  if (!destination) return;
  await order.changeDestination(destination);
  const servicePackage = order.service().find((item) => sameName(item.nama_code, repeated.package));
  if (servicePackage) await order.changePackage(servicePackage);
}

export const MSG_DESTINATION_MISSING = (name: string) => `Tujuan ${name} tidak tersedia dari asal pengiriman ini`;

/**
 * A recent receiver into step 1: name, phone and address, and the destination where the
 * route offers it (chosen as the member would, so its packages are asked for). Without
 * an origin yet, the receiver's own origin is taken when it is still offered.
 */
export async function fillReceiver(order: OrderStore, entry: RecentReceiver): Promise<void> {
  order.enter('receiver', entry.receiver);
  order.enter('receiver_phone', entry.receiver_phone);
  order.enter('address', entry.address);
  if (order.origin_shipment_option() === '' && entry.origin) {
    const origin = order.origin().find((item) => String(item.origin) === entry.origin?.id);
    if (origin) await order.changeOrigin(origin);
  }
  if (order.origin_shipment_option() === '') return;
  const destination = order.destination().find((item) => String(item.destination) === entry.destination.id);
  if (destination) await order.changeDestination(destination);
  else void order.toast(MSG_DESTINATION_MISSING(entry.destination.name));
}
