/**
 * A member's shipment order as the backend hands it back, and the two status
 * vocabularies that travel with it. The backend moves the statuses forward; the app
 * only reads them, except that a cancel it made succeed writes "dibatalkan" into both.
 * Plain types and functions only, so that any screen (and the backend) can use them.
 */

import type { Amount } from './numbers.js';

export interface ShipmentOrder {
  id: Amount;
  /** Given when the order was made in the app; may be empty, null or missing otherwise. */
  order_code?: string | null;
  shipment_code: string;
  /** "1": a courier collects the package; "0": the member brings it to an agent office. */
  is_pickup: Amount;
  status: string;
  /** Meaningful for pickup orders only. */
  pickup_status: string;
  post_date: string;
  sender: string;
  sender_phone: string;
  receiver: string;
  receiver_phone: string;
  /** Region names. */
  origin: string;
  destination: string;
  /** The receiver's address. */
  address: string;
  /** Name of the service package. */
  package: string;
  note?: string | null;
  object_type: string;
  /** Kilograms. */
  weight: Amount;
  /** Rupiah per kilogram. */
  price: Amount;
  pickup_lat?: Amount | null;
  pickup_lng?: Amount | null;
  /** Kilometres from the pickup position to the agent office. */
  pickup_distance?: Amount | null;
  pickup_price?: Amount | null;
  pickup_address?: string | null;
  pickup_note?: string | null;
  pickup_order_datetime?: string | null;
  pickup_courier_datetime?: string | null;
  /** The member. */
  nama: string;
  phone: string;
  /** The courier who collects the package. */
  nama_user?: string | null;
  phone_user?: string | null;
  office_lat?: Amount | null;
  office_lng?: Amount | null;
  use_discount: YesNo;
  discount_code?: string | null;
  /** Rupiah. */
  discount?: Amount | null;
  discount_type?: DiscountType | null;
  discount_persen?: Amount | null;
  use_insurance: YesNo;
  /** The insurance as shown to the member. */
  insurance?: string | null;
  /** Rupiah. */
  insurance_cost?: Amount | null;
}

export type YesNo = 'ya' | 'tidak';

/** A fixed amount in rupiah, or a percentage of the shipping cost. */
export type DiscountType = 'nominal' | 'persen';

/** The courier pickup status; the first four in the order the backend moves through them. */
export const PICKUP_STATUS = {
  waitingForCourier: 'menunggu kurir',
  courierOnTheWay: 'paket dijemput oleh kurir',
  courierToAgent: 'kurir antar paket ke agen',
  atAgent: 'sampai di agen pengiriman',
  cancelled: 'dibatalkan',
} as const;

export type PickupStatus = (typeof PICKUP_STATUS)[keyof typeof PICKUP_STATUS];

/** A pickup order's road; a status poll stops on any text outside it. */
export const PICKUP_PROGRESS: readonly PickupStatus[] = [
  PICKUP_STATUS.waitingForCourier,
  PICKUP_STATUS.courierOnTheWay,
  PICKUP_STATUS.courierToAgent,
  PICKUP_STATUS.atAgent,
];

/** The shipment status of every order; later values are the backend's and only shown. */
export const SHIPMENT_STATUS = {
  withMember: 'paket masih di member',
  waitingForCourier: 'menunggu kurir',
  cancelled: 'dibatalkan',
} as const;

export type ShipmentStatus = (typeof SHIPMENT_STATUS)[keyof typeof SHIPMENT_STATUS];

/** How the package reaches the agent office. */
export type DeliveryMethod = 'pickup' | 'agen';

/** The `is_pickup` value of each method, as the backend sends it back. */
export const IS_PICKUP: Readonly<Record<DeliveryMethod, string>> = { pickup: '1', agen: '0' };

/** What the status, edit and cancel rules read of an order. */
export type OrderState = Pick<ShipmentOrder, 'is_pickup' | 'status' | 'pickup_status'>;

/** A number and its decimal text name the same method; any other value names none. */
export function deliveryMethod(order: Pick<ShipmentOrder, 'is_pickup'>): DeliveryMethod | undefined {
  const value = String(order.is_pickup);
  if (value === IS_PICKUP.pickup) return 'pickup';
  if (value === IS_PICKUP.agen) return 'agen';
  return undefined;
}

/** The one test of every screen that picks between the order code and the shipment code. */
export function hasOrderCode(order: { order_code?: unknown }): boolean {
  return order.order_code !== null && order.order_code !== undefined && order.order_code !== '';
}

/**
 * The status a member is told in a list: the pickup status of a pickup order, until the
 * package is at the agent, from when on the shipment's own progress counts.
 */
export function currentStatus(order: OrderState): string | undefined {
  switch (deliveryMethod(order)) {
    case 'pickup':
      return order.pickup_status === PICKUP_STATUS.atAgent ? order.status : order.pickup_status;
    case 'agen':
      return order.status;
    default:
      return undefined;
  }
}

/** The package is still with the member: the order's own details may change. */
export function isWithMember(order: Pick<ShipmentOrder, 'status'>): boolean {
  return order.status === SHIPMENT_STATUS.withMember;
}

/** No courier has the package yet: the pickup details and the weight may change. */
export function isCourierNotYetThere(order: Pick<ShipmentOrder, 'pickup_status'>): boolean {
  return order.pickup_status === PICKUP_STATUS.waitingForCourier || order.pickup_status === PICKUP_STATUS.courierOnTheWay;
}

/** An order still waits: for a courier (pickup), or for the member to bring it (agent). */
export function isCancellable(order: OrderState): boolean {
  switch (deliveryMethod(order)) {
    case 'pickup':
      return order.pickup_status === PICKUP_STATUS.waitingForCourier;
    case 'agen':
      return isWithMember(order);
    default:
      return false;
  }
}

/** The order as it stands after a cancel the backend accepted. */
export function cancelled<T extends Pick<ShipmentOrder, 'status' | 'pickup_status'>>(order: T): T {
  return { ...order, status: SHIPMENT_STATUS.cancelled, pickup_status: PICKUP_STATUS.cancelled };
}

/** The ten fields an order's detail lets the member change. */
export const EDITABLE_FIELDS = [
  'sender',
  'sender_phone',
  'receiver',
  'receiver_phone',
  'address',
  'note',
  'object_type',
  'weight',
  'pickup_note',
  'pickup_address',
] as const;

export type EditableField = (typeof EDITABLE_FIELDS)[number];

/** Whether the detail offers this edit in the order's present state. */
export function canEdit(order: OrderState, field: EditableField): boolean {
  const method = deliveryMethod(order);
  switch (field) {
    case 'pickup_address':
    case 'pickup_note':
      return method === 'pickup' && isCourierNotYetThere(order);
    case 'weight':
      return method === 'agen' ? isWithMember(order) : method === 'pickup' && isCourierNotYetThere(order);
    default:
      return isWithMember(order);
  }
}
