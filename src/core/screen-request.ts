import { Injectable, inject } from '@angular/core';
import { BackendClient, BackendReply, BackendResult, SendOptions, TOO_MANY_ATTEMPTS } from './backend-client';
import { Dialogs, MSG_SEND_FAILED } from './dialogs';

/** A screen that shows and closes the loading indicator under its own names. */
export interface LoadingOwner {
  showLoading(): void;
  dismissLoading(): void;
}

/**
 * What to tell the member for a reply code other than "success". A code not listed,
 * and no usable answer at all, get "Gagal untuk mengirim data".
 */
export type FailureMessages = Readonly<Record<string, string>>;

/** The sequence every screen runs around a request: indicator, send, close, branch. */
@Injectable({ providedIn: 'root' })
export class ScreenRequest {
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);

  /** The request under the owner's indicator, which is closed before the result is handed back. */
  async send(owner: LoadingOwner, path: string, fields: Record<string, unknown>, options?: SendOptions): Promise<BackendResult> {
    owner.showLoading();
    try {
      return await this.backend.send(path, fields, options);
    } finally {
      owner.dismissLoading();
    }
  }

  /**
   * As `send`, and no usable answer ends in "Gagal untuk mengirim data". Gives the reply
   * for the screen to branch on its code, or undefined once the member has been told.
   */
  async reply(
    owner: LoadingOwner,
    path: string,
    fields: Record<string, unknown>,
    options?: SendOptions,
  ): Promise<BackendReply | undefined> {
    const result = await this.send(owner, path, fields, options);
    if (result.ok && result.reply.code !== TOO_MANY_ATTEMPTS) return result.reply;
    void this.dialogs.failedAlert(result.ok ? tooManyAttempts(result.reply) : MSG_SEND_FAILED);
    return undefined;
  }

  /**
   * As `send`, and anything but "success" ends in the failure alert for its code. Gives
   * the reply of a success, or undefined once the member has been told.
   */
  async expectSuccess(
    owner: LoadingOwner,
    path: string,
    fields: Record<string, unknown>,
    failures: FailureMessages = {},
    options?: SendOptions,
  ): Promise<BackendReply | undefined> {
    const reply = await this.reply(owner, path, fields, options);
    if (!reply || reply.code === 'success') return reply;
    const code = String(reply.code);
    void this.dialogs.failedAlert(Object.hasOwn(failures, code) ? failures[code] : MSG_SEND_FAILED);
    return undefined;
  }
}

/** "Terlalu banyak percobaan, coba lagi dalam N menit", N the wait in whole minutes, at least 1. */
function tooManyAttempts(reply: BackendReply): string {
  const seconds = Number(reply['retry_after']);
  const minutes = Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds / 60) : 1;
  return `Terlalu banyak percobaan, coba lagi dalam ${minutes} menit`;
}
