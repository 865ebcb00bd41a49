/*
 * Checks that password hashes are salted scrypt texts, that verification accepts an accented
 * password in either Unicode form, and that a malformed stored value counts as a mismatch instead
 * of an error.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/passwords.js';

describe('password hashes', () => {
  it('do not hold the password and verify only the right one', async () => {
    const hash = await hashPassword('zendaro123');
    expect(hash).not.toContain('zendaro123');
    expect(hash).toMatch(/^scrypt\$/);
    expect(await verifyPassword('zendaro123', hash)).toBe(true);
    expect(await verifyPassword('zendaro124', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  it('are salted: the same password hashes differently each time', async () => {
    const [a, b] = await Promise.all([hashPassword('rahasia123'), hashPassword('rahasia123')]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('rahasia123', b)).toBe(true);
  });

  // The first spelling has the accented letter as one code point, the second as e plus a combining
  // accent. They look alike but differ in bytes, so hashing them unnormalised would lock the
  // member out.
  it('treat the composed and decomposed forms of an accented password alike', async () => {
    const hash = await hashPassword('caf\u00e9-1234');
    expect(await verifyPassword('cafe\u0301-1234', hash)).toBe(true);
  });

  // scrypt needs about 128 × N × r bytes: 1048576 and 64 would ask for 8 GiB, which is why a
  // stored cost needs a bound.
  it.each([
    ['an empty text', ''],
    ['a plain password', 'zendaro123'],
    ['another scheme', 'bcrypt$2b$10$abcdefghijklmnopqrstuv'],
    ['missing parts', 'scrypt$16384$8$1$c2FsdA=='],
    ['a cost that is not a number', 'scrypt$x$8$1$c2FsdHNhbHRzYWx0c2FsdA==$a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5'],
    ['a cost beyond the memory bound', 'scrypt$1048576$64$1$c2FsdHNhbHRzYWx0c2FsdA==$a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5'],
  ])('reject a stored value that is %s', async (_case, stored) => {
    expect(await verifyPassword('zendaro123', stored)).toBe(false);
  });
});
