/*
 * Sends floods of requests to an in-memory service and checks when it answers 429 and for how long
 * it asks the client to wait. The tables `perAddress` and `perTarget` pair a way of sending with
 * the limit it should run into; their tests lower that limit to `limit` and send one request more
 * than it allows. Further tests run with the default limits, and the last one overfills the
 * password hashing queue.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashing } from '../src/passwords.js';
import type { RequestLimits } from '../src/throttle.js';
import { manualClock, seedPasswords, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
interface Reply {
  status: number;
  body: { code: string; retry_after?: number };
  headers: Record<string, unknown>;
}
let service: Service;
// The optional call covers a test that failed before it had a service, so that its own error is
// the one reported.
afterEach(() => service?.app.close());

const from = (remoteAddress: string) => ({ remoteAddress });
const tracked = 'ZND5183604297';

/** A registration of its own for each `i`: no target is named twice. */
const newcomer = (i: number) => ({
  nama: 'Dewi Lestari',
  email: `dewi${i}@contoh.co.id`,
  phone: `0813111${String(i).padStart(5, '0')}`,
  password: 'rahasia-dewi',
});

async function getQr(s: Service, address: string): Promise<Reply> {
  const response = await s.app.inject({ method: 'GET', url: `/qr/${tracked}`, remoteAddress: address });
  // The QR route answers a page when it succeeds and JSON when it refuses; parsing the page as
  // JSON would throw, so it is given the code 'page' instead.
  const json = response.headers['content-type']?.toString().startsWith('application/json');
  return { status: response.statusCode, body: json ? response.json() : { code: 'page' }, headers: response.headers };
}

/**
 * The wait is told twice, as a number in the body and as text in the retry-after header, and both
 * must agree.
 */
function expectWait(reply: Reply, seconds: number) {
  expect(reply.status).toBe(429);
  expect(reply.body).toEqual({ code: 'too_many_attempts', data: 0, retry_after: seconds });
  expect(reply.headers['retry-after']).toBe(String(seconds));
}

const limit = { max: 3, windowMs: 60_000 };

/** [request, its limit, the i-th request of a flood from `address`, each to a target of its own]. */
const perAddress: [string, keyof RequestLimits, (s: Service, i: number, address: string) => Promise<Reply>][] = [
  ['/register', 'registerPerAddress', (s, i, a) => s.post('/register', newcomer(i), from(a))],
  ['/resendverificationcode', 'resendPerAddress', (s, i, a) => s.post('/resendverificationcode', { email: `x${i}@contoh.id` }, from(a))],
  ['/resetpassword', 'resetPerAddress', (s, i, a) => s.post('/resetpassword', { email: `x${i}@contoh.id` }, from(a))],
  ['/getshipment', 'lookupsPerAddress', (s, i, a) => s.post('/getshipment', { kode: `ZND${i}`, id_member: '0' }, from(a))],
  ['/getdetailshipment', 'lookupsPerAddress', (s, i, a) => s.post('/getdetailshipment', { kode: `ZND${i}` }, from(a))],
  ['GET /qr/<code>', 'lookupsPerAddress', (s, _i, a) => getQr(s, a)],
];

describe('requests per client address', () => {
  it.each(perAddress)('%s: past its limit an address waits, others do not', async (_route, name, send) => {
    const clock = manualClock();
    service = await testService({ now: clock.now, requestLimits: { [name]: limit } });
    // Only 429 matters here: targets such as ZND0 are made up, so what a route answers otherwise
    // is left open. The clock stands still, which makes the wait below exactly the whole window,
    // 60 seconds.
    for (let i = 0; i < 3; i++) expect((await send(service, i, '10.0.0.1')).status).not.toBe(429);
    expectWait(await send(service, 3, '10.0.0.1'), 60);
    expect((await send(service, 4, '10.0.0.2')).status).not.toBe(429);

    // A full window later the earlier requests no longer count, so the address is served again.
    clock.advance(60_000);
    expect((await send(service, 5, '10.0.0.1')).status).not.toBe(429);
  });

  it('counts the three ways of looking a shipment up together', async () => {
    // This runs on the real clock: the full 60 seconds are still expected because the wait is
    // given in whole seconds and these few requests take far less than one.
    service = await testService({ requestLimits: { lookupsPerAddress: limit } });
    await service.post('/getshipment', { kode: tracked, id_member: '0' });
    await service.post('/getdetailshipment', { kode: tracked });
    // The posts above name no address, and inject then uses the loopback address, so the QR
    // request must name the same one to be counted with them.
    expect((await getQr(service, '127.0.0.1')).status).toBe(200);
    expectWait(await service.post('/getshipment', { kode: tracked, id_member: '0' }), 60);
    expectWait(await getQr(service, '127.0.0.1'), 60);
  });
});

/** [case, its limit, the i-th request to one target from an address of its own, what the target received]. */
const perTarget: [string, keyof RequestLimits, (s: Service, i: number) => Promise<Reply>, (s: Service) => number][] = [
  [
    '/register naming one e-mail address, in any case',
    'registerPerTarget',
    (s, i) => s.post('/register', { ...newcomer(i), email: i % 2 ? 'DEWI@contoh.co.id' : 'dewi@contoh.co.id' }, from(`10.1.0.${i}`)),
    (s) => s.sender.sent.length,
  ],
  [
    '/register naming one phone, however written',
    'registerPerTarget',
    (s, i) => s.post('/register', { ...newcomer(i), phone: i % 2 ? '0813-1111-2222' : '081311112222' }, from(`10.1.0.${i}`)),
    (s) => s.sender.sent.length,
  ],
  [
    "/resetpassword for one member's address",
    'resetPerTarget',
    (s, i) => s.post('/resetpassword', { email: 'demo@zendaro.id' }, from(`10.1.0.${i}`)),
    (s) => s.sender.sent.filter((m) => m.to === 'demo@zendaro.id').length,
  ],
];

describe('requests per person a message goes to', () => {
  // Every request comes from a new address, so a count per address cannot be what refuses the
  // fourth. Where spellings alternate, i = 1 and i = 3 share one and i = 0 and i = 2 the other:
  // the fourth request is only the second in its spelling, and is refused only if both count as
  // one target.
  it.each(perTarget)('%s: past its limit nothing more is sent, whichever address asks', async (_case, name, send, received) => {
    service = await testService({ requestLimits: { [name]: limit } });
    for (let i = 0; i < 3; i++) expect((await send(service, i)).status).toBe(200);
    // Taken after the allowed requests, so the test need not assume how many of them led to a
    // message.
    const sentBefore = received(service);
    expectWait(await send(service, 3), 60);
    expect(received(service)).toBe(sentBefore);
  });

  it('/register: another phone and address still register', async () => {
    service = await testService({ requestLimits: { registerPerTarget: limit } });
    // Four requests with one e-mail address but different phones go past that address's limit;
    // newcomer(9) shares neither phone nor e-mail with them.
    for (let i = 0; i < 4; i++) await service.post('/register', { ...newcomer(i), email: 'dewi@contoh.co.id' }, from(`10.1.0.${i}`));
    expect((await service.post('/register', newcomer(9), from('10.1.0.9'))).body.code).toBe('success');
  });

  it('/send_contact_us: past its limit a member waits, from any address; another member does not', async () => {
    service = await testService({ requestLimits: { contactPerMember: limit } });
    const tokens = await service.twoMembers();
    const message = (idMember: string) => ({ title: 'Paket', content: 'Halo', id_member: idMember, email: 'x@contoh.id', phone: '0812' });
    const send = (token: string, idMember: string, address: string) =>
      service.post('/send_contact_us', message(idMember), { headers: { authorization: `Bearer ${token}` }, ...from(address) });
    for (let i = 0; i < 3; i++) expect((await send(tokens.demo, '1', `10.2.0.${i}`)).body.code).toBe('success');
    // The member's fourth message comes from an address not used before, and is refused all the
    // same. The other member then gets through from that very address, so the count belongs to the
    // member.
    expectWait(await send(tokens.demo, '1', '10.2.0.9'), 60);
    expect((await send(tokens.other, '2', '10.2.0.9')).body.code).toBe('success');
    // Three from the first member and one from the second; the refused one was not sent.
    expect(service.sender.sent).toHaveLength(4);
  });
});

describe('the default limits', () => {
  it('let a member at a counter look up a parcel every two seconds', async () => {
    service = await testService();
    // Thirty rounds of two lookups are 60 requests from one address, a minute's worth at one
    // parcel every two seconds. Both routes draw on the same limit, so it must leave room for all
    // 60.
    for (let i = 0; i < 30; i++) {
      expect((await service.post('/getshipment', { kode: tracked })).status).toBe(200);
      expect((await service.post('/getdetailshipment', { kode: tracked })).status).toBe(200);
    }
  });

  it('stop a registration flood from one address after a few accounts', async () => {
    service = await testService();
    const codes = [];
    for (let i = 0; i < 40; i++) codes.push((await service.post('/register', newcomer(i))).body.code);
    // Each attempt has its own e-mail address and phone, so the limit per address is what stops
    // the other 20 of the 40.
    expect(codes.filter((code) => code === 'success')).toHaveLength(20);
    expect(service.sender.sent).toHaveLength(20);
  });

  it("stop a flood of reset mails to one member's address", async () => {
    service = await testService();
    for (let i = 0; i < 30; i++) await service.post('/resetpassword', { email: 'demo@zendaro.id' }, from(`10.3.0.${i}`));
    expect(service.sender.sent).toHaveLength(3);
  });
});

describe('password hashing', () => {
  it('refuses, with a wait of a second, what cannot even queue for the hashing, and serves the rest', async () => {
    service = await testService();
    // Ten more than can be hashed and queued at once. Each login has its own account name and
    // address, 200 addresses to a block, so i = 250 gives block 1, host 50; no count per account
    // or address builds up.
    const flood = Array.from({ length: hashing.concurrency + hashing.waiting + 10 }, (_, i) =>
      service.login(`siapa${i}@zendaro.id`, 'salah', from(`10.4.${Math.floor(i / 200)}.${i % 200}`)),
    );
    const replies = await Promise.all(flood);
    const refused = replies.filter((reply) => reply.status === 429);
    // The exact number is left open, since hashes that finish while others arrive free places in
    // the queue.
    expect(refused.length).toBeGreaterThan(0);
    for (const reply of refused) expectWait(reply, 1);
    // These accounts do not exist, so a login that got its turn is answered 'failed'.
    expect(replies.filter((reply) => reply.status === 200).every((reply) => reply.body.code === 'failed')).toBe(true);
    // and the queue is free again
    expect((await service.login('demo@zendaro.id', seedPasswords.demo)).body.code).toBe('success');
  });
});
