import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { readPickupSettings } from '../../../src/domain/pickup-settings.js';
import { pickupFee } from '../../../src/domain/pricing.js';
import { requireMember, tokenMember, unauthorizedReply } from '../auth.js';
import { readNumber } from '../../../src/domain/numbers.js';
import { PICKUP_STATUS, SHIPMENT_STATUS } from '../../../src/domain/shipment-order.js';
import { isPlausibleRoadDistance, totalOf } from '../order-pricing.js';
import { failedReply, successReply } from '../replies.js';
import { idMemberField } from '../schemas.js';

const text = (minLength: number, maxLength: number) => ({ type: 'string', minLength, maxLength }) as const;
const orderCodeField = text(0, 64);
/** A record id as the app got it: a number or its digits. */
const recordId = idMemberField;
/** A number as the app holds it; JSON turns the app's NaN into null, which is refused later. */
const amountOrNull = {
  anyOf: [
    { type: 'number', minimum: -1e15, maximum: 1e15 },
    { type: 'string', pattern: '^-?[0-9]{1,15}(\\.[0-9]{1,20})?$' },
    { type: 'null' },
  ],
} as const;

const byOrderCodeBody = {
  type: 'object',
  required: ['order_code', 'id_member'],
  properties: { order_code: orderCodeField, id_member: idMemberField },
} as const;

/** These name only the order: the token says whose it must be. */
const checkBody = {
  type: 'object',
  required: ['order_code'],
  properties: { order_code: orderCodeField, id_member: idMemberField },
} as const;

const byIdBody = {
  type: 'object',
  required: ['id'],
  properties: { id: recordId, id_member: idMemberField },
} as const;

const updateBody = {
  type: 'object',
  required: [
    'order_code',
    'pickup_id_office',
    'id_member',
    'total_shipment_price',
    'pickup_note',
    'pickup_address',
    'pickup_distance',
    'pickup_price',
  ],
  properties: {
    order_code: orderCodeField,
    pickup_id_office: { anyOf: [...recordId.anyOf, { type: 'null' }] },
    id_member: idMemberField,
    total_shipment_price: amountOrNull,
    pickup_note: text(0, 500),
    pickup_address: text(0, 500),
    pickup_distance: amountOrNull,
    pickup_price: amountOrNull,
  },
} as const;

type Amount = number | string | null;

interface UpdateBody {
  order_code: string;
  pickup_id_office: number | string | null;
  id_member: number | string;
  total_shipment_price: Amount;
  pickup_note: string;
  pickup_address: string;
  pickup_distance: Amount;
  pickup_price: Amount;
}

/** What both status polls read: the state and, once one has taken the order, its courier. */
const POLL_SELECT = `
  SELECT id, pickup_status, nama_user AS nama, phone_user AS phone, COALESCE(avatar_user, '') AS avatar
    FROM shipments`;

interface WaitingOrder {
  id: number;
  id_origin: string;
  status: string;
  pickup_status: string;
  is_pickup: string;
  pickup_lat: number | null;
  pickup_lng: number | null;
  price: number;
  weight: number;
  use_insurance: 'ya' | 'tidak';
  insurance_cost: number;
  use_discount: 'ya' | 'tidak';
  discount: number;
}

/**
 * What a member sees and may change of a pickup order while it waits for or travels with
 * a courier. Another member's order is answered as if it did not exist.
 */
export const pickupRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const pollByCode = db.prepare<[string, number]>(`${POLL_SELECT} WHERE order_code = ? AND id_member = ?`);
  const pollById = db.prepare<[number, number]>(`${POLL_SELECT} WHERE id = ? AND id_member = ?`);
  const statusByCode = db.prepare<[string, number]>('SELECT pickup_status FROM shipments WHERE order_code = ? AND id_member = ?');
  const ownOrder = db.prepare<[string, number], WaitingOrder>(
    `SELECT id, id_origin, status, pickup_status, is_pickup, pickup_lat, pickup_lng,
            price, weight, use_insurance, insurance_cost, use_discount, discount
       FROM shipments WHERE order_code = ? AND id_member = ?`,
  );
  const collectingOffice = db.prepare<[number, string], { lat: number; lng: number }>(
    'SELECT lat, lng FROM offices WHERE id = ? AND id_regional = ? AND collects = 1',
  );
  const settingRows = db.prepare('SELECT setting_code, value FROM pickup_settings ORDER BY rowid');
  const changeOffice = db.prepare(
    `UPDATE shipments
        SET pickup_id_office = ?, pickup_distance = ?, pickup_price = ?, pickup_address = ?, pickup_note = ?,
            total_shipment_price = ?
      WHERE id = ? AND status = ? AND pickup_status = ?`,
  );

  /** The token's member, or undefined when there is none or the body names another. */
  const callerOf = (request: FastifyRequest<{ Body: { id_member?: string | number } }>) => {
    const owner = tokenMember(request);
    const named = request.body.id_member;
    return owner === undefined || (named !== undefined && String(named) !== String(owner)) ? undefined : owner;
  };

  const found = (record: unknown) => ({ code: 'success', data: record ?? 0 });

  app.post<{ Body: { order_code: string; id_member: string | number } }>(
    '/getdetailshipmentbyordercode',
    { schema: { body: byOrderCodeBody } },
    async (request) => {
      const { order_code, id_member } = request.body;
      if (!requireMember(request, id_member)) return unauthorizedReply;
      return found(pollByCode.get(order_code, Number(id_member)));
    },
  );

  app.post<{ Body: { id: string | number; id_member?: string | number } }>(
    '/getdetailshipmentbyid',
    { schema: { body: byIdBody } },
    async (request) => {
      const member = callerOf(request);
      if (member === undefined) return unauthorizedReply;
      return found(pollById.get(Number(request.body.id), member));
    },
  );

  app.post<{ Body: { order_code: string; id_member?: string | number } }>(
    '/check_shipment',
    { schema: { body: checkBody } },
    async (request) => {
      const member = callerOf(request);
      if (member === undefined) return unauthorizedReply;
      return found(statusByCode.get(request.body.order_code, member));
    },
  );

  app.post<{ Body: UpdateBody }>('/update_shipment', { schema: { body: updateBody } }, async (request) => {
    const body = request.body;
    if (!requireMember(request, body.id_member)) return unauthorizedReply;

    const refuse = (reason: string) => {
      request.log.info({ reason }, 'office change refused');
      return failedReply;
    };

    return db.transaction(() => {
      const order = ownOrder.get(body.order_code, Number(body.id_member));
      if (!order) return refuse('no such order');
      if (order.is_pickup !== '1' || order.status !== SHIPMENT_STATUS.waitingForCourier || order.pickup_status !== PICKUP_STATUS.waitingForCourier) {
        return refuse('no longer waiting for a courier');
      }
      const officeId = readNumber(body.pickup_id_office);
      const office = Number.isSafeInteger(officeId) ? collectingOffice.get(officeId, order.id_origin) : undefined;
      if (!office) return refuse('office does not collect in the origin region');

      const distance = readNumber(body.pickup_distance);
      if (!isPlausibleRoadDistance(distance, { lat: order.pickup_lat, lng: order.pickup_lng }, office)) return refuse('pickup distance');
      const fee = pickupFee(String(distance), readPickupSettings(settingRows.all()), 0);
      if (!fee.accepted || readNumber(body.pickup_price) !== fee.pickup_price) return refuse('pickup fee');
      if (body.pickup_address.trim() === '') return refuse('pickup address');

      const total = totalOf({ ...order, is_pickup: true, pickup_price: fee.pickup_price });
      if (readNumber(body.total_shipment_price) !== total) return refuse('total');

      const { changes } = changeOffice.run(
        officeId,
        distance,
        fee.pickup_price,
        body.pickup_address,
        body.pickup_note,
        total,
        order.id,
        SHIPMENT_STATUS.waitingForCourier,
        PICKUP_STATUS.waitingForCourier,
      );
      return changes === 1 ? successReply : refuse('taken by a courier meanwhile');
    }).immediate();
  });
};
