import { demoMember } from './seed.js';
import { startServer } from './start.js';

const server = await startServer();
const { config } = server;

console.log(
  [
    '',
    `ZENDARO is running at ${server.url}`,
    `  API:      ${server.url}/api/v1/zendaromobile_v1_0/`,
    `  database: ${config.dbPath}`,
    `  outbox:   ${config.outboxPath} (SMS and e-mail land here)`,
    `  demo member: ${demoMember.email} / ${config.demoPassword}`,
    '    (the password is ZENDARO_DEMO_PASSWORD as it was when the database was created)',
    '',
  ].join('\n'),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
