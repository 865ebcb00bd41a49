// The yardstick of the backend benchmark: bare Fastify over the project's database file,
// answering the three measured requests with the least work that still gives their
// replies. No validation, no login check, no limits, no headers beyond Fastify's own,
// no log: what is left is parsing a body, one or two SQLite statements and a JSON reply.
import { randomInt } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const API = '/api/v1/zendaromobile_v1_0';

type Body = Record<string, unknown>;

export async function startBareServer(dbPath: string) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  // the project's durability: each commit on the disk (SQLite would open the WAL file at NORMAL)
  db.pragma('synchronous = FULL');
  const shipment = db.prepare<[string], { id: number } & Body>(
    `SELECT id, shipment_code, origin, sender, post_date, package, destination, receiver, address
       FROM shipments WHERE shipment_code = ?`,
  );
  const latestStep = db.prepare<[number]>(
    'SELECT post_date, description FROM shipment_tracking WHERE id_shipment = ? ORDER BY post_date DESC, id DESC LIMIT 1',
  );
  const history = db.prepare<[unknown, unknown, unknown]>(
    `SELECT id, order_code, shipment_code, is_pickup, status, pickup_status, post_date
       FROM shipments WHERE id_member = ? ORDER BY post_date DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const insertOrder = db.prepare(`
    INSERT INTO shipments (
      id_member, order_code, shipment_code, is_pickup, shipment_method, status, post_date,
      sender, sender_phone, receiver, receiver_phone, id_origin, id_destination, origin, destination, address,
      package, weight, price, total_shipment_price
    ) VALUES (
      @id_member, @order_code, @shipment_code, '0', 'agen', 'paket masih di member', datetime('now', 'localtime'),
      @sender, @sender_phone, @receiver, @receiver_phone, @id_origin, @id_destination,
      @origin_shipment_name, @destination_shipment_name, @address,
      @service_package_name, @weight, @price, @total_shipment_price
    )`);
  const code = (prefix: string) => prefix + String(randomInt(1e10)).padStart(10, '0');

  const app = Fastify({ logger: false });

  app.post<{ Body: Body }>(`${API}/getshipment`, async (request) => {
    const found = shipment.get(String(request.body.kode));
    if (!found) return { code: 'success', data: 0 };
    const { id, ...data } = found;
    return { code: 'success', data, detail: latestStep.get(id) ?? 0 };
  });

  app.post<{ Body: Body }>(`${API}/gethistoryshipmentorder`, async (request) => {
    const { id_member, limit = 100, offset = 0 } = request.body;
    const rows = history.all(id_member, limit, offset);
    return { code: 'success', data: rows.length > 0 ? rows : 0 };
  });

  app.post<{ Body: Body }>(`${API}/create_shipment`, async (request) => {
    const b = request.body;
    const codes = { order_code: code('ORD'), shipment_code: code('ZND') };
    const { lastInsertRowid } = insertOrder.run({
      ...codes,
      id_member: b.id_member,
      sender: b.sender,
      sender_phone: b.sender_phone,
      receiver: b.receiver,
      receiver_phone: b.receiver_phone,
      id_origin: b.id_origin,
      id_destination: b.id_destination,
      origin_shipment_name: b.origin_shipment_name,
      destination_shipment_name: b.destination_shipment_name,
      address: b.address,
      service_package_name: b.service_package_name,
      weight: b.weight,
      price: b.price,
      total_shipment_price: b.total_shipment_price,
    });
    return { code: 'success', order_code: codes.order_code, data: { id: Number(lastInsertRowid), ...codes } };
  });

  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      await app.close();
      db.close();
    },
  };
}
