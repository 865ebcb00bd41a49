/*
 * Checks the list and the detail of a member's orders, and who may read them. Each test starts a
 * service with the seeded orders and the worked example's tariff, then asks with the demo member's
 * token, another member's token or none. Orders created here go through the real create route, so
 * the replies show what that route stored. A refused token gives unauthorized, while an order the
 * member can't see gives the same empty result as one that doesn't exist.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testService } from './helpers.js';
import { bodyOf, shipmentByCode, useWorkedExampleTariff, workedExample, workedPickup } from './order-fixtures.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

/**
 * The tariff has to be set before an order is sent, because the worked example's total is built on
 * 9000 per kg: 2 × 9000 + 7500 − 1800 = 23700.
 */
async function memberService() {
  service = await testService();
  useWorkedExampleTariff(service);
  return { s: service, tokens: await service.twoMembers() };
}

/** Seeded orders of the demo member, newest first. */
const demoOrders = ['ZND4470832659', 'ZND9317460528', 'ZND5183604297', 'ZND6028153370', 'ZND2650378114'];

/** Every field of the order record the detail and the pickup map read. */
const detailFields = [
  'id',
  'order_code',
  'shipment_code',
  'is_pickup',
  'status',
  'pickup_status',
  'post_date',
  'sender',
  'sender_phone',
  'receiver',
  'receiver_phone',
  'origin',
  'destination',
  'address',
  'package',
  'note',
  'object_type',
  'weight',
  'price',
  'pickup_lat',
  'pickup_lng',
  'pickup_distance',
  'pickup_price',
  'pickup_address',
  'pickup_note',
  'pickup_order_datetime',
  'pickup_courier_datetime',
  'nama',
  'phone',
  'nama_user',
  'phone_user',
  'office_lat',
  'office_lng',
  'use_discount',
  'discount_code',
  'discount',
  'discount_type',
  'discount_persen',
  'use_insurance',
  'insurance',
  'insurance_cost',
];

describe('order history', () => {
  it("lists the member's own orders, newest first, with the list's fields only", async () => {
    const { s, tokens } = await memberService();
    const created = (await s.postAs(tokens.demo, '/create_shipment', bodyOf(workedExample))).body.data;

    const { body } = await s.postAs(tokens.demo, '/gethistoryshipmentorder', { id_member: '1' });

    expect(body.code).toBe('success');
    // The new order is dated at the time of the test and so comes before the five seeded ones.
    expect(body.data.map((row: { shipment_code: string }) => row.shipment_code)).toEqual([created.shipment_code, ...demoOrders]);
    // toEqual fails on an extra field as well as a missing one, so this pins the list row to these
    // seven. The boolean is_pickup of the wizard comes back as the text '0', and an order brought
    // to an agent has an empty pickup_status.
    expect(body.data[0]).toEqual({
      id: created.id,
      order_code: created.order_code,
      shipment_code: created.shipment_code,
      is_pickup: '0',
      status: 'paket masih di member',
      pickup_status: '',
      post_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  // Member 2 has no orders here while member 1 has the five seeded ones, so a query that forgot
  // the member would return rows instead of 0.
  it('answers the empty result to a member without orders, and shows none of another member', async () => {
    const { s, tokens } = await memberService();
    expect((await s.postAs(tokens.other, '/gethistoryshipmentorder', { id_member: '2' })).body).toEqual({ code: 'success', data: 0 });
  });

  it.each([
    ['no token', undefined],
    ["another member's token", 'other'],
  ] as const)('refuses the history of member 1 with %s', async (_case, who) => {
    const { s, tokens } = await memberService();
    // For the case without a token, who is undefined and the expression passes undefined on as the
    // token.
    const reply = await s.postAs(who && tokens[who], '/gethistoryshipmentorder', { id_member: '1' });
    expect(reply.body).toEqual({ code: 'unauthorized', data: 0 });
  });
});

describe('order detail', () => {
  it('gives the whole order record, with the member and the office that receives a pickup', async () => {
    const { s, tokens } = await memberService();
    // The pickup fields are built inside the test because they look up the office id in this
    // service's own database. The total is the agent order plus the second distance band: 23700 +
    // 15000 = 38700.
    const created = (await s.postAs(tokens.demo, '/create_shipment', bodyOf(workedPickup(s)))).body.data;

    const { body } = await s.postAs(tokens.demo, '/getdetailshipmentorderbyid', { id_shipment: created.id });

    expect(body.code).toBe('success');
    // Both lists are sorted, so the order of the fields is free, but one added to or dropped from
    // the record fails the test.
    expect(Object.keys(body.data).sort()).toEqual([...detailFields].sort());
    // The two points lie about 0.4 km apart, yet pickup_distance is 7: the distance sent with the
    // order is what gets stored. The pickup is ordered at the moment the order is posted, and the
    // courier's time stays null until one has come.
    expect(body.data).toMatchObject({
      order_code: created.order_code,
      is_pickup: '1',
      status: 'menunggu kurir',
      pickup_status: 'menunggu kurir',
      nama: 'Budi Santoso',
      phone: '081234567890',
      package: 'REGULER',
      weight: 2,
      price: 9000,
      pickup_lat: -7.7601,
      pickup_lng: 110.3793,
      office_lat: -7.7584,
      office_lng: 110.3822,
      pickup_distance: 7,
      pickup_price: 15000,
      pickup_order_datetime: body.data.post_date,
      pickup_courier_datetime: null,
      use_insurance: 'ya',
      insurance: 'Proteksi Paket (PT Asuransi Lindung Nusantara)',
      insurance_cost: 7500,
      use_discount: 'ya',
      discount_code: 'ZENDARO10',
      discount_type: 'persen',
      discount_persen: 10,
      discount: 1800,
    });
  });

  it('takes the id as a number or as its text', async () => {
    const { s, tokens } = await memberService();
    const id = shipmentByCode(s, demoOrders[1]).id;
    // The id read from the database is a number; the other detail tests send it that way, so just
    // the text form is tried here.
    const asText = await s.postAs(tokens.demo, '/getdetailshipmentorderbyid', { id_shipment: String(id) });
    expect(asText.body.data.shipment_code).toBe(demoOrders[1]);
  });

  // The ids are given as functions because each test has its own database, which doesn't exist yet
  // when the table is read. All three cases get the same reply, so a member can't tell a foreign
  // order from a missing one.
  it.each([
    ["another member's order", (s: Service) => shipmentByCode(s, demoOrders[0]).id],
    ['a counter shipment without owner', (s: Service) => shipmentByCode(s, 'ZND8805261943').id],
    ['an id that does not exist', () => 99999],
  ])('answers the empty result for %s', async (_case, idOf) => {
    const { s, tokens } = await memberService();
    const reply = await s.postAs(tokens.other, '/getdetailshipmentorderbyid', { id_shipment: idOf(s) });
    expect(reply.body).toEqual({ code: 'success', data: 0 });
  });

  // The second case differs from the foreign order above in the id_member it sends: naming a
  // member other than the token's is unauthorized, whereas leaving the field out gives the empty
  // result.
  it.each([
    ['no token', undefined, {}],
    ['a token of another member than the body names', 'other', { id_member: '1' }],
  ] as const)('is unauthorized with %s', async (_case, who, extra) => {
    const { s, tokens } = await memberService();
    const id = shipmentByCode(s, demoOrders[0]).id;
    const reply = await s.postAs(who && tokens[who], '/getdetailshipmentorderbyid', { id_shipment: id, ...extra });
    expect(reply.body).toEqual({ code: 'unauthorized', data: 0 });
  });
});
