/*
 * Covers moments where a member could get stuck: a session ended elsewhere, an alert that must be
 * answered, a server that no longer replies and a photo that is too large. The troubles are real
 * ones rather than mocked answers: login rows are deleted from the server's database, requests are
 * aborted in the browser and photos are generated at a chosen size. Each case then checks that the
 * member is told and, where a way onward exists, that it leads to the right screen.
 */
import Database from 'better-sqlite3';
import { DEMO, UNACTIVATED, expect, test } from '../support/fixtures';
import { alertDialog, logIn, openHome, storedSession, topScreen, toast } from '../support/screens';
import { animationsEnded } from '../support/animations';

test.describe('sessions and dialogs that never strand a member', () => {
  test('a login ended elsewhere ends the session here: the message, then the visitor home', async ({ page, backend }) => {
    await openHome(page);
    await logIn(page, DEMO.email, DEMO.password);
    const home = topScreen(page, 'page-home');
    await expect(home.getByRole('button', { name: 'Akun' })).toBeVisible();

    // a password reset on another phone ends every login of the member
    const db = new Database(backend.dbPath);
    // The app still holds its old token after this and learns of the loss only when it next asks
    // the server for something.
    db.prepare('DELETE FROM member_tokens').run();
    db.close();

    // Opening the shipping history makes the app use the token that has just been deleted.
    await home.getByRole('button', { name: 'Kirim Paket' }).click();
    await topScreen(page, 'page-menukirimbarang').getByRole('button', { name: 'Riwayat Kirim Paket' }).click();
    const notice = alertDialog(page);
    await expect(notice).toContainText('Sesi Anda telah berakhir, silakan login kembali');
    await notice.getByRole('button', { name: 'OK' }).click();
    const visitorHome = topScreen(page, 'page-home');
    await expect(visitorHome.getByRole('button', { name: 'Login' })).toBeVisible();
    // Exactly one message is wanted: a second alert left behind the visitor home would be counted
    // here.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Nothing stored under a "member_" key may outlive the session, or a later start could still
    // take the visitor for a member.
    expect(Object.keys(await storedSession(page)).filter((key) => key.startsWith('member_'))).toEqual([]);
  });

  test('the "belum diaktivasi" alert closes only through its button, which still leads to activation', async ({ page }) => {
    await openHome(page);
    await logIn(page, UNACTIVATED.email, UNACTIVATED.password);
    const alert = alertDialog(page);
    await expect(alert).toContainText('Akun Anda belum diaktivasi, silakan melakukan aktivasi');
    // The alert has to be fully in place first, or the attempts to close it could fall into its
    // entrance and prove nothing.
    await animationsEnded(page);
    // force skips Playwright's check that the backdrop itself would receive the click, which could
    // otherwise hold the test up when another element lies over it.
    await alert.locator('ion-backdrop').click({ force: true });
    await page.keyboard.press('Escape');
    // Had either closed it, its leaving would have started within the still stretch.
    await animationsEnded(page);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    const activation = topScreen(page, 'page-aktivasipendaftaran');
    await expect(activation.getByText('Silakan masukkan kode aktivasi')).toBeVisible();

    // a code pasted into the first box, as the phone offers it from the SMS, fills all four
    await activation.getByLabel('Kode aktivasi 1').fill('4821');
    for (const [box, digit] of [
      [1, '4'],
      [2, '8'],
      [3, '2'],
      [4, '1'],
    ] as const) {
      await expect(activation.getByLabel(`Kode aktivasi ${box}`)).toHaveValue(digit);
    }
  });

  test('the first failure of a session with the backend gone is still told', async ({ page }) => {
    await openHome(page);
    await topScreen(page, 'page-home').getByRole('button', { name: 'Login' }).click();
    const login = topScreen(page, 'page-login');
    await login.getByLabel('Email').fill(DEMO.email);
    await login.getByLabel('Password').fill(DEMO.password);
    // The login screen's own loading must finish before the network is cut, so that the failure
    // seen is that of the login request.
    await page.waitForLoadState('networkidle');
    // nothing reaches the server any more: no answer, and no further code either
    await page.route('**/*', (route) => route.abort('connectionrefused'));
    await login.getByRole('button', { name: 'LOGIN' }).click();
    await expect(alertDialog(page)).toContainText('Gagal untuk mengirim data');
  });

  test.describe('a large photo', () => {
    /** A JPEG of random pixels, whose size grows with its area, made by the browser itself. */
    async function noisePhoto(page: import('@playwright/test').Page, width: number, height: number): Promise<Buffer> {
      // The result of evaluate has to pass from the browser to Node as plain data, so the JPEG
      // travels as base64 text and becomes a Buffer again at the end.
      const base64 = await page.evaluate(
        async ([w, h]) => {
          const canvas = new OffscreenCanvas(w, h);
          const context = canvas.getContext('2d')!;
          const pixels = context.createImageData(w, h);
          // getRandomValues fills at most 65536 bytes per call. The subarray shares memory with
          // the image, so the random bytes land directly in its pixels.
          crypto.getRandomValues(pixels.data.subarray(0, Math.min(pixels.data.length, 65536)));
          // The rest is filled in blocks copied from the first 65536 bytes. At 2200 x 1600 there
          // are 14,080,000 bytes, and the last block, starting at 14,024,704, takes only the
          // 55,296 that remain.
          for (let i = 65536; i < pixels.data.length; i += 65536)
            pixels.data.copyWithin(i, ((i * 7) % 65536) & ~3, Math.min(65536, pixels.data.length - i));
          // Every fourth byte is the alpha. JPEG has no transparency, so a random alpha would
          // alter the colours on conversion; 255 keeps the noise as it is.
          for (let i = 3; i < pixels.data.length; i += 4) pixels.data[i] = 255;
          context.putImageData(pixels, 0, 0);
          const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let text = '';
          // The bytes are spread as arguments in pieces of 32768, because one call with millions
          // of arguments would exceed the engine's limit.
          for (let i = 0; i < bytes.length; i += 32768) text += String.fromCharCode(...bytes.subarray(i, i + 32768));
          return btoa(text);
        },
        [width, height],
      );
      return Buffer.from(base64, 'base64');
    }

    for (const { name, width, height, outcome } of [
      { name: 'of about 8 MB is taken', width: 2200, height: 1600, outcome: 'Upload foto berhasil' },
      {
        name: 'over 10 MB is refused in words',
        width: 3000,
        height: 2400,
        outcome: 'Ukuran foto terlalu besar, pilih foto di bawah 10 MB',
      },
    ]) {
      test(name, async ({ page }) => {
        await openHome(page);
        await logIn(page, DEMO.email, DEMO.password);
        const photo = await noisePhoto(page, width, height);
        // The real size depends on the browser's encoder, so it is noted in the report, where it
        // helps to explain an unexpected outcome.
        test.info().annotations.push({ type: 'photo size', description: `${(photo.length / 1024 / 1024).toFixed(1)} MB` });
        await topScreen(page, 'page-home').getByRole('button', { name: 'Akun' }).click();
        const account = topScreen(page, 'page-account');
        await account.getByRole('button', { name: 'Menu' }).click();
        await account.getByText('Ubah profile').click();
        const profile = topScreen(page, 'page-changeprofile');
        // The listener has to exist before the click that opens the file chooser.
        const chooser = page.waitForEvent('filechooser');
        await profile.getByRole('button', { name: 'Ganti foto profil' }).click();
        await (await chooser).setFiles({ name: 'kamera.jpg', mimeType: 'image/jpeg', buffer: photo });
        // Success is told by a passing toast, refusal by an alert. Both get 20 seconds, as the
        // photo takes time to be handled.
        if (outcome.startsWith('Upload')) await expect(toast(page, outcome)).toBeVisible({ timeout: 20_000 });
        else await expect(alertDialog(page)).toContainText(outcome, { timeout: 20_000 });
      });
    }
  });
});
