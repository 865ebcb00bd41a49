import { Injectable } from '@angular/core';
import { FileTransfer, TransferError, TransferResult, UploadOptions } from './file-transfer';

export interface RecordedUpload {
  filePath: string;
  address: string;
  options: UploadOptions;
}

/**
 * Records uploads and answers from a script: a reply body text, or a transfer error.
 * An unscripted upload stays pending until `resolvePending`.
 */
@Injectable()
export class FakeFileTransfer implements Pick<FileTransfer, 'upload'> {
  readonly uploads: RecordedUpload[] = [];
  private readonly scripted: (string | TransferError)[] = [];
  private readonly waiting: ((result: TransferResult) => void)[] = [];

  /** Scripts the next answer(s): a body text (HTTP 200) or an error record. */
  answer(...answers: (string | TransferError)[]): this {
    this.scripted.push(...answers);
    return this;
  }

  resolvePending(answer: string | TransferError): void {
    const resolve = this.waiting.shift();
    if (!resolve) throw new Error('no pending upload');
    resolve(toResult(answer));
  }

  upload(filePath: string, address: string, options: UploadOptions): Promise<TransferResult> {
    this.uploads.push({ filePath, address, options: structuredClone(options) });
    const answer = this.scripted.shift();
    if (answer !== undefined) return Promise.resolve(toResult(answer));
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

function toResult(answer: string | TransferError): TransferResult {
  return typeof answer === 'string' ? { ok: true, status: 200, body: answer } : { ok: false, error: answer };
}
