import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
}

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
    throw new Error(`${name} must be a ${allowZero ? 'non-negative' : 'positive'} number, got "${raw}"`);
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
    throw new Error(`${name} must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http(s) address, got "${raw}"`);
  }
  return url.href.replace(/\/+$/, '');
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
    appVersion: text(env, 'ZENDARO_APP_VERSION', '1.0.3'),
    tokenTtlHours: positiveNumber(env, 'ZENDARO_TOKEN_TTL_HOURS', 720),
    publicUrl: baseUrl(env, 'ZENDARO_PUBLIC_URL'),
    contactEmail: text(env, 'ZENDARO_CONTACT_EMAIL', 'cs@zendaro.id'),
    courierStepMs: positiveNumber(env, 'ZENDARO_COURIER_STEP_MS', 90_000, true),
  };
}
