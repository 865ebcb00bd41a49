/*
 * Follows a logout whose request fails: the member is logged out on the phone at once, and the
 * next start ends the login at the backend. The phone's side is read from the stored session and
 * the backend's from its database, so the test sees them differ and then agree again.
 */
import Database from 'better-sqlite3';
import { DEMO, expect, test } from '../support/fixtures';
import { logIn, openHome, storedSession, topScreen, toast } from '../support/screens';

/**
 * Opens the database anew for each count, so a poll sees what the backend has written by then.
 */
const logins = (dbPath: string) => {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare('SELECT COUNT(*) FROM member_tokens').pluck().get();
  } finally {
    db.close();
  }
};

test('a logout the backend never got ends the login there at the next start', async ({ page, backend }) => {
  await openHome(page);
  await logIn(page, DEMO.email, DEMO.password);
  await expect(toast(page, 'Login berhasil')).toBeVisible();
  expect(logins(backend.dbPath)).toBe(1);

  // the line drops just as the member logs out
  await page.route('**/logout', (route) => route.abort('internetdisconnected'));
  await topScreen(page, 'page-home').getByRole('button', { name: 'Akun' }).click();
  const account = topScreen(page, 'page-account');
  await account.getByRole('button', { name: 'Menu' }).click();
  await account.getByText('Logout').click();
  await expect(toast(page, 'Logout berhasil')).toBeVisible();
  await expect(topScreen(page, 'page-home').getByRole('button', { name: 'Login' })).toBeVisible();
  // The logout still owed is kept under pending_logouts; sorting makes the comparison independent
  // of key order.
  await expect.poll(async () => Object.keys(await storedSession(page)).sort()).toEqual(['device_secret', 'pending_logouts']);
  expect(logins(backend.dbPath)).toBe(1);

  // the next start, online again
  await page.unroute('**/logout');
  await openHome(page);
  await expect.poll(() => logins(backend.dbPath)).toBe(0);
  // the secret that names this phone stays, as after any logout
  await expect.poll(async () => Object.keys(await storedSession(page))).toEqual(['device_secret']);
});
