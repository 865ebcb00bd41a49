import jsQR from 'jsqr';
import { QrDecoder } from './qr-scanner-web';

/** Decodes one camera frame; null while no QR code is in view. */
export const decodeQrFrame: QrDecoder = (pixels, width, height) =>
  jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
