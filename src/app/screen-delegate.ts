import { ApplicationRef, ComponentRef, EnvironmentInjector, Type, createComponent } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { yieldToBrowser } from './yield-to-browser';

/**
 * Builds the screens that `ion-nav` asks for as Angular components: a fresh instance
 * each time, with the navigation parameters set as its inputs before its first change
 * detection (so they are there on init), destroyed when the nav removes it. Building
 * its elements and its first check are two tasks: together they are one long one on a
 * slow phone, which holds up a tap or a frame for their sum.
 */
export function screenDelegate(appRef: ApplicationRef, injector: EnvironmentInjector): FrameworkDelegate {
  const screens = new WeakMap<HTMLElement, ComponentRef<unknown>>();
  return {
    attachViewToDom: async (container, component, params, cssClasses) => {
      const ref = createComponent(component as Type<unknown>, { environmentInjector: injector });
      for (const [name, value] of Object.entries(params ?? {})) ref.setInput(name, value);
      const element = ref.location.nativeElement as HTMLElement;
      element.classList.add(...(cssClasses ?? []));
      await yieldToBrowser();
      // In the document and checked in one task: its elements draw once, with their bindings set.
      container?.appendChild(element);
      appRef.attachView(ref.hostView);
      if (!ref.hostView.destroyed) ref.changeDetectorRef.detectChanges();
      screens.set(element, ref);
      return element;
    },
    removeViewFromDom: async (_container, element: HTMLElement) => {
      screens.get(element)?.destroy();
      screens.delete(element);
      // Destroying a component made outside a template leaves its host element in place.
      element.remove();
    },
  };
}
