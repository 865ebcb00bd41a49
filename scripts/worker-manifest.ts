/**
 * The service worker's file list (ngsw.json): each file it keeps, with a digest of its
 * content that it checks every download against. The builder writes one as it finishes,
 * but the build then rewrites index.html (the start page's tiles and script); a list left
 * with the builder's digest would fail that check, and the worker would keep nothing.
 * So the list is made again from the files as they are served.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Generator } from '@angular/service-worker/config';

export const WORKER_SCRIPT = 'ngsw-worker.js';
export const WORKER_MANIFEST = 'ngsw.json';

/** Rewrites outDir's ngsw.json by the given config; false (nothing written) for a build without the worker. */
export async function writeWorkerManifest(outDir: string, configPath = 'ngsw-config.json', baseHref = '/'): Promise<boolean> {
  if (!existsSync(join(outDir, WORKER_SCRIPT))) return false;
  const onDisk = (path: string) => join(outDir, path);
  const list = (dir: string): string[] =>
    readdirSync(onDisk(dir), { withFileTypes: true }).flatMap((entry) => {
      const path = `${dir === '/' ? '' : dir}/${entry.name}`;
      return entry.isDirectory() ? list(path) : [path];
    });
  const files = {
    list: async (dir: string) => list(dir),
    read: async (path: string) => readFileSync(onDisk(path), 'utf8'),
    hash: async (path: string) =>
      createHash('sha1')
        .update(readFileSync(onDisk(path)))
        .digest('hex'),
    write: async (path: string, contents: string) => writeFileSync(onDisk(path), contents),
  };
  const manifest = await new Generator(files, baseHref).process(JSON.parse(readFileSync(configPath, 'utf8')));
  writeFileSync(onDisk(WORKER_MANIFEST), JSON.stringify(manifest, null, 2));
  return true;
}
