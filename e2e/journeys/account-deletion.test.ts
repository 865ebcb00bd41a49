/*
 * Drives account deletion from the app and from the web page, then checks what is left behind. The
 * first test mixes taps on the screens with direct calls to the backend, because another phone's
 * login and the sender's name on an order are easiest to read there. Its order matters: the second
 * login and the sender's name must be taken before the account goes. The other tests cover the
 * links to the policy and deletion pages, and the two files that tie parcel links to the native
 * apps.
 */
import type { Page } from '@playwright/test';
import { DEMO, UNACTIVATED, expect, test } from '../support/fixtures';
import { alertDialog, logIn, openHome, storedSession, toast, topScreen } from '../support/screens';

const API = '/api/v1/zendaromobile_v1_0';
/** One of the demo member's orders, on its way to the receiver. */
const ON_ITS_WAY = 'ZND5183604297';

/**
 * Expects the account screen on top and stops after the confirming tap. The answer, refusal or
 * success, is left to the caller, so one helper serves both passwords.
 */
async function askToDelete(page: Page, password: string) {
  const account = topScreen(page, 'page-account');
  // `exact` is needed because a role name otherwise matches any part of a name, in any case.
  await account.getByRole('button', { name: 'Menu', exact: true }).click();
  await account.getByText('Hapus Akun').click();
  const prompt = alertDialog(page);
  await expect(prompt).toContainText('Akun Anda dan data pribadi Anda akan dihapus.');
  await prompt.locator('input[type="password"]').fill(password);
  await prompt.getByRole('button', { name: 'Hapus' }).click();
}

/** The page a tap on `link` opens outside the app, once it shows its heading. */
async function opened(page: Page, tap: () => Promise<void>, heading: string) {
  // The wait starts before the tap and is awaited after it; a page that opened at once would
  // otherwise be missed.
  const next = page.context().waitForEvent('page');
  await tap();
  const outside = await next;
  await expect(outside.getByRole('heading', { level: 1 })).toHaveText(heading);
  return outside;
}

test('"Hapus Akun": a wrong password is refused, the right one ends every login and the orders keep no name', async ({ page, audit }) => {
  // A login made straight at the backend stands for a second phone. Its token is kept so that it
  // can be tried after the deletion.
  const elsewhere = (await (await page.request.post(`${API}/login`, { data: DEMO })).json()).data.token as string;
  // A function, so each call asks the backend anew: the sender is 'Budi Santoso' before the
  // deletion and '' after it.
  const tracked = () => page.request.post(`${API}/getdetailshipment`, { data: { kode: ON_ITS_WAY } }).then((r) => r.json());
  expect((await tracked()).data.sender).toBe('Budi Santoso');

  await openHome(page);
  await logIn(page, DEMO.email, DEMO.password);
  await expect(toast(page, 'Login berhasil')).toBeVisible();
  await topScreen(page, 'page-home').getByRole('button', { name: 'Akun' }).click();
  const account = topScreen(page, 'page-account');
  await account.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(account.getByText('Hapus Akun')).toBeVisible();
  await audit(page, 'account menu with deletion');
  (await opened(page, () => account.getByText('Kebijakan Privasi').click(), 'Kebijakan Privasi')).close();

  await askToDelete(page, 'bukan-ini');
  const wrong = alertDialog(page);
  await expect(wrong).toContainText('Password yang Anda masukkan salah');
  await wrong.getByRole('button', { name: 'OK' }).click();
  // The refusal leaves the member on the account screen with the data still shown, ready for the
  // second attempt.
  await expect(account.getByLabel('Email')).toHaveValue(DEMO.email);

  await askToDelete(page, DEMO.password);
  const done = alertDialog(page);
  await expect(done).toContainText('Akun Anda telah dihapus');
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(topScreen(page, 'page-home').getByRole('button', { name: 'Login' })).toBeVisible();
  // Nothing at all stays stored, unlike a logout, which keeps `device_secret`.
  expect(await storedSession(page)).toEqual({});

  // the login of another phone has ended too
  const history = await page.request.post(`${API}/gethistoryshipmentorder`, {
    data: { id_member: '1' },
    headers: { authorization: `Bearer ${elsewhere}` },
  });
  // The refusal is read from the `code` in the body, not from the HTTP status.
  expect((await history.json()).code).toBe('unauthorized');

  // The password that was right a moment ago now gets the same message as a wrong one. The failed
  // login leaves its screen on top, hence the step back to home below.
  await logIn(page, DEMO.email, DEMO.password);
  await expect(alertDialog(page)).toContainText('Email atau password yang Anda masukkan salah');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await page.goBack();

  await topScreen(page, 'page-home').getByRole('button', { name: 'Pantau Kiriman' }).click();
  const tracking = topScreen(page, 'page-pantaukiriman');
  await tracking.getByLabel('Masukkan kode pengiriman').fill(ON_ITS_WAY);
  await tracking.getByRole('button', { name: 'Cari kiriman' }).click();
  await expect(tracking.locator('.result .code')).toHaveText(ON_ITS_WAY);
  await tracking.getByRole('button', { name: 'Detail pengiriman' }).click();
  const detail = topScreen(page, 'page-detailpengiriman');
  // Waits for the order to be shown first. The check for the missing name would pass at once on a
  // screen still empty.
  await expect(detail.getByText(ON_ITS_WAY)).toBeVisible();
  await expect(detail).not.toContainText('Budi Santoso');
  expect((await tracked()).data.sender).toBe('');
});

test('the privacy policy and the deletion page open from the about, registration and account screens', async ({ page }) => {
  await openHome(page);
  await topScreen(page, 'page-home').getByRole('button', { name: 'Tentang Kami' }).click();
  const about = topScreen(page, 'page-about');
  const privacy = await opened(page, () => about.getByRole('button', { name: 'Kebijakan Privasi' }).click(), 'Kebijakan Privasi');
  await expect(privacy.getByText('Data yang kami kumpulkan')).toBeVisible();
  await privacy.close();

  // the deletion page deletes on the web too: here the account that was never activated
  const deletion = await opened(page, () => about.getByRole('button', { name: 'Cara Menghapus Akun' }).click(), 'Hapus Akun');
  // This page runs outside the app and has no session from it, so it asks for email and password
  // itself.
  await deletion.getByLabel('Email').fill(UNACTIVATED.email);
  await deletion.getByLabel('Password').fill(UNACTIVATED.password);
  await deletion.getByLabel(/Saya mengerti/).check();
  await deletion.getByRole('button', { name: 'HAPUS AKUN' }).click();
  await expect(deletion.getByRole('heading', { level: 1 })).toHaveText('Akun Anda telah dihapus');
  await deletion.close();

  // Only the outside pages were closed; the app is still on the about screen, and the login button
  // is on home.
  await page.goBack();
  await topScreen(page, 'page-home').getByRole('button', { name: 'Login' }).click();
  await topScreen(page, 'page-login').getByRole('button', { name: 'Daftar' }).click();
  const register = topScreen(page, 'page-register');
  (await opened(page, () => register.getByRole('button', { name: 'Kebijakan Privasi' }).click(), 'Kebijakan Privasi')).close();
});

test('the parcel-link verification files are served as JSON, without a redirect', async ({ request }) => {
  for (const path of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
    // With no redirects followed, a 301 or 302 comes back as it is and fails the status check.
    const response = await request.get(path, { maxRedirects: 0 });
    expect(response.status(), path).toBe(200);
    // Anchored at the start only, so `application/json; charset=utf-8` passes too.
    expect(response.headers()['content-type'], path).toMatch(/^application\/json/);
    const text = await response.text();
    expect(() => JSON.parse(text), path).not.toThrow();
  }
  // The file is a list, and its first entry is checked. The package name must equal `appId` in
  // capacitor.config.ts.
  const [android] = await (await request.get('/.well-known/assetlinks.json')).json();
  expect(android.target.package_name).toBe('io.zendaro');
  expect(await (await request.get('/.well-known/apple-app-site-association')).json()).toHaveProperty('applinks.details');
});
