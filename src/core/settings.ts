/**
 * Build-time settings. `scripts/build.mjs` replaces the ZENDARO_* identifiers with
 * the values of the environment variables of the same names; when a variable is not
 * given (and in unit tests, where nothing is replaced) the default below applies.
 */
declare const ZENDARO_BACKEND_URL: string | undefined;
declare const ZENDARO_AVATAR_URL: string | undefined;
declare const ZENDARO_MAPS_KEY: string | undefined;
declare const ZENDARO_TILE_URL: string | undefined;
declare const ZENDARO_LINK_URL: string | undefined;
declare const ZENDARO_APP_STORE_ID: string | undefined;
/** package.json's version, which the build always hands in (from package.json, not the environment). */
declare const ZENDARO_PACKAGE_VERSION: string | undefined;

function given(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  /** Scheme and host of the backend followed by its fixed path prefix. */
  backendUrl: given(typeof ZENDARO_BACKEND_URL === 'undefined' ? undefined : ZENDARO_BACKEND_URL, '/api/v1/zendaromobile_v1_0'),
  /** Where member photos are served; always ends with "/". */
  avatarUrl: given(typeof ZENDARO_AVATAR_URL === 'undefined' ? undefined : ZENDARO_AVATAR_URL, '/assets/image/avatar/'),
  /** Google Maps key; empty means the offline map. */
  mapsKey: typeof ZENDARO_MAPS_KEY === 'undefined' ? '' : ZENDARO_MAPS_KEY,
  /** Tile address template for the offline map ({z}/{x}/{y}); empty means a plain background. */
  tileUrl: typeof ZENDARO_TILE_URL === 'undefined' ? '' : ZENDARO_TILE_URL,
  /** Public web address before "/lacak/<code>" in shared links from the phone app; empty: the backend's. */
  linkUrl: typeof ZENDARO_LINK_URL === 'undefined' ? '' : ZENDARO_LINK_URL,
  /** Shown on home and compared with the backend's current version; "0.0.0" where no build handed it in (unit tests). */
  appVersion: typeof ZENDARO_PACKAGE_VERSION === 'undefined' ? '0.0.0' : ZENDARO_PACKAGE_VERSION,
  storeAppId: 'io.zendaro',
  /** The app's number on the App Store (the digits of apps.apple.com/app/id…); empty: the store's search for ZENDARO. */
  appStoreId: typeof ZENDARO_APP_STORE_ID === 'undefined' ? '' : ZENDARO_APP_STORE_ID,
} as const;

/**
 * A page the backend serves outside its request prefix (privacy policy, account deletion):
 * at the backend's origin when it is given as an address, else on the app's own origin.
 */
export function backendPage(path: string, backendUrl: string = settings.backendUrl): string {
  return /^https?:\/\//i.test(backendUrl) ? new URL(path, backendUrl).href : path;
}

export const PRIVACY_POLICY_PATH = '/kebijakan-privasi';
export const ACCOUNT_DELETION_PATH = '/hapus-akun';
