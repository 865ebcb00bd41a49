import AxeBuilder from '@axe-core/playwright';
import Database from 'better-sqlite3';
import { Page } from '@playwright/test';
import { DEMO, expect, test } from '../support/fixtures';
import { alertDialog, topScreen } from '../support/screens';
import { currentStep, fillRouteStep, openSendMenu, openWizard, wizard } from '../support/wizard';

// Granted for the whole file, so a screen that asks for the position is not held up by a prompt.
test.use({ geolocation: { latitude: -7.7156, longitude: 110.3556 }, permissions: ['geolocation'] });

/**
 * The landmark rules alone: the general audit keeps only serious findings, and a
 * missing or second main landmark is rated lower, though a screen reader's "jump to
 * main" lands on the wrong screen with it.
 */
async function expectOneMain(page: Page, screen: string): Promise<void> {
  // Ionic marks the screens below the top one as hidden only once the transition has ended.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForTimeout(300);
  const results = await new AxeBuilder({ page }).withRules(['landmark-one-main', 'landmark-no-duplicate-main']).analyze();
  // Flattens each violation to its rule and the elements it hit, such as `landmark-one-main:
  // html`, so a failure names the culprit in the test output.
  const found = results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(found, `landmarks on ${screen}`).toEqual([]);
}

/** What a member sees on a button: its text after the styles' case rules. */
function shownTexts(page: Page, selector: string): Promise<string[]> {
  // `innerText` follows `text-transform` where `textContent` does not: "Ya" under an uppercase
  // rule reads "YA" here. `evaluateAll` does not wait, and gives an empty list when nothing
  // matches.
  return page.locator(selector).evaluateAll((buttons) => buttons.map((button) => (button as HTMLElement).innerText.trim()));
}

// The stack is checked on the way in and again after going back, since a screen that was hidden
// below has to become the one main landmark again.
test('every screen of a stack has one main landmark, and its back control is named "Kembali"', async ({ page }) => {
  const menu = await openSendMenu(page);
  await expectOneMain(page, 'the send-package menu over home');
  await expect(menu.getByRole('button', { name: 'Kembali' })).toBeVisible();
  await menu.getByRole('button', { name: /Riwayat Kirim Paket/ }).click();
  // The list has to be filled before the audit, so that the landmarks are judged on the finished
  // screen.
  await expect(topScreen(page, 'page-riwayatkirimbarang').locator('ion-item').first()).toBeVisible();
  await expectOneMain(page, 'the history over the menu');
  await topScreen(page, 'page-riwayatkirimbarang').getByRole('button', { name: 'Kembali' }).click();
  await topScreen(page, 'page-menukirimbarang').getByRole('button', { name: 'Kembali' }).click();
  const home = topScreen(page, 'page-home');
  await expect(home.getByRole('button', { name: 'Kirim Paket' })).toBeVisible();
  await expectOneMain(page, 'home');
});

// These forms once held a main of their own inside the screen's.
test('the account forms have one main landmark each', async ({ page }) => {
  await page.goto('/');
  const home = topScreen(page, 'page-home');
  await home.getByRole('button', { name: 'Login' }).click();
  const login = topScreen(page, 'page-login');
  await expect(login.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expectOneMain(page, 'login');
  await login.getByRole('button', { name: 'Lupa password?' }).click();
  await expect(topScreen(page, 'page-forgotpassword').getByRole('button', { name: 'RESET' })).toBeVisible();
  await expectOneMain(page, 'password reset over login');
  // Texts written in capitals stay so, and mixed-case texts are not turned into capitals.
  expect(await shownTexts(page, 'ion-nav > page-forgotpassword ion-button')).toContain('RESET');
  await topScreen(page, 'page-forgotpassword').getByRole('button', { name: 'Kembali' }).click();
  // Login is shown again only once the way back has begun: read until it is.
  await expect
    .poll(() => shownTexts(page, 'ion-nav > page-login:not(.ion-page-hidden) ion-button'))
    .toEqual(expect.arrayContaining(['Lupa password?', 'LOGIN']));
});

test('prompts keep the case of their buttons; a selection list takes the focus and says when nothing matches', async ({ page }) => {
  await openWizard(page);
  await wizard(page).getByRole('button', { name: 'Kembali' }).click();
  await expect(alertDialog(page)).toContainText('Apakah Anda yakin untuk keluar dari menu ini?');
  // Compares the whole list, so the order of the two buttons counts as well as their case.
  expect(await shownTexts(page, 'ion-alert .alert-button')).toEqual(['Batal', 'Ya']);
  await alertDialog(page).getByRole('button', { name: 'Batal' }).click();
  // The alert covers the wizard while it closes, so the next tap waits until it is out of the
  // page.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await wizard(page).getByRole('button', { name: 'Asal pengiriman*' }).click();
  const search = page.getByRole('searchbox', { name: 'Cari Asal pengiriman*' });
  await expect(search).toBeFocused();
  // Typed straight away, without a tap in the box first.
  await page.keyboard.type('zzzz');
  // Ionic sets `show-modal` on a modal that is being presented, which keeps other `ion-modal`
  // elements in the page from matching.
  const modal = page.locator('ion-modal.show-modal');
  await expect(modal.getByRole('status')).toHaveText('Tidak ada yang cocok');
  await expect(modal.locator('ion-item')).toHaveCount(0);
  // `fill` replaces the "zzzz" typed before, so the search starts over with a term that has
  // matches.
  await search.fill('Sleman');
  // The status element stays in place and is merely emptied; a screen reader announces changes in
  // a live region that already exists.
  await expect(modal.getByRole('status')).toHaveText('');
  await expect(modal.locator('ion-item').first()).toBeVisible();
});

// One ordinary and one small phone size: at 320 pixels the advice wraps onto more lines, which is
// where an overlap would show first.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width}×${viewport.height} the insurance advice stands below its field`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openWizard(page);
    await fillRouteStep(page);
    const label = 'Jenis Isi Paket (misal: elektronik, baju, dll)*';
    const field = wizard(page).getByLabel(label);
    const advice = currentStep(page).getByText('kami sarankan menggunakan asuransi!');
    // Scrolling comes before either box is measured. Both boxes are relative to the viewport, so a
    // scroll between the two would spoil the comparison.
    await field.scrollIntoViewIfNeeded();
    await expect(advice).toBeVisible();
    // Measures the whole `ion-input` and not the inner field that carries the label. With a top of
    // 300 and a height of 56, the advice must start at 356 or lower.
    const fieldBox = (await currentStep(page)
      .locator('ion-input')
      .filter({ has: page.getByLabel(label) })
      .boundingBox())!;
    const adviceBox = (await advice.boundingBox())!;
    expect(adviceBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height);
    // A screen reader hears it with the field.
    await expect(field).toHaveAccessibleDescription(/barang elektronik atau barang berharga/);
  });
}

test('a member without orders is told so and can start one from the empty history', async ({ page, backend }) => {
  const db = new Database(backend.dbPath);
  // The orders stay in the table and lose just their owner, so the member's history is empty while
  // the rest of the data is untouched.
  db.prepare('UPDATE shipments SET id_member = NULL WHERE id_member = (SELECT id_member FROM members WHERE email = ?)').run(DEMO.email);
  db.close();
  const menu = await openSendMenu(page);
  await menu.getByRole('button', { name: /Riwayat Kirim Paket/ }).click();
  const history = topScreen(page, 'page-riwayatkirimbarang');
  await expect(history.getByText('Belum ada pengiriman')).toBeVisible();
  await expect(history.locator('ion-item')).toHaveCount(0);
  // The empty history has its own button into the wizard, and the sender's name field shows that
  // its first step has opened.
  await history.getByRole('button', { name: 'Kirim Paket' }).click();
  await expect(wizard(page).getByLabel('Nama Pengirim*')).toBeVisible();
});
