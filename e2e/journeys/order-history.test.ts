/*
 * Takes the demo member through the order history: editing and cancelling an order, a cancelled
 * order that takes no edits, the way to a shipment's tracking, and a list of hundreds of orders.
 * Each journey starts with openHistory and goes on with locators of the list and detail screens,
 * which are looked up at each use and so stay good when a screen is left and opened again. In the
 * first journey the edits have to come before the cancelling, which takes the edit controls away.
 * addDemoOrders writes straight to the backend's database, so it runs before the list is opened.
 */
import Database from 'better-sqlite3';
import { Backend, DEMO, expect, test } from '../support/fixtures';
import { alertDialog, topScreen } from '../support/screens';
import { openSendMenu } from '../support/wizard';

test.use({ geolocation: { latitude: -7.7156, longitude: 110.3556 }, permissions: ['geolocation'] });

async function openHistory(page: import('@playwright/test').Page) {
  const menu = await openSendMenu(page);
  // the login's toast is gone before the screens are looked at
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await menu.getByRole('button', { name: /Riwayat Kirim Paket/ }).click();
  return topScreen(page, 'page-riwayatkirimbarang');
}

/** The value cell of a detail row, by its label. */
function value(page: import('@playwright/test').Page, label: string) {
  // The anchors make the whole label match: "Biaya Kirim" alone would also find "Total Biaya
  // Kirim". The label goes into the pattern unescaped, so it must hold no regex signs.
  return topScreen(page, 'page-detailriwayatkirimbarang')
    .locator('.row')
    .filter({ has: page.locator('.label', { hasText: new RegExp(`^${label}$`) }) })
    .locator('.value');
}

test('a member edits and cancels an order waiting at the member, and sees a pickup order on the map', async ({ page, audit }) => {
  const history = await openHistory(page);
  const rows = history.locator('ion-item');
  await expect(rows.first()).toBeVisible();
  // count() does not wait, so the first row has to be visible before it is asked.
  expect(await rows.count()).toBeGreaterThan(2);
  // scrolled to its end, the list shows its last order whole, code controls too
  await history.locator('.orders').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(
    history
      .getByRole('listitem')
      .last()
      .getByRole('button', { name: /^Salin / }),
  ).toBeInViewport({ ratio: 1 });
  // Back to the top, since the list draws only the rows near the view and the order picked next
  // has to be among them.
  await history.locator('.orders').evaluate((list) => list.scrollTo(0, 0));
  await audit(page, 'order history');

  // The seeded agent order that is still with the member can be edited.
  await rows.filter({ hasText: 'paket masih di member' }).first().click();
  const detail = topScreen(page, 'page-detailriwayatkirimbarang');
  await expect(detail.getByRole('button', { name: 'Batalkan pengiriman' })).toBeVisible();
  await audit(page, 'order detail');

  await detail.getByRole('button', { name: 'Ubah Nama Penerima' }).click();
  // A locator is looked up at each use, so the same call finds this prompt first and the message
  // after saving later.
  let prompt = alertDialog(page);
  await expect(prompt).toContainText('Ubah Data Nama Penerima');
  await prompt.locator('input').fill('Wulan Sari');
  await prompt.getByRole('button', { name: 'Simpan' }).click();
  await expect(alertDialog(page)).toContainText('Berhasil simpan data!');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(value(page, 'Nama Penerima')).toContainText('Wulan Sari');

  // Drops all but the digits, the thousands dots included: ": Rp. 12.000,-" gives 12000.
  const perKilo = Number((await value(page, 'Biaya Kirim Per Kg').first().textContent())!.replace(/\D/g, ''));
  await detail.getByRole('button', { name: 'Ubah Berat' }).click();
  prompt = alertDialog(page);
  await prompt.locator('input').fill('2.7');
  await prompt.getByRole('button', { name: 'Simpan' }).click();
  await expect(alertDialog(page)).toContainText('Berhasil simpan data!');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  // The 2.7 typed in comes back as 2, and the total follows the whole kilos: at 12000 a kilo it is
  // 24000, not 32400.
  await expect(value(page, 'Berat')).toHaveText(': 2 kg');
  // Puts a dot wherever a multiple of three digits is left to the end, so 24000 reads ": Rp.
  // 24.000,-". The \B keeps a dot from the front of a number such as 120000.
  const rupiah = (amount: number) => `: Rp. ${String(amount).replace(/\B(?=(\d{3})+$)/g, '.')},-`;
  await expect(value(page, 'Total Biaya Kirim')).toHaveText(rupiah(perKilo * 2));

  await detail.getByRole('button', { name: 'Batalkan pengiriman' }).click();
  await expect(alertDialog(page)).toContainText('Apakah Anda yakin untuk membatalkan pengiriman paket Anda?');
  await alertDialog(page).getByRole('button', { name: 'Ya' }).click();
  await expect(alertDialog(page)).toContainText('Berhasil untuk membatalkan pengiriman');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(detail.getByRole('button', { name: 'Batalkan pengiriman' })).toHaveCount(0);
  await expect(detail.locator('button.editable ion-icon')).toHaveCount(0);
  // Without their pencils the rows are plain values: none is offered as an edit any more.
  await expect(detail.getByRole('button', { name: /^Ubah / })).toHaveCount(0);

  // A pickup order shows its position and the office on the map.
  await page.goBack();
  await history.locator('ion-item').filter({ hasText: 'Paket dijemput oleh kurir' }).first().click();
  // The locator made for the cancelled order finds the detail screen of the pickup order now, as
  // it goes by the top screen.
  await detail.getByRole('button', { name: 'Peta Lokasi' }).click();
  const map = topScreen(page, 'page-googlemapkirimbarang');
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(2);
  // At least one drawn path is enough; how many the map uses does not matter.
  await expect(map.locator('path.leaflet-interactive, .leaflet-overlay-pane path')).not.toHaveCount(0);
  await audit(page, 'pickup location map');
});

test('tapping a row of a cancelled order opens no edit prompt', async ({ page }) => {
  const history = await openHistory(page);
  await history.locator('ion-item').filter({ hasText: 'dibatalkan' }).first().click();
  const detail = topScreen(page, 'page-detailriwayatkirimbarang');
  await expect(value(page, 'Nama Penerima')).toContainText('Made Suartana');
  await expect(detail.locator('ion-icon[name="create-outline"]')).toHaveCount(0);

  await value(page, 'Nama Penerima').click();
  await value(page, 'Alamat Penjemputan').click();
  // An opened prompt would cover the screen and take this tap; the list shows again instead.
  await detail.getByRole('button', { name: 'Kembali' }).click();
  await expect(history.locator('ion-item').first()).toBeVisible();
  await expect(topScreen(page, 'page-detailriwayatkirimbarang')).toHaveCount(0);
  // Asked only once the list is back: right after the taps, a count of 0 could pass before a slow
  // prompt came up.
  await expect(alertDialog(page)).toHaveCount(0);
});

test('a shipment code\'s "Lacak" in the history opens its tracking', async ({ page }) => {
  const history = await openHistory(page);
  const track = history.getByRole('button', { name: /^Lacak / }).first();
  await expect(track).toBeVisible();
  // The code is taken from the button's own label, so the test follows whichever shipment is
  // listed first.
  const code = (await track.getAttribute('aria-label'))!.replace(/^Lacak /, '');
  await track.click();
  const detail = topScreen(page, 'page-detailpengiriman');
  await expect(detail.getByText(code)).toBeVisible();
  await expect(detail.locator('.history .step').first()).toBeVisible();
  // The tap must lead to the tracking alone and not open the order's detail as well.
  await expect(topScreen(page, 'page-detailriwayatkirimbarang')).toHaveCount(0);
});

/** Gives the demo member `count` more orders, copies of their own under codes of their own, older than theirs. */
function addDemoOrders(backend: Backend, count: number) {
  const db = new Database(backend.dbPath);
  try {
    const { id_member } = db.prepare('SELECT id_member FROM members WHERE email = ?').get(DEMO.email) as { id_member: number };
    // The columns are read from the table itself, so a copy carries over whatever else an order
    // holds. The id is left out of the insert, and the codes and the date get values of their own.
    const columns = (db.prepare('PRAGMA table_info(shipments)').all() as { name: string }[])
      .map((column) => column.name)
      .filter((name) => !['id', 'order_code', 'shipment_code', 'post_date'].includes(name));
    // Copies the member's order with the lowest id that has an order code; if there is none,
    // nothing is inserted.
    const copy = db.prepare(
      `INSERT INTO shipments (order_code, shipment_code, post_date, ${columns.join(', ')})
       SELECT ?, ?, ?, ${columns.join(', ')} FROM shipments WHERE id_member = ? AND order_code <> '' ORDER BY id LIMIT 1`,
    );
    // One transaction for the lot: either all copies are there or none, with one commit instead of
    // one for each row.
    db.transaction(() => {
      for (let n = 0; n < count; n++) {
        const code = String(n).padStart(6, '0');
        // a minute apart, newest first by number, all before the seeded orders
        const minutes = count - n;
        // With a count of 400, n = 0 gets 400 minutes past midnight, 06:40:00, and n = 399 gets
        // 00:01:00. Date.UTC and toISOString both work in UTC, so the machine's time zone shifts
        // nothing.
        const stamp = new Date(Date.UTC(2015, 0, 1, 0, minutes)).toISOString().slice(0, 19).replace('T', ' ');
        copy.run(`ORDL${code}`, `ZNDL${code}`, stamp, id_member);
      }
    })();
  } finally {
    db.close();
  }
}

test('a long history keeps only the rows near the view in the page, fetches on as it is scrolled, and comes back from an order where the member was', async ({
  page,
  backend,
}) => {
  addDemoOrders(backend, 400);
  const history = await openHistory(page);
  const list = history.locator('.orders');
  const drawn = history.locator('.order');
  await expect(drawn.first()).toBeVisible();
  expect(await drawn.count()).toBeLessThan(30);

  // scrolled down far beyond the first page: the rows there are drawn, the first ones are gone
  const row = (n: number) => history.locator(`.order[aria-posinset="${n}"]`);
  // steps shorter than what is drawn around the view: row 150 is drawn at one of them
  await expect(async () => {
    // Scrolls one step and looks for the row, over and over. The short wait of 250 ms lets a miss
    // lead quickly to the next step, and the whole loop gives up after 40 seconds.
    await list.evaluate((element) => element.scrollBy(0, 1200));
    await expect(row(150)).toHaveCount(1, { timeout: 250 });
  }).toPass({ timeout: 40_000, intervals: [50] });
  // The loop ends as soon as row 150 is drawn, which may still be outside the visible part.
  await row(150).scrollIntoViewIfNeeded();
  await expect(row(150)).toBeInViewport();
  await expect(row(1)).toHaveCount(0);
  expect(await drawn.count()).toBeLessThan(30);

  const tapped = row(150).locator('ion-item');
  const code = (await tapped.locator('h2').textContent())!.trim();
  await tapped.click();
  // The heading's "Kode … :" part is cut off, so that only the code itself is looked for on the
  // detail screen.
  await expect(topScreen(page, 'page-detailriwayatkirimbarang').getByText(code.replace(/^Kode \w+ : /, ''))).toBeVisible();
  await page.goBack();
  // Nothing scrolls here on the test's side: the list has to come back to the row by itself.
  await expect(row(150)).toBeInViewport();
  // The position number alone could belong to another order; the same heading shows that it is the
  // one tapped.
  await expect(row(150).locator('h2')).toHaveText(code);
});
