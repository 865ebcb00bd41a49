import { Locator, Page } from '@playwright/test';
import { animationsEnded } from '../support/animations';
import { expect, test } from '../support/fixtures';
import { IPHONE_USER_AGENT } from '../support/looks';
import { alertDialog, openHome, toast, topScreen } from '../support/screens';
import { currentStep, fillRouteStep, openWizard, weightField, wizard } from '../support/wizard';

// Chromium with an iPhone's user agent gets Ionic's iPhone look, as Safari on an iPhone does.
test.use({
  userAgent: IPHONE_USER_AGENT,
  geolocation: { latitude: -7.7156, longitude: 110.3556 },
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
});

test.beforeEach(async ({ page }) => {
  await openHome(page);
  await expect(page.locator('html')).toHaveClass(/\bios\b/);
});

/** Every text field in view has a box a member can see: a border of some width in a colour unlike the page's. */
async function expectBoxedFields(fields: Locator, shown: Locator, where: string): Promise<void> {
  // The screen is there once the field named is.
  await expect(shown).toBeVisible();
  const count = await fields.count();
  expect(count, `text fields on ${where}`).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const look = await fields.nth(i).evaluate((field) => {
      const style = getComputedStyle(field);
      return {
        width: parseFloat(style.borderTopWidth),
        colour: style.borderTopColor,
        page: getComputedStyle(document.body).backgroundColor,
      };
    });
    const label = await fields.nth(i).getAttribute('label');
    expect(look.width, `border of "${label}" on ${where}`).toBeGreaterThan(0);
    expect(look.colour, `border colour of "${label}" on ${where}`).not.toBe(look.page);
  }
}

function textFields(screen: Locator): Locator {
  return screen.locator('ion-input:visible, ion-textarea:visible');
}

test('every text field of login, the first two wizard steps and the cost screen is drawn as a field', async ({ page }) => {
  await topScreen(page, 'page-home').getByRole('button', { name: 'Biaya Kirim' }).click();
  await expectBoxedFields(
    textFields(topScreen(page, 'page-biayakirim')),
    topScreen(page, 'page-biayakirim').getByLabel('Berat Paket (kg)'),
    'the cost screen',
  );
  await topScreen(page, 'page-biayakirim').getByRole('button', { name: 'Kembali' }).click();

  await topScreen(page, 'page-home').getByRole('button', { name: 'Login' }).click();
  await expectBoxedFields(textFields(topScreen(page, 'page-login')), topScreen(page, 'page-login').getByLabel('Email'), 'login');

  await openWizard(page);
  await expectBoxedFields(textFields(currentStep(page)), wizard(page).getByLabel('Nama Pengirim*'), 'wizard step 1');
  await fillRouteStep(page);
  await expectBoxedFields(textFields(currentStep(page)), weightField(page), 'wizard step 2');
});

/** A finger from the left edge across most of the screen. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  // A swipe while a screen is still coming in is not taken, by the nav nor by a member's eye.
  await animationsEnded(page);
  await page.mouse.move(4, 400);
  await page.mouse.down();
  await page.mouse.move(300, 400, { steps: 12 });
  await page.mouse.up();
}

test('a swipe from the left edge in the wizard asks before leaving, as the back arrow does', async ({ page }) => {
  await openWizard(page);
  await wizard(page).getByLabel('Nama Pengirim*').fill('Budi Santoso');
  await swipeFromLeftEdge(page);
  await expect(alertDialog(page)).toContainText('Apakah Anda yakin untuk keluar dari menu ini?');
  await alertDialog(page).getByRole('button', { name: 'Batal' }).click();
  await expect(wizard(page).getByLabel('Nama Pengirim*')).toHaveValue('Budi Santoso');

  await swipeFromLeftEdge(page);
  await alertDialog(page).getByRole('button', { name: 'Ya' }).click();
  await expect(topScreen(page, 'page-menukirimbarang')).toBeVisible();
  // Off the wizard, the swipe is the nav's own again and goes back unasked.
  await swipeFromLeftEdge(page);
  await expect(topScreen(page, 'page-home').getByRole('button', { name: 'Kirim Paket' })).toBeVisible();
});

test('"Salin" copies the code at the first tap', async ({ page, backend }) => {
  await page.goto(`${backend.url}/lacak/ZND5183604297`);
  const detail = topScreen(page, 'page-detailpengiriman');
  await detail.getByRole('button', { name: 'Salin ZND5183604297' }).click();
  await expect(toast(page, 'Kode disalin')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZND5183604297');
});
