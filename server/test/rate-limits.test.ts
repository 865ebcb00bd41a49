/*
 * Runs the app through testService and checks when it answers a login or a password change with
 * 429. Each test builds its own service, repeats attempts until a limit is reached, then reads the
 * wait from the reply or moves a manual clock past it. Attempts are counted by client address, by
 * account and address together, or by account alone. The service sits in one module variable,
 * which a test sets before use and which is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { manualClock, seedPasswords, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
// The optional call covers a first test that fails before testService has returned, when there is
// no service to close yet.
afterEach(() => service?.app.close());

const fromAddress = (remoteAddress: string) => ({ remoteAddress });

/** A refusal to try again before a wait, as the app reads it: 429, the wait in the header and the body. */
function expectWait(reply: { status: number; body: unknown; headers: Record<string, unknown> }, seconds: number) {
  expect(reply.status).toBe(429);
  expect(reply.body).toEqual({ code: 'too_many_attempts', data: 0, retry_after: seconds });
  expect(reply.headers['retry-after']).toBe(String(seconds));
}

describe('login rate per client address', () => {
  it('refuses logins past the limit with 429 and a JSON body, per address', async () => {
    service = await testService({ loginLimits: { perAddress: { max: 3 } } });
    for (let i = 0; i < 3; i++) {
      // A wrong password is answered with status 200 and a failure code in the body; 429 is kept
      // for the limits.
      expect((await service.login('demo@zendaro.id', 'salah', fromAddress('10.0.0.1'))).status).toBe(200);
    }
    const refused = await service.login('demo@zendaro.id', seedPasswords.demo, fromAddress('10.0.0.1'));
    expectWait(refused, 60);

    const otherAddress = await service.login('demo@zendaro.id', seedPasswords.demo, fromAddress('10.0.0.2'));
    expect(otherAddress.body.code).toBe('success');
  });

  it('counts unusable bodies too, and leaves other requests alone', async () => {
    service = await testService({ loginLimits: { perAddress: { max: 2 } } });
    await service.post('/login', 'garbage');
    await service.post('/login', {});
    // Neither earlier body held a usable login, so a 429 for the right password at a limit of 2
    // shows that both were counted.
    expect((await service.login('demo@zendaro.id', seedPasswords.demo)).status).toBe(429);
    const version = await service.post('/getappsversion', { action: 'getappsversion', id_member: '0' });
    expect(version.status).toBe(200);
  });

  it('counts the addresses of one IPv6 network as one', async () => {
    service = await testService({ loginLimits: { perAddress: { max: 2 } } });
    await service.login('demo@zendaro.id', 'salah', fromAddress('2001:db8:1:2::10'));
    // This address and the one above share their first four groups, 2001:db8:1:2, the 64-bit
    // network part. The last login of this test has 3 as its fourth group, so it has a count of
    // its own.
    await service.login('demo@zendaro.id', 'salah', fromAddress('2001:db8:1:2:aaaa::1'));
    expect((await service.login('demo@zendaro.id', seedPasswords.demo, fromAddress('2001:db8:1:2::99'))).status).toBe(429);
    expect((await service.login('demo@zendaro.id', seedPasswords.demo, fromAddress('2001:db8:1:3::10'))).body.code).toBe('success');
  });
});

describe('wrong passwords of one account from one address', () => {
  // a delay as long as the window: the window alone says when the address may try again
  const limits = { perAccountAndAddress: { maxFailures: 3, windowMs: 15 * 60_000, delayMs: 15 * 60_000 } };

  it('refuses that address for the account, even the right password, until the window passes; others log in', async () => {
    const clock = manualClock();
    service = await testService({ now: clock.now, loginLimits: limits });
    // Failures fall at minutes 0, 1 and 2, and the clock stands at minute 3 after the loop. The
    // wait lasts until the oldest failure is 15 minutes old, so 12 minutes or 720 seconds remain.
    // The capitals in the next login show that letter case does not start a new count.
    for (let i = 0; i < 3; i++) {
      expect((await service.login('demo@zendaro.id', `salah${i}`, fromAddress('10.0.1.1'))).body.code).toBe('failed');
      clock.advance(60_000);
    }
    expectWait(await service.login('DEMO@zendaro.id', seedPasswords.demo, fromAddress('10.0.1.1')), 12 * 60);
    // the member elsewhere, and another account from here, are not held up
    expect((await service.login('demo@zendaro.id', seedPasswords.demo, fromAddress('10.0.1.2'))).body.code).toBe('success');
    expect((await service.login('baru@zendaro.id', seedPasswords.baru, fromAddress('10.0.1.1'))).body.code).toBe('unverified');

    // the first failure leaves the window: one more attempt is allowed
    clock.advance(15 * 60_000 - 3 * 60_000 + 1);
    // The clock is now 1 ms past minute 15. The failures of minutes 1 and 2 still count, but two
    // are below the three that block.
    expect((await service.login('demo@zendaro.id', seedPasswords.demo, fromAddress('10.0.1.1'))).body.code).toBe('success');
  });

  it('refuses an unknown address the same way, so the refusal reveals no account', async () => {
    service = await testService({ loginLimits: limits });
    for (const email of ['siapa@zendaro.id', 'demo@zendaro.id']) {
      for (let i = 0; i < 3; i++) await service.login(email, 'salah');
      expectWait(await service.login(email, 'salah'), 15 * 60);
    }
  });

  it('forgets earlier failures after a successful login', async () => {
    service = await testService({ loginLimits: limits });
    await service.login('demo@zendaro.id', 'salah');
    await service.login('demo@zendaro.id', 'salah');
    // This success clears the two failures before it. Without that, the next wrong password would
    // be the third in the window and the last login would be refused.
    await service.login('demo@zendaro.id', seedPasswords.demo);
    await service.login('demo@zendaro.id', 'salah');
    await service.login('demo@zendaro.id', 'salah');
    expect((await service.login('demo@zendaro.id', seedPasswords.demo)).body.code).toBe('success');
  });

  it('does not extend the wait with refused attempts', async () => {
    const clock = manualClock();
    service = await testService({ now: clock.now, loginLimits: limits });
    for (let i = 0; i < 3; i++) await service.login('demo@zendaro.id', 'salah');
    // The three failures happened at minute 0, and the refused attempts follow at minutes 1 to 5.
    // The final advance leads to 15 minutes and 1 ms; had refusals counted as failures, those five
    // would still be in the window and block the login.
    for (let i = 0; i < 5; i++) {
      clock.advance(60_000);
      expect((await service.login('demo@zendaro.id', 'salah')).status).toBe(429);
    }
    clock.advance(10 * 60_000 + 1);
    expect((await service.login('demo@zendaro.id', seedPasswords.demo)).body.code).toBe('success');
  });
});

describe('wrong passwords of one account from many addresses', () => {
  const limits = { perAccount: { freeFailures: 3, windowMs: 60 * 60_000, firstDelayMs: 1000, maxDelayMs: 8000 } };

  it('slows each next attempt by a doubling delay up to its cap, and never locks the member out for longer', async () => {
    const clock = manualClock();
    service = await testService({ now: clock.now, loginLimits: limits });
    let address = 0;
    // Each guess comes from a new address, so a count kept per address cannot be what refuses it.
    const guess = () => service.login('demo@zendaro.id', 'salah', fromAddress(`10.2.0.${++address}`));
    for (let i = 0; i < 3; i++) expect((await guess()).body.code).toBe('failed');

    // Each round asks at the start of the delay, 1 ms before its end and exactly at its end. Only
    // the last attempt reaches the password check, and its failure sets the next delay: 1, 2, 4, 8
    // seconds, then 8 again where doubling would give 16. The two refusals in a round lengthen
    // nothing.
    for (const seconds of [1, 2, 4, 8, 8, 8]) {
      expectWait(await guess(), seconds);
      clock.advance(seconds * 1000 - 1);
      expect((await guess()).status).toBe(429);
      clock.advance(1);
      expect((await guess()).body.code).toBe('failed');
    }
    // the member, after at most the longest delay
    clock.advance(8000);
    expect((await service.login('demo@zendaro.id', seedPasswords.demo, fromAddress('10.3.0.1'))).body.code).toBe('success');
  });

  it('lets the delays go once the failures leave the window', async () => {
    const clock = manualClock();
    service = await testService({ now: clock.now, loginLimits: limits });
    // Six failures fall at seconds 0 to 40, spaced by the longest delay so that none is refused.
    // The clock then stands at 48 seconds, and one more hour makes the newest failure an hour and
    // 8 seconds old, so the three free failures are available again.
    for (let i = 0; i < 6; i++) {
      await service.login('demo@zendaro.id', 'salah', fromAddress(`10.4.0.${i}`));
      clock.advance(8000);
    }
    clock.advance(60 * 60_000);
    for (let i = 0; i < 3; i++) expect((await service.login('demo@zendaro.id', 'salah', fromAddress('10.5.0.1'))).body.code).toBe('failed');
  });
});

describe('wrong current passwords of a password change', () => {
  // a delay as long as the window: the window alone says when the address may try again
  const limits = { perAccountAndAddress: { maxFailures: 3, windowMs: 15 * 60_000, delayMs: 15 * 60_000 } };
  const change = (s: Service, token: string, current: string) =>
    s.postAs(token, '/changepassword', { id_member: '1', current_password: current, new_password: 'sandi-baru-1' });

  it.each([
    ['wrong current passwords', 'change'],
    ['wrong logins', 'login'],
  ])('%s count towards the same wait as the other kind', async (_case, guessedBy) => {
    service = await testService({ loginLimits: limits });
    // The token has to be fetched first: it takes a successful login, which the three failures
    // below would block.
    const token = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    for (let i = 0; i < 3; i++) {
      const reply =
        guessedBy === 'change' ? await change(service, token, `salah${i}`) : await service.login('demo@zendaro.id', `salah${i}`);
      expect(reply.body.code).toBe(guessedBy === 'change' ? 'wrong_password' : 'failed');
    }
    expectWait(await change(service, token, seedPasswords.demo), 15 * 60);
    expectWait(await service.login('demo@zendaro.id', seedPasswords.demo), 15 * 60);
    expect((await service.login('demo@zendaro.id', 'sandi-baru-1')).status).toBe(429); // nothing was changed
  });

  it('stops a stream of guesses with a stolen token', async () => {
    service = await testService();
    const token = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    const codes = [];
    for (let i = 0; i < 20; i++) codes.push((await change(service, token, `tebakan-${i}`)).body.code);
    // Under the service's own limits, 5 of the 20 guesses are compared with the password. The
    // slice shows that these are the first five and that the other 15 are refused.
    expect(codes.filter((code) => code === 'wrong_password')).toHaveLength(5);
    expect(codes.slice(5).every((code) => code === 'too_many_attempts')).toBe(true);
  });
});
