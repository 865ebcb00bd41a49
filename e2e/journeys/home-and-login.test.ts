/*
 * Checks the home screen and the login form as a visitor, a member and a member not yet activated
 * see them. Most tests start at home and go through the login screen, then read the result from a
 * toast, a dialog, the tiles or the browser's storage. A second group has the backend report a
 * newer app version, and so gets the update prompt on opening.
 */
import { appVersion } from '../../scripts/app-version';
import { DEMO, expect, test, UNACTIVATED } from '../support/fixtures';
import { alertDialog, logIn, openHome, topScreen, toast } from '../support/screens';

test.describe('home and login', () => {
  test('a visitor sees the slide show, the visitor tiles and the version', async ({ page, audit }) => {
    await openHome(page);
    const home = topScreen(page, 'page-home');
    await expect(home.locator('ion-title')).toHaveText('ZENDARO');
    // Several slides match the pattern, and Playwright refuses to check one element when it finds
    // more, hence `first`.
    await expect(home.getByRole('img', { name: /^Slide[1-5]$/ }).first()).toBeVisible();
    const tiles = home.locator('nav .tile');
    // A list checks number and order as well as text: a seventh tile or two swapped ones would
    // fail.
    await expect(tiles).toHaveText(['Pantau Kiriman', 'Biaya Kirim', 'Agen Terdekat', 'Kirim Paket', 'Tentang Kami', 'Login']);
    await expect(home.locator('.pager').getByRole('button', { name: /^Slide [1-5]$/ })).toHaveCount(5);
    await audit(page, 'home');
  });

  test('the slide show moves on by itself every five seconds', async ({ page }) => {
    // Must come before the page opens, so that the slide show's timer is made on the controlled
    // clock.
    await page.clock.install();
    await openHome(page);
    const active = topScreen(page, 'page-home').locator('.pager [aria-current="true"]');
    await expect(active).toHaveAttribute('aria-label', 'Slide 1');
    // 5600 ms passes the first change at 5000 and stays well short of the next at 10000, so the
    // show stands on slide 2, not 3.
    await page.clock.runFor(5600);
    await expect(active).toHaveAttribute('aria-label', 'Slide 2');
  });

  test('the demo member logs in and sees the member tiles', async ({ page, audit }) => {
    await openHome(page);
    await topScreen(page, 'page-home').getByRole('button', { name: 'Login' }).click();
    const login = topScreen(page, 'page-login');
    await expect(login.getByRole('button', { name: 'LOGIN' })).toBeDisabled();
    await audit(page, 'login');
    await login.getByLabel('Email').fill(DEMO.email);
    await login.getByLabel('Password').fill(DEMO.password);
    await login.getByRole('button', { name: 'LOGIN' }).click();
    await expect(toast(page, 'Login berhasil')).toBeVisible();
    const home = topScreen(page, 'page-home');
    // The same tiles a visitor gets, except that 'Akun' has taken the place of 'Login'.
    await expect(home.locator('nav .tile')).toHaveText([
      'Pantau Kiriman',
      'Biaya Kirim',
      'Agen Terdekat',
      'Kirim Paket',
      'Tentang Kami',
      'Akun',
    ]);
    // On the web, Capacitor's preferences are kept in localStorage with this prefix before each
    // key.
    const stored = await page.evaluate(() => ({
      id: localStorage.getItem('CapacitorStorage.member_id'),
      email: localStorage.getItem('CapacitorStorage.member_email'),
      token: localStorage.getItem('CapacitorStorage.member_token'),
    }));
    expect(stored.email).toBe(DEMO.email);
    expect(stored.id).toMatch(/^\d+$/);
    // A missing token gives undefined here, which fails the comparison instead of throwing on
    // null.
    expect(stored.token?.length).toBeGreaterThan(20);
    // The session survives a restart of the app.
    await page.reload();
    await expect(topScreen(page, 'page-home').getByRole('button', { name: 'Akun' })).toBeVisible();
  });

  test('a wrong password is refused and the form keeps what was typed', async ({ page, audit }) => {
    await openHome(page);
    await logIn(page, DEMO.email, 'salah-sekali');
    const alert = alertDialog(page);
    await expect(alert).toContainText('Gagal');
    await expect(alert).toContainText('Email atau password yang Anda masukkan salah');
    await audit(page, 'login failure alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    // Closing the dialog leads back to the same form, so the member need not type the address
    // again.
    await expect(topScreen(page, 'page-login').getByLabel('Email')).toHaveValue(DEMO.email);
  });

  test('a member who has not activated is told so and the address is kept for activation', async ({ page }) => {
    await openHome(page);
    await logIn(page, UNACTIVATED.email, UNACTIVATED.password);
    const alert = alertDialog(page);
    await expect(alert).toContainText('Akun Anda belum diaktivasi, silakan melakukan aktivasi');
    const stored = await page.evaluate(() => ({
      userEmail: localStorage.getItem('CapacitorStorage.user_email'),
      memberId: localStorage.getItem('CapacitorStorage.member_id'),
    }));
    // `getItem` gives null for a key that isn't there: the address is stored, but no member is
    // logged in.
    expect(stored).toEqual({ userEmail: UNACTIVATED.email, memberId: null });
  });

  test('the form rules show under touched fields', async ({ page }) => {
    await openHome(page);
    await topScreen(page, 'page-home').getByRole('button', { name: 'Login' }).click();
    const login = topScreen(page, 'page-login');
    // Both values break a rule: the address has no dot after the @, and 'abc' has 3 characters
    // where 4 are the least.
    await login.getByLabel('Email').fill('budi@contoh');
    await login.getByLabel('Password').fill('abc');
    // Moves the focus out of the password field, which makes it count as touched; until then its
    // message would not show.
    await login.getByLabel('Email').focus();
    await expect(login.getByText('Email tidak valid!')).toBeVisible();
    await expect(login.getByText('Panjang password minimal 4 karakter!')).toBeVisible();
    await expect(login.getByRole('button', { name: 'LOGIN' })).toBeDisabled();
  });
});

test.describe('a newer app version on the backend', () => {
  // Sets the fixture's option for this group only. It is the version the backend reports, not the
  // one the app was built with.
  test.use({ appVersion: '1.0.4' });

  test('the home screen offers the update, and "Tidak Sekarang" just closes it', async ({ page, audit }) => {
    await openHome(page);
    const alert = alertDialog(page);
    await expect(alert).toContainText('Update Aplikasi');
    await expect(alert).toContainText('Versi aplikasi terbaru sudah tersedia, update sekarang?');
    await expect(alert.getByRole('button')).toHaveText(['Tidak Sekarang', 'Update']);
    await audit(page, 'update prompt');
    await alert.getByRole('button', { name: 'Tidak Sekarang' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The app still shows its own version, read by the script's `appVersion()`, so declining has
    // changed nothing.
    await expect(topScreen(page, 'page-home').getByText(`ZENDARO versi ${appVersion()}`)).toBeVisible();
  });
});
