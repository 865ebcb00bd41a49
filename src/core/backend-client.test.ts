/*
 * Exercises the real client against a stubbed global fetch, from the request it builds to the
 * result it makes of the answer. The session comes from an in-memory storage, and the navigator is
 * a fake because an ended session navigates. Results have two forms: ok with the parsed reply, or
 * a bare ok false for a transport failure. A failure is expected as a resolved result, not as a
 * rejection.
 */
import { TestBed } from '@angular/core/testing';
import { memoryStorage } from '../testing/screen-harness';
import { BackendClient, BackendResult, isEmpty } from './backend-client';
import { SessionStore } from './session-store';
import { Navigator } from './navigator';
import { REQUEST_TIME_LIMIT_MS } from './time-limit';
import { FakeNavigator } from './navigator.fake';

describe('isEmpty', () => {
  // Not the same as falsy in JavaScript: the string '0' and an empty array are truthy, yet count
  // as empty.
  it.each([0, '0', false, '', [], null, undefined])('%j is the empty result', (data) => {
    expect(isEmpty(data)).toBe(true);
  });

  // An empty object is a result, unlike an empty array, and [0] is one because only the array's
  // length counts, not what it holds.
  it.each([1, '1', 'x', [0], { value: '1.0.3' }, {}])('%j is a result', (data) => {
    expect(isEmpty(data)).toBe(false);
  });
});

describe('BackendClient', () => {
  let fetchMock: ReturnType<typeof vi.fn>;

  // A refused token ends the session, which leads home.
  beforeEach(() => TestBed.configureTestingModule({ providers: [{ provide: Navigator, useClass: FakeNavigator }] }));

  // Loads the session before handing out the client, so a token given here is in place when the
  // request is built. TestBed gives one instance per test, so the store filled here is the one a
  // test reads back later.
  async function client(session: Record<string, string> = {}) {
    await TestBed.inject(SessionStore).load(memoryStorage(session));
    return TestBed.inject(BackendClient);
  }

  // A new mock for each test, so that calls[0] is that test's own first request.
  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('POSTs the fields as JSON to the base address plus the path', async () => {
    fetchMock.mockResolvedValue(new Response('{"code":"success","data":{"value":"1.0.3"}}', { status: 200 }));
    const result = await (await client()).send('/getappsversion', { action: 'getappsversion', id_member: '0' });
    expect(result).toEqual({ ok: true, reply: { code: 'success', data: { value: '1.0.3' } } });
    const [address, init] = fetchMock.mock.calls[0];
    expect(address).toBe('/api/v1/zendaromobile_v1_0/getappsversion');
    expect(init.method).toBe('POST');
    // Compares the whole set of headers, so a bearer token sent without a login would fail here.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(init.body)).toEqual({ action: 'getappsversion', id_member: '0' });
  });

  it('sends the member token as a bearer header when it holds one', async () => {
    fetchMock.mockResolvedValue(new Response('{"code":"success"}'));
    await (await client({ member_token: 'abc' })).send('/x', {});
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe('Bearer abc');
  });

  it('sends an ended login’s own token when given one, and hands its refusal back with the session left as it is', async () => {
    fetchMock.mockResolvedValue(new Response('{"code":"unauthorized","data":0}'));
    // The session holds a different token from the one passed to send, so the header shows which
    // of the two is used, and the last check shows that the refusal did not clear the stored one.
    const backend = await client({ member_id: '27', member_token: 'current' });
    const result = await backend.send('/logout', { id_member: '27' }, { token: 'ended' });
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe('Bearer ended');
    expect(result).toEqual({ ok: true, reply: { code: 'unauthorized', data: 0 } });
    expect(TestBed.inject(SessionStore).read('member_token')).toBe('current');
  });

  it('names a submission in a header when asked, leaving the body as it is', async () => {
    fetchMock.mockResolvedValue(new Response('{"code":"success"}'));
    await (await client()).send('/create_shipment', { a: 1 }, { idempotencyKey: 'k-1' });
    const [, init] = fetchMock.mock.calls[0];
    expect(init.headers['Idempotency-Key']).toBe('k-1');
    expect(JSON.parse(init.body)).toEqual({ a: 1 });
  });

  // Both answers have status 429; the code in the body makes the difference. With
  // too_many_attempts the reply is handed on, retry_after included, while a body saying success
  // does not rescue the status.
  it('a refusal for too many attempts is an answer; any other 429 is not', async () => {
    const refusal = '{"code":"too_many_attempts","data":0,"retry_after":120}';
    // Queued one at a time, because the body of a Response can be read only once and the second
    // request needs its own.
    fetchMock.mockResolvedValueOnce(new Response(refusal, { status: 429, headers: { 'Retry-After': '120' } }));
    expect(await (await client()).send('/login', {})).toEqual({
      ok: true,
      reply: { code: 'too_many_attempts', data: 0, retry_after: 120 },
    });
    fetchMock.mockResolvedValueOnce(new Response('{"code":"success"}', { status: 429 }));
    expect(await (await client()).send('/login', {})).toEqual({ ok: false });
  });

  // The answers are functions, so each is made only when fetch is called; a rejected promise
  // created in the table would count as an unhandled rejection before its test ran.
  it.each([
    ['HTTP 500 with a JSON body', () => Promise.resolve(new Response('{"code":"success"}', { status: 500 }))],
    ['HTTP 404', () => Promise.resolve(new Response('nope', { status: 404 }))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>error</html>', { status: 200 }))],
    ['a JSON body that is not an object', () => Promise.resolve(new Response('[1,2]', { status: 200 }))],
  ])('%s is a transport failure', async (_name, answer) => {
    fetchMock.mockImplementation(answer);
    expect(await (await client()).send('/login', {})).toEqual({ ok: false });
  });

  // The two rows hang at different stages, before the status and while the body is read, so the
  // limit has to span both and not stop at the first sign of an answer.
  it.each([
    ['an answer that never starts', () => new Promise<Response>(() => undefined)],
    ['a body that stops halfway', () => Promise.resolve({ status: 200, text: () => new Promise<string>(() => undefined) } as Response)],
  ])('%s is a transport failure once the time limit has passed, and the request is aborted', async (_name, answer) => {
    // Switched on before the request is sent, so that the client's time limit runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      fetchMock.mockImplementation(answer);
      let result: BackendResult | undefined;
      // Not awaited, since it settles only once the clock is moved below; the result is noted in a
      // variable instead.
      void (await client()).send('/login', {}).then((settled) => (result = settled));
      // One millisecond short of the limit nothing may have settled; the single millisecond that
      // follows must bring the failure.
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ ok: false });
      // The mocked fetch takes no notice of the signal, so the failure came from the limit itself;
      // the abort is checked separately.
      expect((fetchMock.mock.calls[0][1].signal as AbortSignal).aborted).toBe(true);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });
});
