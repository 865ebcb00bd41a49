import { BarcodeScanner, BarcodeScannerPlugin, GoogleBarcodeScannerModuleInstallState } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { CameraUnavailable, ScannedCode, ScannerAdapter } from './qr-scanner-types';

/** The part of the plugin a scan uses. */
export type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'requestPermissions'
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
  | 'addListener'
  | 'scan'
>;

/**
 * How long a scan waits for Google's scanner module to arrive on Android. Past it the member
 * is told the scanner is still being prepared; the install goes on, and a later scan waits
 * for the same one.
 */
export const MODULE_WAIT_MS = 20_000;

const { COMPLETED, FAILED, CANCELED } = GoogleBarcodeScannerModuleInstallState;

/**
 * The phone's own scanner screen. It rejects when the member cancels or the camera is
 * refused. On Android the scanner is Google's module, which the store installs with the app
 * (the manifest names it); a phone that lacks it fetches it first, and the scan waits for
 * that install to end rather than for its start.
 */
export class NativeQrScanner implements ScannerAdapter {
  private install?: Promise<boolean>;

  constructor(
    private readonly plugin: ScannerPlugin = BarcodeScanner,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly moduleWaitMs = MODULE_WAIT_MS,
  ) {}

  async scan(): Promise<ScannedCode> {
    const { supported } = await this.plugin.isSupported().catch(() => ({ supported: true }));
    if (!supported) throw new CameraUnavailable('no-camera');
    // Android's scanner module works without the app's camera permission; iOS needs it.
    if (this.platform() === 'ios') {
      const { camera } = await this.plugin.requestPermissions();
      if (camera === 'denied') throw new CameraUnavailable('denied');
    }
    if (this.platform() === 'android') await this.moduleReady();
    const { barcodes } = await this.plugin.scan();
    const first = barcodes[0];
    if (!first) throw new Error('no code read');
    return { text: first.rawValue ?? first.displayValue, format: first.format };
  }

  private async moduleReady(): Promise<void> {
    if (await this.moduleAvailable()) return;
    this.install ??= this.installModule().then((installed) => {
      // A failed install may be tried again by the next scan.
      if (!installed) this.install = undefined;
      return installed;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<'waiting'>((resolve) => (timer = setTimeout(() => resolve('waiting'), this.moduleWaitMs)));
    const outcome = await Promise.race([this.install, waited]).finally(() => clearTimeout(timer));
    if (outcome === 'waiting') throw new CameraUnavailable('preparing');
    // No module to be had (no Google Play services, no room): this phone cannot scan.
    if (!outcome) throw new CameraUnavailable('no-camera');
  }

  private moduleAvailable(): Promise<boolean> {
    return this.plugin
      .isGoogleBarcodeScannerModuleAvailable()
      .then(({ available }) => available)
      .catch(() => true);
  }

  /** True once the module is installed, false when its install fails or is cancelled. */
  private async installModule(): Promise<boolean> {
    let settle!: (installed: boolean) => void;
    const ended = new Promise<boolean>((resolve) => (settle = resolve));
    // Listening before the install starts: its first updates may come at once.
    const listener = await this.plugin.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
      if (state === COMPLETED) settle(true);
      else if (state === FAILED || state === CANCELED) settle(false);
    });
    try {
      await this.plugin.installGoogleBarcodeScannerModule();
    } catch {
      // Refused, or "already installed" when it arrived meanwhile: the phone tells which.
      settle(await this.moduleAvailable());
    }
    const installed = await ended;
    void listener.remove();
    return installed;
  }
}
