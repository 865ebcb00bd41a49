/*
 * Runs the pickup status polls against fakes of the backend, the navigator and the dialogs, on a
 * clock the tests move by hand. Each test calls setUp, queues answers by request path or resolves
 * a pending request later, starts a chain and advances the time, then reads the recorded requests,
 * steps and alerts. The first block puts both chains through the same rules of timing and ending;
 * the two blocks after it cover what each chain does with its own statuses. The fake timers must
 * be in place before a chain starts, because a StatusPoll sets its interval in its constructor.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigator } from './navigator';
import { FakeNavigator } from './navigator.fake';
import { BackendClient, BackendReply } from './backend-client';
import { FakeBackendClient } from './backend-client.fake';
import { Dialogs } from './dialogs';
import { FakeDialogs } from './dialogs.fake';
import { PickupStatusPoll } from './pickup-status-poll';

const BY_ORDER = '/getdetailshipmentbyordercode';
const BY_ID = '/getdetailshipmentbyid';
const COURIER = { id: 41, nama: 'Joko', phone: '081300011122', avatar: 'joko.jpg' };

/**
 * Either a reply with its code, or no reply at all. Neither a failure code nor a missing reply
 * yields a success record, so both make a chain ask again.
 */
type Answer = BackendReply | 'transport-failure';
/**
 * The courier's fields travel beside the status, so the same helper serves the tests that only
 * look at the status and those that expect the courier on the pickup screen.
 */
const status = (pickup_status: string): BackendReply => ({ code: 'success', data: { ...COURIER, pickup_status } });

function setUp() {
  const backend = new FakeBackendClient();
  const navigator = new FakeNavigator();
  const dialogs = new FakeDialogs();
  // The fakes have to be registered before PickupStatusPoll is injected: it is provided in root
  // and takes its three dependencies as soon as it is created.
  TestBed.configureTestingModule({
    providers: [
      { provide: BackendClient, useValue: backend },
      { provide: Navigator, useValue: navigator },
      { provide: Dialogs, useValue: dialogs },
    ],
  });
  const polls = TestBed.inject(PickupStatusPoll);
  // The async form also lets promises settle between timers. The next countdown is set only after
  // the awaited answer, so a plain synchronous advance would stop at the first request.
  const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { backend, navigator, dialogs, polls, after };
}

describe('PickupStatusPoll', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // followShipment logs every reply that arrives through console.debug; the spy keeps that out
    // of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each row gives one chain's path, its start call and the fields it must send, so every test in
  // this block runs once for the order chain and once for the shipment chain.
  describe.each([
    {
      chain: 'the wizard’s',
      path: BY_ORDER,
      start: (p: PickupStatusPoll) => p.followOrder(BY_ORDER, { order_code: 'ORD-0002', id_member: '27' }),
      fields: { order_code: 'ORD-0002', id_member: '27' },
    },
    {
      chain: 'the pickup screen’s',
      path: BY_ID,
      start: (p: PickupStatusPoll) => p.followShipment(BY_ID, 41, () => undefined),
      fields: { id: 41 },
    },
  ])('$chain chain', ({ path, start, fields }) => {
    it('asks 3 s after the start and 3 s after each answer, never while a question is out', async () => {
      const { backend, polls, after } = setUp();
      start(polls);
      // The ticks fall at 1000, 2000 and 3000 ms and only the third sends the request, so at 2999
      // nothing has been asked.
      await after(2999);
      expect(backend.requestsTo(path)).toEqual([]);
      await after(1);
      expect(backend.requestsTo(path)).toEqual([fields]);
      // No answer is queued, so the request stays out. Its interval was cleared before it was
      // sent, and a whole minute adds no second one.
      await after(60_000);
      expect(backend.requestsTo(path)).toHaveLength(1);
      backend.resolvePending(path, status('menunggu kurir'));
      // The countdown restarts from the answer and not from the last request: answered at 63 s,
      // the chain asks again at 66 s.
      await after(2999);
      expect(backend.requestsTo(path)).toHaveLength(1);
      await after(1);
      expect(backend.requestsTo(path)).toHaveLength(2);
    });

    it('its countdown and its running are signals: what is derived from them follows each tick and the end', async () => {
      const { backend, polls, after } = setUp();
      backend.reply(path, status('menunggu kurir'), status('dibatalkan'));
      const poll = start(polls);
      // A computed value is recalculated only when a signal it read has changed. With plain fields
      // behind seconds and isActive it would stay at its first text.
      const shown = computed(() => `${poll.seconds()} ${poll.isActive()}`);
      const seen = [shown()];
      for (let tick = 0; tick < 6; tick++) {
        await after(1000);
        seen.push(shown());
      }
      // The third tick takes the countdown to 0, but the queued answer comes in within the same
      // advance and sets it back to 3, so no "0 true" is seen. The final answer starts no new
      // countdown, which leaves 0 beside false.
      expect(seen).toEqual(['3 true', '2 true', '1 true', '3 true', '2 true', '1 true', '0 false']);
    });

    it('repeats silently after a refusal or no answer at all, for as long as they last', async () => {
      const { backend, dialogs, navigator, polls, after } = setUp();
      const failures: Answer[] = ['transport-failure', { code: 'failed' }, 'transport-failure', { code: 'not_found' }, 'transport-failure'];
      backend.reply(path, ...failures);
      const poll = start(polls);
      // Five failures at 3 s each take 15 s. The sixth request after them shows that failures are
      // not counted towards an end.
      await after(3000 * failures.length);
      expect(backend.requestsTo(path)).toHaveLength(5);
      await after(3000);
      expect(backend.requestsTo(path)).toHaveLength(6);
      expect([dialogs.alerts, navigator.steps, poll.active]).toEqual([[], [], true]);
    });

    // Neither status has a progress text or a case of its own, so the order chain ends without
    // navigating and the shipment chain falls to its default branch.
    it.each<{ answer: Answer }>([{ answer: status('dibatalkan') }, { answer: status('sedang diproses') }])(
      'stops quietly at a status outside the pickup road: $answer.data.pickup_status',
      async ({ answer }) => {
        const { backend, dialogs, navigator, polls, after } = setUp();
        backend.reply(path, answer);
        const poll = start(polls);
        // Time enough for ten rounds, so a single request proves that the chain has ended and is
        // not merely slow.
        await after(30_000);
        expect(backend.requestsTo(path)).toHaveLength(1);
        expect([dialogs.alerts, navigator.steps, poll.active]).toEqual([[], [], false]);
      },
    );
  });

  describe('the wizard’s chain', () => {
    // The texts are written out here, so a changed entry in PICKUP_PROGRESS_TEXT fails the test
    // instead of passing along with it.
    it.each([
      { pickup_status: 'paket dijemput oleh kurir', text: 'Kurir sedang menuju ke lokasi Anda untuk menjemput paket' },
      { pickup_status: 'kurir antar paket ke agen', text: 'Kurir sedang mengantar paket Anda ke kantor agen' },
      { pickup_status: 'sampai di agen pengiriman', text: 'Paket Anda sudah sampai di agen pengiriman dan siap di antar ke tujuan' },
    ])('at "$pickup_status" opens the pickup screen over home with the courier, then says "$text"', async ({ pickup_status, text }) => {
      const { backend, dialogs, navigator, polls, after } = setUp();
      // The waiting answer at 3 s keeps the chain going; the second one at 6 s moves the order on.
      backend.reply(BY_ORDER, status('menunggu kurir'), status(pickup_status));
      polls.followOrder(BY_ORDER, { order_code: 'ORD-0002', id_member: '27' });
      await after(6000);
      // Home goes in first so that the pickup screen has a page beneath it. The record's id
      // arrives there under the name id_shipment.
      expect(navigator.steps).toEqual([
        { op: 'setRoot', page: 'page-home', params: undefined },
        { op: 'push', page: 'page-pickupdetail', params: { id_shipment: 41, nama: 'Joko', phone: '081300011122', avatar: 'joko.jpg' } },
      ]);
      expect(dialogs.alerts).toEqual([
        { title: 'Berhasil', subTitle: text, message: undefined, buttons: [{ text: 'OK', handler: undefined }] },
      ]);
      await after(30_000);
      expect(backend.requestsTo(BY_ORDER)).toHaveLength(2);
    });

    // A success without an object gives an empty record, not undefined. Its missing status is
    // neither waiting nor known, so the chain ends; undefined would have made it ask forever.
    it.each([{ data: 0 }, { data: null }])('a success without a record ($data) ends it quietly', async (reply) => {
      const { backend, navigator, dialogs, polls, after } = setUp();
      backend.reply(BY_ORDER, { code: 'success', ...reply });
      polls.followOrder(BY_ORDER, { order_code: 'ORD-0002', id_member: '27' });
      await after(30_000);
      expect(backend.requestsTo(BY_ORDER)).toHaveLength(1);
      expect([navigator.steps, dialogs.alerts]).toEqual([[], []]);
    });
  });

  describe('the pickup screen’s chain', () => {
    it('describes the way to the agent, and at the agent says so and goes home', async () => {
      const { backend, navigator, dialogs, polls, after } = setUp();
      const descriptions: string[] = [];
      // Answered at 3, 6, 9 and 12 s. The way to the agent comes twice, because a repeated status
      // must keep the chain alive.
      backend.reply(
        BY_ID,
        status('paket dijemput oleh kurir'),
        status('kurir antar paket ke agen'),
        status('kurir antar paket ke agen'),
        status('sampai di agen pengiriman'),
      );
      polls.followShipment(BY_ID, 41, (text) => descriptions.push(text));
      await after(3000);
      // A courier on the way to the member gives this chain nothing to describe, though the order
      // chain has a text for that status.
      expect(descriptions).toEqual([]);
      await after(3000);
      expect(descriptions).toEqual(['Kurir sedang mengantar paket Anda ke kantor agen']);
      expect(dialogs.alerts).toEqual([]);
      await after(6000);
      // Only the last entry is compared, since the repeated status calls describe again with the
      // same text before the arrival.
      expect(descriptions.at(-1)).toBe('Paket Anda sudah sampai di agen pengiriman dan siap di antar ke tujuan');
      expect(dialogs.alerts.map((alert) => [alert.title, alert.subTitle])).toEqual([
        ['Berhasil', 'Paket Anda sudah sampai di agen pengiriman dan siap di antar ke tujuan'],
      ]);
      expect(navigator.steps).toEqual([{ op: 'setRoot', page: 'page-home', params: undefined }]);
      await after(30_000);
      expect(backend.requestsTo(BY_ID)).toHaveLength(4);
    });

    it('chains of two entries run side by side', async () => {
      const { backend, polls, after } = setUp();
      polls.followShipment(BY_ID, 41, () => undefined);
      await after(1000);
      polls.followShipment(BY_ID, 42, () => undefined);
      await after(3000);
      // Started at 0 and 1000 ms, the two ask at 3000 and 4000 ms. Each poll has its own interval,
      // and the unanswered first request does not hold back the second.
      expect(backend.requestsTo(BY_ID)).toEqual([{ id: 41 }, { id: 42 }]);
    });
  });
});
