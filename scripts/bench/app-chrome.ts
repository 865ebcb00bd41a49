import { QUIET_CHROMIUM_FLAGS, chromiumPath } from '../../e2e/support/chromium.js';

/** The system Chromium, quiet: nothing of it reaches beyond localhost, nothing is downloaded. */
export const chromePath = () => chromiumPath();

export const chromeFlags = [
  ...QUIET_CHROMIUM_FLAGS,
  // a root user's Chromium refuses to start inside its sandbox
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
