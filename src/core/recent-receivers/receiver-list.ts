import { storedItems } from '../stored-list';
import { internationalNumber } from '../../domain/international-phone';

/**
 * The receivers this phone sent to lately, newest first. Plain values in, new values
 * out; the store beside this file keeps them on the phone.
 */

/** Enough to find a regular receiver without scrolling. */
export const MAX_RECENT_RECEIVERS = 10;

/** A region as the wizard's lists name it: the identifier and the name shown. */
export interface KeptRegion {
  id: string;
  name: string;
}

export interface RecentReceiver {
  receiver: string;
  receiver_phone: string;
  /** The full address, as typed. */
  address: string;
  destination: KeptRegion;
  /** The route's origin: a destination is offered only under the origin it was chosen from. */
  origin?: KeptRegion;
}

/**
 * The phone number with what varies in typing taken away (spaces, dashes, dots, brackets,
 * "+62", "62", "0062" or the trunk 0): its international form, or its digits where it is
 * too short or too long to have one.
 */
export function phoneKey(phone: string): string {
  return internationalNumber(phone) ?? phone.replace(/\D/g, '');
}

/** The name as a person reads it: case and repeated or outer blanks do not make another name. */
export function nameKey(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLocaleLowerCase('id');
}

/**
 * One person at one number. The name counts too: several people of one household or
 * office share a number, and each keeps their own entry (and address).
 */
export function sameReceiver(
  a: Pick<RecentReceiver, 'receiver' | 'receiver_phone'>,
  b: Pick<RecentReceiver, 'receiver' | 'receiver_phone'>,
): boolean {
  return phoneKey(a.receiver_phone) === phoneKey(b.receiver_phone) && nameKey(a.receiver) === nameKey(b.receiver);
}

/** Put first; an earlier entry of the same receiver gives way to it (its address may be new), the oldest past ten goes. */
export function withReceiver(list: readonly RecentReceiver[], entry: RecentReceiver): RecentReceiver[] {
  return [entry, ...list.filter((kept) => !sameReceiver(kept, entry))].slice(0, MAX_RECENT_RECEIVERS);
}

export function withoutReceiver(list: readonly RecentReceiver[], entry: RecentReceiver): RecentReceiver[] {
  return list.filter((kept) => !sameReceiver(kept, entry));
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function readRegion(value: unknown): KeptRegion | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name } = value as Partial<Record<keyof KeptRegion, unknown>>;
  return isText(id) && isText(name) && id !== '' ? { id, name } : undefined;
}

/** What the phone holds; an entry that is not whole (an older or damaged form) is left out. */
export function readReceivers(text: string | undefined): RecentReceiver[] {
  const list: RecentReceiver[] = [];
  for (const item of storedItems(text)) {
    if (typeof item !== 'object' || item === null) continue;
    const { receiver, receiver_phone, address } = item as Record<string, unknown>;
    const destination = readRegion((item as Record<string, unknown>)['destination']);
    if (!isText(receiver) || !isText(receiver_phone) || !isText(address) || !destination) continue;
    const origin = readRegion((item as Record<string, unknown>)['origin']);
    list.push({ receiver, receiver_phone, address, destination, ...(origin ? { origin } : {}) });
  }
  return list.slice(0, MAX_RECENT_RECEIVERS);
}
