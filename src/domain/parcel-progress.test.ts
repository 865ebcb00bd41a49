/*
 * Checks how a parcel's progress is derived from two sources, the descriptions in its tracking
 * history and the courier status of a pickup, and how that progress then marks each step on the
 * way. Both sources must give the same shape: step, shown name, time, and the cancelled and pickup
 * flags. Histories are built oldest first with times that follow from the position, so an expected
 * time tells which entry decided the result.
 */
import { PICKUP_STATUS } from './shipment-order';
import { ParcelProgress, ParcelStep, progressOfHistory, progressOfPickupStatus, stepState } from './parcel-progress';
import type { TrackingEntry } from './tracking';

/**
 * Times for the entries by index: at(0) is "2025-03-10 00:00:00", at(2) two hours later; from 10
 * on the date moves to the 11th.
 */
const at = (hour: number) => `2025-03-1${hour < 10 ? 0 : 1} ${String(hour % 24).padStart(2, '0')}:00:00`;
const history = (...descriptions: string[]): TrackingEntry[] => descriptions.map((description, i) => ({ post_date: at(i), description }));

// The pickup flag comes from the whole history, not from the deciding entry alone: "Paket diterima
// di ..." gives the same step in two rows, yet pickup is true only where earlier entries speak of
// a collection. One courier entry is enough, even without the order's own entry before it.
describe('progressOfHistory', () => {
  // The last description decides, given the ones before it (as the backend writes them).
  it.each<[string, string[], Pick<ParcelProgress, 'step' | 'name' | 'pickup'> & { time?: string }]>([
    ['an app order', ['Pesanan dibuat melalui aplikasi ZENDARO'], { step: 'ordered', name: 'Dipesan', pickup: false }],
    ['a pickup order', ['Pesanan jemput dibuat melalui aplikasi ZENDARO'], { step: 'ordered', name: 'Dipesan', pickup: true }],
    [
      'the courier on the way to collect',
      ['Pesanan jemput dibuat melalui aplikasi ZENDARO', 'Kurir ZENDARO menuju lokasi penjemputan paket'],
      { step: 'ordered', name: 'Kurir menuju lokasi penjemputan', pickup: true },
    ],
    [
      'collected by the courier',
      ['Pesanan jemput dibuat melalui aplikasi ZENDARO', 'Paket dijemput oleh kurir ZENDARO dan diantar ke ZENDARO Agen Kaliurang'],
      { step: 'handedOver', name: 'Dijemput kurir', pickup: true },
    ],
    [
      'collected at the sender (seeded wording)',
      ['Kurir ZENDARO menjemput paket di alamat pengirim'],
      { step: 'handedOver', name: 'Dijemput kurir', pickup: true },
    ],
    [
      'a pickup taken in by the office',
      [
        'Pesanan jemput dibuat melalui aplikasi ZENDARO',
        'Kurir ZENDARO menjemput paket di alamat pengirim',
        'Paket diterima di ZENDARO Agen Kaliurang',
      ],
      { step: 'atAgent', name: 'Di agen', pickup: true },
    ],
    [
      'brought to the office by the sender',
      ['Paket diterima di ZENDARO Agen Kaliurang, Sleman'],
      { step: 'atAgent', name: 'Di agen', pickup: false },
    ],
    [
      'processed at a transit warehouse',
      ['Paket diproses di Gudang Transit Yogyakarta'],
      { step: 'onTheWay', name: 'Dalam perjalanan', pickup: false },
    ],
    [
      'sent off to another city',
      ['Paket diberangkatkan dari Gudang Transit Yogyakarta menuju Jakarta'],
      { step: 'onTheWay', name: 'Dalam perjalanan', pickup: false },
    ],
    [
      'arrived at a transit warehouse',
      ['Paket tiba di Gudang Transit Jakarta'],
      { step: 'onTheWay', name: 'Dalam perjalanan', pickup: false },
    ],
    [
      'out for delivery',
      ['Paket dibawa kurir menuju alamat penerima'],
      { step: 'onTheWay', name: 'Dibawa kurir ke alamat penerima', pickup: false },
    ],
    // "diterima" of the receiver is the delivery, not an office taking the parcel in
    [
      'received by the receiver',
      ['Paket telah diterima oleh Hendra Wijaya (penerima)'],
      { step: 'delivered', name: 'Terkirim', pickup: false },
    ],
    ['in capitals', ['PAKET TIBA DI GUDANG TRANSIT JAKARTA'], { step: 'onTheWay', name: 'Dalam perjalanan', pickup: false }],
    // a text of no known kind leaves the step where it was
    [
      'an unknown text after a known one',
      ['Paket diterima di ZENDARO Agen Renon, Denpasar', 'Keterangan tambahan dari petugas'],
      { step: 'atAgent', name: 'Di agen', pickup: false, time: at(0) },
    ],
    // a parcel does not go back: a late-written office entry does not undo the transit
    [
      'an earlier step written after a later one',
      ['Paket tiba di Gudang Transit Jakarta', 'Paket diterima di ZENDARO Agen Malioboro'],
      { step: 'onTheWay', name: 'Dalam perjalanan', pickup: false, time: at(0) },
    ],
  ])('%s', (_, descriptions, expected) => {
    // The last entry's time is the default; `expected` is spread last, so rows whose last entry
    // does not decide can override it with at(0).
    expect(progressOfHistory(history(...descriptions))).toEqual({ time: at(descriptions.length - 1), cancelled: false, ...expected });
  });

  it('takes the time of the latest entry at the furthest step', () => {
    const entries = history(
      'Paket diterima di ZENDARO Agen Renon',
      'Paket diproses di Gudang Transit Denpasar',
      'Paket tiba di Gudang Transit Makassar',
    );
    // The second and third entries both mean onTheWay. The later one gives the time, so the member
    // sees the newest movement and not the moment the step was first reached.
    expect(progressOfHistory(entries)?.time).toBe(at(2));
  });

  it('a cancelled order stays at the step it had reached, named cancelled, at the time of the cancel', () => {
    const entries = history('Pesanan jemput dibuat melalui aplikasi ZENDARO', 'Pesanan dibatalkan oleh pengirim');
    // The two entries are merged: the first gives the step and the pickup flag, the cancel gives
    // the name and the time.
    expect(progressOfHistory(entries)).toEqual({ step: 'ordered', name: 'Dibatalkan', time: at(1), cancelled: true, pickup: true });
  });

  // The casts let through entries that break the type, one without a description and one null.
  // They must be passed over without throwing, as history data may be incomplete.
  it.each<[string, TrackingEntry[]]>([
    ['no history', []],
    ['only unknown texts', history('Keterangan tambahan dari petugas')],
    ['entries with missing descriptions', [{ post_date: at(0) } as TrackingEntry, null as unknown as TrackingEntry]],
  ])('%s: no progress to show', (_, entries) => {
    expect(progressOfHistory(entries)).toBeUndefined();
  });
});

describe('progressOfPickupStatus', () => {
  const SEEN = '2025-03-10 09:15:00';
  it.each<[string, ParcelStep, string, boolean]>([
    [PICKUP_STATUS.waitingForCourier, 'ordered', 'Menunggu kurir', false],
    [PICKUP_STATUS.courierOnTheWay, 'ordered', 'Kurir menuju lokasi penjemputan', false],
    [PICKUP_STATUS.courierToAgent, 'handedOver', 'Kurir mengantar paket ke agen', false],
    [PICKUP_STATUS.atAgent, 'atAgent', 'Di agen', false],
    [PICKUP_STATUS.cancelled, 'ordered', 'Dibatalkan', true],
  ])('%j → %s, named %j', (status, step, name, cancelled) => {
    // The status carries no time of its own, so the one passed in must come back unchanged. Pickup
    // is true in every row, even for a cancelled order.
    expect(progressOfPickupStatus(status, SEEN)).toEqual({ step, name, time: SEEN, cancelled, pickup: true });
  });

  // "toString" is a name every plain object inherits, so a bare lookup in an object table would
  // find a function instead of nothing. The missing value and the number must give undefined too.
  it.each([['terkirim'], ['toString'], [''], [undefined], [3]])('%j is no courier status', (status) => {
    expect(progressOfPickupStatus(status, SEEN)).toBeUndefined();
  });
});

describe('stepState', () => {
  const onTheWay: ParcelProgress = { step: 'onTheWay', name: '', time: '', cancelled: false, pickup: false };
  it('marks the steps before as passed, the reached one as current, the rest upcoming', () => {
    // The outcome depends on the order of the steps: onTheWay is the fourth of five, so three are
    // passed and one is upcoming.
    expect(['ordered', 'handedOver', 'atAgent', 'onTheWay', 'delivered'].map((step) => stepState(step as ParcelStep, onTheWay))).toEqual([
      'passed',
      'passed',
      'passed',
      'current',
      'upcoming',
    ]);
  });

  it('a cancelled order marks its last step cancelled', () => {
    // The same step without the flag would be "current"; cancelled takes precedence over it at the
    // step reached.
    expect(stepState('ordered', { ...onTheWay, step: 'ordered', cancelled: true })).toBe('cancelled');
  });
});
