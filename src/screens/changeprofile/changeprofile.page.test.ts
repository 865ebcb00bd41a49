/*
 * Tests the profile screen with fakes for the photo picker, path resolver and file transfer, so a
 * test decides how each device step ends. profileScreen builds the screen from a stored session
 * and adds helpers that edit, save and read the page. The cases cover the starting values, the
 * form rules, saving, and uploading a photo. A thread through them is that an upload changes what
 * the screen shows and will send, while the session changes only after a successful save.
 */
import { BackendReply } from '../../core/backend-client';
import { FilePathResolver } from '../../core/device/file-path-resolver';
import { FakeFilePathResolver } from '../../core/device/file-path-resolver.fake';
import { FileTransfer, TransferError } from '../../core/device/file-transfer';
import { FakeFileTransfer } from '../../core/device/file-transfer.fake';
import { PhotoPicker } from '../../core/device/photo-picker';
import { FakePhotoPicker } from '../../core/device/photo-picker.fake';
import { NO_AVATAR_PICTURE } from '../../core/formats';
import { settings } from '../../core/settings';
import { createScreen } from '../../testing/screen-harness';
import { ChangeprofilePage } from './changeprofile.page';

const SAVE = '/changeprofile';
/**
 * Uploads go through the file transfer, which is given a full address, whereas the save is looked
 * up in the fake backend by its path.
 */
const UPLOAD_ADDRESS = `${settings.backendUrl}/updatephoto_profile`;

/**
 * The avatar is stored as a bare file name; the screen builds the picture address from it. Tests
 * that need another profile spread this object into a new one, so cases do not affect each other.
 */
const MEMBER = {
  member_id: '27',
  member_nama: 'Budi Santoso',
  member_email: 'budi@contoh.id',
  member_phone: '081234567890',
  member_address: 'Jl. Merdeka 1',
  member_avatar: 'budi.jpg',
  member_last_activity: '2026-12-01 08:00:00',
};

const PHOTO = { webPath: 'blob:http://localhost/foto-1' };

/**
 * The session has to be complete before this call, because the screen copies it into its form and
 * signals on opening.
 */
async function profileScreen(session: Record<string, string> = MEMBER) {
  const picker = new FakePhotoPicker();
  const paths = new FakeFilePathResolver();
  const transfer = new FakeFileTransfer();
  const harness = await createScreen(ChangeprofilePage, {
    session,
    providers: [
      { provide: PhotoPicker, useValue: picker },
      { provide: FilePathResolver, useValue: paths },
      { provide: FileTransfer, useValue: transfer },
    ],
  });
  const { screen, element, fixture } = harness;
  const edit = (values: Partial<{ nama: string; phone: string; address: string }>) => {
    // Patching replaces just the given fields; the others keep their session values. Setting
    // values from code does not mark controls as touched, so that is done by hand, followed by a
    // render to bring the messages up to date.
    screen.account.patchValue(values);
    screen.account.markAllAsTouched();
    fixture.detectChanges();
  };
  const errors = () => [...element.querySelectorAll('.error')].map((p) => p.textContent!.trim());
  // Reads the property on the button element, not the attribute, since Angular binds the property.
  const submitDisabled = () => (element.querySelector('ion-button[type="submit"]') as HTMLElement & { disabled: boolean }).disabled;
  const photo = () => element.querySelector<HTMLButtonElement>('[aria-label="Ganti foto profil"]')!;
  // The raw value includes the disabled e-mail control, so the save is handed the address and the
  // tests can show that it is left out of the request.
  const save = () => screen.onSubmit(screen.account.getRawValue());
  return { ...harness, picker, paths, transfer, edit, errors, submitDisabled, photo, save };
}

describe('page-changeprofile', () => {
  it('starts from the stored profile, with the e-mail address shown but not editable', async () => {
    const { screen, element } = await profileScreen();
    // The plain form value would omit the disabled e-mail control, hence the raw value.
    expect(screen.account.getRawValue()).toEqual({
      nama: 'Budi Santoso',
      email: 'budi@contoh.id',
      phone: '081234567890',
      address: 'Jl. Merdeka 1',
    });
    expect(screen.account.controls.email.disabled).toBe(true);
    expect(screen.member().id_member).toBe('27');
    expect(screen.file_name()).toBe('budi.jpg');
    expect(element.querySelector('.photo img')!.getAttribute('src')).toBe(`${settings.avatarUrl}budi.jpg`);
  });

  describe('form rules', () => {
    // The values sit on the limits: "Ani" has exactly the 3 characters required, "081234567" has 9
    // where 10 are needed, and "abc-def-gh" passes with 10 because only length is checked, not
    // digits. An empty name gives one message, not two, since the minimum length rule ignores
    // empty text. The address has no rule.
    it.each([
      { values: { nama: '' }, shown: ['Nama wajib diisi!'] },
      { values: { nama: 'Bu' }, shown: ['Panjang Nama minimal 3 karakter!'] },
      { values: { nama: 'Ani' }, shown: [] },
      { values: { phone: '' }, shown: ['No.Telpon wajib diisi!'] },
      { values: { phone: '081234567' }, shown: ['Panjang No.Telpon minimal 10 karakter!'] },
      { values: { phone: 'abc-def-gh' }, shown: [] },
      { values: { address: '' }, shown: [] },
    ])('$values → $shown', async ({ values, shown }) => {
      const { edit, errors, submitDisabled } = await profileScreen();
      edit(values);
      expect(errors()).toEqual(shown);
      expect(submitDisabled()).toBe(shown.length > 0);
    });

    it('an old address that the e-mail pattern refuses does not keep the member from saving', async () => {
      const { edit, errors, submitDisabled, save, backend } = await profileScreen({ ...MEMBER, member_email: 'budi@contoh.info' });
      edit({ nama: 'Budi S.' });
      expect(errors()).toEqual([]);
      expect(submitDisabled()).toBe(false);
      // No reply is prepared, so the save is not awaited; it runs up to its request before
      // returning, which is enough for the checks below.
      void save();
      expect(backend.requestsTo(SAVE)).toHaveLength(1);
      expect(backend.lastFields(SAVE)).not.toHaveProperty('email');
    });
  });

  describe('saving', () => {
    // The text "null" counts as no photo, just like an empty or missing entry, so all three send
    // an empty name.
    it.each([
      { stored: 'budi.jpg', sent: 'budi.jpg' },
      { stored: '', sent: '' },
      { stored: 'null', sent: '' },
      { stored: undefined, sent: '' },
    ])('without a new photo sends the stored photo name ($stored → "$sent")', async ({ stored, sent }) => {
      const session: Record<string, string> = { ...MEMBER };
      // Deleted rather than set to undefined, so the session truly lacks the key.
      if (stored === undefined) delete session['member_avatar'];
      else session['member_avatar'] = stored;
      const { save, backend, edit } = await profileScreen(session);
      edit({ phone: '0899999999', address: '' });
      void save();
      // The whole request is compared: an e-mail field with a value would fail here, and the
      // cleared address must go out as empty text. The id and photo name come from the screen's
      // signals, not from the form.
      expect(backend.lastFields(SAVE)).toEqual({ nama: 'Budi Santoso', phone: '0899999999', address: '', id_member: '27', avatar: sent });
    });

    it('on success stores the reply, confirms, and only "OK" leads home', async () => {
      const { save, backend, session, dialogs, navigator } = await profileScreen();
      backend.reply(SAVE, {
        code: 'success',
        data: { nama: 'Budi S.', phone: '0899999999', address: 'Jl. Baru 2', last_activity: '2026-12-22 10:00:00', avatar: null },
      });
      await save();
      // The reply's null avatar reads back as the text "null", the form the screen recognises as
      // no photo on its next opening. The e-mail address and id are not among the values a save
      // writes, so they keep their old content.
      expect(
        (
          ['member_nama', 'member_phone', 'member_address', 'member_last_activity', 'member_avatar', 'member_email', 'member_id'] as const
        ).map((key) => session.read(key)),
      ).toEqual(['Budi S.', '0899999999', 'Jl. Baru 2', '2026-12-22 10:00:00', 'null', 'budi@contoh.id', '27']);
      expect(dialogs.alerts.map(({ title, subTitle }) => [title, subTitle])).toEqual([['Berhasil', 'Ubah data berhasil']]);
      expect(dialogs.loadingOpen).toBe(false);
      // The session is already updated at this point, yet navigation waits for the alert's button.
      expect(navigator.steps).toEqual([]);
      dialogs.tap('OK');
      expect(navigator.steps).toEqual([{ op: 'setRoot', page: 'page-home', params: undefined }]);
    });

    // This screen words only not_found specially. The wrong_password code has its own text on the
    // password screen but none here, so it falls back to the general message, as a failed
    // transport does.
    it.each<{ reply: BackendReply | 'transport-failure'; message: string }>([
      { reply: { code: 'not_found', data: 0 }, message: 'Data Anda tidak ditemukan' },
      { reply: { code: 'failed' }, message: 'Gagal untuk mengirim data' },
      { reply: { code: 'wrong_password' }, message: 'Gagal untuk mengirim data' },
      { reply: 'transport-failure', message: 'Gagal untuk mengirim data' },
    ])('reply $reply → "$message", store and form kept', async ({ reply, message }) => {
      const { save, backend, session, dialogs, navigator, edit, screen } = await profileScreen();
      backend.reply(SAVE, reply);
      edit({ nama: 'Budi S.' });
      await save();
      expect(dialogs.alerts.map(({ title, subTitle }) => [title, subTitle])).toEqual([['Gagal', message]]);
      // The failure alert has no follow-up action, so closing it must not leave the screen.
      dialogs.tap('OK');
      expect(navigator.steps).toEqual([]);
      expect(session.read('member_nama')).toBe('Budi Santoso');
      expect(screen.account.controls.nama.value).toBe('Budi S.');
      expect(dialogs.loadingOpen).toBe(false);
    });

    it('sends nothing for a form that breaks a rule', async () => {
      const { save, backend, edit } = await profileScreen();
      edit({ nama: 'Bu' });
      // Calls the submit method directly, past the disabled button, so it is the method's own
      // validity check that stops the request.
      await save();
      expect(backend.sent).toEqual([]);
    });
  });

  describe('photo', () => {
    it('tapping the photo uploads the chosen picture at once; the profile takes it only when saved', async () => {
      const { photo, picker, transfer, dialogs, screen, session, settle, save, backend, element } = await profileScreen();
      picker.answer(PHOTO);
      photo().click();
      await settle();
      // The upload has no answer yet, so the indicator must still be open and the path already
      // recorded.
      expect(dialogs.loadingOpen).toBe(true);
      expect(screen.file_path()).toBe(PHOTO.webPath);
      expect(transfer.uploads).toEqual([
        {
          filePath: PHOTO.webPath,
          address: UPLOAD_ADDRESS,
          options: { fileKey: 'file', mimeType: 'image/jpeg', params: { id_member: '27' } },
        },
      ]);

      // Answers the waiting upload with body text, which the screen parses itself.
      transfer.resolvePending(JSON.stringify({ code: 'success', filename: 'avatar-27-new.jpg' }));
      await settle();
      expect(element.querySelector('.photo img')!.getAttribute('src')).toBe(`${settings.avatarUrl}avatar-27-new.jpg`);
      expect(screen.file_name()).toBe('avatar-27-new.jpg');
      expect(dialogs.toasts).toEqual(['Upload foto berhasil']);
      expect(dialogs.loadingOpen).toBe(false);
      // The new name is on the screen but not in the session: leaving without saving keeps the old
      // photo name stored.
      expect(session.read('member_avatar')).toBe('budi.jpg');

      // The reply names a different file from the upload, so the checks can tell the name sent
      // from the name stored: the upload's goes out, the reply's is kept.
      backend.reply(SAVE, {
        code: 'success',
        data: { nama: 'Budi Santoso', phone: '081234567890', address: 'Jl. Merdeka 1', last_activity: 'x', avatar: 'stored-by-save.jpg' },
      });
      await save();
      expect(backend.lastFields(SAVE)?.['avatar']).toBe('avatar-27-new.jpg');
      expect(session.read('member_avatar')).toBe('stored-by-save.jpg');
    });

    it.each([
      ['file_too_large', 'Ukuran foto terlalu besar, pilih foto di bawah 10 MB'],
      ['not_an_image', 'File yang dipilih bukan foto, pilih foto JPG atau PNG'],
    ])('a photo refused as %s is explained, and the photo stays', async (code, message) => {
      const { photo, picker, transfer, dialogs, screen, settle } = await profileScreen();
      picker.answer(PHOTO);
      // Prepared before the tap, so the whole upload has finished once the screen settles.
      transfer.answer(JSON.stringify({ code, data: 0 }));
      photo().click();
      await settle();
      expect(dialogs.loadingOpen).toBe(false);
      expect(dialogs.alerts.map((alert) => alert.subTitle)).toEqual([message]);
      expect(screen.file_name()).toBe('budi.jpg');
    });

    it.each<{ case: string; upload: string | TransferError; systemAlert?: string }>([
      { case: 'another code', upload: JSON.stringify({ code: 'failed' }) },
      { case: 'a code named like an object property', upload: JSON.stringify({ code: 'constructor' }) },
      { case: 'success without a file name', upload: JSON.stringify({ code: 'success' }) },
      { case: 'a body that is not JSON', upload: '<html>Bad Gateway</html>' },
      {
        case: 'a transfer failure',
        upload: { code: 3, source: PHOTO.webPath, target: UPLOAD_ADDRESS, http_status: 413, body: 'too large' },
        systemAlert: `error{"code":3,"source":"${PHOTO.webPath}","target":"${UPLOAD_ADDRESS}","http_status":413,"body":"too large"}`,
      },
    ])('upload answered with $case: the indicator goes and the photo stays', async ({ upload, systemAlert }) => {
      const { photo, picker, transfer, dialogs, screen, settle } = await profileScreen();
      picker.answer(PHOTO);
      transfer.answer(upload);
      photo().click();
      await settle();
      expect(dialogs.loadingOpen).toBe(false);
      expect(screen.member().avatar).toBe(`${settings.avatarUrl}budi.jpg`);
      expect(screen.file_name()).toBe('budi.jpg');
      expect(dialogs.toasts).toEqual([]);
      expect(dialogs.alerts).toEqual([]);
      expect(dialogs.systemAlerts).toEqual(systemAlert ? [systemAlert] : []);
    });

    it('a cancelled choice does nothing; a path that cannot be resolved only closes the indicator', async () => {
      const { photo, picker, paths, transfer, dialogs, settle } = await profileScreen({ ...MEMBER, member_avatar: '' });
      picker.answer('cancel');
      photo().click();
      await settle();
      // The indicator opens after a picture is chosen, so a cancelled choice must not have opened
      // one.
      expect(dialogs.loadings).toEqual([]);
      expect(paths.resolved).toEqual([]);

      // Keeps the expected message out of the test output and records it for the check below; it
      // is restored at the end so later tests get the real console.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      picker.answer(PHOTO);
      paths.fail('no such file');
      photo().click();
      await settle();
      // Counts both attempts together: the cancelled one added none, the failed path one, which is
      // closed again.
      expect(dialogs.loadings).toHaveLength(1);
      expect(dialogs.loadingOpen).toBe(false);
      expect(transfer.uploads).toEqual([]);
      expect(dialogs.systemAlerts).toEqual([]);
      expect(debug).toHaveBeenCalledWith('no such file');
      debug.mockRestore();
    });

    it('no save and no second picker while an upload is out', async () => {
      const { photo, picker, transfer, settle, save, backend } = await profileScreen();
      // Two pictures are ready, so a second pick would succeed if it were allowed; the upload gets
      // no answer, which keeps the indicator open.
      picker.answer(PHOTO, PHOTO);
      photo().click();
      await settle();
      await save();
      photo().click();
      await settle();
      expect(transfer.uploads).toHaveLength(1);
      // Shows that the second tap is stopped before the picker opens, not merely before the
      // upload.
      expect(picker.picks).toBe(1);
      expect(backend.sent).toEqual([]);
    });
  });

  it('shows the placeholder picture when there is no stored photo', async () => {
    const { element, screen } = await profileScreen({ ...MEMBER, member_avatar: 'null' });
    expect(element.querySelector('.photo img')!.getAttribute('src')).toBe(NO_AVATAR_PICTURE);
    // An empty name, not the placeholder's address, is what a later save would send.
    expect(screen.file_name()).toBe('');
  });
});
