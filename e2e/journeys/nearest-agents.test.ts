/*
 * Walks through the nearest-agents screen in both looks, md and ios: once without the position,
 * which is then granted in the same visit, and once with it granted from the start. openAgents
 * brings the page there and returns the screen that the other locators hang on. The lines that
 * listed reads go through kilometres, so that their order can be checked as numbers.
 * linesRecoloured is handed to pictures as the wait for the lines' fade.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { alertDialog, openHome, topScreen } from '../support/screens';
import { IPHONE_USER_AGENT as IPHONE } from '../support/looks';
import { pictures } from '../support/pictures';

/** Near Yogyakarta's Tugu, with the Jetis office a street away and Malioboro next. */
const HERE = { latitude: -7.7829, longitude: 110.3671 };

async function openAgents(page: Page) {
  await openHome(page);
  await topScreen(page, 'page-home').getByRole('button', { name: 'Agen Terdekat' }).click();
  return topScreen(page, 'page-agenterdekat');
}

/** The list's lines as the member reads them: name and distance. */
async function listed(page: Page) {
  const lines = topScreen(page, 'page-agenterdekat').locator('.offices ion-item');
  await expect(lines.first()).toBeVisible();
  // evaluateAll reads the lines there are at that moment and does not wait, hence the wait for the
  // first line before it.
  return lines.evaluateAll((items) =>
    items.map((item) => ({
      name: item.querySelector('h3')?.textContent?.trim() ?? '',
      distance: item.querySelector('.distance')?.textContent?.trim() ?? '',
    })),
  );
}

/**
 * The comma is the decimal sign here: "1,2 km" becomes "1.2" and then 1.2, where Number would give
 * NaN for "1,2".
 */
const kilometres = (text: string) => Number(text.replace(' km', '').replace(',', '.'));

/**
 * After a change of colour scheme the list's lines fade to their new background inside
 * their shadow roots, where the page's own list of animations does not reach.
 */
async function linesRecoloured(page: Page) {
  // Checked again and again inside the page until no line has a running animation; a line without
  // a shadow root counts as done.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-item')].every((item) =>
      (item.shadowRoot?.getAnimations() ?? []).every((animation) => animation.playState !== 'running'),
    ),
  );
}

for (const look of [
  { name: 'md', userAgent: undefined },
  { name: 'ios', userAgent: IPHONE },
]) {
  test.describe(`nearest agents (${look.name})`, () => {
    // Only the ios round replaces the user agent; md keeps the configured one.
    if (look.userAgent) test.use({ userAgent: look.userAgent });

    test('without the position explains why the map needs it, and trying again with it granted shows the map', async ({
      page,
      context,
      audit,
    }, testInfo) => {
      const agents = await openAgents(page);
      await expect(alertDialog(page)).toContainText('Gagal untuk mengambil lokasi saat ini');
      await alertDialog(page).getByRole('button').last().click();
      await expect(alertDialog(page)).toHaveCount(0);
      await expect(agents.getByText('Peta membutuhkan lokasi Anda untuk menampilkan agen terdekat.')).toBeVisible();
      // The offices are listed already, without distances, so the screen is never empty.
      await expect(agents.locator('.offices ion-item').first()).toBeVisible();
      await expect(agents.locator('.offices .distance')).toHaveCount(0);
      await audit(page, 'agents without position');
      await pictures(page, testInfo, `agents-no-position-${look.name}`, linesRecoloured);

      // Both are set on the running context without a reload, so the retry button alone has to
      // pick up the new position.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HERE);
      await agents.getByRole('button', { name: 'Coba Lagi' }).click();
      await expect(agents.locator('.leaflet-container')).toBeVisible();
      await expect(agents.locator('.notice')).toHaveCount(0);
      await expect(agents.locator('.offices .distance').first()).toHaveText(/^\d+,\d km$/);
    });

    test.describe('with the position granted', () => {
      test.use({ geolocation: HERE, permissions: ['geolocation'] });

      test('lists the nearest offices first with their distances, and a line opens its marker', async ({ page, audit }, testInfo) => {
        const agents = await openAgents(page);
        const map = agents.locator('.leaflet-container');
        await expect(map).toBeVisible();
        const lines = await listed(page);
        expect(lines.slice(0, 2).map(({ name }) => name)).toEqual(['ZENDARO Agen Jetis', 'ZENDARO Agen Malioboro']);
        const distances = lines.map(({ distance }) => kilometres(distance));
        expect(distances.every((km) => Number.isFinite(km))).toBe(true);
        // Sorts a copy, because sort works in place and would reorder the very array being
        // checked. Equal distances pass.
        expect(distances).toEqual([...distances].sort((a, b) => a - b));
        // Framed on the member and the nearest few: a town's view, not the street nor the island.
        await expect(map).toHaveAttribute('data-map-labels', /full|names/);
        await audit(page, 'agents listed');
        await pictures(page, testInfo, `agents-listed-${look.name}`, linesRecoloured);

        // The farthest office is the least likely to be in the first frame, so its marker in the
        // viewport tests that the tap brings the map to it.
        const far = lines.at(-1)!.name;
        await agents.locator('.offices ion-item', { hasText: far }).click();
        const opened = map.locator('.zendaro-marker-open');
        await expect(opened).toContainText(far);
        await expect(opened).toBeInViewport();
        await expect(map).toHaveAttribute('data-map-labels', 'full');
        await page.screenshot({ path: testInfo.outputPath(`agents-opened-${look.name}.png`) });
      });
    });
  });
}
