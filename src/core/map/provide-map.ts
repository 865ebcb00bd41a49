import { Provider } from '@angular/core';

/**
 * The map service is root-provided and picks its implementation itself on first use
 * (Google with a Maps key, the offline map without), so the app needs no providers for
 * it; tests replace it with `{ provide: MapService, useClass: FakeMapService }`.
 */
export function provideMapService(): Provider[] {
  return [];
}
