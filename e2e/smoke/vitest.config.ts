import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['e2e/smoke/**/*.test.ts'],
    environment: 'node',
    // One file per engine, walked side by side; the steps of a walk one after the other.
    fileParallelism: true,
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
