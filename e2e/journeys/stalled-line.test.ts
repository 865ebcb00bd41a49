import { expect, test } from '../support/fixtures';
import { alertDialog, openHome, topScreen } from '../support/screens';

// A mobile line that takes a request and never answers: the member is told, as when the line is down.
test('a request that gets no answer is given up after its time limit, with the failure message', async ({ page }) => {
  await page.clock.install();
  await openHome(page);
  await topScreen(page, 'page-home').getByRole('button', { name: 'Pantau Kiriman' }).click();
  const tracking = topScreen(page, 'page-pantaukiriman');
  await page.route('**/api/**', () => undefined);
  await tracking.getByLabel('Masukkan kode pengiriman').fill('ZND5183604297');
  await tracking.getByRole('button', { name: 'Cari kiriman' }).click();
  await expect(page.locator('ion-loading')).toBeVisible();

  await page.clock.fastForward('00:31');
  await expect(alertDialog(page)).toContainText('Gagal untuk mengirim data');
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
