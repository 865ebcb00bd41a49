/*
 * Checks the session store over in-memory storage: the text form of values, reads that need no
 * wait, writes that arrive later, and what survives `clear`. The tests share one order: `load`
 * first, then changes, which memory shows at once, then `flushed` before storage is inspected. The
 * last group puts two storages behind one store and checks which keys land in which.
 */
import { memoryStorage } from '../testing/screen-harness';
import { SessionStore, textForm, withSecretsIn } from './session-store';

describe('SessionStore', () => {
  it.each([
    [27, '27'],
    ['27', '27'],
    [null, 'null'],
    [undefined, 'undefined'],
    ['', ''],
    [true, 'true'],
  ])('stores %j as the text %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('reads synchronously what storage held at start and writes through', async () => {
    const storage = memoryStorage({ member_id: '27', user_email: 'a@b.cd' });
    const store = new SessionStore();
    await store.load(storage);
    expect(store.read('member_id')).toBe('27');
    // The number goes through `textForm`, so 3.4 is read back as the text "3.4" even before
    // storage has it.
    store.write('distance', 3.4);
    expect(store.read('distance')).toBe('3.4');
    await store.flushed();
    expect(storage.data.get('distance')).toBe('3.4');
  });

  it('clear removes every key, in memory and in storage', async () => {
    const storage = memoryStorage({ member_id: '27', user_email: 'a@b.cd', distance: '3,4', member_token: 't' });
    const store = new SessionStore();
    await store.load(storage);
    store.clear();
    // The array literal is typed as plain strings, which `read` does not accept; the cast to
    // `never` gets past its key type.
    expect(['member_id', 'user_email', 'distance', 'member_token'].map((key) => store.read(key as never))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    await store.flushed();
    expect(storage.data.size).toBe(0);
  });

  it('clear keeps the parcels the phone follows, in memory and in storage', async () => {
    const storage = memoryStorage({ member_id: '27', member_token: 't', saved_parcels: '[{"code":"ZND1"}]' });
    const store = new SessionStore();
    await store.load(storage);
    store.clear();
    expect([store.read('member_id'), store.read('saved_parcels')]).toEqual([undefined, '[{"code":"ZND1"}]']);
    await store.flushed();
    expect([...storage.data]).toEqual([['saved_parcels', '[{"code":"ZND1"}]']]);
  });

  it("clear keeps this phone's device secret, which only remove takes away", async () => {
    const storage = memoryStorage({ member_id: '27', member_token: 't', device_secret: 'rahasia-perangkat' });
    const store = new SessionStore();
    await store.load(storage);
    store.clear();
    expect([store.read('member_token'), store.read('device_secret')]).toEqual([undefined, 'rahasia-perangkat']);
    await store.flushed();
    expect([...storage.data]).toEqual([['device_secret', 'rahasia-perangkat']]);

    // `remove` does not consult the set of kept keys, so it deletes what `clear` has just spared.
    store.remove('device_secret');
    expect(store.read('device_secret')).toBeUndefined();
    await store.flushed();
    expect(storage.data.size).toBe(0);
  });

  // `clear` lists the stored keys only when its queued job runs, and the write is queued behind
  // that job. The job therefore finds `member_id` alone; if the two could overlap, it might list
  // `user_email` and delete the new value.
  it('a write made right after clear survives it in storage', async () => {
    const storage = memoryStorage({ member_id: '27' });
    const store = new SessionStore();
    await store.load(storage);
    store.clear();
    store.write('user_email', 'x@y.id');
    await store.flushed();
    expect([...storage.data]).toEqual([['user_email', 'x@y.id']]);
  });

  // Only an absent id or the text "undefined" counts as logged out. A null id is stored as "null",
  // which counts as logged in and is sent as the member id.
  it.each<{ session: Record<string, string>; loggedIn: boolean; id: string }>([
    { session: {}, loggedIn: false, id: '0' },
    { session: { member_id: 'undefined' }, loggedIn: false, id: '0' },
    { session: { member_id: 'null' }, loggedIn: true, id: 'null' },
    { session: { member_id: '27' }, loggedIn: true, id: '27' },
  ])('login state of $session', async ({ session, loggedIn, id }) => {
    const store = new SessionStore();
    await store.load(memoryStorage(session));
    expect(store.isLoggedIn()).toBe(loggedIn);
    expect(store.loginState()).toBe(loggedIn ? '1' : '0');
    expect(store.requestMemberId()).toBe(id);
  });

  it('storage that cannot be read starts as a fresh install', async () => {
    // Only the listing of keys fails. `load` catches that and still resolves, leaving memory
    // empty, so start-up goes on with a visitor.
    const broken = { ...memoryStorage(), keys: () => Promise.reject(new Error('locked')) };
    const store = new SessionStore();
    await store.load(broken);
    expect(store.isLoggedIn()).toBe(false);
  });
});

describe('withSecretsIn: the login and the phone secret kept apart (the iPhone keychain)', () => {
  it('keeps the phone-only keys in the secure store, the rest in the plain one, through load, write and clear', async () => {
    const plain = memoryStorage({ member_id: '27', saved_parcels: '[]' });
    const secure = memoryStorage({ member_token: 'tok', device_secret: 'dev' });
    const store = new SessionStore();
    await store.load(withSecretsIn(secure, plain));
    expect([store.read('member_id'), store.read('member_token'), store.read('device_secret')]).toEqual(['27', 'tok', 'dev']);

    store.write('member_token', 'tok-2');
    store.write('member_nama', 'Budi');
    await store.flushed();
    expect(Object.fromEntries(secure.data)).toEqual({ member_token: 'tok-2', device_secret: 'dev' });
    expect(Object.fromEntries(plain.data)).toEqual({ member_id: '27', saved_parcels: '[]', member_nama: 'Budi' });

    // The store removes key by key through the combined backend and never calls that backend's own
    // `clear`, which would empty both storages, kept keys included.
    store.clear();
    await store.flushed();
    expect(Object.fromEntries(secure.data)).toEqual({ device_secret: 'dev' });
    expect(Object.fromEntries(plain.data)).toEqual({ saved_parcels: '[]' });
  });

  // The move happens while the keys are listed: "old" is copied because the secure store has no
  // token yet, then deleted from the plain one. The secure keys are listed after that, so the same
  // load already reads the token.
  it('moves a login an earlier version left in the plain store over at the load, and keeps none of it there', async () => {
    const plain = memoryStorage({ member_id: '27', member_token: 'old' });
    const secure = memoryStorage();
    const store = new SessionStore();
    await store.load(withSecretsIn(secure, plain));
    expect(store.read('member_token')).toBe('old');
    // No `flushed` is needed here, as `load` itself waits for the move.
    expect(Object.fromEntries(secure.data)).toEqual({ member_token: 'old' });
    expect(Object.fromEntries(plain.data)).toEqual({ member_id: '27' });
  });
});
