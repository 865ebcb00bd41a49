/*
 * Checks the password form at two levels: the messages and the disabled button that come from the
 * field rules, and what onSubmit sends, stores and reports. passwordScreen opens the page for a
 * logged-in member and supplies helpers that fill in the form and submit it. The prepared backend
 * replies then show which message follows and whether the stored activity time changes.
 */
import { BackendReply } from '../../core/backend-client';
import { createScreen } from '../../testing/screen-harness';
import { ChangepasswordPage } from './changepassword.page';

const CHANGE = '/changepassword';
/**
 * The activity time is a starting value: a successful change must replace it and a failed one must
 * leave it alone.
 */
const MEMBER = { member_id: '27', member_last_activity: '2026-12-01 08:00:00' };

async function passwordScreen() {
  const harness = await createScreen(ChangepasswordPage, { session: MEMBER });
  const { screen, element, fixture } = harness;
  const type = (current_password: string, new_password: string, confirm_password: string) => {
    screen.changepassword.setValue({ current_password, new_password, confirm_password });
    // Setting values from code does not mark the fields as touched, and untouched fields show no
    // message, as the first test confirms.
    screen.changepassword.markAllAsTouched();
    fixture.detectChanges();
  };
  const errors = () => [...element.querySelectorAll('.error')].map((p) => p.textContent!.trim());
  const submitDisabled = () => (element.querySelector('ion-button[type="submit"]') as HTMLElement & { disabled: boolean }).disabled;
  // Calls the handler directly and not through the button, so the checks inside onSubmit are
  // tested on their own.
  const submit = () => screen.onSubmit(screen.changepassword.getRawValue());
  return { ...harness, type, errors, submitDisabled, submit };
}

const shownAlerts = (alerts: { title: string; subTitle?: string }[]) => alerts.map(({ title, subTitle }) => [title, subTitle]);

describe('page-changepassword', () => {
  it('an untouched empty form shows no message but cannot be submitted', async () => {
    const { errors, submitDisabled } = await passwordScreen();
    expect(errors()).toEqual([]);
    expect(submitDisabled()).toBe(true);
  });

  // An empty field shows the required message alone, since the length rule ignores empty values.
  // Four spaces pass both rules because nothing is trimmed. In the third case 'abc' and 'abcd'
  // differ, but only the length is reported: the comparison waits for onSubmit.
  it.each([
    { values: ['', '', ''], shown: ['Password saat ini wajib diisi!', 'Password baru wajib diisi!', 'Password konfirmasi wajib diisi!'] },
    {
      values: ['abc', 'xyz', 'xy'],
      shown: [
        'Panjang password saat ini minimal 4 karakter!',
        'Panjang password baru minimal 4 karakter!',
        'Panjang password konfirmasi minimal 4 karakter!',
      ],
    },
    { values: ['lama1', 'abc', 'abcd'], shown: ['Panjang password baru minimal 4 karakter!'] },
    { values: ['lama1', '    ', '    '], shown: [] },
  ])('$values → $shown', async ({ values: [current, next, confirm], shown }) => {
    const { type, errors, submitDisabled } = await passwordScreen();
    type(current, next, confirm);
    expect(errors()).toEqual(shown);
    expect(submitDisabled()).toBe(shown.length > 0);
  });

  // Both values satisfy the field rules, so the form is valid and only the comparison in onSubmit
  // can stop it.
  it('a confirmation that differs, even only in letter case, is refused without a request', async () => {
    const { type, submit, backend, dialogs } = await passwordScreen();
    type('lama1', 'Rahasia', 'rahasia');
    await submit();
    expect(backend.sent).toEqual([]);
    expect(shownAlerts(dialogs.alerts)).toEqual([['Gagal', 'Passwords baru dan password konfirmasi tidak sesuai']]);
    expect(dialogs.loadingOpen).toBe(false);
  });

  it('sends member id, current and new password (never the confirmation); success keeps the screen as it is', async () => {
    const { type, submit, backend, dialogs, session, navigator, screen } = await passwordScreen();
    backend.reply(CHANGE, { code: 'success', data: { last_activity: '2026-12-22 10:00:00' } });
    // Using the current password again as the new one is accepted by the page; it is up to the
    // backend to judge that.
    type('sama1', 'sama1', 'sama1');
    await submit();
    // toEqual would fail on an extra field, which is what proves that the confirmation is not
    // sent.
    expect(backend.lastFields(CHANGE)).toEqual({ id_member: '27', current_password: 'sama1', new_password: 'sama1' });
    expect(session.read('member_last_activity')).toBe('2026-12-22 10:00:00');
    expect(shownAlerts(dialogs.alerts)).toEqual([['Berhasil', 'Ubah data berhasil']]);
    // Confirming the alert must neither navigate nor clear the form.
    dialogs.tap('OK');
    expect(navigator.steps).toEqual([]);
    expect(screen.changepassword.getRawValue()).toEqual({ current_password: 'sama1', new_password: 'sama1', confirm_password: 'sama1' });
    expect(dialogs.loadingOpen).toBe(false);
  });

  // The first two codes have messages of their own, while any other failure and a missing reply
  // fall back to the general one.
  it.each<{ reply: BackendReply | 'transport-failure'; message: string }>([
    { reply: { code: 'wrong_password', data: 0 }, message: 'Password Anda saat ini tidak tepat' },
    { reply: { code: 'not_found', data: 0 }, message: 'Data Anda tidak ditemukan' },
    { reply: { code: 'failed' }, message: 'Gagal untuk mengirim data' },
    { reply: 'transport-failure', message: 'Gagal untuk mengirim data' },
  ])('reply $reply → "$message"', async ({ reply, message }) => {
    const { type, submit, backend, dialogs, session } = await passwordScreen();
    backend.reply(CHANGE, reply);
    type('lama1', 'baru1', 'baru1');
    await submit();
    expect(shownAlerts(dialogs.alerts)).toEqual([['Gagal', message]]);
    expect(session.read('member_last_activity')).toBe('2026-12-01 08:00:00');
    expect(dialogs.loadingOpen).toBe(false);
  });

  it('sends one request at a time', async () => {
    const { type, submit, backend } = await passwordScreen();
    type('lama1', 'baru1', 'baru1');
    // Neither call is awaited: the first runs as far as its request and leaves the loading
    // indicator open, and the second finds it open and returns.
    void submit();
    void submit();
    expect(backend.requestsTo(CHANGE)).toHaveLength(1);
  });
});
