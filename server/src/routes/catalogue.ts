import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireMember, unauthorizedReply } from '../auth.js';
import { discountLookup } from '../discounts.js';
import { piece } from '../../../src/domain/composite-texts.js';
import { idMemberField } from '../schemas.js';

/**
 * A region or package as the app refers to it: the send-package wizard sends
 * "id|name" texts, the cost calculator the bare id. Only the id, its first piece, counts.
 */
const referenceField = {
  anyOf: [
    { type: 'string', minLength: 1, maxLength: 200 },
    { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
  ],
} as const;


type Reference = string | number;

/** The wizard is for members only; the cost calculator also for visitors. */
const wizardActions = {
  origin: 'get_origin_from_menu_kirimbarang',
  destination: 'get_destination_from_menu_kirimbarang',
} as const;

const originBody = {
  type: 'object',
  required: ['action', 'id_member'],
  properties: {
    action: { enum: [wizardActions.origin, 'get_origin_from_menu_biayakirim'] },
    id_member: idMemberField,
  },
} as const;

const destinationBody = {
  type: 'object',
  required: ['id_origin', 'id_member', 'action'],
  properties: {
    id_origin: referenceField,
    id_member: idMemberField,
    action: { enum: [wizardActions.destination, 'get_destination_from_menu_biayakirim'] },
  },
} as const;

const packageBody = {
  type: 'object',
  required: ['id_origin', 'id_destination', 'id_member', 'action'],
  properties: {
    id_origin: referenceField,
    id_destination: referenceField,
    id_member: idMemberField,
    action: { const: 'get_price_from_menu_kirimbarang' },
  },
} as const;

const priceBody = {
  type: 'object',
  required: ['id_origin', 'id_destination', 'id_package'],
  properties: { id_origin: referenceField, id_destination: referenceField, id_package: referenceField },
} as const;

const allPriceBody = {
  type: 'object',
  required: ['id_origin', 'id_destination', 'id_member', 'action'],
  properties: {
    id_origin: referenceField,
    id_destination: referenceField,
    id_member: idMemberField,
    action: { const: 'get_price_from_menu_biayakirim' },
  },
} as const;

const insuranceBody = {
  type: 'object',
  required: ['action'],
  properties: { action: { const: 'getdatainsurance' } },
} as const;

const discountBody = {
  type: 'object',
  required: ['discount_code'],
  properties: { discount_code: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

const officeMapBody = {
  type: 'object',
  required: ['action', 'id_member'],
  properties: { action: { const: 'getall' }, id_member: idMemberField },
} as const;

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
export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const origins = db.prepare(
    'SELECT id AS origin, nama AS nama_wilayah_origin FROM regions WHERE is_origin = 1 ORDER BY nama',
  );
  const settings = db.prepare('SELECT setting_code, value FROM pickup_settings ORDER BY rowid');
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
  const packages = db.prepare<[string, string]>(
    `SELECT p.id_package, p.nama AS nama_code, p.id_package || '|' || p.nama AS id_nama_code
       FROM tariffs t JOIN packages p USING (id_package)
      WHERE t.id_origin = ? AND t.id_destination = ? ORDER BY p.id_package`,
  );
  const price = db.prepare<[string, string, string], { price: number; estimation: string }>(
    'SELECT price, estimation FROM tariffs WHERE id_origin = ? AND id_destination = ? AND CAST(id_package AS TEXT) = ?',
  );
  const allPrices = db.prepare<[string, string]>(
    `SELECT p.nama, p.code, t.price, t.estimation FROM tariffs t JOIN packages p USING (id_package)
      WHERE t.id_origin = ? AND t.id_destination = ? ORDER BY p.id_package`,
  );
  const regionLabel = db.prepare<[string], { label: string }>("SELECT nama || ', ' || provinsi AS label FROM regions WHERE id = ?");
  const insurance = db.prepare(
    'SELECT id, nama_insurance, insurance_company, insurance_cost, type FROM insurance_options ORDER BY id',
  );
  const discount = discountLookup(db, app.now);

  const isWizardRefused = (request: FastifyRequest, action: string, idMember: Reference) =>
    (action === wizardActions.origin || action === wizardActions.destination) && !requireMember(request, idMember);

  app.post<{ Body: { action: string; id_member: Reference } }>(
    '/getallregionorigin',
    { schema: { body: originBody } },
    async (request) => {
      if (isWizardRefused(request, request.body.action, request.body.id_member)) return unauthorizedReply;
      return { code: 'success', data: listOrZero(origins.all()), data_setting: listOrZero(settings.all()) };
    },
  );

  app.post<{ Body: { id_origin: Reference; id_member: Reference; action: string } }>(
    '/getallregiondestination',
    { schema: { body: destinationBody } },
    async (request) => {
      const { id_origin, id_member, action } = request.body;
      if (isWizardRefused(request, action, id_member)) return unauthorizedReply;
      const origin = piece(id_origin, 1);
      const data = destinations.all(origin);
      if (data.length === 0) return nothing;
      return { code: 'success', data, data_office: listOrZero(collectingOffices.all(origin)) };
    },
  );

  app.post<{ Body: { id_origin: Reference; id_destination: Reference; id_member: Reference } }>(
    '/getPackage',
    { schema: { body: packageBody } },
    async (request) => {
      const { id_origin, id_destination, id_member } = request.body;
      if (!requireMember(request, id_member)) return unauthorizedReply;
      return { code: 'success', data: listOrZero(packages.all(piece(id_origin, 1), piece(id_destination, 1))) };
    },
  );

  app.post<{ Body: { id_origin: Reference; id_destination: Reference; id_package: Reference } }>(
    '/getPrice',
    { schema: { body: priceBody } },
    async (request) => {
      const { id_origin, id_destination, id_package } = request.body;
      const row = price.get(piece(id_origin, 1), piece(id_destination, 1), piece(id_package, 1));
      return row ? { code: 'success', data: `${row.price}|${row.estimation}` } : nothing;
    },
  );

  app.post<{ Body: { id_origin: Reference; id_destination: Reference } }>(
    '/getallprice',
    { schema: { body: allPriceBody } },
    async (request) => {
      const origin = piece(request.body.id_origin, 1);
      const destination = piece(request.body.id_destination, 1);
      const rows = allPrices.all(origin, destination);
      if (rows.length === 0) return nothing;
      return {
        code: 'success',
        data: rows,
        new_origin_name: regionLabel.get(origin)!.label,
        new_destination_name: regionLabel.get(destination)!.label,
      };
    },
  );

  app.post('/getallinsurance', { schema: { body: insuranceBody } }, async () => ({
    code: 'success',
    data: listOrZero(insurance.all()),
  }));

  app.post<{ Body: { discount_code: string } }>('/usediscount', { schema: { body: discountBody } }, async (request) => {
    const found = discount(request.body.discount_code);
    if (found.state !== 'valid') return { code: found.state, data: 0 };
    const { description, type, amount } = found.discount;
    return { code: 'success', data: `${description}|${type}|${amount}` };
  });

  app.post('/getofficemaps', { schema: { body: officeMapBody } }, async () => ({
    code: 'success',
    data: listOrZero(allOffices.all()),
  }));
};
