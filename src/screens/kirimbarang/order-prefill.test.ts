/*
 * Checks the two ways step 1 is filled without typing: from an earlier order passed in as a screen
 * parameter, and from a recent receiver tapped in a list. Both copy the texts first and then
 * choose the route in freshly loaded lists, where each choice loads the next list, so the tests
 * compare the chosen values together with the sequence of requests. Recent receivers and drafts
 * are planted in the session before the wizard opens. The last test goes the other way and checks
 * which orders add a receiver to that list.
 */
import { TestBed } from '@angular/core/testing';
import { OrderDrafts } from '../../core/order-drafts';
import { FakePositionService } from '../../core/device/position.fake';
import { RecentReceivers } from '../../core/recent-receivers/recent-receivers';
import type { RecentReceiver } from '../../core/recent-receivers/receiver-list';
import type { RepeatedOrder } from './order-prefill';
import { MSG_DESTINATION_MISSING } from './order-prefill';
import {
  Answer,
  DESTINATIONS,
  DESTINATIONS_OK,
  DESTINATION_LIST,
  ORIGINS,
  ORIGINS_OK,
  ORIGIN_LIST,
  PACKAGES,
  PACKAGES_OK,
  PACKAGE_LIST,
  PRICE,
  CREATE,
  fieldOf,
  onStep7,
  sentOrder,
  wizard,
} from './wizard.fake';

/** An order of member 27, as its detail hands it over to be sent again. */
const EARLIER: RepeatedOrder = {
  sender: 'Budi',
  sender_phone: '081234567890',
  receiver: 'Sari',
  receiver_phone: '082233445566',
  address: 'Jl. Merdeka 1, Bandung',
  origin: 'Surakarta',
  destination: 'Bandung',
  package: 'YES',
  weight: 3,
  object_type: 'kaca',
  note: 'mudah pecah',
};

/**
 * A function rather than a shared constant, so each wizard gets a position service of its own and
 * no state passes from one test to the next.
 */
const position = () => new FakePositionService().answer({ lat: -6.2, lng: 106.8 });

/** The wizard opened to send `earlier` again, with the lists the backend offers now. */
async function sentAgain(
  earlier: RepeatedOrder = EARLIER,
  lists: { destinations?: Answer; packages?: Answer } = {},
  session: Record<string, string> = {},
) {
  // The replies go in with the opening call because the filling starts by itself as the wizard
  // opens; scripted afterwards, they could come too late for its first lookups.
  const harness = await wizard(ORIGINS_OK, position(), session, {
    params: { kirim_lagi: earlier },
    replies: [
      [DESTINATIONS, lists.destinations ?? DESTINATIONS_OK],
      [PACKAGES, lists.packages ?? PACKAGES_OK],
      [PRICE, { code: 'success', data: '9500|1 hari' }],
    ],
  });
  // Lets the filling finish, so that a test starts from the completed form.
  await harness.settle();
  return harness;
}

describe('page-kirimbarang, an earlier order sent again', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('opens on step 1 filled from the order, each choice made in a list asked for anew, at the price of today', async () => {
    const harness = await sentAgain();
    const { order, backend, element } = harness;
    // The price is asked for last, since it needs origin, destination and package; the "9500"
    // checked below is the part of the reply before the bar.
    expect(backend.sent.map((request) => request.path)).toEqual([ORIGINS, DESTINATIONS, PACKAGES, PRICE]);
    // The very elements of the fresh lists are chosen, so the selects show them.
    expect(order.origin_shipment_option()).toBe(order.origin()[0]);
    expect(order.destination_shipment_option()).toBe(order.destination()[0]);
    // The order names its package only as "YES", which matches the second entry of the list by its
    // name; the id 2 then comes from that entry.
    expect(order.service_package_option()).toBe(order.service()[1]);
    expect([order.origin_shipment(), order.destination_shipment(), order.service_package(), order.price()]).toEqual([
      '11|Surakarta',
      '31|Bandung',
      '2|YES',
      '9500',
    ]);
    expect([order.sender(), order.sender_phone(), order.receiver(), order.receiver_phone(), order.address()]).toEqual([
      'Budi',
      '081234567890',
      'Sari',
      '082233445566',
      'Jl. Merdeka 1, Bandung',
    ]);
    // The order holds the weight as the number 3, but it is entered as text, as if typed; a
    // fraction would get a decimal comma, 0.8 becoming "0,8".
    expect([order.weight(), order.object_type(), order.note()]).toEqual(['3', 'kaca', 'mudah pecah']);
    expect(fieldOf(element, 'Nama Penerima*').value).toBe('Sari');
    expect([harness.shown(), harness.failures(), harness.dialogs.openAlerts]).toEqual([['step1'], [], []]);
    // The member goes through the steps as usual.
    order.nextStep2();
    order.nextStep3();
    expect([harness.shown(), order.service_package_name()]).toEqual([['step3'], 'YES']);
  });

  it.each<{
    /**
     * Used as the test's title, so it should read as a sentence.
     */
    case: string;
    /**
     * Only what differs from the usual earlier order; it is spread over that order, so an empty
     * object means no difference.
     */
    earlier: Partial<RepeatedOrder>;
    lists?: { destinations?: Answer; packages?: Answer };
    /**
     * Origin, destination and package in that order. An origin or destination not chosen is an
     * empty string, a package not chosen is an empty array.
     */
    chosen: unknown[];
    /**
     * The full sequence of requests. It ends at the first name not found, because the filling
     * returns there: with "Semarang" as origin, not even the destinations are asked for.
     */
    asked: string[];
  }>([
    {
      case: 'a name written in another case or with blanks is the same region and package',
      earlier: { origin: ' surakarta', destination: 'BANDUNG', package: 'yes ' },
      chosen: ['11|Surakarta', '31|Bandung', '2|YES'],
      asked: [ORIGINS, DESTINATIONS, PACKAGES, PRICE],
    },
    {
      case: 'an origin no longer offered leaves the whole route empty',
      earlier: { origin: 'Semarang' },
      chosen: ['', '', []],
      asked: [ORIGINS],
    },
    {
      case: 'a destination no longer served from the origin leaves it and the package empty',
      earlier: { destination: 'Cimahi' },
      chosen: ['11|Surakarta', '', []],
      asked: [ORIGINS, DESTINATIONS],
    },
    {
      case: 'a package no longer offered on the route stays empty',
      earlier: {},
      lists: { packages: { code: 'success', data: [PACKAGE_LIST[0]] } },
      chosen: ['11|Surakarta', '31|Bandung', []],
      asked: [ORIGINS, DESTINATIONS, PACKAGES],
    },
  ])('$case', async ({ earlier, lists, chosen, asked }) => {
    // The changed fields are spread last so that they win over the usual ones.
    const { order, backend } = await sentAgain({ ...EARLIER, ...earlier }, lists);
    expect([order.origin_shipment(), order.destination_shipment(), order.service_package()]).toEqual(chosen);
    expect(backend.sent.map((request) => request.path)).toEqual(asked);
    // What was typed comes along whatever the lists offer.
    expect([order.receiver(), order.address()]).toEqual(['Sari', 'Jl. Merdeka 1, Bandung']);
  });

  it('takes no empty note shown as "-", and keeps the form\'s own weight for one that is none', async () => {
    // Both values are skipped and not entered as blanks: "-" stands for no note, and a weight of 0
    // is not positive, so the form keeps its initial number 1.
    const { order } = await sentAgain({ ...EARLIER, note: '-', weight: 0 });
    expect([order.note(), order.weight()]).toEqual(['', 1]);
  });

  it('offers no draft over the order, and keeps it as the draft once the member changes it', async () => {
    const kept = { order_draft: JSON.stringify({ member: '27', values: { receiver: 'Joko' } }) };
    const { order, dialogs, fixture } = await sentAgain(EARLIER, {}, kept);
    expect(dialogs.openAlerts).toEqual([]);
    const drafts = TestBed.inject(OrderDrafts);
    // Filling the form does not touch the stored draft; the old one stays until the member's own
    // change below replaces it.
    expect(drafts.read('27')).toEqual({ receiver: 'Joko' });
    order.enter('receiver', 'Sari Dewi');
    fixture.detectChanges();
    expect(drafts.read('27')).toMatchObject({ receiver: 'Sari Dewi', sender: 'Budi', weight: '3' });
  });
});

/**
 * The ids are strings, since the filling turns a list's ids into text before comparing them; a
 * number here would never match.
 */
const SARI: RecentReceiver = {
  receiver: 'Sari',
  receiver_phone: '082233445566',
  address: 'Jl. Merdeka 1, Bandung',
  destination: { id: '31', name: 'Bandung' },
  origin: { id: '11', name: 'Surakarta' },
};
const recentOf = (...list: RecentReceiver[]) => ({ recent_receivers: JSON.stringify(list) });

/** The rows of step 1's list of recent receivers: what each shows. */
function recentRows(root: Element): string[] {
  // Joins the lines of a row with a bar, so one string shows both their texts and their order.
  // Phone and destination share one line, parted by a dot.
  return [...root.querySelectorAll('app-recent-receiver-picker li .choose .text')].map((row) =>
    [...row.children].map((line) => line.textContent!.trim()).join(' | '),
  );
}

/**
 * The index counts from zero in the order shown. A missing row makes the click throw, so the test
 * fails here and not at a later check.
 */
function tapRecent(root: Element, index: number) {
  root.querySelectorAll<HTMLButtonElement>('app-recent-receiver-picker li .choose')[index].click();
}

describe('page-kirimbarang, recent receivers in step 1', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('are not offered while the phone has none', async () => {
    const { element } = await wizard();
    expect(element.querySelector('app-recent-receiver-picker details')).toBeNull();
  });

  it('lists each with name, phone, destination and address; a tap fills the receiver and takes the route', async () => {
    const budi = { ...SARI, receiver: 'Budi', receiver_phone: '0811', address: 'Jl. Asia Afrika 2' };
    const harness = await wizard(ORIGINS_OK, position(), recentOf(SARI, budi));
    const { element, order, backend, settle } = harness;
    expect(element.querySelector('summary')!.textContent!.trim()).toBe('Penerima Terakhir (2)');
    expect(recentRows(element)).toEqual([
      'Sari | 082233445566 · Bandung | Jl. Merdeka 1, Bandung',
      'Budi | 0811 · Bandung | Jl. Asia Afrika 2',
    ]);
    // Scripted before the tap, which starts the lookups. No price reply is needed: a recent
    // receiver brings no package, so the requests end with the list of packages.
    backend.reply(DESTINATIONS, DESTINATIONS_OK).reply(PACKAGES, PACKAGES_OK);
    tapRecent(element, 0);
    await settle();
    expect([order.receiver(), order.receiver_phone(), order.address()]).toEqual(['Sari', '082233445566', 'Jl. Merdeka 1, Bandung']);
    // No origin was chosen before the tap, so the receiver's own is taken, and the destination is
    // then looked up among those it serves.
    expect([order.origin_shipment_option(), order.destination_shipment_option()]).toEqual([ORIGIN_LIST[0], DESTINATION_LIST[0]]);
    expect(backend.sent.map((request) => request.path)).toEqual([ORIGINS, DESTINATIONS, PACKAGES]);
    expect(fieldOf(element, 'No.Telpon Penerima*').value).toBe('082233445566');
  });

  it("keeps the member's own origin; a destination it does not serve is said and not chosen", async () => {
    const cimahi = { ...SARI, destination: { id: '32', name: 'Cimahi' } };
    const harness = await wizard(ORIGINS_OK, position(), recentOf(cimahi));
    const { element, order, backend, settle, dialogs } = harness;
    backend.reply(DESTINATIONS, DESTINATIONS_OK);
    // Chosen before the tap, so the origin stored with the receiver, Surakarta, is left aside. The
    // receiver's name is still filled in, because the texts are entered before the route is looked
    // at.
    await order.changeOrigin(ORIGIN_LIST[1]);
    tapRecent(element, 0);
    await settle();
    expect([order.origin_shipment(), order.destination_shipment_option(), order.receiver()]).toEqual(['12|Jakarta Pusat', '', 'Sari']);
    expect(dialogs.toasts).toEqual([MSG_DESTINATION_MISSING('Cimahi')]);
  });

  it('are taken off the list by their cross, on the phone too', async () => {
    const { element, session, fixture } = await wizard(ORIGINS_OK, position(), recentOf(SARI, { ...SARI, receiver: 'Budi' }));
    // The label carries the receiver's name, which picks out Sari's cross among the two rows.
    const remove = element.querySelector<HTMLButtonElement>('[aria-label="Hapus Sari dari penerima terakhir"]')!;
    remove.click();
    fixture.detectChanges();
    expect(recentRows(element).map((row) => row.split(' | ')[0])).toEqual(['Budi']);
    // The stored list is read as well, since a removal made only on screen would bring Sari back
    // the next time the list is loaded.
    expect(JSON.parse(session.read('recent_receivers')!)).toHaveLength(1);
  });

  it('gain the receiver of an order once it is made, and not of one refused', async () => {
    const refused = await onStep7();
    refused.backend.reply(CREATE, { code: 'failed' });
    refused.order.goToFinish();
    refused.dialogs.tap('Ya');
    await refused.settle();
    expect(TestBed.inject(RecentReceivers).receivers()).toEqual([]);
    // The second half needs a wizard and a receiver list of its own, so the injector of the
    // refused order is dropped first; the later lookup then reads the list of the order that was
    // made.
    TestBed.resetTestingModule();
    await sentOrder();
    // Restoring mocks after each test does not bring back real timers, so that is done here.
    vi.useRealTimers();
    expect(TestBed.inject(RecentReceivers).receivers()).toEqual([{ ...SARI, destination: { id: '31', name: 'Bandung' } }]);
  });
});
