import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { parseReply } from '../backend-client';
import { SessionEnd } from '../session-end';
import { SessionStore } from '../session-store';
import { UPLOAD_TIME_LIMIT_MS, within } from '../time-limit';

/** What goes with the file: its part name, content type and the text parts beside it. */
export interface UploadOptions {
  fileKey: string;
  mimeType: string;
  params: Record<string, string>;
  /** The file name the part announces; the receiver may choose its own. */
  fileName?: string;
}

/** Why a transfer failed: the file could not be read, or no 2xx answer came back. */
export const TransferErrorCode = { FILE_NOT_FOUND: 1, CONNECTION: 3 } as const;

export interface TransferError {
  code: (typeof TransferErrorCode)[keyof typeof TransferErrorCode];
  source: string;
  target: string;
  /** The HTTP status of an answer outside 200–299; null when none arrived. */
  http_status: number | null;
  /** The body of such an answer. */
  body?: string;
  exception?: string;
}

export type TransferResult = { ok: true; status: number; body: string } | { ok: false; error: TransferError };

/**
 * Uploads one local file as a multipart form POST in a single request. Never rejects.
 * Phone file paths are read through the web view's own file address, so one fetch
 * serves phones and the browser alike.
 */
@Injectable({ providedIn: 'root' })
export class FileTransfer {
  private readonly session = inject(SessionStore);
  private readonly sessionEnd = inject(SessionEnd);

  upload(filePath: string, address: string, options: UploadOptions): Promise<TransferResult> {
    return this.send(filePath, address, options);
  }

  private async send(filePath: string, address: string, options: UploadOptions): Promise<TransferResult> {
    const failure = (code: TransferError['code'], extra: Partial<TransferError> = {}): TransferResult => ({
      ok: false,
      error: { code, source: filePath, target: address, http_status: null, ...extra },
    });

    let file: Blob;
    try {
      const read = await fetch(Capacitor.convertFileSrc(filePath));
      if (!read.ok) return failure(TransferErrorCode.FILE_NOT_FOUND, { exception: `file answered ${read.status}` });
      file = new Blob([await read.arrayBuffer()], { type: options.mimeType });
    } catch (error) {
      return failure(TransferErrorCode.FILE_NOT_FOUND, { exception: String(error) });
    }

    const form = new FormData();
    for (const [name, value] of Object.entries(options.params)) form.append(name, value);
    form.append(options.fileKey, file, options.fileName ?? 'photo.jpg');

    // Like every member request, the upload proves who sends it.
    const headers = this.session.memberAuthorization();
    const sentWithLogin = 'Authorization' in headers;

    try {
      const { response, body } = await within(UPLOAD_TIME_LIMIT_MS, async (signal) => {
        const response = await fetch(address, { method: 'POST', headers, body: form, signal });
        return { response, body: await response.text() };
      });
      if (response.status < 200 || response.status > 299) {
        return failure(TransferErrorCode.CONNECTION, { http_status: response.status, body });
      }
      if (this.sessionEnd.refuses(parseReply(body), sentWithLogin)) return this.sessionEnd.end();
      return { ok: true, status: response.status, body };
    } catch (error) {
      return failure(TransferErrorCode.CONNECTION, { exception: String(error) });
    }
  }
}
