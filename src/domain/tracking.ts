/**
 * A shipment as the tracking requests report it (`/getshipment`, `/getdetailshipment`):
 * the reply's `data`. All fields are texts; `post_date` is a backend date-time.
 */
export interface ShipmentTracking {
  shipment_code: string;
  origin: string;
  sender: string;
  post_date: string;
  package: string;
  destination: string;
  receiver: string;
  address: string;
}

/**
 * One step of a shipment's history, carried in the reply's `detail`: the latest step
 * alone in `/getshipment`, the whole list in `/getdetailshipment`.
 */
export interface TrackingEntry {
  post_date: string;
  description: string;
}

/** A reply field as a text to show: a missing or null field shows as nothing. */
export function shownText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The one reading of a shipment code, whatever brought it (typed, scanned, a link):
 * people write codes in any case and with blanks ("znd 5183 6042 97"), the backend
 * keeps them in capitals without blanks.
 */
export function canonicalShipmentCode(code: string): string {
  return code.replace(/\s+/g, '').toUpperCase();
}
