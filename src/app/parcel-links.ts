import { Capacitor } from '@capacitor/core';
import type { Navigator } from '../core/navigator';
import { canonicalShipmentCode } from '../domain/tracking';

/** Where a link to one parcel points: `<base>/lacak/<shipment code>` (built in parcel-links-address.ts). */
const LINK_PATH = /^\/lacak\/([^/]*)\/?$/;

/** What a shipment code can hold (a prefix and digits); anything else opens home only. */
const SHIPMENT_CODE = /^[A-Z0-9]{1,64}$/;

/**
 * The shipment code a link names, read as the tracking search reads a typed one (any
 * case, blanks anywhere), or undefined when it is not a parcel link or the code is not one.
 */
export function parcelLinkCode(address: string): string | undefined {
  let path: string;
  try {
    path = new URL(address, 'http://link.invalid').pathname;
  } catch {
    return undefined;
  }
  const match = LINK_PATH.exec(path);
  if (!match) return undefined;
  let code: string;
  try {
    code = canonicalShipmentCode(decodeURIComponent(match[1]));
  } catch {
    return undefined;
  }
  return SHIPMENT_CODE.test(code) ? code : undefined;
}

type LinkNavigator = Pick<Navigator, 'setRoot' | 'setRootAndPush' | 'push'>;

/** Where the app learns of the links it is opened with. */
export interface LinkSource {
  /** The address the app was started with, if any. */
  launchAddress(): Promise<string | undefined>;
  /** Links opened later, while the app runs. */
  onOpen(open: (address: string) => void): void;
}

/**
 * The first screens: home, with a parcel's tracking detail on top when the app was
 * opened by a link to it. A link opened while the app runs puts the detail over the
 * screen shown, so nothing the member was filling in is lost and back returns there.
 */
export async function openStartScreens(navigator: LinkNavigator, source: LinkSource = currentSource()): Promise<void> {
  const launch = await source.launchAddress().catch(() => undefined);
  const launchCode = launch === undefined ? undefined : parcelLinkCode(launch);
  let launchSeen = false;
  source.onOpen((address) => {
    // A phone may hand the launch link over once more as an open event.
    if (!launchSeen && address === launch) {
      launchSeen = true;
      return;
    }
    const code = parcelLinkCode(address);
    if (code) void navigator.push('page-detailpengiriman', { kode: code });
  });
  if (launchCode) await navigator.setRootAndPush('page-home', 'page-detailpengiriman', { kode: launchCode });
  else await navigator.setRoot('page-home');
}

function currentSource(): LinkSource {
  return Capacitor.isNativePlatform() ? appLinkSource() : browserLinkSource();
}

/**
 * In the browser the link is the page's address. It is set back to "/" at once: the
 * screens above home keep no address of their own, so a reload gives home, as it does
 * everywhere else in the app, rather than this parcel again after the member went back.
 */
export function browserLinkSource(location: Location = globalThis.location, history: History = globalThis.history): LinkSource {
  return {
    launchAddress: async () => {
      const address = location.href;
      if (location.pathname.startsWith('/lacak/')) history.replaceState(history.state, '', '/');
      return address;
    },
    onOpen: () => undefined,
  };
}

function appLinkSource(): LinkSource {
  const app = import('@capacitor/app').then((module) => module.App);
  return {
    launchAddress: async () => (await (await app).getLaunchUrl())?.url,
    onOpen: (open) => {
      void app.then((App) => App.addListener('appUrlOpen', ({ url }) => open(url))).catch(() => undefined);
    },
  };
}
