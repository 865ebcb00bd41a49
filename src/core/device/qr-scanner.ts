import { Injectable, InjectionToken, inject } from '@angular/core';

import { CameraUnavailable, ScannerAdapter, ScanResult } from './qr-scanner-types';

export { CameraUnavailable, QR_CODE } from './qr-scanner-types';
export type { CameraProblem, ScannedCode, ScannerAdapter, ScanResult } from './qr-scanner-types';

/**
 * The phone's own scanner in the app, a camera view of ours in the browser. Each is a
 * module of its own, fetched on first use, so neither weighs on the app's start.
 */
export async function loadScannerAdapter(): Promise<ScannerAdapter> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const { NativeQrScanner } = await import('./qr-scanner-native');
    return new NativeQrScanner();
  }
  const [{ WebQrScanner }, { decodeQrFrame }] = await Promise.all([import('./qr-scanner-web'), import('./qr-decoder')]);
  return new WebQrScanner(decodeQrFrame);
}

export const SCANNER_ADAPTER_LOADER = new InjectionToken<() => Promise<ScannerAdapter>>('scanner adapter loader', {
  providedIn: 'root',
  factory: () => () => loadScannerAdapter(),
});

/** Reads one code with the camera. */
@Injectable({ providedIn: 'root' })
export class QrScanner {
  private readonly load = inject(SCANNER_ADAPTER_LOADER);
  private adapter?: Promise<ScannerAdapter>;
  private busy = false;

  /**
   * Never rejects. One scan at a time: a second tap while the camera is open gets no
   * code rather than a second camera.
   */
  scan(): Promise<ScanResult> {
    return this.look();
  }

  private async look(): Promise<ScanResult> {
    if (this.busy) return { ok: false };
    this.busy = true;
    try {
      const adapter = await this.use();
      const code = await adapter.scan();
      return { ok: true, code: { text: String(code.text), format: code.format } };
    } catch (error) {
      return error instanceof CameraUnavailable ? { ok: false, reason: error.reason } : { ok: false };
    } finally {
      this.busy = false;
    }
  }

  private use(): Promise<ScannerAdapter> {
    this.adapter ??= this.load().catch((error: unknown) => {
      // A failed chunk fetch (offline) must not stick: the next scan may try again.
      this.adapter = undefined;
      throw error;
    });
    return this.adapter;
  }
}
