import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, onRequestHookHandler } from 'fastify';
import { Type } from 'typebox';
import { canonicalShipmentCode, type ShipmentTracking, type TrackingEntry } from '../../../src/domain/tracking.js';
import type { Db } from '../db.js';
import { idMemberField } from '../schemas.js';
import { trackingStore } from '../store/tracking.js';

/**
 * A shipment code as typed or read from a QR code; matched loosely (see canonicalShipmentCode).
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

/** A shipment's fields in a tracking reply, in the order they are written. */
const shipmentFields = Type.Object({
  shipment_code: Type.String(),
  origin: Type.String(),
  sender: Type.String(),
  post_date: Type.String(),
  package: Type.String(),
  destination: Type.String(),
  receiver: Type.String(),
  address: Type.String(),
});
const stepFields = Type.Object({ post_date: Type.String(), description: Type.String() });

/** JSON's type lists, not unions: the reply's writer then tells a record from the 0 of none by a type check. */
const orNone = <T>(schema: object) => Type.Unsafe<T | 0>({ ...schema, type: [(schema as { type: string }).type, 'integer'] });

/**
 * Every reply of a tracking route with HTTP 200, a refusal too (`data` 0): written by
 * this shape (fast-json-stringify) rather than by JSON.stringify looking each value over.
 */
const trackingReply = <Detail>(detail: object) =>
  Type.Object({
    code: Type.String(),
    data: orNone<ShipmentTracking>(shipmentFields),
    detail: Type.Optional(orNone<Detail>(detail)),
  });
const shipmentReply = trackingReply<TrackingEntry>(stepFields);
const detailReply = trackingReply<TrackingEntry[]>(Type.Array(stepFields));

/** Looks shipments up by their code, the way the tracking requests and the QR page do. */
export function shipmentFinder(db: Db) {
  return lookUp(trackingStore(db).shipment);
}

/** A store look-up by the canonical code, run for what a member typed; an empty code finds nothing. */
const lookUp =
  <Row>(byCode: (code: string) => Row | undefined) =>
  (kode: string) => {
    const code = canonicalShipmentCode(kode);
    return code === '' ? undefined : byCode(code);
  };

export interface LookupOptions {
  /** Counts look-ups per client address, one count for all the routes that find a shipment by its code. */
  lookupLimit: onRequestHookHandler;
}

/** Tracking by shipment code: open to everyone who has the code, visitors included. */
export const trackingRoutes: FastifyPluginAsync<LookupOptions> = async (fastify, { lookupLimit }) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const store = trackingStore(app.db);
  const find = lookUp(store.shipment);
  const findWithLatest = lookUp(store.shipmentWithLatestStep);

  const shipmentRoute = { schema: { body: shipmentBody, response: { 200: shipmentReply } }, onRequest: lookupLimit };
  app.post('/getshipment', shipmentRoute, async (request) => {
    const found = findWithLatest(request.body.kode);
    if (!found) return { code: 'success', data: 0 as const };
    const { step_id, step_post_date, step_description, ...data } = found;
    return {
      code: 'success',
      data,
      detail: step_id === null ? (0 as const) : { post_date: step_post_date, description: step_description },
    };
  });

  const detailRoute = { schema: { body: detailBody, response: { 200: detailReply } }, onRequest: lookupLimit };
  app.post('/getdetailshipment', detailRoute, async (request) => {
    const shipment = find(request.body.kode);
    if (!shipment) return { code: 'success', data: 0 as const };
    const { id, ...data } = shipment;
    const entries = store.steps(id);
    return { code: 'success', data, detail: entries.length > 0 ? entries : (0 as const) };
  });
};
