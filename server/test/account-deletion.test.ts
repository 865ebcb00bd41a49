/*
 * Drives a service from `testService` through simulated HTTP requests to delete the demo member,
 * once by the app's JSON endpoint and once by the web form, then checks the result. Each test
 * builds its own service into a shared variable that a hook closes afterwards. Outcomes are judged
 * from both sides: by what later requests answer, and by rows read straight from the database
 * before and after. Refused deletions are tested for leaving the account usable. The last group
 * covers the two web pages and how typed input is written back into one of them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.js';
import { CANCELLED_WITH_ACCOUNT } from '../src/store/account.js';
import { manualClock, multipartForm, photos, seedPasswords, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
/**
 * A test has to put its service here, since the hook closes only what this variable holds; the
 * `?.` covers a test that failed before building one.
 */
let service: Service;
afterEach(() => service?.app.close());

/**
 * The keys double as the web form's field names: `{ ...DEMO, confirm: 'ya' }` is a complete
 * submission, `{ ...DEMO }` alone one without the confirmation.
 */
const DEMO = { email: 'demo@zendaro.id', password: seedPasswords.demo };
/** The demo member's seeded orders: an agent order on its way, one at the counter still, a pickup waiting for a courier. */
const ON_ITS_WAY = 'ZND5183604297';
const AT_HOME = 'ZND9317460528';
const WAITING = 'ZND4470832659';

/**
 * Columns a deletion blanks on orders that stay. They are left out of the before-and-after
 * comparison, so another column blanked by the deletion has to be listed here or that comparison
 * fails.
 */
const PERSONAL = ['sender', 'sender_phone', 'note', 'pickup_address', 'pickup_note', 'pickup_lat', 'pickup_lng'];

/**
 * Rows come back by `id`, not in the order of `ids`, so an expected list has to follow row order.
 * `SELECT *` brings a newly added column into the comparisons without a change here.
 */
const ordersOf = (s: Service, ids: string[]) =>
  s.db.prepare(`SELECT * FROM shipments WHERE shipment_code IN (${ids.map(() => '?').join(', ')}) ORDER BY id`).all(...ids) as Record<
    string,
    unknown
  >[];
const without = (row: Record<string, unknown>, fields: string[]) =>
  Object.fromEntries(Object.entries(row).filter(([name]) => !fields.includes(name)));
/**
 * The query must name its result `n`, as in `COUNT(*) AS n`; under another name this returns
 * undefined.
 */
const count = (s: Service, sql: string, ...args: unknown[]) => (s.db.prepare(sql).get(...args) as { n: number }).n;

/**
 * The member id is fixed at 1, so the token has to be the demo member's. The returned name is
 * later looked up in `avatarDir` to see that the file itself is gone.
 */
async function uploadPhoto(s: Service, token: string): Promise<string> {
  const form = await multipartForm([
    ['id_member', '1'],
    ['file', { data: photos.jpeg }],
  ]);
  const response = await s.app.inject({
    method: 'POST',
    url: `${API_PREFIX}/updatephoto_profile`,
    headers: { ...form.headers, authorization: `Bearer ${token}` },
    payload: form.payload,
  });
  return response.json().filename;
}

const deleteInApp = (s: Service, token: string, password = DEMO.password) =>
  s.postAs(token, '/deleteaccount', { id_member: '1', password });

/** The deletion page's form, posted as a browser does. */
async function deleteOnWeb(s: Service, fields: Record<string, string>) {
  // The page lives outside `API_PREFIX` and answers in HTML, so the body is handed back as text
  // instead of parsed JSON.
  const response = await s.app.inject({
    method: 'POST',
    url: '/hapus-akun',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: response.statusCode, html: response.body, headers: response.headers };
}

/** Whether each of these logins still works. */
const stillLoggedIn = (s: Service, tokens: string[]) =>
  Promise.all(
    tokens.map(async (token) => (await s.postAs(token, '/gethistoryshipmentorder', { id_member: '1' })).body.code !== 'unauthorized'),
  );

describe('account deletion', () => {
  // Both ways are reduced to one function giving true on success, so the same checks run for each.
  // The web variant ignores the token: its e-mail and password identify the member.
  it.each([
    ['in the app, with its login', (s: Service, token: string) => deleteInApp(s, token).then((r) => r.body.code === 'success')],
    [
      'on the web page, with e-mail and password',
      (s: Service) =>
        deleteOnWeb(s, { ...DEMO, confirm: 'ya' }).then((r) => r.status === 200 && r.html.includes('Akun Anda telah dihapus')),
    ],
  ])('%s ends every login and removes what named the member, keeping the shipments', async (_case, remove) => {
    // The clock is set by the test so that the cancellation step's time can be expected exactly,
    // as `2025-03-10 11:00:00`.
    service = await testService({ now: manualClock('2025-03-10T11:00:00').now });
    const s = service;
    // Two logins, because the deletion must end the one that did not ask for it as well.
    const phone = await s.tokenOf(DEMO.email, DEMO.password);
    const browser = await s.tokenOf(DEMO.email, DEMO.password);
    const photo = await uploadPhoto(s, phone);
    await s.postAs(phone, '/send_contact_us', {
      id_member: '1',
      email: DEMO.email,
      phone: '081234567890',
      title: 'Halo',
      content: 'Tanya',
    });
    s.db.prepare("UPDATE shipments SET note = 'titip di pos satpam' WHERE shipment_code = ?").run(ON_ITS_WAY);
    // Read after the note is set and before the removal, since this snapshot is what the surviving
    // columns are compared with.
    const before = ordersOf(s, [ON_ITS_WAY, AT_HOME, WAITING]);
    // `IS NOT 1` also matches rows whose `id_member` is null, which `<> 1` would skip.
    const othersSql = 'SELECT * FROM shipments WHERE id_member IS NOT 1 ORDER BY id';
    const others = s.db.prepare(othersSql).all();

    expect(await remove(s, phone)).toBe(true);

    expect(await stillLoggedIn(s, [phone, browser])).toEqual([false, false]);
    expect((await s.login(DEMO.email, DEMO.password)).body.code).toBe('failed');
    expect(count(s, "SELECT COUNT(*) AS n FROM members WHERE email = 'demo@zendaro.id'")).toBe(0);
    // The table name is passed as the assertion's message, so a failure tells which table still
    // holds rows.
    for (const table of ['member_tokens', 'member_uploads', 'contact_messages'])
      expect(count(s, `SELECT COUNT(*) AS n FROM ${table} WHERE id_member = 1`), table).toBe(0);
    expect(fs.existsSync(path.join(s.avatarDir, photo))).toBe(false);

    const after = ordersOf(s, [ON_ITS_WAY, AT_HOME, WAITING]);
    for (const order of after) {
      expect(order).toMatchObject({ id_member: null, sender: '', sender_phone: '', note: '', pickup_address: '', pickup_note: '' });
      expect([order.pickup_lat, order.pickup_lng]).toEqual([null, null]);
    }
    // codes, route, receiver, weight, amounts and times stay; the waiting pickup alone is cancelled
    const kept = (row: Record<string, unknown>) => without(row, [...PERSONAL, 'id_member', 'status', 'pickup_status']);
    expect(after.map(kept)).toEqual(before.map(kept));
    expect(after.map((order) => [order.shipment_code, order.status, order.pickup_status])).toEqual([
      [ON_ITS_WAY, 'dalam perjalanan', ''],
      [AT_HOME, 'paket masih di member', ''],
      [WAITING, 'dibatalkan', 'dibatalkan'],
    ]);
    // Looked up without a login, so this is what anyone holding the code gets to see once the
    // sender is erased.
    const tracked = await s.post('/getdetailshipment', { kode: WAITING });
    expect(tracked.body.data.sender).toBe('');
    expect(tracked.body.detail).toContainEqual({ post_date: '2025-03-10 11:00:00', description: CANCELLED_WITH_ACCOUNT });
    expect(JSON.stringify((await s.post('/getdetailshipment', { kode: ON_ITS_WAY })).body)).not.toMatch(/Budi|081234567890/);

    // no one else's account or shipments are touched
    expect((await s.login('baru@zendaro.id', seedPasswords.baru)).body.code).toBe('unverified');
    // The demo member's orders now have a null `id_member` and match the query too, so the result
    // is narrowed to the ids seen before the deletion.
    expect(
      s.db
        .prepare(othersSql)
        .all()
        .filter((row) => others.some((other) => (other as { id: number }).id === (row as { id: number }).id)),
    ).toEqual(others);
  });

  it.each(['paket dijemput oleh kurir', 'kurir antar paket ke agen'])(
    'is refused while an order is "%s", in the app and on the web, changing nothing',
    async (pickupStatus) => {
      service = await testService();
      const s = service;
      s.db.prepare('UPDATE shipments SET status = ?, pickup_status = ? WHERE shipment_code = ?').run(pickupStatus, pickupStatus, WAITING);
      const token = await s.tokenOf(DEMO.email, DEMO.password);
      // Taken after the pickup was put into the courier state, so equality at the end means the
      // refusals altered no shipment.
      const before = s.db.prepare('SELECT * FROM shipments ORDER BY id').all();

      expect((await deleteInApp(s, token)).body).toEqual({ code: 'courier_collecting', data: 0 });
      const web = await deleteOnWeb(s, { ...DEMO, confirm: 'ya' });
      expect(web.status).toBe(409);
      expect(web.html).toContain('Akun tidak dapat dihapus selama ada paket yang sedang dijemput kurir');

      expect(await stillLoggedIn(s, [token])).toEqual([true]);
      expect(s.db.prepare('SELECT * FROM shipments ORDER BY id').all()).toEqual(before);
    },
  );

  it('a wrong password deletes nothing and counts with wrong logins towards the wait', async () => {
    // Three failures are allowed, and the test spends them in three places: one in the app, one on
    // the web form, one at the login. The wait that follows shows that all three feed the same
    // count.
    service = await testService({ loginLimits: { perAccountAndAddress: { maxFailures: 3 } } });
    const s = service;
    // The token is fetched before the failures, because a correct login would have to wait after
    // them.
    const token = await s.tokenOf(DEMO.email, DEMO.password);

    expect((await deleteInApp(s, token, 'bukan-ini')).body).toEqual({ code: 'wrong_password', data: 0 });
    expect((await deleteOnWeb(s, { email: DEMO.email, password: 'bukan-ini', confirm: 'ya' })).html).toContain(
      'Email atau password yang Anda masukkan salah',
    );
    await s.login(DEMO.email, 'bukan-ini');
    // the right password now waits too, whichever way it comes
    expect((await deleteInApp(s, token)).status).toBe(429);
    const web = await deleteOnWeb(s, { ...DEMO, confirm: 'ya' });
    expect([web.status, web.headers['retry-after']]).toEqual([429, expect.stringMatching(/^\d+$/)]);
    expect(await stillLoggedIn(s, [token])).toEqual([true]);
  });

  it.each([
    [
      'an address no member has',
      { email: 'tidak-ada@zendaro.id', password: 'apa-saja', confirm: 'ya' },
      'Email atau password yang Anda masukkan salah',
    ],
    ['no confirmation ticked', { ...DEMO }, 'Centang persetujuan penghapusan akun'],
    ['an empty password', { email: DEMO.email, password: '', confirm: 'ya' }, 'Isi email dan password'],
    ['a field cut to a list', { email: DEMO.email, password: DEMO.password, confirm: 'x'.repeat(40) }, 'Isi email dan password'],
  ])('the web form with %s is answered on the page and deletes nothing', async (_case, fields, message) => {
    service = await testService();
    const reply = await deleteOnWeb(service, fields);
    expect(reply.status).toBe(400);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.html).toContain(message);
    // A successful login with the unchanged password shows that the account survived the rejected
    // form.
    expect((await service.login(DEMO.email, DEMO.password)).body.code).toBe('success');
  });
});

describe('privacy and deletion pages', () => {
  it.each([
    ['/kebijakan-privasi', ['Kebijakan Privasi', 'href="hapus-akun"', 'mailto:cs@zendaro.id']],
    [
      '/hapus-akun',
      ['Hapus Akun', 'Akun</strong>, ketuk tombol menu', '<form method="post" action="hapus-akun"', 'href="kebijakan-privasi"'],
    ],
  ])('%s is an Indonesian page of its own', async (url, texts) => {
    service = await testService();
    const response = await service.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<html lang="id">');
    for (const text of texts) expect(response.body).toContain(text);
    // nothing fetched from elsewhere; the form posts only here
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.headers['content-security-policy']).toContain("form-action 'self'");
  });

  it('writes a typed address back into the page as text, not markup', async () => {
    service = await testService();
    // The leading quote and bracket would close an attribute value and its tag if written back
    // raw, letting the script element after them take effect.
    const reply = await deleteOnWeb(service, { email: '"><script>x</script>', password: 'a', confirm: 'ya' });
    expect(reply.html).not.toContain('<script>x');
    // Checking for the escaped form as well proves the address was really written back, not merely
    // dropped from the page.
    expect(reply.html).toContain('&quot;&gt;&lt;script&gt;');
  });
});
