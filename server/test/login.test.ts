/*
 * Tests login, the tokens it hands out and logout, each against a fresh seeded service. Most token
 * tests add a small probe route guarded by memberOnly, log in to get a token, and then ask the
 * probe whether that token and member id are let through. Time is moved with a manual clock where
 * expiry or order of logins matters. Routes must be added before the first request, since Fastify
 * accepts none once it is ready.
 */
import { Type } from 'typebox';
import { afterEach, describe, expect, it } from 'vitest';
import { memberOnly } from '../src/auth.js';
import { manualClock, seedPasswords, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

/**
 * Adds a member-scoped route whose body must name its member, whatever the value, and
 * answers whether the member check let a request through.
 */
function withProbe(s: Service) {
  // Unknown lets a value of any type past the schema, so that memberOnly is what judges it. The
  // key itself is still required.
  const body = Type.Object({ id_member: Type.Unknown() });
  s.app.post('/probe', { schema: { body }, preHandler: memberOnly }, async () => ({ ok: true }));
  return async (token: string | undefined, idMember: unknown, scheme = 'Bearer') => {
    const headers = token === undefined ? {} : { authorization: `${scheme} ${token}` };
    const response = await s.app.inject({ method: 'POST', url: '/probe', payload: { id_member: idMember }, headers });
    // Only the handler answers ok, so a refusal by the schema and one by the member check both
    // come out as false.
    return response.json().ok === true;
  };
}

describe('login', () => {
  it('answers the member record with a token, and records the login time', async () => {
    // A stopped clock lets the login time be compared to the second.
    const clock = manualClock('2025-03-10T09:30:05');
    service = await testService({ now: clock.now });
    const reply = await service.login('demo@zendaro.id', seedPasswords.demo);

    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe('success');
    // Both values are random, so they are taken out before the exact comparison and checked by
    // shape below. Any further field in the answer would make toEqual fail.
    const { token, device_secret, ...record } = reply.body.data;
    expect(record).toEqual({
      id_member: 1,
      nama: 'Budi Santoso',
      email: 'demo@zendaro.id',
      phone: '081234567890',
      address: expect.stringContaining('Yogyakarta'),
      last_login: '2025-03-10 09:30:05',
      status: 'aktif',
      last_activity: '2025-03-10 09:30:05',
      avatar: null,
    });
    expect(token).toMatch(/^[A-Za-z0-9_-]{43,}$/); // 32 random bytes, base64url
    expect(device_secret).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(device_secret).not.toBe(token);

    // The answer could carry the new times without their being saved, so the row is read as well.
    const stored = service.db.prepare('SELECT last_login, last_activity FROM members WHERE id_member = 1').get();
    expect(stored).toEqual({ last_login: '2025-03-10 09:30:05', last_activity: '2025-03-10 09:30:05' });
  });

  it('finds the account whatever the case of the e-mail address', async () => {
    service = await testService();
    expect((await service.login('Demo@ZENDARO.id', seedPasswords.demo)).body.code).toBe('success');
  });

  it('passes on the stored photo name', async () => {
    service = await testService();
    service.db.prepare("UPDATE members SET avatar = 'member-1-a1b2.jpg' WHERE id_member = 1").run();
    expect((await service.login('demo@zendaro.id', seedPasswords.demo)).body.data.avatar).toBe('member-1-a1b2.jpg');
  });

  // An unactivated account is reported as unverified only when its password is right; with a wrong
  // one the answer is the same failed as for an unknown address.
  it.each([
    ['wrong password of an active member', 'demo@zendaro.id', 'salah-sandi', 'failed'],
    ['unknown e-mail address', 'tidakada@zendaro.id', seedPasswords.demo, 'failed'],
    ['wrong password of an unactivated member', 'baru@zendaro.id', 'salah-sandi', 'failed'],
    ["another member's password", 'baru@zendaro.id', seedPasswords.demo, 'failed'],
    ['password differing only in case', 'demo@zendaro.id', seedPasswords.demo.toUpperCase(), 'failed'],
    ['right password of an unactivated member', 'baru@zendaro.id', seedPasswords.baru, 'unverified'],
  ])('%s: %s', async (_case, email, password, code) => {
    service = await testService();
    const reply = await service.login(email, password);
    // A refused login is still HTTP 200; the outcome is in code, and data is 0 in place of a
    // record.
    expect(reply).toMatchObject({ status: 200, body: { code, data: 0 } });
    // No refusal may leave a token behind, including the one where the password was right.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM member_tokens').get()).toEqual({ n: 0 });
  });
});

describe('member tokens', () => {
  it('issues a new token per login; each proves exactly its own member', async () => {
    service = await testService();
    const probe = withProbe(service);
    const first = (await service.login('demo@zendaro.id', seedPasswords.demo)).body.data.token;
    const second = (await service.login('demo@zendaro.id', seedPasswords.demo)).body.data.token;

    expect(second).not.toBe(first);
    expect(await probe(first, '1')).toBe(true);
    expect(await probe(second, '1')).toBe(true); // an earlier login (another phone) stays valid
    // The id may come as a number or as text; both stand for member 1.
    expect(await probe(first, 1)).toBe(true);
    expect(await probe(first, '2')).toBe(false);
    expect(await probe(first, '0')).toBe(false);
  });

  // The table is built before a service exists, so the word TOKEN marks where the test puts a real
  // one. The made-up token has 43 characters, the least a real one may have, so it is not refused
  // for being short.
  it.each([
    ['no header', undefined, '1'],
    ['an unknown token', 'x'.repeat(43), '1'],
    ['a padded id', 'TOKEN', ' 1'],
    ['an id with a leading zero', 'TOKEN', '01'],
    ['a missing id', 'TOKEN', undefined],
    ['an id that is not text or a number', 'TOKEN', { id: 1 }],
    ['an id in a list', 'TOKEN', ['1']],
  ])('refuses %s', async (_case, token, idMember) => {
    service = await testService();
    const probe = withProbe(service);
    const real = (await service.login('demo@zendaro.id', seedPasswords.demo)).body.data.token;
    expect(await probe(token === 'TOKEN' ? real : token, idMember)).toBe(false);
  });

  it('accepts any case of the Bearer scheme but no other scheme', async () => {
    service = await testService();
    const probe = withProbe(service);
    const token = (await service.login('demo@zendaro.id', seedPasswords.demo)).body.data.token;
    expect(await probe(token, '1', 'bearer')).toBe(true);
    expect(await probe(token, '1', 'Basic')).toBe(false);
  });

  it('gives no member to a route that does not check one', async () => {
    service = await testService();
    // No memberOnly here. The request below carries a valid token and the matching id, so the 500
    // comes from the route lacking the check, not from bad credentials.
    service.app.post('/unchecked', async (request) => ({ member: request.member }));
    const token = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    const headers = { authorization: `Bearer ${token}` };
    const response = await service.app.inject({ method: 'POST', url: '/unchecked', payload: { id_member: '1' }, headers });
    expect(response.statusCode).toBe(500);
  });

  it('stores tokens only as hashes', async () => {
    service = await testService();
    const token = (await service.login('demo@zendaro.id', seedPasswords.demo)).body.data.token;
    // Every column is read and searched, so a plain copy of the token in any of them is found.
    const rows = service.db.prepare('SELECT * FROM member_tokens').all();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('stops accepting a token when it expires', async () => {
    const clock = manualClock();
    service = await testService({ now: clock.now, tokenTtlHours: 2 });
    const probe = withProbe(service);
    const token = (await service.login('demo@zendaro.id', seedPasswords.demo)).body.data.token;

    // Two hours are 7,200,000 ms. At 7,199,000 the token still works, and one second later, at
    // exactly two hours, it no longer does: the moment of expiry itself is already too late.
    clock.advance(2 * 3600_000 - 1000);
    expect(await probe(token, '1')).toBe(true);
    clock.advance(1000);
    expect(await probe(token, '1')).toBe(false);
  });

  it('keeps the ten newest logins of a member', async () => {
    const clock = manualClock();
    service = await testService({ now: clock.now });
    const probe = withProbe(service);
    const tokens: string[] = [];
    for (let i = 0; i < 11; i++) {
      // Moving the clock before each login gives the eleven logins different times, so which one
      // is oldest is not in doubt.
      clock.advance(1000);
      tokens.push((await service.login('demo@zendaro.id', seedPasswords.demo)).body.data.token);
    }
    // Of the tokens 0 to 10 only the first has to go; 1 and 10 are the two ends of the ten that
    // are kept.
    expect(await probe(tokens[0], '1')).toBe(false);
    expect(await probe(tokens[1], '1')).toBe(true);
    expect(await probe(tokens[10], '1')).toBe(true);
  });
});

describe('logout', () => {
  it('ends exactly the login whose token it carries', async () => {
    service = await testService();
    const probe = withProbe(service);
    // Two logins of the same member, so that ending one by member id instead of by token would
    // show up in the second.
    const leaving = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    const staying = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);

    expect(await service.postAs(leaving, '/logout', { id_member: '1' })).toMatchObject({ status: 200, body: { code: 'success', data: 0 } });
    expect(await probe(leaving, '1')).toBe(false);
    expect(await probe(staying, '1')).toBe(true);
    // a second logout with it is one without a login
    expect((await service.postAs(leaving, '/logout', { id_member: '1' })).body).toEqual({ code: 'unauthorized', data: 0 });
  });

  it.each([
    ['no token', undefined, '1'],
    ["another member's id", 'TOKEN', '2'],
    ['no id_member', 'TOKEN', undefined],
  ])('ends nothing for a request with %s', async (_case, token, idMember) => {
    service = await testService();
    const probe = withProbe(service);
    const real = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    const reply = await service.postAs(token === 'TOKEN' ? real : token, '/logout', { id_member: idMember });
    // A body without id_member is refused as malformed even though its token is valid; the other
    // two cases have a proper body and fail the member check.
    expect(reply.body.code).toBe(idMember === undefined ? 'invalid_request' : 'unauthorized');
    // Probed with the real token in every case, even where the request carried none, to show that
    // the login outlived the refused logout.
    expect(await probe(real, '1')).toBe(true);
  });
});
