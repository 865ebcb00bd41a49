import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { Navigator } from '../core/navigator';
import { SessionStore } from '../core/session-store';
import { IonNavigator } from './ion-navigator';
import { provideIonic } from './ionic';
import { provideMapService } from '../core/map/provide-map';
import { provideOfflineApp } from './offline-app';

export const appConfig: ApplicationConfig = {
  providers: [
    // No zone.js: screens keep their state in signals, which schedule their own redraws.
    provideZonelessChangeDetection(),
    provideIonic(),
    // The session must be in memory before the first screen reads it.
    provideAppInitializer(() => inject(SessionStore).load()),
    provideMapService(),
    { provide: Navigator, useExisting: IonNavigator },
    provideOfflineApp(),
  ],
};
