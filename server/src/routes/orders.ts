import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import { Type, type Static } from 'typebox';
import { memberOnly } from '../auth.js';
import { idempotencyHeaders, idempotentReplies } from '../idempotency.js';
import { createShipmentBody, orderTextLimits, type CreateShipmentBody } from '../order-fields.js';
import { uniqueCode } from '../order-codes.js';
import { chargeableWeight, orderPricing, repricedForWeight } from '../order-pricing.js';
import { canEdit, EDITABLE_FIELDS, isCancellable, PICKUP_STATUS, SHIPMENT_STATUS } from '../../../src/domain/shipment-order.js';
import { readTypedDecimal } from '../../../src/domain/typed-numbers.js';
import { changeState } from '../order-states.js';
import { failedReply, invalidRequestReply, successReply } from '../replies.js';
import { idMemberField, orderCodeField, recordIdField, textField } from '../schemas.js';
import { orderLimits, type OrderLimits } from '../order-limits.js';
import { defaultRequestLimits } from '../throttle.js';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { Readable } from 'node:stream';
import { builtReplies } from '../compression.js';
import { orderStore, type HistoryRow } from '../store/orders.js';
import { formatDateTime } from '../time.js';

/** A page of the history, an addition to the app's protocol: a whole number or its digits. */
const pageField = (minimum: number, maximum: number) =>
  Type.Union([Type.Integer({ minimum, maximum }), Type.String({ pattern: '^[0-9]{1,15}$' })]);
const MAX_PAGE = 100;
/**
 * A whole history is read and written this many orders at a time, other requests served
 * between the parts: a member with thousands of orders holds the event loop a few
 * milliseconds at a time, not for the whole list.
 */
export const HISTORY_PART = 500;
/** History pages kept built: a few members' first pages each. */
const BUILT_PAGES = 2000;
const historyBody = Type.Object({
  id_member: idMemberField,
  limit: Type.Optional(pageField(1, MAX_PAGE)),
  offset: Type.Optional(pageField(0, Number.MAX_SAFE_INTEGER)),
});

/** The detail and the edit name only the order: the token says whose it must be. */
const detailBody = Type.Object({ id_shipment: recordIdField, id_member: Type.Optional(idMemberField) });

const editBody = Type.Object({
  id_shipment: recordIdField,
  field: Type.Enum(EDITABLE_FIELDS),
  // the input's text as typed; a number input may hand over a number
  new_value: Type.Union([textField(1, 500), Type.Number()]),
  id_member: Type.Optional(idMemberField),
});

const cancelBody = Type.Object({ order_code: orderCodeField, id_member: idMemberField });

/** The list's fields of each order (the store's history columns), in the shape the reply is written in. */
const historyRow = Type.Object({
  id: Type.Integer(),
  // JSON's type lists, not unions: the reply's writer then tells the cases by a type check
  order_code: Type.Unsafe<string | null>({ type: ['string', 'null'] }),
  shipment_code: Type.String(),
  is_pickup: Type.String(),
  status: Type.String(),
  pickup_status: Type.String(),
  post_date: Type.String(),
});
/**
 * Every reply of the history with HTTP 200, a refusal too (`data` 0): written by this
 * shape (fast-json-stringify) rather than by JSON.stringify looking each value over.
 */
const historyReply = Type.Object({
  code: Type.String(),
  data: Type.Unsafe<Static<typeof historyRow>[] | 0>({ type: ['array', 'integer'], items: historyRow }),
  has_more: Type.Optional(Type.Boolean()),
});

const CREATED = { agen: 'Pesanan dibuat melalui aplikasi ZENDARO', pickup: 'Pesanan jemput dibuat melalui aplikasi ZENDARO' } as const;
const CANCELLED = 'Pesanan dibatalkan oleh pengirim';

/**
 * The member's own orders: creation, history, detail, edits and cancellation. A member
 * reaches only orders of their own; another's is answered as if it did not exist.
 */
export interface OrderRoutesOptions {
  /** Orders per member; defaults in throttle.ts. */
  limits?: OrderLimits;
}

export const orderRoutes: FastifyPluginAsync<OrderRoutesOptions> = async (fastify, { limits = defaultRequestLimits }) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const pricing = orderPricing(db, app.now);
  const replies = idempotentReplies(db, app.now);

  const store = orderStore(db);

  /**
   * Prices a member's order against the catalogue and stores it, with its first tracking
   * step. Run by replies.once in one write transaction (with the idempotency key's record):
   * the catalogue read is the one the order is stored under.
   */
  const createOrder = (body: CreateShipmentBody, member: number, log: FastifyBaseLogger) => {
    const priced = pricing.check(body, member);
    if (!priced.ok) {
      log.info({ reason: priced.reason }, 'order refused');
      return failedReply;
    }
    const order = priced.order;
    const postDate = formatDateTime(app.now());
    const method = order.is_pickup ? 'pickup' : 'agen';

    // drawn inside the write transaction, a free code stays free until the insert
    const codes = { order_code: uniqueCode('ORD', store.isCodeTaken), shipment_code: uniqueCode('ZND', store.isCodeTaken) };
    const id = store.insert(
      {
        id_member: member,
        ...codes,
        is_pickup: order.is_pickup ? '1' : '0',
        shipment_method: method,
        status: order.is_pickup ? SHIPMENT_STATUS.waitingForCourier : SHIPMENT_STATUS.withMember,
        pickup_status: order.is_pickup ? PICKUP_STATUS.waitingForCourier : '',
        post_date: postDate,
        sender: body.sender,
        sender_phone: body.sender_phone,
        receiver: body.receiver,
        receiver_phone: body.receiver_phone,
        id_origin: order.id_origin,
        id_destination: order.id_destination,
        origin: order.origin,
        destination: order.destination,
        address: body.address,
        package: order.package,
        estimation: order.estimation,
        note: body.note,
        object_type: body.object_type,
        weight: order.weight,
        price: order.price,
        // what only a pickup has is stored only for a pickup, whatever the wizard still held
        pickup_id_office: order.pickup?.id_office ?? null,
        pickup_lat: order.pickup?.lat ?? null,
        pickup_lng: order.pickup?.lng ?? null,
        pickup_distance: order.pickup?.distance ?? 0,
        pickup_price: order.pickup_price,
        pickup_address: order.pickup?.address ?? '',
        pickup_note: order.pickup?.note ?? '',
        pickup_order_datetime: order.is_pickup ? postDate : null,
        use_insurance: order.use_insurance,
        insurance: order.insurance,
        insurance_type: order.insurance_type,
        insurance_persen: order.insurance_persen,
        insurance_estimation_price: order.insurance_estimation_price,
        insurance_cost: order.insurance_cost,
        use_discount: order.use_discount,
        discount_code: order.discount_code,
        discount_type: order.discount_type,
        discount_persen: order.discount_persen,
        discount: order.discount,
        total_shipment_price: order.total_shipment_price,
      },
      postDate,
      CREATED[method],
    );
    return { code: 'success', data: { id, ...codes }, order_code: codes.order_code };
  };

  const limit = orderLimits(db, limits, app.now);
  const createRoute = {
    schema: { body: createShipmentBody, headers: idempotencyHeaders },
    preHandler: [memberOnly, limit.preHandler],
    onResponse: limit.onResponse,
    onRequestAbort: limit.onRequestAbort,
  };
  app.post('/create_shipment', createRoute, async (request) =>
    // a repeated key gets the first reply: an order whose reply was lost is not made twice
    replies.once(request, () => createOrder(request.body, request.member, request.log)),
  );

  /** The whole history as one JSON text written part by part, a turn of the event loop between parts. */
  async function* wholeHistory(member: number, first: HistoryRow[]) {
    yield `{"code":"success","data":${JSON.stringify(first).slice(0, -1)}`;
    let last = first.at(-1);
    while (last) {
      await nextTurn();
      const part = store.historyAfter(member, last, HISTORY_PART);
      if (part.length > 0) yield `,${JSON.stringify(part).slice(1, -1)}`;
      last = part.length === HISTORY_PART ? part.at(-1) : undefined;
    }
    yield ']}';
  }

  const pages = builtReplies(BUILT_PAGES);
  const historyRoute = { schema: { body: historyBody, response: { 200: historyReply } }, preHandler: memberOnly };
  app.post('/gethistoryshipmentorder', historyRoute, async (request, reply) => {
    const { limit, offset } = request.body;
    const member = request.member;
    if (limit === undefined && offset === undefined) {
      const first = store.historyAfter(member, undefined, HISTORY_PART);
      if (first.length < HISTORY_PART) return { code: 'success', data: first.length > 0 ? first : (0 as const) };
      // the rows are the schema's columns as the store reads them: JSON.stringify writes them as the schema would
      return reply.type('application/json; charset=utf-8').send(Readable.from(wholeHistory(member, first)) as never);
    }
    const size = limit === undefined ? MAX_PAGE : Number(limit);
    // a text's digits are checked here, a number's by the schema
    if (size < 1 || size > MAX_PAGE) return invalidRequestReply;
    const start = Number(offset ?? 0);
    // the version is read first: a change made while the page is built gives the next request a new one
    const built = pages.send(request, reply, `${member} ${size} ${start}`, store.historyVersion(member), () => {
      // one row beyond the page tells whether another follows
      const rows = store.historyPage(member, size + 1, start);
      return reply.serialize({
        code: 'success',
        data: rows.length > 0 ? rows.slice(0, size) : (0 as const),
        has_more: rows.length > size,
      }) as string;
    });
    // bytes already written: the schema's serialiser is not run again
    return reply.send(built as never);
  });

  app.post('/getdetailshipmentorderbyid', { schema: { body: detailBody }, preHandler: memberOnly }, async (request) => ({
    code: 'success',
    data: store.detail(Number(request.body.id_shipment), request.member) ?? 0,
  }));

  app.post('/editdatashipment', { schema: { body: editBody }, preHandler: memberOnly }, async (request) => {
    const { id_shipment, field, new_value } = request.body;
    const id = Number(id_shipment);

    return db
      .transaction(() => {
        const order = store.ownOrder(id, request.member);
        if (!order || !canEdit(order, field)) return failedReply;

        if (field === 'weight') {
          const typed = readTypedDecimal(new_value);
          const weight = typed.ok ? chargeableWeight(typed.value, pricing.pickupSettings()) : undefined;
          if (weight === undefined) return failedReply;
          const repriced = repricedForWeight({ ...order, is_pickup: order.is_pickup === '1' }, weight);
          store.updateWeight(id, weight, repriced.discount, repriced.total_shipment_price);
          return successReply;
        }

        if (typeof new_value !== 'string' || new_value.length > orderTextLimits[field].maxLength) return invalidRequestReply;
        store.updateText(id, field, new_value);
        return successReply;
      })
      .immediate();
  });

  app.post('/cancelorder', { schema: { body: cancelBody }, preHandler: memberOnly }, async (request) => {
    const { order_code } = request.body;
    const order = order_code === '' ? undefined : store.ownOrderByCode(order_code, request.member);
    if (!order || !isCancellable(order)) return failedReply;
    const cancelled = { status: SHIPMENT_STATUS.cancelled, pickup_status: PICKUP_STATUS.cancelled };
    return changeState(db, order.id, order, cancelled, CANCELLED, formatDateTime(app.now())) ? successReply : failedReply;
  });
};
