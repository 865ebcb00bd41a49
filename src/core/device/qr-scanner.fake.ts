import { Injectable } from '@angular/core';
import { CameraProblem, QrScanner, ScanResult, ScannedCode } from './qr-scanner';

type Answer = ScannedCode | 'failure' | CameraProblem;

/**
 * Answers each scan from a script: a code read, or `'failure'` (cancelled, camera
 * refused). An unscripted scan stays open, as the camera view does until a code is seen.
 */
@Injectable()
export class FakeQrScanner implements Pick<QrScanner, 'scan'> {
  scans = 0;
  private readonly scripted: Answer[] = [];
  private readonly waiting: ((result: ScanResult) => void)[] = [];

  /** Scripts the next answer(s). */
  answer(...answers: Answer[]): this {
    this.scripted.push(...answers);
    return this;
  }

  /** Answers the oldest scan still open. */
  resolve(answer: Answer): void {
    const resolve = this.waiting.shift();
    if (!resolve) throw new Error('no scan is open');
    resolve(toResult(answer));
  }

  scan(): Promise<ScanResult> {
    this.scans++;
    const answer = this.scripted.shift();
    if (answer !== undefined) return Promise.resolve(toResult(answer));
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

function toResult(answer: Answer): ScanResult {
  if (answer === 'failure') return { ok: false };
  if (answer === 'denied' || answer === 'no-camera' || answer === 'preparing') return { ok: false, reason: answer };
  return { ok: true, code: { ...answer } };
}
