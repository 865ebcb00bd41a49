/*
 * Starts the server in a fixed sequence: settings are merged, the certificate is checked,
 * process-wide settings are applied, the database is opened and seeded, then the app is built and
 * listens. Known operator mistakes surface as StartupError, while other errors pass through
 * unchanged. A failure after the database is open closes what was opened before the error goes on.
 * On success the caller gets a handle whose close() ends the app and then the database.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import tls from 'node:tls';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildAppOptions } from './app.js';
import { loadConfig, type ServerConfig } from './config.js';
import { usePasswordCost } from './passwords.js';
import { useTimeZone } from './time.js';
import { openDatabase } from './db.js';
import { loggerOptions } from './logging.js';
import { seedDatabase } from './seed.js';
import { StartupError } from './startup-error.js';

/**
 * The fields declared here are split off in startServer and handed to buildApp; the rest are
 * merged over the loaded settings.
 */
export interface StartOverrides extends Partial<ServerConfig> {
  /** Fastify logger settings; default: at the level of ZENDARO_LOG_LEVEL, tokens left out. */
  logger?: BuildAppOptions['logger'];
  sender?: BuildAppOptions['sender'];
  loginLimits?: BuildAppOptions['loginLimits'];
  activationLimits?: BuildAppOptions['activationLimits'];
  requestLimits?: BuildAppOptions['requestLimits'];
}

export interface RunningServer {
  /** e.g. "http://localhost:8100", or https:// with a certificate */
  url: string;
  /**
   * The port actually bound, which differs from config.port when that is 0.
   */
  port: number;
  config: ServerConfig;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** The certificate and key of ZENDARO_TLS_CERT and ZENDARO_TLS_KEY, or none for plain HTTP. */
function readCertificate({ tlsCert, tlsKey }: ServerConfig): { cert: Buffer; key: Buffer } | undefined {
  if (!tlsCert && !tlsKey) return undefined;
  if (!tlsCert || !tlsKey) throw new StartupError('ZENDARO_TLS_CERT and ZENDARO_TLS_KEY go together: set both, or neither for HTTP');
  const read = (name: string, file: string) => {
    try {
      return fs.readFileSync(file);
    } catch (error) {
      // A file system error is told by its code, such as ENOENT; an error without a code is
      // printed whole.
      throw new StartupError(`${name}: cannot read ${file} (${(error as NodeJS.ErrnoException).code ?? error})`);
    }
  };
  const files = { cert: read('ZENDARO_TLS_CERT', tlsCert), key: read('ZENDARO_TLS_KEY', tlsKey) };
  try {
    // The context itself is thrown away. Building it makes malformed PEM, or a key that belongs to
    // another certificate, fail here with a clear message.
    tls.createSecureContext(files);
  } catch (error) {
    throw new StartupError(`ZENDARO_TLS_CERT and ZENDARO_TLS_KEY are not a PEM certificate and its key: ${(error as Error).message}`);
  }
  return files;
}

async function listen(app: FastifyInstance, { port, host }: ServerConfig) {
  try {
    await app.listen({ port, host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') throw new StartupError(`port ${port} is in use: stop what uses it, or set PORT`);
    if (code === 'EACCES') throw new StartupError(`may not listen on port ${port}: choose one above 1023 with PORT`);
    throw error;
  }
}

/**
 * Opens (creating and seeding if new) the database, builds the service and listens.
 * Settings come from the environment, then from `overrides`; port 0 picks a free port.
 * A setting or file it cannot work with is a StartupError.
 */
export async function startServer(overrides: StartOverrides = {}): Promise<RunningServer> {
  const { logger, sender, loginLimits, activationLimits, requestLimits, ...settings } = overrides;
  // The later spread wins, so an override beats the loaded value, even when its key is present but
  // undefined.
  const config: ServerConfig = { ...loadConfig(), ...settings };
  const https = readCertificate(config);
  // settings of the whole process: every time written, every password hashed
  useTimeZone(config.timeZone);
  // Has to come before seeding, which hashes the sample members' passwords.
  usePasswordCost(config.passwordCost);
  const db = openDatabase(config.dbPath);
  try {
    // Seeding finishes before the app listens, so no request meets a half-filled database.
    await seedDatabase(db, config);
    const app = await buildApp({
      db,
      logger: logger ?? loggerOptions(config.logLevel),
      wwwDir: config.wwwDir,
      avatarDir: config.avatarDir,
      outboxPath: config.outboxPath,
      sender,
      tokenTtlHours: config.tokenTtlHours,
      loginLimits,
      activationLimits,
      requestLimits,
      smsLimits: { perMinute: config.smsPerMinute },
      refusalHoldMs: config.refusalHoldMs,
      publicUrl: config.publicUrl,
      contactEmail: config.contactEmail,
      courierStepMs: config.courierStepMs,
      corsOrigins: config.corsOrigins,
      pageSources: config.pageSources,
      https,
      appLinks: config.appLinks,
      timeouts: { requestMs: config.requestTimeoutMs, idleMs: config.idleTimeoutMs, keepAliveMs: config.keepAliveTimeoutMs },
    });
    try {
      await listen(app, config);
    } catch (error) {
      // The app is closed here because the outer catch knows nothing of it; that catch then closes
      // the database.
      await app.close();
      throw error;
    }
    // With port 0 this is where the port picked by the system becomes known.
    const { port } = app.server.address() as AddressInfo;
    return {
      url: `${https ? 'https' : 'http'}://localhost:${port}`,
      port,
      config,
      app,
      // The app goes first, since requests still being answered may need the database.
      async close() {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
