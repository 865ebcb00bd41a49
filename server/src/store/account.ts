import type { Db } from '../db.js';
import { PICKUP_STATUS, SHIPMENT_STATUS } from '../../../src/domain/shipment-order.js';

export interface LoginMember {
  id_member: number;
  nama: string;
  email: string;
  phone: string;
  address: string;
  password_hash: string;
  status: string;
  avatar: string | null;
}

/** What a login reads and writes of a member. */
export function accountStore(db: Db) {
  const byEmail = db.prepare<[string], LoginMember>(
    `SELECT id_member, nama, email, phone, address, password_hash, status, avatar
       FROM members WHERE email = ?`,
  );
  const recordLogin = db.prepare<[{ time: string; id: number }]>(
    'UPDATE members SET last_login = @time, last_activity = @time WHERE id_member = @id',
  );

  // only the hash that was verified is replaced: a password changed meanwhile stays changed
  const replaceHash = db.prepare<[string, number, string]>(
    'UPDATE members SET password_hash = ? WHERE id_member = ? AND password_hash = ?',
  );

  return {
    /** A stronger hash of the same password in place of `old`. */
    replaceHash: (id: number, old: string, hash: string) => void replaceHash.run(hash, id, old),
    memberByEmail: (email: string) => byEmail.get(email),
    /** The login's time is the member's last login and last activity. */
    recordLogin: (id: number, time: string) => void recordLogin.run({ time, id }),
  };
}

/** A courier is on the way to the member, or has the package: the shipment still needs the sender. */
const COLLECTING = [PICKUP_STATUS.courierOnTheWay, PICKUP_STATUS.courierToAgent] as const;

/** Why an order that no courier has taken yet ends with the account. */
export const CANCELLED_WITH_ACCOUNT = 'Pesanan dibatalkan karena akun pengirim dihapus';

export interface DeletionMember {
  id_member: number;
  email: string;
  password_hash: string;
}

/**
 * What deleting an account reads and writes. A shipment outlives its sender: its codes,
 * route, receiver, weight, amounts, statuses and times stay for the courier and for
 * tracking; what named or located the member goes.
 */
export function accountDeletionStore(db: Db) {
  const byId = db.prepare<[number], DeletionMember>('SELECT id_member, email, password_hash FROM members WHERE id_member = ?');
  const byEmail = db.prepare<[string], DeletionMember>('SELECT id_member, email, password_hash FROM members WHERE email = ?');
  const collecting = db.prepare<[number, string, string]>(
    "SELECT 1 FROM shipments WHERE id_member = ? AND is_pickup = '1' AND pickup_status IN (?, ?) LIMIT 1",
  );
  const waiting = db
    .prepare<[number, string], number>("SELECT id FROM shipments WHERE id_member = ? AND is_pickup = '1' AND pickup_status = ?")
    .pluck();
  const cancel = db.prepare<[string, string, number]>('UPDATE shipments SET status = ?, pickup_status = ? WHERE id = ?');
  const step = db.prepare<[number, string, string]>('INSERT INTO shipment_tracking (id_shipment, post_date, description) VALUES (?, ?, ?)');
  const anonymise = db.prepare<[number]>(
    `UPDATE shipments SET sender = '', sender_phone = '', note = '', pickup_address = '', pickup_note = '',
            pickup_lat = NULL, pickup_lng = NULL
      WHERE id_member = ?`,
  );
  const uploads = db.prepare<[number], string>('SELECT filename FROM member_uploads WHERE id_member = ?').pluck();
  // its logins, codes, uploads' records, contact messages and stored replies go with it (ON DELETE CASCADE);
  // its shipments stay, no longer anyone's (ON DELETE SET NULL)
  const remove = db.prepare<[number]>('DELETE FROM members WHERE id_member = ?');

  return {
    memberById: (id: number) => byId.get(id),
    memberByEmail: (email: string) => byEmail.get(email),
    /**
     * Deletes the member, unless a courier is collecting one of their packages (false).
     * Gives the names of the photos they uploaded, for the files to go too.
     */
    deleteMember: (id: number, time: string): string[] | false =>
      db
        .transaction(() => {
          if (collecting.get(id, ...COLLECTING) !== undefined) return false;
          // no courier is to set out for a sender who is no longer there
          for (const order of waiting.all(id, PICKUP_STATUS.waitingForCourier)) {
            cancel.run(SHIPMENT_STATUS.cancelled, PICKUP_STATUS.cancelled, order);
            step.run(order, time, CANCELLED_WITH_ACCOUNT);
          }
          anonymise.run(id);
          const photos = uploads.all(id);
          remove.run(id);
          return photos;
        })
        // a courier's move between the check and the deletion would otherwise slip through
        .immediate(),
  };
}
