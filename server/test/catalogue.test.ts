/*
 * Checks the catalogue routes over HTTP injection, then the seed behind them. Most tests start a
 * seeded service of their own, post a body built by `calculator` or `wizard` and compare the JSON
 * answer; the empty-catalogue and seed tests open an in-memory database themselves. The answers
 * share a convention that the assertions lean on: the outcome is in `code`, and an empty result is
 * `data: 0` rather than an empty list. Expected ids, names and codes come from the seed data, so a
 * change there can fail tests here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX, buildApp } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { seedCatalogue } from '../src/seed-catalogue.js';
import { seedDatabase } from '../src/seed.js';
import { manualClock, testService, unusableBodies } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
/**
 * Shared so that one afterEach can close whatever service the test started. Tests that build their
 * own app or database have to close it themselves; the `?.` covers a run in which no service was
 * started yet.
 */
let service: Service;
afterEach(() => service?.app.close());

/**
 * Bodies of the cost calculator, which is open to visitors: id_member '0' stands for nobody logged
 * in. The action must fit the route as well as the menu, which the wrong-field cases further down
 * rely on.
 */
const calculator = {
  origins: { action: 'get_origin_from_menu_biayakirim', id_member: '0' },
  destinations: (id_origin: string) => ({ id_origin, id_member: '0', action: 'get_destination_from_menu_biayakirim' }),
  prices: (id_origin: string, id_destination: string) => ({
    id_origin,
    id_destination,
    id_member: '0',
    action: 'get_price_from_menu_biayakirim',
  }),
};
/**
 * The same questions asked from the send-package wizard. These carry a real member id and are
 * answered only with that member's token, so they are sent with postAs. Regions default to the
 * joined "id|name" form.
 */
const wizard = {
  origins: (id_member: string) => ({ action: 'get_origin_from_menu_kirimbarang', id_member }),
  destinations: (id_member: string, id_origin = '3404|Kabupaten Sleman') => ({
    id_origin,
    id_member,
    action: 'get_destination_from_menu_kirimbarang',
  }),
  packages: (id_member: string, id_origin = '3471|Kota Yogyakarta', id_destination = '3404|Kabupaten Sleman') => ({
    id_origin,
    id_destination,
    id_member,
    action: 'get_price_from_menu_kirimbarang',
  }),
};

describe('regions and pickup settings', () => {
  it('gives a visitor the origin regions, by name, and the ten pickup settings in order', async () => {
    service = await testService();
    const { body } = await service.post('/getallregionorigin', calculator.origins);
    expect(body.code).toBe('success');
    expect(body.data).toContainEqual({ origin: '3404', nama_wilayah_origin: 'Kabupaten Sleman' });
    const names = body.data.map((r: { nama_wilayah_origin: string }) => r.nama_wilayah_origin);
    // The copy matters: sort() works in place, so without it the list would be compared with
    // itself and pass in any order. The order expected is that of plain string comparison, not of
    // a locale.
    expect(names).toEqual([...names].sort());
    // areas without an office take no packages
    expect(names).not.toContain('Kabupaten Kulon Progo');
    // Compared as a whole array, so a setting added, missing or moved fails the test.
    expect(body.data_setting.map((s: { setting_code: string }) => s.setting_code)).toEqual([
      'pickup_max_distance_motor1',
      'pickup_max_distance_motor2',
      'pickup_price_motor1',
      'pickup_price_motor2',
      'pickup_max_distance_mobil1',
      'pickup_max_distance_mobil2',
      'pickup_price_mobil1',
      'pickup_price_mobil2',
      'max_weight_pickup',
      'free_pickup',
    ]);
    expect(body.data_setting).toContainEqual({ setting_code: 'free_pickup', value: 'tidak' });
  });

  it('lists the destinations of an origin sent bare or as "id|name", with its collecting offices', async () => {
    service = await testService();
    const bare = await service.post('/getallregiondestination', calculator.destinations('3404'));
    const joined = await service.post('/getallregiondestination', calculator.destinations('3404|Kabupaten Sleman'));
    expect(joined.body).toEqual(bare.body);
    expect(bare.body.data).toContainEqual({ destination: '1275', nama_wilayah_destination: 'Kota Medan' });
    // Kulon Progo is refused as an origin in the test above but must appear here: a region without
    // an office can still receive packages.
    expect(bare.body.data).toContainEqual({ destination: '3401', nama_wilayah_destination: 'Kabupaten Kulon Progo' });
    expect(bare.body.data_office.length).toBeGreaterThanOrEqual(3);
    for (const office of bare.body.data_office) {
      // toEqual on the full object also fails when an office carries an extra field, so a new
      // column cannot slip into the answer unnoticed. The region id stays text, while the office
      // id is a number.
      expect(office).toEqual({
        id: expect.any(Number),
        nama: expect.any(String),
        id_regional: '3404',
        address: expect.any(String),
        phone: expect.any(String),
        lat: expect.any(Number),
        lng: expect.any(Number),
      });
    }
  });

  it('answers data_office 0 for an origin whose offices only take packages at the counter', async () => {
    service = await testService();
    const { body } = await service.post('/getallregiondestination', calculator.destinations('5171'));
    expect(body.data.length).toBeGreaterThan(0);
    // The number 0 takes the place of an empty list, though the destinations beside it are still
    // listed.
    expect(body.data_office).toBe(0);
  });

  // In order: an unknown id, the same with a name attached, a name without its id, and a known
  // region that is a destination only. The reply has no data_office key at all, unlike the origin
  // above that has destinations but no collecting office.
  it.each(['9999', '9999|Kota Entah', 'Kabupaten Sleman', '3401'])(
    'answers the empty result for origin %j, which takes no packages',
    async (origin) => {
      service = await testService();
      expect((await service.post('/getallregiondestination', calculator.destinations(origin))).body).toEqual({
        code: 'success',
        data: 0,
      });
    },
  );
});

describe('services and prices', () => {
  it('lists the services of a route with the "id|name" text the wizard sends back', async () => {
    service = await testService();
    const { demo } = await service.twoMembers();
    // The demo member is the first one seeded and so has id 1, which is why '1' goes with its
    // token. The route left to the defaults is 3471 to 3404.
    const { body } = await service.postAs(demo, '/getPackage', wizard.packages('1'));
    expect(body).toEqual({
      code: 'success',
      data: [
        { id_package: 1, nama_code: 'REGULER', id_nama_code: '1|REGULER' },
        { id_package: 2, nama_code: 'KILAT', id_nama_code: '2|KILAT' },
        { id_package: 3, nama_code: 'SAMEDAY', id_nama_code: '3|SAMEDAY' },
      ],
    });
    // The offer depends on the route: to Medan, SAMEDAY drops out and HEMAT comes in. An origin
    // that takes no packages gives 0 below.
    const far = await service.postAs(demo, '/getPackage', wizard.packages('1', '3471|Kota Yogyakarta', '1275|Kota Medan'));
    expect(far.body.data.map((p: { nama_code: string }) => p.nama_code)).toEqual(['REGULER', 'KILAT', 'HEMAT']);
    const none = await service.postAs(demo, '/getPackage', wizard.packages('1', '3401|Kabupaten Kulon Progo'));
    expect(none.body).toEqual({ code: 'success', data: 0 });
  });

  it('prices each service of a route the same in the wizard and in the cost calculator', async () => {
    service = await testService();
    const { body } = await service.post('/getallprice', calculator.prices('3471', '1275'));
    expect(body).toMatchObject({
      code: 'success',
      new_origin_name: 'Kota Yogyakarta, DI Yogyakarta',
      new_destination_name: 'Kota Medan, Sumatera Utara',
    });
    expect(body.data).toHaveLength(3);
    for (const [id, row] of body.data.entries()) {
      expect(row).toEqual({
        nama: expect.any(String),
        code: expect.any(String),
        price: expect.any(Number),
        estimation: expect.any(String),
      });
      expect(Number.isInteger(row.price)).toBe(true);
      // The price rows carry no package id, so it is taken from the row's position. On this route
      // SAMEDAY, id 3, is not offered: index 0 gives 1, index 1 gives 2, and index 2 gives 4.
      const idPackage = `${[1, 2, 4][id]}|${row.nama}`;
      const price = await service.post('/getPrice', {
        id_origin: '3471|Kota Yogyakarta',
        id_destination: '1275|Kota Medan',
        id_package: idPackage,
      });
      // The wizard gets price and estimation as one string joined by "|", where the calculator
      // gets two fields. Building the expected string from the calculator's row is what ties the
      // two routes to the same tariff.
      expect(price.body).toEqual({ code: 'success', data: `${row.price}|${row.estimation}` });
    }
  });

  // Each of these is well formed and passes the schema, so the answer is success with 0, not
  // invalid_request. SAMEDAY exists, but not between 3471 and 1275; a bare 'REGULER' fails because
  // the service is found by its id.
  it.each([
    ['a service not offered on the route', { id_origin: '3471', id_destination: '1275', id_package: '3|SAMEDAY' }],
    ['an unknown service', { id_origin: '3471', id_destination: '3404', id_package: '99|KARGO' }],
    ['an unknown route', { id_origin: '9999', id_destination: '3404', id_package: '1|REGULER' }],
    ['a service named without its id', { id_origin: '3471', id_destination: '3404', id_package: 'REGULER' }],
  ])('answers no price for %s', async (_case, body) => {
    service = await testService();
    expect((await service.post('/getPrice', body)).body).toEqual({ code: 'success', data: 0 });
  });

  it('answers the empty result for a pair without services, and accepts "id|name" too', async () => {
    service = await testService();
    expect((await service.post('/getallprice', calculator.prices('3401', '3404'))).body).toEqual({ code: 'success', data: 0 });
    const joined = await service.post('/getallprice', calculator.prices('3471|Kota Yogyakarta', '3404|Kabupaten Sleman'));
    expect(joined.body.data.length).toBeGreaterThan(0);
  });
});

describe('insurance and discounts', () => {
  it('lists the insurance options, by rate and at a fixed cost', async () => {
    service = await testService();
    const { body } = await service.post('/getallinsurance', { action: 'getdatainsurance' });
    expect(body.code).toBe('success');
    expect(body.data).toContainEqual({
      id: 1,
      nama_insurance: 'Proteksi Paket',
      insurance_company: 'PT Asuransi Lindung Nusantara',
      insurance_cost: 0.5,
      type: 'persen',
    });
    // Holds only while the seed has at least one option with a type other than 'persen'.
    expect(body.data.some((o: { type: string }) => o.type !== 'persen')).toBe(true);
  });

  // A successful reply packs description, type and amount into one string, so 'zendaro10' ends in
  // "persen|10". Letter case is ignored but blanks are not trimmed. A code that exists but cannot
  // be used is 'inactive', and one that matches nothing is 'not_found'.
  it.each([
    ['a nominal code', 'HEMAT5000', { code: 'success', data: 'Potongan ongkos kirim Rp. 5.000,-|nominal|5000' }],
    ['a percentage code, typed in lower case', 'zendaro10', { code: 'success', data: 'Diskon 10% ongkos kirim|persen|10' }],
    ['a code past its period', 'MERDEKA17', { code: 'inactive', data: 0 }],
    ['a withdrawn code', 'ZENDAROBARU', { code: 'inactive', data: 0 }],
    ['an unknown code', 'GRATISONGKIR', { code: 'not_found', data: 0 }],
    ['a code with a blank added', 'HEMAT5000 ', { code: 'not_found', data: 0 }],
  ])('%s', async (_case, discount_code, reply) => {
    service = await testService();
    expect((await service.post('/usediscount', { discount_code })).body).toEqual(reply);
  });

  it('refuses a code before its period begins and after it ends', async () => {
    // Both ends of the period count. The clock starts at 09:30, half an hour early; 30 minutes
    // later it is exactly 10:00:00, the first valid second. Two hours more give 12:00:00, still
    // valid, and one second after that the code is refused.
    const clock = manualClock('2025-03-10T09:30:00');
    service = await testService({ now: clock.now });
    // The period is written straight into the table, as text in the form formatDateTime produces,
    // so the test does not depend on the dates the seed gives this code.
    service.db
      .prepare("UPDATE discounts SET valid_from = '2025-03-10 10:00:00', valid_until = '2025-03-10 12:00:00' WHERE code = 'HEMAT5000'")
      .run();
    const use = async () => (await service.post('/usediscount', { discount_code: 'HEMAT5000' })).body.code;
    expect(await use()).toBe('inactive');
    clock.advance(30 * 60_000);
    expect(await use()).toBe('success');
    clock.advance(2 * 3600_000); // the last second of the period still counts
    expect(await use()).toBe('success');
    clock.advance(1000);
    expect(await use()).toBe('inactive');
  });
});

describe('office map', () => {
  // The id is accepted as text and as a number, and naming a member needs no token here, unlike in
  // the wizard's requests.
  it.each(['0', '27', 27])('shows every office with its position to id_member %j, without a token', async (idMember) => {
    service = await testService();
    const { body } = await service.post('/getofficemaps', { action: 'getall', id_member: idMember });
    // Counted in the database rather than written as a number, so offices can be added to the seed
    // without touching this test.
    const count = (service.db.prepare('SELECT COUNT(*) AS n FROM offices').get() as { n: number }).n;
    expect(body.code).toBe('success');
    expect(body.data).toHaveLength(count);
    expect(body.data[0]).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });
  });
});

describe('who may ask', () => {
  it("lets a member's id through the cost calculator's requests without a token", async () => {
    service = await testService();
    const asMember = { id_member: '1' };
    // Spread last, so that id_member '1' replaces the '0' of the calculator body. What keeps these
    // requests open is their action, not the visitor id.
    expect((await service.post('/getallregionorigin', { ...calculator.origins, ...asMember })).body.code).toBe('success');
    expect((await service.post('/getallregiondestination', { ...calculator.destinations('3404'), ...asMember })).body.code).toBe('success');
    expect((await service.post('/getallprice', { ...calculator.prices('3404', '3578'), ...asMember })).body.code).toBe('success');
  });

  it.each([
    ['/getallregionorigin', wizard.origins],
    ['/getallregiondestination', (id: string) => wizard.destinations(id)],
    ['/getPackage', (id: string) => wizard.packages(id)],
  ])("answers %s of the send-package wizard only with the member's own token", async (path, body) => {
    service = await testService();
    const { demo, other } = await service.twoMembers();
    // The demo member asks with its own id and token, then the same id is tried with no token and
    // with another member's. Last, a valid token is sent with id '0': the visitor id that opens
    // the calculator must not open the wizard.
    expect((await service.postAs(demo, path, body('1'))).body.code).toBe('success');
    expect((await service.postAs(undefined, path, body('1'))).body).toEqual({ code: 'unauthorized', data: 0 });
    expect((await service.postAs(other, path, body('1'))).body).toEqual({ code: 'unauthorized', data: 0 });
    expect((await service.postAs(demo, path, body('0'))).body).toEqual({ code: 'unauthorized', data: 0 });
  });
});

describe('an empty catalogue', () => {
  // With no rows every route still answers normally. The origin route also turns its settings into
  // 0, and a discount code is 'not_found' because there is nothing to match it.
  it.each([
    ['/getallregionorigin', calculator.origins, { code: 'success', data: 0, data_setting: 0 }],
    ['/getallregiondestination', calculator.destinations('3404'), { code: 'success', data: 0 }],
    ['/getallprice', calculator.prices('3404', '3578'), { code: 'success', data: 0 }],
    ['/getallinsurance', { action: 'getdatainsurance' }, { code: 'success', data: 0 }],
    ['/getofficemaps', { action: 'getall', id_member: '0' }, { code: 'success', data: 0 }],
    ['/usediscount', { discount_code: 'HEMAT5000' }, { code: 'not_found', data: 0 }],
  ])('%s answers the empty result', async (path, body, reply) => {
    // A database that was opened but not seeded: the tables exist, without rows. The afterEach
    // hook knows nothing of this app, so the test closes it at the end.
    const app = await buildApp({ db: openDatabase(':memory:') });
    const response = await app.inject({ method: 'POST', url: API_PREFIX + path, payload: body });
    expect(response.json()).toEqual(reply);
    await app.close();
  });
});

/**
 * The keys decide which routes the unusable bodies are sent to, so a new catalogue route has to be
 * added here to be covered by that loop.
 */
const validBodies: Record<string, object> = {
  '/getallregionorigin': calculator.origins,
  '/getallregiondestination': calculator.destinations('3404'),
  '/getPackage': wizard.packages('1'),
  '/getPrice': { id_origin: '3471', id_destination: '3404', id_package: '1|REGULER' },
  '/getallprice': calculator.prices('3404', '3578'),
  '/getallinsurance': { action: 'getdatainsurance' },
  '/usediscount': { discount_code: 'HEMAT5000' },
  '/getofficemaps': { action: 'getall', id_member: '0' },
};

/** [path, case, body]: well-formed JSON that breaks the route's schema. */
const wrongFields: [string, string, object][] = [
  ['/getallregionorigin', 'no id_member', { action: 'get_origin_from_menu_biayakirim' }],
  ['/getallregionorigin', 'another action', { action: 'get_origin', id_member: '0' }],
  ['/getallregionorigin', 'id_member "undefined"', { action: 'get_origin_from_menu_biayakirim', id_member: 'undefined' }],
  ['/getallregiondestination', 'no id_origin', { id_member: '0', action: 'get_destination_from_menu_biayakirim' }],
  ['/getallregiondestination', 'an empty id_origin', calculator.destinations('')],
  ['/getallregiondestination', 'an object id_origin', { ...calculator.destinations('3404'), id_origin: { $gt: '' } }],
  ['/getallregiondestination', 'a negative id_origin', { ...calculator.destinations('3404'), id_origin: -1 }],
  [
    '/getallregiondestination',
    'the wizard action of another route',
    { ...calculator.destinations('3404'), action: 'get_price_from_menu_kirimbarang' },
  ],
  ['/getPackage', 'no id_destination', { id_origin: '3471', id_member: '1', action: 'get_price_from_menu_kirimbarang' }],
  ['/getPackage', "the calculator's action", { ...wizard.packages('1'), action: 'get_price_from_menu_biayakirim' }],
  ['/getPrice', 'no id_package', { id_origin: '3471', id_destination: '3404' }],
  ['/getPrice', 'an array id_package', { id_origin: '3471', id_destination: '3404', id_package: ['1'] }],
  ['/getPrice', 'a 10 000 character id_origin', { id_origin: '3'.repeat(10_000), id_destination: '3404', id_package: '1' }],
  ['/getallprice', 'a null id_destination', { ...calculator.prices('3404', '3578'), id_destination: null }],
  ['/getallprice', "the wizard's action", { ...calculator.prices('3404', '3578'), action: 'get_price_from_menu_kirimbarang' }],
  ['/getallinsurance', 'no action', {}],
  ['/getallinsurance', 'another action', { action: 'getall' }],
  ['/usediscount', 'an empty code', { discount_code: '' }],
  ['/usediscount', 'a numeric code', { discount_code: 5000 }],
  ['/usediscount', 'a 1000 character code', { discount_code: 'A'.repeat(1000) }],
  ['/getofficemaps', 'no action', { id_member: '0' }],
  ['/getofficemaps', 'a boolean id_member', { action: 'getall', id_member: true }],
];

describe('requests these routes cannot use', () => {
  // Every route is paired with every entry of unusableBodies, each pair with a fresh service.
  describe.each(Object.keys(validBodies))('%s', (path) => {
    it.each(unusableBodies)('%s → invalid_request', async (_case, contentType, payload) => {
      service = await testService();
      // Injected directly, so that the raw payload goes out under exactly the content type of the
      // case, or with none set when the case names none.
      const response = await service.app.inject({
        method: 'POST',
        url: API_PREFIX + path,
        headers: contentType ? { 'content-type': contentType } : {},
        payload,
      });
      // The HTTP status stays 200 and the refusal is in `code`. No token is sent, yet /getPackage
      // is expected to answer invalid_request too, not unauthorized: an unusable body is reported
      // ahead of a missing login.
      expect({ status: response.statusCode, body: response.json() }).toEqual({ status: 200, body: { code: 'invalid_request', data: 0 } });
    });
  });

  it.each(wrongFields)('%s with %s → invalid_request', async (path, _case, body) => {
    service = await testService();
    expect(await service.post(path, body)).toMatchObject({ status: 200, body: { code: 'invalid_request', data: 0 } });
  });
});

describe('catalogue seed', () => {
  const seedSettings = { appVersion: '1.0.3', demoPassword: 'demo-sandi', newMemberPassword: 'baru-sandi' };
  // Gives an object of row counts by table, so two states of the database can be compared in one
  // toEqual. The names are put into the SQL text because a table name cannot be a bound parameter.
  const counts = (db: ReturnType<typeof openDatabase>) =>
    Object.fromEntries(
      [
        'regions',
        'offices',
        'packages',
        'tariffs',
        'pickup_settings',
        'insurance_options',
        'discounts',
        'shipments',
        'shipment_tracking',
      ].map((table) => [table, (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n]),
    );

  it('fills a new database once; a second start changes nothing', async () => {
    const db = openDatabase(':memory:');
    await seedDatabase(db, seedSettings);
    const first = counts(db);
    expect(Object.values(first).every((n) => n > 0)).toBe(true);
    // Row counts alone would miss a second start that rewrote rows in place. The price of 1 is a
    // marker: if seeding restored the tariffs, the last query would find other prices.
    db.prepare("UPDATE tariffs SET price = 1 WHERE id_origin = '3471'").run();
    await seedDatabase(db, seedSettings);
    // Called directly for its own result, as seedDatabase only reports whether members were added.
    expect(seedCatalogue(db, { now: new Date(), demoEmail: 'demo@zendaro.id' })).toBe(false);
    expect(counts(db)).toEqual(first);
    expect(db.prepare("SELECT DISTINCT price FROM tariffs WHERE id_origin = '3471'").all()).toEqual([{ price: 1 }]);
    db.close();
  });

  it('gives the demo member orders of its own, and leaves other packages without owner', async () => {
    const db = openDatabase(':memory:');
    await seedDatabase(db, seedSettings);
    // SQLite sorts NULL first, so owners[0] is the group without owner and owners[1] the demo
    // member. Exactly two groups are expected, which also means that the second seeded member owns
    // no shipment.
    const owners = db.prepare('SELECT id_member, COUNT(*) AS n FROM shipments GROUP BY id_member ORDER BY id_member').all();
    expect(owners).toEqual([
      { id_member: null, n: expect.any(Number) },
      { id_member: 1, n: expect.any(Number) },
    ]);
    expect((owners[1] as { n: number }).n).toBeGreaterThanOrEqual(3);
    db.close();
  });

  it('puts every office near the seat of its region', () => {
    const db = openDatabase(':memory:');
    // Only the catalogue is seeded, with an address no member has, which also sets up the
    // ownership check at the end of this test.
    seedCatalogue(db, { now: new Date(), demoEmail: 'nobody@zendaro.id' });
    // Collects the offices that break the rule, so a failure names them. The limit is 0.2 degrees
    // in each direction, about 22 km north to south: with a seat at latitude -7.70, an office at
    // -7.85 passes and one at -7.95 is listed.
    const far = db
      .prepare(
        `SELECT o.nama FROM offices o JOIN regions r ON r.id = o.id_regional
          WHERE abs(o.lat - r.lat) > 0.2 OR abs(o.lng - r.lng) > 0.2`,
      )
      .all();
    expect(far).toEqual([]);
    // no demo member here: its orders are kept, without owner
    expect(db.prepare('SELECT COUNT(*) AS n FROM shipments WHERE id_member IS NOT NULL').get()).toEqual({ n: 0 });
    db.close();
  });
});
