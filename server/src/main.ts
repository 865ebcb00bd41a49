/*
 * Starts the server, prints its addresses, file paths and demo login, then leaves it running until
 * SIGINT or SIGTERM closes it.
 */
import { demoMember } from './seed.js';
import { startServer } from './start.js';
import { StartupError } from './startup-error.js';

const server = await startServer().catch((error: unknown) => {
  // a setting or file to fix: one line says which
  if (!(error instanceof StartupError)) throw error;
  console.error(`ZENDARO cannot start: ${error.message}`);
  // Exiting here means `server` is always a started server below; other errors are rethrown with
  // their stack.
  process.exit(1);
});
const { config } = server;

console.log(
  [
    '',
    `ZENDARO is running at ${server.url}`,
    `  API:      ${server.url}/api/v1/zendaromobile_v1_0/`,
    `  database: ${config.dbPath}`,
    `  outbox:   ${config.outboxPath} (SMS and e-mail land here)`,
    `  log:      ${config.logLevel} and above (ZENDARO_LOG_LEVEL=info shows every request)`,
    `  demo member: ${demoMember.email} / ${config.demoPassword}`,
    '    (the password is ZENDARO_DEMO_PASSWORD as it was when the database was created)',
    '',
  ].join('\n'),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after the first signal, so repeating that signal during a slow close
  // ends the process at once.
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
