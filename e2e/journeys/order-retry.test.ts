/*
 * Proves that an order sent twice because its reply was lost is stored once. The test intercepts
 * the creation request, lets the backend handle the first one and then cuts the connection, so the
 * app reports a failure although the order exists. The second sending must carry the same
 * idempotency key, and the code shown must be that of the stored order.
 */
import { expect, test } from '../support/fixtures';
import { alertDialog } from '../support/screens';
import { chooseAgentDelivery, fillFirstSteps, openWizard, sendOrder, sentOrderCode, storedOrders } from '../support/wizard';

test.use({ geolocation: { latitude: -7.7156, longitude: 110.3556 }, permissions: ['geolocation'] });

test('the connection drops after the order was stored; sent again, it is still one order, whose code the member sees', async ({
  page,
  backend,
}) => {
  await openWizard(page);
  await fillFirstSteps(page);
  await chooseAgentDelivery(page);

  // The first sending reaches the backend, which stores the order; its reply never comes back.
  const keys: string[] = [];
  let dropReply = true;
  await page.route('**/create_shipment', async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    // The key is recorded before this branch, so both sendings are counted; only the first one
    // loses its reply.
    if (!dropReply) return route.continue();
    dropReply = false;
    // fetch() completes the request at the backend, and the abort then withholds the answer from
    // the page. Aborting without it would mean no order was stored, and the test would prove
    // nothing.
    await route.fetch();
    await route.abort('connectionreset');
  });
  const before = storedOrders(backend).length;
  await sendOrder(page);
  const lost = alertDialog(page);
  await expect(lost).toContainText('Gagal untuk mengirim data');
  await lost.getByRole('button', { name: 'OK' }).click();
  // One more row although the member was told of a failure: this is the state the second sending
  // has to cope with.
  expect(storedOrders(backend)).toHaveLength(before + 1);

  await sendOrder(page);
  const code = await sentOrderCode(page);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  const orders = storedOrders<{ order_code: string }>(backend);
  expect(orders).toHaveLength(before + 1);
  expect(orders.at(-1)!.order_code).toBe(code);
});
