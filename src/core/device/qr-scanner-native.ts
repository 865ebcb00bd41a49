import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { CameraUnavailable, ScannedCode, ScannerAdapter } from './qr-scanner-types';

/**
 * The phone's own scanner screen. It rejects when the member cancels or the camera is
 * refused; on Android the scanner module is installed first when the phone lacks it.
 */
export class NativeQrScanner implements ScannerAdapter {
  async scan(): Promise<ScannedCode> {
    const { supported } = await BarcodeScanner.isSupported().catch(() => ({ supported: true }));
    if (!supported) throw new CameraUnavailable('no-camera');
    // Android's scanner module works without the app's camera permission; iOS needs it.
    if (Capacitor.getPlatform() === 'ios') {
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera === 'denied') throw new CameraUnavailable('denied');
    }
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable().catch(() => ({ available: true }));
    if (!available) await BarcodeScanner.installGoogleBarcodeScannerModule();
    const { barcodes } = await BarcodeScanner.scan();
    const first = barcodes[0];
    if (!first) throw new Error('no code read');
    return { text: first.rawValue ?? first.displayValue, format: first.format };
  }
}
