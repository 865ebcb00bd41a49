import { storedItems } from '../stored-list';
import { ShipmentTracking, TrackingEntry, canonicalShipmentCode, shownText } from '../../domain/tracking';

/**
 * The parcels a phone keeps: codes looked up lately and codes the member saved under a
 * name, each with the last status the app saw. Plain values in, new values out; the
 * store beside this file keeps them on the phone.
 */

/** More than a member follows at once; past it, old look-ups make room. */
export const MAX_KEPT_PARCELS = 50;

/** Longest name kept; the list shows it on one or two lines. */
export const MAX_NAME_LENGTH = 60;

/** A saved parcel is asked about again no sooner than this after it was last seen or asked. */
export const CHECK_GAP_MS = 15 * 60 * 1000;

export interface KeptParcel {
  /** The shipment code as the backend gives it. */
  code: string;
  /** Kept until the member removes it; a recent look-up is not and may make room for others. */
  saved: boolean;
  /** The member's name for a saved parcel; without one the code stands for it. */
  name?: string;
  /** The description of the latest tracking step ("" when there is none yet). */
  status: string;
  /** The backend date-time of that step: a new step of the same wording is still news. */
  statusDate: string;
  /** When the app last saw that status (ms since the epoch). */
  seenAt: number;
  /** When the member last looked it up or opened it; newest first in the list. */
  usedAt: number;
  /** When a refresh last asked the backend about it. */
  checkedAt?: number;
}

/** What one tracking reply says of a parcel. */
export interface Sighting {
  code: string;
  status: string;
  statusDate: string;
}

/** The parcel of a tracking reply and its latest step; none when the reply names no code. */
export function sightingOf(data: Partial<ShipmentTracking>, latest: Partial<TrackingEntry> | undefined): Sighting | undefined {
  const code = shownText(data.shipment_code);
  if (code === '') return undefined;
  return { code, status: shownText(latest?.description), statusDate: shownText(latest?.post_date) };
}

/** The step that happened last; of steps at the same time, the one listed last (as the backend orders them). */
export function latestEntry(entries: readonly Partial<TrackingEntry>[]): Partial<TrackingEntry> | undefined {
  let latest: Partial<TrackingEntry> | undefined;
  for (const entry of entries) if (!latest || shownText(entry.post_date) >= shownText(latest.post_date)) latest = entry;
  return latest;
}

/** A parcel taken out of the list, with its place, so that it can be put back. */
export interface Removal {
  parcel: KeptParcel;
  index: number;
}

const sameCode = (a: string, b: string) => canonicalShipmentCode(a) === canonicalShipmentCode(b);

export function findParcel(list: readonly KeptParcel[], code: string): KeptParcel | undefined {
  return list.find((parcel) => sameCode(parcel.code, code));
}

/** What the list shows a parcel as: its name, or its code. */
export function parcelLabel(parcel: KeptParcel): string {
  return parcel.name ?? parcel.code;
}

/**
 * Drops the oldest look-ups that are not saved until the list fits. Saved parcels are
 * never dropped, so a new look-up on a list full of saved ones is not kept.
 */
export function withinLimit(list: readonly KeptParcel[], limit = MAX_KEPT_PARCELS): KeptParcel[] {
  const kept = [...list];
  for (let i = kept.length - 1; kept.length > limit && i >= 0; i--) {
    if (!kept[i].saved) kept.splice(i, 1);
  }
  return kept;
}

function seen(parcel: KeptParcel, sighting: Sighting, now: number): KeptParcel {
  return { ...parcel, code: sighting.code, status: sighting.status, statusDate: sighting.statusDate, seenAt: now, usedAt: now };
}

/** A search or scan that found the parcel: it goes to the top, added if new. */
export function recordLookup(list: readonly KeptParcel[], sighting: Sighting, now: number): KeptParcel[] {
  const known = findParcel(list, sighting.code);
  const others = list.filter((parcel) => parcel !== known);
  const fresh: KeptParcel = { code: sighting.code, saved: false, status: '', statusDate: '', seenAt: now, usedAt: now };
  const parcel = seen(known ?? fresh, sighting, now);
  return withinLimit([parcel, ...others]);
}

/** The member opened the history of a parcel: a kept one takes the status shown; others are not added. */
export function recordOpened(list: readonly KeptParcel[], sighting: Sighting, now: number): KeptParcel[] {
  return findParcel(list, sighting.code) ? recordLookup(list, sighting, now) : [...list];
}

function cleanName(name: string): string | undefined {
  const trimmed = name.trim().slice(0, MAX_NAME_LENGTH).trim();
  return trimmed === '' ? undefined : trimmed;
}

function changed(list: readonly KeptParcel[], code: string, change: (parcel: KeptParcel) => KeptParcel): KeptParcel[] {
  return list.map((parcel) => (sameCode(parcel.code, code) ? change(parcel) : parcel));
}

/** Saves a kept parcel under a name; a blank name leaves it shown by its code. */
export function saveParcel(list: readonly KeptParcel[], code: string, name: string): KeptParcel[] {
  return changed(list, code, (parcel) => withName({ ...parcel, saved: true }, name));
}

/** A new name for a saved parcel; blank takes the name away. */
export function renameParcel(list: readonly KeptParcel[], code: string, name: string): KeptParcel[] {
  return changed(list, code, (parcel) => withName(parcel, name));
}

function withName(parcel: KeptParcel, name: string): KeptParcel {
  const renamed = { ...parcel, name: cleanName(name) };
  if (renamed.name === undefined) delete renamed.name;
  return renamed;
}

export function removeParcel(list: readonly KeptParcel[], code: string): { list: KeptParcel[]; removal?: Removal } {
  const index = list.findIndex((parcel) => sameCode(parcel.code, code));
  if (index < 0) return { list: [...list] };
  return { list: list.filter((_, i) => i !== index), removal: { parcel: list[index], index } };
}

/**
 * Undoes a removal. Should the code have been looked up again meanwhile, that newer
 * entry stays and only takes back the name and the saving.
 */
export function restoreParcel(list: readonly KeptParcel[], { parcel, index }: Removal): KeptParcel[] {
  if (findParcel(list, parcel.code)) {
    return changed(list, parcel.code, (current) =>
      parcel.saved ? { ...current, saved: true, ...(parcel.name !== undefined && { name: parcel.name }) } : current,
    );
  }
  const restored = [...list];
  restored.splice(Math.min(index, restored.length), 0, parcel);
  return withinLimit(restored);
}

/** The saved parcels whose status is old enough to ask about again. */
export function dueForCheck(list: readonly KeptParcel[], now: number): KeptParcel[] {
  return list.filter((parcel) => parcel.saved && now - Math.max(parcel.checkedAt ?? 0, parcel.seenAt) >= CHECK_GAP_MS);
}

export function markChecked(list: readonly KeptParcel[], code: string, now: number): KeptParcel[] {
  return changed(list, code, (parcel) => ({ ...parcel, checkedAt: now }));
}

/** Whether the backend's answer says more than the app knew. */
export function hasMoved(parcel: KeptParcel, sighting: Sighting): boolean {
  return parcel.status !== sighting.status || parcel.statusDate !== sighting.statusDate;
}

/** A refresh's answer: the status is taken; the place in the list stays the member's. */
export function recordRefresh(list: readonly KeptParcel[], sighting: Sighting, now: number): KeptParcel[] {
  return changed(list, sighting.code, (parcel) => ({ ...parcel, status: sighting.status, statusDate: sighting.statusDate, seenAt: now }));
}

/** What the phone holds, read defensively: a damaged or foreign value gives what can be kept of it. */
export function readParcels(text: string | undefined): KeptParcel[] {
  const parcels: KeptParcel[] = [];
  for (const item of storedItems(text)) {
    const parcel = toParcel(item);
    if (parcel && !findParcel(parcels, parcel.code)) parcels.push(parcel);
  }
  return withinLimit(parcels);
}

function toParcel(item: unknown): KeptParcel | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const value = item as Record<string, unknown>;
  if (typeof value['code'] !== 'string' || value['code'] === '') return undefined;
  const time = (field: string) => (typeof value[field] === 'number' && Number.isFinite(value[field]) ? (value[field] as number) : 0);
  const text = (field: string) => (typeof value[field] === 'string' ? (value[field] as string) : '');
  const name = typeof value['name'] === 'string' ? cleanName(value['name']) : undefined;
  return {
    code: value['code'],
    saved: value['saved'] === true,
    ...(name !== undefined && { name }),
    status: text('status'),
    statusDate: text('statusDate'),
    seenAt: time('seenAt'),
    usedAt: time('usedAt'),
    ...(typeof value['checkedAt'] === 'number' && { checkedAt: time('checkedAt') }),
  };
}
