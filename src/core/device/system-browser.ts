import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';

/** Opens an address outside the app: the phone's browser or store, or a new browser tab. */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  async open(address: string): Promise<void> {
    if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('AppLauncher')) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url: address }).catch(() => undefined);
      return;
    }
    window.open(address, '_system', 'noopener');
  }
}

/** A browser on an iPhone or iPad (iPadOS's Safari calls itself a Mac, but one with a touch screen). */
export const isAppleMobile = (userAgent: string, touchPoints: number) =>
  /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && touchPoints > 1);

/**
 * The store's details page of the app: the App Store's, by the app's number there, on
 * Apple's phones (in the app or in their browser); Google Play's, by the app id, elsewhere.
 * In the phone apps each store's own scheme opens the store app rather than a web page.
 */
export function storePageAddress(
  appId: string,
  platform = Capacitor.getPlatform(),
  appStoreId: string = settings.appStoreId,
  browser = { userAgent: globalThis.navigator?.userAgent ?? '', touchPoints: globalThis.navigator?.maxTouchPoints ?? 0 },
): string {
  if (platform === 'ios' || (platform === 'web' && isAppleMobile(browser.userAgent, browser.touchPoints))) {
    const scheme = platform === 'ios' ? 'itms-apps' : 'https';
    return appStoreId === ''
      ? `${scheme}://apps.apple.com/id/search?term=ZENDARO`
      : `${scheme}://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`;
  }
  const id = encodeURIComponent(appId);
  return platform === 'android' ? `market://details?id=${id}` : `https://play.google.com/store/apps/details?id=${id}`;
}
