/*
 * Checks the service worker's file list by running the generator on a small built app laid out in
 * a temporary folder. Each test gets its own folder, reached through a shared variable that the
 * helpers for writing and reading use. The configuration is not faked: the call leaves its path at
 * the default, ngsw-config.json in the working directory, so changes to that file can fail these
 * tests.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { writeWorkerManifest } from '../worker-manifest';

/**
 * Only the parts of ngsw.json that the tests look at; the parsed JSON is cast to this without a
 * check.
 */
interface Manifest {
  hashTable: Record<string, string>;
  assetGroups: { name: string; installMode: string; urls: string[] }[];
  navigationUrls: { positive: boolean; regex: string }[];
}

let out: string;
/**
 * Creates the parent folders first, because writeFileSync does not and would fail for names such
 * as assets/map/land.json.
 */
const write = (file: string, content: string) => {
  mkdirSync(dirname(join(out, file)), { recursive: true });
  writeFileSync(join(out, file), content);
};
/**
 * A string is hashed as UTF-8, the same bytes that write puts on disk, so the result can be
 * compared with a digest of the file.
 */
const sha1 = (content: string) => createHash('sha1').update(content).digest('hex');
const read = (): Manifest => JSON.parse(readFileSync(join(out, 'ngsw.json'), 'utf8'));

beforeEach(() => {
  out = mkdtempSync(join(tmpdir(), 'zendaro-worker-'));
  for (const file of [
    'main-O76FBEHP.js',
    'chunk-B-RtC2-k.js',
    'styles-6OVKRAHL.css',
    'manifest.webmanifest',
    'assets/start-view.js',
    'assets/imgs/logo.png',
    'assets/imgs/slider/slide01.webp',
    'assets/imgs/slider/slide01.png',
    'assets/map/land.json',
    'ngsw-worker.js',
    'safety-worker.js',
    'worker-basic.min.js',
  ]) {
    // The content names the file, which gives each one a different digest; a digest listed under
    // the wrong url would show.
    write(file, `/* ${file} */`);
  }
  write('index.html', '<!doctype html><title>as the builder left it</title>');
  write('main-O76FBEHP.js.br', 'packed');
  // as the builder wrote it, before the start page was rewritten
  write('ngsw.json', JSON.stringify({ hashTable: { '/index.html': sha1('<!doctype html><title>as the builder left it</title>') } }));
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

describe("the service worker's file list", () => {
  it('carries the digest of index.html as rewritten after the builder, and of every other file kept', async () => {
    const rewritten = '<!doctype html><title>with the tiles</title>';
    write('index.html', rewritten);
    expect(await writeWorkerManifest(out)).toBe(true);
    const { hashTable } = read();
    expect(hashTable['/index.html']).toBe(sha1(rewritten));
    // The urls start with a slash, which join folds into the path under the folder. The url given
    // as message names the file that failed.
    for (const [url, digest] of Object.entries(hashTable)) expect(digest, url).toBe(sha1(readFileSync(join(out, url), 'utf8')));
  });

  it("fetches the shell, every screen's code and the pictures they show at once; the slides' PNG fallbacks and the map data when first used; neither the packed copies nor the worker's own files", async () => {
    await writeWorkerManifest(out);
    const groups = Object.fromEntries(read().assetGroups.map((group) => [group.name, group]));
    expect(groups['app'].installMode).toBe('prefetch');
    // Both sides are sorted, as only membership of the group matters here, not order.
    expect(groups['app'].urls.sort()).toEqual(
      [
        '/assets/imgs/logo.png',
        '/assets/imgs/slider/slide01.webp',
        '/assets/start-view.js',
        '/chunk-B-RtC2-k.js',
        '/index.html',
        '/main-O76FBEHP.js',
        '/manifest.webmanifest',
        '/styles-6OVKRAHL.css',
      ].sort(),
    );
    expect(groups['assets'].installMode).toBe('lazy');
    expect(groups['assets'].urls.sort()).toEqual(['/assets/imgs/slider/slide01.png', '/assets/map/land.json']);
  });

  it.each([
    ['/', true],
    ['/lacak/ZND5183604297', true],
    // pages of the backend's own, opened from a mail or a scanned code
    ['/qr/ZND5183604297', false],
    ['/reset-password', false],
    ['/api/v1/zendaromobile_v1_0/getshipment', false],
    ['/assets/imgs/logo.png', false],
  ])('answers the opening of %s with the app: %s', async (path, withApp) => {
    await writeWorkerManifest(out);
    // The rules are stored as regex source text. A path goes to the app when at least one positive
    // rule matches and no negative one does, so a single negative match outweighs the positives.
    const rules = read().navigationUrls.map(({ positive, regex }) => ({ positive, regex: new RegExp(regex) }));
    const included = rules.some((rule) => rule.positive && rule.regex.test(path));
    const excluded = rules.some((rule) => !rule.positive && rule.regex.test(path));
    expect(included && !excluded).toBe(withApp);
  });

  it('is left alone by a build without the worker', async () => {
    rmSync(join(out, 'ngsw-worker.js'));
    // The old list is removed as well, so that finding one afterwards could only mean that the
    // call had written it.
    rmSync(join(out, 'ngsw.json'));
    expect(await writeWorkerManifest(out)).toBe(false);
    expect(existsSync(join(out, 'ngsw.json'))).toBe(false);
  });
});
