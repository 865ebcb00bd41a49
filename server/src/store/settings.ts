import type { Db } from '../db.js';

/** The service's own settings, by key (the member app's current version, ...). */
export function settingsStore(db: Db) {
  const byKey = db.prepare<[string], string>('SELECT value FROM settings WHERE key = ?').pluck();
  return {
    value: (key: string) => byKey.get(key),
  };
}
