import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** Where the phone app's pages run: Capacitor's web view on iOS, on Android, and over plain HTTP. */
export const APP_WEB_VIEW_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/**
 * Lets the phone app's pages (and `extraOrigins`, e.g. a browser trying the app from
 * another address) read the API's replies; any other origin's page gets no
 * Access-Control-Allow-Origin, so its browser keeps the reply from it. Logins travel as
 * bearer tokens, never cookies, so no credentials mode is offered.
 */
export async function crossOriginRequests(api: FastifyInstance, extraOrigins: string[]) {
  const allowed = new Set([...APP_WEB_VIEW_ORIGINS, ...extraOrigins]);
  await api.register(cors, {
    // another origin gets no CORS header at all, its preflight not even the allowed headers
    origin: (origin, allow) => allow(null, origin !== undefined && allowed.has(origin)),
    methods: ['POST'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
    // the app reads how long to wait from a 429's header as well as its body
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
}
