/*
 * Checks how the scrypt cost is configured, written into hashes and raised over time. The cost is
 * a setting shared by the whole process, so tests change it through usePasswordCost and the hook
 * after each test puts it back. The login test reads the stored hash between steps to see which
 * login replaced it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { DEFAULT_PASSWORD_COST, hashPassword, usePasswordCost, verifyPassword } from '../src/passwords.js';
import { seedPasswords, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service | undefined;
afterEach(async () => {
  usePasswordCost(10); // the tests' own, as in setup.ts
  await service?.app.close();
  service = undefined;
});

const storedHash = (s: Service) => s.db.prepare('SELECT password_hash FROM members WHERE id_member = 1').pluck().get() as string;
/**
 * The second to fourth fields between dollar signs hold N, r and p; the default cost gives 131072,
 * 8 and 1.
 */
const costOf = (hash: string) => hash.split('$').slice(1, 4).map(Number);

describe('the cost of password hashes', () => {
  it('is N = 2^17 unless set, within what scrypt is allowed to take', async () => {
    expect(loadConfig({}).passwordCost).toBe(17);
    usePasswordCost(DEFAULT_PASSWORD_COST);
    const hash = await hashPassword('sandi-kuat');
    expect(costOf(hash)).toEqual([131072, 8, 1]);
    expect(await verifyPassword('sandi-kuat', hash)).toBe(true);
    expect(await verifyPassword('sandi-lain', hash)).toBe(false);
    // a cost lowered later still lets the hashes made before it verify
    usePasswordCost(12);
    expect(await verifyPassword('sandi-kuat', hash)).toBe(true);
  });

  // Two values are whole numbers outside the range, one is a fraction and one is no number; the
  // error must name the setting.
  it.each([['9'], ['21'], ['14.5'], ['banyak']])('refuses ZENDARO_PASSWORD_COST=%s at start', (value) => {
    expect(() => loadConfig({ ZENDARO_PASSWORD_COST: value })).toThrow(/ZENDARO_PASSWORD_COST/);
  });

  it('redoes a hash of an older cost at the next login with the right password only, and it still verifies', async () => {
    service = await testService();
    const old = storedHash(service);
    expect(costOf(old)[0]).toBe(2 ** 10);
    // Raised only after the service has its members, so the stored hash still has N = 1024 while
    // new ones get 2048.
    usePasswordCost(11);

    expect((await service.login('demo@zendaro.id', 'salah-sekali')).body.code).toBe('failed');
    expect(storedHash(service)).toBe(old);

    expect((await service.login('demo@zendaro.id', seedPasswords.demo)).body.code).toBe('success');
    const redone = storedHash(service);
    expect(costOf(redone)).toEqual([2 ** 11, 8, 1]);
    expect((await service.login('demo@zendaro.id', seedPasswords.demo)).body.code).toBe('success');
    // An unchanged string shows that a hash already at the current cost is not made again.
    expect(storedHash(service)).toBe(redone);
  });
});
