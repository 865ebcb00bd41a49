/*
 * Runs a password reset in two halves that meet in the database: a JSON route mails a link
 * carrying a token, and a browser page at RESET_PAGE_PATH redeems it. Each half builds its own
 * PasswordResets over the same app.db and app.now, so a token issued by the first can be found by
 * the second. Opening the page only looks the token up; posting the form looks it up again, checks
 * the passwords, hashes the new one and then completes the reset.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { escapeHtml } from '../html.js';
import { hashPassword } from '../passwords.js';
import { PasswordResets, RESET_TTL_MS } from '../password-resets.js';
import { notFoundReply, successReply } from '../replies.js';
import { emailField, secretField, textField } from '../schemas.js';
import { resetPageHeaders } from '../security-headers.js';
import { passwordResetStore } from '../store/password-reset.js';
import { limitPerAddress, limitRequests, type RequestLimits } from '../throttle.js';

export interface PasswordResetOptions {
  /** This server's address as the member's browser reaches it, without a trailing slash. */
  publicUrl: () => string;
  requestLimits: RequestLimits;
}

/** Where the e-mailed link leads; outside the API, as a browser opens it. */
export const RESET_PAGE_PATH = '/reset-password';
const MIN_PASSWORD = 4;
const MAX_PASSWORD = 256;

const requestBody = Type.Object({ email: emailField });

/** "/resetpassword": e-mails an activated member a link to choose a new password. */
export const passwordResetRequestRoutes: FastifyPluginAsync<PasswordResetOptions> = async (fastify, { publicUrl, requestLimits }) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const resets = new PasswordResets(app.db, app.now);
  const members = passwordResetStore(app.db);

  // The per-address limit runs in onRequest, before the body is parsed. The per-target limit needs
  // the e-mail, so it waits for preHandler, after validation. Lowercasing makes spellings that
  // differ only in case share one count.
  const route = {
    schema: { body: requestBody },
    onRequest: limitPerAddress(requestLimits.resetPerAddress, app.now),
    // one member's mailbox is not to be filled, whoever asks
    preHandler: limitRequests(requestLimits.resetPerTarget, app.now, (request) => [
      (request.body as { email: string }).email.toLowerCase(),
    ]),
  };
  app.post('/resetpassword', route, async (request) => {
    const member = members.activeMember(request.body.email);
    if (!member) return notFoundReply;
    const token = resets.issue(member.id_member);
    // The token goes in unencoded, so what issue returns must consist of URL-safe characters.
    const link = `${publicUrl()}${RESET_PAGE_PATH}?token=${token}`;
    // The mail goes to the stored address, not the typed one, and success is answered only after
    // the send resolves. The lifetime is printed in minutes: 1,800,000 ms would read as 30.
    await app.sender.send({
      channel: 'email',
      to: member.email,
      subject: 'Reset password akun ZENDARO',
      text: [
        `Halo ${member.nama},`,
        '',
        'Kami menerima permintaan untuk mengatur ulang password akun ZENDARO Anda.',
        `Buka tautan berikut untuk membuat password baru (berlaku ${RESET_TTL_MS / 60_000} menit dan hanya dapat dipakai sekali):`,
        '',
        link,
        '',
        'Jika Anda tidak meminta reset password, abaikan email ini; password Anda tidak berubah.',
      ].join('\n'),
    });
    return successReply;
  });
};

/**
 * Escapes the title but inserts body as raw HTML, so callers must escape the values they put into
 * it, as formPage does with the e-mail, error and token.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - ZENDARO</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f5f8; color: #222; }
  main { max-width: 26rem; margin: 2rem auto; padding: 1.5rem; background: #fff; border-radius: 8px; }
  h1 { font-size: 1.3rem; color: #2e7d32; }
  label { display: block; margin-top: 1rem; font-weight: 600; }
  input { box-sizing: border-box; width: 100%; padding: .6rem; margin-top: .3rem; font-size: 1rem; }
  button { width: 100%; margin-top: 1.5rem; padding: .8rem; font-size: 1rem; color: #fff; background: #2e7d32; border: 0; border-radius: 4px; }
  .error { color: #c62828; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/**
 * The token travels in a hidden field because the relative action resolves beside the page's own
 * path and drops its query string. Being relative, it also keeps a path prefix in the public
 * address.
 */
function formPage(token: string, email: string, error?: string): string {
  return page(
    'Buat password baru',
    `<p>Akun: <strong>${escapeHtml(email)}</strong></p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Password baru</label>
<input id="password" name="password" type="password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" required autocomplete="new-password">
<label for="confirm_password">Password konfirmasi</label>
<input id="confirm_password" name="confirm_password" type="password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" required autocomplete="new-password">
<button type="submit">SIMPAN PASSWORD</button>
</form>`,
  );
}

/**
 * Built once at load, since nothing in it depends on the request.
 */
const invalidLinkPage = page(
  'Tautan tidak berlaku',
  '<p>Tautan reset password ini tidak berlaku: sudah dipakai, sudah kedaluwarsa, atau tidak lengkap. ' +
    'Silakan minta tautan baru dari aplikasi ZENDARO lewat "Lupa password?".</p>',
);

const donePage = page(
  'Password berhasil diubah',
  '<p>Password Anda sudah diganti. Silakan login di aplikasi ZENDARO dengan password baru Anda.</p>',
);

/**
 * Returns the reply itself, which tells Fastify that the async handler has already answered.
 */
function sendPage(reply: FastifyReply, status: number, html: string) {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // the token is in the address: keep it out of caches (and, by resetPageHeaders, out of other sites' logs)
      .header('cache-control', 'no-store')
      .send(html)
  );
}

const tokenField = textField(0, 128);

const pageQuery = Type.Object({ token: Type.Optional(tokenField) });

// no least length here: a short password gets the page's own message
const formBody = Type.Object({
  token: tokenField,
  password: secretField(0, MAX_PASSWORD),
  confirm_password: secretField(0, MAX_PASSWORD),
});

/** The page the e-mailed link opens: a form that sets the new password. */
export const passwordResetPageRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const resets = new PasswordResets(app.db, app.now);

  // an HTML form posts urlencoded fields; only this page's routes take them
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8 * 1024 }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.get(
    RESET_PAGE_PATH,
    { schema: { querystring: pageQuery }, attachValidation: true, helmet: resetPageHeaders },
    async (request, reply) => {
      // With attachValidation a failed check reaches the handler instead of Fastify's own error
      // reply, so a bad query still gets an HTML page. The value is then left unread, as it may
      // not be a string: a repeated token parameter parses to an array.
      const token = request.validationError ? undefined : request.query.token;
      // opening the page uses nothing up: mail scanners fetch links too
      const target = token === undefined ? undefined : resets.find(token);
      if (!token || !target) return sendPage(reply, 400, invalidLinkPage);
      return sendPage(reply, 200, formPage(token, target.email));
    },
  );

  app.post(RESET_PAGE_PATH, { schema: { body: formBody }, attachValidation: true, helmet: resetPageHeaders }, async (request, reply) => {
    if (request.validationError) return sendPage(reply, 400, invalidLinkPage);
    const { token, password, confirm_password } = request.body;
    const target = resets.find(token);
    if (!target) return sendPage(reply, 400, invalidLinkPage);
    // A refused password shows the form again with the same token, which is still unused because
    // only find has run. With the minimum at 4, "abc" gets the message and "abcd" goes on to the
    // confirmation check.
    if (password.length < MIN_PASSWORD) {
      return sendPage(reply, 400, formPage(token, target.email, `Password minimal ${MIN_PASSWORD} karakter.`));
    }
    if (password !== confirm_password) {
      return sendPage(reply, 400, formPage(token, target.email, 'Password dan password konfirmasi tidak sesuai.'));
    }
    // Awaited before the transaction, whose callback is synchronous and cannot wait for a hash.
    const hash = await hashPassword(password);
    // The token may have been used or have expired during hashing, so the result of complete, not
    // the earlier find, settles the outcome. Revoking logins shares the transaction: if that
    // throws, the reset is rolled back with it.
    const changed = app.db.transaction(() => {
      const idMember = resets.complete(token, hash);
      // whoever knew the old password, or holds a login made with it, is out
      if (idMember !== undefined) app.memberTokens.revokeAll(idMember);
      return idMember !== undefined;
    })();
    return changed ? sendPage(reply, 200, donePage) : sendPage(reply, 400, invalidLinkPage);
  });
};
