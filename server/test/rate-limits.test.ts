import { afterEach, describe, expect, it } from 'vitest';
import { manualClock, seedPasswords, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

const fromAddress = (remoteAddress: string) => ({ remoteAddress });

describe('login rate per client address', () => {
  it('refuses logins past the limit with 429 and a JSON body, per address', async () => {
    service = await testService({ loginLimits: { perAddress: { max: 3 } } });
    for (let i = 0; i < 3; i++) {
      expect((await service.login('demo@zendaro.id', 'salah', fromAddress('10.0.0.1'))).status).toBe(200);
    }
    const refused = await service.login('demo@zendaro.id', seedPasswords.demo, fromAddress('10.0.0.1'));
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ code: 'too_many_requests', data: 0 });
    expect(refused.headers['retry-after']).toBeDefined();

    const otherAddress = await service.login('demo@zendaro.id', seedPasswords.demo, fromAddress('10.0.0.2'));
    expect(otherAddress.body.code).toBe('success');
  });

  it('counts unusable bodies too, and leaves other requests alone', async () => {
    service = await testService({ loginLimits: { perAddress: { max: 2 } } });
    await service.post('/login', 'garbage');
    await service.post('/login', {});
    expect((await service.login('demo@zendaro.id', seedPasswords.demo)).status).toBe(429);
    const version = await service.post('/getappsversion', { action: 'getappsversion', id_member: '0' });
    expect(version.status).toBe(200);
  });
});

describe('failed logins per e-mail address', () => {
  const limits = { perEmail: { maxFailures: 3, windowMs: 15 * 60_000 } };

  it('locks the address after repeated failures, even for the right password, until the window passes', async () => {
    const clock = manualClock();
    service = await testService({ now: clock.now, loginLimits: limits });
    for (let i = 0; i < 3; i++) {
      // spread over addresses: the lock is about the account, not the client
      expect((await service.login('demo@zendaro.id', `salah${i}`, fromAddress(`10.0.1.${i}`))).body.code).toBe('failed');
      clock.advance(60_000);
    }
    const refused = await service.login('DEMO@zendaro.id', seedPasswords.demo);
    expect(refused).toMatchObject({ status: 429, body: { code: 'too_many_requests', data: 0 } });
    expect((await service.login('baru@zendaro.id', seedPasswords.baru)).body.code).toBe('unverified');

    // the first failure leaves the window: one more attempt is allowed
    clock.advance(15 * 60_000 - 3 * 60_000 + 1);
    expect((await service.login('demo@zendaro.id', seedPasswords.demo)).body.code).toBe('success');
  });

  it('locks an unknown address the same way, so the lock reveals no account', async () => {
    service = await testService({ loginLimits: limits });
    for (let i = 0; i < 3; i++) await service.login('siapa@zendaro.id', 'salah');
    expect((await service.login('siapa@zendaro.id', 'salah')).status).toBe(429);
  });

  it('forgets earlier failures after a successful login', async () => {
    service = await testService({ loginLimits: limits });
    await service.login('demo@zendaro.id', 'salah');
    await service.login('demo@zendaro.id', 'salah');
    await service.login('demo@zendaro.id', seedPasswords.demo);
    await service.login('demo@zendaro.id', 'salah');
    await service.login('demo@zendaro.id', 'salah');
    expect((await service.login('demo@zendaro.id', seedPasswords.demo)).body.code).toBe('success');
  });

  it('does not extend the lock with refused attempts', async () => {
    const clock = manualClock();
    service = await testService({ now: clock.now, loginLimits: limits });
    for (let i = 0; i < 3; i++) await service.login('demo@zendaro.id', 'salah');
    for (let i = 0; i < 5; i++) {
      clock.advance(60_000);
      expect((await service.login('demo@zendaro.id', 'salah')).status).toBe(429);
    }
    clock.advance(10 * 60_000 + 1);
    expect((await service.login('demo@zendaro.id', seedPasswords.demo)).body.code).toBe('success');
  });
});
