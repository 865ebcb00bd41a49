import { fillPhoneKeys, type Db } from '../db.js';

export interface PendingMember {
  id_member: number;
  phone: string;
  /** The phone's normalised form, which SMS are sent to. */
  phone_key: string;
  status: string;
}

export interface NewMember {
  nama: string;
  email: string;
  phone: string;
  /** As the member typed it, and its normalised form, by which it is compared. */
  phoneKey: string;
  hash: string;
  time: string;
}

/** New accounts and their activation. */
export function registrationStore(db: Db) {
  // members seeded or stored before phones had a key get theirs first
  fillPhoneKeys(db);
  const taken = db.prepare<[string, string, string]>('SELECT 1 FROM members WHERE email = ? OR phone = ? OR phone_key = ? LIMIT 1');
  const insert = db.prepare<[NewMember]>(
    `INSERT INTO members (nama, email, phone, phone_key, password_hash, status, created_at)
     VALUES (@nama, @email, @phone, @phoneKey, @hash, 'belum aktif', @time)`,
  );
  const byEmail = db.prepare<[string], PendingMember>('SELECT id_member, phone, phone_key, status FROM members WHERE email = ?');
  const activate = db.prepare<[string, number]>(
    "UPDATE members SET status = 'aktif', activated_at = ? WHERE id_member = ? AND status = 'belum aktif'",
  );

  return {
    /** Whether a member has this address or this phone, however written, already. */
    isTaken: (email: string, phone: string, phoneKey: string) => taken.get(email, phone, phoneKey) !== undefined,
    /** A member not yet active; the new member's id. Throws SQLite's unique violation when taken meanwhile. */
    insert: (member: NewMember) => Number(insert.run(member).lastInsertRowid),
    memberByEmail: (email: string) => byEmail.get(email),
    /** Only a member not yet active is activated. */
    activate: (id: number, time: string) => void activate.run(time, id),
  };
}
