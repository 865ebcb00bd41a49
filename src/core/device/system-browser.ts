import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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

/** The store's details page of an app id on this platform. */
export function storePageAddress(appId: string, platform = Capacitor.getPlatform()): string {
  const id = encodeURIComponent(appId);
  // On Android the market scheme opens the store app itself rather than a web page.
  return platform === 'android' ? `market://details?id=${id}` : `https://play.google.com/store/apps/details?id=${id}`;
}
