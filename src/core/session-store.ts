import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { keychainBackend } from './keychain-backend';
import type { KeyValueBackend } from './key-value-backend';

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
  | 'device_secret'
  | 'recent_receivers'
  | 'pending_logouts';

/**
 * The phone's own, not the member's session: kept when a session ends. The parcels it
 * follows and the receivers last sent to, as visitors keep them too; the secret that names
 * this phone to the backend at a login, so a member logging in here again is not held up
 * by guesses from elsewhere; and the logins the backend has not yet confirmed ended,
 * which outlast their session.
 */
const KEPT_AFTER_SESSION: ReadonlySet<string> = new Set<SessionKey>([
  'saved_parcels',
  'recent_receivers',
  'device_secret',
  'pending_logouts',
]);

export type { KeyValueBackend };

export const preferencesBackend: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/** What must stay on this phone alone: the login, and the secret that names the phone. */
const PHONE_ONLY: ReadonlySet<string> = new Set<SessionKey>(['member_token', 'device_secret']);

/**
 * The keys of PHONE_ONLY in `secure`, the rest in `plain`. A value an earlier version of
 * the app left in `plain` is moved over when the keys are first listed (at the load).
 */
export function withSecretsIn(secure: KeyValueBackend, plain: KeyValueBackend): KeyValueBackend {
  const of = (key: string) => (PHONE_ONLY.has(key) ? secure : plain);
  return {
    async keys() {
      const plainKeys = await plain.keys();
      for (const key of plainKeys.filter((key) => PHONE_ONLY.has(key))) {
        const value = await plain.get(key);
        if (value !== null && (await secure.get(key)) === null) await secure.set(key, value);
        await plain.remove(key);
      }
      const secureKeys = await secure.keys();
      return [...plainKeys.filter((key) => !PHONE_ONLY.has(key)), ...secureKeys.filter((key) => PHONE_ONLY.has(key))];
    },
    get: (key) => of(key).get(key),
    set: (key, value) => of(key).set(key, value),
    remove: (key) => of(key).remove(key),
    clear: async () => void (await Promise.all([plain.clear(), secure.clear()])),
  };
}

/**
 * Preferences everywhere; on an iPhone the phone-only keys in its keychain, since iOS
 * backs the Preferences up to iCloud and carries them to a new phone, and no setting
 * keeps them out (on Android the backup rules of the app's manifest do).
 */
function phoneBackend(): KeyValueBackend {
  return Capacitor.getPlatform() === 'ios' ? withSecretsIn(keychainBackend(), preferencesBackend) : preferencesBackend;
}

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
  async load(backend: KeyValueBackend = phoneBackend()): Promise<void> {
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
