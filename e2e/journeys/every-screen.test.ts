/*
 * Opens the app's screens as a visitor, as a member and through the send-package wizard, once for
 * each look mode. Inside a test, `look` ties the page, the mode and the audit together and hands
 * them to `lookAt` under a screen name. Before most looks the test waits for something that shows
 * the screen has its content, since a look taken too early would judge a half-filled page. The
 * wizard test also writes to the backend's database, to play the courier's part.
 */
import Database from 'better-sqlite3';
import { Page } from '@playwright/test';
import { advancePickup } from '../../server/src/courier';
import { LOOK_MODES, applyTextScale, contentScrolls, lookAt } from '../support/every-screen';
import { Backend, DEMO, UNACTIVATED, expect, test } from '../support/fixtures';
import { alertDialog, chooseFromList, logIn, openHome, topScreen } from '../support/screens';
import { choose, currentStep, fillPackageStep, fillRouteStep, goOn, openWizard, wizard } from '../support/wizard';

// Every screen, in every size, colour scheme and text size a member may use: each control
// within reach, the audit passed, and a picture of each in the test's output folder.

// Each mode's screens are independent of the others', so they share the workers out.
test.describe.configure({ mode: 'parallel', timeout: 180_000 });

// Position and permission are given up front, so the map screens get a place without a permission
// prompt that no one would answer.
test.use({ geolocation: { latitude: -7.7156, longitude: 110.3556 }, permissions: ['geolocation'] });

/**
 * An order code the backend must already know: the tracking search has to find it, and the result
 * must show the same code.
 */
const IN_TRANSIT = 'ZND5183604297';

/** The browser's back, as the phone's back key: pops the top screen. */
async function back(page: Page, to: string) {
  // Waiting for the screen below keeps the next step from acting on the one that is leaving.
  await page.goBack();
  await expect(topScreen(page, to)).toBeVisible();
}

/**
 * Moves the newest order one step on, straight in the database the backend uses. The highest `id`
 * is taken to be the order the wizard has just sent, so this must run after the sending and before
 * another order is added.
 */
function moveCourier(backend: Backend) {
  const db = new Database(backend.dbPath);
  try {
    const { order_code } = db.prepare('SELECT order_code FROM shipments ORDER BY id DESC LIMIT 1').get() as { order_code: string };
    advancePickup(db, order_code);
  } finally {
    // Closed even when the query or the step throws, so a failing test leaves no open handle on
    // the file.
    db.close();
  }
}

// Each mode becomes a group of three tests. The mode names have to differ, because Playwright
// refuses two tests with the same full title in one file.
for (const mode of LOOK_MODES) {
  test.describe(mode.name, () => {
    test.use({ viewport: mode.viewport, colorScheme: mode.colorScheme });
    // Runs before the test body, so the text scale is set up before the first screen is opened.
    test.beforeEach(({ page }) => applyTextScale(page, mode.textScale));

    test('visitor screens', async ({ page, audit }, testInfo) => {
      const look = (screen: string, options?: { keyboard?: boolean }) => lookAt(page, testInfo, mode, screen, audit, options);
      await openHome(page);
      const home = topScreen(page, 'page-home');
      await look('home-visitor');

      await home.getByRole('button', { name: 'Pantau Kiriman' }).click();
      const tracking = topScreen(page, 'page-pantaukiriman');
      await tracking.getByLabel('Masukkan kode pengiriman').fill(IN_TRANSIT);
      await tracking.getByRole('button', { name: 'Cari kiriman' }).click();
      // The code on the result card shows that the search has answered; without this wait the look
      // could catch the screen before its result.
      await expect(tracking.locator('.result .code')).toHaveText(IN_TRANSIT);
      await look('pantaukiriman', { keyboard: true });
      await tracking.getByRole('button', { name: 'Detail pengiriman' }).click();
      await expect(topScreen(page, 'page-detailpengiriman').getByText(IN_TRANSIT)).toBeVisible();
      await look('detailpengiriman');
      await back(page, 'page-pantaukiriman');
      await back(page, 'page-home');

      await home.getByRole('button', { name: 'Biaya Kirim' }).click();
      const cost = topScreen(page, 'page-biayakirim');
      // The look goes in as a callback, so the helper takes it in the course of choosing; once the
      // helper has returned, the test is already on its way to the second field.
      await chooseFromList(page, cost, 'Asal pengiriman', 'sleman', /Sleman/, () => look('selection-list'));
      await chooseFromList(page, cost, 'Tujuan pengiriman', 'surabaya', /Surabaya/);
      await cost.getByRole('button', { name: 'Cek biaya kirim' }).click();
      await expect(cost.locator('.tariff').first()).toBeVisible();
      await look('biayakirim');
      await back(page, 'page-home');

      await home.getByRole('button', { name: 'Agen Terdekat' }).click();
      // Retries until at least one marker stands on the map. The number of offices is left open,
      // so adding one does not break the test.
      await expect(topScreen(page, 'page-agenterdekat').locator('.leaflet-marker-icon')).not.toHaveCount(0);
      await look('agenterdekat');
      await back(page, 'page-home');

      await home.getByRole('button', { name: 'Tentang Kami' }).click();
      await expect(topScreen(page, 'page-about')).toBeVisible();
      await look('about-visitor');
      await back(page, 'page-home');

      await home.getByRole('button', { name: 'Login' }).click();
      const login = topScreen(page, 'page-login');
      await expect(login.getByLabel('Email')).toBeVisible();
      await look('login', { keyboard: true });
      // Where the form fits, its scroll lock holds.
      if (mode.viewport.height > 700 && mode.textScale === 100) expect(await contentScrolls(page)).toBe(false);
      await login.getByRole('button', { name: 'Daftar' }).click();
      await expect(topScreen(page, 'page-register').getByLabel('Nama')).toBeVisible();
      await look('register', { keyboard: true });
      await back(page, 'page-login');
      await login.getByRole('button', { name: 'Lupa password?' }).click();
      await expect(topScreen(page, 'page-forgotpassword')).toBeVisible();
      await look('forgotpassword', { keyboard: true });
      await back(page, 'page-login');

      // The login screen is still on top here, while `logIn` is used from home in these tests, so
      // home is opened again first.
      await openHome(page);
      await logIn(page, UNACTIVATED.email, UNACTIVATED.password);
      // Looked at while the alert is open, because its OK button gives way to the activation
      // screen that is looked at next.
      await look('alert');
      await alertDialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(topScreen(page, 'page-aktivasipendaftaran').getByLabel('Kode aktivasi 1')).toBeVisible();
      await look('aktivasipendaftaran', { keyboard: true });
    });

    test('member screens', async ({ page, audit }, testInfo) => {
      const look = (screen: string, options?: { keyboard?: boolean }) => lookAt(page, testInfo, mode, screen, audit, options);
      await openHome(page);
      await logIn(page, DEMO.email, DEMO.password);
      const home = topScreen(page, 'page-home');
      await expect(home.getByRole('button', { name: 'Akun' })).toBeVisible();
      await look('home-member');

      await home.getByRole('button', { name: 'Akun' }).click();
      const account = topScreen(page, 'page-account');
      // The field starts empty and is filled once the member's data arrives, so a value in it
      // marks the screen as loaded.
      await expect(account.getByLabel('Nama')).not.toHaveValue('');
      await look('account');
      // By default Playwright matches a name as a part of the text and ignores case. `exact` keeps
      // another button with "menu" in its name from matching as well, which would make the locator
      // ambiguous and the click fail.
      await account.getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(account.getByRole('navigation', { name: 'Menu akun' })).toBeVisible();
      await look('account-menu');
      await account.getByText('Ubah profile').click();
      await expect(topScreen(page, 'page-changeprofile').getByLabel('Nama')).not.toHaveValue('');
      await look('changeprofile', { keyboard: true });
      await back(page, 'page-account');
      await account.getByRole('button', { name: 'Menu', exact: true }).click();
      await account.getByText('Ubah password').click();
      await expect(topScreen(page, 'page-changepassword')).toBeVisible();
      await look('changepassword', { keyboard: true });
      await back(page, 'page-account');
      await back(page, 'page-home');

      await home.getByRole('button', { name: 'Tentang Kami' }).click();
      await topScreen(page, 'page-about').getByRole('button', { name: 'Kirim Pesan Pada Kami' }).click();
      await expect(topScreen(page, 'page-contactus')).toBeVisible();
      await look('contactus', { keyboard: true });
      await back(page, 'page-about');
      await back(page, 'page-home');

      await home.getByRole('button', { name: 'Kirim Paket' }).click();
      const menu = topScreen(page, 'page-menukirimbarang');
      await expect(menu.getByRole('button', { name: /Riwayat Kirim Paket/ })).toBeVisible();
      await look('menukirimbarang');
      await menu.getByRole('button', { name: /Riwayat Kirim Paket/ }).click();
      const history = topScreen(page, 'page-riwayatkirimbarang');
      await expect(history.locator('ion-item').first()).toBeVisible();
      await look('riwayatkirimbarang');
      // Picked by its text and not by its place in the list, because the next steps need an order
      // whose detail offers the map button.
      await history.locator('ion-item').filter({ hasText: 'Paket dijemput oleh kurir' }).first().click();
      const detail = topScreen(page, 'page-detailriwayatkirimbarang');
      await expect(detail.getByRole('button', { name: 'Peta Lokasi' })).toBeVisible();
      await look('detailriwayatkirimbarang');
      await detail.getByRole('button', { name: 'Peta Lokasi' }).click();
      await expect(topScreen(page, 'page-googlemapkirimbarang').locator('.leaflet-marker-icon')).toHaveCount(2);
      await look('googlemapkirimbarang');
    });

    test('send-package wizard and pickup status', async ({ page, backend, audit }, testInfo) => {
      const look = (screen: string, options?: { keyboard?: boolean }) => lookAt(page, testInfo, mode, screen, audit, options);
      await openWizard(page);
      await look('wizard-1', { keyboard: true });
      // This helper leaves the wizard on step 2, which is looked at straight away; the package
      // helper below stays on its step and needs `goOn` after it.
      await fillRouteStep(page);
      await look('wizard-2', { keyboard: true });
      await fillPackageStep(page, '2.7');
      await goOn(page);
      await expect(wizard(page).getByRole('switch', { name: /Menggunakan Asuransi/ })).toBeVisible();
      await look('wizard-3', { keyboard: true });
      await goOn(page);
      // The pickup method decides what follows: a map on this step, then the choice of an agent
      // and the pickup address.
      await choose(page, 'Metode Pengiriman Paket*', 'Paket dijemput oleh kurir');
      await expect(currentStep(page).locator('.leaflet-container')).toBeVisible();
      await look('wizard-4-pickup');
      await goOn(page);
      await choose(page, 'Pilih Agen Terdekat Untuk Pengumpulan Paket*', 0);
      await expect(currentStep(page).locator('.leaflet-marker-icon')).toHaveCount(2);
      await look('wizard-5');
      await goOn(page);
      await wizard(page).getByLabel('Alamat Penjemputan Paket*').fill('Jl. Kaliurang Km 5 No. 12, Sleman');
      await look('wizard-6', { keyboard: true });
      // "Selesai" is pressed twice: the first press brings up the summary, the second asks for
      // confirmation, and "Ya" sends the request.
      await currentStep(page).getByRole('button', { name: 'Selesai' }).click();
      await expect(currentStep(page).locator('.summary')).toBeVisible();
      await look('wizard-7-summary');
      await currentStep(page).getByRole('button', { name: 'Selesai' }).click();
      await alertDialog(page).getByRole('button', { name: 'Ya' }).click();
      // The waiting text shows that the request is on its way, which has to come before the
      // courier is moved on the newest order.
      await expect(currentStep(page).getByText('Mengirim permintaan jemput paket...')).toBeVisible();
      await look('wizard-waiting');

      // The wizard asks every 3 seconds; the courier's move is told at the next ask.
      moveCourier(backend);
      // Ten seconds leave room for three asks, at about 3, 6 and 9 seconds, so one slow answer
      // does not fail the test.
      await expect(alertDialog(page)).toContainText('Kurir sedang menuju ke lokasi Anda', { timeout: 10_000 });
      await alertDialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(topScreen(page, 'page-pickupdetail').locator('ion-title')).toHaveText('Jemput Paket');
      await look('pickupdetail');
    });
  });
}
