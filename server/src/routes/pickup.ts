/*
 * Lets a logged-in member read a pickup order and move its collection to another office. The three
 * read routes pass request.member to the store with the order's code or id and wrap the result in
 * one reply shape. The update route recomputes fee and total from the stored order and settings,
 * compares them with the figures sent, and writes only if they agree and the order is still
 * waiting. Its work runs through the idempotent replies, so a retry with the same key does not
 * repeat it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { readPickupSettings } from '../../../src/domain/pickup-settings.js';
import { pickupFee } from '../../../src/domain/pricing.js';
import { memberOnly } from '../auth.js';
import { idempotencyHeaders, idempotentReplies } from '../idempotency.js';
import { readNumber } from '../../../src/domain/numbers.js';
import { PICKUP_STATUS, SHIPMENT_STATUS } from '../../../src/domain/shipment-order.js';
import { orderTextField } from '../order-fields.js';
import { isPlausibleRoadDistance, totalOf } from '../order-pricing.js';
import { failedReply, successReply } from '../replies.js';
import { amountOrNullField, idMemberField, orderCodeField, recordIdField } from '../schemas.js';
import { pickupStore } from '../store/pickup.js';

const byOrderCodeBody = Type.Object({ order_code: orderCodeField, id_member: idMemberField });

/** These name only the order: the token says whose it must be. */
const checkBody = Type.Object({ order_code: orderCodeField, id_member: Type.Optional(idMemberField) });

const byIdBody = Type.Object({ id: recordIdField, id_member: Type.Optional(idMemberField) });

/**
 * The office id takes the alternatives of recordIdField plus null, so a null passes the schema and
 * is left to the handler's office check.
 */
const updateBody = Type.Object({
  order_code: orderCodeField,
  pickup_id_office: Type.Union([...recordIdField.anyOf, Type.Null()]),
  id_member: idMemberField,
  total_shipment_price: amountOrNullField,
  pickup_note: orderTextField('pickup_note'),
  pickup_address: orderTextField('pickup_address'),
  pickup_distance: amountOrNullField,
  pickup_price: amountOrNullField,
});

/**
 * What a member sees and may change of a pickup order while it waits for or travels with
 * a courier. Another member's order is answered as if it did not exist.
 */
export const pickupRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const store = pickupStore(db);
  const replies = idempotentReplies(db, app.now);

  // A record that is null or undefined becomes 0 under code success, so clients must tell "no such
  // order" by data, not by code.
  const found = (record: unknown) => ({ code: 'success', data: record ?? 0 });

  app.post('/getdetailshipmentbyordercode', { schema: { body: byOrderCodeBody }, preHandler: memberOnly }, async (request) =>
    found(store.pollByCode(request.body.order_code, request.member)),
  );

  app.post('/getdetailshipmentbyid', { schema: { body: byIdBody }, preHandler: memberOnly }, async (request) =>
    found(store.pollById(Number(request.body.id), request.member)),
  );

  app.post('/check_shipment', { schema: { body: checkBody }, preHandler: memberOnly }, async (request) =>
    found(store.statusByCode(request.body.order_code, request.member)),
  );

  const updateRoute = { schema: { body: updateBody, headers: idempotencyHeaders }, preHandler: memberOnly };
  app.post('/update_shipment', updateRoute, async (request) => {
    const body = request.body;

    // The reason goes only to the log; the client gets the same failedReply whichever check
    // failed. It returns instead of throwing, so replies.once receives a refusal as an ordinary
    // reply.
    const refuse = (reason: string) => {
      request.log.info({ reason }, 'office change refused');
      return failedReply;
    };

    // run by replies.once in one write transaction, with the key's record when one is sent
    const change = () => {
      // The checks build on one another and must keep their order: the order gives the origin
      // region for the office, the office the distance check, the distance the fee, and the fee
      // the total.
      const order = store.ownOrder(body.order_code, request.member);
      if (!order) return refuse('no such order');
      if (
        order.is_pickup !== '1' ||
        order.status !== SHIPMENT_STATUS.waitingForCourier ||
        order.pickup_status !== PICKUP_STATUS.waitingForCourier
      ) {
        return refuse('no longer waiting for a courier');
      }
      const officeId = readNumber(body.pickup_id_office);
      // The integer test keeps NaN, fractions such as 2.5 and numbers too large to be exact out of
      // the lookup.
      const office = Number.isSafeInteger(officeId) ? store.collectingOffice(officeId, order.id_origin) : undefined;
      if (!office) return refuse('office does not collect in the origin region');

      const distance = readNumber(body.pickup_distance);
      if (!isPlausibleRoadDistance(distance, { lat: order.pickup_lat, lng: order.pickup_lng }, office)) return refuse('pickup distance');
      const fee = pickupFee(String(distance), readPickupSettings(store.pickupSettings()), 0);
      // The price sent is only compared, never stored. If the fee comes to 12000, a body price of
      // 12500 is refused.
      if (!fee.accepted || readNumber(body.pickup_price) !== fee.pickup_price) return refuse('pickup fee');
      if (body.pickup_address.trim() === '') return refuse('pickup address');

      // The spread keeps the stored order's other values, while the new fee replaces its old
      // pickup price and true replaces the text flag '1'.
      const total = totalOf({ ...order, is_pickup: true, pickup_price: fee.pickup_price });
      if (readNumber(body.total_shipment_price) !== total) return refuse('total');

      const waiting = { status: SHIPMENT_STATUS.waitingForCourier, pickup_status: PICKUP_STATUS.waitingForCourier };
      const newOffice = { officeId, distance, pickupPrice: fee.pickup_price, address: body.pickup_address, note: body.pickup_note, total };
      // The expected statuses go along with the change, and a false result is taken to mean that
      // the order no longer had them.
      return store.changeOffice(order.id, waiting, newOffice) ? successReply : refuse('taken by a courier meanwhile');
    };
    // a repeated key gets the first reply, even once a courier took the order meanwhile
    return replies.once(request, change);
  });
};
