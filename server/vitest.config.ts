import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // the repository root, whichever directory vitest is started from
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['server/test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['server/test/setup.ts'],
    // the clocks the cases set are wall times in the service's zone (WIB)
    env: { TZ: 'Asia/Jakarta', ZENDARO_PASSWORD_COST: '10' },
    // scrypt work per login makes some cases take a moment
    testTimeout: 20_000,
  },
});
