// Builds the app when www/ is missing or older than the sources (package.json holds the version), then starts the backend.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

const built = 'www/index.html';
if (!existsSync(built) || Math.max(newest('src'), newest('package.json')) > statSync(built).mtimeMs) {
  const build = spawnSync('node', ['scripts/build.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawnSync('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit' });
process.exit(server.status ?? 0);
