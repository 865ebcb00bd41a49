/**
 * Moves one pickup order one courier step by hand: `npm run courier -- <order code>`.
 * Works on the database of ZENDARO_DB, also while the server runs.
 */
import fs from 'node:fs';
import { pathToFileURL } from 'node:url';
import { loadConfig } from './config.js';
import { advancePickup, type PickupMove } from './courier.js';
import { openDatabase } from './db.js';

const refusals: Record<(PickupMove & { moved: false })['reason'], string> = {
  not_found: 'no order has this order code',
  not_pickup: 'the order is not collected by a courier',
  cancelled: 'the order was cancelled',
  at_office: 'the package is already at the office',
  unknown_status: 'the order is in a state no courier moves',
  no_courier: 'there is no courier in the database',
  changed: 'the order changed meanwhile; try again',
};

export interface CourierCommandIo {
  dbPath: string;
  now?: Date;
  out: (line: string) => void;
  err: (line: string) => void;
}

/** Runs the command with its arguments; returns the exit code. */
export function courierCommand(args: string[], { dbPath, now = new Date(), out, err }: CourierCommandIo): number {
  const orderCode = args[0]?.trim();
  if (!orderCode || args.length > 1) {
    err('usage: npm run courier -- <order code>   (e.g. ORD8263015562)');
    return 2;
  }
  // opening a missing file would create an empty database
  if (dbPath !== ':memory:' && !fs.existsSync(dbPath)) {
    err(`no database at ${dbPath} (start the server once, or set ZENDARO_DB)`);
    return 1;
  }
  const db = openDatabase(dbPath);
  try {
    const move = advancePickup(db, orderCode, now);
    if (!move.moved) {
      err(`${orderCode}: not moved, ${refusals[move.reason]}`);
      return 1;
    }
    out(`${orderCode}: ${move.pickup_status} (status: ${move.status}; courier ${move.courier.nama}, ${move.courier.phone})`);
    return 0;
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = courierCommand(process.argv.slice(2), {
    dbPath: loadConfig().dbPath,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}
