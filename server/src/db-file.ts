/** The database file: made private when new, and found sound and writable before the service uses it. */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { StartupError } from './startup-error.js';

/** A new file and folder are the owner's alone: they hold every member's data. */
function createPrivately(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    // SQLite gives its -wal and -shm files the mode of the database file
    fs.writeFileSync(file, '', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}

/** What is wrong with the file, told so that whoever started the server can act on it. */
function refusal(file: string, error: unknown): StartupError {
  if (error instanceof StartupError) return error;
  const { code = '', message } = error as { code?: string; message: string };
  if (code === 'SQLITE_NOTADB') return new StartupError(`${file} is not an SQLite database: set ZENDARO_DB to the right file`);
  if (code.startsWith('SQLITE_CORRUPT')) return damaged(file, message);
  if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN') || ['EACCES', 'EPERM', 'EROFS'].includes(code)) {
    return new StartupError(`cannot write the database ${file} or its folder (${message}): the server keeps its data there`);
  }
  return new StartupError(`cannot open the database ${file}: ${message}`);
}

const damaged = (file: string, finding: string) =>
  new StartupError(`the database ${file} is damaged (${finding}): restore a copy, or move it away to start with a new one`);

/**
 * Opens an existing or new database file. Refuses, as a StartupError, a file that is not
 * a database, one whose pages are damaged (SQLite's quick check) and one the server could
 * not write: better told at the start than at a member's first order.
 */
export function openDatabaseFile(file: string): Database.Database {
  let db: Database.Database | undefined;
  try {
    createPrivately(file);
    db = new Database(file);
    db.pragma('busy_timeout = 5000');
    const findings = (db.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
    if (findings[0] !== 'ok') throw damaged(file, findings.slice(0, 3).join('; '));
    db.pragma('journal_mode = WAL');
    // each commit on the disk before its reply, an order kept through a power cut too; said
    // here since SQLite as better-sqlite3 builds it opens a file already in WAL mode at NORMAL
    db.pragma('synchronous = FULL');
    // SQLite opens a file it may not write read-only without a word: try a write, undone
    db.exec('BEGIN IMMEDIATE; CREATE TABLE write_probe (x); ROLLBACK');
    return db;
  } catch (error) {
    db?.close();
    throw refusal(file, error);
  }
}
