/*
 * Answers the catalogue's lookups from statements prepared once, when the store is created, so the
 * tables have to exist by then. The methods only read, and each runs a single statement. Tariffs
 * tie the rest together: a destination or package is offered for an origin when a tariff row links
 * them. Column aliases set the property names callers receive.
 */
import type { Db } from '../db.js';

/**
 * Has to match the column lists of both office queries by hand, as TypeScript does not check the
 * SQL.
 */
export interface OfficeRow {
  id: number;
  nama: string;
  id_regional: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
}

/** Regions, services, tariffs, insurance and offices as the catalogue requests list them. */
export function catalogueStore(db: Db) {
  const origins = db.prepare('SELECT id AS origin, nama AS nama_wilayah_origin FROM regions WHERE is_origin = 1 ORDER BY nama');
  const settings = db.prepare('SELECT setting_code, value FROM pickup_settings ORDER BY rowid');
  // EXISTS lists a region once however many tariffs lead to it; a join would repeat it for three
  // packages three times.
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
  // id_nama_code joins id and name with a bar: package 3 named "Kilat" gives "3|Kilat". A route
  // without tariffs gives an empty list.
  const packages = db.prepare<[string, string]>(
    `SELECT p.id_package, p.nama AS nama_code, p.id_package || '|' || p.nama AS id_nama_code
       FROM tariffs t JOIN packages p USING (id_package)
      WHERE t.id_origin = ? AND t.id_destination = ? ORDER BY p.id_package`,
  );
  // Comparing as text makes the match exact: "3" finds package 3, but "03" finds nothing and gives
  // undefined.
  const price = db.prepare<[string, string, string], { price: number; estimation: string }>(
    'SELECT price, estimation FROM tariffs WHERE id_origin = ? AND id_destination = ? AND CAST(id_package AS TEXT) = ?',
  );
  const allPrices = db.prepare<[string, string]>(
    `SELECT p.nama, p.code, t.price, t.estimation FROM tariffs t JOIN packages p USING (id_package)
      WHERE t.id_origin = ? AND t.id_destination = ? ORDER BY p.id_package`,
  );
  // In SQL a NULL on either side of || makes the whole label NULL; an unknown region gives
  // undefined instead.
  const regionLabel = db.prepare<[string], { label: string }>("SELECT nama || ', ' || provinsi AS label FROM regions WHERE id = ?");
  const insurance = db.prepare('SELECT id, nama_insurance, insurance_company, insurance_cost, type FROM insurance_options ORDER BY id');

  return {
    origins: () => origins.all(),
    /** The pickup settings, in the order the app reads them. */
    pickupSettings: () => settings.all(),
    /** The regions a tariff leads to from the origin. */
    destinations: (origin: string) => destinations.all(origin),
    collectingOffices: (region: string) => collectingOffices.all(region),
    offices: () => allOffices.all(),
    packages: (origin: string, destination: string) => packages.all(origin, destination),
    /** The tariff of one package; the package id is compared as text, the way the app names it. */
    price: (origin: string, destination: string, idPackage: string) => price.get(origin, destination, idPackage),
    prices: (origin: string, destination: string) => allPrices.all(origin, destination),
    /** "name, province" of a region. */
    regionLabel: (id: string) => regionLabel.get(id)?.label,
    insurance: () => insurance.all(),
  };
}
