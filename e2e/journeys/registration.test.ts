/*
 * Follows people through their accounts: registering and activating by SMS, being refused for a
 * taken address, resetting a password by e-mail, and writing to the company as a member. Codes and
 * links are not known beforehand; they are read from the messages the server puts in its outbox
 * and then entered as the receiver would. The page clock is installed at the start of the
 * activation case, because resending a code depends on a countdown.
 */
import { expect, test } from '../support/fixtures';
import { alertDialog, lastMessageTo, logIn, openHome, storedSession, topScreen, toast } from '../support/screens';

const NEW_MEMBER = { nama: 'Rina Kusuma', email: 'rina.kusuma@contoh.id', phone: '081398765432', password: 'rahasia-rina' };
/** Where her SMS go: the number as typed, with the country code. */
const NEW_MEMBER_SMS_TO = '+6281398765432';

test('a visitor registers, activates with the SMS code and logs in', async ({ page, backend, audit }) => {
  await page.clock.install();
  await openHome(page);
  await topScreen(page, 'page-home').getByRole('button', { name: 'Login' }).click();
  await topScreen(page, 'page-login').getByRole('button', { name: 'Daftar' }).click();

  const register = topScreen(page, 'page-register');
  await register.getByLabel('Nama').fill(NEW_MEMBER.nama);
  await register.getByLabel('Email').fill(NEW_MEMBER.email);
  await register.getByLabel('No.Telpon').fill(NEW_MEMBER.phone);
  // Without exact, "Password" would also match the field "Password konfirmasi" and the locator
  // would be ambiguous.
  await register.getByLabel('Password', { exact: true }).fill(NEW_MEMBER.password);
  await register.getByLabel('Password konfirmasi').fill(NEW_MEMBER.password);
  await audit(page, 'register');
  await register.getByRole('button', { name: 'DAFTAR' }).click();

  const created = alertDialog(page);
  await expect(created).toContainText('Pembuatan akun berhasil');
  // The address is stored at registration, before any login; the login screen is expected to be
  // filled with it after activation.
  expect((await storedSession(page)).user_email).toBe(NEW_MEMBER.email);
  await created.getByRole('button', { name: 'OK' }).click();

  const activation = topScreen(page, 'page-aktivasipendaftaran');
  await expect(activation.getByText('60 detik lagi untuk mengirim ulang kode aktivasi!')).toBeVisible();
  // The count is drawn as it goes, with no tap to draw it.
  await page.clock.runFor(2_000);
  await expect(activation.getByText('58 detik lagi untuk mengirim ulang kode aktivasi!')).toBeVisible();
  await audit(page, 'activation');
  // The message is looked up by the international number, although the form was given the local
  // one.
  const sms = await lastMessageTo(backend.outboxPath, NEW_MEMBER_SMS_TO);
  // Takes the first run of exactly four letters or digits standing alone, so the message may have
  // no other four-character word before the code.
  const code = /\b([0-9A-Za-z]{4})\b/.exec(sms.text)![1];

  // One wrong code first.
  const wrong = code === '0000' ? '1111' : '0000';
  // Each box gets its own character, with the index shifted by one because the labels count from
  // 1.
  for (const [index, character] of [...wrong].entries()) {
    await activation.getByLabel(`Kode aktivasi ${index + 1}`).fill(character);
  }
  await activation.getByRole('button', { name: 'AKTIVASI' }).click();
  const refused = alertDialog(page);
  await expect(refused).toContainText('Kode aktivasi tidak tepat');
  await refused.getByRole('button', { name: 'OK' }).click();

  // The resend link comes only after the countdown; ask for a new code.
  await page.clock.runFor(61_000);
  await activation.getByRole('button', { name: 'kirim ulang sms' }).click();
  const resent = alertDialog(page);
  await expect(resent).toContainText('Kode aktivasi berhasil kami kirim ke nomer Anda!');
  await resent.getByRole('button', { name: 'OK' }).click();
  await expect(activation.getByText('60 detik lagi untuk mengirim ulang kode aktivasi!')).toBeVisible();
  // The new message may reach the outbox after the dialog appears. Polling until the text differs
  // from the first SMS keeps the old code from being read again.
  await expect.poll(async () => (await lastMessageTo(backend.outboxPath, NEW_MEMBER_SMS_TO)).text).not.toBe(sms.text);
  const fresh = /\b([0-9A-Za-z]{4})\b/.exec((await lastMessageTo(backend.outboxPath, NEW_MEMBER_SMS_TO)).text)![1];

  // Typing four characters moves along the boxes by itself.
  for (const index of [1, 2, 3, 4]) await activation.getByLabel(`Kode aktivasi ${index}`).fill('');
  // The boxes still held the wrong code, so they were emptied, and the typing must start in the
  // first.
  await activation.getByLabel('Kode aktivasi 1').click();
  // Keyboard input goes to whichever element has the focus. All four characters land in their
  // boxes only if each box passes the focus on to the next.
  await page.keyboard.type(fresh);
  await activation.getByRole('button', { name: 'AKTIVASI' }).click();
  const activated = alertDialog(page);
  await expect(activated).toContainText('Aktivasi berhasil, silakan login untuk masuk ke akun Anda');
  await activated.getByRole('button', { name: 'OK' }).click();

  // The login starts with the address just activated: the password alone is typed.
  const login = topScreen(page, 'page-login');
  await expect(login.getByLabel('Email')).toHaveValue(NEW_MEMBER.email);
  await audit(page, 'login after activation');
  await login.getByLabel('Password').fill(NEW_MEMBER.password);
  await login.getByRole('button', { name: 'LOGIN' }).click();
  await expect(toast(page, 'Login berhasil')).toBeVisible();
  await expect(topScreen(page, 'page-home').getByRole('button', { name: 'Akun' })).toBeVisible();
});

test('registering an e-mail address that is taken is refused', async ({ page }) => {
  await openHome(page);
  await topScreen(page, 'page-home').getByRole('button', { name: 'Login' }).click();
  await topScreen(page, 'page-login').getByRole('button', { name: 'Daftar' }).click();
  const register = topScreen(page, 'page-register');
  await register.getByLabel('Nama').fill('Budi Lain');
  // This is the address of the demo account that other cases log in with, so it already belongs to
  // a member.
  await register.getByLabel('Email').fill('demo@zendaro.id');
  await register.getByLabel('No.Telpon').fill('081200000001');
  await register.getByLabel('Password', { exact: true }).fill('rahasia');
  await register.getByLabel('Password konfirmasi').fill('rahasia');
  await register.getByRole('button', { name: 'DAFTAR' }).click();
  await expect(alertDialog(page)).toContainText('Email atau No.Telpon yang dimasukkan sudah digunakan');
});

test('a member resets a forgotten password through the e-mailed link', async ({ page, backend, audit, context }) => {
  await openHome(page);
  await topScreen(page, 'page-home').getByRole('button', { name: 'Login' }).click();
  await topScreen(page, 'page-login').getByRole('button', { name: 'Lupa password?' }).click();
  const reset = topScreen(page, 'page-forgotpassword');
  await reset.getByLabel('Email').fill('demo@zendaro.id');
  await audit(page, 'password reset');
  await reset.getByRole('button', { name: 'RESET' }).click();
  const sent = alertDialog(page);
  await expect(sent).toContainText('Sukses');
  await expect(sent).toContainText('Sukses, silakan cek email Anda untuk melakukan reset password');
  await sent.getByRole('button', { name: 'OK' }).click();
  await expect(topScreen(page, 'page-home')).toBeVisible();

  const mail = await lastMessageTo(backend.outboxPath, 'demo@zendaro.id');
  // The link is taken to run up to the next whitespace in the mail.
  const link = /https?:\/\/\S+/.exec(mail.text)![0];
  // The link opens in a second tab, as from a mail program, and leaves the app's own page where it
  // is.
  const resetPage = await context.newPage();
  await resetPage.goto(link.replace(/^https?:\/\/[^/]+/, backend.url));
  const fields = resetPage.locator('input[type="password"]');
  await fields.nth(0).fill('sandi-baru-123');
  await fields.nth(1).fill('sandi-baru-123');
  // The selector accepts a button or an input, so the check does not depend on how the form's
  // submit control is built.
  await resetPage.locator('button[type="submit"], input[type="submit"]').click();
  await expect(resetPage.locator('body')).toContainText(/berhasil/i);
  await resetPage.close();

  // Loads the app afresh after the reset, so that the login starts from a newly opened home.
  await page.reload();
  // Logging in with the new password is the real proof; the page's success message alone would not
  // show that it was stored.
  await logIn(page, 'demo@zendaro.id', 'sandi-baru-123');
  await expect(toast(page, 'Login berhasil')).toBeVisible();
});

test('the about screen offers the contact form to members only; a member sends a message', async ({ page, audit }) => {
  await openHome(page);
  await topScreen(page, 'page-home').getByRole('button', { name: 'Tentang Kami' }).click();
  const about = topScreen(page, 'page-about');
  await expect(about.getByText('ZENDARO merupakan perusahaan jasa pengiriman barang di Indonesia.', { exact: false })).toBeVisible();
  // The absence is checked after the company text is visible, as a count of zero would also pass
  // on a screen still being drawn.
  await expect(about.getByRole('button', { name: 'Kirim Pesan Pada Kami' })).toHaveCount(0);
  await audit(page, 'about (visitor)');

  await page.goto('/');
  // The environment can supply another password for the demo member. The fallback applies only
  // when the variable is not set at all, since ?? keeps an empty text.
  await logIn(page, 'demo@zendaro.id', process.env.ZENDARO_DEMO_PASSWORD ?? 'zendaro123');
  await expect(topScreen(page, 'page-home').getByRole('button', { name: 'Akun' })).toBeVisible();
  await topScreen(page, 'page-home').getByRole('button', { name: 'Tentang Kami' }).click();
  await topScreen(page, 'page-about').getByRole('button', { name: 'Kirim Pesan Pada Kami' }).click();
  const contact = topScreen(page, 'page-contactus');
  // The form is first sent empty: it must refuse and stay open, so the same screen can be filled
  // in afterwards.
  await contact.getByRole('button', { name: 'Kirim' }).click();
  const empty = alertDialog(page);
  await expect(empty).toContainText('Tidak boleh ada data yang kosong!');
  await empty.getByRole('button', { name: 'OK' }).click();
  await contact.getByLabel('Judul Pesan*').fill('Paket belum sampai');
  await contact.getByLabel('Isi Pesan*').fill('Paket ZND saya sudah tiga hari belum sampai.');
  await audit(page, 'contact');
  await contact.getByRole('button', { name: 'Kirim' }).click();
  const sent = alertDialog(page);
  await expect(sent).toContainText('Berhasil mengirim pesan');
  await sent.getByRole('button', { name: 'OK' }).click();
  await expect(topScreen(page, 'page-home')).toBeVisible();
  // One page on the stack means that sending returned to home and removed the form, so going back
  // cannot lead to it again.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});
