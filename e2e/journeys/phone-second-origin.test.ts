/*
 * Runs the app from one origin and its backend from another, and checks who may read the backend's
 * replies. The test starts its own backend on a temporary directory, with the app's origin as the
 * only one in corsOrigins. The app server therefore starts first, to have an address to allow, and
 * learns the backend's address afterwards. The allowed app logs in and loads the history; a page
 * from a second such server is refused.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../../server/src/start';
import { DEMO, expect, test } from '../support/fixtures';
import { serveAppElsewhere } from '../support/second-origin';
import { logIn, topScreen } from '../support/screens';

test('the app served from another origin, as a phone serves it, logs in and lists the history', async ({ page }) => {
  const app = await serveAppElsewhere();
  const dir = mkdtempSync(join(tmpdir(), 'zendaro-e2e-'));
  // Port 0 lets the system pick a free port, so the real address is known only from backend.url.
  const backend = await startServer({
    port: 0,
    dbPath: join(dir, 'zendaro.db'),
    wwwDir: resolve(process.env.ZENDARO_WWW ?? 'www'),
    avatarDir: join(dir, 'avatar'),
    outboxPath: join(dir, 'outbox.log'),
    logger: false,
    courierStepMs: 0,
    corsOrigins: [app.url],
  });
  app.useBackend(backend.url);
  try {
    // Collects the paths of backend requests that carry an authorization header. The listener is
    // attached before the app loads so that none is missed.
    const signedIn: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(backend.url) && request.headers()['authorization']) signedIn.push(new URL(request.url()).pathname);
    });
    await page.goto(app.url);
    await expect(topScreen(page, 'page-home').getByText('ZENDARO versi 1.0.3')).toBeVisible();
    await logIn(page, DEMO.email, DEMO.password);
    await topScreen(page, 'page-home').getByRole('button', { name: 'Kirim Paket' }).click();
    await topScreen(page, 'page-menukirimbarang').getByRole('button', { name: 'Riwayat Kirim Paket' }).click();
    await expect(
      topScreen(page, 'page-riwayatkirimbarang')
        .getByText(/Kode Pemesanan : ORD/)
        .first(),
    ).toBeVisible();
    // the history went with a bearer token, which a cross-origin request may carry only once the backend allowed it
    expect(signedIn).toContain('/api/v1/zendaromobile_v1_0/gethistoryshipmentorder');

    // a page of any other origin may send, but never read the replies
    const other = await serveAppElsewhere();
    // Any document of that origin will do, because only the origin of the page running the fetch
    // matters.
    await page.goto(`${other.url}/manifest.webmanifest`);
    const stranger = await page.evaluate(async (url) => {
      try {
        await fetch(`${url}/api/v1/zendaromobile_v1_0/getshipment`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"kode":"ZND5183604297"}',
        });
        // Reached with any readable reply, even an error status. fetch rejects when the browser
        // withholds the reply, and that leads to "refused".
        return 'read';
      } catch {
        return 'refused';
      }
    }, backend.url);
    await other.close();
    expect(stranger).toBe('refused');
  } finally {
    // The backend is closed before its directory is deleted, since its database lies in there.
    await backend.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
