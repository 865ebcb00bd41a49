import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../../server/src/start';

/** A backend of the walk's own on a free port, a freshly seeded database, serving the built app. */
export async function startBackend(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'zendaro-smoke-'));
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'zendaro.db'),
    wwwDir: resolve(process.env.ZENDARO_WWW ?? 'www'),
    avatarDir: join(dir, 'avatar'),
    outboxPath: join(dir, 'outbox.log'),
    appVersion: '1.0.3',
    logger: false,
    courierStepMs: 0,
  });
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
