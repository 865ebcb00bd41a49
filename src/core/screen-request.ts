import { Injectable, inject } from '@angular/core';
import { BackendClient, BackendReply, BackendResult, SendOptions } from './backend-client';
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
  async reply(owner: LoadingOwner, path: string, fields: Record<string, unknown>): Promise<BackendReply | undefined> {
    const result = await this.send(owner, path, fields);
    if (result.ok) return result.reply;
    void this.dialogs.failedAlert(MSG_SEND_FAILED);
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
  ): Promise<BackendReply | undefined> {
    const result = await this.send(owner, path, fields);
    if (result.ok && result.reply.code === 'success') return result.reply;
    const code = result.ok ? String(result.reply.code) : '';
    void this.dialogs.failedAlert(Object.hasOwn(failures, code) ? failures[code] : MSG_SEND_FAILED);
    return undefined;
  }
}
