/*
 * Drives the app's tracking, shipping cost and agent map screens from the home screen and checks
 * what they show. The tests share nothing but one shipment code. Most use the page the fixtures
 * hand them; the QR test uses that page to make a camera video, then plays the video to a second
 * browser it launches and closes itself.
 */
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { chromiumPath } from '../support/chromium';
import { writeCameraVideo } from '../support/fake-camera';
import { expect, test } from '../support/fixtures';
import { alertDialog, chooseFromList, openHome, topScreen } from '../support/screens';

/**
 * The backend's data must hold this code with at least two history steps, since the detail screen
 * must show more than one date. The Enter test spells it again in small letters, so change both
 * together.
 */
const IN_TRANSIT = 'ZND5183604297';

test.describe('tracking, costs and agents, as a visitor', () => {
  test('tracks a code, opens its history, and is told about an unknown or empty code', async ({ page, audit }) => {
    await openHome(page);
    await topScreen(page, 'page-home').getByRole('button', { name: 'Pantau Kiriman' }).click();
    const tracking = topScreen(page, 'page-pantaukiriman');
    await tracking.getByRole('button', { name: 'Cari kiriman' }).click();
    const empty = alertDialog(page);
    await expect(empty).toContainText('kode pengiriman tidak boleh kosong');
    await empty.getByRole('button', { name: 'OK' }).click();

    await tracking.getByLabel('Masukkan kode pengiriman').fill('ZND0000000000');
    await tracking.getByRole('button', { name: 'Cari kiriman' }).click();
    const unknown = alertDialog(page);
    await expect(unknown).toContainText('Kode pengiriman tidak ditemukan');
    await unknown.getByRole('button', { name: 'OK' }).click();

    await tracking.getByLabel('Masukkan kode pengiriman').fill(IN_TRANSIT);
    await tracking.getByRole('button', { name: 'Cari kiriman' }).click();
    await expect(tracking.locator('.result .code')).toHaveText(IN_TRANSIT);
    await audit(page, 'tracking');
    await tracking.getByRole('button', { name: 'Detail pengiriman' }).click();

    const detail = topScreen(page, 'page-detailpengiriman');
    await expect(detail.getByText(IN_TRANSIT)).toBeVisible();
    const steps = detail.locator('.history .step');
    // allTextContents reads what is there without waiting, so the first step has to be visible
    // before the dates are collected.
    await expect(steps.first()).toBeVisible();
    const dates = await steps.locator('.label').allTextContents();
    // An empty list would pass the loop below without checking anything.
    expect(dates.length).toBeGreaterThan(1);
    for (const date of dates) expect(date).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}$/);
    await audit(page, 'tracking detail');
  });

  test('Enter in the tracking field searches as the magnifier does, a code typed in small letters with blanks too', async ({ page }) => {
    await openHome(page);
    await topScreen(page, 'page-home').getByRole('button', { name: 'Pantau Kiriman' }).click();
    const tracking = topScreen(page, 'page-pantaukiriman');
    const field = tracking.getByLabel('Masukkan kode pengiriman');
    await field.press('Enter');
    const empty = alertDialog(page);
    await expect(empty).toContainText('kode pengiriman tidak boleh kosong');
    await empty.getByRole('button', { name: 'OK' }).click();
    // The dialog must be gone before typing goes on, so that the next Enter reaches the field and
    // not the dialog.
    await expect(empty).toHaveCount(0);

    // Without blanks and in capitals this is IN_TRANSIT, the form the result has to show.
    await field.fill('znd 5183 6042 97');
    await field.press('Enter');
    await expect(tracking.locator('.result .code')).toHaveText(IN_TRANSIT);
    // The page was not sent anywhere: the search happened in place.
    await expect(field).toHaveValue('znd 5183 6042 97');
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('looks up the cost of every service between two regions', async ({ page, audit }) => {
    await openHome(page);
    await topScreen(page, 'page-home').getByRole('button', { name: 'Biaya Kirim' }).click();
    const cost = topScreen(page, 'page-biayakirim');
    await chooseFromList(page, cost, 'Asal pengiriman', 'sleman', /Sleman/);
    await chooseFromList(page, cost, 'Tujuan pengiriman', 'surabaya', /Surabaya/);
    await cost.getByRole('button', { name: 'Cek biaya kirim' }).click();
    const rows = cost.locator('.tariff');
    await expect(rows.first()).toBeVisible();
    for (const price of await rows.locator('.row .value').allTextContents()) {
      // Values that are not prices are passed over. Dots must part the thousands: "Rp. 12.500,-"
      // fits, while "Rp. 12500,-" fails for its five digits in a row.
      if (price.startsWith('Rp.')) expect(price).toMatch(/^Rp\. \d{1,3}(\.\d{3})*,-$/);
    }
    await audit(page, 'shipping cost');
  });

  test.describe('with the position granted', () => {
    test.use({ geolocation: { latitude: -7.7829, longitude: 110.3671 }, permissions: ['geolocation'] });

    test('shows the member and one marker per agent office', async ({ page, audit }) => {
      await openHome(page);
      await topScreen(page, 'page-home').getByRole('button', { name: 'Agen Terdekat' }).click();
      const agents = topScreen(page, 'page-agenterdekat');
      await expect(agents.locator('.leaflet-container')).toBeVisible();
      const offices = await page.request.post('/api/v1/zendaromobile_v1_0/getofficemaps', { data: { action: 'getall', id_member: '0' } });
      const count = ((await offices.json()).data as unknown[]).length;
      // One icon per office and one more for the member, so 4 offices make 5 icons; asking the
      // backend keeps the number out of the test.
      await expect(agents.locator('.leaflet-marker-icon')).toHaveCount(count + 1);
      await audit(page, 'agents map');
    });
  });

  test('without the position, says so and shows no map', async ({ page }) => {
    await openHome(page);
    await topScreen(page, 'page-home').getByRole('button', { name: 'Agen Terdekat' }).click();
    // The message is awaited first, as a count of zero markers would also hold before the screen
    // has tried to find the position.
    await expect(alertDialog(page)).toContainText('Gagal untuk mengambil lokasi saat ini');
    await expect(topScreen(page, 'page-agenterdekat').locator('.leaflet-marker-icon')).toHaveCount(0);
  });
});

test('scans a real QR code with the camera and shows the shipment', async ({ page, backend }) => {
  const video = join(backend.dir, 'qr.y4m');
  // The video must be written before the launch, because the browser takes its path as a start
  // flag. The QR code holds a whole address, yet the result must show just the code at its end.
  await writeCameraVideo(page, `${backend.url}/qr/${IN_TRANSIT}`, video);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['camera'], baseURL: backend.url });
    const phone = await context.newPage();
    await openHome(phone);
    await topScreen(phone, 'page-home').getByRole('button', { name: 'Pantau Kiriman' }).click();
    const tracking = topScreen(phone, 'page-pantaukiriman');
    await tracking.getByRole('button', { name: 'Scan QR Code' }).click();
    // Twice the configured 10 s, as the camera has to start and a frame be decoded first.
    await expect(tracking.locator('.result .code')).toHaveText(IN_TRANSIT, { timeout: 20_000 });
  } finally {
    // The test launched this browser itself, so it also closes it when a step fails.
    await browser.close();
  }
});
