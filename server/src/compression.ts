/** How replies are packed (@fastify/compress): Brotli or gzip, from 4 kB on. */
import zlib from 'node:zlib';
import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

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

type Packing = 'br' | 'gzip';

/** The packing a request's Accept-Encoding takes, Brotli before gzip, as the plugin chooses; none when it takes neither. */
export function acceptedPacking(header: string | string[] | undefined): Packing | undefined {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (name) (q === undefined || Number(q.slice(2)) > 0 ? accepted : refused).add(name);
  }
  const takes = (name: Packing) => !refused.has(name) && (accepted.has(name) || accepted.has('*'));
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : undefined;
}

const packers: Record<Packing, (body: Buffer) => Buffer> = {
  br: (body) =>
    sizeHintedZlib.brotliCompressSync(body, {
      params: { [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT, [zlib.constants.BROTLI_PARAM_QUALITY]: 4 },
    }),
  gzip: (body) => zlib.gzipSync(body),
};

interface Built {
  version: number;
  body: Buffer;
  packed: Partial<Record<Packing, Buffer>>;
}

/**
 * JSON replies built once and packed once per encoding, kept while the version they were
 * built at holds: a reply asked for again and again (a history's first page) then costs
 * a look-up instead of a serialisation and a compression. The `limit` most recent are kept.
 */
export function builtReplies(limit: number) {
  const built = new Map<string, Built>();
  return {
    send(request: FastifyRequest, reply: FastifyReply, key: string, version: number, build: () => string): Buffer {
      let entry = built.get(key);
      if (entry?.version !== version) {
        entry = { version, body: Buffer.from(build()), packed: {} };
      }
      // the latest used goes last: the first is the one to let go
      built.delete(key);
      built.set(key, entry);
      if (built.size > limit) built.delete(built.keys().next().value!);
      reply.type('application/json; charset=utf-8');
      if (entry.body.length < COMPRESSION_THRESHOLD) return entry.body;
      reply.header('vary', 'accept-encoding');
      const packing = acceptedPacking(request.headers['accept-encoding']);
      if (!packing) return entry.body;
      reply.header('content-encoding', packing);
      return (entry.packed[packing] ??= packers[packing](entry.body));
    },
  };
}
