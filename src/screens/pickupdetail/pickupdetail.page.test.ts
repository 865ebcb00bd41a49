/*
 * Tests the pickup screen, which polls an order's status every 3 seconds and turns it into a
 * description, an alert and a progress strip. `pickupScreen` starts fake timers, queues the
 * backend's answers and hands over the courier's details; each test then moves the clock with
 * `after` and reads what was drawn or requested. The courier tests use their own helper and never
 * advance the clock, as they look only at links built from the typed number.
 */
import { ComponentRef } from '@angular/core';
import { BackendReply } from '../../core/backend-client';
import { createScreen } from '../../testing/screen-harness';
import { PickupdetailPage } from './pickupdetail.page';

const BY_ID = '/getdetailshipmentbyid';
const WAITING = 'Mohon ditunggu, kurir sedang menuju ke lokasi Anda untuk menjemput paket.';
const TO_AGENT = 'Kurir sedang mengantar paket Anda ke kantor agen';
const AT_AGENT = 'Paket Anda sudah sampai di agen pengiriman dan siap di antar ke tujuan';

/** The navigation parameters, handed as the app hands them. */
function setInputs(ref: ComponentRef<unknown>, params: Record<string, unknown>): void {
  // Goes through `setInput`, so the component sees the values as inputs bound by a parent;
  // assigning to the instance would bypass that.
  for (const [name, value] of Object.entries(params)) ref.setInput(name, value);
}

/**
 * A successful poll answer for order 41, the same id `pickupScreen` hands to the screen.
 */
const status = (pickup_status: string): BackendReply => ({ code: 'success', data: { id: 41, pickup_status } });

/** The screen as the wizard's poll opens it; the timers are fake from its creation on. */
async function pickupScreen(...answers: BackendReply[]) {
  // Must come before the screen is created, or its first poll would be set on a real timer that
  // `after` cannot move.
  vi.useFakeTimers();
  // The answers are used up in order, one for each poll. The first draw is held back until the
  // inputs are set.
  const harness = await createScreen(PickupdetailPage, { detect: false, prepare: (backend) => backend.reply(BY_ID, ...answers) });
  setInputs(harness.fixture.componentRef, { id_shipment: 41, nama: 'Joko', phone: '081300011122', avatar: 'joko.jpg' });
  harness.fixture.detectChanges();
  const after = async (ms: number) => {
    // The async variant lets promises settle between timers, so a poll's answer can arrive and the
    // next poll be scheduled within one call.
    await vi.advanceTimersByTimeAsync(ms);
    harness.fixture.detectChanges();
  };
  const description = () => harness.element.querySelector('.description')?.textContent?.trim();
  return { ...harness, after, description };
}

describe('page-pickupdetail', () => {
  // Keeps the console quiet during the tests; `restoreAllMocks` below puts the real method back.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the courier handed over and the waiting text, and asks for the status 3 s later', async () => {
    const { element, backend, description, after } = await pickupScreen();
    expect(element.querySelector('ion-title')!.textContent).toBe('Jemput Paket');
    // Name and number run together because `textContent` joins the elements without a space.
    expect(element.querySelector('.courier')!.textContent!.trim()).toBe('Joko081300011122');
    // The fixed drawing is shown although the inputs include the avatar "joko.jpg".
    expect(element.querySelector('.courier img')!.getAttribute('src')).toBe('assets/imgs/kurir-jemput-paket.svg');
    expect(element.querySelector('ion-spinner[name="dots"]')).not.toBeNull();
    expect(description()).toBe(WAITING);
    // Stops one millisecond short, so this pair of steps pins the first poll to exactly 3000 ms.
    await after(2999);
    expect(backend.requestsTo(BY_ID)).toEqual([]);
    await after(1);
    expect(backend.requestsTo(BY_ID)).toEqual([{ id: 41 }]);
  });

  it('tells when the courier takes the package to the agent, and polls on', async () => {
    const { backend, description, after } = await pickupScreen(status('paket dijemput oleh kurir'), status('kurir antar paket ke agen'));
    await after(3000);
    // The first answer, a courier on the way to pick up, leaves the opening text unchanged; only
    // the second one changes it.
    expect(description()).toBe(WAITING);
    await after(3000);
    expect(description()).toBe(TO_AGENT);
    await after(3000);
    // Polls at 3, 6 and 9 seconds. The third has no answer queued, but it shows that the agent
    // status did not end the polling.
    expect(backend.requestsTo(BY_ID)).toHaveLength(3);
  });

  it('an order already at the agent: 3 s later the arrival alert, and home', async () => {
    const { dialogs, navigator, description, after } = await pickupScreen(status('sampai di agen pengiriman'));
    await after(3000);
    expect(description()).toBe(AT_AGENT);
    expect(dialogs.alerts.map((alert) => [alert.title, alert.subTitle])).toEqual([['Berhasil', AT_AGENT]]);
    expect(navigator.steps).toEqual([{ op: 'setRoot', page: 'page-home', params: undefined }]);
  });

  it('left at once, the arrival still shows its alert and sets home as root', async () => {
    const { fixture, dialogs, navigator, backend, after } = await pickupScreen(status('kurir antar paket ke agen'));
    // Destroyed before the first poll. The polling goes on without the view: "on the way to the
    // agent" at 3 seconds, arrival at 6.
    fixture.destroy();
    await after(3000);
    backend.reply(BY_ID, status('sampai di agen pengiriman'));
    await after(3000);
    expect(dialogs.lastAlert?.subTitle).toBe(AT_AGENT);
    expect(navigator.steps).toEqual([{ op: 'setRoot', page: 'page-home', params: undefined }]);
  });

  it('a cancelled order stops the polling; the dots and the last description stay', async () => {
    const { element, backend, dialogs, description, after } = await pickupScreen(status('kurir antar paket ke agen'), status('dibatalkan'));
    // Time enough for ten polls at one every 3 seconds; only two go out, because the second answer
    // is the cancellation.
    await after(30_000);
    expect(backend.requestsTo(BY_ID)).toHaveLength(2);
    expect(description()).toBe(TO_AGENT);
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    expect(dialogs.alerts).toEqual([]);
  });
});

describe('page-pickupdetail: calling the courier', () => {
  afterEach(() => vi.useRealTimers());

  /** The screen with the courier's number as the order carries it. */
  async function courierWith(phone: string) {
    // Nothing moves this clock, so no poll fires while the links are checked.
    vi.useFakeTimers();
    const harness = await createScreen(PickupdetailPage, { detect: false });
    setInputs(harness.fixture.componentRef, { id_shipment: 41, nama: 'Joko', phone });
    harness.fixture.detectChanges();
    // A missing link and a missing `href` both come back as null, which is what the undialable
    // rows expect.
    const link = (selector: string) => harness.element.querySelector<HTMLAnchorElement>(selector)?.getAttribute('href') ?? null;
    return { ...harness, call: link('.courier a.phone'), message: link('a.message:not(.whatsapp)'), chat: link('a.whatsapp') };
  }

  // Columns: the number as typed, the one dialled and messaged, and the one for the chat. The chat
  // form is international without a plus: 0813… becomes 62813…, and +62 813… only loses its plus.
  // A typed 62813… gains a plus for dialling, while "-" and the empty string have too few digits
  // for any link.
  it.each<[string, string | null, string | null]>([
    ['081300011122', '081300011122', '6281300011122'],
    ['0813-0001-1122', '081300011122', '6281300011122'],
    ['0813 0001 1122 ', '081300011122', '6281300011122'],
    ['+62 813-0001-1122', '+6281300011122', '6281300011122'],
    ['6281300011122', '+6281300011122', '6281300011122'],
    ['(0274) 512 345', '0274512345', '62274512345'],
    ['-', null, null],
    ['', null, null],
  ])('typed %j → dials and messages %s, chats with %s', async (typed, number, international) => {
    const { call, message, chat, element } = await courierWith(typed);
    // With null expected, `number &&` stays null, so the link must be absent and not a bare
    // "tel:".
    expect(call).toBe(number && `tel:${number}`);
    expect(message).toBe(number && `sms:${number}`);
    expect(chat).toBe(international && `https://wa.me/${international}`);
    // the number is shown as typed, whether or not it can be dialled
    expect(element.querySelector('.courier p')!.textContent!.replace(/\s+/g, '')).toBe(`Joko${typed.replace(/\s+/g, '')}`);
  });

  it('names the controls for what they do', async () => {
    const { element } = await courierWith('0813-0001-1122');
    // The label reads the number as typed, with its dashes, though the link dials the digits
    // alone.
    expect(element.querySelector('a.phone')!.getAttribute('aria-label')).toBe('Telepon kurir 0813-0001-1122');
    expect(element.querySelector('a.message')!.textContent!.trim()).toBe('Kirim pesan ke kurir');
    expect(element.querySelector('a.whatsapp')!.textContent!.trim()).toBe('Chat WhatsApp');
  });

  it('"Chat WhatsApp" opens the chat outside the app, not in its own view', async () => {
    const { element, browser } = await courierWith('0813-0001-1122');
    // Has to be cancelable, or `defaultPrevented` would stay false even after the handler calls
    // `preventDefault`.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.querySelector('a.whatsapp')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(browser.opened).toEqual(['https://wa.me/6281300011122']);
  });
});

describe('page-pickupdetail: the progress strip', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The current step as the strip says it, and its caption. */
  const shown = (element: HTMLElement) => ({
    current: element.querySelector('app-progress-strip li[aria-current="step"] .label')?.textContent?.trim(),
    now: element.querySelector('app-progress-strip .now .name')?.textContent?.trim(),
    time: element.querySelector('app-progress-strip .now .time')?.textContent?.trim(),
  });

  it('opens with the courier on the way, timed by the phone', async () => {
    // Months count from zero, so 2 is March. Set ahead of `pickupScreen`, so the screen opens at
    // 09:15.
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 15) });
    const { element } = await pickupScreen();
    expect(shown(element)).toEqual({ current: 'Dipesan', now: 'Kurir menuju lokasi penjemputan', time: '10 Mar 2025 09:15' });
  });

  // Several statuses share one step and differ only in the caption: waiting, on the way and
  // cancelled all stand at "Dipesan".
  it.each<[string, string, string]>([
    ['menunggu kurir', 'Dipesan', 'Menunggu kurir'],
    ['paket dijemput oleh kurir', 'Dipesan', 'Kurir menuju lokasi penjemputan'],
    ['kurir antar paket ke agen', 'Dijemput kurir', 'Kurir mengantar paket ke agen'],
    ['sampai di agen pengiriman', 'Di agen', 'Di agen'],
    ['dibatalkan', 'Dipesan', 'Dibatalkan'],
  ])('the poll hears %j: the strip stands at %j, named %j', async (pickup_status, current, now) => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 15) });
    const { element, after } = await pickupScreen(status(pickup_status));
    // The poll comes 3 seconds after opening, still within 09:15.
    await after(3000);
    expect(shown(element)).toEqual({ current, now, time: '10 Mar 2025 09:15' });
  });

  it('keeps the time a step was first heard, and takes the time of the next step', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 15) });
    const { element, after, backend } = await pickupScreen(status('paket dijemput oleh kurir'));
    // The one queued answer is used at 3 seconds, so a later poll is left pending until
    // `resolvePending` answers it. The clock now stands at 09:16:03.
    await after(63_000);
    backend.resolvePending(BY_ID, status('paket dijemput oleh kurir'));
    await after(63_000);
    // The same step was heard again more than two minutes after opening, and its time is still
    // 09:15.
    expect(shown(element)).toEqual({ current: 'Dipesan', now: 'Kurir menuju lokasi penjemputan', time: '10 Mar 2025 09:15' });
    backend.resolvePending(BY_ID, status('kurir antar paket ke agen'));
    // Moves no time; it only lets the answer settle and redraws. 126 seconds have passed, so the
    // new step is stamped 09:17.
    await after(0);
    expect(shown(element)).toEqual({ current: 'Dijemput kurir', now: 'Kurir mengantar paket ke agen', time: '10 Mar 2025 09:17' });
  });

  it('a refused or unknown answer leaves the strip where it was', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 15) });
    const { element, after } = await pickupScreen(status('kurir antar paket ke agen'), { code: 'failed', data: 0 }, status('terkirim'));
    // Three polls: an accepted status, a refusal, then a status the strip does not know. Only the
    // first one moves it.
    await after(9000);
    expect(shown(element).current).toBe('Dijemput kurir');
  });
});
