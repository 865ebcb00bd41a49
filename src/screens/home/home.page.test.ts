import { createScreen } from '../../testing/screen-harness';
import { HomePage } from './home.page';

const VERSION = '/getappsversion';

function tileLabels(element: HTMLElement): string[] {
  return [...element.querySelectorAll('nav .tile')].map((tile) => tile.textContent!.trim());
}

function tap(element: HTMLElement, label: string): void {
  const tile = [...element.querySelectorAll<HTMLButtonElement>('nav .tile')].find((t) => t.textContent!.trim() === label);
  tile!.click();
}

describe('page-home', () => {
  describe('tiles by login state', () => {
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

  it('shows the slides in order and the version footer', async () => {
    const { element } = await createScreen(HomePage);
    const slides = [...element.querySelectorAll('swiper-slide img')].map((img) => [img.getAttribute('src'), img.getAttribute('alt')]);
    expect(slides).toEqual([1, 2, 3, 4, 5].map((n) => [`assets/imgs/slider/slide0${n}.png`, `Slide${n}`]));
    expect(element.querySelector('ion-footer')!.textContent!.trim()).toBe('ZENDARO versi 1.0.3');
  });

  describe('version check', () => {
    it.each([
      { reply: { code: 'success', data: { value: '1.0.3' } }, prompt: false },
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
      dialogs.tap('Tidak Sekarang');
      expect(browser.opened).toEqual([]);
      dialogs.tap('Update');
      expect(browser.opened).toEqual(['https://play.google.com/store/apps/details?id=io.zendaro']);
    });
  });
});
