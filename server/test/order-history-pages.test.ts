/*
 * Checks how the history route cuts a member's orders into pages, and which paging values it
 * refuses. Each test starts a fresh service, gives member 2 a run of 45 orders and reads the
 * unpaged history once; the page tests then compare a page's shipment codes with a slice of that
 * list. The order of the list itself is proved separately against the order of insertion, so the
 * slices rest on that first test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testService } from './helpers.js';
import { addOrders } from './order-fixtures.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

/**
 * Two full pages of 20 and a short one of 5, while the total stays below the largest limit of 100.
 * The ranges in the page table depend on this number.
 */
const ORDERS = 45;

/** Member 2 with 45 orders, their shipment codes as the whole history lists them, and a history request. */
async function memberWithOrders() {
  service = await testService();
  const tokens = await service.twoMembers();
  const made = addOrders(service, 2, ORDERS);
  const history = (paging: object) => service.postAs(tokens.other, '/gethistoryshipmentorder', { id_member: '2', ...paging });
  const whole = (await history({})).body;
  return { history, whole, made, codes: whole.data.map((row: { shipment_code: string }) => row.shipment_code) as string[] };
}

describe('order history in pages', () => {
  it('without paging fields answers the whole list, newest first and the id breaking ties, without has_more', async () => {
    const { whole, made, codes } = await memberWithOrders();
    expect(Object.keys(whole)).toEqual(['code', 'data']);
    // The fixture gives orders 2 and 3 the same minute (2 − 0 and 3 − 1 are both 08:02), so a
    // plain reversal matches only if the higher id comes first among equal times.
    expect(codes).toEqual([...made].reverse());
  });

  // Each row holds the paging fields, the slice of the whole list expected back, and has_more.
  // With limit 5 and offset 40 the page is full yet ends on order 45, so has_more must be false: a
  // full page alone doesn't mean more follow.
  it.each([
    ['the first page', { limit: 20 }, [0, 20], true],
    ['a middle page, as digit texts', { limit: '20', offset: '20' }, [20, 40], true],
    ['the last page, shorter', { limit: 20, offset: 40 }, [40, 45], false],
    ['a page ending on the last order', { limit: 5, offset: 40 }, [40, 45], false],
    ['an offset alone: up to 100 from there', { offset: 10 }, [10, 45], false],
    ['a limit of 100', { limit: 100 }, [0, 45], false],
    ['leading zeros', { limit: '007', offset: '0' }, [0, 7], true],
  ])('answers %s', async (_case, paging, [from, to], hasMore) => {
    const { history, codes } = await memberWithOrders();
    const { body } = await history(paging);
    expect(body.code).toBe('success');
    expect(body.data.map((row: { shipment_code: string }) => row.shipment_code)).toEqual(codes.slice(from, to));
    expect(body.has_more).toBe(hasMore);
  });

  // Offset 45 is the first one past the end, since the last order sits at 44. The reply carries
  // the number 0 as data, not an empty array, and still has has_more because paging was asked for.
  it.each([{ offset: 45 }, { limit: 10, offset: 1000 }, { offset: '999999999999999' }])(
    'answers the empty result past the end (%o)',
    async (paging) => {
      const { history } = await memberWithOrders();
      expect((await history(paging)).body).toEqual({ code: 'success', data: 0, has_more: false });
    },
  );

  // A limit must be a whole number from 1 to 100, and an offset must not be negative. As text, 15
  // digits pass in the test above while 16 are refused here. An explicit null is refused too,
  // unlike a field left out.
  it.each([
    ['limit', 0],
    ['limit', 101],
    ['limit', '0'],
    ['limit', '101'],
    ['limit', -1],
    ['limit', 2.5],
    ['limit', '2.5'],
    ['limit', ''],
    ['limit', ' 5'],
    ['limit', '5a'],
    ['limit', '1e1'],
    ['limit', null],
    ['limit', true],
    ['limit', [5]],
    ['offset', -1],
    ['offset', '-1'],
    ['offset', 1.5],
    ['offset', 1e300],
    ['offset', '1234567890123456'],
    ['offset', null],
    ['offset', {}],
  ])('refuses %s %o as a malformed body', async (field, value) => {
    const { history } = await memberWithOrders();
    expect((await history({ [field]: value })).body).toEqual({ code: 'invalid_request', data: 0 });
  });

  it("pages only the member's own orders, and only with their token", async () => {
    const { history } = await memberWithOrders();
    const demo = await service.postAs(undefined, '/gethistoryshipmentorder', { id_member: '1', limit: 5 });
    expect(demo.body).toEqual({ code: 'unauthorized', data: 0 });
    expect((await history({ limit: 100 })).body.data).toHaveLength(ORDERS);
  });
});
