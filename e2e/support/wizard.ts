import { Page } from '@playwright/test';
import { expect } from './fixtures';
import { topScreen } from './screens';

export function wizard(page: Page) {
  return topScreen(page, 'page-kirimbarang');
}

/** The wizard's step now shown. */
export function currentStep(page: Page) {
  return wizard(page).locator('section.step:not([hidden])');
}

/** Picks an option of a searchable selection list: by text, or the n-th one. */
export async function choose(page: Page, label: string, option: string | number) {
  await wizard(page).getByRole('button', { name: label }).click();
  const modal = page.locator('ion-modal.show-modal');
  if (typeof option === 'string') {
    await page.getByRole('searchbox', { name: `Cari ${label}` }).fill(option);
    await modal.locator('ion-item').filter({ hasText: new RegExp(option, 'i') }).first().click();
  } else {
    await modal.locator('ion-item').nth(option).click();
  }
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

/** Steps 1 to 3 of an order from Sleman to Surabaya, 2.7 kg, without insurance or discount. */
export async function fillFirstSteps(page: Page) {
  const w = wizard(page);
  await w.getByLabel('Nama Pengirim*').fill('Budi Santoso');
  await w.getByLabel('No.Telpon Pengirim*').fill('081234567890');
  await choose(page, 'Asal pengiriman*', 'Sleman');
  await choose(page, 'Tujuan pengiriman*', 'Surabaya');
  await w.getByLabel('Alamat Tujuan Lengkap (Alamat Penerima)*').fill('Jl. Darmo No. 10, Surabaya');
  await w.getByLabel('Nama Penerima*').fill('Sari Wulandari');
  await w.getByLabel('No.Telpon Penerima*').fill('081355554444');
  await currentStep(page).getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(w.getByRole('button', { name: 'Paket Layanan*' })).toBeVisible();
  await choose(page, 'Paket Layanan*', 'REGULER');
  await w.getByLabel(/Berat \(dalam satuan kilogram\)/).fill('2.7');
  await w.getByLabel('Jenis Isi Paket (misal: elektronik, baju, dll)*').fill('baju');
  await currentStep(page).getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(w.getByRole('switch', { name: /Menggunakan Asuransi/ })).toBeVisible();
  await currentStep(page).getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(w.getByRole('button', { name: 'Metode Pengiriman Paket*' })).toBeVisible();
}
