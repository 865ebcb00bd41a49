/*
 * Checks the limits on password tries: how many guesses get verified when many arrive at once, and
 * that the member can still log in meanwhile. A guess that was verified answers 'failed', one
 * turned away answers 429, and the tests count the two. Failures are counted per account and
 * address, per account, and per device for a login that brings a known device secret. Most tests
 * use a clock that stands still until advanced, so waits run out only when a test says so.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PasswordGuard, withLoginLimits } from '../src/password-guard.js';
import { manualClock, seedPasswords, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
type Reply = Awaited<ReturnType<Service['login']>>;
let service: Service;
afterEach(() => service?.app.close());

const DEMO = 'demo@zendaro.id';
const from = (remoteAddress: string) => ({ remoteAddress });

/** A login as the app sends it, with this phone's device secret when it holds one. */
const login = (s: Service, password: string, address: string, deviceSecret?: string) =>
  s.post('/login', { email: DEMO, password, ...(deviceSecret === undefined ? {} : { device_secret: deviceSecret }) }, from(address));

/** `count` wrong logins of the demo member sent at once, the i-th from `addressOf(i)`. */
const attack = (s: Service, count: number, addressOf: (i: number) => string) =>
  Promise.all(Array.from({ length: count }, (_, i) => login(s, `tebakan-${i}`, addressOf(i))));

/** Replies whose password was verified (wrong); the rest were refused for a wait, unverified. */
const verified = (replies: Reply[]) => replies.filter((reply) => reply.body.code === 'failed').length;
const refused = (replies: Reply[]) => replies.filter((reply) => reply.status === 429).length;

/** The device secret a first login on a phone is given. */
async function phoneSecret(s: Service, address = '10.9.9.9'): Promise<string> {
  // Needs the right password and an address that is not waiting; the default address is used by no
  // guesses in these tests.
  const reply = await login(s, seedPasswords.demo, address);
  expect(reply.body.code).toBe('success');
  return reply.body.data.device_secret;
}

const oneAddress = () => '10.0.0.1';
/**
 * Fifty guesses give each of the ten addresses five, so no address goes past its own 5 failures
 * and the account's limit is what stops them.
 */
const tenAddresses = (i: number) => `10.1.0.${i % 10}`;

describe('guesses sent at once', () => {
  it.each([
    // one address: its 5 failures; ten addresses: the account's 10 free ones
    ['one address', 5, oneAddress],
    ['ten addresses', 10, tenAddresses],
  ])('50 wrong logins from %s verify at most %i passwords', async (_case, limit, addressOf) => {
    // With the clock standing still no wait can end during the burst, which makes the count exact.
    service = await testService({ now: manualClock().now });
    const replies = await attack(service, 50, addressOf);
    expect(verified(replies)).toBe(limit);
    expect(refused(replies)).toBe(50 - limit);
  });

  it('keeps the guesses of one account within its cap over an hour of bursts from ten addresses', async () => {
    const clock = manualClock();
    service = await testService({ now: clock.now });
    let total = 0;
    // The step is added inside the body, because its length comes from the replies.
    for (let elapsed = 0; elapsed < 3600_000;) {
      const replies = await attack(service, 50, tenAddresses);
      total += verified(replies);
      // the next burst as soon as the shortest wait told runs out
      const waits = replies.filter((reply) => reply.status === 429).map((reply) => reply.body.retry_after * 1000);
      // This needs at least one refusal in each burst, as the minimum of an empty list is
      // Infinity; 50 guesses at once are far more than are let through.
      const step = Math.min(...waits);
      clock.advance(step);
      elapsed += step;
    }
    // 10 free, 6 while the delay doubles from 1 s to 60 s (63 s), then one a minute
    expect(total).toBeLessThanOrEqual(10 + 6 + Math.ceil((3600 - 63) / 60));
    // The upper bound above comes to 10 + 6 + 59 = 75, the six delays being 1, 2, 4, 8, 16 and 32
    // seconds; so between 61 and 75 guesses are verified in the hour.
    expect(total).toBeGreaterThan(60); // the delays, not a lock: guessing goes on slowly
  });

  it('verifies at most the limit of wrong current passwords sent at once with a stolen token', async () => {
    service = await testService({ now: manualClock().now });
    // The login comes first and succeeds, so the tries below start with no failures counted.
    const token = await service.tokenOf(DEMO, seedPasswords.demo);
    const replies = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        service.postAs(token, '/changepassword', { id_member: '1', current_password: `tebakan-${i}`, new_password: 'sandi-baru-1' }),
      ),
    );
    // All 24 are accounted for: 5 were verified and found wrong, 19 were told to wait.
    expect(replies.filter((reply) => reply.body.code === 'wrong_password')).toHaveLength(5);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(19);
  });
});

describe('the member during an attack', () => {
  it.each([
    ['one address', oneAddress],
    ['ten addresses', tenAddresses],
  ])("logs in with this phone's device secret amid and after 50 guesses from %s, on the attacker's address", async (_case, addressOf) => {
    const clock = manualClock();
    service = await testService({ now: clock.now });
    const secret = await phoneSecret(service);
    clock.advance(1000);

    // The member's login and the guesses are in flight together; the then call flattens the pair
    // into one list with the member's reply first.
    const [member, ...guesses] = await Promise.all([
      login(service, seedPasswords.demo, addressOf(0), secret),
      attack(service, 50, addressOf),
    ]).then(([m, g]) => [m, ...g]);
    expect(member.body.code).toBe('success');
    // Without a refusal among the guesses the member's success would prove nothing, as no limit
    // would have been reached.
    expect(refused(guesses)).toBeGreaterThan(0);
    // a phone already trusted keeps its secret
    expect(member.body.data.device_secret).toBeUndefined();
    // Once more after the burst, from an address that has used up its tries: the secret has the
    // login counted by device instead.
    expect((await login(service, seedPasswords.demo, addressOf(0), secret)).body.code).toBe('success');
  });

  it("logs in with this phone's device secret although others used up the address's login requests", async () => {
    service = await testService({ now: manualClock().now });
    const secret = await phoneSecret(service);
    // Sixty different accounts are tried once each, so no account reaches its limit and only the
    // count of the address is used up.
    await Promise.all(Array.from({ length: 60 }, (_, i) => service.login(`orang${i}@contoh.id`, 'salah', from('10.0.0.1'))));
    // The password is right, so the refusal is due to the address alone; the next line differs
    // only in the secret.
    expect((await login(service, seedPasswords.demo, '10.0.0.1')).status).toBe(429);
    expect((await login(service, seedPasswords.demo, '10.0.0.1', secret)).body.code).toBe('success');
  });

  it.each([
    ['one address', oneAddress],
    ['ten addresses', tenAddresses],
  ])("without a device secret, on the attacker's address, waits at most a minute after 50 guesses from %s", async (_case, addressOf) => {
    const clock = manualClock();
    service = await testService({ now: clock.now });
    await attack(service, 50, addressOf);

    // Even the right password is turned away during a wait, before it is verified.
    const first = await login(service, seedPasswords.demo, addressOf(0));
    expect(first.status).toBe(429);
    expect(first.body.retry_after).toBeLessThanOrEqual(60);
    // Advancing by exactly the time told shows that the wait is over at that moment, not a second
    // later.
    clock.advance(first.body.retry_after * 1000);
    expect((await login(service, seedPasswords.demo, addressOf(0))).body.code).toBe('success');
  });
});

describe('device secrets', () => {
  it('are limited per device: past its wrong passwords a device waits like any other', async () => {
    const clock = manualClock();
    service = await testService({ now: clock.now });
    const secret = await phoneSecret(service);
    await attack(service, 50, tenAddresses); // the account's delay is running

    // The address is new and the account is being delayed, so the 5 verified tries are the
    // device's own allowance.
    const own = await Promise.all(Array.from({ length: 8 }, (_, i) => login(service, `lupa-${i}`, '10.2.0.1', secret)));
    expect(verified(own)).toBe(5);
    expect(refused(own)).toBe(3);
    // With the allowance used up, the secret no longer helps the right password either.
    expect((await login(service, seedPasswords.demo, '10.2.0.1', secret)).status).toBe(429);
  });

  it.each([
    ['a secret no device was given', () => 'x'.repeat(43), true],
    [
      "another member's device",
      async (s: Service) => (await s.login('baru@zendaro.id', seedPasswords.baru)).body.data?.device_secret,
      false,
    ],
  ])('%s does not pass the limits', async (_case, secretOf, forget) => {
    const clock = manualClock();
    service = await testService({ now: clock.now });
    // Member 2 is made active before secretOf runs, since one case gets its secret from that
    // member's login.
    service.db.prepare("UPDATE members SET status = 'aktif', activated_at = '2025-03-01 08:00:00' WHERE id_member = 2").run();
    const secret = await secretOf(service);
    // If that login failed, the secret would be undefined and the requests below would go out
    // without one, passing for the wrong reason.
    expect(secret).toEqual(expect.any(String));
    // Only 5 of these are verified, fewer than the account's 10 free failures, so a try from a new
    // address is still verified further down.
    await attack(service, 50, oneAddress);

    const reply = await login(service, seedPasswords.demo, '10.0.0.1', secret);
    expect(reply.status).toBe(429);
    // told to drop only a secret this service does not know at all; a wrong password says so too
    const wrong = await login(service, 'salah', '10.3.0.1', secret);
    // The password is wrong in both cases; the extra flag comes only with the secret that belongs
    // to no device.
    expect(wrong.body).toEqual({ code: 'failed', data: 0, ...(forget ? { forget_device_secret: true } : {}) });
  });

  it('are given again after they were forgotten, and stored only as hashes', async () => {
    service = await testService({ now: manualClock().now });
    const secret = await phoneSecret(service);
    const rows = service.db.prepare('SELECT * FROM member_devices').all();
    expect(rows).toHaveLength(1);
    // Every column of the row is searched, so the secret may not appear in plain form under any
    // name.
    expect(JSON.stringify(rows)).not.toContain(secret);

    // Emptying the table makes the phone's secret unknown to the service, while the phone goes on
    // sending it.
    service.db.prepare('DELETE FROM member_devices').run();
    const again = await login(service, seedPasswords.demo, '10.0.0.1', secret);
    // the new secret takes the forgotten one's place
    expect(again.body).toMatchObject({ code: 'success', data: { device_secret: expect.any(String) } });
    expect(again.body.data.device_secret).not.toBe(secret);
  });
});

describe('a password try that cannot be verified', () => {
  it('is not counted against the limits', async () => {
    const clock = manualClock();
    // The guard is used without a server, so the check can be made to fail at will; a single
    // failure is enough to start a wait.
    const guard = new PasswordGuard(withLoginLimits({ perAccountAndAddress: { maxFailures: 1 } }), () => clock.now().getTime());
    const busy = () => Promise.reject(new Error('hashing queue full'));
    // Three rejected checks go by at a limit of one failure; had they counted, the next try would
    // get a wait instead of an answer.
    for (let i = 0; i < 3; i++) await expect(guard.tryPassword(DEMO, '10.0.0.1', undefined, busy)).rejects.toThrow('full');
    expect(await guard.tryPassword(DEMO, '10.0.0.1', undefined, async () => false)).toEqual({ right: false });
    // The one wrong answer has used up the limit, so a check that would succeed is not asked and
    // the wait is 60000 ms.
    expect(await guard.tryPassword(DEMO, '10.0.0.1', undefined, async () => true)).toEqual({ waitMs: 60_000 });
  });
});
