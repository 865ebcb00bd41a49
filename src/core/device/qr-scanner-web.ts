import { CameraUnavailable, QR_CODE, ScannedCode, ScannerAdapter } from './qr-scanner-types';

/** Finds a QR code in the pixels of one frame (RGBA, row by row); its text, or null. */
export type QrDecoder = (pixels: Uint8ClampedArray, width: number, height: number) => string | null;

/** One camera frame's pixels. */
export interface Frame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** How often a frame is looked at: often enough to feel instant, rarely enough to spare the phone. */
const FRAME_INTERVAL_MS = 120;

/** Frames are scaled down to this width before decoding; a QR code held up to the camera stays readable. */
const DECODE_WIDTH = 640;

const STYLE_ID = 'zendaro-qr-scanner-css';
const STYLES = `
.zendaro-qr-scanner { position: fixed; inset: 0; z-index: 100000; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 16px; background: #000; color: #fff; font: 16px/1.4 sans-serif; }
.zendaro-qr-scanner video { max-width: 100%; max-height: 70vh; object-fit: cover; }
.zendaro-qr-scanner p { margin: 0 16px; text-align: center; }
.zendaro-qr-scanner button { min-width: 140px; padding: 12px 20px; border: 0; border-radius: 4px;
  background: #fff; color: #000; font: inherit; cursor: pointer; }
`;

/** Draws the video's current picture, scaled down, and reads its pixels. */
function canvasFrameReader(doc: Document): (video: HTMLVideoElement) => Frame | undefined {
  const canvas = doc.createElement('canvas');
  let context: CanvasRenderingContext2D | null | undefined;
  return (video) => {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) return undefined;
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context ??= canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return context.getImageData(0, 0, canvas.width, canvas.height);
  };
}

/**
 * The browser's scanner: a full-screen camera view with a "Batal" button, decoding
 * frames until a QR code is seen. The camera is switched off and the view removed in
 * every outcome.
 */
export class WebQrScanner implements ScannerAdapter {
  private readonly doc: Document;
  private readonly media?: Pick<MediaDevices, 'getUserMedia'>;
  private readonly readFrame: (video: HTMLVideoElement) => Frame | undefined;

  constructor(
    private readonly decode: QrDecoder,
    options: {
      doc?: Document;
      media?: Pick<MediaDevices, 'getUserMedia'>;
      readFrame?: (video: HTMLVideoElement) => Frame | undefined;
    } = {},
  ) {
    this.doc = options.doc ?? document;
    // Absent outside a secure context (plain http other than localhost) and on old browsers.
    this.media = 'media' in options ? options.media : this.doc.defaultView?.navigator.mediaDevices;
    this.readFrame = options.readFrame ?? canvasFrameReader(this.doc);
  }

  async scan(): Promise<ScannedCode> {
    if (!this.media?.getUserMedia) throw new CameraUnavailable('no-camera');
    const stream = await this.media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).catch((error: unknown) => {
      throw cameraProblem(error);
    });
    const view = this.showView(stream);
    try {
      return { text: await this.watch(view), format: QR_CODE };
    } finally {
      clearTimeout(view.timer);
      view.unwatch?.();
      for (const track of stream.getTracks()) track.stop();
      view.root.remove();
    }
  }

  private showView(stream: MediaStream): ScannerView {
    addStyles(this.doc);
    const root = this.doc.createElement('div');
    root.className = 'zendaro-qr-scanner';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', 'Scan QR Code');
    const video = this.doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    const hint = this.doc.createElement('p');
    hint.textContent = 'Arahkan kamera ke QR code';
    const cancel = this.doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Batal';
    root.append(video, hint, cancel);
    this.doc.body.append(root);
    video.srcObject = stream;
    try {
      void video.play()?.catch(() => undefined);
    } catch {
      // A browser that cannot play the stream shows nothing; "Batal" still closes the view.
    }
    cancel.focus();
    return { root, video, cancel };
  }

  private watch(view: ScannerView): Promise<string> {
    return new Promise((resolve, reject) => {
      const stop = () => reject(new Error('scan cancelled'));
      view.cancel.addEventListener('click', stop);
      view.root.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') stop();
      });
      // The browser's back leaves the screen beneath; the camera must not stay on over the next one.
      const win = this.doc.defaultView;
      win?.addEventListener('popstate', stop, { once: true });
      view.unwatch = () => win?.removeEventListener('popstate', stop);
      const look = () => {
        try {
          const frame = this.readFrame(view.video);
          const text = frame ? this.decode(frame.data, frame.width, frame.height) : null;
          if (text !== null) resolve(text);
          else view.timer = setTimeout(look, FRAME_INTERVAL_MS);
        } catch (error) {
          reject(error);
        }
      };
      view.timer = setTimeout(look, FRAME_INTERVAL_MS);
    });
  }
}

/** A refused permission and a missing or busy camera are told apart; anything else stays a failure. */
function cameraProblem(error: unknown): unknown {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraUnavailable('denied');
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') return new CameraUnavailable('no-camera');
  return error;
}

interface ScannerView {
  root: HTMLElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
  timer?: ReturnType<typeof setTimeout>;
  unwatch?: () => void;
}

function addStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLES;
  doc.head.append(style);
}
