/**
 * The amounts of an order, checked against the backend's own catalogue. The app prices
 * an order itself and sends the amounts with it; the backend forms the same amounts
 * from its tariffs, insurance options, discount codes and pickup settings with the
 * app's own pricing functions (one implementation of each rule) and accepts the order
 * only when every amount agrees.
 */
import { readNumber, roundDown, type Amount } from '../../src/domain/numbers.js';
import { readPickupSettings, type PickupSettings } from '../../src/domain/pickup-settings.js';
import {
  applyDiscount,
  chargedWeight,
  discountForWeight,
  exceedsMaximumWeight,
  isPackageValueGiven,
  isWeightGiven,
  percentageInsuranceCost,
  pickupFee,
  storedOrderTotal,
  type DiscountOnOrder,
  type StoredAmounts,
} from '../../src/domain/pricing.js';
import type { Db } from './db.js';
import { discountChecks, discountLookup, type DiscountRow } from './discounts.js';
import type { CreateShipmentBody } from './order-fields.js';
import { greatCircleKm } from '../../src/domain/distance.js';

/**
 * The weight an order is charged and stored with, or undefined for one the backend does
 * not take: any weight above 0 up to the greatest weight of the pickup settings (as
 * given, not rounded), charged in whole kilograms and never under 1 kg, so a 300 g
 * envelope travels as 1 kg.
 */
export function chargeableWeight(weight: number, settings: PickupSettings): number | undefined {
  return isWeightGiven(weight) && !exceedsMaximumWeight(weight, settings.max_weight_pickup) ? chargedWeight(weight) : undefined;
}

/**
 * A driving distance the app may have measured: whole kilometres, and never shorter
 * than the straight line between the two places (rounded down).
 */
export function isPlausibleRoadDistance(
  distance: number,
  from: { lat: number | null; lng: number | null },
  to: { lat: number; lng: number },
): boolean {
  if (!Number.isInteger(distance) || distance < 0) return false;
  if (from.lat === null || from.lng === null) return true;
  return distance >= Math.floor(greatCircleKm({ lat: from.lat, lng: from.lng }, to));
}

/** A stored order's amounts with its method: only a pickup order's fee is charged. */
export interface MethodAmounts extends StoredAmounts {
  is_pickup: boolean;
}

/** The total to pay; a stored pickup fee is the one charged (a free pickup was stored as 0). */
export function totalOf(order: MethodAmounts): number {
  return storedOrderTotal({ ...order, pickup_price: order.is_pickup ? order.pickup_price : 0 });
}

/**
 * The discount and total after the weight changed: a percentage discount is formed
 * again on the new shipping cost, a nominal one keeps its amount.
 */
export function repricedForWeight(
  order: MethodAmounts & DiscountOnOrder,
  weight: number,
): { discount: number; total_shipment_price: number } {
  const discount = discountForWeight(order, weight);
  return { discount, total_shipment_price: totalOf({ ...order, weight, discount }) };
}

/** An order as the backend stores it, every amount its own. */
export interface PricedOrder extends MethodAmounts {
  id_origin: string;
  id_destination: string;
  origin: string;
  destination: string;
  package: string;
  estimation: string;
  insurance: string;
  insurance_type: string;
  insurance_persen: number;
  insurance_estimation_price: number;
  discount_code: string;
  discount_type: string;
  discount_persen: number;
  pickup: {
    id_office: number;
    lat: number;
    lng: number;
    distance: number;
    address: string;
    note: string;
  } | null;
  total_shipment_price: number;
}

export type PricingResult = { ok: true; order: PricedOrder } | { ok: false; reason: string };

interface InsuranceRow {
  label: string;
  insurance_cost: number;
  type: string;
}

interface OfficeRow {
  id: number;
  lat: number;
  lng: number;
}

const refuse = (reason: string): PricingResult => ({ ok: false, reason });

/** Sent and formed amounts agree: the same number, whether it came as a number or its text. */
const agrees = (sent: Amount | null | undefined, formed: number) => readNumber(sent) === formed;

type OrderDiscount = Pick<PricedOrder, 'discount_code' | 'discount_type' | 'discount_persen' | 'discount'>;

/** What a code gives an order of this price per kg and charged weight, under the code as stored. */
function discountOnOrder({ code, type, amount }: DiscountRow, price: number, weight: number): OrderDiscount {
  const discount = type === 'nominal' ? amount : roundDown(applyDiscount('persen', amount, price, weight).discount_amount);
  return { discount_code: code, discount_type: type, discount_persen: type === 'nominal' ? 0 : amount, discount };
}

/** Checks a `/create_shipment` body against the catalogue as it stands now. */
export function orderPricing(db: Db, now: () => Date) {
  const region = db.prepare<[string], { nama: string; is_origin: number }>('SELECT nama, is_origin FROM regions WHERE id = ?');
  const tariff = db.prepare<[string, string, string], { price: number; estimation: string; nama: string }>(
    `SELECT t.price, t.estimation, p.nama FROM tariffs t JOIN packages p USING (id_package)
      WHERE t.id_origin = ? AND t.id_destination = ? AND p.nama = ?`,
  );
  const insuranceByLabel = db.prepare<[string], InsuranceRow>(
    `SELECT nama_insurance || ' (' || insurance_company || ')' AS label, insurance_cost, type
       FROM insurance_options WHERE nama_insurance || ' (' || insurance_company || ')' = ? ORDER BY id LIMIT 1`,
  );
  const collectingOffice = db.prepare<[number, string], OfficeRow>(
    'SELECT id, lat, lng FROM offices WHERE id = ? AND id_regional = ? AND collects = 1',
  );
  const settingRows = db.prepare('SELECT setting_code, value FROM pickup_settings ORDER BY rowid');
  const discount = discountLookup(db, now);
  const checks = discountChecks(db, now);

  const pickupSettings = () => readPickupSettings(settingRows.all());

  /**
   * The discount an order that takes an amount off was given: that of the code it names,
   * or, when the member edited the code field after applying a code, that of a code the
   * member's own recent check applied. The code must be in force now and give exactly the
   * type, rate and amount sent.
   */
  const givenDiscount = (body: CreateShipmentBody, member: number, price: number, weight: number): OrderDiscount | undefined => {
    for (const code of [body.discount_code, ...checks.recentCodes(member)]) {
      const found = discount(code);
      if (found.state !== 'valid') continue;
      const formed = discountOnOrder(found.discount, price, weight);
      const sentAsFormed =
        body.discount_type === formed.discount_type &&
        agrees(body.discount_persen, formed.discount_persen) &&
        agrees(body.discount_amount, formed.discount);
      if (sentAsFormed) return formed;
    }
    return undefined;
  };

  return {
    pickupSettings,

    /** `member`: whose order it is, whose discount checks count. */
    check(body: CreateShipmentBody, member: number): PricingResult {
      const isPickup = readNumber(body.is_pickup) === 1;
      if (body.shipment_method !== (isPickup ? 'pickup' : 'agen')) return refuse('method and is_pickup disagree');

      const idOrigin = String(body.id_origin);
      const idDestination = String(body.id_destination);
      const origin = region.get(idOrigin);
      const destination = region.get(idDestination);
      if (!origin?.is_origin || !destination) return refuse('unknown route');
      const route = tariff.get(idOrigin, idDestination, body.service_package_name);
      if (!route) return refuse('no such service on the route');
      if (!agrees(body.price, route.price)) return refuse('price per kg');

      const settings = pickupSettings();
      const weight = chargeableWeight(readNumber(body.weight), settings);
      if (weight === undefined) return refuse('weight');

      const insurance = {
        use_insurance: 'tidak' as 'ya' | 'tidak',
        insurance: '',
        insurance_type: '',
        insurance_persen: 0,
        insurance_estimation_price: 0,
        insurance_cost: 0,
      };
      if (body.use_insurance === 'ya') {
        const option = insuranceByLabel.get(body.insurance_name);
        if (!option || option.type !== body.insurance_type) return refuse('insurance option');
        if (option.type === 'persen') {
          if (!isPackageValueGiven(body.insurance_estimation_price) || !agrees(body.insurance_persen, option.insurance_cost)) {
            return refuse('insurance rate or package value');
          }
          insurance.insurance_persen = option.insurance_cost;
          insurance.insurance_estimation_price = roundDown(body.insurance_estimation_price);
          insurance.insurance_cost = roundDown(percentageInsuranceCost(option.insurance_cost, body.insurance_estimation_price));
        } else {
          insurance.insurance_cost = roundDown(option.insurance_cost);
        }
        if (!agrees(body.final_insurance_price, insurance.insurance_cost)) return refuse('insurance cost');
        Object.assign(insurance, { use_insurance: 'ya', insurance: option.label, insurance_type: option.type });
      }

      const disc = { use_discount: 'tidak' as 'ya' | 'tidak', discount_code: '', discount_type: '', discount_persen: 0, discount: 0 };
      if (body.use_discount_code === 'ya') {
        disc.use_discount = 'ya';
        disc.discount_code = body.discount_code;
        // a code typed but never applied, or whose check failed, takes nothing off
        if (!agrees(body.discount_amount, 0)) {
          const given = givenDiscount(body, member, route.price, weight);
          if (!given) return refuse(`discount (the code sent: ${discount(body.discount_code).state})`);
          Object.assign(disc, given);
        }
      }

      let pickup: PricedOrder['pickup'] = null;
      let pickupPrice = 0;
      if (isPickup) {
        const office = collectingOffice.get(readNumber(body.pickup_id_office), idOrigin);
        if (!office) return refuse('office does not collect in the origin region');
        const lat = readNumber(body.pickup_lat);
        const lng = readNumber(body.pickup_lng);
        if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return refuse('pickup position');
        const distance = readNumber(body.pickup_distance);
        if (!isPlausibleRoadDistance(distance, { lat, lng }, office)) return refuse('pickup distance');
        const fee = pickupFee(String(distance), settings, 0);
        if (!fee.accepted || !agrees(body.pickup_price, fee.pickup_price)) return refuse('pickup fee');
        if (body.pickup_address.trim() === '') return refuse('pickup address');
        pickupPrice = fee.pickup_price;
        pickup = { id_office: office.id, lat, lng, distance, address: body.pickup_address, note: body.pickup_note };
      }

      const amounts: MethodAmounts = {
        is_pickup: isPickup,
        price: route.price,
        weight,
        use_insurance: insurance.use_insurance,
        insurance_cost: insurance.insurance_cost,
        use_discount: disc.use_discount,
        discount: disc.discount,
        pickup_price: pickupPrice,
      };
      const total = totalOf(amounts);
      if (!agrees(body.total_shipment_price, total)) return refuse('total');

      return {
        ok: true,
        order: {
          ...amounts,
          ...insurance,
          ...disc,
          id_origin: idOrigin,
          id_destination: idDestination,
          origin: origin.nama,
          destination: destination.nama,
          package: route.nama,
          estimation: route.estimation,
          pickup,
          total_shipment_price: total,
        },
      };
    },
  };
}
