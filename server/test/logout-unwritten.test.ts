/*
 * Checks what a logout does when SQLite refuses the write that would remove its token row. One
 * member logs in twice, the first token is logged out under query_only, then writes are allowed
 * again and a third login is made. The order matters, because the row counts before and after that
 * login are what show when the logout reached the table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seedPasswords, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

const tokenRows = (s: Service) => s.db.prepare('SELECT COUNT(*) FROM member_tokens WHERE id_member = 1').pluck().get();
const profileOf = (s: Service, token: string) =>
  s.postAs(token, '/changeprofile', {
    id_member: '1',
    nama: 'Budi Santoso',
    phone: '081234567890',
    address: '',
    avatar: '',
  });

describe('a logout while the database refuses writes', () => {
  it('ends the login at once, and is written with the next write the database takes', async () => {
    service = await testService();
    const token = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    const other = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    // a full disk, as SQLite meets it: reads go on, every write fails
    service.db.pragma('query_only = ON');
    expect(await service.postAs(token, '/logout', { id_member: '1' })).toMatchObject({ status: 200, body: { code: 'success' } });
    expect((await service.postAs(token, '/logout', { id_member: '1' })).body.code).toBe('unauthorized');
    // Both logins still have their row, so the refusal just above cannot come from the table.
    expect(service.db.prepare('SELECT COUNT(*) FROM member_tokens').pluck().get()).toBe(2);

    service.db.pragma('query_only = OFF');
    // the other login is unharmed, and the next login writes the revocation down
    expect((await profileOf(service, other)).body.code).toBe('success');
    await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    // Two old rows and the new login would make three; two means the row of the logged-out token
    // is gone by now.
    expect(tokenRows(service)).toBe(2);
    expect((await profileOf(service, token)).body.code).toBe('unauthorized');
  });
});
