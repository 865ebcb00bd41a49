/*
 * Walks the order wizard with a decimal weight and a package value written with thousands dots,
 * once for each way of entering that value. The expected amounts are gathered on the way: the
 * package step returns the price per kilogram, and the insurance is computed from the value. The
 * same figures are then looked for in the hints, the summary, the request that creates the
 * shipment and the stored row, so a misread number shows at the stage where it first goes wrong.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  chooseAgentDelivery,
  choose,
  currentStep,
  fillPackageStep,
  fillRouteStep,
  goOn,
  openWizard,
  sendOrder,
  sentOrderCode,
  storedOrders,
  summaryValue,
  weightField,
  wizard,
} from '../support/wizard';

test.use({ geolocation: { latitude: -7.7156, longitude: 110.3556 }, permissions: ['geolocation'] });

interface StoredRow {
  weight: number;
  insurance_estimation_price: number;
  insurance_cost: number;
  total_shipment_price: number;
}

/**
 * The package value typed key by key, and set without any key as a paste, an autofill or
 * a dictation sets it (Playwright's `fill`): the insurance, the summary and the order sent
 * are the same either way.
 */
const WAYS = [
  {
    way: 'typed key by key',
    put: async (field: Locator, text: string) => {
      // pressSequentially adds to what the field already holds, so the field is emptied first.
      await field.fill('');
      await field.pressSequentially(text);
    },
  },
  { way: 'filled in without a key', put: (field: Locator, text: string) => field.fill(text) },
];

for (const { way, put } of WAYS) {
  test(`a parcel of 0,8 kg worth Rp 8.500.000, ${way}, is read, summed up, sent and stored as the member gave it`, async ({
    page,
    backend,
  }) => {
    await openWizard(page);
    await fillRouteStep(page);
    // The weight is charged as 1 kg, so this price for one kilogram is also the whole shipping
    // cost in the sums below.
    const perKilo = await fillPackageStep(page, '0,8');
    await expect(weightField(page)).toHaveValue('0,8');
    await expect(currentStep(page).locator('.weight-hint')).toHaveText('Terbaca: 0,8 kg · dikenakan 1 kg');
    await goOn(page);

    await wizard(page)
      .getByRole('switch', { name: /Menggunakan Asuransi/ })
      .click();
    await choose(page, 'Asuransi*', 'Proteksi Paket');
    const value = wizard(page).getByLabel('Perkiraan Nilai Paket (dalam rupiah)*');
    await put(value, '8.500.000');
    await expect(value).toHaveValue('8.500.000');
    await expect(currentStep(page).locator('.value-hint')).toHaveText('Terbaca: Rp. 8.500.000,-');
    // The seeded insurance takes 0.5 % of the value.
    const insurance = Math.floor((0.5 * 8_500_000) / 100);
    // For 8.500.000 the insurance is 42500, shown as "Rp. 42.500,-" with the Indonesian thousands
    // dot.
    await expect(currentStep(page).locator('.insurance-cost dd')).toHaveText(`Rp. ${insurance.toLocaleString('id-ID')},-`);
    await goOn(page);

    await chooseAgentDelivery(page);
    await expect(summaryValue(page, 'Berat (dalam satuan kilogram)')).toHaveText(': 0,8 kg (dikenakan 1 kg)');
    await expect(summaryValue(page, 'Total Biaya Kirim (dalam satuan kilogram)')).toHaveText(`: Rp. ${perKilo.toLocaleString('id-ID')},-`);
    await expect(summaryValue(page, 'Perkiraan Nilai Paket')).toHaveText(': Rp. 8.500.000,-');
    await expect(summaryValue(page, 'Biaya Asuransi')).toHaveText(`: Rp. ${insurance.toLocaleString('id-ID')},-`);
    await expect(summaryValue(page, 'Total Bayar')).toHaveText(`: Rp. ${(perKilo + insurance).toLocaleString('id-ID')},-`);

    // The wait is set up before the order is sent; started afterwards, it could miss a request
    // that had already left.
    const creation = page.waitForRequest((request) => request.url().endsWith('/create_shipment'));
    await sendOrder(page);
    const body = (await creation).postDataJSON() as Record<string, unknown>;
    // The request carries the charged weight 1, not the typed 0,8. toEqual also tells 1 from "1",
    // so amounts sent as text would fail.
    expect([body['weight'], body['insurance_estimation_price'], body['final_insurance_price'], body['total_shipment_price']]).toEqual([
      1,
      8_500_000,
      insurance,
      perKilo + insurance,
    ]);
    const code = await sentOrderCode(page);

    // With no row for this code, stored is undefined and the match below fails.
    const [stored] = storedOrders<StoredRow>(backend, 'order_code = ?', code);
    expect(stored).toMatchObject({
      weight: 1,
      insurance_estimation_price: 8_500_000,
      insurance_cost: insurance,
      total_shipment_price: perKilo + insurance,
    });
  });
}
