import { ApplicationConfig, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { SessionStore } from '../core/session-store';
import { provideIonic } from './ionic';
import { provideMapService } from '../core/map/provide-map';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic(),
    // The session must be in memory before the first screen reads it.
    provideAppInitializer(() => inject(SessionStore).load()),
    provideMapService(),
  ],
};
