import type { Db } from '../db.js';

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
