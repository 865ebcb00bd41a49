/*
 * Checks that a member does not lose a half-filled order, neither through the browser's back nor
 * through a reload. The first test goes back three times from the package step and expects a
 * different result depending on whether a list is open and how the question is answered. The
 * second waits until the draft is in the browser's storage, reloads, accepts the offer to continue
 * and walks the restored steps again.
 */
import { expect, test } from '../support/fixtures';
import { alertDialog, topScreen } from '../support/screens';
import { choose, currentStep, fillPackageStep, fillRouteStep, goOn, openWizard, weightField, wizard } from '../support/wizard';

test.use({ geolocation: { latitude: -7.7156, longitude: 110.3556 }, permissions: ['geolocation'] });

test("the browser's back inside the wizard closes an open list first, then asks before leaving", async ({ page }) => {
  await openWizard(page);
  await fillRouteStep(page);
  await weightField(page).fill('0,8');

  // With no list open, back does not leave at once but raises the question; "Batal" must keep the
  // step and the typed weight.
  await page.goBack();
  const prompt = alertDialog(page);
  await expect(prompt).toContainText('Apakah Anda yakin untuk keluar dari menu ini?');
  await prompt.getByRole('button', { name: 'Batal' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(weightField(page)).toHaveValue('0,8');

  await wizard(page).getByRole('button', { name: 'Paket Layanan*' }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
  // This back may close the list only. If it also reached the wizard, the alert would appear,
  // which is why its absence is checked too.
  await page.goBack();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(weightField(page)).toBeVisible();

  await page.goBack();
  await alertDialog(page).getByRole('button', { name: 'Ya' }).click();
  await expect(topScreen(page, 'page-menukirimbarang')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a reload mid-order: the wizard offers the order back and restores it with its lists', async ({ page }) => {
  await openWizard(page);
  await fillRouteStep(page);
  await fillPackageStep(page, '0,8');
  await goOn(page);
  // The reload must wait for the draft to contain the weight; a reload before that would have
  // nothing, or only an older state, to restore.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.order_draft')), { timeout: 5_000 })
    .toContain('"weight":"0,8"');

  await page.reload();
  await topScreen(page, 'page-home').getByRole('button', { name: 'Kirim Paket' }).click();
  await topScreen(page, 'page-menukirimbarang')
    .getByRole('button', { name: /Kirim Paket Sekarang/ })
    .click();
  const offer = alertDialog(page);
  await expect(offer).toContainText('Lanjutkan pesanan sebelumnya?');
  await offer.getByRole('button', { name: 'Ya' }).click();
  // The fields are read only once the loading overlay has gone, when the restoring is over.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const w = wizard(page);
  await expect(w.getByLabel('Nama Pengirim*')).toHaveValue('Budi Santoso');
  await expect(w.getByLabel('Nama Penerima*')).toHaveValue('Sari Wulandari');
  await expect(w.getByRole('button', { name: 'Asal pengiriman*' })).toContainText(/Sleman/i);
  await expect(w.getByRole('button', { name: 'Tujuan pengiriman*' })).toContainText(/Surabaya/i);
  // Nothing is filled in again here, so going on works only if the restored route step is
  // complete.
  await goOn(page);
  await expect(w.getByRole('button', { name: 'Paket Layanan*' })).toContainText(/REGULER/i);
  await expect(weightField(page)).toHaveValue('0,8');
  await expect(currentStep(page).getByText('Biaya Kirim (per kilogram)')).toBeVisible();
  // The same destination chosen again keeps the package restored for it.
  await currentStep(page).getByRole('button', { name: 'Kembali' }).click();
  await choose(page, 'Tujuan pengiriman*', 'Surabaya');
  await goOn(page);
  await expect(w.getByRole('button', { name: 'Paket Layanan*' })).toContainText(/REGULER/i);
});
