/**
 * The headers that tell a browser what the service's pages may do: helmet's, one content
 * policy for the built app, stricter ones for the API, the QR page and the password-reset
 * page. A route narrows its scope's headers with its `helmet` option, as with
 * @fastify/helmet; unlike that plugin, which has helmet re-read its options (and parse
 * every content policy) on each reply, each set of headers is worked out once.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { createRequire } from 'node:module';
// with the route option `helmet` as that plugin declares it
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, onRequestHookHandler } from 'fastify';
import type { PageSources } from './config.js';

type Middleware = (request: IncomingMessage, response: ServerResponse, next: (error?: unknown) => void) => void;
/**
 * helmet, declared in the range @fastify/helmet asks for so that both share one copy, and
 * loaded as that plugin loads it (CommonJS): the options are the type the plugin declares.
 */
const helmet = createRequire(import.meta.url)('helmet') as (options: FastifyHelmetOptions) => Middleware;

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

/** Where the built app keeps its start page's script, which the build also writes into the page's head. */
export const START_SCRIPT = 'assets/start-view.js';

/**
 * The content-policy source that allows the start page's script written into the page:
 * the hash of the built app's copy of it, byte for byte as the build writes it in.
 * None when the folder holds no built app.
 */
export function startScriptSource(wwwDir: string | undefined): string | undefined {
  if (!wwwDir) return undefined;
  let script: Buffer;
  try {
    script = fs.readFileSync(path.join(wwwDir, START_SCRIPT));
  } catch {
    return undefined;
  }
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}

/**
 * The built app: its own scripts and its start page's inline one (by hash) only, no
 * other inline script, no handler attribute; inline
 * styles, which Angular adds for its components and Ionic for its own; pictures from
 * itself, chosen photos and map markers (data:, blob:), the photo server and the map
 * tiles; requests to itself, the backend and the tile server.
 */
function appPageDirectives(sources: PageSources, startScript?: string): Directives {
  const maps = sources.googleMaps ? googleMaps : {};
  const other = (...origins: (string | undefined)[]) => origins.filter((origin): origin is string => origin !== undefined);
  const directives: Directives = {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'", ...other(startScript)],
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

type Headers = Record<string, string>;

/** The headers helmet sets for these options, read off once by running it on a stand-in reply. */
function helmetHeaders(options: FastifyHelmetOptions): Headers {
  const headers: Headers = {};
  const response = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/** The hooks that set a route's own headers. */
const narrowing = new WeakSet<onRequestHookHandler>();

const setAll = (reply: FastifyReply, headers: Headers) => {
  for (const name in headers) reply.header(name, headers[name]);
};

/** The headers a scope's replies get, seen by the scopes within it (a child scope inherits its parent's properties). */
const scopeHeaders = Symbol('security headers of the scope');
type ScopeWithHeaders = FastifyInstance & { [scopeHeaders]?: Headers };

/**
 * Every reply of the scope gets the headers of `options`, a refusal or an unknown path
 * too; a route of the scope with a `helmet` option gets those options over them instead
 * (`false`: none), set before the route's own hooks, which may already answer. One hook,
 * in the outermost scope, sets the headers of the scope a request's route (or unknown
 * path) belongs to, read off that scope: a reply within an inner scope pays for one set
 * of headers, not for its enclosing scope's too.
 */
function replyHeaders(scope: FastifyInstance, options: FastifyHelmetOptions) {
  const headers = helmetHeaders(options);
  const outermost = (scope as ScopeWithHeaders)[scopeHeaders] === undefined;
  (scope as ScopeWithHeaders)[scopeHeaders] = headers;
  if (outermost) {
    scope.addHook('onRequest', (request, reply, done) => {
      setAll(reply, (request.server as ScopeWithHeaders)[scopeHeaders]!);
      done();
    });
  }
  scope.addHook('onRoute', (route) => {
    if (route.helmet === undefined) return;
    const own = route.helmet === false ? {} : helmetHeaders({ ...options, ...route.helmet } as FastifyHelmetOptions);
    const dropped = Object.keys(headers).filter((name) => !(name in own));
    const narrow: onRequestHookHandler = (_request, reply, done) => {
      for (const name of dropped) reply.removeHeader(name);
      setAll(reply, own);
      done();
    };
    narrowing.add(narrow);
    // after an enclosing scope's narrowing, so the innermost scope's options win
    const hooks = route.onRequest === undefined ? [] : [route.onRequest].flat();
    let at = 0;
    for (const [index, hook] of hooks.entries()) if (narrowing.has(hook)) at = index + 1;
    hooks.splice(at, 0, narrow);
    route.onRequest = hooks;
  });
}

/**
 * Gives every reply the app pages' headers; a page of its own narrows them by its route's
 * `helmet` option. `wwwDir`: the built app, whose start page's inline script is allowed.
 */
export async function securityHeaders(app: FastifyInstance, sources: PageSources, wwwDir?: string) {
  replyHeaders(app, {
    ...everyReply,
    contentSecurityPolicy: policy(appPageDirectives(sources, startScriptSource(wwwDir))),
    // tile servers ask to be told which site shows their tiles: its origin, never a path
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
}

/**
 * For the API's scope, after securityHeaders, so that they replace its headers on every
 * reply there, a refusal or an unknown path too: JSON, of which nothing is ever to run
 * or be framed, read only as what it is (nosniff) and only by the origins it is meant
 * for (the resource policy, and the cross-origin hook). The headers that only a document
 * reads (its browsing-context group, its origin's cluster, DNS prefetching, the referrer
 * it sends, old IE's download prompt, Flash's and PDF's policy files, the old XSS filter)
 * go: a reply read by `fetch` is never one, and each costs every request of the busiest
 * routes. So does X-Frame-Options: the policy's `frame-ancestors 'none'` already keeps
 * the reply out of any frame, and a browser that reads both goes by the policy.
 */
export async function apiSecurityHeaders(api: FastifyInstance) {
  replyHeaders(api, {
    ...everyReply,
    contentSecurityPolicy: policy({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }),
    referrerPolicy: false,
    xFrameOptions: false,
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  } as FastifyHelmetOptions);
  // a GET of a path the API does not have would fall to the app's file server, and go out
  // with the page's policy: it is the API's unknown path, with the API's headers
  api.get('/*', (_request, reply) => reply.callNotFound());
}

/** Member and courier photos are shown by the phone app, whose pages have another origin. */
export const photoResourcePolicy = ['cross-origin-resource-policy', 'cross-origin'] as const;

/** Only what a script, style sheet or picture is read with; the rest tells a page what it may do. */
const KEPT_FOR_FILES = new Set(['x-content-type-options', 'cross-origin-resource-policy']);
/** Scripts, style sheets, data, fonts and pictures other than SVG. */
const FILE_TYPES = /^(?:text\/javascript|application\/javascript|text\/css|application\/(?:manifest\+)?json|font\/|image\/(?!svg))/;

/**
 * The app's scripts, styles and pictures are never shown as pages, so they go without the
 * page headers: about 600 bytes less on each of the dozens of files a start fetches. The
 * one worker started from them, the service worker, passes the page's requests on (photos
 * and map tiles too), which the page's policy for its own fetches would refuse. Pages, SVG
 * (which a browser may show as a page that runs script) and refusals keep them all.
 */
export function fileHeadersOnly(scope: FastifyInstance) {
  const pageHeaders = Object.keys((scope as ScopeWithHeaders)[scopeHeaders] ?? {}).filter((name) => !KEPT_FOR_FILES.has(name));
  scope.addHook('onSend', (_request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const served = reply.statusCode < 300 || reply.statusCode === 304;
    if (served && FILE_TYPES.test(type)) {
      for (const name of pageHeaders) reply.removeHeader(name);
    }
    done(null, payload);
  });
}
