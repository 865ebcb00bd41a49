import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppLinks } from './routes/app-links.js';
import { DEFAULT_PASSWORD_COST } from './passwords.js';
import { defaultSmsLimits } from './sms-budget.js';
import { StartupError } from './startup-error.js';
import { DEFAULT_TIME_ZONE, isTimeZone } from './time.js';

/** The repository root: relative paths in settings are resolved against it, not the cwd. */
export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface ServerConfig {
  port: number;
  /** "localhost" by default, so the demo accounts are not reachable from the network;
   *  set HOST=0.0.0.0 to let a phone on the same network use this machine. */
  host: string;
  dbPath: string;
  wwwDir: string;
  avatarDir: string;
  outboxPath: string;
  /** Password of the seeded, activated demo member. */
  demoPassword: string;
  /** Password of the seeded member that still awaits activation. */
  newMemberPassword: string;
  /** Current member-app version, written into the settings table when it is first created. */
  appVersion: string;
  tokenTtlHours: number;
  /** Address of this server as a member's browser reaches it, for links in e-mail
   *  (password reset). Unset: http://localhost and the port listened on. */
  publicUrl?: string;
  /** Where a copy of every contact-form message is sent. */
  contactEmail: string;
  /** How long a pickup order stays in each courier step; 0 switches the couriers' timer off. The
   *  default outlasts the app's 60 s for changing the collecting office, which ends at the first step. */
  courierStepMs: number;
  /** fatal, error, warn, info, debug, trace or silent: requests are logged at info. */
  logLevel: string;
  /** Origins whose pages may read the API's replies, besides the app's own web views. */
  corsOrigins: string[];
  /** See Timeouts. */
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** PEM certificate and key files: given both, the server speaks HTTPS. */
  tlsCert?: string;
  tlsKey?: string;
  /** Where the app's pages reach beyond this server, by the settings the app was built with. */
  pageSources: PageSources;
  /** What the parcel-link verification files name. */
  appLinks: AppLinks;
  /** The zone every time the service writes is in, whatever the machine's: Asia/Jakarta (WIB) unless set. */
  timeZone: string;
  /** SMS the service sends in any minute, to all phones together. */
  smsPerMinute: number;
  /** How long a registration refused for its address's rate is held before the answer (see slow-refusals.ts). */
  refusalHoldMs: number;
  /** log2 of scrypt's cost for new password hashes (17: N = 131072); older hashes are redone at the next login. */
  passwordCost: number;
}

export interface Timeouts {
  /** The whole of a request, headers and body, must have arrived within this. */
  requestMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleMs: number;
  /** How long a connection waits for its next request. */
  keepAliveMs: number;
}

// a request may take a minute: room for a 10 MB photo over a slow mobile line
export const defaultTimeouts: Timeouts = { requestMs: 60_000, idleMs: 15_000, keepAliveMs: 10_000 };

/** Other origins the built app loads from or talks to; none when it uses this server alone. */
export interface PageSources {
  /** ZENDARO_BACKEND_URL's origin, when it names another server. */
  backend?: string;
  /** ZENDARO_AVATAR_URL's origin, likewise. */
  avatar?: string;
  /** ZENDARO_TILE_URL's origin, a placeholder in its first label as "*". */
  tile?: string;
  /** ZENDARO_MAPS_KEY is set: the app loads Google Maps. */
  googleMaps: boolean;
}

/** The app's ids as capacitor.config.ts and the native projects give them; no signing key or team until set. */
export const defaultAppLinks: AppLinks = {
  androidPackage: 'io.zendaro',
  androidFingerprints: [],
  appleTeamId: '',
  iosBundleId: 'io.zendaro',
};

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function positiveNumber(env: Env, name: string, fallback: number, allowZero = false): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || (!allowZero && value === 0)) {
    throw new StartupError(`${name} must be a ${allowZero ? 'non-negative' : 'positive'} number, got "${raw}"`);
  }
  return value;
}

function location(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  // SQLite's in-memory database is a name, not a path.
  return value === ':memory:' ? value : path.resolve(repoRoot, value);
}

function baseUrl(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new StartupError(`${name} must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new StartupError(`${name} must be an http(s) address, got "${raw}"`);
  }
  return url.href.replace(/\/+$/, '');
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function choice(env: Env, name: string, choices: string[], fallback: string): string {
  const value = text(env, name, fallback).toLowerCase();
  if (!choices.includes(value)) throw new StartupError(`${name} must be one of ${choices.join(', ')}, got "${value}"`);
  return value;
}

/** "capacitor://localhost", "https://kirim.zendaro.id:8443": a scheme and a host, nothing after. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#@]+$/i;

function origins(env: Env, name: string): string[] {
  const listed = (env[name] ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/$/, ''))
    .filter(Boolean);
  const wrong = listed.find((origin) => !ORIGIN.test(origin));
  if (wrong !== undefined) throw new StartupError(`${name} must list origins such as https://kirim.zendaro.id, got "${wrong}"`);
  return listed.map((origin) => origin.toLowerCase());
}

/**
 * The origin an app setting points at, as a page's content policy names it; undefined for
 * a path on this server. Leaflet's "{s}" in the first label of a tile host stands for any.
 */
function pageOrigin(name: string, value: string | undefined): string | undefined {
  if (!value || value.startsWith('/')) return undefined;
  const match = /^(https?):\/\/([^/?#]+)/i.exec(value);
  const host = match?.[2].replace(/^\{[a-z]+\}(?=\.)/i, '*');
  if (!match || !host || !/^(\*\.)?[a-z0-9.-]+(:\d+)?$|^\[[0-9a-f:.]+\](:\d+)?$/i.test(host)) {
    throw new StartupError(`${name} must be a path or an http(s) address (a placeholder only as the host's first label), got "${value}"`);
  }
  return `${match[1].toLowerCase()}://${host.toLowerCase()}`;
}

/** An application or bundle id: dot-separated names. */
const APP_ID = /^[a-z][a-z0-9_]*(\.[a-z0-9_-]+)+$/i;
/** A SHA-256 fingerprint as keytool and the Play Console print it. */
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

function matching(env: Env, name: string, pattern: RegExp, fallback: string, example: string): string {
  const value = text(env, name, fallback);
  if (value !== '' && !pattern.test(value)) throw new StartupError(`${name} must look like ${example}, got "${value}"`);
  return value;
}

function fingerprints(env: Env, name: string): string[] {
  const listed = (env[name] ?? '')
    .split(',')
    .map((value) => value.trim().toUpperCase())
    .filter(Boolean);
  const wrong = listed.find((value) => !FINGERPRINT.test(value));
  if (wrong !== undefined)
    throw new StartupError(`${name} must list SHA-256 fingerprints such as 14:6D:E9:…:D1 (32 pairs), got "${wrong}"`);
  return listed;
}

function timeZone(env: Env, name: string): string {
  const value = text(env, name, DEFAULT_TIME_ZONE);
  if (!isTimeZone(value)) throw new StartupError(`${name} must be a time zone such as Asia/Jakarta, got "${value}"`);
  return value;
}

function wholeNumberBetween(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new StartupError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function file(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? path.resolve(repoRoot, value) : undefined;
}

/** The app's version as package.json holds it, which the app itself is built with. */
export function packageVersion(): string {
  const { version } = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { version?: unknown };
  if (typeof version !== 'string' || version === '') throw new StartupError(`package.json gives no version`);
  return version;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  return {
    port: positiveNumber(env, 'PORT', 8100, true),
    host: text(env, 'HOST', 'localhost'),
    dbPath: location(env, 'ZENDARO_DB', 'data/zendaro.db'),
    wwwDir: location(env, 'ZENDARO_WWW', 'www'),
    avatarDir: location(env, 'ZENDARO_AVATAR_DIR', 'data/avatar'),
    outboxPath: location(env, 'ZENDARO_OUTBOX', 'data/outbox.log'),
    demoPassword: text(env, 'ZENDARO_DEMO_PASSWORD', 'zendaro123'),
    newMemberPassword: text(env, 'ZENDARO_NEW_MEMBER_PASSWORD', 'rahasia123'),
    appVersion: text(env, 'ZENDARO_APP_VERSION', packageVersion()),
    tokenTtlHours: positiveNumber(env, 'ZENDARO_TOKEN_TTL_HOURS', 720),
    publicUrl: baseUrl(env, 'ZENDARO_PUBLIC_URL'),
    contactEmail: text(env, 'ZENDARO_CONTACT_EMAIL', 'cs@zendaro.id'),
    courierStepMs: positiveNumber(env, 'ZENDARO_COURIER_STEP_MS', 90_000, true),
    logLevel: choice(env, 'ZENDARO_LOG_LEVEL', LOG_LEVELS, 'warn'),
    corsOrigins: origins(env, 'ZENDARO_CORS_ORIGINS'),
    requestTimeoutMs: positiveNumber(env, 'ZENDARO_REQUEST_TIMEOUT_MS', defaultTimeouts.requestMs),
    idleTimeoutMs: positiveNumber(env, 'ZENDARO_IDLE_TIMEOUT_MS', defaultTimeouts.idleMs),
    keepAliveTimeoutMs: positiveNumber(env, 'ZENDARO_KEEP_ALIVE_TIMEOUT_MS', defaultTimeouts.keepAliveMs),
    tlsCert: file(env, 'ZENDARO_TLS_CERT'),
    tlsKey: file(env, 'ZENDARO_TLS_KEY'),
    // the app's own build settings (scripts/build.mjs), read here for the pages' content policy
    pageSources: {
      backend: pageOrigin('ZENDARO_BACKEND_URL', env.ZENDARO_BACKEND_URL?.trim()),
      avatar: pageOrigin('ZENDARO_AVATAR_URL', env.ZENDARO_AVATAR_URL?.trim()),
      tile: pageOrigin('ZENDARO_TILE_URL', env.ZENDARO_TILE_URL?.trim()),
      googleMaps: Boolean(env.ZENDARO_MAPS_KEY?.trim()),
    },
    appLinks: {
      androidPackage: matching(env, 'ZENDARO_ANDROID_PACKAGE', APP_ID, defaultAppLinks.androidPackage, 'io.zendaro'),
      androidFingerprints: fingerprints(env, 'ZENDARO_ANDROID_CERT_SHA256'),
      appleTeamId: matching(env, 'ZENDARO_APPLE_TEAM_ID', TEAM_ID, defaultAppLinks.appleTeamId, 'A1B2C3D4E5'),
      iosBundleId: matching(env, 'ZENDARO_IOS_BUNDLE_ID', APP_ID, defaultAppLinks.iosBundleId, 'io.zendaro'),
    },
    timeZone: timeZone(env, 'ZENDARO_TIME_ZONE'),
    smsPerMinute: positiveNumber(env, 'ZENDARO_SMS_PER_MINUTE', defaultSmsLimits.perMinute),
    refusalHoldMs: positiveNumber(env, 'ZENDARO_REFUSAL_HOLD_MS', 1000, true),
    passwordCost: wholeNumberBetween(env, 'ZENDARO_PASSWORD_COST', DEFAULT_PASSWORD_COST, 10, 20),
  };
}
