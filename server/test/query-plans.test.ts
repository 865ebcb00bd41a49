/*
 * Asks SQLite how it would run the order queries and checks that they go through the intended
 * indexes. The SQL is imported from the store modules, so a changed query is tested as the server
 * uses it. Most cases need just an empty in-memory database, since the plan is described without
 * running the query; the last one uses a file to check that reopening restores a dropped index.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DUE_ORDERS } from '../src/store/couriers.js';
import { openDatabase, type Db } from '../src/db.js';
import { HISTORY, HISTORY_PAGE } from '../src/store/orders.js';

let dir: string | undefined;
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/**
 * Returns the `detail` text of the plan's steps; the parameters are bound but no orders are read.
 */
const planOf = (db: Db, sql: string, ...params: unknown[]) =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail);

/** The step of the plan that reads the shipments table, under its name or the query's alias. */
const shipmentsStep = (plan: string[]) => plan.filter((detail) => /^(SCAN|SEARCH) (shipments|s)\b/.test(detail));

describe('query plans on the shipments table', () => {
  it.each([
    [
      "the courier simulator's periodic check",
      DUE_ORDERS,
      ['dibatalkan', 'a', 'b', 'c', '2025-01-01 00:00:00'],
      'shipments_pickup_by_status',
    ],
    ["a member's history", HISTORY, [1], 'shipments_by_member'],
    ["a page of a member's history", HISTORY_PAGE, [1, 21, 40], 'shipments_by_member'],
  ])('%s searches an index instead of reading every order', (_case, sql, params, index) => {
    const plan = planOf(openDatabase(':memory:'), sql, ...params);
    const steps = shipmentsStep(plan);
    expect(steps).toHaveLength(1);
    // SQLite can also name an index in a SCAN, which walks all of it, so SEARCH is required. The
    // space after the name keeps a longer index name from matching.
    expect(steps[0]).toMatch(new RegExp(`^SEARCH .*USING (COVERING )?INDEX ${index} `));
  });

  it.each([
    ['the whole history', HISTORY, [1]],
    ['a page', HISTORY_PAGE, [1, 21, 40]],
  ])('sorts %s by the index, without a sort of its own', (_case, sql, params) => {
    const plan = planOf(openDatabase(':memory:'), sql, ...params);
    // SQLite reports a separate sorting step as a temporary B-tree; without one, rows already
    // leave the index in the wanted order.
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
  });

  it('gives a database made before the index the index at its next start', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendaro-plans-'));
    const file = path.join(dir, 'zendaro.db');
    // Creates the current schema and then drops the index, which leaves a file like one made
    // before it existed.
    const old = openDatabase(file);
    old.exec('DROP INDEX shipments_pickup_by_status');
    old.close();

    const db = openDatabase(file);
    const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'shipments'").pluck().all();
    // Closed before the check, so a failing expectation does not leave the file open when the
    // folder is deleted.
    db.close();
    expect(names).toContain('shipments_pickup_by_status');
  });
});
