/*
 * Sends registrations, profile changes and code resends through the app to pin two rules: a phone
 * number belongs to one account in whatever spelling it comes, and text messages are held to
 * budgets. Each test builds its own service and the hook below closes it, so members, recorded
 * messages and spent budgets don't carry over. Results are read from the reply, the member rows
 * and the messages the sender recorded. The budget tests also pass in a clock moved by hand, so
 * waiting times can be checked to the second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { manualClock, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

/**
 * The email changes with `n`, so two registrations with different `n` can clash over the phone
 * alone.
 */
const member = (n: number, phone: string) => ({ nama: 'Sari Wulandari', email: `sari${n}@contoh.co.id`, phone, password: 'rahasia-sari' });
/**
 * Gives a request its own caller address, which tells a budget shared by all callers from one kept
 * per address.
 */
const from = (n: number) => ({ remoteAddress: `198.51.100.${n}` });
const smsTo = (s: Service) => s.sender.sent.filter((m) => m.channel === 'sms').map((m) => m.to);
const memberCount = (s: Service) => s.db.prepare('SELECT COUNT(*) FROM members').pluck().get();

describe('one account per phone, however the number is written', () => {
  // the demo member registered 081234567890
  it.each([['0812-3456-7890'], ['+62 812 3456 7890'], ['62 812-3456-7890'], ['(0812) 3456.7890'], ['+62812 3456 7890 ']])(
    'refuses %s as the demo member’s number',
    async (phone) => {
      service = await testService();
      expect((await service.post('/register', member(1, phone))).body).toEqual({ code: 'already_exists', data: 0 });
      // A fresh service already holds two members, so 2 means the refused registration added no
      // row.
      expect(memberCount(service)).toBe(2);
      expect(smsTo(service)).toEqual([]);
    },
  );

  // Near misses of the demo number: the first has the same national digits under another country
  // code, the second has the whole number as its beginning. Matching on the last digits or on a
  // prefix would wrongly refuse them.
  it.each([
    ['another country with a plus', '+61 812 3456 7890'],
    ['one digit more', '0812-3456-78901'],
  ])('takes a different number: %s', async (_case, phone) => {
    service = await testService();
    expect((await service.post('/register', member(1, phone))).body.code).toBe('success');
  });

  it('stores the number as typed and texts it in its normalised form', async () => {
    service = await testService();
    await service.post('/register', member(1, '0813-1111 2222'));
    // Normalising drops the separators and turns the leading 0 into +62, so 0813-1111 2222 is
    // texted as +6281311112222 while the row keeps the typed form.
    expect(service.db.prepare('SELECT phone FROM members WHERE email = ?').pluck().get('sari1@contoh.co.id')).toBe('0813-1111 2222');
    expect(smsTo(service)).toEqual(['+6281311112222']);
  });

  it('makes one account of three spellings of one number sent at once from three addresses', async () => {
    service = await testService();
    const spellings = ['0813-1111-2222', '+62 813 1111 2222', '081311112222'];
    // The requests overlap, so a lookup followed by a separate insert could let more than one
    // through. Emails and addresses differ by `i`, which leaves the phone as the one thing in
    // common.
    const replies = await Promise.all(spellings.map((phone, i) => service.post('/register', member(i, phone), from(i))));
    // Which spelling wins is not fixed, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.body.code).sort()).toEqual(['already_exists', 'already_exists', 'success']);
    expect(memberCount(service)).toBe(3);
    expect(smsTo(service)).toEqual(['+6281311112222']);
  });

  it('refuses another member’s number in another spelling on a profile, and keeps the member’s own in any', async () => {
    service = await testService();
    const { demo, other } = await service.twoMembers();
    const profile = (id: number, phone: string) => ({ id_member: String(id), nama: 'Nama Baru', phone, address: '', avatar: '' });
    expect((await service.postAs(other, '/changeprofile', profile(2, '+62 812-3456-7890'))).body.code).toBe('already_exists');
    expect((await service.postAs(demo, '/changeprofile', profile(1, '+62 812-3456-7890'))).body.code).toBe('success');
    // and the new spelling is still the demo member's number
    expect((await service.post('/register', member(1, '081234567890'))).body.code).toBe('already_exists');
  });
});

describe('the SMS budget', () => {
  it('sends at most the minute’s budget over all addresses, and creates no account it could not text', async () => {
    const clock = manualClock();
    service = await testService({ now: clock.now, smsLimits: { perMinute: 3 } });
    // Number, email and address all differ by `n` (1 gives 081300000001), so the shared minute
    // budget is what refuses the last two.
    const register = (n: number) => service.post('/register', member(n, `0813000000${String(n).padStart(2, '0')}`), from(n));
    const replies = await Promise.all([1, 2, 3, 4, 5].map(register));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 200, 429, 429]);
    const refused = replies.find((r) => r.status === 429)!;
    expect(refused.body).toMatchObject({ code: 'too_many_attempts', data: 0, retry_after: 60 });
    expect(smsTo(service)).toHaveLength(3);
    // The two seeded members plus the three that were texted; the refused ones left no row behind.
    expect(memberCount(service)).toBe(2 + 3);

    // A full minute, the same 60 seconds that `retry_after` announced, frees the budget again.
    clock.advance(60_000);
    expect((await register(6)).status).toBe(200);
  });

  it('counts resends to one phone against its own budget, beside the member’s', async () => {
    const clock = manualClock();
    service = await testService({ now: clock.now, smsLimits: { perPhone: { max: 2, windowMs: 3600_000 } } });
    await service.post('/register', member(1, '0813-1111-2222'));
    clock.advance(60_000);
    expect((await service.post('/resendverificationcode', { email: 'sari1@contoh.co.id' })).status).toBe(200);
    clock.advance(60_000);
    // the member's own limits (five an hour, a minute apart) would let this one go
    const third = await service.post('/resendverificationcode', { email: 'sari1@contoh.co.id' });
    expect(third.status).toBe(429);
    // The registration's own text counts too: texts went out at 0 and 60 seconds, and this request
    // comes at 120. The oldest leaves the hour's window at 3600, so 3600 − 120 = 3480 seconds
    // remain.
    expect(third.body.retry_after).toBe(60 * 60 - 2 * 60);
    expect(smsTo(service)).toEqual(['+6281311112222', '+6281311112222']);
  });
});
