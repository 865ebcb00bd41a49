// Members whose order history has a given length, for timing the history screen at 10,
// 1,000 and 10,000 orders. Each is a copy of the demo member (so the demo password logs
// in) with copies of the demo member's orders, cycled, under codes of their own.
import type { Db } from '../../server/src/db.js';
import { demoMember } from '../../server/src/seed.js';

export interface HistoryMember {
  email: string;
  orders: number;
}

/** The e-mail address of the member with `orders` orders. */
export const historyMemberEmail = (orders: number) => `riwayat${orders}@zendaro.id`;

/** Adds one member per size in `sizes`, each with that many orders; run on a seeded database. */
export function seedHistoryMembers(db: Db, sizes: readonly number[]): HistoryMember[] {
  const demo = db.prepare('SELECT * FROM members WHERE email = ?').get(demoMember.email) as Record<string, unknown> | undefined;
  if (!demo) throw new Error('the demo member is missing: seed the database first');
  const templates = (db.prepare('SELECT id FROM shipments WHERE id_member = ? ORDER BY id').all(demo.id_member) as { id: number }[]).map(
    (row) => row.id,
  );
  if (templates.length === 0) throw new Error('the demo member has no orders to copy');

  // Every other column is copied as it is, so the copies stay valid as the table grows.
  const renamed = new Set(['id', 'id_member', 'order_code', 'shipment_code']);
  const copied = (db.prepare('SELECT name FROM pragma_table_info(?)').all('shipments') as { name: string }[])
    .map((column) => column.name)
    .filter((name) => !renamed.has(name))
    .map((name) => `"${name}"`)
    .join(', ');
  const copyOrder = db.prepare(
    `INSERT INTO shipments (id_member, order_code, shipment_code, ${copied})
     SELECT ?, CASE WHEN order_code IS NULL OR order_code = '' THEN order_code ELSE ? END, ?, ${copied}
       FROM shipments WHERE id = ?`,
  );
  const addMember = db.prepare(
    `INSERT INTO members (nama, email, phone, address, password_hash, status, activated_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  return db.transaction(() =>
    sizes.map((orders, index) => {
      const email = historyMemberEmail(orders);
      const phone = `0899${String(index).padStart(8, '0')}`;
      const { lastInsertRowid: member } = addMember.run(
        `${demo.nama} (${orders})`,
        email,
        phone,
        demo.address,
        demo.password_hash,
        demo.status,
        demo.activated_at,
        demo.created_at,
      );
      for (let n = 0; n < orders; n++) {
        const code = `${index}${String(n).padStart(7, '0')}`;
        copyOrder.run(member, `ORD-B${code}`, `ZNB${code}`, templates[n % templates.length]);
      }
      return { email, orders };
    }),
  )();
}
