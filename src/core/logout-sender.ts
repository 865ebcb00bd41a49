import { Injectable, inject } from '@angular/core';
import { BackendClient, TOO_MANY_ATTEMPTS } from './backend-client';
import { SessionStore } from './session-store';

interface PendingLogout {
  token: string;
  id_member: string;
}

/** Logins ended on this phone and not yet confirmed by the backend; more is past any real use. */
const MAX_PENDING = 10;

/**
 * Ends a login at the backend too, so its token stops working for whoever may have copied
 * it. The phone logs out at once whatever the backend says; a logout the backend did not
 * take (no network, a fault there) is kept and sent again at the next start.
 */
@Injectable({ providedIn: 'root' })
export class LogoutSender {
  private readonly session = inject(SessionStore);
  private readonly backend = inject(BackendClient);

  /** Sends the session's logout; call before the session is cleared. */
  send(): void {
    const token = this.session.read('member_token');
    if (!token) return;
    const logout = { token, id_member: this.session.read('member_id') ?? '0' };
    this.store([...this.pending().filter((kept) => kept.token !== token), logout].slice(-MAX_PENDING));
    void this.deliver(logout);
  }

  /** Sends again what earlier starts could not; at app start. */
  async retryPending(): Promise<void> {
    await Promise.all(this.pending().map((logout) => this.deliver(logout)));
  }

  private async deliver(logout: PendingLogout): Promise<void> {
    const result = await this.backend.send('/logout', { id_member: logout.id_member }, { token: logout.token });
    // any other answer is final: ended now, or already (an unknown token ends nothing more)
    if (!result.ok || result.reply.code === TOO_MANY_ATTEMPTS) return;
    this.store(this.pending().filter((kept) => kept.token !== logout.token));
  }

  private pending(): PendingLogout[] {
    try {
      const stored: unknown = JSON.parse(this.session.read('pending_logouts') ?? '[]');
      return Array.isArray(stored) ? stored.filter(isPendingLogout) : [];
    } catch {
      return [];
    }
  }

  private store(logouts: PendingLogout[]): void {
    if (logouts.length === 0) this.session.remove('pending_logouts');
    else this.session.write('pending_logouts', JSON.stringify(logouts));
  }
}

const isPendingLogout = (value: unknown): value is PendingLogout =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as PendingLogout).token === 'string' &&
  typeof (value as PendingLogout).id_member === 'string';
