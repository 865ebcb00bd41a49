/*
 * Checks what a member may still change on an order after it is made: single fields through
 * /editdatashipment and the whole order through /cancelorder. Tests pick a stored order by its
 * shipment code, write the wanted state straight into its row with update, send the request, then
 * compare the row with the one read before. Each of these tests has its own service, closed after
 * it. The last group, on malformed bodies, shares one service, because a refused body leaves the
 * data as it was.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.js';
import { EDITABLE_FIELDS } from '../../src/domain/shipment-order.js';
import { seedPasswords, testService, unusableBodies } from './helpers.js';
import { bodyOf, shipmentByCode, useWorkedExampleTariff, workedExample } from './order-fixtures.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

/**
 * Leaves the service in the file's variable, where afterEach finds it to close, and hands it back
 * with a token for each of the two members.
 */
async function memberService() {
  service = await testService();
  return { s: service, tokens: await service.twoMembers() };
}

/** Seeded orders of the demo member, with their order codes. */
const agentWithMember = { code: 'ZND9317460528', order: 'ORD8262940183' };
const pickupWaiting = { code: 'ZND4470832659', order: 'ORD8263015562' };
const agentOnItsWay = { code: 'ZND5183604297', order: 'ORD8261503947' };
const pickupCancelled = { code: 'ZND6028153370', order: 'ORD8259871204' };
const pickupDelivered = { code: 'ZND2650378114', order: 'ORD8260217735' };

function update(s: Service, code: string, values: Record<string, string | number>) {
  // Without this an empty object would give an UPDATE with nothing after SET, a syntax error.
  // Cases that use an order as stored pass {}.
  if (Object.keys(values).length === 0) return;
  const columns = Object.keys(values)
    .map((column) => `${column} = @${column}`)
    .join(', ');
  s.db.prepare(`UPDATE shipments SET ${columns} WHERE shipment_code = @code`).run({ ...values, code });
}

/**
 * Finds the id in the database and not through a route, so a caller can also aim at an order that
 * is not theirs. An undefined token sends the request without a login.
 */
const edit = (s: Service, token: string | undefined, code: string, field: string, new_value: string | number) =>
  s.postAs(token, '/editdatashipment', { id_shipment: shipmentByCode(s, code).id, field, new_value });

/**
 * The two lists hardly overlap in use: a pickup order waiting for its courier takes the second and
 * none of these, and once the courier carries the package to the agent it takes these and none of
 * the second. An agent order still with the member takes these and the weight.
 */
const common = ['sender', 'sender_phone', 'receiver', 'receiver_phone', 'address', 'note', 'object_type'];
const beforeTheCourier = ['pickup_address', 'pickup_note', 'weight'];

describe('which edits an order takes in which state', () => {
  // Each row holds a label, the order, the columns to overwrite first and the fields that must be
  // accepted. A field of EDITABLE_FIELDS missing from the last list must be refused, so a newly
  // editable field fails here until it is placed.
  const states: [string, string, Record<string, string>, string[]][] = [
    ['an agent order still with the member', agentWithMember.code, {}, [...common, 'weight']],
    ['a pickup order waiting for a courier', pickupWaiting.code, {}, beforeTheCourier],
    ['a pickup order whose courier is on the way', pickupWaiting.code, { pickup_status: 'paket dijemput oleh kurir' }, beforeTheCourier],
    [
      'a pickup order the courier takes to the agent, the package counted as with the member',
      pickupWaiting.code,
      { status: 'paket masih di member', pickup_status: 'kurir antar paket ke agen' },
      common,
    ],
    ['an agent order on its way', agentOnItsWay.code, {}, []],
    ['a cancelled pickup order', pickupCancelled.code, {}, []],
    ['a cancelled agent order', agentWithMember.code, { status: 'dibatalkan', pickup_status: 'dibatalkan' }, []],
  ];

  it.each(states)('%s', async (_case, code, state, allowed) => {
    const { s, tokens } = await memberService();
    update(s, code, state);
    // All fields are tried on the same order, so accepted edits pile up. The row is therefore read
    // again before each one, and a refusal is compared with the latest state and not the first.
    for (const field of EDITABLE_FIELDS) {
      const before = shipmentByCode(s, code);
      // A weight has to be a number to be accepted, so the text used for the other fields would be
      // refused even where the weight is open to edits.
      const value = field === 'weight' ? '3' : 'Nilai baru';
      const { body } = await edit(s, tokens.demo, code, field, value);
      const after = shipmentByCode(s, code);
      if (allowed.includes(field)) {
        // The field name stands on both sides only so that a failure in this loop says which field
        // it was.
        expect({ field, code: body.code }).toEqual({ field, code: 'success' });
        // The weight is sent as the text "3" and must be stored as the number 3.
        expect(after[field]).toBe(field === 'weight' ? 3 : value);
      } else {
        expect({ field, code: body.code }).toEqual({ field, code: 'failed' });
        expect(after).toEqual(before);
      }
    }
  });

  it("refuses an edit of another member's order as if it did not exist", async () => {
    const { s, tokens } = await memberService();
    const before = shipmentByCode(s, agentWithMember.code);
    // A valid login of the wrong member gets the plain "failed", while a request without a login
    // gets "unauthorized".
    expect((await edit(s, tokens.other, agentWithMember.code, 'receiver', 'Penyusup')).body).toEqual({ code: 'failed', data: 0 });
    expect((await edit(s, undefined, agentWithMember.code, 'receiver', 'Penyusup')).body).toEqual({ code: 'unauthorized', data: 0 });
    expect(shipmentByCode(s, agentWithMember.code)).toEqual(before);
  });
});

describe('a weight edit', () => {
  // Each row holds a label, the order, the columns set beforehand, the weight typed and the
  // columns expected afterwards. A percentage discount is worked out again: 10% of 8000 × 3 is
  // 2400 and replaces the 1600 that belonged to 2 kg. A nominal one stays as stored even when it
  // exceeds the cost: 9000 − 20000 gives a total of 0, with 20000 still in the discount column.
  // With insurance, 2.7 kg is charged as 2: 18000 + 7500 = 25500.
  const cases: [string, string, Record<string, string | number>, string, Record<string, number>][] = [
    [
      'a pickup with a 10% discount: 8000 × 3 + 5000 − 2400',
      pickupWaiting.code,
      { price: 8000, weight: 2, pickup_price: 5000, use_discount: 'ya', discount_type: 'persen', discount_persen: 10, discount: 1600 },
      '3',
      { weight: 3, discount: 2400, total_shipment_price: 26600 },
    ],
    [
      'a nominal discount keeps its amount',
      agentWithMember.code,
      { price: 9000, weight: 1, use_discount: 'ya', discount_type: 'nominal', discount: 5000 },
      '2',
      { weight: 2, discount: 5000, total_shipment_price: 13000 },
    ],
    [
      'a nominal discount above the cost makes it free, never negative',
      agentWithMember.code,
      { price: 9000, weight: 2, use_discount: 'ya', discount_type: 'nominal', discount: 20000 },
      '1',
      { weight: 1, discount: 20000, total_shipment_price: 0 },
    ],
    [
      'the weight charged and stored rounded down, insurance kept',
      agentWithMember.code,
      { price: 9000, weight: 1, use_insurance: 'ya', insurance_cost: 7500 },
      '2.7',
      { weight: 2, discount: 0, total_shipment_price: 25500 },
    ],
  ];

  it.each(cases)('recomputes the totals: %s', async (_case, code, amounts, typed, expected) => {
    const { s, tokens } = await memberService();
    // Fixes the amounts before the edit, so that the expected totals do not hang on what the order
    // held before.
    update(s, code, amounts);
    expect((await edit(s, tokens.demo, code, 'weight', typed)).body.code).toBe('success');
    expect(shipmentByCode(s, code)).toMatchObject(expected);
  });

  // 9000 per kg less 10%: 8100 for each kilogram charged
  it.each<[string | number, number]>([
    ['0,8', 1],
    ['0.3', 1],
    ['0.5', 1],
    [0.4, 1],
    ['1.5', 1],
    ['1,5', 1],
    ['2,5', 2],
    [2.7, 2],
    ['0,800', 1],
    [' 3 ', 3],
    ['10', 10],
  ])('takes %j, stored and charged as %i kg', async (typed, charged) => {
    // A comma or a dot may mark the decimals, and blanks around the number do not matter. Less
    // than one kilogram counts as 1; above that the fraction is dropped, never rounded up. So
    // "2,5" is charged as 2: 1800 off and a total of 16200.
    const { s, tokens } = await memberService();
    // The 1800 is 10% of the 2 kg set below, so the order starts out consistent.
    const tenPercent = { use_discount: 'ya', discount_type: 'persen', discount_persen: 10, discount: 1800 };
    update(s, agentWithMember.code, { price: 9000, weight: 2, ...tenPercent });
    expect((await edit(s, tokens.demo, agentWithMember.code, 'weight', typed)).body.code).toBe('success');
    expect(shipmentByCode(s, agentWithMember.code)).toMatchObject({
      weight: charged,
      discount: 900 * charged,
      total_shipment_price: 8100 * charged,
    });
  });

  // "1.500" and "1,500" read as 1.5 kg to some and 1500 to others; 10,5 is above the greatest weight as typed
  const refused: (string | number)[] = ['0', '-2', '11', '10,5', 'abc', 'NaN', 'Infinity', '0x10', '1.500', '1,500', '2,5 kg', ',', 0, -1];
  it.each(refused)('refuses %j and keeps the order', async (typed) => {
    const { s, tokens } = await memberService();
    const before = shipmentByCode(s, agentWithMember.code);
    // An unusable weight gets "failed", even as a number such as 0 or -1. The "invalid_request" of
    // the last group is for bodies whose fields have the wrong shape.
    expect((await edit(s, tokens.demo, agentWithMember.code, 'weight', typed)).body).toEqual({ code: 'failed', data: 0 });
    expect(shipmentByCode(s, agentWithMember.code)).toEqual(before);
  });
});

describe('cancelling an order', () => {
  // Reads the newest tracking step. Two steps can carry the same post_date, so the higher id
  // decides; without it the database could return either of them.
  const lastStep = (s: Service, code: string) =>
    (
      s.db
        .prepare('SELECT description FROM shipment_tracking WHERE id_shipment = ? ORDER BY post_date DESC, id DESC LIMIT 1')
        .get(shipmentByCode(s, code).id) as { description: string }
    ).description;

  it.each([
    ['an agent order still with the member', agentWithMember],
    ['a pickup order waiting for a courier', pickupWaiting],
  ])('succeeds once for %s, and is recorded in its tracking', async (_case, { code, order }) => {
    const { s, tokens } = await memberService();
    // The same request is sent twice. The first moves the order to "dibatalkan", a state that
    // cannot be cancelled, so the second must fail.
    const cancel = () => s.postAs(tokens.demo, '/cancelorder', { order_code: order, id_member: '1' });

    expect((await cancel()).body).toEqual({ code: 'success', data: 0 });
    // Both status columns change, for the agent order as well as for the pickup.
    expect(shipmentByCode(s, code)).toMatchObject({ status: 'dibatalkan', pickup_status: 'dibatalkan' });
    expect(lastStep(s, code)).toBe('Pesanan dibatalkan oleh pengirim');
    expect((await cancel()).body).toEqual({ code: 'failed', data: 0 });
  });

  it.each<[string, { code: string; order: string }, Record<string, string>]>([
    ['a pickup order whose courier is on the way', pickupWaiting, { pickup_status: 'paket dijemput oleh kurir' }],
    ['an agent order on its way', agentOnItsWay, {}],
    ['a delivered pickup order', pickupDelivered, {}],
    ['a cancelled order', pickupCancelled, {}],
  ])('fails for %s and changes nothing', async (_case, { code, order }, state) => {
    const { s, tokens } = await memberService();
    // Only the first row needs a state written; the other orders already stand in theirs and pass
    // {}.
    update(s, code, state);
    const before = shipmentByCode(s, code);
    expect((await s.postAs(tokens.demo, '/cancelorder', { order_code: order, id_member: '1' })).body).toEqual({ code: 'failed', data: 0 });
    expect(shipmentByCode(s, code)).toEqual(before);
  });

  it('cancels an order just created in the wizard', async () => {
    // Covers a row written by the create route: the order code in its reply must be one that the
    // cancel route finds.
    const { s, tokens } = await memberService();
    useWorkedExampleTariff(s);
    const { order_code } = (await s.postAs(tokens.demo, '/create_shipment', bodyOf(workedExample))).body;
    expect((await s.postAs(tokens.demo, '/cancelorder', { order_code, id_member: '1' })).body.code).toBe('success');
  });

  it("does not reach another member's order", async () => {
    const { s, tokens } = await memberService();
    const before = shipmentByCode(s, agentWithMember.code);
    // Here the token and id_member agree, but the order belongs to member 1, so it is simply not
    // found for this caller. The next request names member 1 against the token of member 2 and is
    // turned down before the order matters, as "unauthorized".
    const asOther = await s.postAs(tokens.other, '/cancelorder', { order_code: agentWithMember.order, id_member: '2' });
    const foreignToken = await s.postAs(tokens.other, '/cancelorder', { order_code: agentWithMember.order, id_member: '1' });
    expect(asOther.body).toEqual({ code: 'failed', data: 0 });
    expect(foreignToken.body).toEqual({ code: 'unauthorized', data: 0 });
    expect(shipmentByCode(s, agentWithMember.code)).toEqual(before);
  });

  it('fails for an order without an order code', async () => {
    const { s, tokens } = await memberService();
    expect((await s.postAs(tokens.demo, '/cancelorder', { order_code: '', id_member: '1' })).body.code).toBe('failed');
  });
});

describe('requests the order routes cannot use', () => {
  // refused bodies change nothing, so one service serves every case
  let shared: Service;
  let token: string;
  // Set in beforeAll, which runs after the wrongFields table below is built. That is why each body
  // there is a function called inside the test: a plain object would hold an undefined id, which
  // JSON leaves out, and the case would be refused for the missing id.
  let agentId: number;
  beforeAll(async () => {
    shared = await testService();
    useWorkedExampleTariff(shared);
    token = await shared.tokenOf('demo@zendaro.id', seedPasswords.demo);
    agentId = shipmentByCode(shared, agentWithMember.code).id;
  });
  // The file's afterEach closes only the service variable, so the shared one is closed here, after
  // the last case.
  afterAll(() => shared.app.close());

  const paths = ['/create_shipment', '/gethistoryshipmentorder', '/getdetailshipmentorderbyid', '/editdatashipment', '/cancelorder'];

  describe.each(paths)('%s', (path) => {
    it.each(unusableBodies)('%s → invalid_request', async (_case, contentType, payload) => {
      // Sent through inject because the payload must arrive exactly as given, under its own
      // content type or none. The token is valid, so the refusal can only come from the body.
      const response = await shared.app.inject({
        method: 'POST',
        url: API_PREFIX + path,
        headers: { authorization: `Bearer ${token}`, ...(contentType ? { 'content-type': contentType } : {}) },
        payload,
      });
      expect({ status: response.statusCode, body: response.json() }).toEqual({ status: 200, body: { code: 'invalid_request', data: 0 } });
    });
  });

  // Cast to a loose record so that fields can be given values their type forbids.
  const order = bodyOf(workedExample) as unknown as Record<string, unknown>;
  const huge = 'x'.repeat(10_000);
  // A create row spoils one field of a valid order, so nothing else can account for the refusal.
  // An undefined total is dropped by JSON and arrives as a missing field. The NUL and the lone
  // surrogate do reach the server, since JSON.stringify writes both as escapes.
  const wrongFields: [string, string, () => object][] = [
    ['/create_shipment', 'no total', () => ({ ...order, total_shipment_price: undefined })],
    ['/create_shipment', 'a price in words', () => ({ ...order, price: 'sembilan ribu' })],
    ['/create_shipment', 'a weight as an object', () => ({ ...order, weight: { kg: 2 } })],
    ['/create_shipment', 'is_pickup 2', () => ({ ...order, is_pickup: 2 })],
    ['/create_shipment', 'use_insurance "yes"', () => ({ ...order, use_insurance: 'yes' })],
    ['/create_shipment', 'an empty sender', () => ({ ...order, sender: '' })],
    ['/create_shipment', 'a 101 character sender', () => ({ ...order, sender: 'x'.repeat(101) })],
    ['/create_shipment', 'a 10 000 character address', () => ({ ...order, address: huge })],
    ['/create_shipment', 'id_member "undefined"', () => ({ ...order, id_member: 'undefined' })],
    ['/create_shipment', 'an address holding a NUL', () => ({ ...order, address: 'Jl. Kemang\u0000 Raya' })],
    ['/create_shipment', 'a receiver holding half of a UTF-16 pair', () => ({ ...order, receiver: 'Dewi \ud800' })],
    ['/gethistoryshipmentorder', 'no fields', () => ({})],
    ['/gethistoryshipmentorder', 'an id_member in words', () => ({ id_member: 'satu' })],
    ['/getdetailshipmentorderbyid', 'no fields', () => ({})],
    ['/getdetailshipmentorderbyid', 'an id in words', () => ({ id_shipment: 'abc' })],
    ['/getdetailshipmentorderbyid', 'a negative id', () => ({ id_shipment: -1 })],
    ['/getdetailshipmentorderbyid', 'an object id', () => ({ id_shipment: { $gt: 0 } })],
    ['/editdatashipment', 'a field not open to edits', () => ({ id_shipment: agentId, field: 'price', new_value: '1' })],
    ['/editdatashipment', 'a status field', () => ({ id_shipment: agentId, field: 'status', new_value: 'terkirim' })],
    ['/editdatashipment', 'no new value', () => ({ id_shipment: agentId, field: 'sender' })],
    ['/editdatashipment', 'an empty new value', () => ({ id_shipment: agentId, field: 'sender', new_value: '' })],
    ['/editdatashipment', 'a null new value', () => ({ id_shipment: agentId, field: 'sender', new_value: null })],
    ['/editdatashipment', 'a 101 character sender', () => ({ id_shipment: agentId, field: 'sender', new_value: 'x'.repeat(101) })],
    ['/editdatashipment', 'a 21 character phone', () => ({ id_shipment: agentId, field: 'receiver_phone', new_value: '0'.repeat(21) })],
    ['/editdatashipment', 'a number for a name', () => ({ id_shipment: agentId, field: 'receiver', new_value: 42 })],
    ['/editdatashipment', 'a 10 000 character note', () => ({ id_shipment: agentId, field: 'note', new_value: huge })],
    ['/editdatashipment', 'a note holding a NUL', () => ({ id_shipment: agentId, field: 'note', new_value: 'pagi\u0000' })],
    ['/cancelorder', 'no order code', () => ({ id_member: '1' })],
    ['/cancelorder', 'a numeric order code', () => ({ order_code: 8262940183, id_member: '1' })],
    ['/cancelorder', 'no id_member', () => ({ order_code: agentWithMember.order })],
  ];

  it.each(wrongFields)('%s with %s → invalid_request, nothing changed', async (path, _case, body) => {
    // The whole table is compared, which shows an order added by the create route as well as a row
    // changed by an edit or a cancellation.
    const before = shared.db.prepare('SELECT * FROM shipments ORDER BY id').all();
    expect(await shared.postAs(token, path, body())).toMatchObject({ status: 200, body: { code: 'invalid_request', data: 0 } });
    expect(shared.db.prepare('SELECT * FROM shipments ORDER BY id').all()).toEqual(before);
  });
});
