// The child process that serves both sides of the app benchmark on loopback, so the
// measuring process's own work never delays a reply: the app through the project's own
// backend (a temporary database, seeded, with members whose histories are long), and
// the two shells through plain Fastify with the same compression as the backend's.
// Started by bench-app.ts; reports { app, shell, navShell } and stops when told or orphaned.
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { loadConfig } from '../../server/src/config.js';
import { openDatabase } from '../../server/src/db.js';
import { seedDatabase } from '../../server/src/seed.js';
import { startServer } from '../../server/src/start.js';
import { seedHistoryMembers } from './app-history-seed.js';

export interface ServeRequest {
  dir: string;
  appWww: string;
  shellWww: string;
  navShellWww: string;
  historySizes: number[];
}

export interface Served {
  app: string;
  shell: string;
  navShell: string;
}

/** The shell's files as the backend serves the app's: precompressed copies, else compressed on the fly. */
async function startShellServer(root: string) {
  const server = Fastify({ logger: false });
  await server.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
  await server.register(fastifyStatic, { root: path.resolve(root), prefix: '/', preCompressed: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('the shell server has no port');
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

async function serve({ dir, appWww, shellWww, navShellWww, historySizes }: ServeRequest): Promise<Served & { close(): Promise<void> }> {
  const dbPath = path.join(dir, 'zendaro.db');
  const config = loadConfig({});
  const db = openDatabase(dbPath);
  try {
    await seedDatabase(db, config);
    seedHistoryMembers(db, historySizes);
  } finally {
    db.close();
  }
  const app = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath,
    wwwDir: appWww,
    avatarDir: path.join(dir, 'avatar'),
    outboxPath: path.join(dir, 'outbox.log'),
    logger: false,
  });
  const shell = await startShellServer(shellWww);
  const navShell = await startShellServer(navShellWww);
  return {
    app: `http://127.0.0.1:${app.port}`,
    shell: shell.url,
    navShell: navShell.url,
    close: async () => {
      await Promise.allSettled([app.close(), shell.close(), navShell.close()]);
    },
  };
}

if (process.send) {
  process.once('message', (request: ServeRequest) => {
    serve(request).then(
      (served) => {
        const stop = () => void served.close().then(() => process.exit(0));
        process.once('message', stop);
        process.once('disconnect', stop);
        process.send!({ app: served.app, shell: served.shell, navShell: served.navShell });
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
