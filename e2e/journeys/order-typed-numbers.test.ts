/*
 * Follows one parcel's weight and value, typed in Indonesian notation, through the hints, the
 * summary, the request body and the stored row. The price per kilogram returned by fillPackageStep
 * and the insurance computed here are the expected amounts at each later stage. The weight exists
 * in two forms: the typed 0,8 kg that is displayed, and the charged 1 kg that is sent and stored.
 */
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

test('a parcel of 0,8 kg worth Rp 8.500.000 is read, summed up, sent and stored as the member typed it', async ({ page, backend }) => {
  await openWizard(page);
  await fillRouteStep(page);
  const perKilo = await fillPackageStep(page, '0,8');
  await expect(weightField(page)).toHaveValue('0,8');
  await expect(currentStep(page).locator('.weight-hint')).toHaveText('Terbaca: 0,8 kg · dikenakan 1 kg');
  await goOn(page);

  await wizard(page)
    .getByRole('switch', { name: /Menggunakan Asuransi/ })
    .click();
  await choose(page, 'Asuransi*', 'Proteksi Paket');
  const value = wizard(page).getByLabel('Perkiraan Nilai Paket (dalam rupiah)*');
  // Typed key by key: the cost follows each key's release.
  await value.fill('');
  await value.pressSequentially('8.500.000');
  await expect(value).toHaveValue('8.500.000');
  await expect(currentStep(page).locator('.value-hint')).toHaveText('Terbaca: Rp. 8.500.000,-');
  // The seeded insurance takes 0.5 % of the value.
  const insurance = Math.floor((0.5 * 8_500_000) / 100);
  // 0.5 % of 8500000 is 42500, which the id-ID format writes as "42.500".
  await expect(currentStep(page).locator('.insurance-cost dd')).toHaveText(`Rp. ${insurance.toLocaleString('id-ID')},-`);
  await goOn(page);

  await chooseAgentDelivery(page);
  await expect(summaryValue(page, 'Berat (dalam satuan kilogram)')).toHaveText(': 0,8 kg (dikenakan 1 kg)');
  // With 1 kg charged, the shipping total equals the price per kilogram; the insurance is not part
  // of this row.
  await expect(summaryValue(page, 'Total Biaya Kirim (dalam satuan kilogram)')).toHaveText(`: Rp. ${perKilo.toLocaleString('id-ID')},-`);
  await expect(summaryValue(page, 'Perkiraan Nilai Paket')).toHaveText(': Rp. 8.500.000,-');

  // The wait is set up before sending and awaited afterwards; started later, it could miss the
  // request.
  const creation = page.waitForRequest((request) => request.url().endsWith('/create_shipment'));
  await sendOrder(page);
  const body = (await creation).postDataJSON() as Record<string, unknown>;
  // The body carries plain numbers without thousands dots, and the charged weight 1 instead of
  // 0.8.
  expect([body['weight'], body['insurance_estimation_price'], body['final_insurance_price']]).toEqual([1, 8_500_000, insurance]);
  const code = await sentOrderCode(page);

  const [stored] = storedOrders<StoredRow>(backend, 'order_code = ?', code);
  // Unlike the summary row, the stored total includes the insurance: at 12000 per kilogram it
  // would be 12000 + 42500 = 54500. Other columns of the row are ignored.
  expect(stored).toMatchObject({
    weight: 1,
    insurance_estimation_price: 8_500_000,
    insurance_cost: insurance,
    total_shipment_price: perKilo + insurance,
  });
});
