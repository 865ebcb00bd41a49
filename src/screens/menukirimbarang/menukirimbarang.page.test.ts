/*
 * Clicks each tile of the menu and checks its picture and the page it pushes, with a new screen
 * for each case.
 */
import { createScreen } from '../../testing/screen-harness';
import { MenukirimbarangPage } from './menukirimbarang.page';

describe('page-menukirimbarang', () => {
  it.each([
    { tile: 'Riwayat Kirim Paket', page: 'page-riwayatkirimbarang', picture: 'assets/imgs/paketdiantar-riwayat.svg' },
    { tile: 'Kirim Paket Sekarang', page: 'page-kirimbarang', picture: 'assets/imgs/paketdiantar.svg' },
  ])('the tile "$tile" pushes $page without parameters', async ({ tile, page, picture }) => {
    const { element, navigator } = await createScreen(MenukirimbarangPage);
    // The tile is found by its exact visible text; if none matches, the next line throws and the
    // test fails.
    const button = [...element.querySelectorAll<HTMLButtonElement>('button.tile')].find((b) => b.textContent!.trim() === tile)!;
    expect(button.querySelector('img')!.getAttribute('src')).toBe(picture);
    button.click();
    expect(navigator.steps).toEqual([{ op: 'push', page, params: undefined }]);
  });
});
