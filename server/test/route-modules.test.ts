/*
 * Reads the source of the route modules as text and fails if SQL is found in it, so that
 * statements stay in the stores. sqlLines does the search, and sample texts check its patterns in
 * both directions, since patterns that matched nothing would let the real check pass.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const routesDir = new URL('../src/routes/', import.meta.url);

/** Statements prepared or run on a database, and SQL's statement keywords (SQL is written in capitals). */
const SQL_MARKS = [
  /\.(prepare|pragma)\s*(<[^>]*>)?\s*\(/g,
  /\bdb\.exec\s*\(/g,
  /\bSELECT\s[\s\S]{0,400}?\bFROM\b/g,
  /\bINSERT\s+(OR\s+\w+\s+)?INTO\b/g,
  /\bUPDATE\s+\S+\s+SET\b/g,
  /\bDELETE\s+FROM\b/g,
  /\b(CREATE|DROP|ALTER)\s+(TABLE|INDEX)\b/g,
];

/** The lines of a module's text where SQL starts, as "line: text". */
function sqlLines(text: string): string[] {
  const lines = text.split('\n');
  const starts = SQL_MARKS.flatMap((mark) => [...text.matchAll(mark)].map((match) => text.slice(0, match.index).split('\n').length));
  // One line can match several patterns, hence the set. The sort compares numbers, since the
  // default order would put 10 before 9.
  return [...new Set(starts)].sort((a, b) => a - b).map((line) => `${line}: ${lines[line - 1].trim()}`);
}

describe('route modules', () => {
  it.each([
    ['a statement prepared on the database', "const find = app.db.prepare<[string]>('SELECT 1 FROM members WHERE email = ?');", true],
    ['a typed prepare over two lines', 'const rows = db.prepare<[number], Row>(\n  `SELECT id\n     FROM shipments`,\n);', true],
    ['an insert', 'const sql = `INSERT INTO contact_messages (id_member) VALUES (?)`;', true],
    ['an upsert', "'INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)'", true],
    ['an update', 'db.run(`UPDATE shipments SET ${field} = ? WHERE id = ?`)', true],
    ['a delete', "'DELETE FROM member_uploads WHERE filename = ?'", true],
    ['raw SQL run as it is', "db.exec('BEGIN IMMEDIATE')", true],
    ['a store call', 'const member = members.memberByEmail(request.body.email);', false],
    ['a transaction around store calls', 'app.db.transaction(() => store.updateWeight(id, 1, 0, 9))();', false],
    ['a regular expression run on a header', 'const match = /^Bearer\\s+(.+)$/i.exec(header);', false],
    ['Indonesian text with the same words', "'Pilih data yang akan di-update, lalu select kota dari daftar'", false],
  ])('finds SQL in %s', (_case, text, found) => {
    expect(sqlLines(text).length > 0).toBe(found);
  });

  it('hold no SQL: every statement lives in a store', () => {
    const files = fs.readdirSync(routesDir).filter((name) => name.endsWith('.ts'));
    // A folder without TypeScript files would otherwise pass with nothing searched.
    expect(files.length).toBeGreaterThan(0);
    const found = files.flatMap((name) =>
      sqlLines(fs.readFileSync(path.join(routesDir.pathname, name), 'utf8')).map((line) => `${name}:${line}`),
    );
    expect(found).toEqual([]);
  });
});
