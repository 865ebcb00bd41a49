/*
 * Checks that "Petunjuk Arah" leads to the right office from two places, the list of agents and a
 * pickup order. mapLinksOpened has to be called before the tap, since it both answers the map
 * website's addresses and records them. The address expected is built by destination from the
 * coordinates that officePosition reads in the backend's own database, so none are written into
 * the tests.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { Backend, expect, test } from '../support/fixtures';
import { animationsEnded } from '../support/animations';
import { pictures } from '../support/pictures';
import { openHome, topScreen } from '../support/screens';
import { openSendMenu } from '../support/wizard';

/** Near Yogyakarta's Tugu, with the Jetis office a street away. */
const HERE = { latitude: -7.7829, longitude: 110.3671 };
test.use({ geolocation: HERE, permissions: ['geolocation'] });

/**
 * The where text is pasted into the SQL, so it must be fixed text with one ? for the value. It may
 * start with a JOIN, as it follows the offices alias o. Without a matching row the result is
 * undefined, and destination throws on it.
 */
function officePosition(backend: Backend, where: string, value: string): { lat: number; lng: number } {
  const db = new Database(backend.dbPath, { readonly: true });
  try {
    return db.prepare(`SELECT o.lat, o.lng FROM offices o ${where}`).get(value) as { lat: number; lng: number };
  } finally {
    db.close();
  }
}

/** The map website's addresses the app opened, answered here so that nothing leaves the machine. */
async function mapLinksOpened(page: Page) {
  const opened: string[] = [];
  // Set on the context rather than the page, so that an address opened in a new tab is caught too.
  await page.context().route('https://www.google.com/maps/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>peta</title>' });
  });
  // Still empty here: the handler goes on pushing into this same array, which is why the tests
  // poll it.
  return opened;
}

/**
 * The comma is encoded as well: lat -7.5 and lng 110.25 end in "destination=-7.5%2C110.25".
 */
const destination = ({ lat, lng }: { lat: number; lng: number }) =>
  `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(`${lat},${lng}`)}`;

test('"Petunjuk Arah" on an office of "Agen Terdekat" opens the map website at that office', async ({ page, backend }) => {
  const opened = await mapLinksOpened(page);
  await openHome(page);
  await topScreen(page, 'page-home').getByRole('button', { name: 'Agen Terdekat' }).click();
  const agents = topScreen(page, 'page-agenterdekat');
  const way = agents.getByRole('button', { name: 'Petunjuk Arah ke ZENDARO Agen Jetis' });
  await expect(way).toBeVisible();
  await animationsEnded(page);
  await pictures(page, test.info(), 'agents');
  await way.click();
  await expect.poll(() => opened).toEqual([destination(officePosition(backend, 'WHERE o.nama = ?', 'ZENDARO Agen Jetis'))]);
});

test('"Petunjuk Arah" on a pickup order opens the map website at its collecting office', async ({ page, backend }) => {
  const opened = await mapLinksOpened(page);
  const menu = await openSendMenu(page);
  await menu.getByRole('button', { name: /Riwayat Kirim Paket/ }).click();
  const history = topScreen(page, 'page-riwayatkirimbarang');
  await history.locator('ion-item').filter({ hasText: 'ORD8260217735' }).click();
  const detail = topScreen(page, 'page-detailriwayatkirimbarang');
  const way = detail.getByRole('button', { name: 'Petunjuk Arah' });
  await expect(way).toBeVisible();
  await way.scrollIntoViewIfNeeded();
  await animationsEnded(page);
  await page.screenshot({ path: test.info().outputPath('order-detail-directions-390.png') });
  await way.click();
  const office = officePosition(backend, 'JOIN shipments s ON s.pickup_id_office = o.id WHERE s.order_code = ?', 'ORD8260217735');
  await expect.poll(() => opened).toEqual([destination(office)]);
});
