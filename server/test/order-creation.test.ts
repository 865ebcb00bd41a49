/*
 * Checks which orders /create_shipment accepts and what it then stores. Tests take a valid order,
 * workedExample for delivery to an agent or workedPickup for collection, change some fields, post
 * it and look at the stored row or the number of orders. The server works the amounts out again
 * from its own tariffs, discounts, insurances and pickup bands, so a changed field needs matching
 * amounts to be accepted. A separate group covers a discount code altered after it was checked,
 * where the outcome depends on earlier calls to /usediscount. The rest deals with who may order,
 * how codes are drawn and the shortest pickup distance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ShipmentOrderFields } from '../../src/domain/order.js';
import { uniqueCode } from '../src/order-codes.js';
import { DISCOUNT_CHECK_KEPT_MS } from '../src/discounts.js';
import { manualClock, testService } from './helpers.js';
import { bodyOf, countOrders, MALIOBORO_SPOT, officeId, useWorkedExampleTariff, workedExample, workedPickup } from './order-fixtures.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

/**
 * The tariff has to be in place before an order is posted, as the price per kg in the fixtures
 * must equal the one the server looks up.
 */
async function memberService() {
  service = await testService();
  useWorkedExampleTariff(service);
  return { s: service, tokens: await service.twoMembers() };
}

/**
 * Gives undefined when no order has the code, despite the cast; the matchers that follow then
 * fail.
 */
const storedOrder = (s: Service, orderCode: string) =>
  s.db.prepare('SELECT * FROM shipments WHERE order_code = ?').get(orderCode) as Record<string, unknown>;

describe('creating an order', () => {
  // The base is 9000 × 2 = 18000, less 10% (1800), plus 7500 of insurance: 23700. Collection from
  // 7 km adds 15000 and makes 38700, or adds nothing while pickup is free.
  it.each([
    { way: 'delivered to an agent', pickup: false, free: 'tidak', fee: 0, total: 23700 },
    { way: 'collected from 7 km (second band)', pickup: true, free: 'tidak', fee: 15000, total: 38700 },
    { way: 'collected from 7 km, pickup free', pickup: true, free: 'ya', fee: 0, total: 23700 },
  ])('accepts the worked example $way: total $total', async ({ pickup, free, fee, total }) => {
    const { s, tokens } = await memberService();
    s.db.prepare("UPDATE pickup_settings SET value = ? WHERE setting_code = 'free_pickup'").run(free);
    // The fee and total are set to what the server will work out under the setting written above.
    // With the usual 15000 left in, the free pickup would be refused.
    const fields = pickup ? { ...workedPickup(s), pickup_price: fee, total_shipment_price: total } : workedExample;

    const reply = await s.postAs(tokens.demo, '/create_shipment', bodyOf(fields));

    expect(reply.body).toMatchObject({ code: 'success', order_code: expect.stringMatching(/^ORD\d{10}$/) });
    // The reply carries the order code twice, at the top and inside data, and both must agree.
    expect(reply.body.data.order_code).toBe(reply.body.order_code);
    // A free pickup still stores its 7 km; only the fee becomes 0. An agent order starts with the
    // package at the member and no pickup status.
    expect(storedOrder(s, reply.body.order_code)).toMatchObject({
      id_member: 1,
      is_pickup: pickup ? '1' : '0',
      status: pickup ? 'menunggu kurir' : 'paket masih di member',
      pickup_status: pickup ? 'menunggu kurir' : '',
      price: 9000,
      weight: 2,
      insurance_cost: 7500,
      discount: 1800,
      discount_persen: 10,
      pickup_price: fee,
      pickup_distance: pickup ? 7 : 0,
      total_shipment_price: total,
    });
  });

  it('starts the tracking history and can be tracked by its random shipment code', async () => {
    const { s, tokens } = await memberService();
    const first = (await s.postAs(tokens.demo, '/create_shipment', bodyOf(workedPickup(s)))).body.data;
    const second = (await s.postAs(tokens.demo, '/create_shipment', bodyOf(workedExample))).body.data;

    expect(first.shipment_code).toMatch(/^ZND\d{10}$/);
    // Four different values mean that the two orders share neither their shipment code nor their
    // order code.
    expect(new Set([first.shipment_code, second.shipment_code, first.order_code, second.order_code]).size).toBe(4);
    // Asked without a token: the shipment code is enough to follow a package.
    const tracked = await s.post('/getdetailshipment', { kode: first.shipment_code });
    // Compared as a whole list, so a new order has exactly one tracking step.
    expect(tracked.body.detail).toEqual([
      {
        post_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        description: 'Pesanan jemput dibuat melalui aplikasi ZENDARO',
      },
    ]);
    expect(tracked.body.data).toMatchObject({ origin: 'Kabupaten Sleman', destination: 'Kota Yogyakarta', package: 'REGULER' });
  });

  it.each<[string, Partial<ShipmentOrderFields>]>([
    ['amounts sent as texts', { price: '9000', weight: '2', final_insurance_price: '7500', discount_amount: '1800' }],
    [
      'a code typed but never applied, which takes nothing off',
      { discount_code: 'BELUMDICEK', discount_type: '', discount_persen: 0, discount_amount: 0, total_shipment_price: 25500 },
    ],
    [
      'a nominal discount',
      { discount_code: 'hemat5000', discount_type: 'nominal', discount_persen: 0, discount_amount: 5000, total_shipment_price: 20500 },
    ],
    [
      'a fixed-cost insurance',
      {
        insurance_name: 'Proteksi Dasar (PT Jaminan Kiriman Sentosa)',
        insurance_type: 'nominal',
        insurance_persen: 0,
        insurance_estimation_price: 0,
        final_insurance_price: 5000,
        total_shipment_price: 21200,
      },
    ],
    [
      'switches off: their stale amounts count for nothing',
      { use_insurance: 'tidak', use_discount_code: 'tidak', total_shipment_price: 18000 },
    ],
  ])('accepts %s', async (_case, change) => {
    // The totals follow the same sum as the worked example. With nothing taken off it is 18000 +
    // 7500 = 25500, with the nominal code 20500, and with the fixed insurance 18000 − 1800 + 5000
    // = 21200. With both switches off only 18000 counts, though the body still carries the 7500
    // and the 1800.
    const { s, tokens } = await memberService();
    const reply = await s.postAs(tokens.demo, '/create_shipment', bodyOf({ ...workedExample, ...change }));
    expect(reply.body.code).toBe('success');
  });

  it('keeps nothing of a pickup the member began and then left for delivery to an agent', async () => {
    const { s, tokens } = await memberService();
    // The body still holds the office, place, address and fee of the pickup; only the method and
    // the total say otherwise. The total leaves the fee out, and the row must drop the rest too.
    const stale = { ...workedPickup(s), is_pickup: false, shipment_method: 'agen', total_shipment_price: 23700 };
    const { body } = await s.postAs(tokens.demo, '/create_shipment', bodyOf(stale));
    expect(storedOrder(s, body.order_code)).toMatchObject({
      pickup_price: 0,
      pickup_distance: 0,
      pickup_id_office: null,
      pickup_lat: null,
      pickup_address: '',
      pickup_order_datetime: null,
    });
  });

  // 9000 per kg less the 10% code, 900 for each kilogram charged, and 7500 of insurance
  it.each([
    { sent: 0.3, charged: 1 },
    { sent: '0.3', charged: 1 },
    { sent: 1, charged: 1 },
    // as an older app sends the weight typed, not charged
    { sent: 2.7, charged: 2 },
    { sent: 10, charged: 10 },
  ])('charges and stores a weight of $sent kg as $charged kg', async ({ sent, charged }) => {
    const { s, tokens } = await memberService();
    // The amounts follow the kilograms charged while the weight goes out as typed. For 2.7,
    // charged as 2, that is 1800 off and a total of 16200 + 7500 = 23700.
    const [discount, total] = [900 * charged, 8100 * charged + 7500];
    const fields = { ...workedExample, weight: sent, discount_amount: discount, total_shipment_price: total };
    const { body } = await s.postAs(tokens.demo, '/create_shipment', bodyOf(fields));
    expect(body.code).toBe('success');
    expect(storedOrder(s, body.order_code)).toMatchObject({ weight: charged, discount, total_shipment_price: total });
  });

  it('stores the catalogue names and the canonical discount code, not what was typed', async () => {
    const { s, tokens } = await memberService();
    // A different spelling of the origin or the code does not lead to a refusal, but it must not
    // reach the row either.
    const fields = { ...workedExample, origin_shipment_name: 'Jogja', discount_code: 'zendaro10' };
    const { body } = await s.postAs(tokens.demo, '/create_shipment', bodyOf(fields));
    expect(storedOrder(s, body.order_code)).toMatchObject({ origin: 'Kabupaten Sleman', discount_code: 'ZENDARO10' });
  });
});

describe('an order whose amounts do not follow from the catalogue', () => {
  // each is internally consistent, so that only the one rule named can catch it
  const tampered: [string, (s: Service) => Partial<ShipmentOrderFields>][] = [
    ['a lower price per kg', () => ({ price: 8000, discount_amount: 1600, total_shipment_price: 36900 })],
    ['a lower total alone', () => ({ total_shipment_price: 30000 })],
    ['a larger discount', () => ({ discount_amount: 9000, total_shipment_price: 31500 })],
    ['a larger percentage', () => ({ discount_persen: 50, discount_amount: 9000, total_shipment_price: 31500 })],
    ['a nominal code passed off as a percentage', () => ({ discount_code: 'HEMAT5000' })],
    [
      'a code whose period is over',
      () => ({ discount_code: 'MERDEKA17', discount_persen: 17, discount_amount: 3060, total_shipment_price: 37440 }),
    ],
    [
      'a withdrawn code',
      () => ({
        discount_code: 'ZENDAROBARU',
        discount_type: 'nominal',
        discount_persen: 0,
        discount_amount: 10000,
        total_shipment_price: 30500,
      }),
    ],
    [
      'a code that does not exist',
      () => ({ discount_code: 'GRATIS', discount_type: 'nominal', discount_persen: 0, discount_amount: 5000, total_shipment_price: 35500 }),
    ],
    ['no insurance cost', () => ({ final_insurance_price: 0, total_shipment_price: 31200 })],
    ['a lower insurance rate', () => ({ insurance_persen: 0.1, final_insurance_price: 1500, total_shipment_price: 32700 })],
    ['an insurance that does not exist', () => ({ insurance_name: 'Proteksi Gratis (PT Entah)' })],
    ['the first band fee from 7 km', () => ({ pickup_price: 8000, total_shipment_price: 31700 })],
    [
      'a distance shorter than the straight line',
      () => ({ ...MALIOBORO_SPOT, office_distance: 3, pickup_price: 8000, total_shipment_price: 31700 }),
    ],
    ['a distance beyond the last band', () => ({ office_distance: 16 })],
    ['an office of another region', (s) => ({ office_id: officeId(s, 'ZENDARO Agen Malioboro') })],
    ['no office', () => ({ office_id: 0 })],
    ['no pickup address', () => ({ pickup_address: '  ' })],
    ['a weight above the maximum of 10 kg', () => ({ weight: 11, discount_amount: 9900, total_shipment_price: 111600 })],
    [
      'a weight above the maximum as given, though charged as 10 kg',
      () => ({ weight: 10.5, discount_amount: 9000, total_shipment_price: 103500 }),
    ],
    ['a weight of 0', () => ({ weight: 0, discount_amount: 0, total_shipment_price: 22500 })],
    ['a negative weight', () => ({ weight: -1, discount_amount: 0, total_shipment_price: 22500 })],
    ['0.3 kg charged as nothing', () => ({ weight: 0.3, discount_amount: 0, total_shipment_price: 22500 })],
    ['a service not offered', () => ({ service_package_name: 'SUPER' })],
    [
      'an origin that takes no packages',
      () => ({ origin_shipment_option: { origin: '3401', nama_wilayah_origin: 'Kabupaten Kulon Progo' } }),
    ],
    ['a method that contradicts is_pickup', () => ({ shipment_method: 'agen' })],
  ];

  it.each(tampered)('is refused with "failed": %s', async (_case, change) => {
    const { s, tokens } = await memberService();
    const before = countOrders(s);
    // The change is spread last so that it wins over the valid fields.
    const reply = await s.postAs(tokens.demo, '/create_shipment', bodyOf({ ...workedPickup(s), ...change(s) }));
    expect(reply.body).toEqual({ code: 'failed', data: 0 });
    expect(countOrders(s)).toBe(before);
  });

  it('is refused once the tariff changed after the wizard read its price', async () => {
    const { s, tokens } = await memberService();
    // The order below still says 9000 per kg. The price is looked up when the order arrives, so a
    // total that was right a moment earlier no longer holds.
    s.db.prepare("UPDATE tariffs SET price = 9500 WHERE id_origin = '3404' AND id_destination = '3471' AND id_package = 1").run();
    expect((await s.postAs(tokens.demo, '/create_shipment', bodyOf(workedExample))).body.code).toBe('failed');
  });
});

describe('an order whose code field was edited after a successful check', () => {
  interface Tokens {
    demo: string;
    other: string;
  }
  /** Checks of codes made before the order, by the member named or without a login. */
  type Check = [who: keyof Tokens | 'visitor', code: string];
  // A visitor's check is sent without a token. It succeeds like any other, but it belongs to no
  // member and cannot support a later order.
  const check = (s: Service, tokens: Tokens, [who, code]: Check) =>
    s.postAs(who === 'visitor' ? undefined : tokens[who], '/usediscount', { discount_code: code });

  // HEMAT5000 applied, then the field changed: the wizard keeps the applied amount; 18000 + 7500 − 5000
  const editedNominal = {
    discount_code: 'HEMATXX',
    discount_type: 'nominal',
    discount_persen: 0,
    discount_amount: 5000,
    total_shipment_price: 20500,
  };
  // ZENDARO10 applied to 3 kg (27000): 2700 off; 27000 + 7500 − 2700
  const editedPercentage = { discount_code: 'ZENDARO1', weight: 3, discount_amount: 2700, total_shipment_price: 31800 };

  // Runs the checks, then whatever happens in between, then posts the order as the demo member,
  // and returns the reply with the number of orders added. Orders are counted just before the
  // post, so made is 0 for a refusal and 1 for a stored order.
  async function order(checks: Check[], change: Partial<ShipmentOrderFields>, meanwhile?: (s: Service) => void) {
    const { s, tokens } = await memberService();
    // Each check has to succeed first; otherwise a refusal further on could come from a failed
    // check and not from the rule under test.
    for (const made of checks) expect((await check(s, tokens, made)).body.code).toBe('success');
    meanwhile?.(s);
    const before = countOrders(s);
    const { body } = await s.postAs(tokens.demo, '/create_shipment', bodyOf({ ...workedExample, ...change }));
    return { s, body, made: countOrders(s) - before };
  }

  // The last column is what must be stored: the code that was checked, not the text in the field.
  // In the third row the field holds ZENDARO10, a real code, but a nominal 5000 does not fit it,
  // so HEMAT5000 is used. In the fourth the latest check is for another code, and the amount still
  // leads to the earlier one.
  it.each<[string, Check[], Partial<ShipmentOrderFields>, Record<string, unknown>]>([
    ['a nominal code', [['demo', 'hemat5000']], editedNominal, { discount_code: 'HEMAT5000', discount_type: 'nominal', discount: 5000 }],
    [
      "a percentage, on this order's weight",
      [['demo', 'ZENDARO10']],
      editedPercentage,
      { discount_code: 'ZENDARO10', discount_type: 'persen', discount_persen: 10, discount: 2700 },
    ],
    ['edited into another code', [['demo', 'HEMAT5000']], { ...editedNominal, discount_code: 'ZENDARO10' }, { discount_code: 'HEMAT5000' }],
    [
      'after checks of other codes',
      [
        ['demo', 'HEMAT5000'],
        ['demo', 'ZENDARO10'],
      ],
      editedNominal,
      { discount_code: 'HEMAT5000' },
    ],
  ])('is accepted with the code applied: %s', async (_case, checks, change, stored) => {
    const { s, body } = await order(checks, change);
    expect(body.code).toBe('success');
    expect(storedOrder(s, body.order_code)).toMatchObject({ use_discount: 'ya', ...stored });
  });

  // The totals add up in these rows, so the link to a check is what fails. A discount of 4000
  // gives 25500 − 4000 = 21500, yet no checked code is worth 4000. In the percentage row 1800 is
  // 10% of 2 kg, while the order weighs 3 kg and would need 2700. The withdrawn code shows that a
  // check does not outlive its discount: it is switched off between the check and the order.
  it.each<[string, Check[], Partial<ShipmentOrderFields>, ((s: Service) => void)?]>([
    ['an amount no check gave', [['demo', 'HEMAT5000']], { ...editedNominal, discount_amount: 4000, total_shipment_price: 21500 }],
    ['an amount without any check', [], editedNominal],
    ["another member's check", [['other', 'HEMAT5000']], editedNominal],
    ['a check made without a login', [['visitor', 'HEMAT5000']], editedNominal],
    ['the checked nominal amount passed off as a percentage', [['demo', 'HEMAT5000']], { ...editedNominal, discount_type: 'persen' }],
    ['a higher rate with the checked amount', [['demo', 'ZENDARO10']], { ...editedPercentage, discount_persen: 20 }],
    [
      'a percentage formed on another weight',
      [['demo', 'ZENDARO10']],
      { ...editedPercentage, discount_amount: 1800, total_shipment_price: 32700 },
    ],
    [
      'a code withdrawn since its check',
      [['demo', 'HEMAT5000']],
      editedNominal,
      (s) => s.db.prepare("UPDATE discounts SET active = 0 WHERE code = 'HEMAT5000'").run(),
    ],
  ])('is refused with "failed": %s', async (_case, checks, change, meanwhile) => {
    const { body, made } = await order(checks, change, meanwhile);
    expect({ body, made }).toEqual({ body: { code: 'failed', data: 0 }, made: 0 });
  });

  it(`counts a check for ${DISCOUNT_CHECK_KEPT_MS / 3600_000} hours`, async () => {
    // the seeded codes are in force around the time of seeding
    const clock = manualClock(new Date().toISOString());
    // The service takes its time from the manual clock, so hours pass without waiting.
    service = await testService({ now: clock.now });
    useWorkedExampleTariff(service);
    const tokens = await service.twoMembers();
    expect((await check(service, tokens, ['demo', 'HEMAT5000'])).body.code).toBe('success');
    const edited = bodyOf({ ...workedExample, ...editedNominal });
    const send = async () => (await service.postAs(tokens.demo, '/create_shipment', edited)).body.code;

    // One second short of the limit the check still counts. One second later its age equals
    // DISCOUNT_CHECK_KEPT_MS exactly, and it no longer does: the limit itself is excluded.
    clock.advance(DISCOUNT_CHECK_KEPT_MS - 1000);
    expect(await send()).toBe('success');
    clock.advance(1000);
    expect(await send()).toBe('failed');
  });
});

describe('who may create an order', () => {
  it.each([
    ['no token', (_t: { demo: string; other: string }) => undefined],
    ["another member's token", (t: { demo: string; other: string }) => t.other],
  ])('an order for member 1 with %s is unauthorized and not stored', async (_case, tokenOf) => {
    const { s, tokens } = await memberService();
    // The count shows that nothing was stored, which the reply alone would not prove.
    const before = countOrders(s);
    const reply = await s.postAs(tokenOf(tokens), '/create_shipment', bodyOf(workedExample));
    expect(reply.body).toEqual({ code: 'unauthorized', data: 0 });
    expect(countOrders(s)).toBe(before);
  });

  it("stores the order as the token holder's", async () => {
    const { s, tokens } = await memberService();
    // id_member has to name the token's own member, here 2; naming member 1 with this token is the
    // refusal tested above.
    const { body } = await s.postAs(tokens.other, '/create_shipment', bodyOf({ ...workedExample, id_member: '2' }));
    expect(storedOrder(s, body.order_code).id_member).toBe(2);
  });
});

describe('order and shipment codes', () => {
  it('draws again when a drawn code is taken', () => {
    // The first draw is taken and the second is free. The set holds full codes, so the callback
    // must be asked with the prefix in place, and the zeros at the front must survive, which they
    // do only as text.
    const draws = ['7042915836', '0000000001'];
    const taken = new Set(['ZND7042915836']);
    expect(
      uniqueCode(
        'ZND',
        (code) => taken.has(code),
        () => draws.shift()!,
      ),
    ).toBe('ZND0000000001');
  });

  it('gives up rather than loop when every code is taken', () => {
    // The draw is constant and always taken, so a search without a limit would never return. The
    // error turns that into a failed request.
    expect(() =>
      uniqueCode(
        'ZND',
        () => true,
        () => '1234567890',
      ),
    ).toThrow();
  });
});

describe('the pickup distance', () => {
  it('is accepted down to the straight line to the office, rounded down (4.2 km: 4)', async () => {
    const { s, tokens } = await memberService();
    // The lower edge of the rule: 4 is accepted for 4.2 km, while the same place with 3 is among
    // the refused orders above. The distance falls in the first band, so the total is 23700 + 8000
    // = 31700.
    const fields = { ...workedPickup(s), ...MALIOBORO_SPOT, office_distance: 4, pickup_price: 8000, total_shipment_price: 31700 };
    expect((await s.postAs(tokens.demo, '/create_shipment', bodyOf(fields))).body.code).toBe('success');
  });
});
