/**
 * The order keeps several values joined into one text with "|" and takes them apart by
 * splitting at every "|". The backend's price and discount replies use the same form.
 */
import { readNumber } from './numbers.js';
import type { DestinationRegion, InsuranceOption, OriginRegion } from './order.js';

const SEPARATOR = '|';

/** Piece n (counted from 1) of a joined text; "" past the last piece. */
export function piece(text: string | number, n: number): string {
  return String(text).split(SEPARATOR)[n - 1] ?? '';
}

/** "origin|name": what the route lookups are sent. */
export function originText(region: OriginRegion): string {
  return `${region.origin}${SEPARATOR}${region.nama_wilayah_origin}`;
}

export function destinationText(region: DestinationRegion): string {
  return `${region.destination}${SEPARATOR}${region.nama_wilayah_destination}`;
}

/** "id|cost|name (company)|type"; its third piece is the name shown for the insurance. */
export function insuranceText(option: InsuranceOption): string {
  return [option.id, option.insurance_cost, `${option.nama_insurance} (${option.insurance_company})`, option.type].join(SEPARATOR);
}

export interface PriceReply {
  /** Rupiah per kilogram, as received. */
  price: string;
  estimation: string;
}

/** Piece n of a reply text when it reads as a number, as received; else nothing. */
function numberPiece(data: unknown, n: number): string | undefined {
  if (typeof data !== 'string') return undefined;
  const text = piece(data, n);
  return Number.isFinite(readNumber(text)) ? text : undefined;
}

/** "price|estimate"; anything without a price that reads as a number is no price. */
export function readPriceReply(data: unknown): PriceReply | undefined {
  const price = numberPiece(data, 1);
  return price === undefined ? undefined : { price, estimation: piece(data as string, 2) };
}

export interface DiscountReply {
  /** Shown under the code field. */
  text: string;
  /** "nominal", or anything else for a percentage. */
  type: string;
  /** Rupiah for "nominal", else a percentage; as received. */
  amount: string;
}

/** "text|type|amount"; a reply whose amount does not read as a number is unusable. */
export function readDiscountReply(data: unknown): DiscountReply | undefined {
  const amount = numberPiece(data, 3);
  return amount === undefined ? undefined : { text: piece(data as string, 1), type: piece(data as string, 2), amount };
}
