/*
 * Checks the home screen from outside: the test builds it on fakes, taps or touches its elements,
 * and reads the DOM, the recorded navigation steps, the backend fields and the alerts. The groups
 * cover the tiles for visitor and member, the slides and the slider that starts late, the takeover
 * from the view the start page painted, and the version prompt. Tests of the slider run on a fake
 * clock installed before the screen is made, and put the real one back afterwards; the takeover
 * tests wait in real time.
 */
import { TestBed } from '@angular/core/testing';
import { SETTLE_AFTER_START_MS } from '../../core/when-settled';
import { createScreen } from '../../testing/screen-harness';
import { settings } from '../../core/settings';
import { HomePage } from './home.page';
import { fetchWaitingSlides, SLIDE_MS } from './slide-show';

const VERSION = '/getappsversion';

function tileLabels(element: HTMLElement): string[] {
  return [...element.querySelectorAll('nav .tile')].map((tile) => tile.textContent!.trim());
}

/**
 * The label must match exactly once trimmed. A label that no tile has leaves `tile` undefined, and
 * the click then throws, so a renamed tile fails the test here.
 */
function tap(element: HTMLElement, label: string): void {
  const tile = [...element.querySelectorAll<HTMLButtonElement>('nav .tile')].find((t) => t.textContent!.trim() === label);
  tile!.click();
}

describe('page-home', () => {
  // The slider's code is a chunk of its own, which a busy run may take seconds to load the first
  // time: loaded here once, home's own import of it then finds it at once.
  beforeAll(() => import('./slide-show'), 30_000);

  describe('tiles by login state', () => {
    // The text 'undefined' as member_id counts as not logged in, just like an empty store: both
    // are expected to send '0' as the member's id and to show 'Login'.
    it.each<{ state: string; session: Record<string, string>; last: string; kirim: string; id: string }>([
      { state: 'empty store', session: {}, last: 'Login', kirim: 'page-login', id: '0' },
      { state: 'member_id "undefined"', session: { member_id: 'undefined' }, last: 'Login', kirim: 'page-login', id: '0' },
      { state: 'logged in', session: { member_id: '27' }, last: 'Akun', kirim: 'page-menukirimbarang', id: '27' },
    ])('$state', async ({ session, last, kirim, id }) => {
      const { element, navigator, backend } = await createScreen(HomePage, { session });
      expect(tileLabels(element)).toEqual(['Pantau Kiriman', 'Biaya Kirim', 'Agen Terdekat', 'Kirim Paket', 'Tentang Kami', last]);
      expect(backend.lastFields(VERSION)).toEqual({ action: 'getappsversion', id_member: id });
      tap(element, 'Kirim Paket');
      tap(element, last);
      // 'Kirim Paket' reads the same in every state, so only the pushed page tells them apart. For
      // a visitor both taps push page-login; for member 27 they push page-menukirimbarang and then
      // page-account.
      expect(navigator.steps).toEqual([
        { op: 'push', page: kirim, params: undefined },
        { op: 'push', page: last === 'Akun' ? 'page-account' : 'page-login', params: undefined },
      ]);
    });

    it.each([
      ['Pantau Kiriman', 'page-pantaukiriman'],
      ['Biaya Kirim', 'page-biayakirim'],
      ['Agen Terdekat', 'page-agenterdekat'],
      ['Tentang Kami', 'page-about'],
    ])('"%s" opens %s in either state', async (label, page) => {
      const { element, navigator } = await createScreen(HomePage);
      tap(element, label);
      expect(navigator.steps).toEqual([{ op: 'push', page, params: undefined }]);
    });
  });

  it('shows the slides in order, only the first fetched before the slider runs, and the version footer', async () => {
    const { element } = await createScreen(HomePage);
    // A function, because it is read before and after the fetch. getAttribute gives null for an
    // attribute that is not there and the path as written, where the `src` property would give a
    // resolved address.
    const pictures = () =>
      [...element.querySelectorAll('.slide picture')].map((picture) => [
        picture.querySelector('source')!.getAttribute('srcset'),
        picture.querySelector('img')!.getAttribute('src'),
        picture.querySelector('img')!.getAttribute('alt'),
      ]);
    const all = [1, 2, 3, 4, 5].map((n) => [`assets/imgs/slider/slide0${n}.webp`, `assets/imgs/slider/slide0${n}.png`, `Slide${n}`]);
    // Before the fetch the second slide, for instance, is [null, null, 'Slide2']: its alt text is
    // there already, its pictures are not.
    expect(pictures()).toEqual(all.map(([webp, png, alt], index) => (index === 0 ? [webp, png, alt] : [null, null, alt])));
    // Called directly, so this test needs neither the slider nor a clock.
    fetchWaitingSlides(element.querySelector('.slides')!);
    expect(pictures()).toEqual(all);
    expect(element.querySelector('ion-footer')!.textContent!.trim()).toBe(`ZENDARO versi ${settings.appVersion}`);
  });

  describe('the slider', () => {
    afterEach(() => vi.useRealTimers());

    // A picture still to be fetched keeps its path in `data-src`. Of the five slides the first has
    // none, which makes the 4 expected below.
    const waitingSlides = (element: HTMLElement) => element.querySelectorAll('.slide img[data-src]').length;

    // A touch well before the settle time starts it then; the settle time starts it untouched.
    it.each<{ startedBy: string; atMs: number; act: (element: HTMLElement) => unknown }>([
      { startedBy: 'the start having settled', atMs: SETTLE_AFTER_START_MS, act: () => undefined },
      {
        startedBy: 'a touch on the slides',
        atMs: 1000,
        // An Event made this way does not bubble, so it is sent to `.slides` itself and not to a
        // picture inside it.
        act: (element) => element.querySelector('.slides')!.dispatchEvent(new Event('pointerdown')),
      },
    ])('starts, and fetches the other slides, on $startedBy', async ({ atMs, act }) => {
      // Installed before the screen is made, so that timers it sets while starting already run on
      // the fake clock. Only the functions named are replaced; promises go on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      const { element } = await createScreen(HomePage);
      // Stops 100 ms short to show that nothing starts early. In the touch row that is 900 ms with
      // 4 slides waiting, then 1000 ms, then the touch.
      await vi.advanceTimersByTimeAsync(atMs - 100);
      expect(waitingSlides(element)).toBe(4);
      await vi.advanceTimersByTimeAsync(100);
      act(element);
      // The slider's code comes through an import, which no clock drives. So the check is
      // repeated, and each try moves the clock on by 50 ms first.
      await vi.waitFor(async () => {
        await vi.advanceTimersByTimeAsync(50);
        expect(waitingSlides(element)).toBe(0);
      });
    });
  });

  it('draws the pager and the hidden slides after the slide show as it moves on', async () => {
    // The page has no animations here: a change runs none, each slide's style holds where it ends.
    const animate = Element.prototype.animate;
    Element.prototype.animate = () => ({ cancel: () => undefined }) as unknown as Animation;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      const { element } = await createScreen(HomePage);
      // Reads the same state in two places, the pager's current dot and the slides not hidden from
      // assistive technology. Lists are compared, so a second current dot or shown slide would
      // fail too.
      const drawn = () => ({
        current: [...element.querySelectorAll('.pager button[aria-current="true"]')].map((dot) => dot.getAttribute('aria-label')),
        shown: [...element.querySelectorAll('.slide:not([aria-hidden]) img')].map((img) => img.getAttribute('alt')),
      });
      element.querySelector('.slides')!.dispatchEvent(new Event('pointerdown'));
      // Once no `data-src` is left the slider has started. Moving on by SLIDE_MS before that would
      // count time the slider had not begun to measure.
      await vi.waitFor(async () => {
        await vi.advanceTimersByTimeAsync(50);
        expect(element.querySelectorAll('.slide img[data-src]')).toHaveLength(0);
      });
      expect(drawn()).toEqual({ current: ['Slide 1'], shown: ['Slide1'] });
      // One interval moves the show by one slide, from 1 to 2; the drawing may follow a moment
      // later, hence the waitFor.
      await vi.advanceTimersByTimeAsync(SLIDE_MS);
      await vi.waitFor(() => expect(drawn()).toEqual({ current: ['Slide 2'], shown: ['Slide2'] }));
    } finally {
      Element.prototype.animate = animate;
      vi.useRealTimers();
    }
  });

  describe('the start view painted by the start page', () => {
    // The view hangs on the document body, outside the component, so a test that fails before home
    // removes it would leave it to the next one.
    afterEach(() => document.getElementById('start-view')?.remove());

    // Has to be called before the screen is made, since home looks for the view as it starts.
    // `data-queued` is set only when a tile was tapped, so no tap and an unknown id stay separate
    // cases.
    function startView(tapped?: string): HTMLElement {
      const view = document.createElement('div');
      view.id = 'start-view';
      if (tapped !== undefined) view.dataset['queued'] = tapped;
      document.body.append(view);
      return view;
    }

    // By id, run as home draws the tile for its own login state; a place in the grid means nothing.
    it.each<{ tapped?: string; session?: Record<string, string>; opens: string[] }>([
      { opens: [] },
      { tapped: 'pantau', opens: ['page-pantaukiriman'] },
      { tapped: 'kirim', opens: ['page-login'] },
      { tapped: 'akun', opens: ['page-login'] },
      { tapped: 'akun', session: { member_id: '27' }, opens: ['page-account'] },
      { tapped: 'kirim', session: { member_id: '27' }, opens: ['page-menukirimbarang'] },
      { tapped: '5', session: { member_id: '27' }, opens: [] },
      { tapped: 'nothing-of-ours', opens: [] },
    ])('goes once home is drawn; tile $tapped tapped on it ($session) opens $opens', async ({ tapped, session, opens }) => {
      const view = startView(tapped);
      const { navigator } = await createScreen(HomePage, { session });
      // Home is expected to take the view out of the document by itself; up to 3 seconds of real
      // time are allowed for it.
      await vi.waitFor(() => expect(view.isConnected).toBe(false), { timeout: 3000 });
      // Gives a push that follows the removal one more turn to be recorded. The row with '5'
      // relies on it as well: 5 is the index of 'akun' in HOME_TILES, yet no push may come.
      await Promise.resolve();
      expect(navigator.steps).toEqual(opens.map((page) => ({ op: 'push', page, params: undefined })));
    });

    it('is taken over by the first home screen only', async () => {
      startView('pantau');
      const first = await createScreen(HomePage);
      await vi.waitFor(() => expect(document.getElementById('start-view')).toBeNull(), { timeout: 3000 });
      // Destroys the first screen and lets the test module be set up anew. The second screen gets
      // its own navigator, while the steps of the first stay readable.
      TestBed.resetTestingModule();
      const second = await createScreen(HomePage);
      // Leaves time for a late push, which would show up in the second navigator's steps.
      await second.settle();
      expect(first.navigator.steps).toHaveLength(1);
      expect(second.navigator.steps).toEqual([]);
    });
  });

  describe('version check', () => {
    // A prompt needs both the code 'success' and a value that differs from settings.appVersion.
    // Data that is 0, null or absent holds no version to compare, and under 'failed' even '9.9.9'
    // is ignored.
    it.each([
      { reply: { code: 'success', data: { value: settings.appVersion } }, prompt: false },
      { reply: { code: 'success', data: { value: '1.0.2' } }, prompt: true },
      { reply: { code: 'success', data: { value: '1.0.4' } }, prompt: true },
      { reply: { code: 'success', data: 0 }, prompt: false },
      { reply: { code: 'success', data: null }, prompt: false },
      { reply: { code: 'success' }, prompt: false },
      { reply: { code: 'failed', data: { value: '9.9.9' } }, prompt: false },
      { reply: 'transport-failure' as const, prompt: false },
    ])('reply $reply → prompt $prompt', async ({ reply, prompt }) => {
      const { dialogs, settle } = await createScreen(HomePage, { prepare: (backend) => backend.reply(VERSION, reply) });
      await settle();
      expect(dialogs.alerts.map((alert) => alert.title)).toEqual(prompt ? ['Update Aplikasi'] : []);
      // The check runs without the member asking for it, so a transport failure must stay silent
      // too.
      expect(dialogs.toasts).toEqual([]);
    });

    it('"Update" opens the store page of the app; "Tidak Sekarang" does nothing else', async () => {
      const { dialogs, browser, settle } = await createScreen(HomePage, {
        prepare: (backend) => backend.reply(VERSION, { code: 'success', data: { value: '1.0.2' } }),
      });
      await settle();
      const prompt = dialogs.lastAlert!;
      expect(prompt.message).toBe('Versi aplikasi terbaru sudah tersedia, update sekarang?');
      expect(prompt.buttons.map((button) => button.text)).toEqual(['Tidak Sekarang', 'Update']);
      // Tapped first, while `opened` is still empty; after 'Update' the list would hold the store
      // page and could no longer show that this button opens nothing.
      dialogs.tap('Tidak Sekarang');
      expect(browser.opened).toEqual([]);
      dialogs.tap('Update');
      expect(browser.opened).toEqual(['https://play.google.com/store/apps/details?id=io.zendaro']);
    });
  });
});
