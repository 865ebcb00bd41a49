/*
 * Runs OrderDrafts against a real SessionStore that was loaded from in-memory storage. A test
 * saves through the store, moves fake time past the typing pause or hides the page, then compares
 * what the service reads back with what reached storage. `stored` waits for the session's writes
 * first, so a missing value means nothing was written yet.
 */
import { TestBed } from '@angular/core/testing';
import { memoryStorage } from '../testing/screen-harness';
import { DRAFT_SAVE_DELAY_MS, OrderDrafts } from './order-drafts';
import { SessionStore } from './session-store';

async function drafts(initial: Record<string, string> = {}) {
  const storage = memoryStorage(initial);
  const session = TestBed.inject(SessionStore);
  await session.load(storage);
  /** What the phone's storage holds, once every write reached it. */
  const stored = async () => {
    await session.flushed();
    return storage.data.get('order_draft');
  };
  return { store: TestBed.inject(OrderDrafts), stored };
}

function setVisibility(state: DocumentVisibilityState) {
  // Without `configurable`, the second call with another state would throw, since the property
  // would already be fixed on the document.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('OrderDrafts', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The document outlives a test, so a page left hidden would leak into the next one.
    setVisibility('visible');
  });

  it('saves once the typing pauses, the last values only, and gives them back to their member alone', async () => {
    vi.useFakeTimers();
    const { store, stored } = await drafts();
    store.saveSoon('27', { sender: 'Bu' });
    store.saveSoon('27', { sender: 'Budi' });
    expect(store.read('27')).toEqual({ sender: 'Budi' });
    // One millisecond short of the delay the draft exists only in memory: `read` already gives it,
    // storage does not.
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS - 1);
    expect(await stored()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(JSON.parse((await stored())!)).toEqual({ member: '27', values: { sender: 'Budi' } });
    expect(store.read('31')).toBeUndefined();
  });

  it('a page that is hidden saves at once', async () => {
    vi.useFakeTimers();
    const { store, stored } = await drafts();
    store.saveSoon('27', { weight: '0,8' });
    setVisibility('hidden');
    expect(JSON.parse((await stored())!)).toEqual({ member: '27', values: { weight: '0,8' } });
  });

  it('a discarded draft is gone, a save still waiting too; a cancelled save keeps what was stored', async () => {
    vi.useFakeTimers();
    const kept = JSON.stringify({ member: '27', values: { sender: 'Budi' } });
    const { store, stored } = await drafts({ order_draft: kept });
    store.saveSoon('27', { sender: 'Sari' });
    store.cancelPending();
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
    // With the waiting save dropped, `read` falls back to the stored text, so Budi returns and
    // Sari is lost.
    expect([store.read('27'), await stored()]).toEqual([{ sender: 'Budi' }, kept]);
    store.saveSoon('27', { sender: 'Sari' });
    store.discard();
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
    expect(store.read('27')).toBeUndefined();
  });

  // 'undefined' and '{' fail to parse, 'null' and '[]' parse but hold no draft, and the last two
  // have a numeric member or no values.
  it.each(['null', 'undefined', '{', '[]', '{"member":27,"values":{}}', '{"member":"27"}'])(
    'what is stored as %s is no draft',
    async (text) => {
      const { store } = await drafts({ order_draft: text });
      expect(store.read('27')).toBeUndefined();
    },
  );
});
