import { seedCouriers } from './courier.js';
import type { Db } from './db.js';
import { hashPassword } from './passwords.js';
import { seedCatalogue } from './seed-catalogue.js';
import { formatDateTime } from './time.js';

export interface SeedOptions {
  appVersion: string;
  demoPassword: string;
  newMemberPassword: string;
  now?: Date;
}

export const demoMember = {
  nama: 'Budi Santoso',
  email: 'demo@zendaro.id',
  phone: '081234567890',
  address: 'Jl. Kaliurang Km 5 No. 12, Caturtunggal, Depok, Sleman, DI Yogyakarta 55281',
} as const;

/** Registered, but the SMS activation code was never entered. */
export const newMember = {
  nama: 'Siti Rahmawati',
  email: 'baru@zendaro.id',
  phone: '085712345678',
  address: 'Jl. Pemuda No. 45, Sekayu, Semarang Tengah, Kota Semarang, Jawa Tengah 50132',
} as const;

/**
 * Fills a new database. Settings are added where missing, so a later version of this
 * file can add its own; members only into an empty members table, so a second start
 * (or members registered since) is left as it is. Returns whether members were added.
 */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<boolean> {
  const membersAdded = await seedMembers(db, options);
  // after the members: the sample orders belong to the demo member
  seedCatalogue(db, { now: options.now ?? new Date(), demoEmail: demoMember.email });
  // after the catalogue: the seeded order a courier collected gets its photo
  seedCouriers(db);
  return membersAdded;
}

async function seedMembers(db: Db, options: SeedOptions): Promise<boolean> {
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run('mobileapps_member_version', options.appVersion);

  const isEmpty = () => (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n === 0;
  if (!isEmpty()) return false;

  const [demoHash, newHash] = await Promise.all([hashPassword(options.demoPassword), hashPassword(options.newMemberPassword)]);
  const created = formatDateTime(options.now ?? new Date());
  const insert = db.prepare(
    `INSERT INTO members (nama, email, phone, address, password_hash, status, activated_at, created_at)
     VALUES (@nama, @email, @phone, @address, @password_hash, @status, @activated_at, @created_at)`,
  );
  // checked again inside the transaction: two starts racing on one file seed once
  return db
    .transaction(() => {
      if (!isEmpty()) return false;
      insert.run({ ...demoMember, password_hash: demoHash, status: 'aktif', activated_at: created, created_at: created });
      insert.run({ ...newMember, password_hash: newHash, status: 'belum aktif', activated_at: null, created_at: created });
      return true;
    })
    .immediate();
}
