/*
 * Runs ScreenRequest against a fake backend and fake dialogs, checking the loading indicator, the
 * alert and the value handed back for different answers. The cases move from the bare send,
 * through reply, which tells the member about throttling and transport failures itself, to
 * expectSuccess, which also turns other codes into alerts.
 */
import { TestBed } from '@angular/core/testing';
import { BackendClient, BackendReply } from './backend-client';
import { FakeBackendClient } from './backend-client.fake';
import { Dialogs, LoadingHandle } from './dialogs';
import { FakeDialogs } from './dialogs.fake';
import { ScreenRequest } from './screen-request';

describe('ScreenRequest', () => {
  let backend: FakeBackendClient;
  let dialogs: FakeDialogs;
  let requests: ScreenRequest;
  // Stands in for a screen. `dialogs` is read when a method runs, so this object can be built
  // before beforeEach assigns it. The tests share the object, but showLoading overwrites the
  // handle on every request, so dismissLoading closes the current one.
  const owner = {
    loading: undefined as LoadingHandle | undefined,
    showLoading() {
      this.loading = dialogs.showLoading();
    },
    dismissLoading() {
      dialogs.dismissLoading(this.loading);
    },
  };

  beforeEach(() => {
    backend = new FakeBackendClient();
    dialogs = new FakeDialogs();
    TestBed.configureTestingModule({
      providers: [
        { provide: BackendClient, useValue: backend },
        { provide: Dialogs, useValue: dialogs },
      ],
    });
    requests = TestBed.inject(ScreenRequest);
  });

  it('keeps the indicator open exactly while the request is out', async () => {
    // Not awaited: send runs synchronously up to its first await, so the indicator is open and the
    // request recorded before resolvePending answers it.
    const reply = requests.send(owner, '/x', { a: 1 });
    expect(dialogs.loadingOpen).toBe(true);
    expect(backend.requestsTo('/x')).toEqual([{ a: 1 }]);
    backend.resolvePending('/x', { code: 'success' });
    await expect(reply).resolves.toEqual({ ok: true, reply: { code: 'success' } });
    expect(dialogs.loadingOpen).toBe(false);
  });

  // A wait of 61 seconds gives Math.ceil(61 / 60) = 2 minutes. A missing retry_after becomes NaN,
  // which is not finite, and falls back to 1.
  it.each<[string, BackendReply | 'transport-failure', string | undefined]>([
    ['any reply is handed back for the screen to branch on', { code: 'not_found' }, undefined],
    [
      'too many attempts: the wait in minutes, rounded up',
      { code: 'too_many_attempts', retry_after: 61 },
      'Terlalu banyak percobaan, coba lagi dalam 2 menit',
    ],
    ['too many attempts without a wait', { code: 'too_many_attempts' }, 'Terlalu banyak percobaan, coba lagi dalam 1 menit'],
    ['no answer at all is told', 'transport-failure', 'Gagal untuk mengirim data'],
  ])('reply: %s', async (_name, answer, message) => {
    backend.reply('/x', answer);
    const reply = await requests.reply(owner, '/x', {});
    expect(dialogs.loadingOpen).toBe(false);
    expect(dialogs.lastAlert?.subTitle).toBe(message);
    // A message and a reply exclude each other: undefined tells the screen that the member already
    // knows.
    expect(reply).toEqual(message === undefined ? answer : undefined);
  });

  // With 900 seconds the wait is 900 / 60 = 15 minutes, told by reply, after which expectSuccess
  // returns early. The code "constructor" needs the Object.hasOwn lookup: plain indexing would
  // find the inherited function and pass it on as the message.
  it.each<[string, BackendReply | 'transport-failure', string | undefined]>([
    [
      'too many attempts is told once, as such',
      { code: 'too_many_attempts', retry_after: 900 },
      'Terlalu banyak percobaan, coba lagi dalam 15 menit',
    ],
    ['a success is handed back without an alert', { code: 'success', data: 5 }, undefined],
    ['a listed code gets its message', { code: 'failed' }, 'Gagal untuk merubah data'],
    ['an unlisted code gets the generic message', { code: 'not_found' }, 'Gagal untuk mengirim data'],
    ['a code named like an object property is not listed', { code: 'constructor' }, 'Gagal untuk mengirim data'],
    ['a reply without a code', {}, 'Gagal untuk mengirim data'],
    ['no answer at all', 'transport-failure', 'Gagal untuk mengirim data'],
  ])('expectSuccess: %s', async (_name, answer, message) => {
    backend.reply('/x', answer);
    const reply = await requests.expectSuccess(owner, '/x', {}, { failed: 'Gagal untuk merubah data' });
    expect(dialogs.loadingOpen).toBe(false);
    expect(dialogs.lastAlert?.subTitle).toBe(message);
    expect(reply).toEqual(message === undefined ? answer : undefined);
  });
});
