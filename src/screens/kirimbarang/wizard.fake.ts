import { Navigator } from '../../core/navigator';
import { FakeNavigator } from '../../core/navigator.fake';
import { BackendReply } from '../../core/backend-client';
import { PositionService } from '../../core/device/position';
import { FakePositionService } from '../../core/device/position.fake';
import { okRoute } from '../../core/map/map-service.fake';
import { InsuranceOption } from '../../domain/order';
import { createScreen } from '../../testing/screen-harness';
import { OrderValues, StepFlag, writeOrder } from './kirimbarang-state';
import { KirimbarangPage } from './kirimbarang.page';
import { OrderStore } from './order-store';

/**
 * The wizard with every port faked, and the member's moves that bring it to a step:
 * the replies of a Surakarta → Bandung order, 9000 per kilogram, for the screen tests.
 */

export const ORIGINS = '/getallregionorigin';
export const DESTINATIONS = '/getallregiondestination';
export const PACKAGES = '/getPackage';
export const PRICE = '/getPrice';
export const INSURANCES = '/getallinsurance';
export const DISCOUNT = '/usediscount';
export const CREATE = '/create_shipment';
export const BY_ORDER = '/getdetailshipmentbyordercode';
export const CANCEL = '/cancelorder';
export const CHECK = '/check_shipment';
export const UPDATE = '/update_shipment';

/**
 * Lets one parameter stage either a reply of the backend or a request that gets none.
 */
export type Answer = BackendReply | 'transport-failure';

export const MEMBER = { member_id: '27' };
export const ORIGIN_LIST = [
  { origin: '11', nama_wilayah_origin: 'Surakarta' },
  { origin: '12', nama_wilayah_origin: 'Jakarta Pusat' },
];
/**
 * Travels in `ORIGINS_OK` as `data_setting`, beside the regions rather than in a reply of its own.
 */
export const SETTINGS = [
  { setting_code: 'max_weight_pickup', value: '5' },
  { setting_code: 'pickup_max_distance_motor2', value: '15' },
];
export const DESTINATION_LIST = [{ destination: '31', nama_wilayah_destination: 'Bandung' }];
export const OFFICES = [
  { id: '7', nama: 'Agen Solo Baru', id_regional: '3', address: 'Jl. Slamet Riyadi 10', phone: '0271123456', lat: '-7.57', lng: '110.82' },
];
/**
 * Not in `OFFICES`: a test that needs two offices passes its own destination reply to
 * `chooseRoute`, `onStep2` or `onStep3`. `onStep7` takes none and stays with the one office.
 */
export const OFFICE_B = {
  id: '8',
  nama: 'Agen Kartasura',
  id_regional: '3',
  address: 'Jl. Ahmad Yani 5',
  phone: '0271654321',
  lat: '-7.55',
  lng: '110.74',
};
export const PACKAGE_LIST = [
  { id_package: '1', nama_code: 'REG', id_nama_code: '1|REG' },
  { id_package: '2', nama_code: 'YES', id_nama_code: '2|YES' },
];
/**
 * Together with `FIXED` this covers both kinds of cost: '0.5' with type 'persen' here, '5000' with
 * type 'nominal' there.
 */
export const PERSEN: InsuranceOption = {
  id: '3',
  nama_insurance: 'Proteksi',
  insurance_company: 'PT Aman',
  insurance_cost: '0.5',
  type: 'persen',
};
export const FIXED: InsuranceOption = {
  id: '4',
  nama_insurance: 'Tetap',
  insurance_company: 'PT Jaga',
  insurance_cost: '5000',
  type: 'nominal',
};

export const ORIGINS_OK: BackendReply = { code: 'success', data: ORIGIN_LIST, data_setting: SETTINGS };
export const DESTINATIONS_OK: BackendReply = { code: 'success', data: DESTINATION_LIST, data_office: OFFICES };
export const PACKAGES_OK: BackendReply = { code: 'success', data: PACKAGE_LIST };
/**
 * Price and duration share one text, divided by a bar: 9000 and '2-3 hari'.
 */
export const PRICE_OK: BackendReply = { code: 'success', data: '9000|2-3 hari' };

/**
 * `shown` reports the active flags in this order, whatever order the page set them in. The type
 * does not force the list to be complete, so a new flag has to be added here or `shown` will miss
 * it.
 */
export const FLAGS: StepFlag[] = ['step1', 'step2', 'step3', 'step4', 'step5', 'step6', 'step7', 'last_step_agen', 'step_menunggu_kurir'];

/**
 * The wizard opened by member 27; `session` adds to what the phone holds. `opening` gives
 * its navigation parameters and the replies to what it asks as it opens beyond the origins.
 */
export async function wizard(
  originReply: Answer = ORIGINS_OK,
  position = new FakePositionService().answer({ lat: -6.2, lng: 106.8 }),
  session: Record<string, string> = {},
  opening: { params?: Record<string, unknown>; replies?: [string, Answer][] } = {},
) {
  const navigator = new FakeNavigator();
  const harness = await createScreen(KirimbarangPage, {
    session: { ...MEMBER, ...session },
    prepare: (backend) => {
      backend.reply(ORIGINS, originReply);
      for (const [path, answer] of opening.replies ?? []) backend.reply(path, answer);
    },
    providers: [
      { provide: PositionService, useValue: position },
      { provide: Navigator, useValue: navigator },
    ],
    detect: false,
  });
  // As the app's navigation does: the parameters are set before the screen is first drawn.
  for (const [name, value] of Object.entries(opening.params ?? {})) harness.fixture.componentRef.setInput(name, value);
  harness.fixture.detectChanges();
  await harness.settle();
  const { dialogs, fixture } = harness;
  // The order the page provides to its steps.
  const order = fixture.debugElement.injector.get(OrderStore);
  const shown = () => FLAGS.filter((flag) => order[flag]());
  const failures = () => dialogs.alerts.filter((alert) => alert.title === 'Gagal').map((alert) => alert.subTitle);
  return { ...harness, order, navigator, position, shown, failures };
}

/**
 * Derived from the function, so a member added to its result reaches the helpers below without a
 * second list.
 */
export type Wizard = Awaited<ReturnType<typeof wizard>>;

/**
 * Sets values of the order as the member's typing or an earlier reply would have left
 * them, where the test is about what follows rather than how they came.
 */
export function force(order: OrderStore, values: Partial<OrderValues>) {
  writeOrder(order['state'], values);
}

export async function chooseRoute({ order, backend }: Wizard, destinationReply: Answer = DESTINATIONS_OK) {
  backend.reply(DESTINATIONS, destinationReply).reply(PACKAGES, PACKAGES_OK).reply(PRICE, PRICE_OK);
  await order.changeOrigin(ORIGIN_LIST[0]);
  await order.changeDestination(DESTINATION_LIST[0]);
}

export function fillStep1(order: OrderStore) {
  force(order, {
    sender: 'Budi',
    sender_phone: '081234567890',
    address: 'Jl. Merdeka 1, Bandung',
    receiver: 'Sari',
    receiver_phone: '082233445566',
  });
}

/** A wizard with a valid step 1 and a priced package, on step 2. */
export async function onStep2(destinationReply?: Answer) {
  const harness = await wizard();
  await chooseRoute(harness, destinationReply);
  fillStep1(harness.order);
  harness.order.nextStep2();
  // The step's view is built as after the member's tap.
  harness.fixture.detectChanges();
  await harness.order.changePackage(PACKAGE_LIST[0]);
  force(harness.order, { weight: 2.7, object_type: 'baju' });
  return harness;
}

export async function onStep3(destinationReply?: Answer) {
  const harness = await onStep2(destinationReply);
  harness.order.nextStep3();
  return harness;
}

export async function switchInsuranceOn({ order, backend }: Wizard, reply: Answer = { code: 'success', data: [PERSEN, FIXED] }) {
  backend.reply(INSURANCES, reply);
  await order.changeUseInsurance(true);
}

export async function applyCode({ order, backend }: Wizard, reply: Answer, code = 'HEMAT') {
  backend.reply(DISCOUNT, reply);
  order.changeUseDiscountCode(true);
  order.enter('discount_code', code);
  await order.useDiscount();
}

export function chooseMethod(order: OrderStore, id: 'agen' | 'pickup') {
  order.changeshipmentmethod(order.shipment_method_arr().find((option) => option.id === id)!);
}

/** Step 7 of a pickup order to the first office, 7,4 km away. */
export async function onStep7() {
  const harness = await wizard();
  await chooseRoute(harness);
  const { order, maps, settle } = harness;
  fillStep1(order);
  order.nextStep2();
  await order.changePackage(PACKAGE_LIST[0]);
  force(order, {
    weight: 2,
    object_type: 'baju',
    pickup_max_distance_motor1: '5',
    pickup_price_motor1: '8000',
    pickup_max_distance_motor2: '15',
    pickup_price_motor2: '15000',
  });
  order.nextStep3();
  order.nextStep4();
  chooseMethod(order, 'pickup');
  maps.answerRoutes(okRoute('2,1 km'), okRoute('7,4 km'));
  order.nextStep5();
  await settle();
  order.changeOffice(OFFICES[0]);
  await settle();
  order.nextStep6();
  force(order, { pickup_address: 'Jl. Kenanga 3', pickup_note: 'pagar hijau' });
  order.nextStep7();
  return harness;
}

/** Sends the order with "Ya"; from here on the timers are fake. */
export async function sendOrder(harness: Wizard) {
  harness.backend.reply(CREATE, { code: 'success', order_code: 'ORD-0002' });
  vi.useFakeTimers();
  harness.order.goToFinish();
  harness.dialogs.tap('Ya');
  await vi.advanceTimersByTimeAsync(0);
  harness.fixture.detectChanges();
}

/** A pickup order sent and waiting for a courier, with fake timers. */
export async function sentOrder() {
  const harness = await onStep7();
  await sendOrder(harness);
  return harness;
}

export async function choosePersen(harness: Wizard, value: number | string | null) {
  await switchInsuranceOn(harness);
  harness.order.changeInsurance(PERSEN);
  harness.order.enter('insurance_estimation_price', value);
}

/** The label and value of each row of a card. */
export function rowsOf(root: Element, card: string): string[][] {
  // `card` is a selector, such as '.summary'; a row with the spans 'A' and 'B' gives ['A', 'B'].
  return [...root.querySelectorAll(`${card} .row`)].map((row) => [...row.querySelectorAll('span')].map((cell) => cell.textContent!.trim()));
}

/** A text field of the screen, by the label that names it. */
export function fieldOf(root: Element, label: string): HTMLInputElement {
  // The enclosing label's text is read only when there is no `aria-label`. The match is exact, so
  // the star of 'Nama Pengirim*' belongs to the name.
  const field = [...root.querySelectorAll<HTMLInputElement>('ion-input input, ion-textarea textarea')].find(
    (input) => (input.getAttribute('aria-label') ?? input.closest('label')?.textContent?.trim()) === label,
  );
  if (!field) throw new Error(`no field "${label}"`);
  return field;
}

/** Types a text into a field, as a member does: the field's text, then the key's release. */
export function typeInto(root: Element, label: string, text: string): HTMLInputElement {
  const field = pasteInto(root, label, text);
  field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  return field;
}

/** Puts a text into a field with no key at all, as a paste, an autofill or a dictation does. */
export function pasteInto(root: Element, label: string, text: string): HTMLInputElement {
  const field = fieldOf(root, label);
  field.value = text;
  field.dispatchEvent(new Event('input'));
  return field;
}
