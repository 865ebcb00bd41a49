/*
 * Looks up parcels at different points of their journey and checks that the progress strip agrees
 * with the history on the same screen. Each case goes from home through the search to the detail,
 * then compares the marked step, the steps reached and the line naming the current state, and
 * takes pictures. One parcel is pictured again under an iPhone user agent.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { IPHONE_USER_AGENT as IPHONE } from '../support/looks';
import { pictures } from '../support/pictures';
import { openHome, topScreen } from '../support/screens';

/**
 * Returns the locator of the detail screen without waiting for it; the callers' first expectations
 * do the waiting.
 */
async function openDetail(page: Page, code: string) {
  await openHome(page);
  await topScreen(page, 'page-home').getByRole('button', { name: 'Pantau Kiriman' }).click();
  const tracking = topScreen(page, 'page-pantaukiriman');
  await tracking.getByLabel('Masukkan kode pengiriman').fill(code);
  await tracking.getByRole('button', { name: 'Cari kiriman' }).click();
  await tracking.getByRole('button', { name: 'Detail pengiriman' }).click();
  return topScreen(page, 'page-detailpengiriman');
}

// The seeded shipments, each at another point of its road.
for (const { code, current, reached, name } of [
  { code: 'ZND9317460528', current: 'Dipesan', reached: ['Dipesan'], name: 'Dipesan' },
  {
    code: 'ZND5183604297',
    current: 'Dalam perjalanan',
    reached: ['Dipesan', 'Diantar ke agen', 'Di agen', 'Dalam perjalanan'],
    name: 'Dalam perjalanan',
  },
  {
    code: 'ZND2650378114',
    current: 'Terkirim',
    reached: ['Dipesan', 'Dijemput kurir', 'Di agen', 'Dalam perjalanan', 'Terkirim'],
    name: 'Terkirim',
  },
  { code: 'ZND6028153370', current: 'Dipesan', reached: ['Dipesan'], name: 'Dibatalkan' },
]) {
  // The state's name can differ from the marked step: ZND6028153370 is named "Dibatalkan" while
  // its strip stays at "Dipesan", the only step it reached.
  test(`the tracking detail of ${code} shows its progress at ${current}, above the rows`, async ({ page }, testInfo) => {
    const detail = await openDetail(page, code);
    const strip = detail.getByRole('list', { name: 'Perjalanan paket' });
    await expect(strip.locator('[aria-current="step"]')).toContainText(current);
    await expect(strip.getByRole('listitem')).toHaveCount(5);
    // Given an array, toHaveText checks number and order too, so an extra or missing reached step
    // fails.
    await expect(strip.locator('li:not(.upcoming) .label')).toHaveText(reached);
    // the current step's name with the time of the history's entry for it
    const lastTime = await detail.locator('.history .step .label').last().textContent();
    // Runs of whitespace in the expected text are folded to one blank, because the time is taken
    // from markup that may hold line breaks.
    await expect(detail.locator('app-progress-strip .now')).toHaveText(`${name}, ${lastTime!.trim()}`.replace(/\s+/g, ' '), {
      useInnerText: false,
    });
    const stripBox = (await strip.boundingBox())!;
    const rowsBox = (await detail.locator('.card.header').boundingBox())!;
    // The strip's lower edge may touch the top of the rows but not overlap it.
    expect(stripBox.y + stripBox.height).toBeLessThanOrEqual(rowsBox.y);
    await pictures(page, testInfo, `tracking-${code}`);
  });
}

test.describe('in the iPhone look', () => {
  test.use({ userAgent: IPHONE });

  test('the strip of a parcel on its way', async ({ page }, testInfo) => {
    const detail = await openDetail(page, 'ZND5183604297');
    await expect(detail.locator('[aria-current="step"]')).toContainText('Dalam perjalanan');
    await pictures(page, testInfo, 'tracking-iphone');
  });
});
