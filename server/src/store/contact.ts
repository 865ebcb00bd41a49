/*
 * Looks up a member's name and stores the messages members send, through two statements prepared
 * when the store is created.
 */
import type { Db } from '../db.js';

export interface ContactMessage {
  /**
   * The sending member's id, stored as id_member, not an id of the message.
   */
  id: number;
  email: string;
  phone: string;
  title: string;
  content: string;
  time: string;
}

/** Members' messages to the courier service, kept beside the copy that is mailed. */
export function contactStore(db: Db) {
  const memberName = db.prepare<[number], { nama: string }>('SELECT nama FROM members WHERE id_member = ?');
  const insert = db.prepare<[ContactMessage]>(
    `INSERT INTO contact_messages (id_member, email, phone, title, content, created_at)
     VALUES (@id, @email, @phone, @title, @content, @time)`,
  );

  return {
    member: (id: number) => memberName.get(id),
    store: (message: ContactMessage) => void insert.run(message),
  };
}
