/*
 * Runs `ParcelRefresh` together with the real parcel store and the real notices; only the backend,
 * dialogs, navigator and phone are fakes. Parcels get in through the stored session, which is
 * loaded before the first refresh. A round ends only when its questions are answered, so tests
 * start it, answer through the fake backend and await it last. The date is set by hand to step
 * over the 15-minute wait, while timers keep running for real.
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from '../navigator';
import { FakeNavigator } from '../navigator.fake';
import { memoryStorage } from '../../testing/screen-harness';
import { BackendClient, BackendReply } from '../backend-client';
import { FakeBackendClient } from '../backend-client.fake';
import { Dialogs } from '../dialogs';
import { FakeDialogs } from '../dialogs.fake';
import { SessionStore } from '../session-store';
import { KeptParcel } from './parcel-list';
import { ParcelRefresh, REFRESHES_IN_FLIGHT } from './parcel-refresh';
import { PhoneNotifications } from './phone-notifications';
import { SavedParcels } from './saved-parcels';
import { FakePhoneNotifications } from './phone-notifications.fake';

const GET = '/getshipment';
const MIN = 60 * 1000;
const START = new Date(2024, 4, 1, 9, 0, 0).getTime();
/**
 * Both the stored status and the default reply use this step, so a parcel answered by a plain
 * `found(code)` has not moved.
 */
const OLD_STEP = { post_date: '2024-05-01 08:00:00', description: 'Paket dalam perjalanan' };

/**
 * Last seen 20 minutes before the start, which is past the 15-minute gap, so the parcel is due at
 * once. `extra` is spread last and wins over the defaults.
 */
function saved(code: string, name?: string, extra: Partial<KeptParcel> = {}): KeptParcel {
  const { description: status, post_date: statusDate } = OLD_STEP;
  return { code, saved: true, ...(name && { name }), status, statusDate, seenAt: START - 20 * MIN, usedAt: START - 20 * MIN, ...extra };
}

function found(code: string, step = OLD_STEP): BackendReply {
  return { code: 'success', data: { shipment_code: code, origin: 'Sleman' }, detail: step };
}

async function refresher(parcels: KeptParcel[]) {
  const backend = new FakeBackendClient();
  const dialogs = new FakeDialogs();
  const phone = new FakePhoneNotifications();
  TestBed.configureTestingModule({
    providers: [
      { provide: BackendClient, useValue: backend },
      { provide: Dialogs, useValue: dialogs },
      { provide: Navigator, useValue: new FakeNavigator() },
      { provide: PhoneNotifications, useValue: phone },
    ],
  });
  // The list must be loaded before a refresh reads it, or nothing would be due.
  await TestBed.inject(SessionStore).load(memoryStorage({ saved_parcels: JSON.stringify(parcels) }));
  const refresh = TestBed.inject(ParcelRefresh);
  // Counts over all calls of `answerAll`, because `requestsTo` keeps earlier requests too; a later
  // round then answers only its own.
  let answered = 0;
  /** Answers every question still out, in the order asked. */
  const answerAll = async (answer: (code: string) => BackendReply | 'transport-failure' = found) => {
    // One pass is not enough: a worker asks for its next code only after its last answer has come
    // through. Seven parcels, for instance, need passes of 3, 3 and 1.
    for (let round = 0; round < 10; round++) {
      await settle();
      const asked = backend.requestsTo(GET);
      while (answered < asked.length) backend.resolvePending(GET, answer(String(asked[answered++]['kode'])));
    }
  };
  return { refresh, backend, dialogs, phone, answerAll, asked: () => backend.requestsTo(GET).map((fields) => fields['kode']) };
}

/**
 * Needs a real `setTimeout`, which is why the tests fake nothing but `Date`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('refresh of saved parcels', () => {
  beforeEach(() => {
    // With timers faked as well, `settle` would hang until someone advanced them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  // One member's day: each return to the foreground follows the one above.
  const DAY = [
    { at: 0, when: 'the app opens, both last seen 20 min ago', requests: 2 },
    { at: 5, when: 'back in the foreground after 5 min', requests: 0 },
    { at: 14, when: 'after 14 min', requests: 0 },
    { at: 16, when: 'after 16 min', requests: 2 },
    { at: 30, when: '14 min after that', requests: 0 },
    { at: 32, when: '16 min after that', requests: 2 },
  ];

  // The wait runs from the last answer, not from the opening of the app. The answers at 0 set
  // `seenAt` to 0, so 14 is too early and 16 is due; those answers move it to 16, so 30 is again
  // too early (14 minutes) and 32 is due.
  it('asks once per saved parcel per 15 minutes; recent look-ups are never asked', async () => {
    // As old as the other two, so `saved: false` is all that keeps it from being asked.
    const recent = { ...saved('R1'), saved: false };
    const { refresh, asked, answerAll } = await refresher([saved('A', 'Sepatu'), recent, saved('B')]);
    const requests: Record<string, number> = {};
    for (const { at, when } of DAY) {
      vi.setSystemTime(START + at * MIN);
      const before = asked().length;
      // Awaiting here would block for good when parcels are due, since the answers come from the
      // next line.
      const round = refresh.refresh();
      await answerAll();
      await round;
      requests[when] = asked().length - before;
    }
    // Keyed by the moment, so a mismatch shows at which return to the foreground the count was
    // off.
    expect(requests).toEqual(Object.fromEntries(DAY.map(({ when, requests: count }) => [when, count])));
    expect(asked()).not.toContain('R1');
  });

  it(`keeps at most ${REFRESHES_IN_FLIGHT} questions out, and asks every due parcel in the end`, async () => {
    const codes = ['P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7'];
    const { refresh, backend, asked } = await refresher(codes.map((code) => saved(code)));
    const round = refresh.refresh();
    await settle();
    // Three workers share one queue and each takes a code from its front; the other four wait.
    expect(asked()).toEqual(['P1', 'P2', 'P3']);
    backend.resolvePending(GET, found('P1'));
    await settle();
    // One answer frees one worker, which asks for one more: 3 + 1 = 4.
    expect(asked()).toHaveLength(4);
    for (let answered = 1; answered < codes.length; answered++) {
      backend.resolvePending(GET, found(codes[answered]));
      await settle();
      // At this point `answered + 1` replies are in and at most three questions may be out. For
      // `answered` = 1 that allows 2 + 3 = 5 requests; from 3 on the seven codes are the cap.
      expect(asked().length).toBeLessThanOrEqual(Math.min(answered + 1 + REFRESHES_IN_FLIGHT, codes.length));
    }
    await round;
    // Equality also shows that no code was asked twice, as the workers remove each code from the
    // queue when they take it.
    expect(asked()).toEqual(codes);
  });

  // The second row changes the date alone: `hasMoved` compares wording and date, so either one
  // makes news.
  it.each<{ case: string; answer: BackendReply | 'transport-failure'; notice: string | undefined }>([
    {
      case: 'a new step',
      answer: found('A', { post_date: '2024-05-01 09:30:00', description: 'Paket diterima oleh Dewi' }),
      notice: 'Sepatu dari Bandung: Paket diterima oleh Dewi',
    },
    {
      case: 'a new step of the same wording',
      answer: found('A', { ...OLD_STEP, post_date: '2024-05-01 09:30:00' }),
      notice: 'Sepatu dari Bandung: Paket dalam perjalanan',
    },
    { case: 'no change', answer: found('A'), notice: undefined },
    { case: 'no answer', answer: 'transport-failure', notice: undefined },
    { case: 'a failure code', answer: { code: 'failed', data: 0 }, notice: undefined },
    { case: 'the code no longer found', answer: { code: 'success', data: 0 }, notice: undefined },
  ])('$case → notice $notice; the parcel waits its 15 minutes either way', async ({ answer, notice }) => {
    const { refresh, dialogs, answerAll, asked } = await refresher([saved('A', 'Sepatu dari Bandung')]);
    const round = refresh.refresh();
    await answerAll(() => answer);
    await round;
    // The round does not wait for its notice, so the toast gets one more turn to appear.
    await settle();
    expect(dialogs.buttonToasts.map((toast) => toast.message)).toEqual(notice ? [notice] : []);
    expect(dialogs.alerts).toEqual([]);
    // `check` stamps `checkedAt` before it sends, so a failed question starts the wait as well; 10
    // minutes later the parcel is not due, and the refresh ends without an answer.
    vi.setSystemTime(START + 10 * MIN);
    await refresh.refresh();
    expect(asked()).toEqual(['A']);
  });

  it('names every parcel that moved in one notice, in the order of the list', async () => {
    const moved = { post_date: '2024-05-01 09:30:00', description: 'Sampai di agen tujuan' };
    const { refresh, dialogs, answerAll } = await refresher([saved('A', 'Sepatu'), saved('B'), saved('C', 'Kado')]);
    const round = refresh.refresh();
    // B gets the step it already had and so stays out of the notice. The order comes from
    // filtering the kept list, not from the order of the replies.
    await answerAll((code) => found(code, code === 'B' ? OLD_STEP : moved));
    await round;
    await settle();
    expect(dialogs.buttonToasts).toEqual([
      expect.objectContaining({ message: 'Sepatu: Sampai di agen tujuan; Kado: Sampai di agen tujuan', button: 'Tutup' }),
    ]);
  });

  it('a parcel removed while its question is out is not told about', async () => {
    const { refresh, backend, dialogs } = await refresher([saved('A', 'Sepatu')]);
    const round = refresh.refresh();
    // Lets the question go out before the parcel is removed; the reply then finds no kept parcel,
    // and it must not bring the parcel back either.
    await settle();
    TestBed.inject(SavedParcels).remove('A');
    backend.resolvePending(GET, found('A', { post_date: '2024-05-01 09:30:00', description: 'Diterima' }));
    await round;
    expect(dialogs.buttonToasts).toEqual([]);
    expect(TestBed.inject(SavedParcels).parcels()).toEqual([]);
  });

  it('offline, nothing is asked and the wait is not spent', async () => {
    // This is the browser's global `navigator`, not the app's `Navigator` class.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { refresh, asked, answerAll } = await refresher([saved('A')]);
    await refresh.refresh();
    expect(asked()).toEqual([]);
    online.mockReturnValue(true);
    // The clock has not moved since the offline try, so the parcel is still due only because that
    // try returned before marking anything as checked.
    const round = refresh.refresh();
    await answerAll();
    await round;
    expect(asked()).toEqual(['A']);
    online.mockRestore();
  });

  it('refreshes when started and when the page is shown again, once however often it is told', async () => {
    const { refresh, asked, answerAll } = await refresher([saved('A'), saved('B')]);
    // `start` does not wait for its first round, so it can be awaited before the answers are
    // given.
    await refresh.start();
    await answerAll();
    expect(asked()).toEqual(['A', 'B']);

    // Both parcels are due again, so the hidden page is the only reason the first event asks
    // nothing.
    vi.setSystemTime(START + 16 * MIN);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(asked()).toHaveLength(2);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    // The round begun by the event before is still running, and this one gets the same promise
    // from `refresh`.
    document.dispatchEvent(new Event('visibilitychange'));
    await answerAll();
    expect(asked()).toEqual(['A', 'B', 'A', 'B']);
    visibility.mockRestore();
  });
});
