import { TestBed } from '@angular/core/testing';
import { loadingController } from '@ionic/core/components';
import { Dialogs, LOADING_DELAY_MS, LoadingHandle, PromptButton, fitPromptFields } from './dialogs';

/**
 * Logs the calls made on it in order. `present` stays pending until `finishPresent` is called,
 * which works only once `present` has run, since that is what sets the resolver.
 */
function fakeIndicator() {
  const events: string[] = [];
  let presented!: () => void;
  const element = {
    present: () =>
      new Promise<void>((resolve) => {
        events.push('present');
        presented = resolve;
      }),
    remove: () => events.push('remove'),
    dismiss: () => {
      events.push('dismiss');
      return Promise.resolve(true);
    },
  };
  return { element, events, finishPresent: () => presented() };
}

/**
 * A timer fires after the promise callbacks already queued, so the handle has gone as far as it
 * can by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoadingHandle', () => {
  it('closed before the indicator exists: it is never shown and leaves nothing behind', async () => {
    const { element, events } = fakeIndicator();
    let create!: (value: typeof element) => void;
    // The resolver is kept aside so that the test can close the handle first and deliver the
    // element afterwards.
    const handle = new LoadingHandle(new Promise((resolve) => (create = resolve)));
    handle.close();
    create(element);
    await tick();
    expect(events).toEqual(['remove']);
  });

  it('closed while it is being presented: it is dismissed once presented', async () => {
    const { element, events, finishPresent } = fakeIndicator();
    const handle = new LoadingHandle(Promise.resolve(element));
    await tick();
    handle.close();
    finishPresent();
    await tick();
    // One dismissal comes from `close`, which already has the element, and the other from the
    // handle itself, which finds it was closed once presenting ends.
    expect(events).toEqual(['present', 'dismiss', 'dismiss']);
    expect(handle.isOpen).toBe(false);
  });

  it('closing twice is harmless', async () => {
    const { element, events, finishPresent } = fakeIndicator();
    const handle = new LoadingHandle(Promise.resolve(element));
    await tick();
    finishPresent();
    await tick();
    handle.close();
    handle.close();
    expect(events).toEqual(['present', 'dismiss']);
  });
});

describe('Dialogs: back and Escape on an open dialog', () => {
  type Stub = HTMLElement & { buttons?: unknown[]; dismiss: ReturnType<typeof vi.fn> };

  // Gives the buttons twice: as the property from which roles are read, and as real elements that
  // can be clicked. `presented` is left undefined, which still counts as shown; only an explicit
  // false does not.
  function overlay(tag: 'ion-alert' | 'ion-modal', buttons?: { text: string; role?: string }[], hidden = false): Stub {
    const element = document.createElement(tag) as unknown as Stub;
    element.buttons = buttons;
    element.dismiss = vi.fn(() => Promise.resolve(true));
    if (hidden) element.classList.add('overlay-hidden');
    for (const button of buttons ?? []) {
      const control = document.createElement('button');
      control.className = 'alert-button';
      control.textContent = button.text;
      element.appendChild(control);
    }
    document.body.appendChild(element);
    return element;
  }

  let dialogs: Dialogs;
  const removeOverlays = () => document.querySelectorAll('ion-alert, ion-modal').forEach((element) => element.remove());
  // Other screens' tests may leave their lists in the shared page; each case starts with none.
  beforeEach(() => {
    removeOverlays();
    // Creating the service is what adds the Escape listener to the document, so it must come
    // before any key is sent.
    dialogs = TestBed.inject(Dialogs);
  });
  afterEach(removeOverlays);

  const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

  it('Escape means the cancel button of the alert on top, and nothing on an alert without one', () => {
    const below = overlay('ion-alert', [{ text: 'Batal', role: 'cancel' }, { text: 'Ya' }]);
    const top = overlay('ion-alert', [{ text: 'OK' }]);
    // Only the top alert is considered: it has no cancel button, so the key does nothing and is
    // not passed to the alert below.
    escape();
    expect(top.dismiss).not.toHaveBeenCalled();
    top.remove();
    escape();
    expect(below.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });

  it('back closes the top dialog through its cancel button, its only button, or as a list closes', () => {
    expect(dialogs.closeTopOverlay()).toBe(false);
    // The class marks a closed overlay that is still in the page, so there is nothing for back to
    // close.
    overlay('ion-modal', undefined, true);
    expect(dialogs.closeTopOverlay()).toBe(false);

    const prompt = overlay('ion-alert', [{ text: 'Batal', role: 'cancel' }, { text: 'Ya' }]);
    expect(dialogs.closeTopOverlay()).toBe(true);
    expect(prompt.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    prompt.remove();

    const notice = overlay('ion-alert', [{ text: 'OK' }]);
    const pressed = vi.fn();
    notice.querySelector('button')!.addEventListener('click', pressed);
    expect(dialogs.closeTopOverlay()).toBe(true);
    // A sole button is clicked rather than the alert dismissed, so that whatever waits on "OK"
    // goes on.
    expect(pressed).toHaveBeenCalledTimes(1);
    notice.remove();

    const reload = overlay('ion-alert', [{ text: 'Reload' }, { text: 'Keluar' }]);
    // Back is used up even though the alert stays, as neither button is a cancel.
    expect(dialogs.closeTopOverlay()).toBe(true);
    expect(reload.dismiss).not.toHaveBeenCalled();
    reload.remove();

    const list = overlay('ion-modal');
    expect(dialogs.closeTopOverlay()).toBe(true);
    expect(list.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    list.remove();

    // an alert whose button was pressed is on its way out: back goes past it
    const leaving = overlay('ion-alert', [{ text: 'Ya' }]);
    (leaving as Stub & { presented: boolean }).presented = false;
    expect(dialogs.closeTopOverlay()).toBe(false);
  });

  it('a screen going away closes every alert without pressing a button', () => {
    const prompt = overlay('ion-alert', [{ text: 'Batal', role: 'cancel' }, { text: 'Ya' }]);
    const notice = overlay('ion-alert', [{ text: 'OK' }]);
    const hidden = overlay('ion-alert', [{ text: 'OK' }], true);
    dialogs.dismissAlerts();
    // The role is not "cancel", because dismissing with that role would run the cancel button's
    // handler.
    expect(prompt.dismiss).toHaveBeenCalledWith(undefined, 'screen-left');
    expect(notice.dismiss).toHaveBeenCalledWith(undefined, 'screen-left');
    expect(hidden.dismiss).not.toHaveBeenCalled();
  });
});

// Last in the file: the indicator defines Ionic's real overlay elements, which the stubs above stand in for.
describe('Dialogs: the loading indicator', () => {
  const held = () => document.querySelectorAll('.loading-hold').length;
  let made: ReturnType<typeof fakeIndicator>[];

  beforeEach(async () => {
    // The overlays' code is fetched first, so that the timings below count only the delay.
    await Promise.all([
      import('@ionic/core/components/ion-alert.js'),
      import('@ionic/core/components/ion-loading.js'),
      import('@ionic/core/components/ion-toast.js'),
    ]);
    made = [];
    // Each creation is recorded, so an empty `made` proves that no indicator was even asked for.
    vi.spyOn(loadingController, 'create').mockImplementation(() => {
      const indicator = fakeIndicator();
      made.push(indicator);
      return Promise.resolve(indicator.element as unknown as HTMLIonLoadingElement);
    });
    // Faked only after the imports have settled, and before any test asks for an indicator.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // With a delay of 150 ms the rows answer at 149 and 200 ms, one on each side of the moment the
  // indicator is created.
  it.each([
    { request: 'answered within the delay', answeredAfter: LOADING_DELAY_MS - 1, events: [] },
    { request: 'still out after the delay', answeredAfter: LOADING_DELAY_MS + 50, events: ['present', 'dismiss'] },
  ])(
    'a request $request: the screen is held from the start, the indicator drawn only after the delay',
    async ({ answeredAfter, events }) => {
      const dialogs = TestBed.inject(Dialogs);
      const handle = dialogs.showLoading();
      expect(held()).toBe(1);
      await vi.advanceTimersByTimeAsync(answeredAfter);
      made.forEach((indicator) => indicator.finishPresent());
      // Lets the handle get past `present` before it is closed; closed any sooner, it would
      // dismiss the element a second time.
      await vi.advanceTimersByTimeAsync(0);
      dialogs.dismissLoading(handle);
      // In the first row this carries the clock from 149 to 299 ms, past the point where an
      // indicator would be made, to show that a closed handle draws nothing late.
      await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
      expect(made.flatMap((indicator) => indicator.events)).toEqual(events);
      expect([held(), handle.isOpen]).toEqual([0, false]);
    },
  );

  it('a change of screen during the delay closes it: nothing is drawn later', async () => {
    const dialogs = TestBed.inject(Dialogs);
    dialogs.showLoading();
    dialogs.dismissAllLoading();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS * 2);
    // The handle is checked before the controller is called, so a closed one makes no element at
    // all, and closing also took the layer away.
    expect([made.length, held()]).toEqual([0, 0]);
  });
});

describe("Dialogs: a prompt's text fields", () => {
  /** An alert as Ionic draws a prompt: each input in its wrapper, then the buttons in order. */
  function drawnPrompt(buttons: PromptButton[], maxlength?: number) {
    const alert = document.createElement('ion-alert');
    const wrapper = alert.appendChild(document.createElement('div'));
    wrapper.className = 'alert-input-wrapper';
    const field = wrapper.appendChild(document.createElement('input'));
    field.className = 'alert-input';
    field.id = 'alert-input-1-0';
    // Without the attribute the DOM reports `maxLength` as -1, which is taken as no limit.
    if (maxlength !== undefined) field.setAttribute('maxlength', String(maxlength));
    const pressed: string[] = [];
    for (const button of buttons) {
      const control = alert.appendChild(document.createElement('button'));
      control.className = 'alert-button';
      control.addEventListener('click', () => pressed.push(button.text));
    }
    document.body.appendChild(alert);
    // Comes after the field has its id and limit and is in the alert, since all of these are read
    // during this call.
    fitPromptFields(alert, buttons);
    const type = (value: string) => {
      field.value = value;
      // Setting the value from script fires no event, and the count is renewed only on `input`.
      field.dispatchEvent(new Event('input'));
    };
    const counter = () => alert.querySelector('.alert-input-counter');
    const enter = (init: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, ...init });
      field.dispatchEvent(event);
      return event;
    };
    return { alert, field, type, counter, enter, pressed };
  }

  afterEach(() => document.querySelectorAll('ion-alert').forEach((element) => element.remove()));

  const CANCEL_SAVE: PromptButton[] = [{ text: 'Batal', role: 'cancel' }, { text: 'Simpan' }];

  it('a field with a limit counts what is typed against it, under the field, and is described by the count', () => {
    const { field, type, counter } = drawnPrompt(CANCEL_SAVE, 5);
    expect(counter()?.textContent).toBe('0 / 5');
    expect(field.nextElementSibling).toBe(counter());
    expect(field.getAttribute('aria-describedby')).toBe(counter()!.id);
    type('abcd');
    // Four of five is below the limit; the class comes on when the length reaches it, at 5.
    expect([counter()!.textContent, counter()!.classList.contains('alert-input-counter-full')]).toEqual(['4 / 5', false]);
    type('abcde');
    expect([counter()!.textContent, counter()!.classList.contains('alert-input-counter-full')]).toEqual(['5 / 5', true]);
  });

  it('a field without a limit has no count', () => {
    expect(drawnPrompt(CANCEL_SAVE).counter()).toBeNull();
  });

  // The confirming button is found by position: for Batal, Ya, Nanti the two cancels are passed
  // over and index 1 remains. Where every button cancels, the index stays -1 and the field gets no
  // key listener.
  it.each<[string, PromptButton[], KeyboardEventInit, string[]]>([
    ['presses the confirming button', CANCEL_SAVE, {}, ['Simpan']],
    [
      'presses the last button that does not cancel',
      [{ text: 'Batal', role: 'cancel' }, { text: 'Ya' }, { text: 'Nanti', role: 'cancel' }],
      {},
      ['Ya'],
    ],
    ['presses nothing while a word is being composed', CANCEL_SAVE, { isComposing: true }, []],
    ['presses nothing in a prompt that can only be cancelled', [{ text: 'Tutup', role: 'cancel' }], {}, []],
  ])('Enter in a field %s', (_case, buttons, init, pressed) => {
    const prompt = drawnPrompt(buttons);
    prompt.enter(init);
    expect(prompt.pressed).toEqual(pressed);
  });
});
