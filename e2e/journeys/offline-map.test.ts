import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { openHome, topScreen } from '../support/screens';
import { animationsEnded } from '../support/animations';

/** Near Yogyakarta's Tugu, between the Jetis and Malioboro offices: inland, so land all round. */
const HERE = { latitude: -7.7829, longitude: 110.3671 };

/** The land's fill in light and dark mode, as the map's style rules give it. */
const LAND = { light: [233, 239, 220], dark: [42, 53, 39] };

/** The colour at the middle of the land canvas (the map's centre), and how much of it is painted. */
function landCanvas(map: Locator) {
  return map.locator('.leaflet-zendaro-land-pane canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { width, height } = canvas;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    let painted = 0;
    for (let i = 3; i < pixels.length; i += 4 * 97) if (pixels[i] > 0) painted++;
    const middle = (Math.floor(height / 2) * width + Math.floor(width / 2)) * 4;
    return { centre: [...pixels.slice(middle, middle + 3)], paintedShare: painted / Math.ceil(pixels.length / (4 * 97)) };
  });
}

async function expectLand(map: Locator, colour: number[]) {
  await expect
    .poll(async () => {
      const { centre, paintedShare } = await landCanvas(map);
      return paintedShare > 0.9 && centre.every((value, i) => Math.abs(value - colour[i]) <= 3);
    })
    .toBe(true);
}

/** Leaflet drops a zoom press while the previous zoom still animates (a quarter second). */
async function zoom(map: Locator, button: 'Perbesar' | 'Perkecil', steps: number) {
  for (let i = 0; i < steps; i++) {
    await map.getByRole('button', { name: button }).click();
    await animationsEnded(map.page());
  }
}

async function openAgents(page: Page) {
  await openHome(page);
  await topScreen(page, 'page-home').getByRole('button', { name: 'Agen Terdekat' }).click();
  const agents = topScreen(page, 'page-agenterdekat');
  await expect(agents.locator('.leaflet-container')).toBeVisible();
  return agents;
}

test.describe('the map without a key or tile server', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('draws land and named offices from the app alone, in light and dark mode', async ({ page, backend, audit }, testInfo) => {
    const requests: string[] = [];
    page.on('request', (request) => void requests.push(request.url()));
    const agents = await openAgents(page);
    const map = agents.locator('.leaflet-container');

    await expectLand(map, LAND.light);
    // The nearest offices are named, with their addresses, without a tap.
    for (const [name, address] of [
      ['ZENDARO Agen Jetis', 'Jl. AM Sangaji No. 27, Cokrodiningratan, Jetis, Kota Yogyakarta 55233'],
      ['ZENDARO Agen Malioboro', 'Jl. Malioboro No. 52, Sosromenduran, Gedongtengen, Kota Yogyakarta 55271'],
    ]) {
      const label = map.locator('.zendaro-marker-label', { hasText: name });
      await expect(label).toBeVisible();
      await expect(label).toContainText(address);
    }
    // The member's pin stands in a layer above the offices'.
    const own = map.locator('.leaflet-zendaro-own-marker-pane .zendaro-marker');
    await expect(own).toHaveCount(1);
    await expect(own.locator('.zendaro-marker-label')).toHaveCount(0);
    await audit(page, 'offline map');
    await page.screenshot({ path: testInfo.outputPath('agen-terdekat-390x844.png') });
    await page.setViewportSize({ width: 320, height: 568 });
    await animationsEnded(page);
    await page.screenshot({ path: testInfo.outputPath('agen-terdekat-320x568.png') });

    // Zoomed out, the south coast of Java comes in: land and sea, the labels left to screen readers.
    const framedLabels = await map.getAttribute('data-map-labels');
    await zoom(map, 'Perkecil', 6);
    await expect(map).toHaveAttribute('data-map-labels', 'hidden');
    await expect.poll(async () => (await landCanvas(map)).paintedShare).toBeLessThan(0.9);
    expect((await landCanvas(map)).paintedShare).toBeGreaterThan(0.2);
    await page.screenshot({ path: testInfo.outputPath('agen-terdekat-320x568-zoomed-out.png') });
    await zoom(map, 'Perbesar', 6);
    await expect(map).toHaveAttribute('data-map-labels', framedLabels!);

    await page.emulateMedia({ colorScheme: 'dark' });
    await expectLand(map, LAND.dark);
    await page.screenshot({ path: testInfo.outputPath('agen-terdekat-320x568-dark.png') });
    await page.setViewportSize({ width: 390, height: 844 });
    await animationsEnded(page);
    await page.screenshot({ path: testInfo.outputPath('agen-terdekat-390x844-dark.png') });

    const ownOrigin = new URL(backend.url).origin;
    const elsewhere = requests.filter((url) => !/^(data|blob):/.test(url) && new URL(url).origin !== ownOrigin);
    expect(elsewhere).toEqual([]);
    expect(requests.filter((url) => url.includes('/assets/map/'))).toHaveLength(1);
  });
});
