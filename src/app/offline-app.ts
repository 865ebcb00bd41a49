import { EnvironmentProviders, isDevMode, provideEnvironmentInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { whenSettled } from '../core/when-settled';

/** Angular's service worker, copied by the production build beside index.html with its file list (ngsw.json). */
export const WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * The browser keeps the app's files after the first visit, so that the web app and a
 * shared parcel link open without a line, even at a screen never opened before. A new
 * build is fetched in the background and taken at the next start. Requests to the
 * backend are never kept: offline they fail as before. The phone apps carry their files
 * and go without; a development build has no worker.
 *
 * Registered here rather than through the package's own provider, whose client (update
 * and push messages, unused) would add to the code every start waits for.
 */
export function provideOfflineApp(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const workers = globalThis.navigator?.serviceWorker;
    if (isDevMode() || Capacitor.isNativePlatform() || !workers) return;
    // Installing fetches every screen's code: not while the first view paints and the app takes over.
    whenSettled(() => void workers.register(WORKER_SCRIPT).catch((error) => console.error('service worker not registered', error)));
  });
}
