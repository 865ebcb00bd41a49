import { readFile } from 'node:fs/promises';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

/**
 * The built app served from another origin than the backend's, as a phone's web view
 * serves it: its requests name the backend in full, as a build with ZENDARO_BACKEND_URL
 * and ZENDARO_AVATAR_URL set does (here the built defaults are swapped for them).
 */
export async function serveAppElsewhere(): Promise<{ url: string; useBackend: (url: string) => void; close: () => Promise<void> }> {
  const root = resolve(process.env.ZENDARO_WWW ?? 'www');
  let backendUrl = '';
  const server: Server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(root, path === '/' ? 'index.html' : path);
    try {
      let body: Buffer | string = await readFile(file);
      if (extname(file) === '.js') {
        body = body
          .toString('utf8')
          // The bundler may quote a string with any of the three marks.
          .replace(/(["'`])\/api\/v1\/zendaromobile_v1_0\1/g, JSON.stringify(`${backendUrl}/api/v1/zendaromobile_v1_0`))
          .replace(/(["'`])\/assets\/image\/avatar\/\1/g, JSON.stringify(`${backendUrl}/assets/image/avatar/`));
      }
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    useBackend: (url) => (backendUrl = url),
    close: () => new Promise((done) => server.close(() => done())),
  };
}
