/*
 * Takes a logged-in member through the wizard for a parcel handed in at an agent office, then
 * compares the summary with amounts worked out here. The price per kilo is read off the screen in
 * the second step, so the expected sums follow the backend's prices. The order code from the
 * closing dialog ties the end together: it must head the history and lead to the stored shipment
 * with the same total.
 */
import Database from 'better-sqlite3';
import { DEMO, expect, test } from '../support/fixtures';
import { alertDialog, logIn, openHome, topScreen } from '../support/screens';

// Gives the pages a fixed position and the right to read it, so a request for the location is
// answered without a prompt.
test.use({ geolocation: { latitude: -7.7156, longitude: 110.3556 }, permissions: ['geolocation'] });

/** Picks an option of a searchable selection list by typing part of its text. */
async function choose(page: import('@playwright/test').Page, label: string, search: string) {
  await topScreen(page, 'page-kirimbarang').getByRole('button', { name: label }).click();
  // The search box is named after the field, star included: "Asuransi*" is searched in "Cari
  // Asuransi*".
  await page.getByRole('searchbox', { name: `Cari ${label}` }).fill(search);
  // The search text also serves as a pattern, so characters special to regular expressions would
  // need escaping. When several buttons match, last() takes the final one in document order.
  await page
    .getByRole('button', { name: new RegExp(search, 'i') })
    .last()
    .click();
  // Waits until the list has closed, as it would otherwise lie over the field used next.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

/**
 * Sets a dot wherever a multiple of three digits remains to the right: 1500000 becomes "Rp.
 * 1.500.000,-". \B prevents a leading dot for 150000. Meant for whole amounts.
 */
const rupiah = (amount: number) => `Rp. ${String(amount).replace(/\B(?=(\d{3})+$)/g, '.')},-`;

test('a member sends a package to an agent office with insurance and a discount', async ({ page, backend, audit }) => {
  await openHome(page);
  await logIn(page, DEMO.email, DEMO.password);
  await topScreen(page, 'page-home').getByRole('button', { name: 'Kirim Paket' }).click();
  await audit(page, 'send-package menu');
  await topScreen(page, 'page-menukirimbarang')
    .getByRole('button', { name: /Kirim Paket Sekarang/ })
    .click();

  const wizard = topScreen(page, 'page-kirimbarang');
  await wizard.getByLabel('Nama Pengirim*').fill('Budi Santoso');
  await wizard.getByLabel('No.Telpon Pengirim*').fill('081234567890');
  await choose(page, 'Asal pengiriman*', 'Sleman');
  await choose(page, 'Tujuan pengiriman*', 'Surabaya');
  await wizard.getByLabel('Alamat Tujuan Lengkap (Alamat Penerima)*').fill('Jl. Darmo No. 10, Surabaya');
  await wizard.getByLabel('Nama Penerima*').fill('Sari Wulandari');
  await wizard.getByLabel('No.Telpon Penerima*').fill('081355554444');
  await audit(page, 'wizard step 1');
  await wizard.getByRole('button', { name: 'Lanjutkan' }).first().click();

  await choose(page, 'Paket Layanan*', 'REGULER');
  // Keeps only the digits, so "Rp. 12.000,-" gives 12000. A text without digits would give 0,
  // which the next check refuses.
  const perKilo = Number((await wizard.locator('dd').nth(1).textContent())!.replace(/\D/g, ''));
  expect(perKilo).toBeGreaterThan(0);
  await wizard.getByLabel(/Berat \(dalam satuan kilogram\)/).fill('2.7');
  await wizard.getByLabel('Jenis Isi Paket (misal: elektronik, baju, dll)*').fill('baju');
  await audit(page, 'wizard step 2');
  // Each step has its own "Lanjutkan" button, so the search is limited to the section that is not
  // hidden.
  await wizard.locator('section.step:not([hidden])').getByRole('button', { name: 'Lanjutkan' }).click();

  await wizard.getByRole('switch', { name: /Menggunakan Asuransi/ }).click();
  await choose(page, 'Asuransi*', 'Proteksi Paket');
  const value = wizard.getByLabel('Perkiraan Nilai Paket (dalam rupiah)*');
  await value.fill('1500000');
  // Typing a digit and deleting it sends the amount through the field's key handling once more; it
  // must end at 1500000 again, the value the insurance sum below uses.
  await value.press('0');
  await value.press('Backspace');
  await wizard.getByRole('switch', { name: /Menggunakan Kode Diskon/ }).click();
  await wizard.getByLabel('Kode Diskon*').fill('ZENDARO10');
  await wizard.getByRole('button', { name: 'Gunakan' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await audit(page, 'wizard step 3');
  await wizard.locator('section.step:not([hidden])').getByRole('button', { name: 'Lanjutkan' }).click();

  await choose(page, 'Metode Pengiriman Paket*', 'Antar paket ke agen terdekat');
  await audit(page, 'wizard step 4');
  await wizard.locator('section.step:not([hidden])').getByRole('button', { name: 'Lanjutkan' }).click();

  // The worked example's arithmetic on the seeded price: 2.7 kg is charged as 2 kg.
  const shipping = perKilo * 2;
  // Half a percent of the declared value: 0.5 * 1500000 / 100 = 7500.
  const insurance = Math.floor((0.5 * 1500000) / 100);
  // Ten percent of the shipping cost alone, rounded down. With shipping at 24000 the discount is
  // 2400, and the total 24000 + 7500 - 2400 = 29100.
  const discount = Math.floor((shipping * 10) / 100);
  const summary = wizard.locator('section.step:not([hidden]) .summary');
  // Matches the label from start to end, so a longer label containing the same words is not taken.
  // The label is pattern source, which is why the first call escapes its brackets.
  const row = (label: string) =>
    summary
      .locator('.row')
      .filter({ has: page.locator('.label', { hasText: new RegExp(`^${label}$`) }) })
      .locator('.value');
  await expect(row('Total Biaya Kirim \\(dalam satuan kilogram\\)')).toHaveText(`: ${rupiah(shipping)}`);
  await expect(row('Biaya Asuransi')).toHaveText(`: ${rupiah(insurance)}`);
  await expect(row('Besaran Diskon')).toHaveText(`: ${rupiah(discount)}`);
  await expect(row('Total Bayar')).toHaveText(`: ${rupiah(shipping + insurance - discount)}`);
  await audit(page, 'agent summary');

  await wizard.getByRole('button', { name: 'Selesai' }).click();
  await alertDialog(page).getByRole('button', { name: 'Ya' }).click();
  const done = alertDialog(page);
  await expect(done).toContainText('kode pemesanan Anda');
  // The greedy \S+ gives back the comma that the pattern demands after it, so the captured code
  // ends before the comma.
  const code = /kode pemesanan Anda (\S+),/.exec((await done.textContent())!)![1];
  await expect(topScreen(page, 'page-menukirimbarang')).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();

  // The new order heads the member's history.
  await topScreen(page, 'page-menukirimbarang')
    .getByRole('button', { name: /Riwayat Kirim Paket/ })
    .click();
  await expect(topScreen(page, 'page-riwayatkirimbarang').locator('ion-item').first()).toContainText(code);

  const db = new Database(backend.dbPath, { readonly: true });
  const stored = db.prepare('SELECT total_shipment_price, weight FROM shipments WHERE order_code = ?').get(code) as
    { total_shipment_price: number; weight: number } | undefined;
  // Closed before the check, so a failing expectation does not leave the file open. If no row has
  // the code, stored is undefined and the comparison fails.
  db.close();
  expect(stored?.total_shipment_price).toBe(shipping + insurance - discount);
});
