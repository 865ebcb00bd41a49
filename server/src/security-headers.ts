/**
 * The headers that tell a browser what the service's pages may do: through helmet, one
 * content policy for the built app, stricter ones for the API, the QR page and the
 * password-reset page.
 */
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { PageSources } from './config.js';

type Directives = Record<string, string[]>;

/** What Google's Maps JavaScript API loads, as Google lists it for a content policy. */
const googleMaps: Directives = {
  'script-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.ggpht.com',
    'https://*.googleusercontent.com',
    'blob:',
  ],
  'style-src': ['https://fonts.googleapis.com'],
  'img-src': ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
  'font-src': ['https://fonts.gstatic.com'],
  'connect-src': ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  'frame-src': ['https://*.google.com'],
  'worker-src': ['blob:'],
};

/**
 * The built app: its own scripts only (no inline script, no handler attribute); inline
 * styles, which Angular adds for its components and Ionic for its own; pictures from
 * itself, chosen photos and map markers (data:, blob:), the photo server and the map
 * tiles; requests to itself, the backend and the tile server.
 */
function appPageDirectives(sources: PageSources): Directives {
  const maps = sources.googleMaps ? googleMaps : {};
  const other = (...origins: (string | undefined)[]) => origins.filter((origin): origin is string => origin !== undefined);
  const directives: Directives = {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...other(sources.avatar, sources.tile)],
    'font-src': ["'self'", 'data:'],
    // blob: is the photo a member chose, read back before it is uploaded
    'connect-src': ["'self'", 'blob:', ...other(sources.backend, sources.tile)],
    'frame-src': sources.googleMaps ? [] : ["'none'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  for (const [name, origins] of Object.entries(maps)) directives[name] = [...directives[name], ...origins];
  return Object.fromEntries(Object.entries(directives).map(([name, values]) => [name, [...new Set(values)]]));
}

const policy = (directives: Directives): FastifyHelmetOptions['contentSecurityPolicy'] => ({ useDefaults: false, directives });

/** The QR page: its own inline style and inline SVG, nothing fetched. */
export const qrPageHeaders = {
  contentSecurityPolicy: policy({
    'default-src': ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  }),
};

/** The password-reset page: a form posted to itself, with the token in the address, which no other site is to see. */
export const resetPageHeaders = {
  contentSecurityPolicy: policy({
    'default-src': ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }),
  referrerPolicy: { policy: 'no-referrer' as const },
};

const everyReply: FastifyHelmetOptions = {
  // a phone trying a self-signed certificate on the LAN must not have the address held to HTTPS for a year
  strictTransportSecurity: false,
  xFrameOptions: { action: 'deny' },
};

/** Registers the app pages' headers for every reply; a page of its own narrows them by its route's `helmet` option. */
export async function securityHeaders(app: FastifyInstance, sources: PageSources) {
  await app.register(helmet, {
    ...everyReply,
    contentSecurityPolicy: policy(appPageDirectives(sources)),
    // tile servers ask to be told which site shows their tiles: its origin, never a path
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
}

/**
 * For the API's scope, after securityHeaders, so that they replace its headers on every
 * reply there, a refusal or an unknown path too: JSON, of which nothing is ever to run
 * or be framed.
 */
export async function apiSecurityHeaders(api: FastifyInstance) {
  await api.register(helmet, {
    ...everyReply,
    contentSecurityPolicy: policy({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }),
    referrerPolicy: { policy: 'no-referrer' },
  });
}

/** Member and courier photos are shown by the phone app, whose pages have another origin. */
export const photoResourcePolicy = ['cross-origin-resource-policy', 'cross-origin'] as const;
