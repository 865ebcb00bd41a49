import { provideAppInitializer } from '@angular/core';
import { initialize } from '@ionic/core/components';

/**
 * Starts Ionic's web components. This stands in for Ionic's Angular provider, which
 * would pull the Angular router and forms into the first bundle: the app navigates with
 * one `ion-nav` and builds its screens itself.
 */
export function provideIonic() {
  return provideAppInitializer(() => {
    // The custom-elements build is never hydrated; this class keeps components visible.
    document.documentElement.classList.add('ion-ce');
    initialize({});
  });
}
