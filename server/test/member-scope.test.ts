/*
 * Sends each request that acts on member 1 with each set of headers that does not prove to be
 * member 1, and expects a refusal that leaves no trace. The two tables are crossed by
 * describe.each and it.each, and every pair gets a fresh service. A snapshot of tables, sent mail
 * and photo files is taken before and after the request, and the two must be equal.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.js';
import { multipartForm, photos, seedPasswords, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

/** Everything a member-scoped request could change. */
function snapshot(s: Service) {
  // The table name is put into the text because SQLite cannot bind identifiers; ordering by rowid
  // keeps two snapshots comparable row by row.
  const all = (table: string) => s.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  // The outbox is spread into a new array: holding the live one would make both snapshots show the
  // same later contents.
  return {
    members: all('members'),
    tokens: all('member_tokens'),
    uploads: all('member_uploads'),
    messages: all('contact_messages'),
    shipments: all('shipments'),
    outbox: [...s.sender.sent],
    photos: fs.readdirSync(s.avatarDir),
  };
}

// each acts on member 1, the demo member
const requests: [string, (s: Service, headers: Record<string, string>) => Promise<unknown>][] = [
  [
    '/changeprofile',
    (s, headers) =>
      s.post('/changeprofile', { id_member: '1', nama: 'Penyusup', phone: '089900001111', address: 'x', avatar: '' }, { headers }),
  ],
  [
    '/changepassword',
    (s, headers) =>
      s.post('/changepassword', { id_member: '1', current_password: seedPasswords.demo, new_password: 'diambil-alih' }, { headers }),
  ],
  ['/deleteaccount', (s, headers) => s.post('/deleteaccount', { id_member: '1', password: seedPasswords.demo }, { headers })],
  [
    '/send_contact_us',
    (s, headers) =>
      s.post(
        '/send_contact_us',
        { title: 'x', content: 'y', id_member: '1', email: 'demo@zendaro.id', phone: '081234567890' },
        { headers },
      ),
  ],
  [
    '/updatephoto_profile',
    async (s, headers) => {
      const form = await multipartForm([
        ['id_member', '1'],
        ['file', { data: photos.jpeg }],
      ]);
      // The caller's headers are spread after the form's, so the multipart content type stays
      // while the authorization varies.
      const response = await s.app.inject({
        method: 'POST',
        url: `${API_PREFIX}/updatephoto_profile`,
        headers: { ...form.headers, ...headers },
        payload: form.payload,
      });
      return { status: response.statusCode, body: response.json() };
    },
  ],
];

/**
 * The last case carries a valid token of member 1, so only the scheme name can be the reason it is
 * refused.
 */
const callers: [string, (tokens: { demo: string; other: string }) => Record<string, string>][] = [
  ['no token', () => ({})],
  ["another member's token", (t) => ({ authorization: `Bearer ${t.other}` })],
  ['a token that is not a login', () => ({ authorization: `Bearer ${'x'.repeat(43)}` })],
  ["the member's token under another scheme", (t) => ({ authorization: `Basic ${t.demo}` })],
];

describe.each(requests)('%s for member 1', (_path, send) => {
  it.each(callers)('is refused with %s and changes nothing', async (_case, headersFor) => {
    service = await testService();
    const tokens = await service.twoMembers();
    // Taken after twoMembers, whose logins write token rows of their own.
    const before = snapshot(service);
    expect(await send(service, headersFor(tokens))).toMatchObject({ status: 200, body: { code: 'unauthorized', data: 0 } });
    expect(snapshot(service)).toEqual(before);
  });
});
