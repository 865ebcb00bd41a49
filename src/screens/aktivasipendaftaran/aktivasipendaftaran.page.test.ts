import { BackendReply } from '../../core/backend-client';
import { createScreen } from '../../testing/screen-harness';
import { AktivasipendaftaranPage } from './aktivasipendaftaran.page';

const ACTIVATE = '/activation';
const RESEND = '/resendverificationcode';
const EMAIL = 'siti@contoh.id';

/**
 * Builds the screen with user_email in the session, because both requests read their address from
 * there and would send an empty one without it. The helpers close over this one harness, so they
 * must not be mixed between two screens.
 */
async function activationScreen() {
  const harness = await createScreen(AktivasipendaftaranPage, { session: { user_email: EMAIL } });
  const box = (n: number) => harness.element.querySelector<HTMLInputElement>(`input[aria-label="Kode aktivasi ${n}"]`)!;
  // Replaces the box's whole text rather than appending, so typing '73' stands for a box that now
  // holds both characters. Settling afterwards lets the focus move and the rewritten value arrive
  // before a test reads them.
  const type = async (n: number, text: string) => {
    box(n).value = text;
    box(n).dispatchEvent(new Event('input', { bubbles: true }));
    await harness.settle();
  };
  const focused = () => document.activeElement?.getAttribute('aria-label');
  const countdown = () => harness.element.querySelector('.countdown')!.textContent!.trim();
  // Advances the faked interval and renders at once, so that countdown() read right after shows
  // the new second.
  const tick = (seconds = 1) => {
    vi.advanceTimersByTime(seconds * 1000);
    harness.fixture.detectChanges();
  };
  const alerts = () => harness.dialogs.alerts.map(({ title, subTitle }) => [title, subTitle]);
  /** One character of `code` in each box's signal, as the member's typing leaves them. */
  const setKodes = (code: string) => {
    // Writes the signals directly and so skips moveFocus. The code needs four characters, as a
    // shorter one would put undefined into the last boxes.
    const { kode1, kode2, kode3, kode4 } = harness.screen;
    [kode1, kode2, kode3, kode4].forEach((kode, index) => kode.set(code[index]));
  };
  return { ...harness, box, type, focused, countdown, tick, alerts, setKodes };
}

describe('page-aktivasipendaftaran', () => {
  // Only the interval functions are faked: promises and setTimeout keep running for real, which
  // settling the screen relies on, and getTimerCount() then counts just intervals. This has to
  // happen before the screen is created, or its countdown would run on the real clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  describe('resend countdown', () => {
    it('counts from 60 down to 1, never shows 0, then offers "kirim ulang sms"', async () => {
      const { countdown, tick } = await activationScreen();
      // The text before the first tick counts too, so sixty ticks give 61 entries: 60 down to 1,
      // then the link. On the sixtieth tick the timer reaches 0 and is set back to 60 within the
      // same callback, so no rendering falls between.
      const shown = [countdown()];
      for (let second = 1; second <= 60; second++) {
        tick();
        shown.push(countdown());
      }
      const expected = Array.from({ length: 60 }, (_, i) => `${60 - i} detik lagi untuk mengirim ulang kode aktivasi!`);
      expect(shown).toEqual([...expected, 'kirim ulang sms']);
      // The callback clears its own interval at the end; a leftover one would go on counting
      // behind the link.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('ends when the screen is left', async () => {
      const { fixture, tick } = await activationScreen();
      tick(10);
      fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a resend answered after the screen was left starts no countdown', async () => {
      const { screen, fixture, backend, tick } = await activationScreen();
      // Lets the first countdown run out, so that an interval found at the end could only have
      // been started by the resend.
      tick(60);
      void screen.resendsms();
      fixture.destroy();
      backend.resolvePending(RESEND, { code: 'success' });
      await Promise.resolve();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a successful resend sends the waiting address, hides the link and counts from 60 again', async () => {
      const { element, backend, dialogs, countdown, tick, settle, alerts } = await activationScreen();
      backend.reply(RESEND, { code: 'success', data: 0 });
      tick(60);
      element.querySelector<HTMLButtonElement>('.countdown button')!.click();
      await settle();
      expect(backend.lastFields(RESEND)).toEqual({ email: EMAIL });
      expect(dialogs.loadingOpen).toBe(false);
      expect(alerts()).toEqual([['Berhasil', 'Kode aktivasi berhasil kami kirim ke nomer Anda!']]);
      expect(countdown()).toBe('60 detik lagi untuk mengirim ulang kode aktivasi!');
      // After 59 ticks the restarted countdown stands at 1, and one more brings the link back,
      // which shows it began at a full 60 and runs at the usual pace.
      tick(59);
      expect(countdown()).toBe('1 detik lagi untuk mengirim ulang kode aktivasi!');
      tick();
      expect(countdown()).toBe('kirim ulang sms');
    });

    // Only not_found has wording of the screen's own; a failed code and a request that got no
    // reply share the general message.
    it.each<{ reply: BackendReply | 'transport-failure'; message: string }>([
      { reply: { code: 'not_found' }, message: 'Data email Anda tidak ditemukan' },
      { reply: { code: 'failed' }, message: 'Gagal untuk mengirim data' },
      { reply: 'transport-failure', message: 'Gagal untuk mengirim data' },
    ])('resend reply $reply → "$message", the link stays', async ({ reply, message }) => {
      const { screen, backend, dialogs, countdown, tick, settle, alerts } = await activationScreen();
      backend.reply(RESEND, reply);
      tick(60);
      await screen.resendsms();
      await settle();
      expect(alerts()).toEqual([['Gagal', message]]);
      expect(dialogs.loadingOpen).toBe(false);
      // Without a successful reply resendsms returns before it touches the resend flag or the
      // timer, so the member can try again at once.
      expect(countdown()).toBe('kirim ulang sms');
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('code boxes', () => {
    it('one character per box moves the focus on, from the fourth back to the first', async () => {
      const { screen, type, focused } = await activationScreen();
      const visited: (string | null | undefined)[] = [];
      // Letters are mixed in because single characters of any kind are accepted; only the
      // spreading of a whole code asks for digits.
      for (const [n, character] of [
        [1, 'A'],
        [2, '1'],
        [3, 'b'],
        [4, '2'],
      ] as const) {
        await type(n, character);
        visited.push(focused());
      }
      expect(visited).toEqual(['Kode aktivasi 2', 'Kode aktivasi 3', 'Kode aktivasi 4', 'Kode aktivasi 1']);
      expect([screen.kode1(), screen.kode2(), screen.kode3(), screen.kode4()]).toEqual(['A', '1', 'b', '2']);
    });

    it.each([
      { case: 'pasted into an empty box', before: '', typed: '73' },
      { case: 'typed into a box that holds one', before: '7', typed: '73' },
    ])('two characters $case: the box keeps the first and the focus moves on', async ({ before, typed }) => {
      const { screen, box, type, focused } = await activationScreen();
      if (before) await type(2, before);
      // Typing the earlier character already moved the focus to box 3. Putting it back on box 2
      // makes the last expectation prove a move by the second typing.
      box(2).focus();
      await type(2, typed);
      expect(screen.kode2()).toBe('7');
      expect(box(2).value).toBe('7');
      expect(focused()).toBe('Kode aktivasi 3');
    });

    // Blanks are dropped before the four-digit test, so ' 48 21 ' reads as 4821. The digits are
    // dealt out from the first box wherever the paste landed, so box 3 ends with 2, not 4.
    it.each([
      ['pasted into the first box', 1, '4821'],
      ['filled in from the SMS with blanks', 1, ' 48 21 '],
      ['pasted into the third box', 3, '4821'],
    ])('a whole code %s fills all four boxes', async (_case, n, text) => {
      const { screen, box, type } = await activationScreen();
      await type(n, text);
      expect([screen.kode1(), screen.kode2(), screen.kode3(), screen.kode4()]).toEqual(['4', '8', '2', '1']);
      // The signals and the inputs are filled by separate steps in moveFocus, so both are checked.
      expect([1, 2, 3, 4].map((m) => box(m).value)).toEqual(['4', '8', '2', '1']);
    });

    it('offers the numeric keypad, and the first box takes the code the phone offers', async () => {
      const { box } = await activationScreen();
      expect([1, 2, 3, 4].map((n) => box(n).inputMode)).toEqual(['numeric', 'numeric', 'numeric', 'numeric']);
      expect(box(1).getAttribute('autocomplete')).toBe('one-time-code');
    });

    it('Backspace in an empty box goes back to the one before and empties it; in a filled box it deletes as usual', async () => {
      const { screen, box, type, focused } = await activationScreen();
      await type(1, '4');
      await type(2, '8');
      // A dispatched keydown does not edit the text by itself. With '8' still in box 2, stepBack
      // returns early and box 1 keeps its 4; the emptying is then typed as a step of its own.
      box(2).dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true }));
      expect(screen.kode1()).toBe('4');
      await type(2, '');
      box(2).dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true }));
      await Promise.resolve();
      // The focus is moved by a promise the screen does not wait for. This real timeout gives it
      // time to finish, which works because setTimeout is not faked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(screen.kode1()).toBe('');
      expect(focused()).toBe('Kode aktivasi 1');
    });

    it('an emptied box is empty again and keeps the focus', async () => {
      const { screen, box, type, focused } = await activationScreen();
      await type(3, 'x');
      // Typing 'x' sent the focus to box 4, so it is brought back first; otherwise staying in box
      // 3 could not be told from moving.
      box(3).focus();
      await type(3, '');
      expect(screen.kode3()).toBe('');
      expect(focused()).toBe('Kode aktivasi 3');
    });
  });

  describe('activation', () => {
    // In the second case three boxes still hold a character, so a single empty one is enough to
    // stop the request.
    it.each<{ state: string; boxes: [number, string][] }>([
      { state: 'nothing typed', boxes: [] },
      {
        state: 'one box emptied again',
        boxes: [
          [1, 'A'],
          [2, '1'],
          [3, 'b'],
          [4, '2'],
          [3, ''],
        ],
      },
    ])('$state: "Kode aktivasi tidak boleh kosong", nothing sent', async ({ boxes }) => {
      const { screen, backend, type, alerts } = await activationScreen();
      for (const [n, text] of boxes) await type(n, text);
      await screen.submit();
      expect(alerts()).toEqual([['Gagal', 'Kode aktivasi tidak boleh kosong']]);
      expect(backend.sent).toEqual([]);
    });

    it('sends the joined code with the waiting address; "OK" opens login on a fresh home, the address filled in', async () => {
      const { element, backend, dialogs, navigator, type, settle, alerts } = await activationScreen();
      backend.reply(ACTIVATE, { code: 'success', data: 0 });
      for (const [n, character] of [
        [1, 'A'],
        [2, '1'],
        [3, 'b'],
        [4, '2'],
      ] as const)
        await type(n, character);
      // Clicks the button found by its label, so the template's link to submit is covered as well.
      [...element.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent!.trim() === 'AKTIVASI')!.click();
      await settle();
      expect(backend.lastFields(ACTIVATE)).toEqual({ kode: 'A1b2', email: EMAIL });
      expect(dialogs.loadingOpen).toBe(false);
      expect(alerts()).toEqual([['Berhasil', 'Aktivasi berhasil, silakan login untuk masuk ke akun Anda']]);
      // Success alone does not navigate; the move hangs on the alert's OK. Home is set as root
      // before login is pushed, so going back from login leads home.
      expect(navigator.steps).toEqual([]);
      dialogs.tap('OK');
      await settle();
      expect(navigator.steps).toEqual([
        { op: 'setRoot', page: 'page-home', params: undefined },
        { op: 'push', page: 'page-login', params: { email: EMAIL } },
      ]);
    });

    it.each<{ reply: BackendReply | 'transport-failure'; message: string }>([
      { reply: { code: 'not_found' }, message: 'Kode aktivasi tidak tepat' },
      { reply: { code: 'failed' }, message: 'Gagal untuk mengirim data' },
      { reply: 'transport-failure', message: 'Gagal untuk mengirim data' },
    ])('reply $reply → "$message", the boxes keep their characters', async ({ reply, message }) => {
      const { screen, backend, dialogs, navigator, alerts, setKodes } = await activationScreen();
      backend.reply(ACTIVATE, reply);
      setKodes('9876');
      await screen.submit();
      expect(alerts()).toEqual([['Gagal', message]]);
      // Closing a failure alert must leave the member on the screen, with the characters still
      // there to correct.
      dialogs.tap('OK');
      expect(navigator.steps).toEqual([]);
      expect(dialogs.loadingOpen).toBe(false);
      expect([screen.kode1(), screen.kode2(), screen.kode3(), screen.kode4()]).toEqual(['9', '8', '7', '6']);
    });

    it('starts no second request while one is out', async () => {
      const { screen, backend, tick, setKodes } = await activationScreen();
      setKodes('9876');
      tick(60);
      // None of the calls is awaited, so all three start before a reply can be handled. The second
      // and third must return at the check for an open loading indicator, which submit and
      // resendsms share.
      void screen.submit();
      void screen.submit();
      void screen.resendsms();
      expect(backend.sent.map((request) => request.path)).toEqual([ACTIVATE]);
    });
  });
});
