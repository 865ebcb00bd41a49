/*
 * Drives a courier pickup from both ends: the browser plays the member, while the server's own
 * advancePickup, run directly on the database, plays the courier. sendPickupOrder brings each case
 * to the waiting screen, and newestOrder reads back what was stored. Where the courier moves, the
 * page clock is installed before the first page opens and is then run forward, so that countdowns
 * and status checks fire without real waiting.
 */
import Database from 'better-sqlite3';
import { Page } from '@playwright/test';
import { advancePickup } from '../../server/src/courier';
import { Backend, expect, test } from '../support/fixtures';
import { alertDialog, topScreen } from '../support/screens';
import { choose, currentStep, fillFirstSteps, openWizard, wizard } from '../support/wizard';
import { animationsEnded } from '../support/animations';
import { pictures } from '../support/pictures';

/**
 * The device position is kept as a constant, since the first case compares the stored pickup place
 * with it.
 */
const HERE = { latitude: -7.7156, longitude: 110.3556 };
// Touch and mobile emulation are off, because the map is dragged with mouse events.
test.use({ geolocation: HERE, permissions: ['geolocation'], hasTouch: false, isMobile: false });

interface StoredOrder {
  order_code: string;
  shipment_code: string;
  pickup_lat: number;
  pickup_lng: number;
  pickup_id_office: number;
  pickup_distance: number;
  pickup_price: number;
  pickup_status: string;
}

/**
 * Takes the row with the highest id, so it means the order just sent as long as no other is
 * created meanwhile. Each call opens a read-only connection of its own and sees the current state,
 * which makes it fit for polling. On an empty table get() yields undefined, despite the declared
 * type.
 */
function newestOrder(backend: Backend): StoredOrder {
  const db = new Database(backend.dbPath, { readonly: true });
  try {
    return db.prepare('SELECT * FROM shipments ORDER BY id DESC LIMIT 1').get() as StoredOrder;
  } finally {
    db.close();
  }
}

/**
 * Moves the order on by one stage per call. Three calls in a row take it from waiting to a courier
 * on the way, then to a parcel being carried, then to its arrival at the agent.
 */
function moveCourier(backend: Backend, orderCode: string) {
  const db = new Database(backend.dbPath);
  try {
    return advancePickup(db, orderCode);
  } finally {
    db.close();
  }
}

/** Logs in and walks the wizard to a sent pickup order; returns on the waiting screen. */
async function sendPickupOrder(page: Page, audit?: (page: Page, screen: string) => Promise<void>) {
  await openWizard(page);
  await fillFirstSteps(page);

  await choose(page, 'Metode Pengiriman Paket*', 'Paket dijemput oleh kurir');
  const map = currentStep(page).locator('.leaflet-container');
  await expect(map).toBeVisible();
  // Drag the map: the fixed pin in its centre now marks another place.
  const box = (await map.boundingBox())!;
  // The pointer starts in the middle of the map and goes 60 px left and 40 px up. The map follows
  // it, so the centre now marks a spot to the south-east of the starting point.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 - 40, { steps: 8 });
  await page.mouse.up();
  // The step is left only once the movement has ended, so that the place under the pin no longer
  // changes.
  await animationsEnded(page);
  await currentStep(page).getByRole('button', { name: 'Lanjutkan' }).click();

  await choose(page, 'Pilih Agen Terdekat Untuk Pengumpulan Paket*', 0);
  await expect(currentStep(page).locator('.leaflet-marker-icon')).toHaveCount(2);
  // The distance reaches the app's storage some time after the office is chosen, and going on
  // earlier could leave it out of the fee. The pattern takes "7", "7.5" or "7,5", but no empty
  // text.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.distance'))).toMatch(/^\d+([.,]\d+)?$/);
  await audit?.(page, 'wizard step 5');
  await currentStep(page).getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(wizard(page).getByLabel('Alamat Penjemputan Paket*')).toBeVisible();
  await wizard(page).getByLabel('Alamat Penjemputan Paket*').fill('Jl. Kaliurang Km 5 No. 12, Sleman');
  await audit?.(page, 'wizard step 6');
  await currentStep(page).getByRole('button', { name: 'Selesai' }).click();
  // The label is matched from start to end, so a row whose label merely contains these words is
  // not picked.
  const feeRow = currentStep(page)
    .locator('.summary .row')
    .filter({ has: page.locator('.label', { hasText: /^Biaya Jemput Paket$/ }) });
  const shownFee = (await feeRow.locator('.value').textContent())!.trim();
  await audit?.(page, 'wizard step 7');
  await currentStep(page).getByRole('button', { name: 'Selesai' }).click();
  await alertDialog(page).getByRole('button', { name: 'Ya' }).click();
  await expect(currentStep(page).getByText('Mengirim permintaan jemput paket...')).toBeVisible();
  return shownFee;
}

test('a courier pickup: map drag, office and fee, office change, then the courier takes it to the agent', async ({
  page,
  backend,
  audit,
}) => {
  // The clock must be installed before the app loads, or timers already started would not follow
  // it.
  await page.clock.install();
  const shownFee = await sendPickupOrder(page, audit);
  const sent = newestOrder(backend);
  expect(sent.pickup_status).toBe('menunggu kurir');
  // The pair differs as soon as one coordinate does, which shows that the dragged place was stored
  // and not the device's position.
  expect([sent.pickup_lat, sent.pickup_lng]).not.toEqual([HERE.latitude, HERE.longitude]);
  // The seeded motor bands: up to 5 km costs 8000, up to 15 km 15000.
  expect(sent.pickup_price).toBe(sent.pickup_distance <= 5 ? 8000 : 15000);
  // The replacement puts a dot before each group of three digits: 8000 is expected as ": Rp.
  // 8.000,-" and 15000 as ": Rp. 15.000,-".
  expect(shownFee).toBe(`: Rp. ${String(sent.pickup_price).replace(/\B(?=(\d{3})+$)/g, '.')},-`);
  await audit(page, 'waiting for the courier');

  // The office may be changed only after the countdown.
  await expect(currentStep(page).getByText(/setelah \d+ detik/)).toBeVisible();
  // Running 61 seconds carries the page past the countdown, after which the button for changing
  // the office can be used.
  await page.clock.runFor(61_000);
  await currentStep(page).getByRole('button', { name: 'Ganti kantor agen' }).click();
  await alertDialog(page).getByRole('button', { name: 'Ya' }).click();
  await expect(wizard(page).getByRole('button', { name: 'Pilih Agen Terdekat Untuk Pengumpulan Paket*' })).toBeVisible();
  // Index 1 picks another office than the index 0 taken when the order was first sent.
  await choose(page, 'Pilih Agen Terdekat Untuk Pengumpulan Paket*', 1);
  await expect(currentStep(page).locator('.leaflet-marker-icon')).toHaveCount(2);
  await animationsEnded(page);
  await currentStep(page).getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(wizard(page).getByLabel('Alamat Penjemputan Paket*')).toBeVisible();
  await currentStep(page).getByRole('button', { name: 'Selesai' }).click();
  await currentStep(page).getByRole('button', { name: 'Ubah Data' }).click();
  // The change is saved by a request that may still be running after the click, so the row is
  // polled until its office differs.
  await expect.poll(() => newestOrder(backend).pickup_id_office).not.toBe(sent.pickup_id_office);
  await expect(currentStep(page).getByText('Mengirim permintaan jemput paket...')).toBeVisible();
  const ok = alertDialog(page);
  // count() does not wait, so the confirmation is closed only if it is showing at this moment.
  if (await ok.count()) await ok.getByRole('button', { name: 'OK' }).click();

  // The courier takes the order: the app is carried to the pickup status screen.
  moveCourier(backend, sent.order_code);
  // Four seconds of page time are enough for the app to notice the new status, which was changed
  // behind its back in the database.
  await page.clock.runFor(4_000);
  const taken = alertDialog(page);
  await expect(taken).toContainText('Kurir sedang menuju ke lokasi Anda untuk menjemput paket');
  await taken.getByRole('button', { name: 'OK' }).click();
  const status = topScreen(page, 'page-pickupdetail');
  await expect(status.locator('ion-title')).toHaveText('Jemput Paket');
  // The courier's chat takes the number in its international form.
  const chat = status.getByRole('link', { name: 'Chat WhatsApp' });
  // The number must start with 62 and then 8, without a plus sign or a leading zero: 081234567890
  // would become 6281234567890.
  await expect(chat).toHaveAttribute('href', /^https:\/\/wa\.me\/628\d{8,11}$/);
  const progress = status.getByRole('list', { name: 'Perjalanan paket' });
  // The courier is still on the way, so the strip stays at the order step while the line below it
  // already tells of the courier.
  await expect(progress.locator('[aria-current="step"]')).toContainText('Dipesan');
  await expect(status.locator('app-progress-strip .now .name')).toHaveText('Kurir menuju lokasi penjemputan');
  await audit(page, 'pickup status');

  moveCourier(backend, sent.order_code);
  await page.clock.runFor(4_000);
  await expect(status.locator('.description')).toHaveText('Kurir sedang mengantar paket Anda ke kantor agen');
  await expect(progress.locator('[aria-current="step"]')).toContainText('Dijemput kurir');
  await expect(status.locator('app-progress-strip .now .name')).toHaveText('Kurir mengantar paket ke agen');
  await pictures(page, test.info(), 'pickup-status');

  // The third move ends the pickup: the app reports the arrival and returns to home by itself once
  // the message is confirmed.
  moveCourier(backend, sent.order_code);
  await page.clock.runFor(4_000);
  await expect(alertDialog(page)).toContainText('Paket Anda sudah sampai di agen pengiriman dan siap di antar ke tujuan');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(topScreen(page, 'page-home')).toBeVisible();

  // The pickup screen leaves at the agent; the parcel's own strip then shows that step, the courier's behind it.
  await topScreen(page, 'page-home').getByRole('button', { name: 'Pantau Kiriman' }).click();
  const tracking = topScreen(page, 'page-pantaukiriman');
  // The search takes the shipment code, whereas the courier's moves above go by the order code.
  await tracking.getByLabel('Masukkan kode pengiriman').fill(sent.shipment_code);
  await tracking.getByRole('button', { name: 'Cari kiriman' }).click();
  await tracking.getByRole('button', { name: 'Detail pengiriman' }).click();
  const strip = topScreen(page, 'page-detailpengiriman').getByRole('list', { name: 'Perjalanan paket' });
  await expect(strip.locator('[aria-current="step"]')).toContainText('Di agen');
  await expect(strip.locator('li:not(.upcoming) .label')).toHaveText(['Dipesan', 'Dijemput kurir', 'Di agen']);
});

test('a member cancels while waiting for the courier', async ({ page, backend }) => {
  await sendPickupOrder(page);
  await currentStep(page).getByRole('button', { name: 'Batalkan Pemesanan' }).click();
  await alertDialog(page).getByRole('button', { name: 'Ya' }).click();
  await expect(alertDialog(page)).toContainText('Berhasil untuk membatalkan pengiriman');
  // Besides the message, the stored order must be cancelled too; the row is polled in case it is
  // written a little later.
  await expect.poll(() => newestOrder(backend).pickup_status).toBe('dibatalkan');
});

test('after leaving the wizard, the member is still carried to the pickup status screen', async ({ page, backend }) => {
  await page.clock.install();
  await sendPickupOrder(page);
  const sent = newestOrder(backend);
  // Several buttons may carry this name in the wizard; Playwright refuses to click an ambiguous
  // match, hence first().
  await wizard(page).getByRole('button', { name: 'Kembali' }).first().click();
  await alertDialog(page).getByRole('button', { name: 'Ya' }).click();
  await page.goBack();
  await expect(topScreen(page, 'page-home')).toBeVisible();

  // The courier moves only after home is showing, so the message that follows proves that the
  // watch on the order outlives the wizard.
  moveCourier(backend, sent.order_code);
  await page.clock.runFor(4_000);
  await expect(alertDialog(page)).toContainText('Kurir sedang menuju ke lokasi Anda untuk menjemput paket');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(topScreen(page, 'page-pickupdetail')).toBeVisible();
});
