/**
 * Where a parcel stands on its road, read from the texts the screens already receive:
 * the tracking history's descriptions, or a pickup order's courier status. Plain
 * functions only.
 */
import { PICKUP_STATUS } from './shipment-order.js';
import type { TrackingEntry } from './tracking.js';

/** The road every parcel takes, in order. */
export const PARCEL_STEPS = ['ordered', 'handedOver', 'atAgent', 'onTheWay', 'delivered'] as const;

export type ParcelStep = (typeof PARCEL_STEPS)[number];

export interface ParcelProgress {
  /** The furthest step reached; every step before it is reached as well. */
  step: ParcelStep;
  /** What the parcel is doing now, in the member's words. */
  name: string;
  /** When it got there, as the backend wrote it (or as the phone saw it). */
  time: string;
  /** The order was cancelled at `step`: the steps after it never come. */
  cancelled: boolean;
  /** A courier collects the package, rather than the sender bringing it to the agent. */
  pickup: boolean;
}

const LABELS: Record<ParcelStep, string> = {
  ordered: 'Dipesan',
  handedOver: 'Diantar ke agen',
  atAgent: 'Di agen',
  onTheWay: 'Dalam perjalanan',
  delivered: 'Terkirim',
};

/** A step's name on the strip; the hand-over is the courier's on a pickup order. */
export function stepLabel(step: ParcelStep, pickup: boolean): string {
  return step === 'handedOver' && pickup ? 'Dijemput kurir' : LABELS[step];
}

export const CANCELLED_NAME = 'Dibatalkan';

interface Reading {
  step: ParcelStep;
  name?: string;
  pickup?: boolean;
  cancelled?: boolean;
}

/**
 * The history's descriptions, most specific first: "telah diterima oleh" (the receiver)
 * must win over "diterima di" (an office), and the courier's collection ("dijemput oleh
 * kurir … diantar ke") over the order's creation.
 */
const HISTORY_RULES: readonly [RegExp, Reading][] = [
  [/dibatalkan/, { step: 'ordered', cancelled: true }],
  [/diterima oleh|\bterkirim\b/, { step: 'delivered' }],
  [/menuju alamat penerima/, { step: 'onTheWay', name: 'Dibawa kurir ke alamat penerima' }],
  [/diberangkatkan|gudang|transit|dalam perjalanan/, { step: 'onTheWay' }],
  [/diterima di|sampai di agen/, { step: 'atAgent' }],
  [/dijemput oleh kurir|menjemput paket|antar paket ke agen/, { step: 'handedOver', pickup: true }],
  [/menuju lokasi penjemputan/, { step: 'ordered', name: 'Kurir menuju lokasi penjemputan', pickup: true }],
  [/pesanan jemput/, { step: 'ordered', pickup: true }],
  [/pesanan .*dibuat|dipesan/, { step: 'ordered' }],
];

function readDescription(description: unknown): Reading | undefined {
  const text = String(description ?? '').toLowerCase();
  return HISTORY_RULES.find(([pattern]) => pattern.test(text))?.[1];
}

const order = (step: ParcelStep) => PARCEL_STEPS.indexOf(step);

/**
 * The furthest step the history reached (a parcel does not go back; a later entry of
 * the same step names it), or its cancellation. Entries of no known kind are passed
 * over; undefined when none is known.
 */
export function progressOfHistory(history: readonly TrackingEntry[]): ParcelProgress | undefined {
  let current: { reading: Reading; entry: TrackingEntry } | undefined;
  let cancel: TrackingEntry | undefined;
  let pickup = false;
  for (const entry of history) {
    const reading = readDescription(entry?.description);
    if (!reading) continue;
    pickup ||= reading.pickup === true;
    if (reading.cancelled) cancel = entry;
    else if (!current || order(reading.step) >= order(current.reading.step)) current = { reading, entry };
  }
  if (cancel) {
    const step = current?.reading.step ?? 'ordered';
    return { step, name: CANCELLED_NAME, time: String(cancel.post_date ?? ''), cancelled: true, pickup };
  }
  if (!current) return undefined;
  const { reading, entry } = current;
  return {
    step: reading.step,
    name: reading.name ?? stepLabel(reading.step, pickup),
    time: String(entry.post_date ?? ''),
    cancelled: false,
    pickup,
  };
}

/** A pickup order's courier status as a step; the courier on the way has not collected yet. */
const PICKUP_READINGS: Readonly<Record<string, Reading>> = {
  [PICKUP_STATUS.waitingForCourier]: { step: 'ordered', name: 'Menunggu kurir' },
  [PICKUP_STATUS.courierOnTheWay]: { step: 'ordered', name: 'Kurir menuju lokasi penjemputan' },
  [PICKUP_STATUS.courierToAgent]: { step: 'handedOver', name: 'Kurir mengantar paket ke agen' },
  [PICKUP_STATUS.atAgent]: { step: 'atAgent' },
  [PICKUP_STATUS.cancelled]: { step: 'ordered', cancelled: true },
};

/** The progress of a pickup order by its courier status, seen at `time`; undefined for any other text. */
export function progressOfPickupStatus(status: unknown, time: string): ParcelProgress | undefined {
  const reading = typeof status === 'string' && Object.hasOwn(PICKUP_READINGS, status) ? PICKUP_READINGS[status] : undefined;
  if (!reading) return undefined;
  const cancelled = reading.cancelled === true;
  const name = cancelled ? CANCELLED_NAME : (reading.name ?? stepLabel(reading.step, true));
  return { step: reading.step, name, time, cancelled, pickup: true };
}

/** How a step stands against the parcel's progress. */
export type StepState = 'passed' | 'current' | 'cancelled' | 'upcoming';

export function stepState(step: ParcelStep, progress: ParcelProgress): StepState {
  const difference = order(step) - order(progress.step);
  if (difference < 0) return 'passed';
  if (difference > 0) return 'upcoming';
  return progress.cancelled ? 'cancelled' : 'current';
}
