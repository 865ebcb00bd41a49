/*
 * Checks, without zone.js, that a plain field reaches the DOM only after its screen has been
 * marked. Both tests open a component attached to the application, register its change detector
 * with watchScreen, change the field and compare the rendered text. The set of watched screens is
 * module state that outlives a test, so each one calls its stop function before destroying the
 * component.
 */
import { ApplicationRef, Component, EnvironmentInjector, createComponent, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { refreshAfter, refreshing, watchScreen } from './screen-refresh';

@Component({ selector: 'app-plain-field', template: '<p>{{ text }}</p>' })
class PlainField {
  text = 'before';
}

/** A screen made and attached the way the navigator's delegate makes one. */
function openScreen() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const appRef = TestBed.inject(ApplicationRef);
  const ref = createComponent(PlainField, { environmentInjector: TestBed.inject(EnvironmentInjector) });
  // The application checks only views attached to it; without this, marking the screen would draw
  // nothing.
  appRef.attachView(ref.hostView);
  ref.changeDetectorRef.detectChanges();
  const shown = () => (ref.location.nativeElement as HTMLElement).textContent;
  return { ref, appRef, shown };
}

const aWhile = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('screen refresh', () => {
  it('draws a plain field stored after a watched wait, and only then', async () => {
    const { ref, appRef, shown } = openScreen();
    const stop = watchScreen(ref.changeDetectorRef);
    // The check that attaching the view asked for is over before anything changes.
    await appRef.whenStable();

    ref.instance.text = 'unmarked';
    await aWhile();
    expect(shown()).toBe('before');

    ref.instance.text = await refreshAfter(Promise.resolve('after a reply'));
    await appRef.whenStable();
    expect(shown()).toBe('after a reply');

    // refreshAfter registered its own reaction first, so the screens are marked before this catch
    // stores the text. The new text is still drawn, because the check itself runs in a later task.
    await refreshAfter(Promise.reject(new Error('offline'))).catch(() => (ref.instance.text = 'after a failure'));
    await appRef.whenStable();
    expect(shown()).toBe('after a failure');

    stop();
    // The view has left the set, so settling marks nothing and the previous text stays.
    ref.instance.text = await refreshAfter(Promise.resolve('closed'));
    await aWhile();
    expect(shown()).toBe('after a failure');
    ref.destroy();
  });

  it('marks after a library calls a handler, and hands its answer back', async () => {
    const { ref, appRef, shown } = openScreen();
    const stop = watchScreen(ref.changeDetectorRef);
    const handler = refreshing((value: string) => {
      ref.instance.text = value;
      return false;
    });

    expect(handler('from a timer')).toBe(false);
    await appRef.whenStable();
    expect(shown()).toBe('from a timer');
    stop();
    ref.destroy();
  });
});
