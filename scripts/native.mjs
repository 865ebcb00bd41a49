// Runs Capacitor's command-line tool, which needs Node 22, under the Node 22 that the
// npm registry ships as a package, while the rest of the project stays on this Node.
// `npm run native -- sync` copies the web build and the plugin list into android/ and ios/.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const packaged = `node_modules/node-${process.platform}-${process.arch}/bin/node`;
  if (existsSync(packaged)) return packaged;
  console.error(
    `Capacitor's tool needs Node 22 or later; none found (looked for ${packaged}). Install Node 22, or run npm ci on Linux x64.`,
  );
  process.exit(1);
}

const cli = require.resolve('@capacitor/cli/bin/capacitor');
const { status } = spawnSync(node22(), [cli, ...process.argv.slice(2)], { stdio: 'inherit' });

// The build's Brotli and gzip copies are for the backend to serve, and the service worker
// (its script, its file list, the scripts that take it down) for browsers; a phone reads
// the files from its own storage, so in the apps they would only add to the download.
const BROWSER_ONLY = /\.(br|gz)$|^(ngsw-worker\.js|ngsw\.json|safety-worker\.js|worker-basic\.min\.js)$/;
if (status === 0 && ['sync', 'copy'].includes(process.argv[2])) {
  for (const folder of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
    if (!existsSync(folder)) continue;
    for (const file of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
      if (BROWSER_ONLY.test(file)) rmSync(join(folder, file));
    }
  }
}
process.exit(status ?? 1);
