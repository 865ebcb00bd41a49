import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The app benchmark's own pieces: npx vitest run --config scripts/bench/vitest.config.ts
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['scripts/bench/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
  },
});
