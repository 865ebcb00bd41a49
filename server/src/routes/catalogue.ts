/*
 * Answers the catalogue questions asked before an order exists, each route reading through one
 * shared store and replying in the app's `code` and `data` form. The regions and packages in a
 * request are cut down to their ids before any lookup, and an empty result becomes `data` 0. Some
 * routes demand a member outright, the region routes only for the wizard's actions, and the rest
 * answer anyone. Nothing is changed here except that a member's valid discount check is
 * remembered.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { memberOnly, memberOnlyWhen, tokenMember } from '../auth.js';
import { discountChecks, discountLookup } from '../discounts.js';
import { piece } from '../../../src/domain/composite-texts.js';
import { catalogueIdField, idMemberField, textField } from '../schemas.js';
import { catalogueStore } from '../store/catalogue.js';

/**
 * A region or package as the app refers to it: the send-package wizard sends
 * "id|name" texts, the cost calculator the bare id. Only the id, its first piece, counts.
 */
const referenceField = catalogueIdField(200);

/** The wizard is for members only; the cost calculator also for visitors. */
const wizardActions = {
  origin: 'get_origin_from_menu_kirimbarang',
  destination: 'get_destination_from_menu_kirimbarang',
} as const;

/**
 * Decides from the request body, which works because a preHandler runs after Fastify has parsed
 * and validated it. An action added to the wizard must be named here too, or its requests pass
 * without a login.
 */
const wizardMemberOnly = memberOnlyWhen(
  ({ action }: { action: string }) => action === wizardActions.origin || action === wizardActions.destination,
);

const originBody = Type.Object({
  action: Type.Enum([wizardActions.origin, 'get_origin_from_menu_biayakirim']),
  id_member: idMemberField,
});

const destinationBody = Type.Object({
  id_origin: referenceField,
  id_member: idMemberField,
  action: Type.Enum([wizardActions.destination, 'get_destination_from_menu_biayakirim']),
});

const packageBody = Type.Object({
  id_origin: referenceField,
  id_destination: referenceField,
  id_member: idMemberField,
  action: Type.Literal('get_price_from_menu_kirimbarang'),
});

/**
 * Carries neither an action nor a member id, so its route has nothing to tell the wizard and the
 * calculator apart by.
 */
const priceBody = Type.Object({ id_origin: referenceField, id_destination: referenceField, id_package: referenceField });

const allPriceBody = Type.Object({
  id_origin: referenceField,
  id_destination: referenceField,
  id_member: idMemberField,
  action: Type.Literal('get_price_from_menu_biayakirim'),
});

const insuranceBody = Type.Object({ action: Type.Literal('getdatainsurance') });

const discountBody = Type.Object({ discount_code: textField(1, 64) });

const officeMapBody = Type.Object({ action: Type.Literal('getall'), id_member: idMemberField });

/**
 * One object shared by several routes and requests; `as const` guards it only at compile time, so
 * handlers return it unchanged.
 */
const nothing = { code: 'success', data: 0 } as const;

/** A list in the app's empty-data convention: 0 when there is nothing. */
const listOrZero = <T>(rows: T[]) => (rows.length > 0 ? rows : 0);

/** Regions, services, tariffs, insurance, discounts and offices: what an order is built from. */
export const catalogueRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const store = catalogueStore(db);
  const discount = discountLookup(db, app.now);
  const checks = discountChecks(db, app.now);

  app.post('/getallregionorigin', { schema: { body: originBody }, preHandler: wizardMemberOnly }, async () => ({
    code: 'success',
    data: listOrZero(store.origins()),
    data_setting: listOrZero(store.pickupSettings()),
  }));

  app.post('/getallregiondestination', { schema: { body: destinationBody }, preHandler: wizardMemberOnly }, async (request) => {
    // With "12|Bandung" or a bare "12" the store is asked for "12"; the name is not used.
    const origin = piece(request.body.id_origin, 1);
    const data = store.destinations(origin);
    // Without destinations the reply ends here, so `data_office` is absent rather than 0 and the
    // offices are not looked up.
    if (data.length === 0) return nothing;
    return { code: 'success', data, data_office: listOrZero(store.collectingOffices(origin)) };
  });

  app.post('/getPackage', { schema: { body: packageBody }, preHandler: memberOnly }, async (request) => {
    const { id_origin, id_destination } = request.body;
    return { code: 'success', data: listOrZero(store.packages(piece(id_origin, 1), piece(id_destination, 1))) };
  });

  app.post('/getPrice', { schema: { body: priceBody } }, async (request) => {
    const { id_origin, id_destination, id_package } = request.body;
    const row = store.price(piece(id_origin, 1), piece(id_destination, 1), piece(id_package, 1));
    // Price and estimation travel as one text: a price of 15000 with the estimation "2-3" is sent
    // as "15000|2-3".
    return row ? { code: 'success', data: `${row.price}|${row.estimation}` } : nothing;
  });

  app.post('/getallprice', { schema: { body: allPriceBody } }, async (request) => {
    const origin = piece(request.body.id_origin, 1);
    const destination = piece(request.body.id_destination, 1);
    const rows = store.prices(origin, destination);
    if (rows.length === 0) return nothing;
    // The labels are looked up only once tariffs were found for the pair. The `!` marks rely on
    // both regions having a label by then, which the compiler does not check.
    return {
      code: 'success',
      data: rows,
      new_origin_name: store.regionLabel(origin)!,
      new_destination_name: store.regionLabel(destination)!,
    };
  });

  app.post('/getallinsurance', { schema: { body: insuranceBody } }, async () => ({
    code: 'success',
    data: listOrZero(store.insurance()),
  }));

  app.post('/usediscount', { schema: { body: discountBody } }, async (request) => {
    const found = discount(request.body.discount_code);
    // The lookup's own state serves as the reply code, so a new state there reaches the app under
    // its own name.
    if (found.state !== 'valid') return { code: found.state, data: 0 };
    // open to visitors; a member's check is kept for the order it may end up in
    const member = tokenMember(request);
    // Only a valid code gets this far, and it is remembered as the lookup returned it, not as it
    // was typed.
    if (member !== undefined) checks.remember(member, found.discount.code);
    const { description, type, amount } = found.discount;
    return { code: 'success', data: `${description}|${type}|${amount}` };
  });

  app.post('/getofficemaps', { schema: { body: officeMapBody } }, async () => ({
    code: 'success',
    data: listOrZero(store.offices()),
  }));
};
