import { BackendReply } from '../../core/backend-client';
import { PICKUP_STATUS, SHIPMENT_STATUS } from '../../domain/shipment-order';
import { createScreen } from '../../testing/screen-harness';
import { FETCH_ROWS, PAGE_ROWS, RiwayatkirimbarangPage } from './riwayatkirimbarang.page';

const HISTORY = '/gethistoryshipmentorder';
const MEMBER = { member_id: '27' };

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

async function historyScreen(...answers: (BackendReply | 'transport-failure')[]) {
  const harness = await createScreen(RiwayatkirimbarangPage, { session: MEMBER, prepare: (backend) => backend.reply(HISTORY, ...answers) });
  await harness.settle();
  const rows = () =>
    [...harness.element.querySelectorAll<HTMLElement>('ion-item')].map((item) =>
      [...item.querySelectorAll('h2, h3, p')].map((line) => line.textContent!.trim()),
    );
  return { ...harness, rows };
}

describe('page-riwayatkirimbarang', () => {
  it("asks for the member's orders under the loading indicator, once", async () => {
    const harness = await createScreen(RiwayatkirimbarangPage, { session: MEMBER });
    expect(harness.backend.sent).toEqual([{ path: HISTORY, fields: { id_member: '27', limit: FETCH_ROWS, offset: 0 } }]);
    expect(harness.dialogs.loadingOpen).toBe(true);
  });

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
    expect(codes.map((code) => code.querySelector('.code')?.textContent?.trim() ?? '')).toEqual(['Kode Pengiriman : ZND5', '']);
    const control = (name: string) => element.querySelector<HTMLElement>(`button[aria-label="${name}"]`)!;
    control('Lacak ZND9').click();
    expect(navigator.steps).toEqual([{ op: 'push', page: 'page-detailpengiriman', params: { kode: 'ZND9' } }]);
    control('Salin ZND5').click();
    await settle();
    expect(clipboard.copied).toEqual(['ZND5']);
    expect(dialogs.toasts).toEqual(['Kode disalin']);
    clipboard.accepts = false;
    control('Salin ZND5').click();
    await settle();
    expect(dialogs.toasts).toEqual(['Kode disalin', 'Kode tidak dapat disalin']);
  });

  it('builds the rows once per reply and draws a screenful at a time as the member scrolls', async () => {
    const count = 2 * PAGE_ROWS + 5;
    const many = Array.from({ length: count }, (_, i) => order({ id: i + 1, order_code: `ORD${i + 1}` }));
    const { screen, rows, fixture } = await historyScreen({ code: 'success', data: many });
    const built = screen.history();
    fixture.detectChanges();
    expect(screen.history()).toBe(built);
    expect(rows()).toHaveLength(PAGE_ROWS);
    await screen.showMore(new Event('ionInfinite'));
    fixture.detectChanges();
    expect(rows()).toHaveLength(2 * PAGE_ROWS);
    await screen.showMore(new Event('ionInfinite'));
    fixture.detectChanges();
    const last = rows().at(-1);
    expect(last?.[0]).toBe(`Kode Pemesanan : ORD${count}`);
    // a backend that sent the whole list is not asked again
    expect(screen.hasMore()).toBe(false);
  });

  it('from a backend that pages its history, fetches the next page once the rows drawn run out', async () => {
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => order({ id: from + i, order_code: `ORD${from + i}` }));
    const { screen, rows, fixture, backend, dialogs } = await historyScreen({ code: 'success', data: page(1, FETCH_ROWS), has_more: true });
    for (let drawn = PAGE_ROWS; drawn < FETCH_ROWS; drawn += PAGE_ROWS) await screen.showMore(new Event('ionInfinite'));
    // all the rows fetched are drawn: nothing to fetch yet
    expect(backend.requestsTo(HISTORY)).toHaveLength(1);
    backend.reply(HISTORY, 'transport-failure', { code: 'success', data: page(FETCH_ROWS + 1, 7), has_more: false });
    await screen.showMore(new Event('ionInfinite'));
    expect(dialogs.alerts.map((alert) => alert.subTitle)).toEqual(['Gagal untuk mengirim data']);
    await screen.showMore(new Event('ionInfinite'));
    fixture.detectChanges();
    expect(backend.requestsTo(HISTORY).slice(1)).toEqual([
      { id_member: '27', limit: FETCH_ROWS, offset: FETCH_ROWS },
      { id_member: '27', limit: FETCH_ROWS, offset: FETCH_ROWS },
    ]);
    expect(rows().at(-1)?.[0]).toBe(`Kode Pemesanan : ORD${FETCH_ROWS + 7}`);
    expect(screen.hasMore()).toBe(false);
  });

  it('while the end of the list is in sight (rows too short to fill the screen), more rows are drawn; a failed page is asked once', async () => {
    let listEndInSight: (inSight: boolean) => void = () => undefined;
    // Only the watch's answers matter here; what it watches is the real browser's business.
    const watching = () => undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe = watching;
        unobserve = watching;
        disconnect = watching;
        constructor(seen: IntersectionObserverCallback) {
          listEndInSight = (inSight) => seen([{ isIntersecting: inSight } as IntersectionObserverEntry], this as never);
        }
      },
    );
    try {
      const many = Array.from({ length: 2 * PAGE_ROWS + 1 }, (_, i) => order({ id: i + 1, order_code: `ORD${i + 1}` }));
      const { rows, fixture, backend, dialogs, settle } = await historyScreen({ code: 'success', data: many, has_more: true });
      backend.reply(HISTORY, 'transport-failure');
      const drawnAfter = async (inSight: boolean) => {
        listEndInSight(inSight);
        await settle();
        fixture.detectChanges();
        return rows().length;
      };
      expect(await drawnAfter(true)).toBe(2 * PAGE_ROWS);
      expect(await drawnAfter(false)).toBe(2 * PAGE_ROWS);
      expect(await drawnAfter(true)).toBe(2 * PAGE_ROWS + 1);
      // The next page failed: the end still in sight does not ask again, the member's scroll does.
      expect(await drawnAfter(true)).toBe(2 * PAGE_ROWS + 1);
      expect(backend.requestsTo(HISTORY)).toHaveLength(2);
      expect(dialogs.alerts.map((alert) => alert.subTitle)).toEqual(['Gagal untuk mengirim data']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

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

  it('says nothing of an empty history while the list is still being asked for', async () => {
    const harness = await createScreen(RiwayatkirimbarangPage, { session: MEMBER });
    expect(harness.element.textContent).not.toContain('Belum ada pengiriman');
  });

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
