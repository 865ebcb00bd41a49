import type { FastifyInstance } from 'fastify';

/** Where the phone app's pages run: Capacitor's web view on iOS, on Android, and over plain HTTP. */
export const APP_WEB_VIEW_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** What a preflight of an allowed origin is told: its request may be sent, and kept so for 10 minutes. */
const preflightHeaders = {
  'access-control-allow-methods': 'POST',
  'access-control-allow-headers': 'Content-Type, Authorization, Idempotency-Key',
  'access-control-max-age': '600',
  'content-length': '0',
};

/**
 * Lets the phone app's pages (and `extraOrigins`, e.g. a browser trying the app from
 * another address) read the API's replies; any other origin's page gets no CORS header
 * at all, its preflight not even the allowed headers, so its browser keeps the reply from
 * it. Logins travel as bearer tokens, never cookies, so no credentials mode is offered.
 * A request without an Origin (the app's own page, a phone's HTTP stack) costs one header.
 */
export async function crossOriginRequests(api: FastifyInstance, extraOrigins: string[]) {
  const allowed = new Set([...APP_WEB_VIEW_ORIGINS, ...extraOrigins]);

  api.addHook('onRequest', (request, reply, done) => {
    // a cache must not hand one origin's answer to another
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return done();
    // the app reads how long to wait from a 429's header as well as its body
    reply.header('access-control-allow-origin', origin).header('access-control-expose-headers', 'Retry-After');
    if (request.method !== 'OPTIONS') return done();
    if (request.headers['access-control-request-method'] === undefined) {
      reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    reply.code(204).headers(preflightHeaders).send();
  });

  // what the hook did not answer is no preflight this API takes
  api.options('*', (_request, reply) => reply.callNotFound());
}
