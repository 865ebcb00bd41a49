/*
 * Starts real servers on free ports to check HTTPS and the refusal of unusable certificate
 * settings. Each test makes a certificate with the openssl program in its own temporary folder;
 * the client then trusts that certificate alone. The whole group is skipped where openssl cannot
 * be run.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/start.js';
import { StartupError } from '../src/startup-error.js';
import { ownServer } from './helpers.js';

let dir: string;
let running: RunningServer | undefined;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-https-'));
});
afterEach(async () => {
  // The server is closed before its folder, which holds its database, is deleted. Clearing
  // `running` keeps the next test's cleanup from closing the same server again.
  await running?.close();
  running = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * If the program is missing, spawnSync does not throw but returns a null status, so this is false.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

/** A self-signed certificate for localhost, as the README tells a developer to make one for a LAN address. */
function makeCertificate() {
  const cert = path.join(dir, 'cert.pem');
  const key = path.join(dir, 'key.pem');
  // Node checks the host name in the URL against subjectAltName, and -nodes leaves the key without
  // a passphrase, so the server can read it unaided.
  const made = spawnSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
    '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1', '-keyout', key, '-out', cert,
  ]); // prettier-ignore
  if (made.status !== 0) throw new Error(made.stderr.toString());
  return { cert, key };
}

/** POSTs JSON over HTTPS, trusting only `ca`. */
function post(url: string, body: object, ca: Buffer): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = https.request(url, { method: 'POST', ca, headers: { 'content-type': 'application/json' } }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve(JSON.parse(text)));
    });
    // A failed TLS handshake arrives here as an error event, so a certificate the client does not
    // trust rejects the promise.
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

describe.skipIf(!hasOpenssl)('HTTPS', () => {
  it('serves the API over HTTPS with the certificate given, and puts https in reset links', async () => {
    const { cert, key } = makeCertificate();
    running = await startServer({ ...ownServer(dir), tlsCert: cert, tlsKey: key });
    expect(running.url).toMatch(/^https:\/\/localhost:\d+$/);
    const api = `${running.url}/api/v1/zendaromobile_v1_0`;
    const ca = fs.readFileSync(cert);

    expect(await post(`${api}/getappsversion`, { action: 'getappsversion', id_member: '0' }, ca)).toEqual({
      code: 'success',
      data: { value: '1.0.3' },
    });
    await post(`${api}/resetpassword`, { email: 'demo@zendaro.id' }, ca);
    // Parsing the whole file works only while it holds a single message; a second line would make
    // JSON.parse fail.
    const mail = JSON.parse(fs.readFileSync(path.join(dir, 'outbox.log'), 'utf8'));
    expect(mail.text).toContain(`${running.url}/reset-password?token=`);
    // a client that does not trust the certificate gets nothing
    await expect(post(`${api}/getappsversion`, {}, Buffer.alloc(0))).rejects.toThrow();
  });

  // The settings are functions because `dir` and the certificate exist only once a test runs,
  // after this table is built.
  it.each([
    ['only a certificate', (files: { cert: string }) => ({ tlsCert: files.cert }), /ZENDARO_TLS_CERT and ZENDARO_TLS_KEY go together/],
    [
      'a missing key file',
      (files: { cert: string }) => ({ tlsCert: files.cert, tlsKey: path.join(dir, 'none.pem') }),
      /ZENDARO_TLS_KEY: cannot read .*none\.pem \(ENOENT\)/,
    ],
    [
      'a folder for a certificate',
      (files: { key: string }) => ({ tlsCert: dir, tlsKey: files.key }),
      /ZENDARO_TLS_CERT: cannot read .* \(EISDIR\)/,
    ],
    [
      'the certificate as its own key',
      (files: { cert: string }) => ({ tlsCert: files.cert, tlsKey: files.cert }),
      /are not a PEM certificate and its key/,
    ],
  ])('refuses to start with %s, before touching the database', async (_case, given, message) => {
    const files = makeCertificate();
    const start = startServer({ ...ownServer(dir), ...given(files) });
    // Both checks await the same promise, which rejects with the same error each time, so the
    // server is started only once.
    await expect(start).rejects.toThrow(StartupError);
    await expect(start).rejects.toThrow(message);
    expect(fs.existsSync(path.join(dir, 'zendaro.db'))).toBe(false);
  });
});
