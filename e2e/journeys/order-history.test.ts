import { expect, test } from '../support/fixtures';
import { alertDialog, topScreen } from '../support/screens';
import { openSendMenu } from '../support/wizard';

test.use({ geolocation: { latitude: -7.7156, longitude: 110.3556 }, permissions: ['geolocation'] });

async function openHistory(page: import('@playwright/test').Page) {
  const menu = await openSendMenu(page);
  await menu.getByRole('button', { name: /Riwayat Kirim Paket/ }).click();
  return topScreen(page, 'page-riwayatkirimbarang');
}

/** The value cell of a detail row, by its label. */
function value(page: import('@playwright/test').Page, label: string) {
  return topScreen(page, 'page-detailriwayatkirimbarang')
    .locator('.row')
    .filter({ has: page.locator('.label', { hasText: new RegExp(`^${label}$`) }) })
    .locator('.value');
}

test('a member edits and cancels an order waiting at the member, and sees a pickup order on the map', async ({ page, audit }) => {
  const history = await openHistory(page);
  const rows = history.locator('ion-item');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeGreaterThan(2);
  await audit(page, 'order history');

  // The seeded agent order that is still with the member can be edited.
  await rows.filter({ hasText: 'paket masih di member' }).first().click();
  const detail = topScreen(page, 'page-detailriwayatkirimbarang');
  await expect(detail.getByRole('button', { name: 'Batalkan pengiriman' })).toBeVisible();
  await audit(page, 'order detail');

  await detail.getByRole('button', { name: 'Ubah Nama Penerima' }).click();
  let prompt = alertDialog(page);
  await expect(prompt).toContainText('Ubah Data Nama Penerima');
  await prompt.locator('input').fill('Wulan Sari');
  await prompt.getByRole('button', { name: 'Simpan' }).click();
  await expect(alertDialog(page)).toContainText('Berhasil simpan data!');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(value(page, 'Nama Penerima')).toContainText('Wulan Sari');

  const perKilo = Number((await value(page, 'Biaya Kirim Per Kg').first().textContent())!.replace(/\D/g, ''));
  await detail.getByRole('button', { name: 'Ubah Berat' }).click();
  prompt = alertDialog(page);
  await prompt.locator('input').fill('2.7');
  await prompt.getByRole('button', { name: 'Simpan' }).click();
  await expect(alertDialog(page)).toContainText('Berhasil simpan data!');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(value(page, 'Berat')).toHaveText(': 2 kg');
  const rupiah = (amount: number) => `: Rp. ${String(amount).replace(/\B(?=(\d{3})+$)/g, '.')},-`;
  await expect(value(page, 'Total Biaya Kirim')).toHaveText(rupiah(perKilo * 2));

  await detail.getByRole('button', { name: 'Batalkan pengiriman' }).click();
  await expect(alertDialog(page)).toContainText('Apakah Anda yakin untuk membatalkan pengiriman paket Anda?');
  await alertDialog(page).getByRole('button', { name: 'Ya' }).click();
  await expect(alertDialog(page)).toContainText('Berhasil untuk membatalkan pengiriman');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(detail.getByRole('button', { name: 'Batalkan pengiriman' })).toHaveCount(0);
  await expect(detail.locator('button.editable ion-icon')).toHaveCount(0);
  // Without their pencils the rows are plain values: none is offered as an edit any more.
  await expect(detail.getByRole('button', { name: /^Ubah / })).toHaveCount(0);

  // A pickup order shows its position and the office on the map.
  await page.goBack();
  await history.locator('ion-item').filter({ hasText: 'Paket dijemput oleh kurir' }).first().click();
  await detail.getByRole('button', { name: 'Peta Lokasi' }).click();
  const map = topScreen(page, 'page-googlemapkirimbarang');
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(2);
  await expect(map.locator('path.leaflet-interactive, .leaflet-overlay-pane path')).not.toHaveCount(0);
  await audit(page, 'pickup location map');
});

test('tapping a row of a cancelled order opens no edit prompt', async ({ page }) => {
  const history = await openHistory(page);
  await history.locator('ion-item').filter({ hasText: 'dibatalkan' }).first().click();
  const detail = topScreen(page, 'page-detailriwayatkirimbarang');
  await expect(value(page, 'Nama Penerima')).toContainText('Made Suartana');
  await expect(detail.locator('ion-icon[name="create-outline"]')).toHaveCount(0);

  await value(page, 'Nama Penerima').click();
  await value(page, 'Alamat Penjemputan').click();
  // An opened prompt would cover the screen and take this tap; the list shows again instead.
  await detail.getByRole('button', { name: 'Kembali' }).click();
  await expect(history.locator('ion-item').first()).toBeVisible();
  await expect(topScreen(page, 'page-detailriwayatkirimbarang')).toHaveCount(0);
  await expect(alertDialog(page)).toHaveCount(0);
});

test('a shipment code\'s "Lacak" in the history opens its tracking', async ({ page }) => {
  const history = await openHistory(page);
  const track = history.getByRole('button', { name: /^Lacak / }).first();
  await expect(track).toBeVisible();
  const code = (await track.getAttribute('aria-label'))!.replace(/^Lacak /, '');
  await track.click();
  const detail = topScreen(page, 'page-detailpengiriman');
  await expect(detail.getByText(code)).toBeVisible();
  await expect(detail.locator('.history .step').first()).toBeVisible();
  await expect(topScreen(page, 'page-detailriwayatkirimbarang')).toHaveCount(0);
});
