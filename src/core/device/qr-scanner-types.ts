/** What a scanner read: the decoded text and the kind of code, e.g. "QR_CODE" or "CODE_128". */
export interface ScannedCode {
  text: string;
  /** Absent when the reader could not tell. */
  format?: string;
}

/**
 * Why the camera could not be used: its permission was refused, there is none to use (or no
 * scanner on this phone), or the phone is still installing its scanner.
 */
export type CameraProblem = 'denied' | 'no-camera' | 'preparing';

/**
 * A code, or none: the member cancelled or the scanner failed (nothing to tell), or the
 * camera could not be used, which the member is told with `reason`.
 */
export type ScanResult = { ok: true; code: ScannedCode } | { ok: false; reason?: CameraProblem };

/** Thrown by a scanner that never got to open the camera. */
export class CameraUnavailable extends Error {
  constructor(readonly reason: CameraProblem) {
    super(`camera unavailable: ${reason}`);
  }
}

/** The format a QR code is reported with. */
export const QR_CODE = 'QR_CODE';

/** One scanner implementation; `scan` rejects when no code was read. */
export interface ScannerAdapter {
  scan(): Promise<ScannedCode>;
}
