/*
 * Drives the account screen through the shared harness and checks both what the member sees and
 * what leaves the screen. A test starts from a session record, finds controls by their aria-label
 * or by a menu entry's text, clicks them, then reads the DOM or what the fake navigator, dialogs,
 * backend and browser recorded. A click only changes signals, so tests that look at the menu
 * afterwards run change detection first. Logout and a confirmed deletion go on through promises,
 * so those tests wait for settle() before they look at the store and the steps.
 */
import { FakeBackendClient } from '../../core/backend-client.fake';
import { NO_AVATAR_PICTURE } from '../../core/formats';
import { settings } from '../../core/settings';
import { createScreen } from '../../testing/screen-harness';
import { AccountPage } from './account.page';

/**
 * Shared by the tests, so a case that needs other values spreads it into a new object instead of
 * changing it.
 */
const MEMBER = {
  member_id: '27',
  member_nama: 'Budi Santoso',
  member_email: 'budi@contoh.id',
  member_phone: '081234567890',
  member_address: 'Jl. Merdeka 1, Bandung',
  member_avatar: 'budi.jpg',
};

/**
 * The session goes in before the screen is created because the page reads the profile once, in
 * ngOnInit. A record passed here replaces MEMBER as a whole; nothing is merged. The finders are
 * functions, so each call looks at the DOM as it is then.
 */
async function accountScreen(session: Record<string, string> = MEMBER) {
  const harness = await createScreen(AccountPage, { session });
  const byLabel = (label: string) => harness.element.querySelector<HTMLElement & { value: string }>(`[aria-label="${label}"]`)!;
  const menu = () => harness.element.querySelector<HTMLElement>('nav.side-menu')!;
  // Compares the whole trimmed text, so part of an entry's text finds nothing and the test fails
  // at the click.
  const entry = (text: string) => [...menu().querySelectorAll<HTMLElement>('ion-item')].find((item) => item.textContent!.trim() === text)!;
  return { ...harness, byLabel, menu, entry };
}

describe('page-account', () => {
  it('shows the stored profile read-only, with placeholders for what is missing', async () => {
    // Email and address are left out of the record; the page turns each into '', which leaves the
    // field empty and its placeholder to be seen.
    const { byLabel, element } = await accountScreen({ member_id: '27', member_nama: 'Budi Santoso', member_phone: '0812345678' });
    expect(
      ['Nama', 'Email', 'No.Telpon', 'Alamat'].map((label) => [byLabel(label).value, byLabel(label).getAttribute('placeholder')]),
    ).toEqual([
      ['Budi Santoso', 'Nama'],
      ['', 'Email'],
      ['0812345678', 'No.Telpon'],
      ['', 'Alamat'],
    ]);
    expect(element.querySelectorAll('ion-input[readonly], ion-textarea[readonly]')).toHaveLength(4);
  });

  it.each([
    { stored: undefined, shown: NO_AVATAR_PICTURE },
    { stored: '', shown: NO_AVATAR_PICTURE },
    { stored: 'null', shown: NO_AVATAR_PICTURE },
    { stored: 'budi.jpg', shown: `${settings.avatarUrl}budi.jpg` },
  ])('photo name $stored shows $shown', async ({ stored, shown }) => {
    // A copy, since the next line may delete a key and the other cases still need MEMBER whole.
    const session: Record<string, string> = { ...MEMBER };
    // A key that is absent and a key stored as '' are different cases, so undefined removes it
    // instead of storing anything.
    if (stored === undefined) delete session['member_avatar'];
    else session['member_avatar'] = stored;
    const { element } = await accountScreen(session);
    expect(element.querySelector('.band img')!.getAttribute('src')).toBe(shown);
  });

  it('"Menu" opens the side menu over the screen and "Tutup menu" closes it', async () => {
    const { byLabel, menu, element, fixture } = await accountScreen();
    expect(menu().hasAttribute('inert')).toBe(true);
    byLabel('Menu').click();
    // Draws the open menu and also runs the page's after-render callback, which moves the focus.
    // Without it the focus check below would come too early.
    fixture.detectChanges();
    expect(menu().classList).toContain('open');
    expect(menu().hasAttribute('inert')).toBe(false);
    // Exactly one side is inert at a time: the content while the menu is open, the menu while it
    // is closed.
    expect(element.querySelector('ion-content')!.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(byLabel('Tutup menu'));
    byLabel('Tutup menu').click();
    fixture.detectChanges();
    expect(menu().classList).not.toContain('open');
    expect(element.querySelector('ion-content')!.hasAttribute('inert')).toBe(false);
    // The button that had focus now sits in an inert part, so focus must return to the control
    // that opened the menu.
    expect(document.activeElement).toBe(byLabel('Menu'));
  });

  it('Escape and a tap beside the menu close it as well', async () => {
    const { byLabel, menu, element, fixture } = await accountScreen();
    byLabel('Menu').click();
    // Bubbles as a real key press does, so a listener on the menu or on an element around it hears
    // it.
    menu().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    fixture.detectChanges();
    expect(menu().classList).not.toContain('open');
    byLabel('Menu').click();
    element.querySelector<HTMLElement>('.menu-backdrop')!.click();
    fixture.detectChanges();
    expect(menu().classList).not.toContain('open');
  });

  it.each([
    ['Ubah profile', 'page-changeprofile'],
    ['Ubah password', 'page-changepassword'],
  ] as const)('"%s" opens %s and closes the menu', async (text, page) => {
    const { byLabel, entry, menu, navigator, fixture } = await accountScreen();
    byLabel('Menu').click();
    entry(text).click();
    fixture.detectChanges();
    // The whole list is compared: one push without parameters, which keeps this screen beneath the
    // new one, where logout uses setRoot.
    expect(navigator.steps).toEqual([{ op: 'push', page, params: undefined }]);
    expect(menu().classList).not.toContain('open');
  });

  it('"Logout" ends the login at the backend without waiting, empties the whole store, goes home and says so', async () => {
    // The keys beyond the profile show that logout clears the store as a whole and not just the
    // member_ entries.
    const { byLabel, entry, session, navigator, dialogs, backend, settle } = await accountScreen({
      ...MEMBER,
      member_token: 'tok-1',
      user_email: 'baru@contoh.id',
      distance: '3,4',
    });
    byLabel('Menu').click();
    entry('Logout').click();
    // The toast comes only after the awaited setRoot, so the page's promise chain has to finish
    // first.
    await settle();
    for (const key of ['member_id', 'member_nama', 'member_avatar', 'member_token', 'user_email', 'distance'] as const) {
      expect(session.read(key)).toBeUndefined();
    }
    expect(navigator.steps).toEqual([{ op: 'setRoot', page: 'page-home', params: undefined }]);
    expect(dialogs.toasts).toEqual(['Logout berhasil']);
    expect(dialogs.alerts).toEqual([]);
    // left unanswered here: nothing waits for it
    expect(backend.sent).toEqual([{ path: '/logout', fields: { id_member: MEMBER.member_id }, options: { token: 'tok-1' } }]);
  });

  describe('"Hapus Akun"', () => {
    const SIGNED_IN = { ...MEMBER, member_token: 'tok-1', distance: '3,4', device_secret: 'dev-1' };

    // Registers the answers before opening the prompt, so they are ready once "Hapus" is tapped,
    // and stops there: the caller chooses the button. The answer type is taken from the fake's own
    // reply() and follows it when it changes.
    async function askToDelete(...answers: Parameters<FakeBackendClient['reply']>[1][]) {
      const harness = await accountScreen(SIGNED_IN);
      harness.backend.reply('/deleteaccount', ...answers);
      harness.byLabel('Menu').click();
      harness.entry('Hapus Akun').click();
      harness.fixture.detectChanges();
      return harness;
    }

    it('asks for the password, and closes the menu while it asks', async () => {
      const { dialogs, menu } = await askToDelete();
      expect(menu().classList).not.toContain('open');
      expect(dialogs.lastAlert).toMatchObject({
        title: 'Hapus Akun',
        message: expect.stringContaining('Akun Anda dan data pribadi Anda akan dihapus.'),
        inputs: [expect.objectContaining({ name: 'password', type: 'password' })],
      });
      expect(dialogs.lastAlert!.buttons.map((button) => [button.text, button.role])).toEqual([
        ['Batal', 'cancel'],
        ['Hapus', undefined],
      ]);
    });

    it('deleted: the phone forgets the login as on logout, goes home and says so', async () => {
      const { dialogs, backend, session, navigator, settle } = await askToDelete({ code: 'success', data: 0 });
      dialogs.tap('Hapus', { password: 'rahasia-budi' });
      await settle();
      // The member id is still in this request because it is read before the session is cleared.
      expect(backend.requestsTo('/deleteaccount')).toEqual([{ id_member: '27', password: 'rahasia-budi' }]);
      // the secret that named this phone to the account goes too: it names nothing now
      for (const key of ['member_id', 'member_token', 'member_nama', 'distance', 'device_secret'] as const)
        expect(session.read(key)).toBeUndefined();
      expect(navigator.steps).toEqual([{ op: 'setRoot', page: 'page-home', params: undefined }]);
      expect(dialogs.lastAlert).toMatchObject({ title: 'Berhasil', subTitle: 'Akun Anda telah dihapus' });
      // the logins ended with the account: there is none left to end
      expect(backend.requestsTo('/logout')).toEqual([]);
      expect(dialogs.loadingOpen).toBe(false);
    });

    // The first two codes get their text from the table the page passes with the request; a
    // transport failure carries no code and gets the general message.
    it.each([
      [{ code: 'wrong_password', data: 0 }, 'Password yang Anda masukkan salah'],
      [{ code: 'courier_collecting', data: 0 }, 'Akun tidak dapat dihapus selama ada paket yang sedang dijemput kurir'],
      ['transport-failure' as const, 'Gagal untuk mengirim data'],
    ])('refused (%o): says why and keeps the member logged in on this screen', async (answer, message) => {
      const { dialogs, session, navigator, settle } = await askToDelete(answer);
      dialogs.tap('Hapus', { password: 'salah' });
      await settle();
      expect(dialogs.lastAlert).toMatchObject({ title: 'Gagal', subTitle: message });
      // Without a successful reply confirmDeletion() returns before it touches the session, so the
      // token stays.
      expect(session.read('member_token')).toBe('tok-1');
      expect(navigator.steps).toEqual([]);
    });

    // Two different stops: "Batal" has no handler at all, while "Hapus" runs confirmDeletion(''),
    // which returns at its empty-password check before any request.
    it.each([
      ['"Batal"', 'Batal', {}],
      ['"Hapus" with no password', 'Hapus', { password: '' }],
    ])('%s sends nothing', async (_case, button, values) => {
      const { dialogs, backend, settle } = await askToDelete();
      dialogs.tap(button, values);
      await settle();
      expect(backend.requestsTo('/deleteaccount')).toEqual([]);
    });
  });

  it('"Kebijakan Privasi" opens the backend\'s privacy page outside the app', async () => {
    const { byLabel, entry, browser } = await accountScreen();
    byLabel('Menu').click();
    entry('Kebijakan Privasi').click();
    expect(browser.opened).toEqual(['/kebijakan-privasi']);
  });
});
