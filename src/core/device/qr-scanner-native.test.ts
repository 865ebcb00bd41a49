/*
 * Drives NativeQrScanner against a faked phone plugin to pin down when a scan may open the scanner
 * screen and which reason it gives when it may not. phone() builds the plugin around counters that
 * the tests read afterwards, plus a report function that plays the install's progress. On Android
 * a test starts a scan, lets pending promises run so the progress listener is registered, then
 * reports how the install ended. On iOS the camera permission, not the module, decides.
 */
import { GoogleBarcodeScannerModuleInstallState as State } from '@capacitor-mlkit/barcode-scanning';
import { NativeQrScanner, ScannerPlugin } from './qr-scanner-native';
import { CameraUnavailable } from './qr-scanner-types';

type Progress = (event: { state: State; progress?: number }) => void;

/**
 * The plugin as a phone answers it: whether Google's scanner module is there, an install
 * whose progress the test reports, and a scanner screen that reads one QR code.
 */
function phone(
  options: { moduleThere?: boolean; install?: 'reports progress' | 'already installed' | 'refused'; camera?: 'granted' | 'denied' } = {},
) {
  const state = { moduleThere: options.moduleThere ?? true, installs: 0, scans: 0, listening: 0 };
  let progress: Progress | undefined;
  const plugin = {
    isSupported: async () => ({ supported: true }),
    requestPermissions: async () => ({ camera: options.camera ?? 'granted' }),
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: state.moduleThere }),
    // Resolving means only that the install was started; its end comes through report(). The two
    // throwing cases send no progress, so the scanner has to ask for the module's availability
    // again to settle.
    installGoogleBarcodeScannerModule: async () => {
      state.installs++;
      if (options.install === 'already installed') {
        state.moduleThere = true;
        throw new Error('Google Barcode Scanner module is already installed.');
      }
      if (options.install === 'refused') throw new Error('Google Play services are missing.');
    },
    addListener: async (_event: string, listener: Progress) => {
      // Only the latest listener is kept, so a second install's listener takes over from the first
      // one's.
      progress = listener;
      state.listening++;
      return { remove: async () => void state.listening-- };
    },
    scan: async () => {
      state.scans++;
      return { barcodes: [{ rawValue: 'ZD0001234', displayValue: 'ZD0001234', format: 'QR_CODE' }] };
    },
  } as unknown as ScannerPlugin;
  const report = (installState: State) => {
    // The module counts as present before the listener hears of it, so an availability check made
    // in response already sees it.
    if (installState === State.COMPLETED) state.moduleThere = true;
    // Throws when no listener is registered yet, so a test must let the scan reach addListener
    // before it reports.
    progress!({ state: installState, progress: installState === State.COMPLETED ? 100 : 40 });
  };
  return { plugin, state, report };
}

const WAIT_MS = 1000;
/**
 * Reduces a scan's end to one word. It handles the rejection from the start, so a scan that fails
 * while the clock is being advanced does not surface as an unhandled rejection.
 */
const reason = (scan: Promise<unknown>) =>
  scan.then(
    () => 'read',
    (error: unknown) => (error instanceof CameraUnavailable ? error.reason : 'failed'),
  );

describe('NativeQrScanner on Android', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const scanner = (plugin: ScannerPlugin) => new NativeQrScanner(plugin, () => 'android', WAIT_MS);

  it('scans at once where the module came with the app', async () => {
    const { plugin, state } = phone();
    await expect(scanner(plugin).scan()).resolves.toEqual({ text: 'ZD0001234', format: 'QR_CODE' });
    expect(state.installs).toBe(0);
  });

  it('opens the scanner only once the install has ended, not when it starts', async () => {
    const { plugin, state, report } = phone({ moduleThere: false });
    const scan = scanner(plugin).scan();
    // Half the wait, 500 of 1000 ms: enough for the listener to be registered, too little for the
    // scan to give up with 'preparing'.
    await vi.advanceTimersByTimeAsync(WAIT_MS / 2);
    report(State.DOWNLOADING);
    report(State.INSTALLING);
    await vi.advanceTimersByTimeAsync(0);
    expect([state.installs, state.scans]).toEqual([1, 0]);
    report(State.COMPLETED);
    await expect(scan).resolves.toEqual({ text: 'ZD0001234', format: 'QR_CODE' });
    // The listener is removed before the install's result is passed on, so the count is back to 0
    // by the time the scan resolves.
    expect(state.listening).toBe(0);
  });

  it.each([State.FAILED, State.CANCELED])(
    'says the phone cannot scan when the install ends in state %s, and tries the install again on the next scan',
    async (end) => {
      const { plugin, state, report } = phone({ moduleThere: false });
      const native = scanner(plugin);
      const first = reason(native.scan());
      await vi.advanceTimersByTimeAsync(0);
      report(end);
      expect(await first).toBe('no-camera');
      expect(state.scans).toBe(0);

      const second = native.scan();
      // The scan must first find the module missing and start its own install. Reported sooner,
      // COMPLETED would mark the module present before the scan asks, and installs would stay at
      // 1.
      await vi.advanceTimersByTimeAsync(0);
      report(State.COMPLETED);
      await expect(second).resolves.toMatchObject({ text: 'ZD0001234' });
      expect(state.installs).toBe(2);
    },
  );

  it('says the scanner is still being prepared past the wait; a later scan waits for the same install', async () => {
    const { plugin, state, report } = phone({ moduleThere: false });
    const native = scanner(plugin);
    const first = reason(native.scan());
    await vi.advanceTimersByTimeAsync(WAIT_MS);
    expect(await first).toBe('preparing');

    const second = native.scan();
    await vi.advanceTimersByTimeAsync(0);
    report(State.COMPLETED);
    await expect(second).resolves.toMatchObject({ text: 'ZD0001234' });
    // One install serves both scans, and only the second opened the scanner; the first had given
    // up before that step.
    expect([state.installs, state.scans]).toEqual([1, 1]);
  });

  it.each([
    ['the module arrived meanwhile', 'already installed', 'read'],
    ['the phone cannot install it', 'refused', 'no-camera'],
  ] as const)('goes by the phone when the install is refused because %s', async (_, install, outcome) => {
    const { plugin, state } = phone({ moduleThere: false, install });
    expect(await reason(scanner(plugin).scan())).toBe(outcome);
    expect(state.scans).toBe(outcome === 'read' ? 1 : 0);
    expect(state.listening).toBe(0);
  });
});

describe('NativeQrScanner on iOS', () => {
  it('asks for the camera, and needs no module', async () => {
    // The module is missing in both iOS cases, so a scanner that checked for it here would try to
    // install it and show up in the counters.
    const refused = phone({ camera: 'denied', moduleThere: false });
    expect(await reason(new NativeQrScanner(refused.plugin, () => 'ios').scan())).toBe('denied');
    expect(refused.state.scans).toBe(0);

    const granted = phone({ moduleThere: false });
    await expect(new NativeQrScanner(granted.plugin, () => 'ios').scan()).resolves.toMatchObject({ text: 'ZD0001234' });
    expect(granted.state.installs).toBe(0);
  });
});
