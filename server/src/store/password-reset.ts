import type { Db } from '../db.js';

export interface ResettableMember {
  id_member: number;
  nama: string;
  email: string;
}

/** The members a password-reset link may be sent to. */
export function passwordResetStore(db: Db) {
  const active = db.prepare<[string], ResettableMember>("SELECT id_member, nama, email FROM members WHERE email = ? AND status = 'aktif'");
  return {
    /** An activated member with this address. */
    activeMember: (email: string) => active.get(email),
  };
}
