import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The keys the app keeps on the phone; nothing else is stored. */
export type SessionKey =
  | 'member_id'
  | 'member_nama'
  | 'member_email'
  | 'member_phone'
  | 'member_address'
  | 'member_last_login'
  | 'member_status'
  | 'member_last_activity'
  | 'member_avatar'
  | 'member_token'
  | 'user_email'
  | 'distance'
  | 'order_draft'
  | 'saved_parcels'
  | 'pending_logouts';

/**
 * The phone's own, not the member's: kept when a session ends, as visitors keep them too;
 * and the logins the backend has not yet confirmed ended, which outlast their session.
 */
const KEPT_AFTER_SESSION: ReadonlySet<string> = new Set<SessionKey>(['saved_parcels', 'pending_logouts']);

/** The backing storage; Capacitor Preferences on the phone and in the browser. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const preferencesBackend: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/**
 * Text form of a value as readers expect it: numbers as digits, JSON null as "null",
 * a missing reply field as "undefined".
 */
export function textForm(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The member session: synchronous reads from memory, filled once from the phone's
 * storage before the first screen is built and written through to it afterwards.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly values = new Map<string, string>();
  private backend: KeyValueBackend = preferencesBackend;
  /** Writes reach storage in the order they were made. */
  private pending: Promise<unknown> = Promise.resolve();

  /** Loads what the phone holds; runs once as an app initializer. */
  async load(backend: KeyValueBackend = preferencesBackend): Promise<void> {
    this.backend = backend;
    this.values.clear();
    try {
      const keys = await backend.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, await backend.get(key)] as const));
      for (const [key, value] of entries) if (value !== null) this.values.set(key, value);
    } catch {
      // Storage that cannot be read behaves like a fresh install.
    }
  }

  read(key: SessionKey): string | undefined {
    return this.values.get(key);
  }

  write(key: SessionKey, value: unknown): void {
    const text = textForm(value);
    this.values.set(key, text);
    this.persist(() => this.backend.set(key, text));
  }

  remove(key: SessionKey): void {
    this.values.delete(key);
    this.persist(() => this.backend.remove(key));
  }

  clear(): void {
    for (const key of [...this.values.keys()]) if (!KEPT_AFTER_SESSION.has(key)) this.values.delete(key);
    this.persist(async () => {
      for (const key of await this.backend.keys()) if (!KEPT_AFTER_SESSION.has(key)) await this.backend.remove(key);
    });
  }

  /** Resolves once every write made so far has reached storage. */
  flushed(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  /** A member is logged in unless `member_id` is absent or the text "undefined". */
  isLoggedIn(): boolean {
    const id = this.read('member_id');
    return id !== undefined && id !== 'undefined';
  }

  /** "1" or "0", the form the screens keep in their `stat` field. */
  loginState(): '1' | '0' {
    return this.isLoggedIn() ? '1' : '0';
  }

  /** `id_member` for requests a visitor may send too: the member id, or "0". */
  requestMemberId(): string {
    return this.isLoggedIn() ? (this.read('member_id') as string) : '0';
  }

  /** The header that proves who sends a request, when a member is logged in. */
  memberAuthorization(): Record<string, string> {
    const token = this.read('member_token');
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  private persist(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch(() => undefined);
  }
}
