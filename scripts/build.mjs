// Builds the app into www/, taking the ZENDARO_* settings from the environment.
import { spawnSync } from 'node:child_process';

const SETTINGS = ['ZENDARO_BACKEND_URL', 'ZENDARO_AVATAR_URL', 'ZENDARO_MAPS_KEY', 'ZENDARO_TILE_URL'];

const defines = SETTINGS.flatMap((name) => {
  const value = process.env[name];
  return value === undefined ? [] : ['--define', `${name}=${JSON.stringify(value)}`];
});

const result = spawnSync('npx', ['ng', 'build', ...defines, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});
process.exit(result.status ?? 1);
