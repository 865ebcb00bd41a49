/*
 * Exercises a member's own account through the app: changing the profile, changing the password
 * and uploading a photo. An upload stores a file and a record but leaves the profile alone; a
 * later profile change names the photo, and is accepted if the member uploaded it or already has
 * it. The tests therefore compare replies with the member row, the upload table and the avatar
 * folder. Failures are brought about by mocked file calls, a database trigger and a leftover file,
 * to show that a broken upload leaves nothing behind. Each test has its own service, closed after
 * the mocks are restored.
 */
import fs from 'node:fs';
import fsPromises from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_PREFIX } from '../src/app.js';
import { PHOTO_MAX_BYTES } from '../src/routes/profile.js';
import { manualClock, multipartForm, photos, seedPasswords, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
// Mocks go first, so closing the app and the next test run with the real file functions even if a
// test failed before using up its mock.
afterEach(async () => {
  vi.restoreAllMocks();
  await service?.app.close();
});

/**
 * A valid change for the demo member, which tests spread and override one field at a time. An
 * empty `avatar` means no photo.
 */
const profile = { id_member: '1', nama: 'Budi S. Wibowo', phone: '081299998888', address: 'Jl. Malioboro 7, Yogyakarta', avatar: '' };

/**
 * Reads the row straight from the database, so a test sees what was stored and not what the reply
 * claims.
 */
const memberRow = (s: Service, id = 1) =>
  s.db.prepare('SELECT nama, phone, address, avatar, last_activity FROM members WHERE id_member = ?').get(id);

async function upload(s: Service, token: string | undefined, parts: Parameters<typeof multipartForm>[0]) {
  const form = await multipartForm(parts);
  const headers = token === undefined ? form.headers : { ...form.headers, authorization: `Bearer ${token}` };
  const response = await s.app.inject({ method: 'POST', url: `${API_PREFIX}/updatephoto_profile`, headers, payload: form.payload });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Returns the stored name, or undefined at run time if the upload was refused, as refusals carry
 * no `filename`.
 */
const uploadPhoto = (s: Service, token: string, data = photos.jpeg, idMember = '1') =>
  upload(s, token, [
    ['id_member', idMember],
    ['file', { data }],
  ]).then((r) => r.body.filename as string);

describe('profile', () => {
  it('saves name, phone and address and answers the stored record', async () => {
    const clock = manualClock('2025-03-10T10:15:00');
    service = await testService({ now: clock.now });
    const token = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    const reply = await service.postAs(token, '/changeprofile', profile);
    // `last_activity` comes from the manual clock, written with a space where the clock's start
    // has a T.
    const saved = { nama: profile.nama, phone: profile.phone, address: profile.address, last_activity: '2025-03-10 10:15:00', avatar: '' };
    expect(reply.body).toEqual({ code: 'success', data: saved });
    // No photo is stored as null but answered as an empty string, hence the one differing field.
    expect(memberRow(service)).toEqual({ ...saved, avatar: null });
    // A fresh login must show the new values too, not those from registration.
    expect((await service.login('demo@zendaro.id', seedPasswords.demo)).body.data).toMatchObject({
      nama: profile.nama,
      phone: profile.phone,
    });
  });

  it('keeps what people type: letters of any script, emoji, tabs and line breaks', async () => {
    service = await testService();
    const token = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    // The line break is CR LF in one place and LF in another; both must come back unchanged, so
    // neither trimming of control characters nor newline conversion may creep in.
    const typed = { ...profile, nama: 'Budi 🙂 Ñoño', address: 'Jl. Malioboro 7\r\nRT 01\tRW 02\nယ' };
    expect((await service.postAs(token, '/changeprofile', typed)).body.code).toBe('success');
    expect(memberRow(service)).toMatchObject({ nama: typed.nama, address: typed.address });
  });

  it('refuses a phone number of another member, and keeps its own', async () => {
    service = await testService();
    const token = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    const before = memberRow(service);
    expect((await service.postAs(token, '/changeprofile', { ...profile, phone: '085712345678' })).body.code).toBe('already_exists');
    // The whole row is compared, so a refusal may not save the name or address, nor touch
    // `last_activity`.
    expect(memberRow(service)).toEqual(before);
    expect((await service.postAs(token, '/changeprofile', { ...profile, phone: '081234567890' })).body.code).toBe('success');
  });

  describe('photo name', () => {
    // The middle column is mostly a key, not a file name, because upload names are known only once
    // the test has run. `own`, `other` and `legacy` are swapped for real names in the test; other
    // values are sent as they stand.
    it.each([
      ["the member's own upload", 'own', 'success'],
      ["another member's upload", 'other', 'unknown_photo'],
      ['a name never handed out', 'a1b2c3d4e5f60718293a4b5c6d7e8f90.jpg', 'unknown_photo'],
      ['a path', '../../data/zendaro.db', 'unknown_photo'],
      ['the stored name, though not uploaded here', 'legacy', 'success'],
      ['no photo', '', 'success'],
    ])('%s → %s', async (_case, avatar, code) => {
      service = await testService();
      const tokens = await service.twoMembers();
      const own = await uploadPhoto(service, tokens.demo);
      const other = await uploadPhoto(service, tokens.other, photos.png, '2');
      // Written directly to the row, so this name has no upload record. It passes only because it
      // is the member's current photo, and it is also the value that must survive a refusal.
      service.db.prepare("UPDATE members SET avatar = 'member-1-lama.jpg' WHERE id_member = 1").run();
      const name = ({ own, other, legacy: 'member-1-lama.jpg' } as Record<string, string>)[avatar] ?? avatar;

      const reply = await service.postAs(tokens.demo, '/changeprofile', { ...profile, avatar: name });
      expect(reply.body.code).toBe(code);
      // On success the row holds the name sent, with the empty name stored as null; on refusal it
      // still holds the old photo.
      expect((memberRow(service) as { avatar: string | null }).avatar).toBe(code === 'success' ? name || null : 'member-1-lama.jpg');
      if (code === 'success') expect(reply.body.data.avatar).toBe(name);
    });
  });
});

describe('password change', () => {
  it('needs the current password', async () => {
    service = await testService();
    const token = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    const reply = await service.postAs(token, '/changepassword', {
      id_member: '1',
      current_password: 'salah-sandi',
      new_password: 'sandi-baru-1',
    });
    expect(reply.body).toEqual({ code: 'wrong_password', data: 0 });
    // The old password still logs in, so the refused change did not replace it.
    expect((await service.login('demo@zendaro.id', seedPasswords.demo)).body.code).toBe('success');
  });

  it('sets the new password, ends the other logins and keeps this one', async () => {
    const clock = manualClock('2025-03-10T11:00:00');
    service = await testService({ now: clock.now });
    // Two logins of one member give two separate tokens; the change is made with the second.
    const elsewhere = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    const here = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    // The id goes as a number here and as a string in the test above, and both forms are accepted.
    const reply = await service.postAs(here, '/changepassword', {
      id_member: 1,
      current_password: seedPasswords.demo,
      new_password: 'sandi-baru-1',
    });
    expect(reply.body).toEqual({ code: 'success', data: { last_activity: '2025-03-10 11:00:00' } });

    expect((await service.login('demo@zendaro.id', seedPasswords.demo)).body.code).toBe('failed');
    expect((await service.login('demo@zendaro.id', 'sandi-baru-1')).body.code).toBe('success');
    // An ended login's token no longer leads to a member, while the token that made the change
    // still leads to member 1.
    expect(service.app.memberTokens.memberOf(elsewhere)).toBeUndefined();
    expect(service.app.memberTokens.memberOf(here)).toBe(1);
  });
});

describe('photo upload', () => {
  // The uploaded file name tries to climb out of the folder and carries another extension; neither
  // may show in the stored name.
  it.each([
    ['JPEG', photos.jpeg],
    ['PNG, labelled image/jpeg as the app does', photos.png],
  ])('stores a %s under a name of its own and serves it back as a JPEG of the same picture', async (_case, data) => {
    service = await testService();
    const token = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    const reply = await upload(service, token, [
      ['id_member', '1'],
      ['file', { data, filename: '../../evil.php' }],
    ]);
    // The name is answered twice, inside `data` and beside it. Comparing `data` with the outer
    // name proves them equal, and `expect.any(String)` rules out both being undefined.
    expect(reply.body).toEqual({ code: 'success', data: { filename: reply.body.filename }, filename: expect.any(String) });
    const name: string = reply.body.filename;
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // Exactly one entry also shows that no temporary file stayed behind.
    expect(fs.readdirSync(service.avatarDir)).toEqual([name]);

    const served = await service.app.inject({ method: 'GET', url: `/assets/image/avatar/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // `nosniff` tells browsers to keep to the declared type instead of guessing one from the
    // bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 4, height: 4 });
    // the upload alone leaves the profile as it was
    expect((memberRow(service) as { avatar: unknown }).avatar).toBeNull();
  });

  it('takes the parts in either order and a picture of exactly the size limit', async () => {
    service = await testService();
    const token = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    // Zero bytes after the end of the JPEG bring it to exactly `PHOTO_MAX_BYTES` without changing
    // the picture, so the size alone is tested. A row in the next table goes one byte further and
    // is refused.
    const atLimit = Buffer.concat([photos.jpeg, Buffer.alloc(PHOTO_MAX_BYTES - photos.jpeg.length)]);
    // The file comes first here, so the route cannot rely on knowing the member id before the
    // picture arrives.
    const reply = await upload(service, token, [
      ['file', { data: atLimit }],
      ['id_member', '1'],
    ]);
    expect(reply.body.code).toBe('success');
  });

  // Each row gives a description, the form parts and the expected code. In the zero-width PNG,
  // bytes 16 to 19 are replaced: the width follows the 8-byte signature and the chunk's 4-byte
  // length and 4-byte type.
  it.each([
    [
      'a text file named .jpg',
      [
        ['id_member', '1'],
        ['file', { data: Buffer.from('bukan gambar\n'), filename: 'foto.jpg' }],
      ],
      'not_an_image',
    ],
    [
      'an HTML page',
      [
        ['id_member', '1'],
        ['file', { data: Buffer.from('<html><script>alert(1)</script>') }],
      ],
      'not_an_image',
    ],
    [
      'the first four bytes of a JPEG alone',
      [
        ['id_member', '1'],
        ['file', { data: photos.jpeg.subarray(0, 4) }],
      ],
      'not_an_image',
    ],
    [
      'a JPEG cut off before its dimensions',
      [
        ['id_member', '1'],
        ['file', { data: photos.jpeg.subarray(0, 120) }],
      ],
      'not_an_image',
    ],
    [
      'a PNG signature with a header of zero width',
      [
        ['id_member', '1'],
        ['file', { data: Buffer.concat([photos.png.subarray(0, 16), Buffer.alloc(4), photos.png.subarray(20)]) }],
      ],
      'not_an_image',
    ],
    [
      'a picture one byte over the limit',
      [
        ['id_member', '1'],
        ['file', { data: Buffer.concat([photos.jpeg, Buffer.alloc(PHOTO_MAX_BYTES + 1 - photos.jpeg.length)]) }],
      ],
      'file_too_large',
    ],
    ['no file part', [['id_member', '1']], 'invalid_request'],
    ['no id_member', [['file', { data: photos.jpeg }]], 'invalid_request'],
    [
      'the file under another name',
      [
        ['id_member', '1'],
        ['foto', { data: photos.jpeg }],
      ],
      'invalid_request',
    ],
    [
      'two files',
      [
        ['id_member', '1'],
        ['file', { data: photos.jpeg }],
        ['file', { data: photos.png }],
      ],
      'invalid_request',
    ],
    [
      'two id_member parts',
      [
        ['id_member', '1'],
        ['id_member', '2'],
        ['file', { data: photos.jpeg }],
      ],
      'invalid_request',
    ],
    [
      'an id_member that is not a number',
      [
        ['id_member', 'undefined'],
        ['file', { data: photos.jpeg }],
      ],
      'invalid_request',
    ],
  ] as [string, Parameters<typeof multipartForm>[0], string][])('refuses %s with %s, storing nothing', async (_case, parts, code) => {
    service = await testService();
    const token = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    // These refusals answer with status 200 and put the reason in `code`; a client looking at the
    // status alone would take them for successes.
    expect(await upload(service, token, parts)).toEqual({ status: 200, body: { code, data: 0 } });
    expect(fs.readdirSync(service.avatarDir)).toEqual([]);
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM member_uploads').get()).toEqual({ n: 0 });
  });

  // The last row leaves headers and payload undefined, so the test falls back to a real form and
  // cuts it.
  it.each([
    ['a form without its boundary', { 'content-type': 'multipart/form-data' }, 'xxx'],
    ['a form that is not multipart inside', { 'content-type': 'multipart/form-data; boundary=abc' }, 'garbage'],
    ['a form cut short', undefined, undefined],
  ])('answers %s with invalid_request', async (_case, headers, payload) => {
    service = await testService();
    const token = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    const form = await multipartForm([
      ['id_member', '1'],
      ['file', { data: photos.jpeg }],
    ]);
    // With the row's values missing, the valid form is sent without its last 30 bytes, so its
    // closing boundary is incomplete.
    const response = await service.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/updatephoto_profile`,
      headers: { ...(headers ?? form.headers), authorization: `Bearer ${token}` },
      payload: payload ?? form.payload.subarray(0, form.payload.length - 30),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 'invalid_request', data: 0 });
  });

  it("keeps the profile's photo and the five newest others, deleting older ones", async () => {
    const clock = manualClock();
    service = await testService({ now: clock.now });
    const token = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    const names: string[] = [];
    for (let i = 0; i < 8; i++) {
      // Moves time on a second per upload, so that "newest" is well defined.
      clock.advance(1000);
      names.push(await uploadPhoto(service, token));
      // The first photo is put on the profile at once; chosen later, it might already have been
      // deleted as the oldest.
      if (i === 0) expect((await service.postAs(token, '/changeprofile', { ...profile, avatar: names[0] })).body.code).toBe('success');
    }
    // Of eight uploads, index 0 is on the profile and 3 to 7 are the five newest others, so 1 and
    // 2 must be gone.
    const kept = [names[0], ...names.slice(3)];
    // Names are not in upload order and a folder listing promises none, so both sides are sorted.
    expect(fs.readdirSync(service.avatarDir).sort()).toEqual([...kept].sort());
    const rows = service.db.prepare('SELECT filename FROM member_uploads ORDER BY filename').pluck().all();
    expect(rows).toEqual([...kept].sort());
    expect((await service.app.inject({ method: 'GET', url: `/assets/image/avatar/${names[1]}` })).statusCode).toBe(404);
  });
});

describe('a photo upload that fails on the way', () => {
  // Carries the `code` property that Node's own file errors have, in case the caller looks at it.
  const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });

  it.each([
    [
      'the disk fills while the photo is written',
      () => {
        // The mock works once, so the retry later in the test writes normally. It uses the
        // synchronous `fs` function to leave the partial file, as calling the mocked one would not
        // do a plain write.
        vi.spyOn(fsPromises, 'writeFile').mockImplementationOnce(async (file, data) => {
          // half of it reaches the disk, as on a full one
          fs.writeFileSync(file as string, (data as Buffer).subarray(0, (data as Buffer).length / 2));
          throw noSpace();
        });
      },
    ],
    [
      'the record cannot be stored',
      (s: Service) => {
        // The trigger makes inserts into the upload table abort while reads still work. Being
        // temporary, it belongs to this connection and is not written to the database file.
        s.db.exec("CREATE TEMP TRIGGER full BEFORE INSERT ON member_uploads BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
      },
    ],
    [
      'the photo cannot be given its name',
      () => {
        // Failing the rename covers the last stretch, when the picture has been written under a
        // temporary name.
        vi.spyOn(fsPromises, 'rename').mockRejectedValueOnce(noSpace());
      },
    ],
  ] as [string, (s: Service) => void][])(
    'leaves neither a file nor a record when %s, and the next upload works',
    async (_case, breakIt) => {
      service = await testService();
      const token = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
      // Broken only after the login, so that the upload is the step that fails.
      breakIt(service);
      const failed = await upload(service, token, [
        ['id_member', '1'],
        ['file', { data: photos.jpeg }],
      ]);
      // A server failure answers with status 500, unlike the refusals above, which answer 200.
      expect(failed).toEqual({ status: 500, body: { code: 'error', data: 0 } });
      expect(fs.readdirSync(service.avatarDir)).toEqual([]);
      expect(service.db.prepare('SELECT COUNT(*) AS n FROM member_uploads').get()).toEqual({ n: 0 });

      // Just one of the three cases creates the trigger, hence `IF EXISTS`; the mocks have used up
      // their single failure by now.
      service.db.exec('DROP TRIGGER IF EXISTS temp.full');
      const name = await uploadPhoto(service, token);
      expect(fs.readdirSync(service.avatarDir)).toEqual([name]);
    },
  );

  it('is cleared away at the next start when the server stopped in the middle of it', async () => {
    // The folder is made here because the leftover must be in place before the service starts.
    const avatarDir = fs.mkdtempSync(path.join(fs.realpathSync(os.tmpdir()), 'zendaro-avatar-'));
    // The pattern of a file still being written: a leading dot, 32 hex digits, then `.jpg.part`.
    const unfinished = `.${'a1'.repeat(16)}.jpg.part`;
    fs.writeFileSync(path.join(avatarDir, unfinished), photos.jpeg.subarray(0, 10));
    fs.writeFileSync(path.join(avatarDir, 'member-1.jpg'), photos.jpeg);
    service = await testService({ avatarDir });
    // The finished photo stays although no upload record exists for it; clearing away goes by the
    // unfinished name.
    expect(fs.readdirSync(avatarDir)).toEqual(['member-1.jpg']);
    // Closed before its folder is removed, so the running app does not lose it.
    await service.app.close();
    fs.rmSync(avatarDir, { recursive: true, force: true });
  });
});
