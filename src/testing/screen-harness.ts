import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Navigator } from '../core/navigator';
import { FakeNavigator } from '../core/navigator.fake';
import { BackendClient } from '../core/backend-client';
import { FakeBackendClient } from '../core/backend-client.fake';
import { Dialogs } from '../core/dialogs';
import { FakeDialogs } from '../core/dialogs.fake';
import { AppSettings } from '../core/device/app-settings';
import { FakeAppSettings } from '../core/device/app-settings.fake';
import { ClipboardPort } from '../core/device/clipboard';
import { FakeClipboard } from '../core/device/clipboard.fake';
import { SystemBrowser } from '../core/device/system-browser';
import { FakeSystemBrowser } from '../core/device/system-browser.fake';
import { MapService } from '../core/map/map-service';
import { FakeMapService } from '../core/map/map-service.fake';
import { KeyValueBackend, SessionStore } from '../core/session-store';

/** Storage that lives in memory only. */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  // Copied into a map, so writes never reach `initial`; the map is returned as `data` for tests to
  // look into.
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    // A missing key reads as null, while a stored empty string comes back as it is.
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  };
}

export interface ScreenHarness<T> {
  fixture: ComponentFixture<T>;
  screen: T;
  element: HTMLElement;
  backend: FakeBackendClient;
  dialogs: FakeDialogs;
  navigator: FakeNavigator;
  session: SessionStore;
  browser: FakeSystemBrowser;
  maps: FakeMapService;
  clipboard: FakeClipboard;
  appSettings: FakeAppSettings;
  /** Lets pending replies and change detection settle. */
  settle(): Promise<void>;
}

/**
 * Builds a screen with every port faked. `session` seeds the store; `prepare` scripts
 * the backend before the screen is created (requests sent on construction or init).
 */
export async function createScreen<T>(
  component: Type<T>,
  options: {
    session?: Record<string, string>;
    prepare?: (backend: FakeBackendClient) => void;
    providers?: Provider[];
    detect?: boolean;
  } = {},
): Promise<ScreenHarness<T>> {
  const backend = new FakeBackendClient();
  const dialogs = new FakeDialogs();
  const navigator = new FakeNavigator();
  const browser = new FakeSystemBrowser();
  const maps = new FakeMapService();
  const clipboard = new FakeClipboard();
  const appSettings = new FakeAppSettings();
  options.prepare?.(backend);
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      { provide: BackendClient, useValue: backend },
      { provide: Dialogs, useValue: dialogs },
      { provide: Navigator, useValue: navigator },
      { provide: SystemBrowser, useValue: browser },
      { provide: MapService, useValue: maps },
      { provide: ClipboardPort, useValue: clipboard },
      { provide: AppSettings, useValue: appSettings },
      ...(options.providers ?? []),
    ],
  });
  const session = TestBed.inject(SessionStore);
  await session.load(memoryStorage(options.session));
  const fixture = TestBed.createComponent(component);
  // Nothing is marked for checking here: a screen is redrawn only when its own signals,
  // inputs or template events mark it, as in the app, so a screen that would not redraw
  // after a reply or a timer shows the old state to its test.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await fixture.whenStable();
    fixture.detectChanges();
  };
  if (options.detect !== false) fixture.detectChanges();
  return {
    fixture,
    screen: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    backend,
    dialogs,
    navigator,
    session,
    browser,
    maps,
    clipboard,
    appSettings,
    settle,
  };
}
