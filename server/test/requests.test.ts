/*
 * Sends the service requests it cannot use and checks that each gets a plain, fixed answer in
 * JSON. Two kinds of bad input are covered: bodies that cannot be read as the expected JSON at
 * all, and well-formed objects with a missing, mistyped or out-of-range field. The larger table of
 * account and member routes runs against one shared service with raised limits, while the other
 * tests build a fresh service each. The rest covers unknown paths, a fault inside the service, and
 * the version request that the app makes without a login.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.js';
import { seedPasswords, testService, unusableBodies } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

/**
 * Holds one working body for each of the two routes that need no earlier step. The keys also serve
 * as the list of paths for the table of unusable bodies further down, so a route added here is
 * tested there too.
 */
const validBodies: Record<string, object> = {
  '/login': { email: 'demo@zendaro.id', password: seedPasswords.demo },
  '/getappsversion': { action: 'getappsversion', id_member: '0' },
};

/** Well-formed JSON objects that break a route's schema. */
const wrongFields: [string, string, object][] = [
  ['/login', 'no fields', {}],
  ['/login', 'no password', { email: 'demo@zendaro.id' }],
  ['/login', 'a numeric e-mail', { email: 12345, password: 'abcd' }],
  ['/login', 'a boolean password', { email: 'demo@zendaro.id', password: true }],
  ['/login', 'an array password', { email: 'demo@zendaro.id', password: ['zendaro123'] }],
  ['/login', 'an object e-mail', { email: { $ne: '' }, password: 'abcd' }],
  ['/login', 'a null password', { email: 'demo@zendaro.id', password: null }],
  ['/login', 'an empty e-mail', { email: '', password: 'abcd' }],
  ['/login', 'a 10 000 character e-mail', { email: 'a'.repeat(10_000) + '@zendaro.id', password: 'abcd' }],
  ['/login', 'a 10 000 character password', { email: 'demo@zendaro.id', password: 'p'.repeat(10_000) }],
  ['/getappsversion', 'no fields', {}],
  ['/getappsversion', 'no id_member', { action: 'getappsversion' }],
  ['/getappsversion', 'another action', { action: 'getversion', id_member: '0' }],
  ['/getappsversion', 'a non-numeric id_member', { action: 'getappsversion', id_member: 'undefined' }],
  ['/getappsversion', 'a negative id_member', { action: 'getappsversion', id_member: -1 }],
  ['/getappsversion', 'a fractional id_member', { action: 'getappsversion', id_member: 1.5 }],
  ['/getappsversion', 'an object id_member', { action: 'getappsversion', id_member: {} }],
  ['/getappsversion', 'a huge id_member', { action: 'getappsversion', id_member: '9'.repeat(5000) }],
];

/** Routes added later, whose valid bodies need a login or a pending account. */
const memberAndAccountPaths = [
  '/register',
  '/activation',
  '/resendverificationcode',
  '/resetpassword',
  '/changeprofile',
  '/changepassword',
  '/send_contact_us',
  '/updatephoto_profile',
];

/**
 * This and the next two objects are complete bodies. Each row below copies one and spoils a single
 * field, so a refusal points to that field.
 */
const profile = { id_member: '1', nama: 'Budi Santoso', phone: '081234567890', address: 'Jl. Mawar 1', avatar: '' };
const contact = { title: 'Paket', content: 'Halo', id_member: '1', email: 'demo@zendaro.id', phone: '081234567890' };
const registration = { nama: 'Dewi Lestari', email: 'dewi@contoh.co.id', phone: '081311112222', password: 'abcd' };
/**
 * Used for fields of several kinds, to show that each has an upper bound on its length.
 */
const huge = 'x'.repeat(10_000);

/**
 * A field set to undefined is dropped when the body becomes JSON, so those rows send a body
 * without it. The phone rows separate length from digits: "(02) 51-23-4" has 12 characters but
 * only 7 digits, so counting characters alone would let it through. The rows with a NUL, an
 * escape, a backspace or half of a UTF-16 pair are valid JSON strings, so it is the schema and not
 * the parser that has to refuse them.
 */
const wrongAccountFields: [string, string, object][] = [
  ['/register', 'no password', { ...registration, password: undefined }],
  ['/register', 'a name of 2 characters', { ...registration, nama: 'Ab' }],
  ['/register', 'a phone of 9 characters', { ...registration, phone: '081311112' }],
  ['/register', 'a password of 3 characters', { ...registration, password: 'abc' }],
  ['/register', 'a phone as a number', { ...registration, phone: 81311112222 }],
  ['/register', 'a phone of letters', { ...registration, phone: 'abcdefghij' }],
  ['/register', 'a phone of letters and digits', { ...registration, phone: '0813-abc-2222' }],
  ['/register', 'a phone with a "+" inside', { ...registration, phone: '0813+11112222' }],
  ['/register', 'a phone of separators and 7 digits', { ...registration, phone: '(02) 51-23-4' }],
  ['/register', 'a phone of 16 digits', { ...registration, phone: '0813111122223333' }],
  ['/register', 'a name holding a NUL', { ...registration, nama: 'Dewi\u0000Lestari' }],
  ['/register', 'a name holding an escape', { ...registration, nama: 'Dewi \u001b[31mLestari' }],
  ['/register', 'an address the app refuses (4-letter last label)', { ...registration, email: 'dewi@contoh.info' }],
  ['/register', 'an address with a plus sign', { ...registration, email: 'dewi+1@contoh.id' }],
  ['/register', 'a 10 000 character name', { ...registration, nama: huge }],
  ['/register', 'an array name', { ...registration, nama: ['Dewi', 'Lestari'] }],
  ['/activation', 'no code', { email: 'baru@zendaro.id' }],
  ['/activation', 'a code as a number', { kode: 1234, email: 'baru@zendaro.id' }],
  ['/activation', 'a 10 000 character code', { kode: huge, email: 'baru@zendaro.id' }],
  ['/activation', 'no e-mail', { kode: '1234' }],
  ['/resendverificationcode', 'no fields', {}],
  ['/resendverificationcode', 'an array e-mail', { email: ['baru@zendaro.id'] }],
  ['/resetpassword', 'an object e-mail', { email: { $ne: '' } }],
  ['/resetpassword', 'a 10 000 character e-mail', { email: huge + '@zendaro.id' }],
  ['/changeprofile', 'no avatar', { ...profile, avatar: undefined }],
  ['/changeprofile', 'a null address', { ...profile, address: null }],
  ['/changeprofile', 'a 10 000 character address', { ...profile, address: huge }],
  ['/changeprofile', 'a non-numeric id_member', { ...profile, id_member: 'undefined' }],
  ['/changeprofile', 'a numeric avatar', { ...profile, avatar: 7 }],
  ['/changeprofile', 'a phone of letters', { ...profile, phone: 'abcdefghij' }],
  ['/changeprofile', 'an address holding a NUL', { ...profile, address: 'Jl. Mawar 1\u0000' }],
  ['/changeprofile', 'an address holding half of a UTF-16 pair', { ...profile, address: 'Jl. Mawar \ud83d 1' }],
  ['/changeprofile', 'a name holding a C1 control character', { ...profile, nama: 'Budi\u0085Santoso' }],
  ['/changepassword', 'a new password of 3 characters', { id_member: '1', current_password: 'abcd', new_password: 'abc' }],
  ['/changepassword', 'no current password', { id_member: '1', new_password: 'abcdef' }],
  ['/changepassword', 'an array id_member', { id_member: ['1'], current_password: 'abcd', new_password: 'abcdef' }],
  ['/send_contact_us', 'an empty title', { ...contact, title: '' }],
  ['/send_contact_us', 'a 10 000 character body', { ...contact, content: huge }],
  ['/send_contact_us', 'no id_member', { ...contact, id_member: undefined }],
  ['/send_contact_us', 'a numeric phone', { ...contact, phone: 81234567890 }],
  ['/send_contact_us', 'a title holding a backspace', { ...contact, title: 'Paket\b' }],
  ['/send_contact_us', 'a body ending in half of a UTF-16 pair', { ...contact, content: 'Halo \udc00' }],
];

describe('requests the service cannot use', () => {
  describe('on the routes of accounts and members', () => {
    // refused bodies change nothing, so one service serves the whole table
    let shared: Service;
    // One login serves the whole table. No row may succeed in changing the password or the profile
    // of this member, or the rows after it would no longer test the same state.
    let demoToken: string;
    beforeAll(async () => {
      // every table row comes from one address: far more than the flood limits let through
      const unlimited = { max: 10_000, windowMs: 60_000 };
      // All three limits per address are raised besides the login limit, because registering,
      // resending and resetting are counted separately. Otherwise later rows would get
      // "too_many_attempts" in place of "invalid_request".
      shared = await testService({
        loginLimits: { perAddress: unlimited },
        requestLimits: { registerPerAddress: unlimited, resendPerAddress: unlimited, resetPerAddress: unlimited },
      });
      demoToken = await shared.tokenOf('demo@zendaro.id', seedPasswords.demo);
    });
    afterAll(() => shared.app.close());

    // No token is sent in this group, also not to the routes for members. The expected answer is
    // still "invalid_request", so an unusable body is reported before a missing login.
    describe.each(memberAndAccountPaths)('%s', (path) => {
      it.each(unusableBodies)('%s → invalid_request', async (_case, contentType, payload) => {
        // Goes to the app directly, since these payloads must arrive exactly as written, with the
        // content type of the row. A row without one sends no such header.
        const response = await shared.app.inject({
          method: 'POST',
          url: API_PREFIX + path,
          headers: contentType ? { 'content-type': contentType } : {},
          payload,
        });
        // A body that cannot be used is reported in the JSON code, while the HTTP status stays
        // 200. This also holds when the body could not be parsed at all.
        expect(response.statusCode).toBe(200);
        expect(response.json()).toEqual({ code: 'invalid_request', data: 0 });
      });
    });

    it.each(wrongAccountFields)('%s with %s → invalid_request', async (path, _case, body) => {
      // with a valid login, so that only the body is at fault
      const reply = await shared.postAs(demoToken, path, body);
      expect(reply).toMatchObject({ status: 200, body: { code: 'invalid_request', data: 0 } });
      // The service is shared, so this list covers all rows run so far: no refused body may have
      // sent a message.
      expect(shared.sender.sent).toEqual([]);
    });
  });

  describe.each(Object.keys(validBodies))('%s', (path) => {
    it.each(unusableBodies)('%s → invalid_request', async (_case, contentType, payload) => {
      // A new service for each row starts the login count at zero. Unusable bodies count towards
      // the limit per address, so rows sharing one service could use it up.
      service = await testService();
      const response = await service.app.inject({
        method: 'POST',
        url: API_PREFIX + path,
        headers: contentType ? { 'content-type': contentType } : {},
        payload,
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ code: 'invalid_request', data: 0 });
    });

    it('still answers a valid body afterwards', async () => {
      service = await testService();
      // The bad body goes first, so the valid one shows that the failed parse left the service
      // working for the same client.
      await service.post(path, 'garbage');
      expect((await service.post(path, validBodies[path])).body.code).toBe('success');
    });
  });

  it.each(wrongFields)('%s with %s → invalid_request', async (path, _case, body) => {
    // The table has many login rows from one client address, so each gets its own service and its
    // own count.
    service = await testService();
    expect(await service.post(path, body)).toMatchObject({ status: 200, body: { code: 'invalid_request', data: 0 } });
  });

  it('ignores fields it does not know', async () => {
    service = await testService();
    // An extra field is passed over and not refused, so an app that sends more than the schema
    // lists can still log in.
    const reply = await service.post('/login', { ...validBodies['/login'], device: 'android' });
    expect(reply.body.code).toBe('success');
  });

  it('answers an unknown path or a GET with 404, in JSON', async () => {
    service = await testService();
    // Here the status does change: 404 marks a path that does not exist, unlike a bad body on a
    // known path, which gets 200.
    const unknown = await service.post('/no_such_request', {});
    expect(unknown).toMatchObject({ status: 404, body: { code: 'unknown_request' } });
    // The path exists but only for POST, so a GET is treated like an unknown one.
    const get = await service.app.inject({ method: 'GET', url: `${API_PREFIX}/login` });
    expect(get.statusCode).toBe(404);
  });

  it('answers a fault of its own with a bare 500, without its details', async () => {
    service = await testService();
    service.db.close(); // every statement now throws
    // The body is a valid login, so it passes the schema and fails only when the route reaches the
    // closed database.
    const response = await service.app.inject({ method: 'POST', url: `${API_PREFIX}/login`, payload: validBodies['/login'] });
    expect(response.statusCode).toBe(500);
    // The comparison is exact, so an added field with the error's message or stack would fail the
    // test.
    expect(response.json()).toEqual({ code: 'error', data: 0 });
  });
});

describe('app version', () => {
  // The id may come as text or as a number, and 0 stands for someone not logged in. The seed data
  // need not hold member 27, as the answer is the same for all three.
  it.each([
    ['a visitor', '0'],
    ['a member, id as text', '27'],
    ['a member, id as a number', 27],
  ])('is told to %s without a token', async (_case, idMember) => {
    service = await testService();
    const reply = await service.post('/getappsversion', { action: 'getappsversion', id_member: idMember });
    // The reply also carries headers, which are left out of the comparison. Status and body must
    // match in full.
    expect(reply).toEqual(expect.objectContaining({ status: 200, body: { code: 'success', data: { value: '1.0.3' } } }));
  });

  it('follows the settings table', async () => {
    service = await testService();
    // The row changes after the service has started, so the version must be read for each request
    // and not kept from startup.
    service.db.prepare("UPDATE settings SET value = '1.0.4' WHERE key = 'mobileapps_member_version'").run();
    expect((await service.post('/getappsversion', validBodies['/getappsversion'])).body.data).toEqual({ value: '1.0.4' });
  });

  it('answers the empty result when no version is set', async () => {
    service = await testService();
    service.db.prepare("DELETE FROM settings WHERE key = 'mobileapps_member_version'").run();
    // A missing version is still a success. The data is then the number 0 in place of an object,
    // so a reader must check for it before looking up the value.
    expect((await service.post('/getappsversion', validBodies['/getappsversion'])).body).toEqual({ code: 'success', data: 0 });
  });
});
