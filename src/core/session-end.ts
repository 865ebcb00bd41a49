import { Injectable, inject } from '@angular/core';
import { Navigator } from './navigator';
import { Dialogs } from './dialogs';
import { SessionStore } from './session-store';

export const MSG_SESSION_ENDED = 'Sesi Anda telah berakhir, silakan login kembali';

/**
 * A login the backend no longer knows (expired, ended by a password change elsewhere)
 * ends here: the store is emptied, home opens afresh with the visitor's tiles, and the
 * member is told once, however many requests were refused together.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly session = inject(SessionStore);
  private readonly navigator = inject(Navigator);
  private readonly dialogs = inject(Dialogs);

  /** Whether a reply refused the login this request was sent with. */
  refuses(reply: { code?: unknown } | undefined, sentWithLogin: boolean): boolean {
    return sentWithLogin && reply?.code === 'unauthorized';
  }

  /**
   * Ends the session. The screen that asked is replaced, so its request is left
   * unanswered: the promise returned never settles, and no screen shows a second failure.
   */
  end<T>(): Promise<T> {
    if (this.session.read('member_token')) {
      this.session.clear();
      void this.navigator.setRoot('page-home').then(() => this.dialogs.alert('Sesi Berakhir', MSG_SESSION_ENDED, [{ text: 'OK' }]));
    }
    return new Promise<T>(() => undefined);
  }
}
