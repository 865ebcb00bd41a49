import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The phone's settings page of this app, where a refused permission is given back. */
@Injectable({ providedIn: 'root' })
export class AppSettings {
  /** Only phones have such a page; a browser keeps its permissions in its own menus. */
  get available(): boolean {
    return Capacitor.isNativePlatform();
  }

  async open(): Promise<void> {
    // The scanner plugin opens the app's settings page on Android and iOS alike, the
    // same page that holds the position permission.
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    await BarcodeScanner.openSettings().catch(() => undefined);
  }
}
