import type { ShipmentTracking } from '../../../src/domain/tracking.js';
import type { Db } from '../db.js';

/** A shipment as the tracking replies carry it, with the row it is stored in. */
export interface TrackedShipment extends ShipmentTracking {
  id: number;
}

/** A shipment with its latest step (`step_id` null: none yet). */
export interface ShipmentWithLatest extends ShipmentTracking {
  step_id: number | null;
  step_post_date: string;
  step_description: string;
}

export interface TrackingStep {
  post_date: string;
  description: string;
}

/** A shipment's columns in the order the tracking replies write them. */
const SHIPMENT_COLUMNS = ['shipment_code', 'origin', 'sender', 'post_date', 'package', 'destination', 'receiver', 'address'] as const;

/** Shipments and their steps by shipment code, prepared once: tracking is the busiest request. */
export function trackingStore(db: Db) {
  const byCode = db.prepare<[string], TrackedShipment>(`SELECT id, ${SHIPMENT_COLUMNS.join(', ')} FROM shipments WHERE shipment_code = ?`);
  // each statement is a read transaction of its own, so a look-up of the busiest request reads the database once
  const withLatest = db.prepare<[string], ShipmentWithLatest>(
    `SELECT ${SHIPMENT_COLUMNS.map((column) => `s.${column}`).join(', ')},
            t.id AS step_id, t.post_date AS step_post_date, t.description AS step_description
       FROM shipments s
       LEFT JOIN shipment_tracking t ON t.id = (
         SELECT id FROM shipment_tracking WHERE id_shipment = s.id ORDER BY post_date DESC, id DESC LIMIT 1)
      WHERE s.shipment_code = ?`,
  );
  // the order in which the steps happened; the app shows them as they come
  const steps = db.prepare<[number], TrackingStep>(
    'SELECT post_date, description FROM shipment_tracking WHERE id_shipment = ? ORDER BY post_date, id',
  );

  return {
    shipment: (code: string) => byCode.get(code),
    /** The shipment and its latest step in one statement. */
    shipmentWithLatestStep: (code: string) => withLatest.get(code),
    steps: (idShipment: number) => steps.all(idShipment),
  };
}
