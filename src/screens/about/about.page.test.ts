/*
 * Renders the about page under different sessions and checks what a visitor and a member can reach
 * from it. Each case builds its own screen, then reads the recorded navigation steps or opened
 * addresses.
 */
import { createScreen } from '../../testing/screen-harness';
import { AboutPage } from './about.page';

describe('page-about', () => {
  // A stored member id of "undefined" is a non-empty text, yet must count as a visitor.
  it.each([
    { state: 'visitor', session: {} as Record<string, string>, button: false },
    { state: 'member id "undefined"', session: { member_id: 'undefined' }, button: false },
    { state: 'member', session: { member_id: '27' }, button: true },
  ])('$state: contact button shown = $button', async ({ session, button }) => {
    const { element, navigator } = await createScreen(AboutPage, { session });
    expect(element.textContent).toContain('ZENDARO merupakan perusahaan jasa pengiriman barang di Indonesia.');
    const contact = [...element.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent!.trim() === 'Kirim Pesan Pada Kami');
    expect(Boolean(contact)).toBe(button);
    // Without a button nothing is clicked, so the next check expects no steps at all.
    contact?.click();
    expect(navigator.steps).toEqual(button ? [{ op: 'push', page: 'page-contactus', params: undefined }] : []);
  });

  it.each([
    ['Kebijakan Privasi', '/kebijakan-privasi'],
    ['Cara Menghapus Akun', '/hapus-akun'],
  ])('"%s" opens %s outside the app, for visitors too', async (text, address) => {
    const { element, browser } = await createScreen(AboutPage, { session: {} });
    // A missing link makes the click throw, which fails the case.
    [...element.querySelectorAll<HTMLElement>('app-legal-links button')].find((b) => b.textContent!.trim() === text)!.click();
    expect(browser.opened).toEqual([address]);
  });
});
