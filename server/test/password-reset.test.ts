/*
 * Drives the forgotten-password flow through a running service: ask for a link, open its page,
 * post a new password, then log in to see which password counts. The helpers share the service
 * variable, which a test must assign before calling them. The link travels from the mailed text
 * through requestLink into open and submit. Further cases cover expiry, refused addresses,
 * malformed links and posts, and escaping.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RESET_TTL_MS } from '../src/password-resets.js';
import { manualClock, seedPasswords, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
// The optional chaining covers a first test whose testService call failed, when there is nothing
// to close yet.
afterEach(() => service?.app.close());

const PUBLIC_URL = 'https://kirim.zendaro.test';

/**
 * Asks for a reset, picks the link out of the newest mail and splits it, so that path can go to
 * inject without the origin. The service must have been started with publicUrl set to PUBLIC_URL,
 * or the check on the link fails.
 */
async function requestLink(email = 'demo@zendaro.id') {
  // the Host header is the sender's to choose: links never follow it
  const reply = await service.post('/resetpassword', { email }, { headers: { host: 'penyerang.example' } });
  expect(reply.body).toEqual({ code: 'success', data: 0 });
  const mail = service.sender.sent.at(-1)!;
  expect(mail).toMatchObject({ channel: 'email', to: email });
  const link = /https?:\/\/\S+/.exec(mail.text)![0];
  expect(link).toMatch(new RegExp(`^${PUBLIC_URL}/reset-password\\?token=[A-Za-z0-9_-]{43}$`));
  return { link, path: link.slice(PUBLIC_URL.length), token: new URL(link).searchParams.get('token')! };
}

const open = (path: string) => service.app.inject({ method: 'GET', url: path });

/**
 * Posts the page's form URL-encoded, as a browser does, so characters such as & in a password
 * survive. Leaving out confirm repeats the password.
 */
const submit = (token: string, password: string, confirm = password) =>
  service.app.inject({
    method: 'POST',
    url: '/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, password, confirm_password: confirm }).toString(),
  });

const loginCode = (password: string) => service.login('demo@zendaro.id', password).then((r) => r.body.code);

describe('password reset', () => {
  it('e-mails a link whose page really sets the new password, once', async () => {
    service = await testService({ publicUrl: PUBLIC_URL });
    // Taken before the reset, because the old password no longer logs in afterwards.
    const oldLogin = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    const { path, token } = await requestLink();

    const page = await open(path);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.body).toContain('lang="id"');
    expect(page.body).toContain('demo@zendaro.id');
    expect(page.body).toMatch(/<form method="post" action="reset-password">/);
    expect(page.body).toContain(`name="token" value="${token}"`);
    expect((await open(path)).statusCode).toBe(200); // opening it uses nothing up

    const done = await submit(token, 'sandi-baru-1');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Password berhasil diubah');
    expect(await loginCode('sandi-baru-1')).toBe('success');
    expect(await loginCode(seedPasswords.demo)).toBe('failed');
    // a login made with the old password ends with it
    expect(service.app.memberTokens.memberOf(oldLogin)).toBeUndefined();

    // The first post used the token up. The second is refused, and the login below shows that its
    // password was not stored.
    const again = await submit(token, 'sandi-lain-2');
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('Tautan tidak berlaku');
    expect((await open(path)).statusCode).toBe(400);
    expect(await loginCode('sandi-baru-1')).toBe('success');
  });

  it.each([
    ['a password of 3 characters', 'abc', 'abc', 'minimal 4 karakter'],
    ['a confirmation that differs in letter case', 'sandi-baru', 'Sandi-baru', 'tidak sesuai'],
  ])('keeps the form and the old password for %s', async (_case, password, confirm, message) => {
    service = await testService({ publicUrl: PUBLIC_URL });
    const { token } = await requestLink();
    const reply = await submit(token, password, confirm);
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain(message);
    // The token must come back in the form, or the member could not try again, while the typed
    // password is not echoed into the page.
    expect(reply.body).toContain(`value="${token}"`);
    expect(reply.body).not.toContain(`value="${password}"`);
    expect(await loginCode(seedPasswords.demo)).toBe('success');
    expect((await submit(token, 'sandi-baru-1')).statusCode).toBe(200); // the link still works
  });

  it('lets a link expire after an hour', async () => {
    const clock = manualClock();
    service = await testService({ publicUrl: PUBLIC_URL, now: clock.now });
    const { path, token } = await requestLink();
    // Advancing by exactly the lifetime tests the edge: at that instant the link has already
    // expired. Page and post are both tried, since a page opened in time could still be submitted
    // late.
    clock.advance(RESET_TTL_MS);
    expect((await open(path)).statusCode).toBe(400);
    expect((await submit(token, 'sandi-baru-1')).statusCode).toBe(400);
    expect(await loginCode(seedPasswords.demo)).toBe('success');
  });

  it.each([
    ['an unknown address', 'siapa@contoh.id'],
    ['an account not yet activated', 'baru@zendaro.id'],
  ])('answers not_found for %s and sends nothing', async (_case, email) => {
    service = await testService();
    expect((await service.post('/resetpassword', { email })).body).toEqual({ code: 'not_found', data: 0 });
    expect(service.sender.sent).toEqual([]);
  });

  // The tokens of 43 letters have the right shape but were not handed out, so a check of the shape
  // alone would let them through.
  it.each([
    ['no token', '/reset-password'],
    ['an unknown token', `/reset-password?token=${'A'.repeat(43)}`],
    ['markup in the token', '/reset-password?token=%22%3E%3Cscript%3Ealert(1)%3C/script%3E'],
    ['two tokens', `/reset-password?token=${'A'.repeat(43)}&token=${'B'.repeat(43)}`],
  ])('shows the invalid-link page for %s', async (_case, path) => {
    service = await testService();
    const page = await open(path);
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain('Tautan tidak berlaku');
    // The markup row holds a quote, a closing bracket and a script tag, which would break out of
    // an attribute if the page repeated the token unescaped.
    expect(page.body).not.toContain('<script>');
  });

  it.each([
    ['no fields', ''],
    ['a missing confirmation', `token=${'A'.repeat(43)}&password=abcd`],
    ['an over-long password', `token=${'A'.repeat(43)}&password=${'p'.repeat(300)}&confirm_password=x`],
  ])('answers a form post with %s by a page, not a fault', async (_case, payload) => {
    service = await testService();
    const reply = await service.app.inject({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
  });

  it('escapes what the page shows of the account', async () => {
    service = await testService({ publicUrl: PUBLIC_URL });
    // an address from before the app's rule was checked
    service.db.prepare(`UPDATE members SET email = 'demo"><b>x@zendaro.id' WHERE id_member = 1`).run();
    // Passed in raw form, because requestLink expects the mail to go to exactly the address it
    // asked for.
    const { path } = await requestLink('demo"><b>x@zendaro.id');
    const page = await open(path);
    expect(page.body).toContain('demo&quot;&gt;&lt;b&gt;x@zendaro.id');
    expect(page.body).not.toContain('<b>');
  });
});
