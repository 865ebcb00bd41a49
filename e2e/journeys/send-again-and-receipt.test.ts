/*
 * Follows an order once it exists: sent again through a prefilled wizard, its receiver offered for
 * the next order, and its receipt shared as a picture. The first two tests make their own order
 * with madeOrder; the receipt tests open the first one in the history and compare what is shared
 * with the shipment code its detail shows. Sharing is run through a browser download, a faked
 * share sheet and a faked Capacitor bridge that records plugin calls. Where a picture comes out,
 * qrOf reads its QR code back, so its content is checked and not just its presence.
 */
import Database from 'better-sqlite3';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { Backend, expect, test } from '../support/fixtures';
import { pictures } from '../support/pictures';
import { alertDialog, toast, topScreen } from '../support/screens';
import {
  chooseAgentDelivery,
  currentStep,
  fillFirstSteps,
  goOn,
  openSendMenu,
  openWizard,
  sendOrder,
  sentOrderCode,
  summaryValue,
  wizard,
} from '../support/wizard';

// A fixed position with the permission already granted: a page that asks for the location gets the
// same answer on each run, without a prompt.
test.use({ geolocation: { latitude: -7.7156, longitude: 110.3556 }, permissions: ['geolocation'] });

/**
 * 15000 becomes "Rp. 15.000,-": a dot goes before each group of three digits counted from the end.
 * The \B keeps one from the very start, so 500 stays "Rp. 500,-". Meant for whole amounts.
 */
const rupiah = (amount: number) => `Rp. ${String(amount).replace(/\B(?=(\d{3})+$)/g, '.')},-`;

/** The text a PNG's QR code holds. */
function qrOf(png: Buffer): string | undefined {
  const { data, width, height } = PNG.sync.read(png);
  // A Buffer can be a window on a larger ArrayBuffer, so offset and length are passed along;
  // without them foreign bytes could be read as pixels. A picture without a readable code gives
  // undefined, which fails the comparison in the tests.
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), width, height)?.data;
}

/** An agent order from Sleman to Surabaya made through the wizard; gives its order code. */
async function madeOrder(page: Page): Promise<string> {
  await openWizard(page);
  await fillFirstSteps(page);
  await chooseAgentDelivery(page);
  await sendOrder(page);
  const code = await sentOrderCode(page);
  // Closing the alert leaves the send menu on top, where openOrder and the next order start.
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  return code;
}

/** The order detail of an order in the history, by a text its row shows. */
async function openOrder(page: Page, rowText: string | RegExp) {
  await topScreen(page, 'page-menukirimbarang')
    .getByRole('button', { name: /Riwayat Kirim Paket/ })
    .click();
  // The first match is taken, so a text shared by several rows opens the topmost of them.
  await topScreen(page, 'page-riwayatkirimbarang').locator('ion-item').filter({ hasText: rowText }).first().click();
  const detail = topScreen(page, 'page-detailriwayatkirimbarang');
  // Waits for the card, because callers read texts from the detail right away.
  await expect(detail.locator('.card')).toBeVisible();
  return detail;
}

/** The first order of the demo member's history, with the shipment code its detail shows. */
async function openOrderWithCode(page: Page) {
  await openSendMenu(page);
  // The pattern matches any row that shows text, so this is simply the first one.
  const detail = await openOrder(page, /./);
  // Cuts the label off, as the bare code is what the file name, the title and the QR code are
  // compared with.
  const shown = (await detail.locator('app-shipment-code .code').textContent())!.replace('Kode Pengiriman :', '').trim();
  return { detail, shown };
}

/** Raises the price per kilogram of every route from the order's origin. */
function raisePrices(backend: Backend, by: number) {
  const db = new Database(backend.dbPath);
  try {
    // Each row of tariffs goes up, whatever its route, so a route's price now and before differ by
    // exactly this amount.
    db.prepare('UPDATE tariffs SET price = price + ?').run(by);
  } finally {
    db.close();
  }
}

test('"Kirim lagi" opens the wizard filled from the order and reaches the summary at the price of today', async ({
  page,
  backend,
  audit,
}) => {
  const orderCode = await madeOrder(page);
  // Comes after the order is made: the order keeps the old price in its detail, while the wizard
  // has to ask for the new one.
  raisePrices(backend, 1000);

  const detail = await openOrder(page, orderCode);
  // Keeps the digits alone: "Rp. 12.000,-" would give 12000.
  const oldPerKilo = Number(
    (await detail.locator('.row', { hasText: 'Biaya Kirim Per Kg' }).locator('.value').textContent())!.replace(/\D/g, ''),
  );
  await audit(page, 'order detail with its actions');
  await detail.getByRole('button', { name: 'Kirim lagi' }).click();

  const w = wizard(page);
  await expect(w.getByLabel('Nama Penerima*')).toHaveValue('Sari Wulandari');
  await expect(w.getByLabel('Nama Pengirim*')).toHaveValue('Budi Santoso');
  await expect(w.getByLabel('No.Telpon Penerima*')).toHaveValue('081355554444');
  await expect(w.getByLabel('Alamat Tujuan Lengkap (Alamat Penerima)*')).toHaveValue('Jl. Darmo No. 10, Surabaya');
  await expect(w.getByRole('button', { name: 'Asal pengiriman*' })).toContainText('Sleman');
  await expect(w.getByRole('button', { name: 'Tujuan pengiriman*' })).toContainText('Surabaya');
  // No half-filled order is offered over it.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await audit(page, 'wizard sent again');
  await goOn(page);

  await expect(w.getByRole('button', { name: 'Paket Layanan*' })).toContainText('REGULER');
  const perKilo = currentStep(page).locator('.details dd').nth(1);
  // This step shows the bare number and the summary the formatted one: from 12000, "13000" here
  // and ": Rp. 13.000,-" there.
  await expect(perKilo).toHaveText(String(oldPerKilo + 1000));
  await expect(w.getByLabel('Jenis Isi Paket (misal: elektronik, baju, dll)*')).toHaveValue('baju');
  await goOn(page);
  // Seeing the switch proves that the insurance step has come in before goOn is called again.
  await expect(w.getByRole('switch', { name: /Menggunakan Asuransi/ })).toBeVisible();
  await goOn(page);
  await chooseAgentDelivery(page);
  await expect(summaryValue(page, 'Biaya Kirim (per kilogram)')).toHaveText(`: ${rupiah(oldPerKilo + 1000)}`);
  await expect(summaryValue(page, 'Nama Penerima')).toHaveText(': Sari Wulandari');
});

test('the receiver of an order made is offered in step 1 of the next one, fills it, and can be removed', async ({ page, audit }) => {
  await madeOrder(page);
  await topScreen(page, 'page-menukirimbarang')
    .getByRole('button', { name: /Kirim Paket Sekarang/ })
    .click();
  const w = wizard(page);
  // The draft question does not come: the order was sent.
  const recent = w.locator('app-recent-receiver-picker details');
  // The count of 1 needs a member who starts without recent receivers; the order just made
  // supplies the one.
  await expect(recent.locator('summary')).toHaveText('Penerima Terakhir (1)');
  // The list is folded into a details element, so its buttons cannot be clicked until the summary
  // opens it.
  await recent.locator('summary').click();
  const sari = recent.locator('button.choose', { hasText: 'Sari Wulandari' });
  await expect(sari).toContainText('081355554444');
  await expect(sari).toContainText('Surabaya');
  await audit(page, 'wizard step 1 with recent receivers');
  await pictures(page, test.info(), 'wizard-recent-receivers');
  await sari.click();
  await expect(w.getByLabel('Nama Penerima*')).toHaveValue('Sari Wulandari');
  await expect(w.getByLabel('No.Telpon Penerima*')).toHaveValue('081355554444');
  await expect(w.getByLabel('Alamat Tujuan Lengkap (Alamat Penerima)*')).toHaveValue('Jl. Darmo No. 10, Surabaya');
  await expect(w.getByRole('button', { name: 'Asal pengiriman*' })).toContainText('Sleman');
  await expect(w.getByRole('button', { name: 'Tujuan pengiriman*' })).toContainText('Surabaya');

  await recent.getByRole('button', { name: 'Hapus Sari Wulandari dari penerima terakhir' }).click();
  // With its last receiver removed the whole picker goes, rather than staying as an empty list.
  await expect(recent).toHaveCount(0);
});

test('"Bagikan Bukti" saves the receipt picture in a browser without a share sheet; its QR holds the shipment code', async ({ page }) => {
  const { detail, shown } = await openOrderWithCode(page);
  // The wait starts before the click and is awaited after it, so a quick download cannot be
  // missed.
  const download = page.waitForEvent('download');
  await detail.getByRole('button', { name: 'Bagikan Bukti' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(`bukti-${shown}.png`);
  expect(qrOf(readFileSync((await saved.path())!))).toBe(shown);
  // Playwright deletes downloads when the browser context closes; the copy stays with the test's
  // output for a look at the picture.
  await saved.saveAs(test.info().outputPath('receipt.png'));
  await expect(toast(page, 'Bukti disimpan sebagai gambar')).toBeVisible();
});

test('"Bagikan Bukti" hands the picture to a share sheet that takes files', async ({ page }) => {
  // Registered before the app is opened, since an init script runs in documents loaded after it,
  // ahead of their own code.
  await page.addInitScript(() => {
    const shared: { title?: string; text?: string; files: string[] }[] = [];
    Object.assign(window, { sharedReceipts: shared });
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files ?? []).every((file) => file.type === 'image/png'),
      share: async (data: ShareData) => {
        // File objects cannot be passed out of the page by evaluate, so each is turned into a data
        // URL, a plain string.
        const files = await Promise.all(
          (data.files ?? []).map(
            (file) =>
              new Promise<string>((resolve) => {
                const reader = new FileReader();
                reader.onload = () => resolve(String(reader.result));
                reader.readAsDataURL(file);
              }),
          ),
        );
        shared.push({ title: data.title, text: data.text, files });
      },
    });
  });
  const { detail, shown } = await openOrderWithCode(page);
  await detail.getByRole('button', { name: 'Bagikan Bukti' }).click();
  const sheet = () =>
    page.evaluate(() => (window as unknown as { sharedReceipts: { title: string; text: string; files: string[] }[] }).sharedReceipts);
  // Polled, as the entry is added only after the files have been read, some time after the tap.
  await expect.poll(async () => (await sheet()).length).toBe(1);
  const [{ title, text, files }] = await sheet();
  expect(title).toBe(`Bukti Pengiriman ${shown}`);
  expect(text).toContain(`Kode Pengiriman: ${shown}`);
  expect(files).toHaveLength(1);
  const png = Buffer.from(files[0].replace(/^data:image\/png;base64,/, ''), 'base64');
  expect(qrOf(png)).toBe(shown);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

/**
 * One plugin call as the fake bridge received it. The options have to be serialisable, because the
 * list is copied from the page to the test.
 */
interface PhoneCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * The phone app's file and share plugins as the bridge answers them, recording each call;
 * the page becomes the phone app once the order detail is open, so the start stays the browser's.
 */
async function asAndroidApp(page: Page, write: 'writes' | 'disk full') {
  // The function runs inside the page and cannot see the test's variables, so write is handed over
  // as an argument.
  await page.addInitScript((write) => {
    const calls: PhoneCall[] = [];
    Object.assign(window, {
      phoneCalls: calls,
      Capacitor: {
        PluginHeaders: [
          {
            name: 'Filesystem',
            methods: [
              { name: 'rmdir', rtype: 'promise' },
              { name: 'writeFile', rtype: 'promise' },
            ],
          },
          { name: 'Share', methods: [{ name: 'share', rtype: 'promise' }] },
        ],
        // Capacitor sends the methods listed above with rtype "promise" through this function. The
        // call is recorded before it is answered, so calls that fail are in the list too.
        nativePromise: async (plugin: string, method: string, options: Record<string, unknown>) => {
          calls.push({ plugin, method, options });
          // Fails in both modes, as when no receipt was shared before; the app has to go on to
          // writing the file all the same.
          if (method === 'rmdir') throw new Error('Folder does not exist.');
          if (method === 'writeFile' && write === 'disk full') throw new Error('No space left on device');
          // For the path "bukti/a.png" the uri ends in "cache/bukti/a.png"; the test expects the
          // same uri in the share call.
          if (method === 'writeFile') return { uri: `file:///data/user/0/io.zendaro/cache/${String(options['path'])}` };
          return {};
        },
      },
    });
  }, write);
  return {
    becomeApp: () =>
      page.evaluate(() => {
        const capacitor = (window as unknown as { Capacitor: { isNativePlatform: () => boolean; getPlatform: () => string } }).Capacitor;
        // Replaced in the loaded document only: a reload would make the page a browser again.
        capacitor.isNativePlatform = () => true;
        capacitor.getPlatform = () => 'android';
      }),
    calls: () => page.evaluate(() => (window as unknown as { phoneCalls: PhoneCall[] }).phoneCalls),
  };
}

/**
 * "Bagikan Bukti" tapped on an order's detail in the Android app: the shipment code shown,
 * and the plugin calls once the cache was cleared, the file written (or not) and the sheet asked.
 */
async function shareInAndroidApp(page: Page, write: 'writes' | 'disk full') {
  // The order matters: the bridge goes in before the app loads, and the switch to Android comes
  // between opening the detail and the tap.
  const phone = await asAndroidApp(page, write);
  const { detail, shown } = await openOrderWithCode(page);
  await phone.becomeApp();
  await detail.getByRole('button', { name: 'Bagikan Bukti' }).click();
  // The whole list is compared, so a call too many or out of order fails as well. It holds for a
  // full disk too: the failed write is recorded and the sheet is still asked.
  await expect
    .poll(async () => (await phone.calls()).map(({ plugin, method }) => `${plugin}.${method}`))
    .toEqual(['Filesystem.rmdir', 'Filesystem.writeFile', 'Share.share']);
  return { shown, calls: await phone.calls() };
}

test('"Bagikan Bukti" in the Android app writes the picture into its cache and hands that file to the phone sheet', async ({ page }) => {
  const { shown, calls } = await shareInAndroidApp(page, 'writes');
  const [rmdir, write, share] = calls;
  expect(rmdir.options).toEqual({ path: 'bukti', directory: 'CACHE', recursive: true });
  expect(write.options).toMatchObject({ path: `bukti/bukti-${shown}.png`, directory: 'CACHE' });
  // The data is the bare base64 of the PNG, without the data URL prefix that the browser test
  // strips.
  expect(qrOf(Buffer.from(String(write.options['data']), 'base64'))).toBe(shown);
  expect(share.options).toMatchObject({
    title: `Bukti Pengiriman ${shown}`,
    files: [`file:///data/user/0/io.zendaro/cache/bukti/bukti-${shown}.png`],
  });
  expect(share.options['text']).toContain(`Kode Pengiriman: ${shown}`);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('"Bagikan Bukti" in the Android app hands on the words when the picture cannot be written', async ({ page }) => {
  const { shown, calls } = await shareInAndroidApp(page, 'disk full');
  // The third call is the share: shareInAndroidApp returns only after seeing the three in that
  // order.
  const share = calls[2];
  // No file was written, so none may be named; the text alone still carries the shipment code.
  expect(share.options['files']).toBeUndefined();
  expect(share.options['text']).toContain(`Kode Pengiriman: ${shown}`);
});
