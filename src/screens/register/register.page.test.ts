/*
 * Drives the registration screen through a fake backend and checks what the member sees, what is
 * sent and where the app goes next. A shared helper creates the screen, fills the form from one
 * valid set of values and submits it by calling the page's handler. Most tests queue a backend
 * reply first, then fill, submit and read the recorded requests, alerts, session and navigation
 * steps. Rule messages and the button's state are read from the rendered page, so the template is
 * covered along with the form.
 */
import { BackendReply } from '../../core/backend-client';
import { createScreen } from '../../testing/screen-harness';
import { RegisterPage, RegisterValues } from './register.page';

const REGISTER = '/register';

/**
 * Meets each form rule, so a test that overrides one field sees only the messages that field
 * causes.
 */
const filled: RegisterValues = {
  nama: 'Siti Aminah',
  email: 'siti@contoh.id',
  phone: '081234567890',
  password: 'rahasia',
  confirm_password: 'rahasia',
};

/**
 * Gives the harness back with the form helpers added; each call creates a new screen, so tests
 * share no form state.
 */
async function registerScreen() {
  const harness = await createScreen(RegisterPage);
  const fill = (changes: Partial<RegisterValues> = {}) => {
    // setValue throws unless each control gets a value, hence the full set with the changes spread
    // over it.
    harness.screen.register.setValue({ ...filled, ...changes });
    // Setting values in code leaves the controls untouched, and an untouched form shows no
    // messages; this does what leaving the fields would do.
    harness.screen.register.markAllAsTouched();
    harness.fixture.detectChanges();
  };
  // Calls the handler directly, past the disabled button, so the handler's own guards are tested
  // too. The promise is returned so that a test can await it or leave the request pending.
  const submit = () => harness.screen.onSubmit(harness.screen.register.getRawValue());
  const errors = () => [...harness.element.querySelectorAll('.error')].map((p) => p.textContent!.trim());
  // Read as a property of the custom element, hence the widened type.
  const submitDisabled = () => (harness.element.querySelector('ion-button[type="submit"]') as HTMLElement & { disabled: boolean }).disabled;
  return { ...harness, fill, submit, errors, submitDisabled };
}

describe('page-register', () => {
  describe('form rules', () => {
    it('an untouched empty form shows no message but cannot be submitted', async () => {
      const { errors, submitDisabled } = await registerScreen();
      expect(errors()).toEqual([]);
      expect(submitDisabled()).toBe(true);
    });

    // The short values lie one below their limits: "Al" has 2 of 3 characters, the phone 9 of 10,
    // the passwords 3 of 4. The last row sits exactly on them and passes, which also shows that
    // four spaces count as a password. Empty fields give only the "wajib diisi" message, as
    // minLength ignores empty values.
    it.each<{ changes: Partial<RegisterValues>; shown: string[] }>([
      {
        changes: { nama: '', email: '', phone: '', password: '', confirm_password: '' },
        shown: [
          'Nama wajib diisi!',
          'Email wajib diisi!',
          'No.Telpon wajib diisi!',
          'Password wajib diisi!',
          'Password konfirmasi wajib diisi!',
        ],
      },
      { changes: { nama: 'Al' }, shown: ['Panjang Nama minimal 3 karakter!'] },
      { changes: { email: 'siti@contoh' }, shown: ['Email tidak valid!'] },
      { changes: { phone: '081234567' }, shown: ['Panjang No.Telpon minimal 10 karakter!'] },
      {
        changes: { password: 'abc', confirm_password: 'abc' },
        shown: ['Panjang Password minimal 4 karakter!', 'Panjang Password konfirmasi minimal 4 karakter!'],
      },
      { changes: { nama: 'Ali', phone: '0812345678', password: '    ', confirm_password: '    ' }, shown: [] },
    ])('$changes → $shown', async ({ changes, shown }) => {
      const { fill, errors, submitDisabled } = await registerScreen();
      fill(changes);
      expect(errors()).toEqual(shown);
      expect(submitDisabled()).toBe(shown.length > 0);
    });
  });

  it('keeps a typed phone number as text, leading zero included', async () => {
    const { element, screen, fixture } = await registerScreen();
    const phone = [...element.querySelectorAll('ion-input')].find((input) => input.getAttribute('label') === 'No.Telpon')!;
    const native = phone.querySelector('input')!;
    native.value = '0812345678';
    // The event bubbles as a real keystroke's does, so the value takes the path from the inner
    // input to the form control; a numeric conversion on the way would turn it into 812345678.
    native.dispatchEvent(new Event('input', { bubbles: true }));
    fixture.detectChanges();
    expect(screen.register.controls.phone.value).toBe('0812345678');
  });

  it('sends the typed values without the confirmation and, on success, keeps the address for activation', async () => {
    const { fill, submit, backend, dialogs, navigator, session } = await registerScreen();
    backend.reply(REGISTER, { code: 'success', data: 0 });
    fill();
    await submit();
    expect(backend.lastFields(REGISTER)).toEqual({
      nama: 'Siti Aminah',
      email: 'siti@contoh.id',
      phone: '081234567890',
      password: 'rahasia',
    });
    expect(dialogs.loadingOpen).toBe(false);
    expect(dialogs.lastAlert).toMatchObject({ title: 'Berhasil', subTitle: 'Pembuatan akun berhasil' });
    expect(session.read('user_email')).toBe('siti@contoh.id');
    // Registering does not sign the member in: only the address is kept.
    expect(session.read('member_id')).toBeUndefined();
    // Checked before the tap, since the activation screen may open only once "OK" is pressed.
    expect(navigator.steps).toEqual([]);
    dialogs.tap('OK');
    expect(navigator.steps).toEqual([{ op: 'push', page: 'page-aktivasipendaftaran', params: undefined }]);
  });

  // Near misses in the last letter, in case and in a trailing space: the comparison is exact and
  // trims nothing. All three are long enough to pass the form rules, so the handler gets as far as
  // comparing.
  it.each(['rahasib', 'Rahasia', 'rahasia '])(
    'confirmation "%s" against "rahasia": mismatch message, nothing sent',
    async (confirm_password) => {
      const { fill, submit, backend, dialogs } = await registerScreen();
      fill({ confirm_password });
      await submit();
      expect(backend.sent).toEqual([]);
      expect(dialogs.alerts.map(({ title, subTitle }) => [title, subTitle])).toEqual([
        ['Gagal', 'Passwords dan password konfirmasi tidak sesuai'],
      ]);
      expect(dialogs.loadingOpen).toBe(false);
    },
  );

  // Only already_exists has a message of its own; another code, a reply without a code and a
  // failed transport share the general one.
  it.each<{ reply: BackendReply | 'transport-failure'; message: string }>([
    { reply: { code: 'already_exists' }, message: 'Email atau No.Telpon yang dimasukkan sudah digunakan' },
    { reply: { code: 'failed' }, message: 'Gagal untuk mengirim data' },
    { reply: {}, message: 'Gagal untuk mengirim data' },
    { reply: 'transport-failure', message: 'Gagal untuk mengirim data' },
  ])('reply $reply → "$message", form kept, nothing stored', async ({ reply, message }) => {
    const { fill, submit, backend, dialogs, navigator, session, screen } = await registerScreen();
    // The second reply is queued for the retry at the end of the test.
    backend.reply(REGISTER, reply, { code: 'success' });
    fill();
    await submit();
    expect(dialogs.alerts.map(({ title, subTitle }) => [title, subTitle])).toEqual([['Gagal', message]]);
    expect(dialogs.loadingOpen).toBe(false);
    expect(session.read('user_email')).toBeUndefined();
    expect(navigator.steps).toEqual([]);
    expect(screen.register.getRawValue()).toEqual(filled);
    // The member may correct the form and try again.
    await submit();
    expect(backend.requestsTo(REGISTER)).toHaveLength(2);
    expect(dialogs.lastAlert!.title).toBe('Berhasil');
  });

  it('sends neither an invalid form nor a second request while one is out', async () => {
    const { fill, submit, backend } = await registerScreen();
    fill({ phone: '0812' });
    await submit();
    expect(backend.sent).toEqual([]);
    fill();
    // Neither call is awaited, so the second starts while the first is still out and must stop at
    // the handler's guard.
    void submit();
    void submit();
    expect(backend.requestsTo(REGISTER)).toHaveLength(1);
  });

  it('links the privacy policy, opened outside the app, without touching the form', async () => {
    const { element, browser, backend, screen } = await registerScreen();
    const links = [...element.querySelectorAll<HTMLElement>('app-legal-links button')];
    expect(links.map((link) => link.textContent!.trim())).toEqual(['Kebijakan Privasi']);
    links[0].click();
    expect(browser.opened).toEqual(['/kebijakan-privasi']);
    expect(backend.sent).toEqual([]);
    // Opening the policy must not bring up "wajib diisi" messages on a form the member has not
    // started.
    expect(screen.register.touched).toBe(false);
  });
});
