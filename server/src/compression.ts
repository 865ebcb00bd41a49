/** How replies are packed (@fastify/compress): Brotli or gzip, from 4 kB on. */
import zlib from 'node:zlib';
import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import type { FastifyInstance, RouteOptions } from 'fastify';

/**
 * zlib with Brotli told each reply's size: for a reply of a few kB it then sets up a
 * window that fits instead of its 4 MB default, which takes about a third off the time
 * of packing a short history, with the same bytes out.
 */
const sizeHintedZlib = {
  ...zlib,
  brotliCompressSync: (buffer: Buffer, options: zlib.BrotliOptions = {}) =>
    zlib.brotliCompressSync(buffer, {
      ...options,
      params: { ...options.params, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buffer.length },
    }),
};

/** Replies from this size on are packed; a phone on a slow line gets long lists and the app's files so. */
// below it a reply takes a few TCP segments, well inside the first round trip (the ~14 kB initial window), packed or not
export const COMPRESSION_THRESHOLD = 4096;

const options: FastifyCompressOptions = {
  global: true,
  threshold: COMPRESSION_THRESHOLD,
  encodings: ['br', 'gzip'],
  zlib: sizeHintedZlib,
  // the app never packs what it sends, so no request body is unpacked (one encoded is then no JSON: invalid_request)
  globalDecompression: false,
};

const isShort = (payload: unknown) =>
  typeof payload === 'string'
    ? Buffer.byteLength(payload) < COMPRESSION_THRESHOLD
    : Buffer.isBuffer(payload) && payload.length < COMPRESSION_THRESHOLD;

const hookList = <Hook>(hooks: Hook | Hook[] | undefined): Hook[] => (hooks === undefined ? [] : ([hooks].flat() as Hook[]));

/**
 * Packs replies with @fastify/compress, which gives each route an onSend hook of its own.
 * That hook reads the headers and negotiates an encoding before it looks at the size, so
 * here it is wrapped to let a reply too short to pack (most API replies) pass at once.
 * The plugin's other hook on each route, an onRequest one that hands the reply a
 * `reply.compress()` for packing by hand, is taken away: no route packs by hand, and it
 * would cost every request a turn of the hook chain. (`reply.compress` stays null.)
 */
export async function replyCompression(app: FastifyInstance) {
  const hooksBefore = new WeakMap<RouteOptions, { onRequest: number; onSend: number }>();
  app.addHook('onRoute', (route) => {
    hooksBefore.set(route, { onRequest: hookList(route.onRequest).length, onSend: hookList(route.onSend).length });
  });
  await app.register(fastifyCompress, options);
  app.addHook('onRoute', (route) => {
    const before = hooksBefore.get(route)!;
    const onRequest = hookList(route.onRequest);
    if (onRequest.length === before.onRequest + 1) route.onRequest = onRequest.slice(0, -1);
    const hooks = hookList(route.onSend);
    // none added: the route packs nothing (its `compress: false`)
    if (hooks.length !== before.onSend + 1) return;
    const pack = hooks[hooks.length - 1];
    hooks[hooks.length - 1] = function packUnlessShort(this: FastifyInstance, request, reply, payload, done) {
      if (isShort(payload)) return done(null, payload);
      return pack.call(this, request, reply, payload, done);
    };
    route.onSend = hooks;
  });
}
