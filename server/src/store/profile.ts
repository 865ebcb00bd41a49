import { fillPhoneKeys, type Db } from '../db.js';

export interface ProfileMember {
  email: string;
  phone_key: string;
  avatar: string | null;
  password_hash: string;
}

export interface ProfileChange {
  id: number;
  nama: string;
  phone: string;
  /** The phone's normalised form, by which it is compared. */
  phoneKey: string;
  address: string;
  avatar: string | null;
  time: string;
}

/** A member's own record and the photos they uploaded. */
export function profileStore(db: Db) {
  const byId = db.prepare<[number], ProfileMember>('SELECT email, phone_key, avatar, password_hash FROM members WHERE id_member = ?');
  const ownsUpload = db.prepare<[string, number]>('SELECT 1 FROM member_uploads WHERE filename = ? AND id_member = ?');
  fillPhoneKeys(db);
  const phoneOfOther = db.prepare<[string, string, number]>(
    'SELECT 1 FROM members WHERE (phone = ? OR phone_key = ?) AND id_member <> ? LIMIT 1',
  );
  const updateProfile = db.prepare<[ProfileChange]>(
    `UPDATE members SET nama = @nama, phone = @phone, phone_key = @phoneKey, address = @address, avatar = @avatar, last_activity = @time
      WHERE id_member = @id`,
  );
  const updatePassword = db.prepare<[string, string, number]>(
    'UPDATE members SET password_hash = ?, last_activity = ? WHERE id_member = ?',
  );
  const recordUpload = db.prepare<[string, number, number]>(
    'INSERT INTO member_uploads (filename, id_member, created_at) VALUES (?, ?, ?)',
  );
  // the photo the profile shows is never among them
  const oldUploads = db
    .prepare<[number, number, number], string>(
      `SELECT filename FROM member_uploads
        WHERE id_member = ? AND filename IS NOT (SELECT avatar FROM members WHERE id_member = ?)
        ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?`,
    )
    .pluck();
  const forgetUpload = db.prepare<[string]>('DELETE FROM member_uploads WHERE filename = ?');

  // a number kept as it was is never refused for another member holding it in another
  // spelling (a database of before may): only a new number is compared by its form
  const isPhoneTaken = ({ phone, phoneKey, id }: ProfileChange) => {
    const kept = byId.get(id)?.phone_key === phoneKey;
    return kept ? false : phoneOfOther.get(phone, phoneKey, id) !== undefined;
  };

  return {
    member: (id: number) => byId.get(id),
    ownsUpload: (filename: string, id: number) => ownsUpload.get(filename, id) !== undefined,
    /** The change, unless another member has the phone by then (false); call in a transaction with nothing awaited before. */
    updateProfile: (change: ProfileChange) =>
      db.transaction(() => {
        if (isPhoneTaken(change)) return false;
        updateProfile.run(change);
        return true;
      })(),
    updatePassword: (id: number, hash: string, time: string) => void updatePassword.run(hash, time, id),
    recordUpload: (filename: string, id: number, at: number) => void recordUpload.run(filename, id, at),
    forgetUpload: (filename: string) => void forgetUpload.run(filename),
    /** Forgets the member's uploads beyond the newest `spare` (and the one shown); their names, for the files to go too. */
    forgetOldUploads: (id: number, spare: number) =>
      db.transaction(() => {
        const names = oldUploads.all(id, id, spare);
        for (const name of names) forgetUpload.run(name);
        return names;
      })(),
  };
}
