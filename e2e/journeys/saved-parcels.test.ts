/*
 * Drives the parcel tracking screen in a browser and checks the lists it keeps: codes searched
 * lately and parcels saved under a name. The tests reach the screen from home through searchCode,
 * which leaves the code in the recent region, where it is then saved or removed. The first test
 * also writes a new step straight into the backend's database, then moves the page's fake clock
 * and fakes a return to the foreground, so that the app asks again and tells the member.
 */
import Database from 'better-sqlite3';
import { Page } from '@playwright/test';
import { Backend, expect, test } from '../support/fixtures';
import { alertDialog, openHome, toast, topScreen } from '../support/screens';
import { animationsEnded } from '../support/animations';

/**
 * Has to be a shipment the backend's database already holds: searchCode waits for it as a result
 * and addTrackingStep looks up its id.
 */
const IN_TRANSIT = 'ZND5183604297';
const NAME = 'Sepatu dari Bandung';

/** A new latest step for a shipment, a minute after its newest one, as the courier's system would add it. */
function addTrackingStep(backend: Backend, code: string, description: string): void {
  const db = new Database(backend.dbPath);
  try {
    // For an unknown code get() gives undefined and the destructuring throws, so the test stops
    // here instead of going on without a new step.
    const { id } = db.prepare('SELECT id FROM shipments WHERE shipment_code = ?').get(code) as { id: number };
    // With steps at 10:00 and 10:05 the new one gets 10:06 and is the latest. The shipment needs a
    // step already: MAX over no rows is null, and so would be the new date.
    db.prepare(
      `INSERT INTO shipment_tracking (id_shipment, post_date, description)
       SELECT ?, datetime(MAX(post_date), '+1 minute'), ? FROM shipment_tracking WHERE id_shipment = ?`,
    ).run(id, description, id);
  } finally {
    db.close();
  }
}

/** The app sent to the background and brought back, as a browser tab reports it. */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The own property hides the browser's read-only one; configurable lets the second pass, and
      // later calls, define it again. The loop ends on 'visible'.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** A status as part of a pattern: the backend's texts may hold brackets. */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Needs home on top, which is why the tests wait for home's version line after a reload before
 * calling this.
 */
async function openTracking(page: Page) {
  await topScreen(page, 'page-home').getByRole('button', { name: 'Pantau Kiriman' }).click();
  return topScreen(page, 'page-pantaukiriman');
}

async function searchCode(page: Page, code: string) {
  const tracking = await openTracking(page);
  await tracking.getByLabel('Masukkan kode pengiriman').fill(code);
  await tracking.getByRole('button', { name: 'Cari kiriman' }).click();
  await expect(tracking.locator('.result .code')).toHaveText(code);
  return tracking;
}

test('a searched code is kept, saved under a name, survives a reload, and its next step is told', async ({ page, backend, audit }) => {
  // Installed before the app loads, so that its timers and dates run on the clock that fastForward
  // moves later.
  await page.clock.install();
  await openHome(page);
  let tracking = await searchCode(page, IN_TRANSIT);
  // The status is read from the result's seventh item, so the test does not fix the backend's
  // wording.
  const status = (await tracking.locator('.result li').nth(6).textContent())!.trim();
  const recent = tracking.getByRole('region', { name: 'Terakhir dilacak' });
  await expect(recent.getByRole('button', { name: new RegExp(`${IN_TRANSIT}.*${literally(status)}.*Dilihat baru saja`) })).toBeVisible();

  await recent.getByRole('button', { name: `Simpan ${IN_TRANSIT}` }).click();
  const prompt = alertDialog(page);
  await prompt.getByLabel('Nama kiriman').fill(NAME);
  await prompt.getByRole('button', { name: 'Simpan' }).click();
  const saved = tracking.getByRole('region', { name: 'Kiriman tersimpan' });
  await expect(saved.getByRole('button', { name: new RegExp(`^${NAME} ${IN_TRANSIT} ${literally(status)}`) })).toBeVisible();
  // Saving moves the parcel: it was the one recent entry, so the whole region goes.
  await expect(recent).toHaveCount(0);
  await audit(page, 'tracking with saved parcels');

  await page.reload();
  await expect(topScreen(page, 'page-home').getByText('ZENDARO versi 1.0.3')).toBeVisible();
  tracking = await openTracking(page);
  await expect(tracking.getByRole('region', { name: 'Kiriman tersimpan' }).getByText(NAME)).toBeVisible();

  addTrackingStep(backend, IN_TRANSIT, 'Paket diterima oleh Dewi Lestari');
  // Within its 15 minutes the parcel is not asked about again.
  await page.clock.fastForward('05:00');
  await returnToForeground(page);
  // A count of 0 passes at once, so a toast sent by mistake first gets time to come in.
  await animationsEnded(page);
  await expect(toast(page, NAME)).toHaveCount(0);

  // 5 + 11 makes 16 minutes on the fake clock, past the 15, so this return asks again.
  await page.clock.fastForward('11:00');
  await returnToForeground(page);
  await expect(toast(page, `${NAME}: Paket diterima oleh Dewi Lestari`)).toBeVisible();
  await expect(tracking.getByRole('region', { name: 'Kiriman tersimpan' }).getByText('Paket diterima oleh Dewi Lestari')).toBeVisible();
});

test('a removed parcel comes back with "Urungkan"; without it, it stays gone', async ({ page }) => {
  await openHome(page);
  const tracking = await searchCode(page, IN_TRANSIT);
  const recent = tracking.getByRole('region', { name: 'Terakhir dilacak' });

  await recent.getByRole('button', { name: `Hapus ${IN_TRANSIT}` }).click();
  await expect(recent).toHaveCount(0);
  await toast(page, `${IN_TRANSIT} dihapus`).getByRole('button', { name: 'Urungkan' }).click();
  // The code is also part of the names of the "Simpan" and "Hapus" buttons, so the pattern matches
  // several; first() avoids a strict mode error.
  await expect(recent.getByRole('button', { name: new RegExp(IN_TRANSIT) }).first()).toBeVisible();

  await recent.getByRole('button', { name: `Hapus ${IN_TRANSIT}` }).click();
  // Once the toast has gone, the removal can no longer be undone; the reload then shows that it
  // was kept.
  await expect(toast(page, `${IN_TRANSIT} dihapus`)).toBeHidden({ timeout: 8000 });
  await page.reload();
  await expect(topScreen(page, 'page-home').getByText('ZENDARO versi 1.0.3')).toBeVisible();
  await expect((await openTracking(page)).locator('app-saved-parcel-list section')).toHaveCount(0);
});

test("a saved parcel's name shows its count against the limit and takes no 61st character; Enter saves it", async ({ page, audit }) => {
  await openHome(page);
  const tracking = await searchCode(page, IN_TRANSIT);
  await tracking
    .getByRole('region', { name: 'Terakhir dilacak' })
    .getByRole('button', { name: `Simpan ${IN_TRANSIT}` })
    .click();
  const prompt = alertDialog(page);
  const name = prompt.getByLabel('Nama kiriman');
  const counter = prompt.locator('.alert-input-counter');
  await expect(counter).toHaveText('0 / 60');
  await expect(name).toHaveAccessibleDescription('0 / 60');
  // Shown, the prompt is ready for typing: the field has the focus.
  await expect(name).toBeFocused();

  const long = 'Sepatu lari merah dari Toko Sinar Bandung untuk adik Surabaya';
  expect(long).toHaveLength(61);
  // Typed key by key, so the limit works as it does for a member; the 61st character, the last
  // "a", is dropped.
  await name.pressSequentially(long);
  await expect(name).toHaveValue(long.slice(0, 60));
  await expect(counter).toHaveText('60 / 60');
  await audit(page, 'a parcel name at its limit');

  // The member shortens the name, sees the count go down, and saves it with Enter.
  await name.fill('Sepatu lari dari Toko Sinar Bandung untuk adik di Surabaya');
  // Against the 61 characters above, "merah " takes 6 away and "di " adds 3: 58.
  await expect(counter).toHaveText('58 / 60');
  await name.press('Enter');
  await expect(prompt).toHaveCount(0);
  const saved = tracking.getByRole('region', { name: 'Kiriman tersimpan' });
  await expect(saved.getByText('Sepatu lari dari Toko Sinar Bandung untuk adik di Surabaya', { exact: true })).toBeVisible();
});
