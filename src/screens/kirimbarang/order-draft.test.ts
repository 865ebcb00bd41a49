/*
 * Opens the order wizard over a scripted backend and session storage, and checks when a
 * half-filled order is saved, offered, restored and dropped. A kept draft is planted in the
 * session before the wizard opens, because the offer is decided on opening. The tests then answer
 * the dialog or edit the form, and compare the stored draft, the order's signals and the requests
 * sent. The console is silenced for each test and put back afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { OrderDrafts } from '../../core/order-drafts';
import { FakePositionService } from '../../core/device/position.fake';
import { MSG_DRAFT_OFFER } from './order-draft';
import {
  CREATE,
  DESTINATIONS,
  DESTINATIONS_OK,
  DESTINATION_LIST,
  DISCOUNT,
  INSURANCES,
  ORIGINS,
  ORIGINS_OK,
  ORIGIN_LIST,
  PACKAGES,
  PACKAGES_OK,
  PACKAGE_LIST,
  PERSEN,
  PRICE,
  PRICE_OK,
  Wizard,
  chooseMethod,
  fieldOf,
  typeInto,
  wizard,
} from './wizard.fake';

/** Steps 1 to 3 as member 27 left them. */
const DRAFT = {
  sender: 'Budi',
  sender_phone: '081234567890',
  origin_shipment_option: ORIGIN_LIST[0],
  destination_shipment_option: DESTINATION_LIST[0],
  address: 'Jl. Merdeka 1, Bandung',
  receiver: 'Sari',
  receiver_phone: '082233445566',
  service_package_option: PACKAGE_LIST[1],
  weight: '0,8',
  note: 'mudah pecah',
  object_type: 'kaca',
  use_insurance_toggle: true,
  insurance_option: PERSEN,
  insurance_estimation_price: '8.500.000',
  use_discount_code_toggle: true,
  discount_code: 'HEMAT',
};

/**
 * The owner is stored beside the values, so a test can plant a draft that belongs to a member
 * other than the one signed in.
 */
function kept(member = '27', values: object = DRAFT) {
  return { order_draft: JSON.stringify({ member, values }) };
}

/** The wizard opened over a kept draft, the lookups of a restore scripted. */
async function reopened(session: Record<string, string> = kept(), origins = ORIGINS_OK) {
  // The origins are answered as the wizard opens; the replies added below are for lookups that
  // start only once the offer is accepted, so scripting them after opening is early enough.
  const harness = await wizard(origins, new FakePositionService().answer({ lat: -6.2, lng: 106.8 }), session);
  harness.backend
    .reply(DESTINATIONS, DESTINATIONS_OK)
    .reply(PACKAGES, PACKAGES_OK)
    .reply(PRICE, PRICE_OK)
    .reply(INSURANCES, { code: 'success', data: [PERSEN] });
  return harness;
}

/**
 * The "Ya" handler does not hand back the restore's promise, so a test can only let the chain of
 * lookups run out by settling before it looks at the order.
 */
async function takeUp(harness: Wizard) {
  harness.dialogs.tap('Ya');
  await harness.settle();
  await harness.settle();
}

/**
 * Tests call this straight after a change, with no wait for the delayed save, so they count on a
 * read already giving the newest values.
 */
const draftOf = (member = '27') => TestBed.inject(OrderDrafts).read(member);

describe('page-kirimbarang, the half-filled order kept as a draft', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('is kept as the member fills the form; a form as it opened is not', async () => {
    const { element, fixture, settle } = await wizard(undefined, undefined, { member_nama: 'Rina' });
    await settle();
    expect(draftOf()).toBeUndefined();
    typeInto(element, 'Alamat Tujuan Lengkap (Alamat Penerima)*', 'Jl. Merdeka 1');
    fixture.detectChanges();
    expect(draftOf()).toMatchObject({ sender: 'Rina', address: 'Jl. Merdeka 1', weight: 1 });
    // Emptying the address brings the values back to those the form opened with, so the draft is
    // discarded rather than saved with only the profile's name in it.
    typeInto(element, 'Alamat Tujuan Lengkap (Alamat Penerima)*', '');
    fixture.detectChanges();
    expect(draftOf()).toBeUndefined();
  });

  it('is offered back when the wizard opens, and nothing is saved over it while the question is open', async () => {
    const { dialogs, order, fixture } = await reopened();
    expect(dialogs.openAlerts).toMatchObject([
      { title: 'Pengiriman Paket', message: MSG_DRAFT_OFFER, buttons: [{ text: 'Tidak' }, { text: 'Ya' }] },
    ]);
    // The offer is still unanswered here, so the change reaches the form but is not saved, and the
    // stored receiver stays Sari.
    order.enter('receiver', 'Joko');
    fixture.detectChanges();
    expect(draftOf()).toEqual(DRAFT);
  });

  it('"Ya" asks again for each list in order and takes back steps 1 to 3; the discount must be applied again', async () => {
    const harness = await reopened();
    const { order, backend, element } = harness;
    await takeUp(harness);
    // The first request went out on opening; the other four come from the restore, each needing
    // the choice made before it.
    expect(backend.sent.map((request) => request.path)).toEqual([ORIGINS, DESTINATIONS, PACKAGES, PRICE, INSURANCES]);
    expect(backend.lastFields(PRICE)).toEqual({ id_origin: '11|Surakarta', id_destination: '31|Bandung', id_package: '2|YES' });
    expect([order.origin_shipment(), order.destination_shipment(), order.service_package(), order.price()]).toEqual([
      '11|Surakarta',
      '31|Bandung',
      '2|YES',
      '9000',
    ]);
    expect([order.sender(), order.address(), order.receiver_phone(), order.weight(), order.note(), order.object_type()]).toEqual([
      'Budi',
      'Jl. Merdeka 1, Bandung',
      '082233445566',
      '0,8',
      'mudah pecah',
      'kaca',
    ]);
    // The cost is worked out again and not read from the draft: 0.5 percent of 8,500,000 is
    // 42,500.
    expect([order.insurance(), order.insurance_estimation_price(), order.final_insurance_price()]).toEqual([
      '3|0.5|Proteksi (PT Aman)|persen',
      '8.500.000',
      42500,
    ]);
    expect([order.cek_discount_code(), order.discount_code(), order.discount_amount()]).toEqual([true, 'HEMAT', 0]);
    expect(backend.requestsTo(DISCOUNT)).toEqual([]);
    expect([harness.shown(), harness.failures()]).toEqual([['step1'], []]);
    expect(fieldOf(element, 'Nama Penerima*').value).toBe('Sari');
    // Through steps 1 and 2 with what was restored.
    order.nextStep2();
    order.nextStep3();
    expect([harness.shown(), order.service_package_name()]).toEqual([['step3'], 'YES']);
    // Going through the steps changes none of the kept fields, so the stored draft still equals
    // the one planted.
    expect(draftOf()).toEqual(DRAFT);
  });

  it('a choice no longer offered is not taken back, nor what follows it; the typed fields are', async () => {
    const elsewhere = { code: 'success', data: [ORIGIN_LIST[1]] };
    // Insurance is restored even when the route is not, so both toggles are turned off to leave
    // only the route's requests in the count.
    const harness = await reopened(kept('27', { ...DRAFT, use_insurance_toggle: false, use_discount_code_toggle: false }), elsewhere);
    await takeUp(harness);
    const { order } = harness;
    expect(harness.backend.sent.map((request) => request.path)).toEqual([ORIGINS]);
    expect([order.origin_shipment_option(), order.destination_shipment_option(), order.service_package_option()]).toEqual(['', '', []]);
    expect([order.sender(), order.weight()]).toEqual(['Budi', '0,8']);
  });

  // The single request is the one for origins made on opening; refusing the offer asks for nothing
  // more.
  it('"Tidak" gives it up and starts empty', async () => {
    const harness = await reopened();
    harness.dialogs.tap('Tidak');
    await harness.settle();
    expect(draftOf()).toBeUndefined();
    expect([harness.order.sender(), harness.order.origin_shipment(), harness.backend.sent.length]).toEqual(['', '', 1]);
  });

  it("is another member's only: not offered, not taken", async () => {
    const harness = await reopened(kept('31'));
    expect(harness.dialogs.alerts).toEqual([]);
    expect(draftOf('31')).toEqual(DRAFT);
  });

  it('goes once the order is sent', async () => {
    const harness = await reopened();
    await takeUp(harness);
    const { order, dialogs, backend } = harness;
    order.nextStep2();
    order.nextStep3();
    order.nextStep4();
    chooseMethod(order, 'agen');
    order.nextStep5();
    backend.reply(CREATE, { code: 'success', order_code: 'ORD-0004' });
    order.goToFinish();
    dialogs.tap('Ya');
    await harness.settle();
    // The typed "0,8" is sent as the number 1 and "8.500.000" as 8500000, while the discount is 0
    // because its code was not applied again after the restore.
    expect(backend.lastFields(CREATE)).toMatchObject({ weight: 1, insurance_estimation_price: 8500000, discount_amount: 0 });
    expect(draftOf()).toBeUndefined();
  });

  it.each([
    { answer: 'Batal', stays: true },
    { answer: 'Ya', stays: false },
  ])('leaving, answered "$answer": the draft stays $stays', async ({ answer, stays }) => {
    const harness = await reopened();
    await takeUp(harness);
    harness.order.showPromptBack();
    harness.dialogs.tap(answer);
    // Read without settling, so the draft has to be gone by the time the tap on "Ya" returns.
    expect(draftOf()).toEqual(stays ? DRAFT : undefined);
  });
});
