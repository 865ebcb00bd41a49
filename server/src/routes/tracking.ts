import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db.js';
import { idMemberField } from '../schemas.js';

/**
 * A shipment code as typed or read from a QR code; matched loosely (see canonicalCode).
 * Long enough for any QR code a member may scan by mistake (a web address), which is
 * then simply not found.
 */
const kodeField = { type: 'string', maxLength: 2048 } as const;

const shipmentBody = {
  type: 'object',
  required: ['kode'],
  // the typed search sends the request member id; the QR scan sends none
  properties: { kode: kodeField, id_member: idMemberField },
} as const;

const detailBody = {
  type: 'object',
  required: ['kode'],
  properties: { kode: kodeField },
} as const;

/** People type codes in any case and with blanks ("znd 5183 6042 97"). */
export const canonicalCode = (kode: string) => kode.replace(/\s+/g, '').toUpperCase();

export interface TrackedShipment {
  id: number;
  shipment_code: string;
  origin: string;
  sender: string;
  post_date: string;
  package: string;
  destination: string;
  receiver: string;
  address: string;
}

/** Looks shipments up by their code, the way the tracking requests and the QR page do. */
export function shipmentFinder(db: Db) {
  const byCode = db.prepare<[string], TrackedShipment>(
    `SELECT id, shipment_code, origin, sender, post_date, package, destination, receiver, address
       FROM shipments WHERE shipment_code = ?`,
  );
  return (kode: string) => {
    const code = canonicalCode(kode);
    return code === '' ? undefined : byCode.get(code);
  };
}

/** Tracking by shipment code: open to everyone who has the code, visitors included. */
export const trackingRoutes: FastifyPluginAsync = async (app) => {
  const find = shipmentFinder(app.db);
  // the order in which the steps happened; the app shows them as they come
  const history = app.db.prepare<[number], { post_date: string; description: string }>(
    'SELECT post_date, description FROM shipment_tracking WHERE id_shipment = ? ORDER BY post_date, id',
  );
  const latest = app.db.prepare<[number], { post_date: string; description: string }>(
    'SELECT post_date, description FROM shipment_tracking WHERE id_shipment = ? ORDER BY post_date DESC, id DESC LIMIT 1',
  );

  app.post<{ Body: { kode: string } }>('/getshipment', { schema: { body: shipmentBody } }, async (request) => {
    const shipment = find(request.body.kode);
    if (!shipment) return { code: 'success', data: 0 };
    const { id, ...data } = shipment;
    return { code: 'success', data, detail: latest.get(id) ?? 0 };
  });

  app.post<{ Body: { kode: string } }>('/getdetailshipment', { schema: { body: detailBody } }, async (request) => {
    const shipment = find(request.body.kode);
    if (!shipment) return { code: 'success', data: 0 };
    const { id, ...data } = shipment;
    const entries = history.all(id);
    return { code: 'success', data, detail: entries.length > 0 ? entries : 0 };
  });
};
