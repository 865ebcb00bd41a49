import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { defaultActivationLimits, type ActivationLimits } from './activation-codes.js';
import { memberDecoration, MemberTokens } from './auth.js';
import { appFileCaching } from './app-file-caching.js';
import { replyCompression } from './compression.js';
import { courierPhotoRoute, startCourierTimer } from './courier.js';
import type { Db } from './db.js';
import { defaultAppLinks, defaultTimeouts, type PageSources, type Timeouts } from './config.js';
import { crossOriginRequests } from './cross-origin.js';
import { logsRequests } from './logging.js';
import { outboxFileSender, type OutboxMessage, type Sender } from './outbox.js';
import { PasswordGuard, withLoginLimits, type LoginLimitOptions } from './password-guard.js';
import { tooManyAttempts } from './replies.js';
import { accountRoutes } from './routes/account.js';
import { appLinkRoutes, type AppLinks } from './routes/app-links.js';
import { appVersionRoutes } from './routes/app-version.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { contactRoutes } from './routes/contact.js';
import { legalPageRoutes } from './routes/legal-pages.js';
import { orderRoutes } from './routes/orders.js';
import { passwordResetPageRoutes, passwordResetRequestRoutes } from './routes/password-reset.js';
import { pickupRoutes } from './routes/pickup.js';
import { profileRoutes } from './routes/profile.js';
import { qrPageRoutes } from './routes/qr-page.js';
import { registrationRoutes } from './routes/registration.js';
import { trackingRoutes } from './routes/tracking.js';
import { apiSecurityHeaders, fileHeadersOnly, photoResourcePolicy, securityHeaders } from './security-headers.js';
import { defaultSmsLimits, type SmsLimits } from './sms-budget.js';
import { defaultRequestLimits, limitPerAddress, type RequestLimits } from './throttle.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    sender: Sender;
    now: () => Date;
  }
}

export const API_PREFIX = '/api/v1/zendaromobile_v1_0';
export const AVATAR_PREFIX = '/assets/image/avatar/';

export interface BuildAppOptions {
  db: Db;
  /** Fastify logger settings; off unless given. */
  logger?: FastifyServerOptions['logger'];
  /** The built member app, served at "/". Missing folder: "/" says how to build it. */
  wwwDir?: string;
  /** Member photos, served under /assets/image/avatar/; created when missing. Without
   *  it there is no photo upload. */
  avatarDir?: string;
  /** Where SMS and e-mail go. Default: appended to `outboxPath`, or only logged without one. */
  sender?: Sender;
  outboxPath?: string;
  tokenTtlHours?: number;
  /** Login requests per address and wrong passwords; defaults in password-guard.ts. */
  loginLimits?: LoginLimitOptions;
  /** Expiry, attempts and send rate of SMS activation codes; defaults in activation-codes.ts. */
  activationLimits?: Partial<ActivationLimits>;
  /** Requests that send messages or look shipments up; defaults in throttle.ts. */
  requestLimits?: Partial<RequestLimits>;
  /** SMS sent in all, and to one phone; defaults in sms-budget.ts. */
  smsLimits?: Partial<SmsLimits>;
  /** How long a registration refused for its address's rate is held before the answer; 0 or absent: at once. */
  refusalHoldMs?: number;
  /** The clock of token expiry, login times and lockouts; tests move it. */
  now?: () => Date;
  /** Base of links in e-mail (no trailing slash). Default: http://localhost and the port
   *  listened on. Never taken from a request's Host header, which the sender chooses. */
  publicUrl?: string;
  /** Receives a copy of each contact-form message. */
  contactEmail?: string;
  /** How long a pickup order stays in each courier step; 0 or absent: couriers move only by hand. */
  courierStepMs?: number;
  /** Origins whose pages may read API replies, besides the phone app's web views. */
  corsOrigins?: string[];
  /** Other origins the built app uses, for its pages' content policy. Default: none. */
  pageSources?: PageSources;
  /** Certificate and key (PEM): the service speaks HTTPS. */
  https?: { cert: Buffer; key: Buffer };
  /** How long a request may take to arrive, and a connection stay idle; defaults in config.ts. */
  timeouts?: Partial<Timeouts>;
  /** The app ids and signing keys the parcel-link verification files name; defaults in config.ts. */
  appLinks?: AppLinks;
}

const invalidRequest = { code: 'invalid_request', data: 0 } as const;

/** Fastify's and Node's settings for a server that no slow or stalled client holds up for long. */
function serverTimeouts(given: Timeouts) {
  // Node takes whole milliseconds only
  const [requestMs, idleMs, keepAliveMs] = [given.requestMs, given.idleMs, given.keepAliveMs].map(Math.ceil);
  // Node checks the request timeout on a timer of its own, 30 s unless told
  const http = {
    requestTimeout: requestMs,
    headersTimeout: requestMs,
    connectionsCheckingInterval: Math.min(5000, Math.ceil(requestMs / 4)),
  };
  return { requestTimeout: requestMs, connectionTimeout: idleMs, keepAliveTimeout: keepAliveMs, http };
}

/** A refusal to wait, from any layer, in the one shape the app reads. */
const isTooMany = (error: FastifyError) => error.statusCode === 429;
const retryAfterMsOf = (error: FastifyError) => (error as { retryAfterMs?: number }).retryAfterMs ?? 1000;

/** Builds the service without listening, so tests can drive it with inject(). */
export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { http, ...timeouts } = serverTimeouts({ ...defaultTimeouts, ...options.timeouts });
  const app = Fastify({
    logger: options.logger ?? false,
    // Above `info` no request is logged, so a request logs through the service's own logger
    // rather than a child made for it: an error line then has no reqId, which no other line carries.
    childLoggerFactory: (logger, bindings, childOptions) => (logsRequests(logger) ? logger.child(bindings, childOptions) : logger),
    bodyLimit: 64 * 1024,
    // Types are checked as sent: a number where text belongs is a wrong body, not text.
    ajv: { customOptions: { coerceTypes: false } },
    ...timeouts,
    ...(options.https ? { https: { ...http, ...options.https } } : { http }),
  });
  const now = options.now ?? (() => new Date());
  const ttlMs = (options.tokenTtlHours ?? 720) * 3600_000;
  const requestLimits = { ...defaultRequestLimits, ...options.requestLimits };
  const passwordGuard = new PasswordGuard(withLoginLimits(options.loginLimits), () => now().getTime());
  // one count for every way of finding a shipment by its code
  const lookupLimit = limitPerAddress(requestLimits.lookupsPerAddress, now);

  const publicUrl = () => {
    if (options.publicUrl) return options.publicUrl;
    const scheme = options.https ? 'https' : 'http';
    const address = app.server.address();
    return typeof address === 'object' && address ? `${scheme}://localhost:${address.port}` : `${scheme}://localhost`;
  };

  app.decorate('db', options.db);
  app.decorate('now', now);
  app.decorate('memberTokens', new MemberTokens(options.db, ttlMs, now));
  app.decorateRequest('member', memberDecoration);
  app.decorate(
    'sender',
    options.sender ??
      (options.outboxPath
        ? outboxFileSender(options.outboxPath, app.log, now)
        : { send: async (message: OutboxMessage) => app.log.info({ outbox: message }, 'outbox (not stored)') }),
  );

  await securityHeaders(app, options.pageSources ?? { googleMaps: false }, options.wwwDir);
  await replyCompression(app);

  // Outside the API: never show an internal error's message to the client.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isTooMany(error)) return tooManyAttempts(reply, retryAfterMsOf(error));
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ statusCode: status, message: status >= 500 ? 'Internal Server Error' : error.message });
  });

  await app.register(
    async (api) => {
      await apiSecurityHeaders(api);
      await crossOriginRequests(api, options.corsOrigins ?? []);
      // The app reads every reply by its `code`, so a body it got wrong is answered in
      // that vocabulary; only a refused rate and a real fault leave HTTP 200.
      api.setErrorHandler((error: FastifyError, request, reply) => {
        const status = error.statusCode ?? 500;
        if (isTooMany(error)) return tooManyAttempts(reply, retryAfterMsOf(error));
        if (error.validation || (status >= 400 && status < 500)) return reply.code(200).send(invalidRequest);
        request.log.error({ err: error }, 'request failed');
        return reply.code(500).send({ code: 'error', data: 0 });
      });
      api.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 'unknown_request', data: 0 }));

      await api.register(appVersionRoutes);
      await api.register(catalogueRoutes);
      await api.register(trackingRoutes, { lookupLimit });
      await api.register(orderRoutes, { limits: requestLimits });
      await api.register(pickupRoutes);
      await api.register(accountRoutes, { now, guard: passwordGuard, avatarDir: options.avatarDir });
      await api.register(registrationRoutes, {
        activationLimits: { ...defaultActivationLimits, ...options.activationLimits },
        requestLimits,
        smsLimits: { ...defaultSmsLimits, ...options.smsLimits },
        refusalHoldMs: options.refusalHoldMs ?? 0,
      });
      await api.register(passwordResetRequestRoutes, { publicUrl, requestLimits });
      await api.register(profileRoutes, { avatarDir: options.avatarDir, guard: passwordGuard });
      await api.register(contactRoutes, {
        contactEmail: options.contactEmail ?? 'cs@zendaro.id',
        perMember: requestLimits.contactPerMember,
      });
    },
    { prefix: API_PREFIX },
  );

  await app.register(qrPageRoutes, { lookupLimit });

  await app.register(passwordResetPageRoutes);

  await app.register(legalPageRoutes, {
    guard: passwordGuard,
    avatarDir: options.avatarDir,
    contactEmail: options.contactEmail ?? 'cs@zendaro.id',
  });

  await app.register(appLinkRoutes, { links: options.appLinks ?? defaultAppLinks });

  if (options.wwwDir && fs.existsSync(path.join(options.wwwDir, 'index.html'))) {
    const wwwDir = path.resolve(options.wwwDir);
    await app.register(async (files) => {
      fileHeadersOnly(files);
      await files.register(fastifyStatic, {
        root: wwwDir,
        prefix: '/',
        dotfiles: 'ignore',
        // the build packs each file beside itself (.br, .gz): sent as they are, not packed per request
        preCompressed: true,
        setHeaders: (reply, file) => reply.header('cache-control', appFileCaching(wwwDir, file)),
      });
      // A shared parcel link is the app itself, which reads the code from its address, whatever
      // its length (a parameter of the router stops at 100 characters, a wildcard does not);
      // a path below one is no link.
      files.get<{ Params: { '*': string } }>('/lacak/*', (request, reply) =>
        request.params['*'].includes('/') ? reply.callNotFound() : reply.sendFile('index.html'),
      );
    });
  } else {
    app.get('/', (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('ZENDARO: the member app has not been built yet. Run "npm run build" (or "npm start"), then reload.\n'),
    );
  }

  await app.register(courierPhotoRoute, { avatarPrefix: AVATAR_PREFIX });

  if (options.avatarDir) {
    fs.mkdirSync(options.avatarDir, { recursive: true });
    await app.register(fastifyStatic, {
      root: path.resolve(options.avatarDir),
      prefix: AVATAR_PREFIX,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      // members' uploads: shown only as the image type their name gives, and in the phone app's pages too
      setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff').header(...photoResourcePolicy),
    });
  }

  if (options.courierStepMs) {
    const stop = startCourierTimer(options.db, {
      stepMs: options.courierStepMs,
      now,
      onMove: (move) => app.log.info({ order_code: move.order_code, pickup_status: move.pickup_status }, 'courier moved an order'),
      onError: (error) => app.log.error({ err: error }, 'courier step failed'),
    });
    app.addHook('onClose', async () => stop());
  }

  return app;
}
