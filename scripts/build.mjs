// Builds the app into www/ (or ZENDARO_WWW, as the backend reads it), taking the ZENDARO_* settings from the environment
// and the app's version from package.json, writes home's tiles and the version into the start page and the service worker's file list, then
// writes a Brotli and a gzip copy beside each text file, which the backend serves to
// browsers that accept them instead of compressing on every request.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';

const { appVersion } = await tsImport('./app-version.ts', import.meta.url);
const { screenChunks, writeStartPage } = await tsImport('./start-page.ts', import.meta.url);
const { writeWorkerManifest } = await tsImport('./worker-manifest.ts', import.meta.url);

const SETTINGS = [
  'ZENDARO_BACKEND_URL',
  'ZENDARO_AVATAR_URL',
  'ZENDARO_MAPS_KEY',
  'ZENDARO_TILE_URL',
  'ZENDARO_LINK_URL',
  'ZENDARO_APP_STORE_ID',
];

const version = appVersion();
const defines = [
  ...SETTINGS.flatMap((name) => {
    const value = process.env[name];
    return value === undefined ? [] : ['--define', `${name}=${JSON.stringify(value)}`];
  }),
  '--define',
  `ZENDARO_PACKAGE_VERSION=${JSON.stringify(version)}`,
];

const outDir = process.env.ZENDARO_WWW ?? 'www';
const output = outDir === 'www' ? [] : ['--output-path', outDir];

const result = spawnSync('npx', ['ng', 'build', ...defines, ...output, ...process.argv.slice(2)], {
  stdio: 'inherit',
  // Merged chunks: the first screen's code comes as one file instead of some forty
  // small ones, each of which would cost a request and its headers on a slow line.
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env, NG_CLI_ANALYTICS: 'false' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// A path given on the command line loses angular.json's flat layout: lift browser/ up.
const nested = join(outDir, 'browser');
if (existsSync(nested)) {
  for (const name of readdirSync(nested)) renameSync(join(nested, name), join(outDir, name));
  rmSync(nested, { recursive: true });
}

// The start page paints its first view (bar, first slide, tiles) from inline styles of
// its own, and its script (which the shell of the benchmark lacks) is written into the
// page's head, so that a tile tapped at first sight is caught. The app's code (with
// home's) is listed on the script instead of linked, so that it does not compete with the
// first slide: the script fetches and runs it once the slide is on the screen, or at once
// on a tap. The app's stylesheet is fetched meanwhile as print-only so that it does not
// hold up that paint.
const indexPath = join(outDir, 'index.html');
let index = readFileSync(indexPath, 'utf8');
const startScript = /<script src="assets\/start-view\.js"( defer(="")?)?><\/script>/;
/** The chunks a tile's screen needs beyond the app's start, by screen; none without the start page's script. */
let tileCode;
if (startScript.test(index)) {
  const taken = (pattern, what, optional = false) => {
    const found = [...index.matchAll(pattern)];
    if (found.length === 0 && !optional) {
      console.error(`no ${what} found in ${indexPath}`);
      process.exit(1);
    }
    index = index.replace(pattern, '');
    return found.map((match) => match[1]);
  };
  const stylesheets = taken(/<link rel="stylesheet" href="(styles-\w+\.css)"\s*\/?>/g, 'app stylesheet link');
  const preloads = taken(/<link rel="modulepreload" href="([\w.-]+\.js)"\s*\/?>/g, 'module preload links', true);
  const modules = taken(/<script src="([\w.-]+\.js)" type="module"><\/script>/g, 'module scripts');
  if (stylesheets.length !== 1) {
    console.error(`expected one app stylesheet in ${indexPath}`);
    process.exit(1);
  }
  const codeOf = (name) => readFileSync(join(outDir, name), 'utf8');
  /** The chunks `roots` import, and those import, that are not already in `known`. */
  const importedBy = (roots, known) => {
    const found = new Set();
    const pending = [...roots];
    while (pending.length > 0) {
      for (const [, name] of codeOf(pending.pop()).matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) {
        if (known.has(name) || found.has(name)) continue;
        found.add(name);
        pending.push(name);
      }
    }
    return [...found];
  };
  // The builder links at most ten of the chunks the app's modules import; the others
  // would be found only once those are parsed, a round trip later each.
  const preloaded = new Set([...preloads, ...importedBy([...modules, ...preloads], new Set(modules))]);
  // Each screen's own chunk, as the app's code names it in its list of screens
  // ("page-x": () => import("./chunk-y.js")), with what that chunk imports beyond the app's start.
  const screenChunk = new Map([...modules, ...preloaded].flatMap((name) => [...screenChunks(codeOf(name))]));
  /** A screen's chunk and what it imports beyond `known`. */
  function tileCodeOf(page, known) {
    const chunk = screenChunk.get(page);
    if (!chunk) throw new Error(`the app's code names no chunk for ${page}`);
    return known.has(chunk) ? [] : [chunk, ...importedBy([chunk], new Set([...known, chunk]))];
  }
  // Home is the first screen, always: its code comes with the app's, not a round trip after it.
  for (const name of tileCodeOf('page-home', new Set([...modules, ...preloaded]))) preloaded.add(name);
  const startCode = new Set([...modules, ...preloaded]);
  tileCode = (page) => tileCodeOf(page, startCode);
  // Written verbatim: the backend allows this script by the hash of the file it serves beside the page.
  const script = readFileSync(join(outDir, 'assets/start-view.js'), 'utf8');
  if (script.includes('</script')) {
    console.error("the start page's script cannot be written into the page: it holds </script");
    process.exit(1);
  }
  index = index.replace(
    startScript,
    () =>
      `<link rel="stylesheet" href="${stylesheets[0]}" media="print" data-app-styles>` +
      `<script data-app-preload="${[...preloaded].join(' ')}" data-app-modules="${modules.join(' ')}">${script}</script>`,
  );
}
// Its copy of home's tiles and version line come from what home reads, so the two agree.
if (index.includes('id="start-view"')) {
  const { HOME_TILES, TILES_PER_ROW } = await tsImport('../src/screens/home/home-tiles.ts', import.meta.url);
  try {
    index = writeStartPage(index, { tiles: HOME_TILES, perRow: TILES_PER_ROW, version, codeOf: tileCode });
  } catch (error) {
    console.error(`${indexPath}: ${error.message}`);
    process.exit(1);
  }
}
writeFileSync(indexPath, index);

// After the last change to index.html, before the packed copies: the service worker's
// list must carry the digests of the files as they are served.
if (await writeWorkerManifest(outDir)) console.log(`service worker's file list written in ${outDir}/`);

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
