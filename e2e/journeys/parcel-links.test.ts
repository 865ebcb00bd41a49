/*
 * Opens parcels by their /lacak/ address and checks which screens end up on the navigation stack,
 * what the address bar shows and where going back leads. Links with an untidy code and with no
 * code at all cover the parsing of the address, and a round trip through the clipboard shows that
 * a shared link opens the same parcel again. The last case leaves links aside and checks the price
 * the cost calculator works out for a typed weight.
 */
import { expect, test } from '../support/fixtures';
import { chooseFromList, openHome, topScreen, toast } from '../support/screens';
import { animationsEnded } from '../support/animations';

const IN_TRANSIT = 'ZND5183604297';

test('a parcel link opens its tracking detail with home beneath, and the address goes back to /', async ({ page, audit }) => {
  await page.goto(`/lacak/${IN_TRANSIT}`);
  const detail = topScreen(page, 'page-detailpengiriman');
  await expect(detail.locator('.header .value').first()).toHaveText(IN_TRANSIT);
  await expect(detail.locator('.history .step').first()).toBeVisible();
  // The pathname is read once, without retrying, so it comes after the waits for the header and
  // the history.
  expect(new URL(page.url()).pathname).toBe('/');
  await audit(page, 'tracking detail opened by a link');

  await detail.locator('ion-back-button').click();
  await expect(topScreen(page, 'page-home').getByText('ZENDARO versi 1.0.3')).toBeVisible();
  // A count of zero means the detail was taken off the stack, not merely covered by home.
  await expect(page.locator('ion-nav > page-detailpengiriman')).toHaveCount(0);

  // a reload on home stays on home
  await page.reload();
  await expect(topScreen(page, 'page-home').getByText('ZENDARO versi 1.0.3')).toBeVisible();
  await expect(page.locator('ion-nav > page-detailpengiriman')).toHaveCount(0);
});

test('the browser back button leads from a linked parcel to home', async ({ page }) => {
  await page.goto(`/lacak/${IN_TRANSIT}`);
  const detail = topScreen(page, 'page-detailpengiriman');
  await expect(detail.locator('.header .value').first()).toHaveText(IN_TRANSIT);
  // Chromium's back skips a history entry the page never got a tap on; a member reading the parcel gives it one.
  await detail.getByText('Riwayat Pengiriman').click();
  await page.goBack();
  await expect(topScreen(page, 'page-home').getByText('ZENDARO versi 1.0.3')).toBeVisible();
});

test('a link with the code in small letters and a blank opens that parcel, as the search would find it', async ({ page }) => {
  // The address carries lower-case letters and a blank, while the header must show the code as
  // ZND8805261943, so the check covers the tidying of the code as well as the opening.
  await page.goto('/lacak/znd 8805261943');
  const detail = topScreen(page, 'page-detailpengiriman');
  await expect(detail.locator('.header .value').first()).toHaveText('ZND8805261943');
  await expect(detail.locator('.history .step').first()).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a link with something else than a code opens home only', async ({ page }) => {
  // The escaped part decodes to an image tag, which must neither count as a code nor open a
  // detail.
  await page.goto('/lacak/%3Cimg%20src%3Dx%3E');
  await expect(topScreen(page, 'page-home').getByText('ZENDARO versi 1.0.3')).toBeVisible();
  // A count of zero would pass at once, even if a detail were about to slide in. Waiting for the
  // animations first gives such a late screen time to appear.
  await animationsEnded(page);
  await expect(page.locator('ion-nav > page-detailpengiriman')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
});

test.describe('in a browser without a share sheet', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('sharing copies the link, and the code is copied with one tap', async ({ page, backend }) => {
    // The init script runs before the page's own scripts on every load, so it has to be registered
    // before goto. Both functions live on the prototype, and deleting them there leaves navigator
    // without a share sheet to offer.
    await page.addInitScript(() => {
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (Navigator.prototype as Partial<Navigator>).canShare;
    });
    await page.goto(`/lacak/${IN_TRANSIT}`);
    const detail = topScreen(page, 'page-detailpengiriman');
    await expect(detail.locator('.header .value').first()).toHaveText(IN_TRANSIT);

    await detail.getByRole('button', { name: 'Bagikan kiriman' }).click();
    await expect(toast(page, 'Tautan disalin')).toBeVisible();
    // The copied link must be absolute and start with the server's own address, so that it also
    // works when pasted outside the app.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${backend.url}/lacak/${IN_TRANSIT}`);

    await detail.getByRole('button', { name: `Salin ${IN_TRANSIT}` }).click();
    await expect(toast(page, 'Kode disalin')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(IN_TRANSIT);

    // the copied link opens the same parcel
    await page.goto(`${backend.url}/lacak/${IN_TRANSIT}`);
    await expect(topScreen(page, 'page-detailpengiriman').locator('.header .value').first()).toHaveText(IN_TRANSIT);
  });
});

test('the cost calculator prices a typed weight beside the per-kilogram prices', async ({ page, audit }) => {
  await openHome(page);
  await topScreen(page, 'page-home').getByRole('button', { name: 'Biaya Kirim' }).click();
  const cost = topScreen(page, 'page-biayakirim');
  await chooseFromList(page, cost, 'Asal pengiriman', 'sleman', /Sleman/);
  await chooseFromList(page, cost, 'Tujuan pengiriman', 'surabaya', /Surabaya/);
  await cost.getByLabel('Berat Paket (kg)').fill('2,5');
  // The charged weight may be below the typed one: 2,5 kg counts as 2 kg here.
  await expect(cost.getByText('Terbaca: 2,5 kg · dikenakan 2 kg')).toBeVisible();
  await cost.getByRole('button', { name: 'Cek biaya kirim' }).click();

  const first = cost.locator('.tariff').first();
  await expect(first).toBeVisible();
  const perKg = (await first.locator('.row', { hasText: 'Biaya kirim' }).locator('.value').textContent())!;
  const weighed = first.locator('.row.weighed');
  // The label names the typed 2,5 kg, although the amount beside it is worked out for the charged
  // 2 kg.
  await expect(weighed.locator('.label')).toHaveText('Perkiraan biaya untuk 2,5 kg');
  // Dropping everything but digits turns a text such as "Rp. 12.000,-" into 12000; doubled for 2
  // kg, it must read "Rp. 24.000,-".
  const kg = Number(perKg.replace(/\D/g, ''));
  await expect(weighed.locator('.value')).toHaveText(`Rp. ${(kg * 2).toLocaleString('id-ID')},-`);
  await audit(page, 'shipping cost with a weight');

  // emptied, only the per-kilogram prices stay
  await cost.getByLabel('Berat Paket (kg)').fill('');
  await expect(cost.locator('.row.weighed')).toHaveCount(0);
});
