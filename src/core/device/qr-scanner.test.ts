/*
 * Exercises the scanner in two layers: `QrScanner` with a stub adapter behind
 * `SCANNER_ADAPTER_LOADER`, and `WebQrScanner` with a stub decoder and camera in place of a real
 * stream. The first group checks how an adapter's answers and failures become a `ScanResult`. The
 * second runs on fake timers and follows a scan to its end: a code, a cancel, or a camera that
 * would not open. Its last cases join both layers, so a `getUserMedia` rejection is traced up to
 * the `reason` a caller gets.
 */
import { TestBed } from '@angular/core/testing';
import { CameraProblem, QrScanner, SCANNER_ADAPTER_LOADER, ScannedCode, ScannerAdapter } from './qr-scanner';
import { Frame, QrDecoder, WebQrScanner } from './qr-scanner-web';

describe('QrScanner', () => {
  // The loader must be provided before `inject`, because `QrScanner` reads the token in a field
  // initialiser while it is being constructed.
  function scannerWith(load: () => Promise<ScannerAdapter>): QrScanner {
    TestBed.configureTestingModule({ providers: [{ provide: SCANNER_ADAPTER_LOADER, useValue: load }] });
    return TestBed.inject(QrScanner);
  }

  it('reports what the scanner read, and no code when it fails, is cancelled or cannot be loaded', async () => {
    const answers: (ScannedCode | Error)[] = [{ text: 'ZD0001234', format: 'QR_CODE' }, new Error('scan canceled.')];
    let loads = 0;
    const scanner = scannerWith(async () => {
      if (++loads === 1) throw new Error('chunk load failed');
      return {
        scan: async () => {
          // The first scan fails in the loader and never gets here, so the two answers serve the
          // second and third scans.
          const next = answers.shift()!;
          if (next instanceof Error) throw next;
          return next;
        },
      };
    });
    expect(await scanner.scan()).toEqual({ ok: false });
    expect(await scanner.scan()).toEqual({ ok: true, code: { text: 'ZD0001234', format: 'QR_CODE' } });
    expect(await scanner.scan()).toEqual({ ok: false });
    // Three scans but two loads: the rejected load is forgotten, and the adapter from the second
    // load is kept for the third scan.
    expect(loads).toBe(2);
  });

  it('opens one scan at a time', async () => {
    let finish!: (code: ScannedCode) => void;
    const scanner = scannerWith(async () => ({ scan: () => new Promise<ScannedCode>((resolve) => (finish = resolve)) }));
    const first = scanner.scan();
    // The first scan set `busy` before its first await, so this one is turned away without
    // reaching the adapter.
    expect(await scanner.scan()).toEqual({ ok: false });
    // `finish` is assigned only when the adapter's `scan` runs, some microtasks after the first
    // scan began; calling it sooner would throw.
    await Promise.resolve();
    finish({ text: 'ZD1', format: 'QR_CODE' });
    expect(await first).toEqual({ ok: true, code: { text: 'ZD1', format: 'QR_CODE' } });
  });
});

describe('WebQrScanner', () => {
  // jsdom plays no media; a camera stream is only shown, never decoded from the element here.
  const play = HTMLMediaElement.prototype.play;
  beforeEach(() => {
    vi.useFakeTimers();
    HTMLMediaElement.prototype.play = () => Promise.resolve();
  });
  afterEach(() => {
    vi.useRealTimers();
    // The prototype is shared by every media element in the page, so the original must go back.
    HTMLMediaElement.prototype.play = play;
  });

  /** A camera whose one track records being switched off, and which records what it was asked for. */
  function camera() {
    const track = { stopped: false, stop: () => void (track.stopped = true) };
    const stream = { getTracks: () => [track] } as unknown as MediaStream;
    const asked: MediaStreamConstraints[] = [];
    // The comma expression records the constraints, then yields the stream, so `asked` also shows
    // how often the camera was opened.
    const media = { getUserMedia: async (constraints?: MediaStreamConstraints) => (asked.push(constraints!), stream) };
    return { track, media, asked };
  }
  // One pixel of four bytes; the stub decoders ignore what is in it.
  const FRAME: Frame = { data: new Uint8ClampedArray(4), width: 1, height: 1 };
  const view = () => document.querySelector('.zendaro-qr-scanner');

  it('decodes frames until a QR code is seen, then switches the camera off and closes the view', async () => {
    const { track, media, asked } = camera();
    const seen = [null, null, 'ZD0001234'];
    // Two frames without a code, then the code; once the list is empty the decoder goes on
    // answering null.
    const decode: QrDecoder = () => seen.shift() ?? null;
    const scan = new WebQrScanner(decode, { media, readFrame: () => FRAME }).scan();
    // Lets the camera promise settle, so that the view can be checked while the scan is still
    // running.
    await vi.advanceTimersByTimeAsync(0);
    expect(view()?.getAttribute('aria-label')).toBe('Scan QR Code');
    expect(asked).toEqual([{ video: { facingMode: 'environment' }, audio: false }]);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(scan).resolves.toEqual({ text: 'ZD0001234', format: 'QR_CODE' });
    expect(track.stopped).toBe(true);
    expect(view()).toBeNull();
  });

  it.each([
    ['"Batal"', () => (view()!.querySelector('button') as HTMLButtonElement).click()],
    ['Escape', () => view()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ["the browser's back", () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s cancels: no code, camera off, view gone', async (_, cancel) => {
    const { track, media } = camera();
    // No frame and no code ever come, so only the cancel can end this scan.
    const scan = new WebQrScanner(() => null, { media, readFrame: () => undefined }).scan();
    await vi.advanceTimersByTimeAsync(500);
    expect(view()!.querySelector('button')!.textContent).toBe('Batal');
    cancel();
    await expect(scan).rejects.toThrow();
    expect(track.stopped).toBe(true);
    expect(view()).toBeNull();
  });

  // Only a refused permission gives `denied`. A missing device, a busy one and a browser without
  // camera access share `no-camera`, and an error of another kind carries no reason.
  it.each<[string, Pick<MediaDevices, 'getUserMedia'> | undefined, CameraProblem | undefined]>([
    ['the camera is refused', { getUserMedia: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) }, 'denied'],
    [
      'there is no camera',
      { getUserMedia: () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')) },
      'no-camera',
    ],
    [
      'the camera is busy elsewhere',
      { getUserMedia: () => Promise.reject(new DOMException('Could not start', 'NotReadableError')) },
      'no-camera',
    ],
    ['the browser has no camera access', undefined, 'no-camera'],
    ['the camera fails otherwise', { getUserMedia: () => Promise.reject(new TypeError('boom')) }, undefined],
  ])('fails when %s, leaving nothing on screen and saying why (%s)', async (_, media, reason) => {
    // Goes through `QrScanner` because its catch is what turns a `CameraUnavailable` into a result
    // with a `reason`.
    const scanner = TestBed.configureTestingModule({
      providers: [{ provide: SCANNER_ADAPTER_LOADER, useValue: async () => new WebQrScanner(() => null, { media }) }],
    }).inject(QrScanner);
    expect(await scanner.scan()).toEqual(reason ? { ok: false, reason } : { ok: false });
    expect(view()).toBeNull();
  });
});
