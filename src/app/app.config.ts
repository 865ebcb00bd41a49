import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { SessionStore } from '../core/session-store';
import { provideIonic } from './ionic';
import { provideMapService } from '../core/map/provide-map';

export const appConfig: ApplicationConfig = {
  providers: [
    // No zone.js: the screens are marked for checking by their own events and by the
    // ports that end their waits (see screen-refresh.ts).
    provideZonelessChangeDetection(),
    provideIonic(),
    // The session must be in memory before the first screen reads it.
    provideAppInitializer(() => inject(SessionStore).load()),
    provideMapService(),
  ],
};
