/*
 * Checks the "|"-joined texts in both directions: records are joined into texts with a fixed order
 * of pieces, and reply texts are split into fields or refused as a whole. Each reply reader hangs
 * on one numeric piece, the first for a price and the third for a discount, and gives undefined
 * when that piece does not read as a number.
 */
import { destinationText, insuranceText, originText, piece, readDiscountReply, readPriceReply } from './composite-texts';

describe('composite texts', () => {
  it('joins regions and insurance with "|" and takes the name pieces back out', () => {
    const origin = originText({ origin: 11, nama_wilayah_origin: 'Surakarta' });
    const destination = destinationText({ destination: '31', nama_wilayah_destination: 'Bandung' });
    const insurance = insuranceText({
      id: 3,
      nama_insurance: 'Proteksi',
      insurance_company: 'PT Aman',
      insurance_cost: '0.5',
      type: 'persen',
    });
    expect([origin, destination, insurance]).toEqual(['11|Surakarta', '31|Bandung', '3|0.5|Proteksi (PT Aman)|persen']);
    // Pieces count from 1, so a text without a separator has nothing at 2 and yields "" rather
    // than undefined.
    expect([piece(origin, 2), piece(insurance, 3), piece('7|REG', 2), piece('no-separator', 2)]).toEqual([
      'Surakarta',
      'Proteksi (PT Aman)',
      'REG',
      '',
    ]);
  });

  // A missing estimate is tolerated as "", but "|1 hari" is refused: its first piece is blank,
  // which reads as NaN, not 0. The number 0 and the object fail earlier, for not being texts.
  it.each([
    { data: '9000|2-3 hari', read: { price: '9000', estimation: '2-3 hari' } },
    { data: '9000', read: { price: '9000', estimation: '' } },
    { data: 'gratis|1 hari', read: undefined },
    { data: '|1 hari', read: undefined },
    { data: 0, read: undefined },
    { data: { price: 9000 }, read: undefined },
  ])('price reply $data', ({ data, read }) => {
    expect(readPriceReply(data)).toEqual(read);
  });

  it.each([
    { data: 'Diskon Rp 5.000|nominal|5000', read: { text: 'Diskon Rp 5.000', type: 'nominal', amount: '5000' } },
    { data: 'Diskon 10%|persen|10', read: { text: 'Diskon 10%', type: 'persen', amount: '10' } },
    { data: 'Diskon|persen', read: undefined },
    { data: 'Diskon|persen|sepuluh', read: undefined },
    { data: null, read: undefined },
  ])('discount reply $data', ({ data, read }) => {
    expect(readDiscountReply(data)).toEqual(read);
  });
});
