/*
 * Drives the login screen against fakes: a test queues a backend reply, fills the form, calls
 * onSubmit, then reads what was sent, stored, shown and navigated to. loginScreen builds the
 * screen and adds helpers that read the drawn page, so the form rules are checked through messages
 * and the submit button, while the reply tests set the form group directly. A reply has to be
 * queued before the submit it answers.
 */
import { BackendReply } from '../../core/backend-client';
import { createScreen } from '../../testing/screen-harness';
import { LoginPage } from './login.page';

const LOGIN = '/login';

/** The login screen over the stored `session`, opened with `email` as its navigation parameter when one is given. */
async function loginScreen({ email, session = {} }: { email?: string; session?: Record<string, string> } = {}) {
  // The first drawing is held back because the page copies its email input into the form once, in
  // ngOnInit. Drawn at creation, the page would get the input after that copy and the field would
  // stay empty.
  const harness = await createScreen(LoginPage, { session, detect: false });
  if (email !== undefined) harness.fixture.componentRef.setInput('email', email);
  harness.fixture.detectChanges();
  // Touched is set by hand because setValue does not do it, and untouched fields show no messages.
  // The drawing comes last, so errors and submitDisabled see the new state.
  const type = (email: string, password: string) => {
    harness.screen.login.setValue({ email, password });
    harness.screen.login.markAllAsTouched();
    harness.fixture.detectChanges();
  };
  const errors = () => [...harness.element.querySelectorAll('.error')].map((p) => p.textContent!.trim());
  const submitDisabled = () => (harness.element.querySelector('ion-button[type="submit"]') as HTMLElement & { disabled: boolean }).disabled;
  return { ...harness, type, errors, submitDisabled };
}

describe('page-login', () => {
  describe('form rules', () => {
    it('an untouched empty form shows no message but cannot be submitted', async () => {
      const { errors, submitDisabled, screen } = await loginScreen();
      expect(errors()).toEqual([]);
      expect(screen.login.invalid).toBe(true);
      expect(submitDisabled()).toBe(true);
    });

    // The messages are compared as a whole list, so an extra one fails the row. Three characters
    // are one short of the minimum of 4, while four blanks pass, since neither required nor
    // minLength trims. The address rule takes contoh.id and mail.co.id but refuses contoh.info, a
    // double dot, a plus sign and a domain without an ending.
    it.each([
      { email: '', password: '', shown: ['Email wajib diisi!', 'Password wajib diisi!'] },
      { email: 'budi@contoh.id', password: 'abc', shown: ['Panjang password minimal 4 karakter!'] },
      { email: 'budi@contoh.id', password: '    ', shown: [] },
      { email: 'budi@mail.co.id', password: 'rahasia', shown: [] },
      { email: 'budi@contoh.info', password: 'rahasia', shown: ['Email tidak valid!'] },
      { email: 'budi..s@contoh.id', password: 'rahasia', shown: ['Email tidak valid!'] },
      { email: 'budi+1@contoh.id', password: 'rahasia', shown: ['Email tidak valid!'] },
      { email: 'budi@contoh', password: 'rahasia', shown: ['Email tidak valid!'] },
    ])('"$email" / "$password" → $shown', async ({ email, password, shown }) => {
      const { type, errors, submitDisabled } = await loginScreen();
      type(email, password);
      expect(errors()).toEqual(shown);
      expect(submitDisabled()).toBe(shown.length > 0 || email === '');
    });
  });

  it('sends the typed values and, on success, stores the member, goes home and greets', async () => {
    const { screen, backend, navigator, dialogs, session, settle } = await loginScreen();
    // The id comes as a number and the avatar as null; the session is expected to give both back
    // as text, '27' and 'null'.
    backend.reply(LOGIN, {
      code: 'success',
      data: {
        id_member: 27,
        nama: 'Budi Santoso',
        email: 'budi@contoh.id',
        phone: '081234567890',
        address: 'Jl. Merdeka 1',
        last_login: '2026-12-01 08:00:00',
        status: 'aktif',
        last_activity: '2026-12-01 08:00:00',
        avatar: null,
        token: 'tok-1',
      },
    });
    screen.login.setValue({ email: 'budi@contoh.id', password: 'rahasia' });
    await screen.onSubmit(screen.login.getRawValue());
    // onSubmit starts the toast without awaiting it, so pending work is let finish before the
    // toasts are read.
    await settle();
    expect(backend.lastFields(LOGIN)).toEqual({ email: 'budi@contoh.id', password: 'rahasia' });
    expect(session.read('member_id')).toBe('27');
    expect(session.read('member_avatar')).toBe('null');
    expect(session.read('member_token')).toBe('tok-1');
    expect(session.requestMemberId()).toBe('27');
    expect(navigator.steps).toEqual([{ op: 'setRoot', page: 'page-home', params: undefined }]);
    expect(dialogs.toasts).toEqual(['Login berhasil']);
    expect(dialogs.loadingOpen).toBe(false);
  });

  // The three codes fall into the page's last branch and share one message, so the wording does
  // not tell whether the address or the password was wrong. On a transport failure the page gets
  // no reply and returns at once; that message is raised by the request service.
  it.each<{ reply: BackendReply | 'transport-failure'; message: string }>([
    { reply: { code: 'failed', data: 0 }, message: 'Email atau password yang Anda masukkan salah' },
    { reply: { code: 'not_found' }, message: 'Email atau password yang Anda masukkan salah' },
    { reply: { code: 'wrong_password' }, message: 'Email atau password yang Anda masukkan salah' },
    { reply: 'transport-failure', message: 'Gagal untuk mengirim data' },
  ])('reply $reply → "$message", nothing stored, form kept', async ({ reply, message }) => {
    const { screen, backend, navigator, dialogs, session } = await loginScreen();
    backend.reply(LOGIN, reply);
    screen.login.setValue({ email: 'budi@contoh.id', password: 'rahasia' });
    await screen.onSubmit(screen.login.getRawValue());
    expect(dialogs.alerts.map(({ title, subTitle }) => [title, subTitle])).toEqual([['Gagal', message]]);
    expect(session.read('member_id')).toBeUndefined();
    expect(navigator.steps).toEqual([]);
    expect(screen.login.getRawValue()).toEqual({ email: 'budi@contoh.id', password: 'rahasia' });
    expect(dialogs.loadingOpen).toBe(false);
  });

  describe("this phone's device secret", () => {
    const member = { id_member: 27, nama: 'Budi Santoso', email: 'budi@contoh.id', token: 'tok-1' };
    // What stays on the phone: a new secret fills the slot or replaces the old one, a success
    // without one leaves the held secret, and a failure removes it only when the reply carries
    // forget_device_secret, whether the code is failed or unverified.
    it.each<{ held?: string; reply: BackendReply; kept?: string }>([
      { reply: { code: 'success', data: { ...member, device_secret: 'baru-1' } }, kept: 'baru-1' },
      { held: 'lama-1', reply: { code: 'success', data: member }, kept: 'lama-1' },
      { held: 'lama-1', reply: { code: 'success', data: { ...member, device_secret: 'baru-1' } }, kept: 'baru-1' },
      { held: 'lama-1', reply: { code: 'failed', data: 0 }, kept: 'lama-1' },
      { held: 'lama-1', reply: { code: 'failed', data: 0, forget_device_secret: true }, kept: undefined },
      { held: 'lama-1', reply: { code: 'unverified', data: 0, forget_device_secret: true }, kept: undefined },
    ])('held $held, reply $reply → sent beside the form, kept $kept', async ({ held, reply, kept }) => {
      const { screen, backend, session, settle } = await loginScreen({ session: held === undefined ? {} : { device_secret: held } });
      backend.reply(LOGIN, reply);
      screen.login.setValue({ email: 'budi@contoh.id', password: 'rahasia' });
      await screen.onSubmit(screen.login.getRawValue());
      await settle();
      const form = { email: 'budi@contoh.id', password: 'rahasia' };
      // The secret sent is the one held before the reply, so in the third row lama-1 goes out
      // although baru-1 is kept afterwards.
      expect(backend.lastFields(LOGIN)).toEqual(held === undefined ? form : { ...form, device_secret: held });
      expect(session.read('device_secret')).toBe(kept);
    });
  });

  it('an unactivated account keeps the address for activation and "OK" opens it', async () => {
    const { screen, backend, navigator, dialogs, session } = await loginScreen();
    backend.reply(LOGIN, { code: 'unverified', data: 0 });
    screen.login.setValue({ email: 'baru@contoh.id', password: 'rahasia' });
    await screen.onSubmit(screen.login.getRawValue());
    expect(session.read('user_email')).toBe('baru@contoh.id');
    expect(session.read('member_id')).toBeUndefined();
    expect(dialogs.lastAlert).toMatchObject({ title: 'Gagal', subTitle: 'Akun Anda belum diaktivasi, silakan melakukan aktivasi' });
    // Nothing is opened until the alert is answered; the tap then runs the callback given to
    // failedAlert.
    expect(navigator.steps).toEqual([]);
    dialogs.tap('OK');
    expect(navigator.steps).toEqual([{ op: 'push', page: 'page-aktivasipendaftaran', params: undefined }]);
  });

  describe('opened after an activation', () => {
    const emailField = (element: HTMLElement) => element.querySelector<HTMLIonInputElement>('ion-input[formcontrolname="email"]')!;

    it('starts with the activated address: the password alone is typed to log in', async () => {
      const { screen, element, backend, fixture, submitDisabled } = await loginScreen({ email: 'baru@contoh.id' });
      await fixture.whenStable();
      expect(emailField(element).value).toBe('baru@contoh.id');
      // The address is in place, but the empty password still breaks the required rule.
      expect(submitDisabled()).toBe(true);
      screen.login.controls.password.setValue('rahasia');
      fixture.detectChanges();
      expect(submitDisabled()).toBe(false);
      backend.reply(LOGIN, { code: 'failed', data: 0 });
      await screen.onSubmit(screen.login.getRawValue());
      expect(backend.lastFields(LOGIN)).toEqual({ email: 'baru@contoh.id', password: 'rahasia' });
    });

    // With undefined the input is not set at all; with an empty string it is set, and ngOnInit
    // skips it as falsy. Both must leave the form's initial empty value.
    it.each([undefined, ''])('with the address %j the field starts empty, with no message', async (email) => {
      const { element, errors, fixture } = await loginScreen({ email });
      await fixture.whenStable();
      expect(emailField(element).value ?? '').toBe('');
      expect(errors()).toEqual([]);
    });
  });

  it('does not send an invalid form, nor a second request while one is out', async () => {
    const { screen, backend } = await loginScreen();
    screen.login.setValue({ email: 'budi@contoh', password: 'rahasia' });
    await screen.onSubmit(screen.login.getRawValue());
    expect(backend.sent).toEqual([]);
    screen.login.setValue({ email: 'budi@contoh.id', password: 'rahasia' });
    // Neither call is awaited: the first runs up to its request and leaves the loading open, so
    // the second returns at the isOpen check. Had the first been awaited, it would no longer be
    // out when the second came.
    void screen.onSubmit(screen.login.getRawValue());
    void screen.onSubmit(screen.login.getRawValue());
    expect(backend.requestsTo(LOGIN)).toHaveLength(1);
  });

  it.each([
    ['Lupa password?', 'page-forgotpassword'],
    ['Daftar', 'page-register'],
  ])('"%s" opens %s', async (text, page) => {
    const { element, navigator } = await loginScreen();
    // The control may be an ion-button or a plain button, so both are searched by their trimmed
    // text.
    const control = [...element.querySelectorAll<HTMLElement>('ion-button, button')].find((b) => b.textContent!.trim() === text);
    control!.click();
    expect(navigator.steps).toEqual([{ op: 'push', page, params: undefined }]);
  });
});
