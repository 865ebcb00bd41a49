import { Capacitor } from '@capacitor/core';
import { settings } from './settings';

/** Public address of a parcel link when the app runs from the phone itself and no setting names one. */
export const DEFAULT_LINK_BASE = 'https://zendaro.id';

export interface LinkPlace {
  /** The page's own origin. */
  origin: string;
  /** True in the phone app, whose origin (capacitor://localhost, https://localhost) nobody else can open. */
  native: boolean;
  linkUrl: string;
  backendUrl: string;
}

function currentPlace(): LinkPlace {
  return {
    origin: globalThis.location?.origin ?? '',
    native: Capacitor.isNativePlatform(),
    linkUrl: settings.linkUrl,
    backendUrl: settings.backendUrl,
  };
}

/**
 * The address to share for one parcel. In the browser it is the page's own origin; in
 * the phone app the link setting, else the backend's web address, else the app's domain.
 */
export function parcelLink(code: string, place: LinkPlace = currentPlace()): string {
  return `${linkBase(place)}/lacak/${encodeURIComponent(code)}`;
}

function linkBase({ origin, native, linkUrl, backendUrl }: LinkPlace): string {
  if (!native) return origin;
  if (linkUrl !== '') return linkUrl.replace(/\/+$/, '');
  return /^https?:\/\//i.test(backendUrl) ? new URL(backendUrl).origin : DEFAULT_LINK_BASE;
}
