import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildAppOptions } from './app.js';
import { loadConfig, type ServerConfig } from './config.js';
import { openDatabase } from './db.js';
import { seedDatabase } from './seed.js';

export interface StartOverrides extends Partial<ServerConfig> {
  /** Fastify logger settings; default: on. */
  logger?: BuildAppOptions['logger'];
  sender?: BuildAppOptions['sender'];
  loginLimits?: BuildAppOptions['loginLimits'];
  activationLimits?: BuildAppOptions['activationLimits'];
}

export interface RunningServer {
  /** e.g. "http://localhost:8100" */
  url: string;
  port: number;
  config: ServerConfig;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * Opens (creating and seeding if new) the database, builds the service and listens.
 * Settings come from the environment, then from `overrides`; port 0 picks a free port.
 */
export async function startServer(overrides: StartOverrides = {}): Promise<RunningServer> {
  const { logger, sender, loginLimits, activationLimits, ...settings } = overrides;
  const config: ServerConfig = { ...loadConfig(), ...settings };
  const db = openDatabase(config.dbPath);
  try {
    await seedDatabase(db, config);
    const app = await buildApp({
      db,
      logger: logger ?? true,
      wwwDir: config.wwwDir,
      avatarDir: config.avatarDir,
      outboxPath: config.outboxPath,
      sender,
      tokenTtlHours: config.tokenTtlHours,
      loginLimits,
      activationLimits,
      publicUrl: config.publicUrl,
      contactEmail: config.contactEmail,
      courierStepMs: config.courierStepMs,
    });
    await app.listen({ port: config.port, host: config.host });
    const { port } = app.server.address() as AddressInfo;
    return {
      url: `http://localhost:${port}`,
      port,
      config,
      app,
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
