/*
 * Drives the real `IonNavigator` against small doubles of the nav, the browser history and the
 * dialogs, and checks what reaches them. `setup` wires these together, and the edge swipe case
 * does its own wiring because it needs an element to drag on. Navigator calls that return a
 * promise are awaited; a `popstate` event gives nothing to await, so the cases that check the
 * stack after one wait a few milliseconds for the queued pop. The prefetch cases replace loaders
 * in the shared `PAGES` table as well as globals, and undo that in `finally` so that later cases
 * meet the real ones.
 */
import { TestBed } from '@angular/core/testing';
import { Dialogs } from '../core/dialogs';
import { FakeDialogs } from '../core/dialogs.fake';
import { HomePage } from '../screens/home/home.page';
import { LoginPage } from '../screens/login/login.page';
import { IonNavigator, NavStack } from './ion-navigator';
import { PageName } from '../core/navigator';
import { PAGES, REACHABLE } from './pages';
import { SETTLE_AFTER_START_MS } from '../core/when-settled';

/** An ion-nav stand-in that keeps the stack as a list of created instances. */
class StackStandIn implements NavStack {
  /**
   * Left unset, this counts as off: the navigator compares it with `true`, so a guard then creates
   * no swipe of its own.
   */
  swipeGesture?: boolean;
  readonly views: { component: unknown; params?: Record<string, unknown> }[] = [];
  push(component: unknown, params?: Record<string, unknown>) {
    this.views.push({ component, params });
    return Promise.resolve(true);
  }
  setRoot(component: unknown, params?: Record<string, unknown>) {
    // Emptied in place, since `views` is readonly and cases hold on to the same array.
    this.views.splice(0, this.views.length, { component, params });
    return Promise.resolve(true);
  }
  pop() {
    // Would remove the root too; it is the navigator's `canGoBack` check before each pop that
    // keeps one view.
    this.views.pop();
    return Promise.resolve(true);
  }
  canGoBack() {
    return Promise.resolve(this.views.length > 1);
  }
  getLength() {
    return Promise.resolve(this.views.length);
  }
}

/**
 * Starts at one entry, the page's own. `go` only notes the distance: it neither lowers `entries`
 * nor fires `popstate`, so a case has to dispatch that event itself.
 */
class HistoryStandIn {
  entries = 1;
  readonly gone: number[] = [];
  pushState() {
    this.entries++;
  }
  go(delta: number) {
    this.gone.push(delta);
  }
}

function setup() {
  const dialogs = new FakeDialogs();
  TestBed.configureTestingModule({ providers: [{ provide: Dialogs, useValue: dialogs }] });
  const navigator = TestBed.inject(IonNavigator);
  const stack = new StackStandIn();
  const history = new HistoryStandIn();
  // A private event target, so that `back()` reaches this navigator alone and not listeners left
  // on the global object by other cases.
  const events = new EventTarget();
  navigator.attach(stack, history as unknown as History, events);
  return { navigator, stack, history, dialogs, back: () => events.dispatchEvent(new Event('popstate')) };
}

describe('IonNavigator', () => {
  it('pushes lazily loaded screens with their parameters and sets a fresh root', async () => {
    const { navigator, stack } = setup();
    await navigator.setRoot('page-home');
    await navigator.push('page-login', { id: 5 });
    expect(stack.views.map((view) => view.component)).toEqual([HomePage, LoginPage]);
    expect(stack.views[1].params).toEqual({ id: 5 });
    await navigator.setRootAndPush('page-home', 'page-login');
    expect(stack.views).toHaveLength(2);
    await navigator.pop();
    // With only the root left, `canGoBack` is false and this second pop changes nothing.
    await navigator.pop();
    expect(stack.views).toHaveLength(1);
  });

  // The indicator is opened before each change, because the navigator dismisses it just before it
  // touches the stack, for a push and a pop alike.
  it('every change of the stack closes an open loading indicator', async () => {
    const { navigator, dialogs } = setup();
    await navigator.setRoot('page-home');
    const loading = dialogs.showLoading();
    await navigator.push('page-login');
    expect(loading.isOpen).toBe(false);
    const again = dialogs.showLoading();
    await navigator.pop();
    expect(again.isOpen).toBe(false);
  });

  it('a screen that is not in this build is not opened', async () => {
    const { navigator, stack } = setup();
    await navigator.setRoot('page-home');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The cast gets an unknown name past the type check; `PAGES` has no loader for it, so the
    // promise resolves without a step being queued.
    await navigator.push('page-unknown' as PageName);
    expect(stack.views).toHaveLength(1);
    warn.mockRestore();
  });

  it('keeps one browser history entry per screen above the root', async () => {
    const { navigator, history } = setup();
    await navigator.setRoot('page-home');
    await navigator.push('page-login');
    // Opens a second copy of the same screen, as the first push was awaited and no longer counts
    // as under way.
    await navigator.push('page-login');
    expect(history.entries).toBe(3);
    await navigator.setRoot('page-home');
    // Two entries lie above the root and the new stack needs none, so the navigator goes 0 - 2 =
    // -2 in one step rather than back twice.
    expect(history.gone).toEqual([-2]);
  });

  it('the browser back button pops the stack, and does nothing on the root', async () => {
    const { navigator, stack, back } = setup();
    const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
    await navigator.setRoot('page-home');
    await navigator.push('page-login');
    back();
    await settle();
    expect(stack.views).toHaveLength(1);
    back();
    await settle();
    expect(stack.views).toHaveLength(1);
  });

  it('a second tap while a screen is opening opens it once; a later tap opens it again', async () => {
    const { navigator, stack } = setup();
    await navigator.setRoot('page-home');
    // Both calls have the same page and parameters, hence the same key, so the second gets the
    // promise of the first.
    await Promise.all([navigator.push('page-login'), navigator.push('page-login')]);
    expect(stack.views).toHaveLength(2);
    // Different parameters make different keys, so neither call is taken for a double tap and both
    // screens open, in the order asked.
    await Promise.all([navigator.push('page-login', { id: 1 }), navigator.push('page-login', { id: 2 })]);
    expect(stack.views.map((view) => view.params)).toEqual([undefined, undefined, { id: 1 }, { id: 2 }]);
  });

  // Runs the same cases through both ways back, which take separate paths in the navigator:
  // `back()` and the `popstate` listener.
  describe.each([
    ["the phone's back key", (navigator: IonNavigator) => void navigator.back()],
    ["the browser's back button", (_navigator: IonNavigator, back: () => void) => back()],
  ])('%s', (_name, pressBack) => {
    const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

    it('closes an open alert through its cancel button, or its only one, before leaving the screen', async () => {
      const { navigator, stack, dialogs, back } = setup();
      await navigator.setRoot('page-home');
      await navigator.push('page-login');
      const pressed: string[] = [];
      void dialogs.alert('Prompt', undefined, [{ text: 'Batal', role: 'cancel', handler: () => pressed.push('Batal') }, { text: 'Ya' }]);
      // Opened last, so it lies on top and the first press closes it; the prompt beneath needs a
      // second press, and only the third reaches the stack.
      void dialogs.failedAlert('Gagal', () => pressed.push('OK'));
      pressBack(navigator, back);
      await settle();
      pressBack(navigator, back);
      await settle();
      expect(pressed).toEqual(['OK', 'Batal']);
      expect(stack.views).toHaveLength(2);
      pressBack(navigator, back);
      await settle();
      expect(stack.views).toHaveLength(1);
    });

    it('asks a guarding screen instead of leaving it, until the guard is taken away', async () => {
      const { navigator, stack, back } = setup();
      await navigator.setRoot('page-home');
      await navigator.push('page-login');
      const asked = vi.fn();
      const release = navigator.guardBack(asked);
      pressBack(navigator, back);
      await settle();
      expect(asked).toHaveBeenCalledTimes(1);
      expect(stack.views).toHaveLength(2);
      release();
      pressBack(navigator, back);
      await settle();
      expect(stack.views).toHaveLength(1);
    });
  });

  describe('the swipe from the left edge', () => {
    /** A drag by mouse, which the swipe takes as it takes a finger. */
    function drag(element: HTMLElement, fromX: number, toX: number) {
      // The press starts on the element, but moves and release go to the document, where a drag
      // continues once it has begun.
      element.dispatchEvent(new MouseEvent('mousedown', { clientX: fromX, clientY: 300, bubbles: true }));
      for (let x = fromX; x <= toX; x += 20)
        document.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: 300, bubbles: true }));
      document.dispatchEvent(new MouseEvent('mouseup', { clientX: toX, clientY: 300, bubbles: true }));
    }

    it.each([
      ["the iPhone look, where the nav's own swipe is on", true],
      ['the Android look, which has no swipe back', false],
    ])('in %s, is off while a screen guards its back and as it was after', async (_look, own) => {
      const { navigator, stack } = setup();
      // Must be set before the guard, because the first guard remembers this value and the release
      // restores it.
      stack.swipeGesture = own;
      const release = navigator.guardBack(() => undefined);
      expect(stack.swipeGesture).toBe(false);
      release();
      expect(stack.swipeGesture).toBe(own);
    });

    it('asks the guarding screen instead of leaving it, and only from the edge', async () => {
      const dialogs = new FakeDialogs();
      TestBed.configureTestingModule({ providers: [{ provide: Dialogs, useValue: dialogs }] });
      const navigator = TestBed.inject(IonNavigator);
      const stack = Object.assign(new StackStandIn(), { swipeGesture: true });
      const area = document.body.appendChild(document.createElement('div'));
      navigator.attach(stack, new HistoryStandIn() as unknown as History, new EventTarget(), area);
      await navigator.setRoot('page-home');
      await navigator.push('page-login');
      const asked = vi.fn();
      const release = navigator.guardBack(asked);
      // The gesture is created after a dynamic import, so early drags may find nobody listening;
      // the drag is repeated until one is heard.
      await vi.waitFor(() => {
        drag(area, 5, 300);
        expect(asked).toHaveBeenCalledTimes(1);
      });
      // Starts at 120, beyond the 50 pixels from the left edge where the swipe may begin, so the
      // guard is not asked again.
      drag(area, 120, 400);
      expect(asked).toHaveBeenCalledTimes(1);
      expect(stack.views).toHaveLength(2);
      release();
      // The gesture is disabled in a later microtask, after this drag; the already empty guard
      // list is what keeps the count at one.
      drag(area, 5, 300);
      expect(asked).toHaveBeenCalledTimes(1);
      area.remove();
    });
  });

  it('puts the browser entry back when back stayed on the screen, so the next back still works', async () => {
    const { navigator, history, back } = setup();
    await navigator.setRoot('page-home');
    await navigator.push('page-login');
    const entries = history.entries;
    navigator.guardBack(() => undefined);
    back();
    // Checked without waiting, as the entry is put back inside the event handler itself. The
    // double drops no entry on `back()`, so the one put back shows as one more.
    expect(history.entries).toBe(entries + 1);
  });

  it('fetches the code of the screens the shown one leads to once the start has settled, two at each idle moment, and not while offline', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const idle: (() => void)[] = [];
    // Idle callbacks are collected instead of run, so the case decides when each idle moment
    // comes.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.spyOn(PAGES, 'page-login').mockResolvedValue(class {});
    const fetched = REACHABLE['page-login']!.map((page) => vi.spyOn(PAGES, page).mockResolvedValue(class {}));
    const fetchedCount = () => fetched.filter((spy) => spy.mock.calls.length > 0).length;
    try {
      const { navigator } = setup();
      await navigator.setRoot('page-login');
      await vi.advanceTimersByTimeAsync(SETTLE_AFTER_START_MS - 100);
      expect([idle.length, fetchedCount()]).toEqual([0, 0]);
      await vi.advanceTimersByTimeAsync(100);

      const counts: number[] = [];
      while (idle.length > 0) {
        idle.shift()!();
        // Lets the mocked loads resolve, after which the next turn can ask for its idle moment.
        await vi.advanceTimersByTimeAsync(0);
        counts.push(fetchedCount());
      }
      // Three screens in turns of two: the first idle moment fetches two, the second the last one.
      expect(counts).toEqual([2, 3]);
      expect(fetched.map((spy) => spy.mock.calls.length)).toEqual(fetched.map(() => 1));

      // `globalThis` is needed here, since the local `navigator` hides the browser's.
      vi.spyOn(globalThis.navigator, 'onLine', 'get').mockReturnValue(false);
      await navigator.setRoot('page-login');
      await vi.advanceTimersByTimeAsync(SETTLE_AFTER_START_MS);
      expect(idle).toHaveLength(0);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it("fetches home's tiles' screens as soon as home is shown, two at a time, each turn once the last has arrived", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const arrivals: (() => void)[] = [];
    // Each load stays pending until its `arrivals` entry is called, which shows that a turn waits
    // for the one before.
    const fetched = REACHABLE['page-home']!.map((page) =>
      vi.spyOn(PAGES, page).mockImplementation(() => new Promise((resolve) => arrivals.push(() => resolve(class {})))),
    );
    const fetchedCount = () => fetched.filter((spy) => spy.mock.calls.length > 0).length;
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    try {
      const { navigator } = setup();
      await navigator.setRoot('page-home');
      // The first turn starts within the queued root change, so two loads are already counted when
      // `setRoot` resolves.
      const counts = [fetchedCount()];
      while (arrivals.length > 0) {
        // `splice(0)` empties the list before the loads resolve, so what it holds after `settle`
        // belongs to the next turn: seven screens go 2, 4, 6, 7, and the last arrival adds none.
        arrivals.splice(0).forEach((arrive) => arrive());
        await settle();
        counts.push(fetchedCount());
      }
      // No timer and no idle moment waited for.
      expect(counts).toEqual([2, 4, 6, 7, 7]);
      expect(idle).toHaveLength(0);
      expect(fetched.map((spy) => spy.mock.calls.length)).toEqual(fetched.map(() => 1));

      vi.spyOn(globalThis.navigator, 'onLine', 'get').mockReturnValue(false);
      // Clears the counts but keeps the pending implementations, so zero afterwards means that
      // being offline stopped the fetch.
      fetched.forEach((spy) => spy.mockClear());
      await navigator.setRoot('page-home');
      await settle();
      expect(fetchedCount()).toBe(0);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});
