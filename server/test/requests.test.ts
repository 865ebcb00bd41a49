import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.js';
import { seedPasswords, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

const validBodies: Record<string, object> = {
  '/login': { email: 'demo@zendaro.id', password: seedPasswords.demo },
  '/getappsversion': { action: 'getappsversion', id_member: '0' },
};

/** Raw bodies that no route accepts: [case, content type or none, payload]. */
const unusableBodies: [string, string | undefined, string | undefined][] = [
  ['no body at all', undefined, undefined],
  ['an empty JSON body', 'application/json', ''],
  ['plain text', 'text/plain', 'email=demo@zendaro.id'],
  ['a form post', 'application/x-www-form-urlencoded', 'email=demo%40zendaro.id&password=x'],
  ['broken JSON', 'application/json', '{"email": "demo@zendaro.id",'],
  ['a JSON array', 'application/json', '[]'],
  ['JSON null', 'application/json', 'null'],
  ['a JSON string', 'application/json', '"login"'],
  ['a JSON number', 'application/json', '42'],
  ['a __proto__ key', 'application/json', '{"__proto__": {"admin": true}, "email": "a@b.co", "password": "abcd"}'],
  ['a body over 64 kB', 'application/json', JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(70_000) })],
];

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

describe('requests the service cannot use', () => {
  describe.each(Object.keys(validBodies))('%s', (path) => {
    it.each(unusableBodies)('%s → invalid_request', async (_case, contentType, payload) => {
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
      await service.post(path, 'garbage');
      expect((await service.post(path, validBodies[path])).body.code).toBe('success');
    });
  });

  it.each(wrongFields)('%s with %s → invalid_request', async (path, _case, body) => {
    service = await testService();
    expect(await service.post(path, body)).toMatchObject({ status: 200, body: { code: 'invalid_request', data: 0 } });
  });

  it('ignores fields it does not know', async () => {
    service = await testService();
    const reply = await service.post('/login', { ...validBodies['/login'], device: 'android' });
    expect(reply.body.code).toBe('success');
  });

  it('answers an unknown path or a GET with 404, in JSON', async () => {
    service = await testService();
    const unknown = await service.post('/no_such_request', {});
    expect(unknown).toMatchObject({ status: 404, body: { code: 'unknown_request' } });
    const get = await service.app.inject({ method: 'GET', url: `${API_PREFIX}/login` });
    expect(get.statusCode).toBe(404);
  });

  it('answers a fault of its own with a bare 500, without its details', async () => {
    service = await testService();
    service.db.close(); // every statement now throws
    const response = await service.app.inject({ method: 'POST', url: `${API_PREFIX}/login`, payload: validBodies['/login'] });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ code: 'error', data: 0 });
  });
});

describe('app version', () => {
  it.each([
    ['a visitor', '0'],
    ['a member, id as text', '27'],
    ['a member, id as a number', 27],
  ])('is told to %s without a token', async (_case, idMember) => {
    service = await testService();
    const reply = await service.post('/getappsversion', { action: 'getappsversion', id_member: idMember });
    expect(reply).toEqual(
      expect.objectContaining({ status: 200, body: { code: 'success', data: { value: '1.0.3' } } }),
    );
  });

  it('follows the settings table', async () => {
    service = await testService();
    service.db.prepare("UPDATE settings SET value = '1.0.4' WHERE key = 'mobileapps_member_version'").run();
    expect((await service.post('/getappsversion', validBodies['/getappsversion'])).body.data).toEqual({ value: '1.0.4' });
  });

  it('answers the empty result when no version is set', async () => {
    service = await testService();
    service.db.prepare("DELETE FROM settings WHERE key = 'mobileapps_member_version'").run();
    expect((await service.post('/getappsversion', validBodies['/getappsversion'])).body).toEqual({ code: 'success', data: 0 });
  });
});
