import Database from 'better-sqlite3';
import { Page } from '@playwright/test';
import { Backend, DEMO, expect } from './fixtures';
import { alertDialog, logIn, openHome, topScreen } from './screens';

export function wizard(page: Page) {
  return topScreen(page, 'page-kirimbarang');
}

/** The wizard's step now shown. */
export function currentStep(page: Page) {
  return wizard(page).locator('section.step:not([hidden])');
}

/** The demo member, logged in, on the send-package menu. */
export async function openSendMenu(page: Page) {
  await openHome(page);
  await logIn(page, DEMO.email, DEMO.password);
  await topScreen(page, 'page-home').getByRole('button', { name: 'Kirim Paket' }).click();
  return topScreen(page, 'page-menukirimbarang');
}

/** The demo member, logged in, on a new order. */
export async function openWizard(page: Page) {
  const menu = await openSendMenu(page);
  await menu.getByRole('button', { name: /Kirim Paket Sekarang/ }).click();
  await expect(wizard(page).getByLabel('Nama Pengirim*')).toBeVisible();
}

/** Picks an option of a searchable selection list: by text, or the n-th one. */
export async function choose(page: Page, label: string, option: string | number) {
  await wizard(page).getByRole('button', { name: label }).click();
  const modal = page.locator('ion-modal.show-modal');
  if (typeof option === 'string') {
    await page.getByRole('searchbox', { name: `Cari ${label}` }).fill(option);
    await modal
      .locator('ion-item')
      .filter({ hasText: new RegExp(option, 'i') })
      .first()
      .click();
  } else {
    await modal.locator('ion-item').nth(option).click();
  }
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

/** Step 1 of an order from Sleman to Surabaya, left for step 2. */
export async function fillRouteStep(page: Page) {
  const w = wizard(page);
  await w.getByLabel('Nama Pengirim*').fill('Budi Santoso');
  await w.getByLabel('No.Telpon Pengirim*').fill('081234567890');
  await choose(page, 'Asal pengiriman*', 'Sleman');
  await choose(page, 'Tujuan pengiriman*', 'Surabaya');
  await w.getByLabel('Alamat Tujuan Lengkap (Alamat Penerima)*').fill('Jl. Darmo No. 10, Surabaya');
  await w.getByLabel('Nama Penerima*').fill('Sari Wulandari');
  await w.getByLabel('No.Telpon Penerima*').fill('081355554444');
  await goOn(page);
  await expect(w.getByRole('button', { name: 'Paket Layanan*' })).toBeVisible();
}

/** The weight field of step 2. */
export function weightField(page: Page) {
  return wizard(page).getByLabel(/Berat \(dalam satuan kilogram\)/);
}

/** Step 2 filled with the regular package, this weight and clothes inside; gives the price per kilogram. */
export async function fillPackageStep(page: Page, weight: string): Promise<number> {
  await choose(page, 'Paket Layanan*', 'REGULER');
  const perKilo = currentStep(page).locator('.details dd').nth(1);
  await expect(perKilo).toHaveText(/\d/);
  await weightField(page).fill(weight);
  await wizard(page).getByLabel('Jenis Isi Paket (misal: elektronik, baju, dll)*').fill('baju');
  return Number((await perKilo.textContent())!.replace(/\D/g, ''));
}

/** "Lanjutkan" on the step shown. */
export async function goOn(page: Page) {
  await currentStep(page).getByRole('button', { name: 'Lanjutkan' }).click();
}

/** Steps 1 to 3 of an order from Sleman to Surabaya, 2.7 kg, without insurance or discount. */
export async function fillFirstSteps(page: Page) {
  await fillRouteStep(page);
  await fillPackageStep(page, '2.7');
  await goOn(page);
  await expect(wizard(page).getByRole('switch', { name: /Menggunakan Asuransi/ })).toBeVisible();
  await goOn(page);
  await expect(wizard(page).getByRole('button', { name: 'Metode Pengiriman Paket*' })).toBeVisible();
}

/** From step 4: delivery to an agent office, on to its summary. */
export async function chooseAgentDelivery(page: Page) {
  await choose(page, 'Metode Pengiriman Paket*', 'Antar paket ke agen terdekat');
  await goOn(page);
  await expect(currentStep(page).locator('.summary')).toBeVisible();
}

/** The value of a summary row, by its label. */
export function summaryValue(page: Page, label: string) {
  return currentStep(page)
    .locator('.summary .row')
    .filter({ has: page.locator('.label', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }) })
    .locator('.value');
}

/** "Selesai" on a summary and "Ya" to the question. */
export async function sendOrder(page: Page) {
  await currentStep(page).getByRole('button', { name: 'Selesai' }).click();
  await alertDialog(page).getByRole('button', { name: 'Ya' }).click();
}

/** The order code that the success alert of an agent order names. */
export async function sentOrderCode(page: Page): Promise<string> {
  const done = alertDialog(page);
  await expect(done).toContainText('kode pemesanan Anda');
  return /kode pemesanan Anda (\S+),/.exec((await done.textContent())!)![1];
}

/** Rows of the backend's shipments table. */
export function storedOrders<T>(backend: Backend, where = '1 = 1', ...params: unknown[]): T[] {
  const db = new Database(backend.dbPath, { readonly: true });
  try {
    return db.prepare(`SELECT * FROM shipments WHERE ${where} ORDER BY id`).all(...params) as T[];
  } finally {
    db.close();
  }
}
