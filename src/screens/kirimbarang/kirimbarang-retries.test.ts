/*
 * Tests which idempotency key the order wizard sends when a request is repeated. The wizard is
 * driven through its steps against a fake backend that is given its replies beforehand, and the
 * keys are then read from the requests it recorded. Repeating unchanged data must keep the key,
 * while changed data must get a new one, both for a new order and for a change of office. The last
 * test makes a key directly.
 */
import { okRoute } from '../../core/map/map-service.fake';
import { SentRequest } from '../../core/backend-client.fake';
import { newIdempotencyKey } from './submission-keys';
import { CHECK, CREATE, OFFICE_B, UPDATE, Wizard, chooseMethod, onStep3, sentOrder } from './wizard.fake';

/** The requests sent to a path, each with the key it carried. */
function sentTo(harness: Wizard, path: string): SentRequest[] {
  return harness.backend.sent.filter((request) => request.path === path);
}

async function toAgentSummary(harness: Wizard) {
  harness.order.nextStep4();
  chooseMethod(harness.order, 'agen');
  harness.order.nextStep5();
}

/**
 * Finishing asks for confirmation first, so the order goes out once 'Ya' is tapped. The wait lets
 * the reply be handled before a test looks at the outcome.
 */
async function send(harness: Wizard) {
  harness.order.goToFinish();
  harness.dialogs.tap('Ya');
  await harness.settle();
}

describe('page-kirimbarang, a request sent again after its reply was lost', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('the same order sent again carries the key of the first sending; a changed order a new one', async () => {
    const harness = await onStep3();
    await toAgentSummary(harness);
    // One reply for each of the three sendings: two are lost, and the changed order succeeds.
    harness.backend.reply(CREATE, 'transport-failure', 'transport-failure', { code: 'success', order_code: 'ORD-0003' });
    await send(harness);
    expect(harness.failures()).toEqual(['Gagal untuk mengirim data']);
    await send(harness);
    // Walks back from the summary to the step with the note, changes it there and goes forward
    // again to send a different order.
    harness.order.backStep4();
    harness.order.backStep3();
    harness.order.backStep2();
    harness.order.enter('note', 'mudah pecah');
    harness.order.nextStep3();
    await toAgentSummary(harness);
    await send(harness);
    const [first, again, changed] = sentTo(harness, CREATE);
    expect(first.options?.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    // Compares the whole request, so the fields must match as well as the key.
    expect(again).toEqual(first);
    expect(changed.options?.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(changed.options?.idempotencyKey).not.toBe(first.options?.idempotencyKey);
    // The key travels beside the order, not in it.
    expect(Object.keys(first.fields)).not.toContain('idempotencyKey');
    expect(changed.fields['note']).toBe('mudah pecah');
    expect(harness.order.order_code()).toBe('ORD-0003');
  });

  it('an office change sent again carries its first key, its own and not the order’s', async () => {
    const harness = await sentOrder();
    const { order, backend } = harness;
    backend.reply(CHECK, { code: 'success', data: { pickup_status: 'menunggu kurir' } });
    await order.changeOfficeForPickup();
    harness.maps.answerRoutes(okRoute('3,2 km'));
    order.changeOffice(OFFICE_B);
    await vi.advanceTimersByTimeAsync(0);
    order.nextStep6();
    order.nextStep7();
    // The first two changes carry the same data and must share a key, though one reply is lost and
    // the other reports a failure. The third follows an edited pickup note.
    backend.reply(UPDATE, 'transport-failure', { code: 'failed' }, { code: 'success' });
    await order.changeData();
    await order.changeData();
    expect(harness.failures()).toEqual(['Gagal untuk mengirim data', 'Gagal untuk merubah data']);
    order.enter('pickup_note', 'pagar biru');
    order.nextStep7();
    await order.changeData();
    const keys = sentTo(harness, UPDATE).map((request) => request.options?.idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(keys).not.toContain(sentTo(harness, CREATE)[0].options?.idempotencyKey);
    expect(harness.shown()).toEqual(['step_menunggu_kurir']);
  });

  it('keys are made where a plain-http page has no randomUUID', () => {
    // This `crypto` has just `getRandomValues`, filling the bytes with 171, which is ab in
    // hexadecimal. Sixteen bytes thus give 'ab' sixteen times, the same 32 characters the pattern
    // above expects.
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes.fill(171) });
    try {
      expect(newIdempotencyKey()).toBe('ab'.repeat(16));
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the replaced `crypto` to
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});
