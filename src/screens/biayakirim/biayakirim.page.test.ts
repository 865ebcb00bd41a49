/*
 * Checks the shipping cost screen from its first request to the prices shown for a typed weight.
 * Opening the screen loads the origins, choosing one loads the destinations, and the price request
 * needs both choices. costScreen stops after the origins, while pricedScreen goes on to a
 * displayed price list, the starting point for the tests of later failures and of weights. Replies
 * are staged on the harness's backend before the step that asks for them.
 */
import { BackendReply } from '../../core/backend-client';
import { createScreen } from '../../testing/screen-harness';
import { BiayakirimPage } from './biayakirim.page';

const ORIGINS = '/getallregionorigin';
const DESTINATIONS = '/getallregiondestination';
const PRICES = '/getallprice';

/**
 * What a staged request can come to: a reply with a code, or no reply at all, which the screen
 * treats differently after a price list.
 */
type Answer = BackendReply | 'transport-failure';

const ORIGIN_LIST = [
  { origin: '11', nama_wilayah_origin: 'Surakarta' },
  { origin: '12', nama_wilayah_origin: 'Jakarta Pusat' },
];
const DESTINATION_LIST = [
  { destination: '31', nama_wilayah_destination: 'Bandung' },
  { destination: '32', nama_wilayah_destination: 'Semarang' },
];
/**
 * One price is a number and the other a string, so the cards must format both alike. The place
 * names differ from those in the chosen lists, which lets a test see that the cards take them from
 * this reply.
 */
const PRICE_REPLY: BackendReply = {
  code: 'success',
  data: [
    { nama: 'REG', code: 'R01', price: 12000, estimation: '2-3 hari' },
    { nama: 'YES', code: 'Y01', price: '25000', estimation: '1 hari' },
  ],
  new_origin_name: 'SURAKARTA, JAWA TENGAH',
  new_destination_name: 'BANDUNG, JAWA BARAT',
};

/**
 * Opens the screen with the origins already answered. The reply is staged through prepare because
 * the request goes out on opening, too early for a test to stage it afterwards. Passing undefined
 * as the first argument still gives the default list, so a test can set only the session.
 */
async function costScreen(originReply: Answer = { code: 'success', data: ORIGIN_LIST }, session?: Record<string, string>) {
  const harness = await createScreen(BiayakirimPage, { session, prepare: (backend) => backend.reply(ORIGINS, originReply) });
  await harness.settle();
  const { element, fixture } = harness;
  /** Opens the list named `label` and picks `text`, as a member would. */
  const choose = async (label: string, text: string) => {
    // The label's htmlFor leads to the button that opens the list, so this also depends on each
    // label being tied to its control.
    const labelElement = [...element.querySelectorAll('label')].find((l) => l.textContent === label)!;
    (element.querySelector(`#${labelElement.htmlFor}`) as HTMLButtonElement).click();
    fixture.detectChanges();
    // Looks in the whole document, since an opened modal need not sit inside the screen's own
    // element. The text must match exactly after trimming.
    [...document.querySelectorAll<HTMLElement>('ion-modal ion-item')].find((item) => item.textContent!.trim() === text)!.click();
    await harness.settle();
  };
  // Turns each card into its heading and row texts in page order. A service card thus reads as its
  // name followed by label and value pairs, and a further pair for a weight lands at the end.
  const cards = () =>
    [...element.querySelectorAll('.card')].map((card) =>
      [...card.querySelectorAll('h2, .row span')].map((cell) => cell.textContent!.trim()),
    );
  const form = () => element.querySelector('.form');
  return { ...harness, choose, cards, form };
}

/** A screen with an origin and a destination chosen and a price list shown. */
async function pricedScreen() {
  const harness = await costScreen();
  harness.backend.reply(DESTINATIONS, { code: 'success', data: DESTINATION_LIST }).reply(PRICES, PRICE_REPLY);
  // Sets the choices as signals and calls the methods itself, skipping the modals. changeOrigin
  // comes before the destination is set, the order in which a member meets them.
  harness.screen.origin_shipment.set(ORIGIN_LIST[0]);
  await harness.screen.changeOrigin();
  harness.screen.destination_shipment.set(DESTINATION_LIST[0]);
  await harness.screen.getPrice();
  harness.fixture.detectChanges();
  // Empties the list in place, so later expectations see only the alerts of the test's own step.
  harness.dialogs.alerts.length = 0;
  return harness;
}

describe('page-biayakirim', () => {
  // Removes modals left in the document, where choose would otherwise find the items of an earlier
  // test first.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  it.each([
    { session: undefined, id_member: '0' },
    { session: { member_id: '27' }, id_member: '27' },
  ])('loads the origins with id_member $id_member and then shows the form', async ({ session, id_member }) => {
    const { backend, form, dialogs } = await costScreen(undefined, session);
    // Compares the full list of requests, so opening the screen may send this one and nothing
    // more. Without a member in the session the id goes out as '0'.
    expect(backend.sent).toEqual([{ path: ORIGINS, fields: { action: 'get_origin_from_menu_biayakirim', id_member } }]);
    expect(form()).not.toBeNull();
    expect(dialogs.loadingOpen).toBe(false);
  });

  // A data value of 0 and an empty list mean the same here: nothing to choose from, told apart
  // from a failed request by the message.
  it.each<{ reply: Answer; message: string }>([
    { reply: { code: 'success', data: 0 }, message: 'Data tidak tersedia' },
    { reply: { code: 'success', data: [] }, message: 'Data tidak tersedia' },
    { reply: { code: 'failed' }, message: 'Gagal untuk mengirim data' },
    { reply: 'transport-failure', message: 'Gagal untuk mengirim data' },
  ])('origin reply $reply → "$message", no form', async ({ reply, message }) => {
    const { form, dialogs } = await costScreen(reply);
    expect(dialogs.alerts.map(({ title, subTitle }) => [title, subTitle])).toEqual([['Gagal', message]]);
    expect(form()).toBeNull();
    expect(dialogs.loadingOpen).toBe(false);
  });

  it('Enter ("Go" on a phone\'s keyboard) in the weight field asks for the prices as the button does', async () => {
    const { backend, choose, cards, element, settle } = await costScreen();
    backend.reply(DESTINATIONS, { code: 'success', data: DESTINATION_LIST });
    // Both choices are made first because the price request is refused without them; the weight
    // stays empty, which does not hold it back.
    await choose('Asal pengiriman', 'Surakarta');
    await choose('Tujuan pengiriman', 'Semarang');
    backend.reply(PRICES, PRICE_REPLY);
    element.querySelector('ion-input')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await settle();
    expect(backend.requestsTo(PRICES)).toHaveLength(1);
    // One card for the route and one for each of the two services.
    expect(cards()).toHaveLength(3);
  });

  it('chooses origin and destination from the lists, then shows one card per service with the reply names', async () => {
    const { backend, choose, cards, element, dialogs, settle } = await costScreen();
    // Staged before the origin is picked, as picking it sends the request for destinations.
    backend.reply(DESTINATIONS, { code: 'success', data: DESTINATION_LIST });
    await choose('Asal pengiriman', 'Surakarta');
    expect(backend.lastFields(DESTINATIONS)).toEqual({
      id_origin: '11',
      id_member: '0',
      action: 'get_destination_from_menu_biayakirim',
    });
    await choose('Tujuan pengiriman', 'Semarang');
    // Choosing a destination asks for nothing by itself; the count is still the one request made
    // for the origin.
    expect(backend.requestsTo(DESTINATIONS)).toHaveLength(1);

    backend.reply(PRICES, PRICE_REPLY);
    [...element.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent!.trim() === 'Cek biaya kirim')!.click();
    await settle();
    expect(backend.lastFields(PRICES)).toEqual({
      id_origin: '11',
      id_destination: '32',
      id_member: '0',
      action: 'get_price_from_menu_biayakirim',
    });
    // The route card states 1 kg because these prices are per kilogram. Both 12000 and '25000'
    // come out with a dot between thousands.
    expect(cards()).toEqual([
      ['Asal', 'SURAKARTA, JAWA TENGAH', 'Tujuan', 'BANDUNG, JAWA BARAT', 'Berat', '1 kg'],
      ['REG (R01 )', 'Biaya kirim', 'Rp. 12.000,-', 'Estimasi', '2-3 hari'],
      ['YES (Y01 )', 'Biaya kirim', 'Rp. 25.000,-', 'Estimasi', '1 hari'],
    ]);
    expect(dialogs.alerts).toEqual([]);
    expect(dialogs.loadingOpen).toBe(false);
  });

  // The second row shows that an origin alone is not enough.
  it.each([
    { origin: undefined, destination: undefined },
    { origin: ORIGIN_LIST[0], destination: undefined },
  ])('"Cek biaya kirim" without both choices is refused without sending', async ({ origin, destination }) => {
    const { screen, backend, dialogs } = await costScreen();
    screen.origin_shipment.set(origin);
    screen.destination_shipment.set(destination);
    await screen.getPrice();
    expect(backend.requestsTo(PRICES)).toEqual([]);
    expect(dialogs.lastAlert).toMatchObject({ title: 'Gagal', subTitle: 'Tidak boleh ada data yang kosong' });
  });

  it('another origin reloads the destinations but keeps the destination chosen before, and sends it unchanged', async () => {
    const { screen, backend } = await pricedScreen();
    backend.reply(DESTINATIONS, { code: 'success', data: [{ destination: '41', nama_wilayah_destination: 'Medan' }] });
    screen.origin_shipment.set(ORIGIN_LIST[1]);
    await screen.changeOrigin();
    // The new list holds only 41, while the choice stays 31, so the price request pairs the new
    // origin 12 with destination 31.
    expect(screen.destination().map((d) => d.destination)).toEqual(['41']);
    expect(screen.destination_shipment()).toEqual(DESTINATION_LIST[0]);
    backend.reply(PRICES, PRICE_REPLY);
    await screen.getPrice();
    expect(backend.lastFields(PRICES)).toMatchObject({ id_origin: '12', id_destination: '31' });
  });

  // The failed row carries a usable list on purpose: the code decides, so Medan must not replace
  // the earlier destinations.
  it.each<{ reply: Answer; message: string }>([
    { reply: { code: 'success', data: 0 }, message: 'Data tujuan tidak tersedia' },
    { reply: { code: 'failed', data: [{ destination: '41', nama_wilayah_destination: 'Medan' }] }, message: 'Gagal untuk mengirim data' },
    { reply: 'transport-failure', message: 'Gagal untuk mengirim data' },
  ])('destination reply $reply → "$message"; earlier items and result stay', async ({ reply, message }) => {
    const { screen, backend, dialogs, cards, fixture } = await pricedScreen();
    backend.reply(DESTINATIONS, reply);
    screen.origin_shipment.set(ORIGIN_LIST[1]);
    await screen.changeOrigin();
    fixture.detectChanges();
    expect(dialogs.alerts.map(({ subTitle }) => subTitle)).toEqual([message]);
    expect(screen.destination()).toEqual(DESTINATION_LIST);
    expect(cards()).toHaveLength(3);
    expect(dialogs.loadingOpen).toBe(false);
  });

  // An answered request without prices clears the old result, even when a failed reply carries a
  // list. When no answer came at all, the earlier prices remain on screen.
  it.each<{ reply: Answer; message: string; resultKept: boolean }>([
    { reply: { code: 'success', data: 0 }, message: 'Data tujuan tidak tersedia', resultKept: false },
    { reply: { code: 'failed', data: PRICE_REPLY['data'] }, message: 'Gagal untuk mengirim data', resultKept: false },
    { reply: 'transport-failure', message: 'Gagal untuk mengirim data', resultKept: true },
  ])('after a price list, price reply $reply → "$message"', async ({ reply, message, resultKept }) => {
    const { screen, backend, dialogs, cards, fixture } = await pricedScreen();
    backend.reply(PRICES, reply);
    await screen.getPrice();
    fixture.detectChanges();
    expect(dialogs.alerts.map(({ subTitle }) => subTitle)).toEqual([message]);
    expect(cards().length > 0).toBe(resultKept);
    expect(dialogs.loadingOpen).toBe(false);
  });
});

describe('page-biayakirim: the price for a weight', () => {
  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  // The cells expected whatever weight is typed, since the rows per kilogram do not change with
  // it.
  const PER_KG = [
    ['Asal', 'SURAKARTA, JAWA TENGAH', 'Tujuan', 'BANDUNG, JAWA BARAT', 'Berat', '1 kg'],
    ['REG (R01 )', 'Biaya kirim', 'Rp. 12.000,-', 'Estimasi', '2-3 hari'],
    ['YES (Y01 )', 'Biaya kirim', 'Rp. 25.000,-', 'Estimasi', '1 hari'],
  ];

  // Charged as the order wizard charges: whole kilograms rounded down, at least 1 kg.
  it.each<{ typed: string; label?: string; prices?: [string, string]; hint?: string }>([
    { typed: '' },
    { typed: '0' },
    {
      typed: '0,8',
      label: 'Perkiraan biaya untuk 0,8 kg',
      prices: ['Rp. 12.000,-', 'Rp. 25.000,-'],
      hint: 'Terbaca: 0,8 kg · dikenakan 1 kg',
    },
    {
      typed: '2,5',
      label: 'Perkiraan biaya untuk 2,5 kg',
      prices: ['Rp. 24.000,-', 'Rp. 50.000,-'],
      hint: 'Terbaca: 2,5 kg · dikenakan 2 kg',
    },
    { typed: '1.5', label: 'Perkiraan biaya untuk 1,5 kg', prices: ['Rp. 12.000,-', 'Rp. 25.000,-'] },
    { typed: ' 3 ', label: 'Perkiraan biaya untuk 3 kg', prices: ['Rp. 36.000,-', 'Rp. 75.000,-'], hint: 'Terbaca: 3 kg' },
    { typed: '1.500', hint: 'Berat "1.500" dapat berarti dua angka, tulis desimal dengan koma, misalnya 1,5' },
    { typed: 'dua', hint: 'Berat "dua" tidak dapat dibaca, tulis berat dalam kilogram, misalnya 0,8 atau 2' },
  ])('weight $typed → $label $prices', async ({ typed, label, prices, hint }) => {
    const { screen, fixture, cards, element, backend } = await pricedScreen();
    // Remembers how many requests building the screen took, so the last expectation shows that
    // typing a weight is worked out on the spot.
    const sent = backend.sent.length;
    screen.weight.set(typed);
    fixture.detectChanges();
    const [route, reg, yes] = cards();
    // the per-kilogram rows stay as they are; the weight's price follows them
    expect(route).toEqual(PER_KG[0]);
    expect(reg.slice(0, 5)).toEqual(PER_KG[1]);
    expect(yes.slice(0, 5)).toEqual(PER_KG[2]);
    // The cells after the first five belong to the weight. For 2,5 the charge is for 2 kg, so
    // 12000 becomes 24.000 and 25000 becomes 50.000; 0,8 is raised to 1 kg and costs the plain
    // price. Rows without prices, such as the ambiguous 1.500, expect no extra cells.
    expect([reg.slice(5), yes.slice(5)]).toEqual(
      prices
        ? [
            [label, prices[0]],
            [label, prices[1]],
          ]
        : [[], []],
    );
    // Rows that name no hint check nothing about it, so a hint may or may not be shown there.
    if (hint) expect(element.querySelector('.typed-hint')!.textContent!.trim()).toBe(hint);
    expect(backend.sent.length).toBe(sent);
  });
});
