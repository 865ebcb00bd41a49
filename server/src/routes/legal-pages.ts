/*
 * Serves two HTML pages to browsers: a privacy policy built once at registration, and a form that
 * deletes an account by email and password. A submitted form passes the address limit, then the
 * schema, then the checks for empty fields and consent, and only then reaches the account deleter.
 * Each outcome of the deleter becomes a page with its own HTTP status, and every refusal after the
 * address limit shows the form again with a message.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { accountDeleter } from '../account-deletion.js';
import { escapeHtml } from '../html.js';
import type { PasswordGuard } from '../password-guard.js';
import { secretField, textField } from '../schemas.js';
import { resetPageHeaders } from '../security-headers.js';
import { clientAddress, limitPerAddress } from '../throttle.js';
import { page } from './password-reset.js';

/** Where the app's account, registration and about screens lead; outside the API, as a browser opens them. */
export const PRIVACY_PAGE_PATH = '/kebijakan-privasi';
/**
 * Routes use both paths as they stand, while the pages link to them without the leading slash.
 * Such links are relative: a page opened at /api/kebijakan-privasi leads to /api/hapus-akun, so
 * the pages also work below a prefix. A path with a second segment would break this.
 */
export const DELETION_PAGE_PATH = '/hapus-akun';

export interface LegalPagesOptions {
  /**
   * Used twice: its per-address limit holds back form posts, and the deleter gets the guard
   * itself.
   */
  guard: PasswordGuard;
  avatarDir?: string;
  /** Where members write about their data. */
  contactEmail: string;
}

/**
 * The contact address comes from the options and goes into both an attribute and the text, so it
 * is escaped in each place. The promises about what is deleted and what is kept must be changed
 * together with the deletion itself and with the list in the form below.
 */
const privacyPage = (contactEmail: string) =>
  page(
    'Kebijakan Privasi',
    `<p>Kebijakan ini menjelaskan data apa yang dikumpulkan aplikasi ZENDARO, untuk apa, dan bagaimana Anda menghapusnya.</p>
<h2>Data yang kami kumpulkan</h2>
<ul>
<li>Data akun: nama, alamat email, nomor telepon, alamat, password (disimpan hanya dalam bentuk acak yang tidak dapat dibaca kembali) dan foto profil bila Anda mengunggahnya.</li>
<li>Data pengiriman: nama dan nomor telepon pengirim dan penerima, alamat tujuan, alamat dan titik penjemputan, berat, isi paket dan biaya.</li>
<li>Lokasi: posisi ponsel dipakai saat Anda memilih titik penjemputan kurir dan mencari kantor agen terdekat. Posisi hanya dikirim ke server sebagai titik penjemputan pesanan yang Anda buat.</li>
<li>Kamera dan galeri foto: hanya untuk memindai kode QR pengiriman dan memilih foto profil. Gambar kamera tidak dikirim ke server.</li>
<li>Pesan yang Anda kirim lewat menu Hubungi Kami.</li>
</ul>
<h2>Untuk apa data dipakai</h2>
<p>Data dipakai untuk menjalankan akun Anda, membuat dan mengantar pengiriman, mengirim kurir ke titik penjemputan, mengirim kode aktivasi lewat SMS dan tautan reset password lewat email, serta menjawab pesan Anda. Kami tidak menjual data Anda dan tidak memakainya untuk iklan.</p>
<h2>Siapa yang melihat data</h2>
<p>Kurir yang menjemput paket melihat nama, nomor telepon dan alamat penjemputan. Siapa pun yang mengetahui kode pengiriman dapat melacak paket dan melihat nama pengirim, nama penerima dan alamat tujuan.</p>
<h2>Data di ponsel Anda</h2>
<p>Aplikasi menyimpan data login Anda di ponsel sampai Anda logout. Data login tidak ikut dicadangkan ke cloud maupun dipindahkan ke ponsel lain.</p>
<h2>Berapa lama data disimpan</h2>
<p>Data akun disimpan selama akun Anda ada. Saat akun dihapus, profil, foto, login dan pesan Anda dihapus, dan nama, nomor telepon, email serta alamat Anda dihapus dari pesanan Anda. Yang tetap disimpan dari setiap pengiriman hanyalah yang dibutuhkan untuk mengantarnya dan untuk pembukuan: kode, rute, penerima, berat, biaya, status dan waktunya.</p>
<h2>Menghapus akun</h2>
<p>Anda dapat menghapus akun kapan saja di aplikasi (Akun, menu, Hapus Akun) atau di halaman <a href="${DELETION_PAGE_PATH.slice(1)}">Hapus Akun</a>.</p>
<h2>Hubungi kami</h2>
<p>Pertanyaan tentang data Anda: <a href="mailto:${escapeHtml(contactEmail)}">${escapeHtml(contactEmail)}</a>.</p>`,
  );

/**
 * Without arguments this is the blank form. After a refusal it carries the message and the typed
 * email, both escaped because the email is the sender's own text inside an attribute; the password
 * is not filled in again. The field names, the maximum lengths 254 and 256 and the checkbox value
 * "ya" must agree with the body schema and the handler.
 */
const deletionForm = (error?: string, email = '') =>
  page(
    'Hapus Akun',
    `<p>Di aplikasi ZENDARO: buka <strong>Akun</strong>, ketuk tombol menu di kanan atas, pilih <strong>Hapus Akun</strong>, lalu masukkan password Anda.</p>
<p>Atau hapus akun Anda di sini dengan email dan password akun Anda.</p>
<p>Yang dihapus: profil, foto, login dan pesan Anda, serta nama, nomor telepon, email dan alamat Anda pada pesanan Anda. Pesanan yang masih menunggu kurir dibatalkan. Yang tetap disimpan dari setiap pengiriman: kode, rute, penerima, berat, biaya, status dan waktunya. Akun yang sudah dihapus tidak dapat dikembalikan.</p>
<p>Selama kurir sedang menjemput atau membawa paket Anda, akun belum dapat dihapus.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${DELETION_PAGE_PATH.slice(1)}">
<label for="email">Email</label>
<input id="email" name="email" type="email" maxlength="254" required autocomplete="username" value="${escapeHtml(email)}">
<label for="password">Password</label>
<input id="password" name="password" type="password" maxlength="256" required autocomplete="current-password">
<label><input name="confirm" type="checkbox" value="ya" required style="width:auto"> Saya mengerti bahwa akun saya akan dihapus dan tidak dapat dikembalikan.</label>
<button type="submit">HAPUS AKUN</button>
</form>
<p><a href="${PRIVACY_PAGE_PATH.slice(1)}">Kebijakan Privasi</a></p>`,
  );

/**
 * Built once when the module loads, so it can hold nothing about the account that was deleted.
 */
const deletedPage = page(
  'Akun Anda telah dihapus',
  '<p>Akun ZENDARO Anda dan data pribadi Anda sudah dihapus, dan semua login Anda sudah berakhir.</p>',
);

function sendPage(reply: FastifyReply, status: number, html: string) {
  // a typed address and a refusal are no one else's to keep
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

// no least lengths: an empty field gets the page's own message
const formBody = Type.Object({
  email: textField(0, 254),
  password: secretField(0, 256),
  confirm: Type.Optional(Type.String({ maxLength: 10 })),
});

/** The privacy policy, and the account deletion page the stores ask for besides the app's own. */
export const legalPageRoutes: FastifyPluginAsync<LegalPagesOptions> = async (fastify, { guard, avatarDir, contactEmail }) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Built from the same guard and clock as the address limit below, so both measure waits by one
  // time.
  const deleter = accountDeleter(app.db, { guard, avatarDir, now: app.now });
  const privacy = privacyPage(contactEmail);

  // Fastify itself parses only JSON and plain text, so without this parser a browser's form post
  // would be refused with 415. A field sent twice keeps its last value: email=a&email=b gives "b".
  // A body over 8 KiB is refused before it is parsed.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8 * 1024 }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.get(PRIVACY_PAGE_PATH, { helmet: resetPageHeaders }, (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(privacy),
  );
  app.get(DELETION_PAGE_PATH, { helmet: resetPageHeaders }, (_request, reply) => sendPage(reply, 200, deletionForm()));

  // The limit runs in onRequest, before the body is read, so unusable posts count as well. With
  // attachValidation a schema failure is handed to the handler instead of being answered with
  // Fastify's JSON error, which lets the visitor see a page.
  const deleteRoute = {
    schema: { body: formBody },
    attachValidation: true,
    helmet: resetPageHeaders,
    onRequest: limitPerAddress(guard.limits.perAddress, app.now),
  };
  app.post(DELETION_PAGE_PATH, deleteRoute, async (request, reply) => {
    // This check must come before the body is used: after a failed validation its fields may be
    // missing or too long, so the form comes back without the email.
    if (request.validationError) return sendPage(reply, 400, deletionForm('Isi email dan password akun Anda.'));
    const { email, password, confirm } = request.body;
    // An email of spaces counts as empty, but the password is compared untrimmed, since spaces can
    // be part of it.
    if (email.trim() === '' || password === '') return sendPage(reply, 400, deletionForm('Isi email dan password akun Anda.', email));
    // Browsers leave an unticked checkbox out of the post, so `confirm` is then undefined and
    // refused here. The form's `required` is enforced only by the browser.
    if (confirm !== 'ya') return sendPage(reply, 400, deletionForm('Centang persetujuan penghapusan akun untuk melanjutkan.', email));

    const outcome = await deleter.byEmail(email.trim(), password, clientAddress(request));
    switch (outcome.kind) {
      case 'deleted':
        return sendPage(reply, 200, deletedPage);
      // One message covers both fields, so the page does not say which of them was wrong.
      case 'wrong_password':
        return sendPage(reply, 400, deletionForm('Email atau password yang Anda masukkan salah.', email));
      case 'courier_collecting':
        return sendPage(
          reply,
          409,
          deletionForm(
            'Akun tidak dapat dihapus selama ada paket yang sedang dijemput kurir. Silakan coba lagi setelah paket sampai di agen.',
            email,
          ),
        );
      // The wait is rounded up twice: 90500 ms gives 91 seconds in the header and 2 minutes in the
      // message. Even a wait of 0 is told as 1 second and 1 minute.
      case 'wait': {
        const seconds = Math.max(1, Math.ceil(outcome.waitMs / 1000));
        reply.header('retry-after', String(seconds));
        return sendPage(reply, 429, deletionForm(`Terlalu banyak percobaan, coba lagi dalam ${Math.ceil(seconds / 60)} menit.`, email));
      }
    }
  });
};
