/*
 * Answers the lookups behind pricing and ordering from SQL statements prepared once, when the
 * plugin is registered, and shared by its handlers. A request passes its body schema, then on some
 * routes a member check; its region and package references are cut down to their ids before they
 * are bound to a query. Finding nothing is reported as success with data 0, while a discount code
 * that cannot be used answers with its state as the code. The discount check is also the one
 * handler that keeps something about a member.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { memberOnly, memberOnlyWhen, tokenMember } from '../auth.js';
import { discountChecks, discountLookup } from '../discounts.js';
import { piece } from '../../../src/domain/composite-texts.js';
import { catalogueIdField, idMemberField, textField } from '../schemas.js';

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
 * The predicate reads action from the body, so this has to run as a preHandler, after parsing and
 * validation; at onRequest there is no body yet. The calculator's actions on the same two routes
 * do not match it.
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

const nothing = { code: 'success', data: 0 } as const;

/** A list in the app's empty-data convention: 0 when there is nothing. */
const listOrZero = <T>(rows: T[]) => (rows.length > 0 ? rows : 0);

interface OfficeRow {
  id: number;
  nama: string;
  id_regional: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
}

/** Regions, services, tariffs, insurance, discounts and offices: what an order is built from. */
export const catalogueRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // Rows go out as they are read, so the column aliases are the reply's field names: renaming one
  // changes what the app receives.
  const origins = db.prepare('SELECT id AS origin, nama AS nama_wilayah_origin FROM regions WHERE is_origin = 1 ORDER BY nama');
  const settings = db.prepare('SELECT setting_code, value FROM pickup_settings ORDER BY rowid');
  // EXISTS rather than a join lists a region once however many tariffs lead to it: three packages
  // priced for the same route still give one destination.
  const destinations = db.prepare<[string]>(
    `SELECT r.id AS destination, r.nama AS nama_wilayah_destination FROM regions r
      WHERE EXISTS (SELECT 1 FROM tariffs t WHERE t.id_origin = ? AND t.id_destination = r.id)
      ORDER BY r.nama`,
  );
  const collectingOffices = db.prepare<[string], OfficeRow>(
    `SELECT id, nama, id_regional, address, phone, lat, lng FROM offices
      WHERE id_regional = ? AND collects = 1 ORDER BY id`,
  );
  const allOffices = db.prepare<[], OfficeRow>('SELECT id, nama, id_regional, address, phone, lat, lng FROM offices ORDER BY id');
  // id_nama_code joins id and name in the form the reference fields accept: package 3 named
  // Regular becomes "3|Regular", which piece(…, 1) turns back into "3".
  const packages = db.prepare<[string, string]>(
    `SELECT p.id_package, p.nama AS nama_code, p.id_package || '|' || p.nama AS id_nama_code
       FROM tariffs t JOIN packages p USING (id_package)
      WHERE t.id_origin = ? AND t.id_destination = ? ORDER BY p.id_package`,
  );
  // The id arrives as text, and the cast makes this a text comparison: "3" finds package 3, "03"
  // finds nothing.
  const price = db.prepare<[string, string, string], { price: number; estimation: string }>(
    'SELECT price, estimation FROM tariffs WHERE id_origin = ? AND id_destination = ? AND CAST(id_package AS TEXT) = ?',
  );
  const allPrices = db.prepare<[string, string]>(
    `SELECT p.nama, p.code, t.price, t.estimation FROM tariffs t JOIN packages p USING (id_package)
      WHERE t.id_origin = ? AND t.id_destination = ? ORDER BY p.id_package`,
  );
  // In SQL, joining with a NULL gives NULL, so a region without provinsi has a null label.
  const regionLabel = db.prepare<[string], { label: string }>("SELECT nama || ', ' || provinsi AS label FROM regions WHERE id = ?");
  const insurance = db.prepare('SELECT id, nama_insurance, insurance_company, insurance_cost, type FROM insurance_options ORDER BY id');
  const discount = discountLookup(db, app.now);
  const checks = discountChecks(db, app.now);

  app.post('/getallregionorigin', { schema: { body: originBody }, preHandler: wizardMemberOnly }, async () => ({
    code: 'success',
    data: listOrZero(origins.all()),
    data_setting: listOrZero(settings.all()),
  }));

  app.post('/getallregiondestination', { schema: { body: destinationBody }, preHandler: wizardMemberOnly }, async (request) => {
    const origin = piece(request.body.id_origin, 1);
    const data = destinations.all(origin);
    // Returning here leaves data_office out altogether; when destinations exist but no office
    // collects, the field is present and 0.
    if (data.length === 0) return nothing;
    // The offices are those of the origin's region, not the destination's.
    return { code: 'success', data, data_office: listOrZero(collectingOffices.all(origin)) };
  });

  app.post('/getPackage', { schema: { body: packageBody }, preHandler: memberOnly }, async (request) => {
    const { id_origin, id_destination } = request.body;
    return { code: 'success', data: listOrZero(packages.all(piece(id_origin, 1), piece(id_destination, 1))) };
  });

  app.post('/getPrice', { schema: { body: priceBody } }, async (request) => {
    const { id_origin, id_destination, id_package } = request.body;
    const row = price.get(piece(id_origin, 1), piece(id_destination, 1), piece(id_package, 1));
    // One text, not an object: a price of 15000 with estimation "2-3" is sent as "15000|2-3".
    return row ? { code: 'success', data: `${row.price}|${row.estimation}` } : nothing;
  });

  app.post('/getallprice', { schema: { body: allPriceBody } }, async (request) => {
    const origin = piece(request.body.id_origin, 1);
    const destination = piece(request.body.id_destination, 1);
    const rows = allPrices.all(origin, destination);
    // The label reads below assume a row for both ids. Past this return a tariff joins the two
    // regions, so they hold as long as every region id used in tariffs exists in regions.
    if (rows.length === 0) return nothing;
    return {
      code: 'success',
      data: rows,
      new_origin_name: regionLabel.get(origin)!.label,
      new_destination_name: regionLabel.get(destination)!.label,
    };
  });

  app.post('/getallinsurance', { schema: { body: insuranceBody } }, async () => ({
    code: 'success',
    data: listOrZero(insurance.all()),
  }));

  app.post('/usediscount', { schema: { body: discountBody } }, async (request) => {
    const found = discount(request.body.discount_code);
    // The lookup's state is itself the reply code, so a new state in discountLookup becomes a new
    // code the app must understand.
    if (found.state !== 'valid') return { code: found.state, data: 0 };
    // open to visitors; a member's check is kept for the order it may end up in
    const member = tokenMember(request);
    // Reached only by a valid code, and stores the code as the lookup returned it, not as it was
    // typed.
    if (member !== undefined) checks.remember(member, found.discount.code);
    const { description, type, amount } = found.discount;
    return { code: 'success', data: `${description}|${type}|${amount}` };
  });

  // Lists offices whether or not they collect, unlike the destination reply. The schema demands
  // id_member, but the handler does not use it.
  app.post('/getofficemaps', { schema: { body: officeMapBody } }, async () => ({
    code: 'success',
    data: listOrZero(allOffices.all()),
  }));
};
