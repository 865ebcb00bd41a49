import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, onRequestHookHandler } from 'fastify';
import { Type } from 'typebox';
import type { ShipmentTracking } from '../../../src/domain/tracking.js';
import type { Db } from '../db.js';
import { idMemberField } from '../schemas.js';

/**
 * A shipment code as typed or read from a QR code; matched loosely (see canonicalCode).
 * Long enough for any QR code a member may scan by mistake (a web address), which is
 * then simply not found.
 */
const kodeField = Type.String({ maxLength: 2048 });

const shipmentBody = Type.Object({
  kode: kodeField,
  // the typed search sends the request member id; the QR scan sends none
  id_member: Type.Optional(idMemberField),
});

const detailBody = Type.Object({ kode: kodeField });

/** People type codes in any case and with blanks ("znd 5183 6042 97"). */
export const canonicalCode = (kode: string) => kode.replace(/\s+/g, '').toUpperCase();

/** A shipment as the tracking replies carry it, with the row it is stored in. */
export interface TrackedShipment extends ShipmentTracking {
  id: number;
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

export interface LookupOptions {
  /** Counts look-ups per client address, one count for all the routes that find a shipment by its code. */
  lookupLimit: onRequestHookHandler;
}

/** Tracking by shipment code: open to everyone who has the code, visitors included. */
export const trackingRoutes: FastifyPluginAsync<LookupOptions> = async (fastify, { lookupLimit }) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const find = shipmentFinder(app.db);
  // the order in which the steps happened; the app shows them as they come
  const history = app.db.prepare<[number], { post_date: string; description: string }>(
    'SELECT post_date, description FROM shipment_tracking WHERE id_shipment = ? ORDER BY post_date, id',
  );
  const latest = app.db.prepare<[number], { post_date: string; description: string }>(
    'SELECT post_date, description FROM shipment_tracking WHERE id_shipment = ? ORDER BY post_date DESC, id DESC LIMIT 1',
  );

  app.post('/getshipment', { schema: { body: shipmentBody }, onRequest: lookupLimit }, async (request) => {
    const shipment = find(request.body.kode);
    if (!shipment) return { code: 'success', data: 0 };
    const { id, ...data } = shipment;
    return { code: 'success', data, detail: latest.get(id) ?? 0 };
  });

  app.post('/getdetailshipment', { schema: { body: detailBody }, onRequest: lookupLimit }, async (request) => {
    const shipment = find(request.body.kode);
    if (!shipment) return { code: 'success', data: 0 };
    const { id, ...data } = shipment;
    const entries = history.all(id);
    return { code: 'success', data, detail: entries.length > 0 ? entries : 0 };
  });
};
