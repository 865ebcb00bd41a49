// Builds the app into www/ (or ZENDARO_WWW, as the backend reads it), taking the ZENDARO_* settings from the environment, then
// writes a Brotli and a gzip copy beside each text file, which the backend serves to
// browsers that accept them instead of compressing on every request.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const SETTINGS = ['ZENDARO_BACKEND_URL', 'ZENDARO_AVATAR_URL', 'ZENDARO_MAPS_KEY', 'ZENDARO_TILE_URL', 'ZENDARO_LINK_URL'];

const defines = SETTINGS.flatMap((name) => {
  const value = process.env[name];
  return value === undefined ? [] : ['--define', `${name}=${JSON.stringify(value)}`];
});

const outDir = process.env.ZENDARO_WWW ?? 'www';
const output = outDir === 'www' ? [] : ['--output-path', outDir];

const result = spawnSync('npx', ['ng', 'build', ...defines, ...output, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// A path given on the command line loses angular.json's flat layout: lift browser/ up.
const nested = join(outDir, 'browser');
if (existsSync(nested)) {
  for (const name of readdirSync(nested)) renameSync(join(nested, name), join(outDir, name));
  rmSync(nested, { recursive: true });
}

/** Files worth compressing: text, and large enough that the saving beats the extra header. */
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt']);
const MIN_BYTES = 1024;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

let count = 0;
for (const path of files(outDir)) {
  if (!COMPRESSIBLE.has(extname(path))) continue;
  const content = readFileSync(path);
  if (content.length < MIN_BYTES) continue;
  writeFileSync(`${path}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  count++;
}
console.log(`compressed ${count} files in ${outDir}/ (.br and .gz beside each)`);
