/*
 * Checks the shipment history screen: the rows it builds from replies, the part of a long list it
 * draws, when it fetches further pages, and how it returns from an order. The test browser has no
 * layout, so a helper gives the list a fixed view height and a scroll position that tests set by
 * hand. Row positions are computed from the page's own guessed heights. After each scroll the
 * helper waits for frames and pending work, because drawing, measuring and fetching follow one
 * another asynchronously.
 */
import { BackendReply } from '../../core/backend-client';
import { PICKUP_STATUS, SHIPMENT_STATUS } from '../../domain/shipment-order';
import { createScreen } from '../../testing/screen-harness';
import { FETCH_AHEAD, FETCH_ROWS, ROW_MARGIN_PX, RiwayatkirimbarangPage, guessedHeight, rowKind } from './riwayatkirimbarang.page';

const HISTORY = '/gethistoryshipmentorder';
/**
 * The session holds the id as text, and it is sent in the same form as id_member.
 */
const MEMBER = { member_id: '27' };

/**
 * An order with both codes that the member brings to an agent; the given fields are spread last
 * and so win over these.
 */
function order(fields: Record<string, unknown>) {
  return {
    id: 1,
    order_code: 'ORD1',
    shipment_code: 'ZND1',
    is_pickup: '0',
    status: SHIPMENT_STATUS.withMember,
    pickup_status: '',
    post_date: '2019-03-05 14:07:33',
    ...fields,
  };
}

/** The history screen with a phone's view; see windowedScreen. */
const historyScreen = (...answers: (BackendReply | 'transport-failure')[]) => windowedScreen(...answers);

/** The height of the list's view in these tests; the test browser lays nothing out. */
const VIEW_HEIGHT = 700;

/**
 * A history screen whose list has a view of VIEW_HEIGHT px and a scroll position the test
 * sets, as a phone's would be (the test browser has no layout of its own).
 */
async function windowedScreen(...answers: (BackendReply | 'transport-failure')[]) {
  const harness = await createScreen(RiwayatkirimbarangPage, {
    session: MEMBER,
    // Queued before the screen exists, because the page sends its first request as soon as it
    // initialises.
    prepare: (backend) => backend.reply(HISTORY, ...answers),
    detect: false,
  });
  const scroller = { top: 0 };
  // The list element exists only after this first check, so its measures can be overridden no
  // earlier; the overrides are in place before the reply is waited for.
  harness.fixture.detectChanges();
  const list = harness.element.querySelector<HTMLElement>('.orders')!;
  // Defined on the element itself, which hides the browser's own property; without layout that
  // would report 0 and leave only the margins to draw.
  Object.defineProperty(list, 'clientHeight', { get: () => VIEW_HEIGHT });
  // The setter matters as well: the page writes scrollTop when it restores the position or makes
  // up for a changed row height.
  Object.defineProperty(list, 'scrollTop', { get: () => scroller.top, set: (top: number) => (scroller.top = top) });
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // Two rounds, as one step causes the next: a reply changes the range, the new rows are measured
  // after rendering, and that may move the range or ask for another page.
  const settle = async () => {
    await frame();
    await harness.settle();
    await frame();
    await harness.settle();
  };
  await settle();
  // The text lines of the rows in the document, one array per row; rows outside the drawn range do
  // not appear.
  const rows = () =>
    [...harness.element.querySelectorAll<HTMLElement>('ion-item')].map((item) =>
      [...item.querySelectorAll('h2, h3, p')].map((line) => line.textContent!.trim()),
    );
  // Changing the overridden scrollTop fires no event, so the scroll event is sent by hand.
  const scrollTo = async (top: number) => {
    scroller.top = top;
    list.dispatchEvent(new Event('scroll'));
    await settle();
  };
  return { ...harness, rows, scrollTo, scroller, settle };
}

describe('page-riwayatkirimbarang', () => {
  // No reply is queued, so the request stays out and the indicator is still open when checked.
  it("asks for the member's orders under the loading indicator, once", async () => {
    const harness = await createScreen(RiwayatkirimbarangPage, { session: MEMBER });
    expect(harness.backend.sent).toEqual([{ path: HISTORY, fields: { id_member: '27', limit: FETCH_ROWS, offset: 0 } }]);
    expect(harness.dialogs.loadingOpen).toBe(true);
  });

  // The ids 9, 3, 5, 4 show that nothing is sorted. A pickup shows its pickup status while the
  // courier is on the way but the shipment status once at the agent, and is_pickup may be text or
  // a number. ORD5 is brought to an agent, so its pickup status is ignored. Method "2" is unknown,
  // which drops both the method and the status line.
  it('shows one row per order in the order of the reply, with the lines its code, method and status call for', async () => {
    const { rows, dialogs } = await historyScreen({
      code: 'success',
      data: [
        order({ id: 9, order_code: '', shipment_code: 'ZND9', is_pickup: '1', pickup_status: PICKUP_STATUS.courierOnTheWay }),
        order({ id: 3, order_code: null, shipment_code: 'ZND3', is_pickup: 1, status: 'terkirim', pickup_status: PICKUP_STATUS.atAgent }),
        order({ id: 5, order_code: 'ORD5', is_pickup: '0', status: 'dalam perjalanan', pickup_status: PICKUP_STATUS.waitingForCourier }),
        order({ id: 4, order_code: 'ORD4', is_pickup: '2', post_date: '2020-12-31 23:59:00' }),
      ],
    });
    expect(dialogs.loadingOpen).toBe(false);
    expect(rows()).toEqual([
      ['Kode Pengiriman : ZND9', '[Paket dijemput oleh kurir]', 'Status : paket dijemput oleh kurir', '05 Mar 2019 14:07'],
      ['Kode Pengiriman : ZND3', '[Paket dijemput oleh kurir]', 'Status : terkirim', '05 Mar 2019 14:07'],
      ['Kode Pemesanan : ORD5', '[Antar paket ke agen terdekat]', 'Status : dalam perjalanan', '05 Mar 2019 14:07'],
      ['Kode Pemesanan : ORD4', '31 Des 2020 23:59'],
    ]);
  });

  // The second order has an unknown method and a text id: it opens all the same, and the id is
  // passed on as it came.
  it("a tap on any row opens that order's detail", async () => {
    const { element, navigator } = await historyScreen({ code: 'success', data: [order({ id: 9 }), order({ id: '12', is_pickup: '7' })] });
    element.querySelectorAll<HTMLElement>('ion-item')[1].click();
    expect(navigator.steps).toEqual([{ op: 'push', page: 'page-detailriwayatkirimbarang', params: { id: '12' } }]);
  });

  it('writes out the shipment code below an order code, with controls to track and to copy it', async () => {
    const { element, navigator, clipboard, dialogs, settle } = await historyScreen({
      code: 'success',
      data: [
        order({ id: 5, order_code: 'ORD5', shipment_code: 'ZND5' }),
        order({ id: 9, order_code: '', shipment_code: 'ZND9' }),
        order({ id: 2, shipment_code: '' }),
      ],
    });
    const codes = [...element.querySelectorAll('app-shipment-code')];
    // Two elements for three orders: the one without a shipment code gets none. The second is
    // empty of text because that row's first line already names ZND9, yet it still carries the
    // controls.
    expect(codes.map((code) => code.querySelector('.code')?.textContent?.trim() ?? '')).toEqual(['Kode Pengiriman : ZND5', '']);
    const control = (name: string) => element.querySelector<HTMLElement>(`button[aria-label="${name}"]`)!;
    control('Lacak ZND9').click();
    // A single step: the tap on the control must not also open the detail of the row around it.
    expect(navigator.steps).toEqual([{ op: 'push', page: 'page-detailpengiriman', params: { kode: 'ZND9' } }]);
    control('Salin ZND5').click();
    await settle();
    expect(clipboard.copied).toEqual(['ZND5']);
    expect(dialogs.toasts).toEqual(['Kode disalin']);
    // From here on the clipboard refuses, and the member must be told so instead of seeing the
    // success message again.
    clipboard.accepts = false;
    control('Salin ZND5').click();
    await settle();
    expect(dialogs.toasts).toEqual(['Kode disalin', 'Kode tidak dapat disalin']);
  });

  it('builds the rows once per reply and draws only those near the view, whichever way the member scrolls', async () => {
    const count = 500;
    const many = Array.from({ length: count }, (_, i) => order({ id: i + 1, order_code: `ORD${i + 1}` }));
    const { screen, rows, fixture, scrollTo, settle } = await windowedScreen({ code: 'success', data: many });
    const built = screen.history();
    fixture.detectChanges();
    // The same array, not an equal one: a further check of the screen must not build the rows
    // anew.
    expect(screen.history()).toBe(built);
    // These rows have a method line, a written-out code and controls, so 74 + 44 + 62 = 180 px
    // each.
    const height = guessedHeight(rowKind(built[0]));
    const drawn = () => rows().map((row) => Number(row[0].replace('Kode Pemesanan : ORD', '')));
    const first = drawn();
    expect(first[0]).toBe(1);
    expect(first.length).toBeLessThan(30);
    // the view's rows and a margin on each side, in order, none missing
    for (const top of [200 * height, 499 * height, 3 * height, 0]) {
      // For row 200 the top is 36000 px: ORD201 is first in view and ORD204 must be drawn too, as
      // 700 / 180 gives 3 further rows. At most ceil(1500 / 180) + 1 = 10 rows may be drawn. The
      // jump to row 499 tests the end of the list, where the expected number is capped at 500.
      await scrollTo(top);
      const seen = drawn();
      const firstInView = Math.floor(top / height) + 1;
      expect(seen).toContain(firstInView);
      expect(seen).toContain(Math.min(count, firstInView + Math.floor(VIEW_HEIGHT / height)));
      // Consecutive numbers from the first one drawn: no gap, no repeat, no change of order.
      expect(seen).toEqual(Array.from({ length: seen.length }, (_, i) => seen[0] + i));
      expect(seen.length).toBeLessThanOrEqual(Math.ceil((VIEW_HEIGHT + 2 * ROW_MARGIN_PX) / height) + 1);
    }
    await settle();
    // The reply carried no has_more, so the list counts as complete.
    expect(screen.hasMore()).toBe(false);
  });

  it('from a backend that pages its history, fetches the next page once the rows drawn near the end of those fetched', async () => {
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => order({ id: from + i, order_code: `ORD${from + i}` }));
    const { screen, rows, backend, dialogs, scrollTo } = await windowedScreen({
      code: 'success',
      data: page(1, FETCH_ROWS),
      has_more: true,
    });
    const height = guessedHeight(rowKind(screen.history()[0]));
    // the top of the list is far from its end: nothing to fetch yet
    expect(backend.requestsTo(HISTORY)).toHaveLength(1);
    // The first attempt at page two fails and the second brings the last 7 orders.
    backend.reply(HISTORY, 'transport-failure', { code: 'success', data: page(FETCH_ROWS + 1, 7), has_more: false });
    // With 30 orders fetched and 10 to spare, a fetch is due once the drawn range ends at row 20
    // or later; scrolling to row 20 is well past that.
    await scrollTo((FETCH_ROWS - FETCH_AHEAD) * height);
    expect(dialogs.alerts.map((alert) => alert.subTitle)).toEqual(['Gagal untuk mengirim data']);
    // the failed page is asked again at the member's next scroll
    await scrollTo((FETCH_ROWS - 5) * height);
    // Both attempts ask for offset 30: a failure must not move the start of the next page, or
    // orders would be skipped.
    expect(backend.requestsTo(HISTORY).slice(1)).toEqual([
      { id_member: '27', limit: FETCH_ROWS, offset: FETCH_ROWS },
      { id_member: '27', limit: FETCH_ROWS, offset: FETCH_ROWS },
    ]);
    // Past the last row on purpose: the drawn range still has to end with ORD37, and reaching the
    // end asks for nothing more.
    await scrollTo((FETCH_ROWS + 7) * height);
    expect(rows().at(-1)?.[0]).toBe(`Kode Pemesanan : ORD${FETCH_ROWS + 7}`);
    expect(screen.hasMore()).toBe(false);
    expect(backend.requestsTo(HISTORY)).toHaveLength(3);
  });

  // Three rows of 180 px fill 540 of the 700 px, so no scroll could be expected to trigger the
  // next page; each page that arrives has to ask for the following one itself.
  it('while the end of the list is in sight (rows too few to fill the screen), the next pages are fetched; a failed page is asked once', async () => {
    const few = (from: number) => Array.from({ length: 3 }, (_, i) => order({ id: from + i, order_code: `ORD${from + i}` }));
    const { rows, backend, dialogs, settle } = await windowedScreen(
      { code: 'success', data: few(1), has_more: true },
      { code: 'success', data: few(4), has_more: true },
      'transport-failure',
    );
    // Extra rounds let the later pages arrive, and would also bring to light a failed page being
    // asked again without a scroll.
    await settle();
    await settle();
    expect(rows().map((row) => row[0])).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Kode Pemesanan : ORD${n}`));
    // The offsets grow by the orders received, 3 at a time, not by the 30 asked for.
    expect(backend.requestsTo(HISTORY).map((fields) => fields['offset'])).toEqual([0, 3, 6]);
    expect(dialogs.alerts.map((alert) => alert.subTitle)).toEqual(['Gagal untuk mengirim data']);
  });

  it('comes back from an order where the member left the list, even if the hidden screen lost its scroll', async () => {
    const many = Array.from({ length: 300 }, (_, i) => order({ id: i + 1, order_code: `ORD${i + 1}` }));
    const { screen, element, navigator, rows, scrollTo, scroller, settle } = await windowedScreen({ code: 'success', data: many });
    const height = guessedHeight(rowKind(screen.history()[0]));
    // Row index 120, which is ORD121, is at the top with 17 px of it scrolled away; ORD123 lies
    // two rows below, in view to be tapped.
    await scrollTo(120 * height + 17);
    const tapped = [...element.querySelectorAll<HTMLElement>('ion-item')].find(
      (item) => item.querySelector('h2')?.textContent?.trim() === 'Kode Pemesanan : ORD123',
    );
    tapped!.click();
    expect(navigator.steps).toEqual([{ op: 'push', page: 'page-detailriwayatkirimbarang', params: { id: 123 } }]);
    // The harness navigator only records steps, so the hooks Ionic calls on leaving and entering
    // are called by hand, with the scroll position lost in between.
    screen.ionViewWillLeave();
    scroller.top = 0;
    screen.ionViewDidEnter();
    await settle();
    expect(scroller.top).toBe(120 * height + 17);
    // Sends the scroll event for the restored position, so the rows checked next are those drawn
    // there.
    await scrollTo(scroller.top);
    expect(rows().map((row) => row[0])).toContain('Kode Pemesanan : ORD121');
  });

  // The refusal carries the same data: 0 as the first case but leaves the message out: only a
  // successful answer proves that the member has no orders.
  it.each<[string, BackendReply | 'transport-failure', boolean]>([
    ['no orders', { code: 'success', data: 0 }, true],
    ['an empty list', { code: 'success', data: [] }, true],
    ['orders', { code: 'success', data: [order({})] }, false],
    ['a refusal', { code: 'failed', data: 0 }, false],
    ['no answer', 'transport-failure', false],
  ])('after %s, says that there is no order yet only when the member has none', async (_case, reply, empty) => {
    const { element } = await historyScreen(reply);
    expect(element.textContent?.includes('Belum ada pengiriman')).toBe(empty);
  });

  it('leads from an empty history to a new order', async () => {
    const { element, navigator } = await historyScreen({ code: 'success', data: [] });
    const button = [...element.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === 'Kirim Paket');
    button!.click();
    expect(navigator.steps).toEqual([{ op: 'push', page: 'page-kirimbarang' }]);
  });

  // The request is still unanswered here, so the empty list says nothing yet about the member's
  // orders.
  it('says nothing of an empty history while the list is still being asked for', async () => {
    const harness = await createScreen(RiwayatkirimbarangPage, { session: MEMBER });
    expect(harness.element.textContent).not.toContain('Belum ada pengiriman');
  });

  // Zero, as a number or as text, means nothing found and raises no alert. The refused reply does
  // contain an order, which must not be shown, since the code decides before the data is read.
  it.each<{ reply: BackendReply | 'transport-failure'; alerts: string[][] }>([
    { reply: { code: 'success', data: [] }, alerts: [] },
    { reply: { code: 'success', data: 0 }, alerts: [] },
    { reply: { code: 'success', data: '0' }, alerts: [] },
    { reply: { code: 'failed', data: [order({})] }, alerts: [['Gagal', 'Gagal untuk mengirim data']] },
    { reply: 'transport-failure', alerts: [['Gagal', 'Gagal untuk mengirim data']] },
  ])('reply $reply: an empty list, alerts $alerts', async ({ reply, alerts }) => {
    const { rows, dialogs } = await historyScreen(reply);
    expect(rows()).toEqual([]);
    expect(dialogs.loadingOpen).toBe(false);
    expect(dialogs.alerts.map(({ title, subTitle }) => [title, subTitle])).toEqual(alerts);
  });
});
