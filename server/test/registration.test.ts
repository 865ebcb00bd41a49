/*
 * Follows a new member from registration through the texted four-digit code to activation and
 * login, and covers resending that code. registerDewi starts a service, registers one member and
 * returns the code read from the outbox; activate and resend act on that same service, so they
 * work only once it has been set. A manual clock takes the tests past send gaps and expiry without
 * real waiting, using limits imported from the source.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultActivationLimits as activationLimits } from '../src/activation-codes.js';
import { manualClock, seedPasswords, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

const dewi = { nama: 'Dewi Lestari', email: 'dewi@contoh.co.id', phone: '081311112222', password: 'rahasia-dewi' };
/** Where SMS to Dewi go: her number with the country code, whatever she typed. */
const dewiSmsTo = '+6281311112222';

/** The code in the newest SMS to `phone`. */
function lastCode(s: Service, phone: string): string {
  const sms = s.sender.sent.filter((m) => m.channel === 'sms' && m.to === phone).at(-1);
  // The pattern takes the first run of exactly four digits standing alone, so a longer number in
  // the text is passed over. Without a match the helper throws, and the test stops there instead
  // of going on with an undefined code.
  const code = sms && /\b(\d{4})\b/.exec(sms.text)?.[1];
  if (!code) throw new Error(`no code sent to ${phone}`);
  return code;
}

/** A code that is not `code`. */
const other = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

async function registerDewi(options: Parameters<typeof testService>[0] = {}) {
  service = await testService(options);
  expect((await service.post('/register', dewi)).body).toEqual({ code: 'success', data: 0 });
  return lastCode(service, dewiSmsTo);
}

const activate = (kode: string, email = dewi.email) => service.post('/activation', { kode, email }).then((r) => r.body.code);
const resend = (email = dewi.email) => service.post('/resendverificationcode', { email });

describe('registration', () => {
  it('stores an unactivated member with a hashed password and texts a four-digit code to the phone', async () => {
    const code = await registerDewi();
    expect(code).toMatch(/^\d{4}$/);
    // the code leads the text, where a reader of the outbox finds it first
    expect(service.sender.sent).toEqual([{ channel: 'sms', to: dewiSmsTo, text: expect.stringMatching(new RegExp(`^${code} `)) }]);
    const row = service.db.prepare('SELECT nama, phone, address, status, password_hash FROM members WHERE email = ?').get(dewi.email) as {
      status: string;
      password_hash: string;
    };
    // The phone is stored as typed, 081311112222, while the SMS above went to the form with the
    // country code.
    expect(row).toMatchObject({ nama: dewi.nama, phone: dewi.phone, address: '', status: 'belum aktif' });
    expect(row.password_hash).not.toContain(dewi.password);
    // The quotes search for the code as a whole stored string. Four bare digits could also turn up
    // by chance inside a longer hash or number.
    expect(JSON.stringify(service.db.prepare('SELECT * FROM activation_codes').all())).not.toContain(`"${code}"`);
    expect((await service.login(dewi.email, dewi.password)).body.code).toBe('unverified');
  });

  it.each([
    ['an e-mail address already registered, in other letter case', { email: 'DEMO@zendaro.id' }, 'already_exists'],
    ['a phone number already registered', { phone: '081234567890' }, 'already_exists'],
    ['the phone of an account that still awaits activation', { phone: '085712345678' }, 'already_exists'],
    [
      'an e-mail address and a phone close to, but not the same as, registered ones',
      { email: 'demo@zendaro.co', phone: '081234567891' },
      'success',
    ],
    ['a phone written with dashes', { phone: '0813-1111-2222' }, 'success'],
    ['a phone with the country code and blanks', { phone: '+62 813 1111 2222' }, 'success'],
    ['a phone with the area code in brackets', { phone: '(0274) 512.345' }, 'success'],
  ])('%s → %s', async (_case, change, code) => {
    service = await testService();
    // Each row overrides only the fields it names, so a refusal comes from those fields. Two
    // members are seeded, so a success leaves three rows and one SMS, while a refusal leaves two
    // rows and no SMS.
    const reply = await service.post('/register', { ...dewi, ...change });
    expect(reply.body).toEqual({ code, data: 0 });
    expect(service.sender.sent).toHaveLength(code === 'success' ? 1 : 0);
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: code === 'success' ? 3 : 2 });
  });
});

describe('activation', () => {
  it('refuses a wrong code, then activates with the right one, once', async () => {
    const code = await registerDewi();
    // The helper adds one modulo 10,000 and pads to four digits: 0041 becomes 0042 and 9999
    // becomes 0000. The result is well formed but certain to be wrong.
    expect(await activate(other(code))).toBe('not_found');
    expect((await service.login(dewi.email, dewi.password)).body.code).toBe('unverified');

    // The address matches in other letter case too. Below, the same code sent a second time gets
    // not_found, as it is used up.
    expect(await activate(code, 'Dewi@Contoh.co.id')).toBe('success');
    expect((await service.login(dewi.email, dewi.password)).body.code).toBe('success');
    expect(await activate(code)).toBe('not_found');
  });

  it.each([
    ['an unknown e-mail address', 'siapa@contoh.id'],
    ['another pending account', 'baru@zendaro.id'],
    ['an account already active', 'demo@zendaro.id'],
  ])('answers not_found for the right code sent with %s', async (_case, email) => {
    const code = await registerDewi();
    expect(await activate(code, email)).toBe('not_found');
  });

  it('voids the code after repeated wrong entries, until a new one is sent', async () => {
    const clock = manualClock();
    const code = await registerDewi({ now: clock.now });
    // After the last wrong entry the right code gets the same not_found as a wrong one, so the
    // reply does not tell that the code has been voided.
    for (let i = 0; i < activationLimits.maxFailures; i++) expect(await activate(other(code))).toBe('not_found');
    expect(await activate(code)).toBe('not_found');

    // The registration's SMS went out at the clock's start, so a resend before the gap has passed
    // would be refused. The new code works at once: the wrong entries for the old one do not count
    // against it.
    clock.advance(activationLimits.sendGapMs);
    expect((await resend()).body.code).toBe('success');
    const fresh = lastCode(service, dewiSmsTo);
    expect(await activate(fresh)).toBe('success');
  });

  it('lets a code expire', async () => {
    const clock = manualClock();
    const code = await registerDewi({ now: clock.now });
    // At exactly its lifetime a code is already expired; no extra millisecond is needed.
    clock.advance(activationLimits.codeTtlMs);
    expect(await activate(code)).toBe('not_found');
  });
});

describe('resending the code', () => {
  it('texts a new code that replaces the old one', async () => {
    const clock = manualClock();
    const first = await registerDewi({ now: clock.now });
    clock.advance(activationLimits.sendGapMs);
    expect((await resend()).body).toEqual({ code: 'success', data: 0 });
    const second = lastCode(service, dewiSmsTo);
    // Two four-digit codes can come out equal, and the old one would then activate the account.
    // Where they differ, the failed try must also leave the new code usable.
    if (second !== first) expect(await activate(first)).toBe('not_found');
    expect(await activate(second)).toBe('success');
  });

  it('texts a first code to a pending account that never had one', async () => {
    service = await testService();
    expect((await resend('baru@zendaro.id')).body.code).toBe('success');
    expect(await activate(lastCode(service, '+6285712345678'), 'baru@zendaro.id')).toBe('success');
    expect((await service.login('baru@zendaro.id', seedPasswords.baru)).body.code).toBe('success');
  });

  it.each([
    ['an unknown address', 'siapa@contoh.id'],
    ['an active account', 'demo@zendaro.id'],
  ])('answers not_found for %s and sends nothing', async (_case, email) => {
    service = await testService();
    expect((await resend(email)).body).toEqual({ code: 'not_found', data: 0 });
    expect(service.sender.sent).toEqual([]);
  });

  it('waits a minute between sends and sends at most five in an hour, with 429 and Retry-After', async () => {
    const clock = manualClock();
    await registerDewi({ now: clock.now });
    const early = await resend();
    expect(early).toMatchObject({ status: 429, body: { code: 'too_many_attempts', data: 0, retry_after: 60 } });
    expect(early.headers['retry-after']).toBe('60');

    // the registration's SMS and four resends, a minute apart
    for (let i = 0; i < 4; i++) {
      clock.advance(activationLimits.sendGapMs);
      expect((await resend()).status).toBe(200);
    }
    clock.advance(activationLimits.sendGapMs);
    // Five sends at minutes 0 to 4 fill the hour, and the clock stands at minute 5. The wait lasts
    // until the first send is an hour old: 3600 - 300 = 3300 seconds.
    const sixth = await resend();
    expect(sixth.status).toBe(429);
    expect(Number(sixth.headers['retry-after'])).toBe(60 * 60 - 5 * 60);
    expect(sixth.body.retry_after).toBe(60 * 60 - 5 * 60);
    expect(service.sender.sent).toHaveLength(5);

    clock.advance(55 * 60_000); // the registration's send leaves the hour
    expect((await resend()).status).toBe(200);
  });

  it('follows limits given to the service', async () => {
    // With no gap between sends, the 429 below can only come from the hourly limit of two, which
    // the registration's SMS and the first resend have used up.
    await registerDewi({ activationLimits: { sendGapMs: 0, sendsPerHour: 2 } });
    expect((await resend()).status).toBe(200);
    expect((await resend()).status).toBe(429);
  });
});
