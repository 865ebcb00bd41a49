/*
 * Runs the password reset screen against fakes of the backend, the dialogs and the navigator. The
 * tests cover the field messages and the disabled state of the button, the request that goes out,
 * the alert chosen for each kind of reply, and the guard against invalid or doubled submits. They
 * share resetScreen, which builds a fresh screen and adds helpers for typing, submitting and
 * reading the page.
 */
import { BackendReply } from '../../core/backend-client';
import { createScreen } from '../../testing/screen-harness';
import { ForgotpasswordPage } from './forgotpassword.page';

const RESET = '/resetpassword';

async function resetScreen() {
  const harness = await createScreen(ForgotpasswordPage);
  // Setting a value from code does not mark the control as touched, so this does it explicitly; an
  // untouched field shows no message. The change detection then brings the page up to date before
  // a test reads it.
  const type = (email: string) => {
    harness.screen.forgotpassword.setValue({ email });
    harness.screen.forgotpassword.markAllAsTouched();
    harness.fixture.detectChanges();
  };
  // Calls the handler directly and so bypasses the disabled button, which lets a test reach the
  // check inside onSubmit with an invalid address.
  const submit = () => harness.screen.onSubmit(harness.screen.forgotpassword.getRawValue());
  const errors = () => [...harness.element.querySelectorAll('.error')].map((p) => p.textContent!.trim());
  const submitDisabled = () => (harness.element.querySelector('ion-button[type="submit"]') as HTMLElement & { disabled: boolean }).disabled;
  return { ...harness, type, submit, errors, submitDisabled };
}

describe('page-forgotpassword', () => {
  it('an untouched empty field shows no message but cannot be submitted', async () => {
    const { errors, submitDisabled } = await resetScreen();
    expect(errors()).toEqual([]);
    expect(submitDisabled()).toBe(true);
  });

  // "a@b" is 3 characters long and breaks both the length rule and the pattern, yet a single
  // message is expected because the length rule has no text.
  it.each([
    { email: '', shown: ['Email wajib diisi!'] },
    { email: 'a@b', shown: ['Email tidak valid!'] },
    { email: 'budi@contoh.info', shown: ['Email tidak valid!'] },
    { email: 'budi@mail.co.id', shown: [] },
  ])('"$email" → $shown', async ({ email, shown }) => {
    const { type, errors, submitDisabled } = await resetScreen();
    type(email);
    expect(errors()).toEqual(shown);
    expect(submitDisabled()).toBe(shown.length > 0);
  });

  it('sends the address and, on success, "OK" leaves home as the only screen', async () => {
    const { type, submit, backend, dialogs, navigator } = await resetScreen();
    // The reply has to be set before submit, since the request is answered while submit is
    // awaited.
    backend.reply(RESET, { code: 'success', data: 0 });
    type('budi@contoh.id');
    await submit();
    expect(backend.lastFields(RESET)).toEqual({ email: 'budi@contoh.id' });
    expect(dialogs.loadingOpen).toBe(false);
    expect(dialogs.lastAlert).toMatchObject({ title: 'Sukses', subTitle: 'Sukses, silakan cek email Anda untuk melakukan reset password' });
    // Success alone must not navigate; home becomes the root when "OK" is tapped.
    expect(navigator.steps).toEqual([]);
    dialogs.tap('OK');
    expect(navigator.steps).toEqual([{ op: 'setRoot', page: 'page-home', params: undefined }]);
  });

  // An empty reply has no code, so it ends in the same general message as "failed". A transport
  // failure has a different text because no reply arrived to be judged.
  it.each<{ reply: BackendReply | 'transport-failure'; message: string }>([
    {
      reply: { code: 'not_found' },
      message: 'Gagal, member dengan email tersebut tidak ditemukan atau member belum melakukan verifikasi!',
    },
    { reply: { code: 'failed' }, message: 'Gagal untuk mengirim email reset password' },
    { reply: {}, message: 'Gagal untuk mengirim email reset password' },
    { reply: 'transport-failure', message: 'Gagal untuk mengirim data' },
  ])('reply $reply → "$message", address kept', async ({ reply, message }) => {
    const { type, submit, backend, dialogs, navigator, screen } = await resetScreen();
    backend.reply(RESET, reply);
    type('budi@contoh.id');
    await submit();
    // Comparing the whole list also proves that a failure raises exactly one alert.
    expect(dialogs.alerts.map(({ title, subTitle }) => [title, subTitle])).toEqual([['Gagal', message]]);
    dialogs.tap('OK');
    expect(navigator.steps).toEqual([]);
    expect(dialogs.loadingOpen).toBe(false);
    expect(screen.forgotpassword.getRawValue()).toEqual({ email: 'budi@contoh.id' });
  });

  it('sends neither an invalid address nor a second request while one is out', async () => {
    const { type, submit, backend } = await resetScreen();
    type('budi@contoh');
    await submit();
    expect(backend.sent).toEqual([]);
    type('budi@contoh.id');
    // Neither call is awaited, so the second one starts while the first request is still out.
    // Awaiting them in turn would send two requests, one after the other.
    void submit();
    void submit();
    expect(backend.requestsTo(RESET)).toHaveLength(1);
  });
});
