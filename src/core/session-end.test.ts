/*
 * Runs the real `SessionStore`, `BackendClient` and `FileTransfer` against a stubbed `fetch`, with
 * fakes recording navigation and alerts. Each test fills the store through `setup`, sends
 * something that is answered "unauthorized", lets the promise chains run and then looks at what is
 * left. Whether `member_token` was stored decides the outcome: with it the session ends, without
 * it the reply is passed on.
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from './navigator';
import { FakeNavigator } from './navigator.fake';
import { memoryStorage } from '../testing/screen-harness';
import { BackendClient } from './backend-client';
import { FileTransfer } from './device/file-transfer';
import { Dialogs } from './dialogs';
import { FakeDialogs } from './dialogs.fake';
import { MSG_SESSION_ENDED } from './session-end';
import { SessionStore } from './session-store';

const MEMBER = { member_id: '27', member_nama: 'Budi', member_token: 'tok-0123456789abcdef' };
/**
 * A zero timeout fires after the promise callbacks already queued, so chained replies get to run
 * before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a login the backend refuses ends the session', () => {
  let navigator: FakeNavigator;
  let dialogs: FakeDialogs;
  let session: SessionStore;
  let fetchMock: ReturnType<typeof vi.fn>;

  async function setup(stored: Record<string, string>) {
    navigator = new FakeNavigator();
    dialogs = new FakeDialogs();
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigator, useValue: navigator },
        { provide: Dialogs, useValue: dialogs },
      ],
    });
    session = TestBed.inject(SessionStore);
    // Reads come from memory, so the store has to be loaded before a request looks for the login.
    await session.load(memoryStorage(stored));
  }

  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('once, however many requests were refused together: store emptied, a fresh home, the member told', async () => {
    await setup(MEMBER);
    // A new Response for each call, since a body can be read only once and two requests are
    // answered here.
    fetchMock.mockImplementation(() => Promise.resolve(new Response('{"code":"unauthorized","data":0}')));
    const backend = TestBed.inject(BackendClient);
    // Both are sent before either reply arrives. The first refusal clears `member_token`, so `end`
    // skips the navigation and the alert for the second.
    const answers = [backend.send('/gethistoryshipmentorder', { id_member: '27' }), backend.send('/x', {})];
    let settled = false;
    // The race would fulfil as soon as either answer did.
    void Promise.race(answers).then(() => (settled = true));
    await settle();
    await settle();
    expect(session.read('member_id')).toBeUndefined();
    expect(session.read('member_token')).toBeUndefined();
    expect(navigator.steps).toEqual([{ op: 'setRoot', page: 'page-home' }]);
    expect(dialogs.alerts.map((alert) => alert.subTitle)).toEqual([MSG_SESSION_ENDED]);
    // the screen that asked is gone: it must not show a failure of its own
    expect(settled).toBe(false);
  });

  it("a visitor's refused request is an ordinary reply", async () => {
    await setup({});
    fetchMock.mockResolvedValue(new Response('{"code":"unauthorized","data":0}'));
    const result = await TestBed.inject(BackendClient).send('/x', {});
    expect(result).toEqual({ ok: true, reply: { code: 'unauthorized', data: 0 } });
    expect(navigator.steps).toEqual([]);
  });

  it('a photo upload refused for the login ends the session as well', async () => {
    await setup(MEMBER);
    // The photo's own address yields one byte of content; any other address gets the refusal.
    fetchMock.mockImplementation((address: string) =>
      Promise.resolve(
        address.startsWith('blob:') || address.startsWith('file')
          ? new Response(new Blob([new Uint8Array([1])]))
          : new Response('{"code":"unauthorized"}'),
      ),
    );
    // Not awaited: after a refusal the promise never settles, and the test would hang.
    void TestBed.inject(FileTransfer).upload('blob:foto', '/upload', { fileKey: 'file', mimeType: 'image/jpeg', params: {} });
    for (let i = 0; i < 4; i++) await settle();
    expect(session.read('member_token')).toBeUndefined();
    expect(navigator.steps).toEqual([{ op: 'setRoot', page: 'page-home' }]);
  });
});
