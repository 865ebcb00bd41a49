/*
 * Replays a logout over several simulated starts of the app: what one start leaves in its storage
 * is handed to the next as its initial contents. Each start gets a scripted backend that also
 * records requests, so the tests can check both what was sent and what stays under
 * pending_logouts. A failed or throttled logout has to stay there; a final answer has to empty it.
 */
import { TestBed } from '@angular/core/testing';
import { memoryStorage } from '../testing/screen-harness';
import { BackendClient } from './backend-client';
import { FakeBackendClient } from './backend-client.fake';
import { LogoutSender } from './logout-sender';
import { SessionStore } from './session-store';

const MEMBER = { member_id: '27', member_nama: 'Budi', member_token: 'tok-0123456789abcdef' };

/** A phone's storage and the service over it, as one start of the app sees them. */
async function start(stored: Record<string, string>) {
  const backend = new FakeBackendClient();
  // A fresh injector for each start: the services are shared within one injector, so a second
  // start in the same test would otherwise go on with the first one's session in memory.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: BackendClient, useValue: backend }] });
  const storage = memoryStorage(stored);
  const session = TestBed.inject(SessionStore);
  await session.load(storage);
  return { backend, session, storage, sender: TestBed.inject(LogoutSender) };
}

const storedOf = (storage: ReturnType<typeof memoryStorage>) => Object.fromEntries(storage.data);

/**
 * send() returns nothing to wait for, so the tests yield one timer turn, which comes after the
 * promise callbacks already queued for its delivery.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a logout the backend did not take is sent again at the next start', () => {
  it('sends the ended login with its own token, once the session is gone, until the backend answers', async () => {
    const first = await start(MEMBER);
    first.backend.reply('/logout', 'transport-failure');
    first.sender.send();
    // Clearing comes straight after send(), before any answer: the token must have been read and
    // the pending entry written by then, and that entry must outlive the clear.
    first.session.clear();
    await settle();
    await first.session.flushed();
    const left = storedOf(first.storage);
    expect(Object.keys(left)).toEqual(['pending_logouts']);

    // the next start: no session, and the logout goes again with the old token
    const second = await start(left);
    second.backend.reply('/logout', { code: 'success', data: 0 });
    await second.sender.retryPending();
    expect(second.backend.sent).toEqual([{ path: '/logout', fields: { id_member: '27' }, options: { token: MEMBER.member_token } }]);
    await second.session.flushed();
    expect(storedOf(second.storage)).toEqual({});

    const third = await start(storedOf(second.storage));
    await third.sender.retryPending();
    expect(third.backend.sent).toEqual([]);
  });

  it.each([
    { answer: { code: 'success', data: 0 }, kept: false },
    // the token was already unknown there: nothing more to end
    { answer: { code: 'unauthorized', data: 0 }, kept: false },
    { answer: 'transport-failure' as const, kept: true },
    { answer: { code: 'too_many_attempts', data: 0, retry_after: 5 }, kept: true },
  ])('after $answer.code$answer: kept for the next start $kept', async ({ answer, kept }) => {
    const { backend, sender, session } = await start(MEMBER);
    backend.reply('/logout', answer);
    sender.send();
    await settle();
    expect(session.read('pending_logouts') !== undefined).toBe(kept);
  });

  it('keeps every login ended offline, not only the last', async () => {
    const { backend, sender, session } = await start(MEMBER);
    backend.reply('/logout', 'transport-failure', 'transport-failure');
    sender.send();
    session.clear();
    session.write('member_id', '27');
    session.write('member_token', 'tok-second-login-0000');
    sender.send();
    session.clear();
    await settle();
    backend.reply('/logout', { code: 'success', data: 0 }, { code: 'success', data: 0 });
    await sender.retryPending();
    // The first two requests are the failed attempts made by send(); the rest are the retries,
    // oldest login first. Both logins share one member_id, so only the token tells the entries
    // apart.
    expect(backend.sent.slice(2).map((request) => request.options?.token)).toEqual([MEMBER.member_token, 'tok-second-login-0000']);
    expect(session.read('pending_logouts')).toBeUndefined();
  });
});
