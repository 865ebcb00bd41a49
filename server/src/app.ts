import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { defaultActivationLimits, type ActivationLimits } from './activation-codes.js';
import { memberDecoration, MemberTokens } from './auth.js';
import { courierPhotoRoute, startCourierTimer } from './courier.js';
import type { Db } from './db.js';
import { defaultLoginLimits, type LoginLimits } from './login-guard.js';
import { outboxFileSender, type OutboxMessage, type Sender } from './outbox.js';
import { accountRoutes } from './routes/account.js';
import { appVersionRoutes } from './routes/app-version.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { contactRoutes } from './routes/contact.js';
import { orderRoutes } from './routes/orders.js';
import { passwordResetPageRoutes, passwordResetRequestRoutes } from './routes/password-reset.js';
import { pickupRoutes } from './routes/pickup.js';
import { profileRoutes } from './routes/profile.js';
import { qrPageRoutes } from './routes/qr-page.js';
import { registrationRoutes } from './routes/registration.js';
import { trackingRoutes } from './routes/tracking.js';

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
  loginLimits?: { perAddress?: Partial<LoginLimits['perAddress']>; perEmail?: Partial<LoginLimits['perEmail']> };
  /** Expiry, attempts and send rate of SMS activation codes; defaults in activation-codes.ts. */
  activationLimits?: Partial<ActivationLimits>;
  /** The clock of token expiry, login times and lockouts; tests move it. */
  now?: () => Date;
  /** Base of links in e-mail (no trailing slash). Default: http://localhost and the port
   *  listened on. Never taken from a request's Host header, which the sender chooses. */
  publicUrl?: string;
  /** Receives a copy of each contact-form message. */
  contactEmail?: string;
  /** How long a pickup order stays in each courier step; 0 or absent: couriers move only by hand. */
  courierStepMs?: number;
}

const invalidRequest = { code: 'invalid_request', data: 0 } as const;

/** Builds the service without listening, so tests can drive it with inject(). */
export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    // Types are checked as sent: a number where text belongs is a wrong body, not text.
    ajv: { customOptions: { coerceTypes: false } },
  });
  const now = options.now ?? (() => new Date());
  const ttlMs = (options.tokenTtlHours ?? 720) * 3600_000;

  const publicUrl = () => {
    if (options.publicUrl) return options.publicUrl;
    const address = app.server.address();
    return typeof address === 'object' && address ? `http://localhost:${address.port}` : 'http://localhost';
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

  // Outside the API: never show an internal error's message to the client.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ statusCode: status, message: status >= 500 ? 'Internal Server Error' : error.message });
  });

  await app.register(
    async (api) => {
      // The app reads every reply by its `code`, so a body it got wrong is answered in
      // that vocabulary; only a refused rate and a real fault leave HTTP 200.
      api.setErrorHandler((error: FastifyError, request, reply) => {
        const status = error.statusCode ?? 500;
        if (status === 429) return reply.code(429).send({ code: 'too_many_requests', data: 0 });
        if (error.validation || (status >= 400 && status < 500)) return reply.code(200).send(invalidRequest);
        request.log.error({ err: error }, 'request failed');
        return reply.code(500).send({ code: 'error', data: 0 });
      });
      api.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 'unknown_request', data: 0 }));

      await api.register(appVersionRoutes);
      await api.register(catalogueRoutes);
      await api.register(trackingRoutes);
      await api.register(orderRoutes);
      await api.register(pickupRoutes);
      await api.register(accountRoutes, {
        now,
        loginLimits: {
          perAddress: { ...defaultLoginLimits.perAddress, ...options.loginLimits?.perAddress },
          perEmail: { ...defaultLoginLimits.perEmail, ...options.loginLimits?.perEmail },
        },
      });
      await api.register(registrationRoutes, {
        activationLimits: { ...defaultActivationLimits, ...options.activationLimits },
      });
      await api.register(passwordResetRequestRoutes, { publicUrl });
      await api.register(profileRoutes, { avatarDir: options.avatarDir });
      await api.register(contactRoutes, { contactEmail: options.contactEmail ?? 'cs@zendaro.id' });
    },
    { prefix: API_PREFIX },
  );

  await app.register(qrPageRoutes);

  await app.register(passwordResetPageRoutes);

  if (options.wwwDir && fs.existsSync(path.join(options.wwwDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: path.resolve(options.wwwDir), prefix: '/', dotfiles: 'ignore' });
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
      // members' uploads: shown only as the image type their name gives
      setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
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
