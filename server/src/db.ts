import Database from 'better-sqlite3';
import { openDatabaseFile } from './db-file.js';
import { normalisedPhone } from './phone-numbers.js';
import { shippingSchema } from './schema-shipping.js';

export type Db = Database.Database;

/**
 * Schema, one entry per area. Every statement is idempotent, so an area added later
 * appends its own entry (regions, offices, shipments, ...) and an existing database
 * picks the new tables up at the next start without touching the old ones.
 */
const schema: Record<string, string> = {
  settings: `
    CREATE TABLE IF NOT EXISTS settings (
      key   TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );`,

  members: `
    CREATE TABLE IF NOT EXISTS members (
      -- AUTOINCREMENT: an id is never handed out twice, so a stale id in a phone's
      -- session can never come to mean another person.
      id_member     INTEGER PRIMARY KEY AUTOINCREMENT,
      nama          TEXT NOT NULL,
      email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
      phone         TEXT NOT NULL UNIQUE,
      address       TEXT NOT NULL DEFAULT '',
      password_hash TEXT NOT NULL,
      status        TEXT NOT NULL DEFAULT 'belum aktif' CHECK (status IN ('aktif', 'belum aktif')),
      activated_at  TEXT,
      last_login    TEXT,
      last_activity TEXT,
      avatar        TEXT,
      created_at    TEXT NOT NULL,
      -- the status shown to the app and the activation record must never disagree
      CHECK ((status = 'aktif') = (activated_at IS NOT NULL))
    );`,

  member_tokens: `
    CREATE TABLE IF NOT EXISTS member_tokens (
      token_hash TEXT PRIMARY KEY,
      id_member  INTEGER NOT NULL REFERENCES members (id_member) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS member_tokens_by_member ON member_tokens (id_member, created_at);
    CREATE INDEX IF NOT EXISTS member_tokens_by_expiry ON member_tokens (expires_at);`,

  // A secret given to a phone at a successful login, which names the phone at its next
  // logins: one it knows is not held up by guesses from elsewhere. Only its SHA-256 is kept.
  member_devices: `
    CREATE TABLE IF NOT EXISTS member_devices (
      secret_hash  TEXT PRIMARY KEY,
      id_member    INTEGER NOT NULL REFERENCES members (id_member) ON DELETE CASCADE,
      created_at   INTEGER NOT NULL,
      last_used_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS member_devices_by_member ON member_devices (id_member, last_used_at);
    CREATE INDEX IF NOT EXISTS member_devices_by_use ON member_devices (last_used_at);`,

  // Times in milliseconds since the epoch: machinery, never shown to the app.
  activation_codes: `
    CREATE TABLE IF NOT EXISTS activation_codes (
      -- one live code per member: a new one replaces it
      id_member  INTEGER PRIMARY KEY REFERENCES members (id_member) ON DELETE CASCADE,
      code_hash  TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      failures   INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS activation_sends (
      id_member INTEGER NOT NULL REFERENCES members (id_member) ON DELETE CASCADE,
      sent_at   INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS activation_sends_by_member ON activation_sends (id_member, sent_at);`,

  password_resets: `
    CREATE TABLE IF NOT EXISTS password_resets (
      token_hash TEXT PRIMARY KEY,
      id_member  INTEGER NOT NULL REFERENCES members (id_member) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS password_resets_by_member ON password_resets (id_member, created_at);`,

  member_uploads: `
    CREATE TABLE IF NOT EXISTS member_uploads (
      -- which member sent which photo: a profile may only name its own
      filename   TEXT PRIMARY KEY,
      id_member  INTEGER NOT NULL REFERENCES members (id_member) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS member_uploads_by_member ON member_uploads (id_member, created_at);`,

  // The first reply to a request the app may send again when a reply was lost, by the
  // key the app named it with; stored in the transaction of what the request did.
  idempotency_keys: `
    CREATE TABLE IF NOT EXISTS idempotency_keys (
      id_member       INTEGER NOT NULL REFERENCES members (id_member) ON DELETE CASCADE,
      path            TEXT NOT NULL,
      idempotency_key TEXT NOT NULL,
      -- SHA-256 of the body: the same key with another body is another request
      body_hash       TEXT NOT NULL,
      reply           TEXT NOT NULL,
      created_at      INTEGER NOT NULL,
      PRIMARY KEY (id_member, path, idempotency_key)
    );
    CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys (created_at);`,

  contact_messages: `
    CREATE TABLE IF NOT EXISTS contact_messages (
      id         INTEGER PRIMARY KEY AUTOINCREMENT,
      id_member  INTEGER NOT NULL REFERENCES members (id_member) ON DELETE CASCADE,
      -- as the member's phone sent them
      email      TEXT NOT NULL,
      phone      TEXT NOT NULL,
      title      TEXT NOT NULL,
      content    TEXT NOT NULL,
      created_at TEXT NOT NULL
    );`,
  ...shippingSchema,
};

export function applySchema(db: Db): void {
  db.transaction(() => {
    for (const statements of Object.values(schema)) db.exec(statements);
    // added to members after they were first made: a database of before gets it here
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('members');
    if (!columns.includes('phone_key')) db.exec('ALTER TABLE members ADD COLUMN phone_key TEXT');
    db.exec('CREATE INDEX IF NOT EXISTS members_by_phone_key ON members (phone_key)');
  })();
  fillPhoneKeys(db);
}

/**
 * Gives every member without one the normalised form of their phone, by which phones are
 * compared (the phone itself stays as the member typed it). Not unique in the table: a
 * database of before may hold one number in several spellings; new ones are refused.
 */
export function fillPhoneKeys(db: Db): void {
  const missing = db.prepare('SELECT id_member, phone FROM members WHERE phone_key IS NULL').all() as {
    id_member: number;
    phone: string;
  }[];
  if (missing.length === 0) return;
  const set = db.prepare('UPDATE members SET phone_key = ? WHERE id_member = ?');
  db.transaction(() => {
    for (const { id_member, phone } of missing) set.run(normalisedPhone(phone), id_member);
  })();
}

/**
 * Opens (creating if needed) the database file, or ":memory:", with its schema in place.
 * A file that cannot serve is refused with a StartupError (see openDatabaseFile).
 */
export function openDatabase(file: string): Db {
  const db = file === ':memory:' ? new Database(file) : openDatabaseFile(file);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  applySchema(db);
  return db;
}
