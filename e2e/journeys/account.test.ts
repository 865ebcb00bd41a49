/*
 * One long journey through a member's account: photo and name, then password, then logout and a
 * new login. Each part builds on the one before, so the steps can't be reordered: the uploaded
 * photo's path is compared again after the profile is saved, and the last login needs the changed
 * password. Screens are looked up again after each return, and each dialog is closed before the
 * next step.
 */
import { resolve } from 'node:path';
import { DEMO, expect, test } from '../support/fixtures';
import { alertDialog, logIn, openHome, storedSession, topScreen, toast } from '../support/screens';

/**
 * Resolved against the working directory, so the tests must be started from the project's root.
 */
const PICTURE = resolve('src/assets/imgs/logo.png');

test('a member edits the profile with a new photo, changes the password and logs out', async ({ page, audit }) => {
  await openHome(page);
  await logIn(page, DEMO.email, DEMO.password);
  await topScreen(page, 'page-home').getByRole('button', { name: 'Akun' }).click();

  const account = topScreen(page, 'page-account');
  await expect(account.getByLabel('Email')).toHaveValue(DEMO.email);
  // The placeholder is checked first, so that the uploaded photo found later is known to be a
  // change.
  await expect(account.getByRole('img', { name: 'Foto profil' })).toHaveAttribute('src', 'assets/imgs/no-image-user-zendaro.png');
  await audit(page, 'account');
  await account.getByRole('button', { name: 'Menu' }).click();
  await audit(page, 'account menu');
  await account.getByText('Ubah profile').click();

  const profile = topScreen(page, 'page-changeprofile');
  // Any text will do: this waits until the stored name has reached the form.
  await expect(profile.getByLabel('Nama')).toHaveValue(/.+/);
  // Listens before the tap, since the file chooser opens as a result of it.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Ganti foto profil' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(toast(page, 'Upload foto berhasil')).toBeVisible();
  const uploaded = await profile.locator('img').first().getAttribute('src');
  // The backend gives the photo a name of its own: logo.png goes in, and a path ending in .jpg
  // comes out.
  expect(uploaded).toMatch(/^\/assets\/image\/avatar\/[\w-]+\.jpg$/);
  // A path alone proves little, so the picture is fetched as well.
  const served = await page.request.get(uploaded!);
  expect(served.ok()).toBe(true);

  await profile.getByLabel('Nama').fill('Budi Santoso Wibowo');
  await audit(page, 'change profile');
  await profile.getByRole('button', { name: 'SIMPAN DATA' }).click();
  const saved = alertDialog(page);
  await expect(saved).toContainText('Ubah data berhasil');
  await saved.getByRole('button', { name: 'OK' }).click();

  await topScreen(page, 'page-home').getByRole('button', { name: 'Akun' }).click();
  const refreshed = topScreen(page, 'page-account');
  await expect(refreshed.getByLabel('Nama')).toHaveValue('Budi Santoso Wibowo');
  // The same path as right after the upload, now read from the account screen, so saving the name
  // has kept the photo.
  await expect(refreshed.getByRole('img', { name: 'Foto profil' })).toHaveAttribute('src', uploaded!);

  await refreshed.getByRole('button', { name: 'Menu' }).click();
  await refreshed.getByText('Ubah password').click();
  const password = topScreen(page, 'page-changepassword');
  // The wrong current password comes first. The form keeps the two new ones after the refusal, so
  // the second attempt fills in this field alone.
  await password.getByLabel('Password saat ini').fill('bukan-ini');
  await password.getByLabel('Password baru').fill('sandi-baru-99');
  await password.getByLabel('Password konfirmasi').fill('sandi-baru-99');
  await audit(page, 'change password');
  await password.getByRole('button', { name: 'SIMPAN DATA' }).click();
  const wrong = alertDialog(page);
  await expect(wrong).toContainText('Password Anda saat ini tidak tepat');
  await wrong.getByRole('button', { name: 'OK' }).click();
  await password.getByLabel('Password saat ini').fill(DEMO.password);
  await password.getByRole('button', { name: 'SIMPAN DATA' }).click();
  const changed = alertDialog(page);
  await expect(changed).toContainText('Ubah data berhasil');
  await changed.getByRole('button', { name: 'OK' }).click();
  // The dialog must be gone from the page before the step back, not merely closing.
  await page.locator('ion-alert').waitFor({ state: 'detached' });

  // Back to the account screen and log out: the whole store goes.
  await page.goBack();
  const last = topScreen(page, 'page-account');
  await last.getByRole('button', { name: 'Menu' }).click();
  await last.getByText('Logout').click();
  await expect(toast(page, 'Logout berhasil')).toBeVisible();
  await expect(topScreen(page, 'page-home').getByRole('button', { name: 'Login' })).toBeVisible();
  // once the backend has taken the logout, nothing of it is kept either: only the secret that names this phone
  await expect.poll(async () => Object.keys(await storedSession(page))).toEqual(['device_secret']);

  // The old password must fail before the new one is tried, which shows that it was replaced. The
  // email stays in the form, so only the password is typed again.
  await logIn(page, DEMO.email, DEMO.password);
  await expect(alertDialog(page)).toContainText('Email atau password yang Anda masukkan salah');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  const login = topScreen(page, 'page-login');
  await login.getByLabel('Password').fill('sandi-baru-99');
  await login.getByRole('button', { name: 'LOGIN' }).click();
  await expect(toast(page, 'Login berhasil')).toBeVisible();
});
