/** How long a browser, or the app's service worker, may keep each of the built app's files. */
import path from 'node:path';

/** A name the build derives from the content: a changed file gets a new name, so the old one never changes. */
export const KEPT_FOR_GOOD = 'public, max-age=31536000, immutable';
/** Asked again each time (answered 304 when unchanged): index.html, the worker and its list, the manifest, assets. */
export const ASKED_EACH_TIME = 'no-cache';

/**
 * The builder's output: main-, polyfills-, chunk- and styles- files beside index.html and
 * what the stylesheet links under media/, each with eight characters of its content's
 * digest. Files copied as they are (assets/) keep their names across builds.
 */
const HASHED = /^(?:media\/)?[\w.-]+-[\w-]{8}\.[a-z0-9]+$/i;

/** The Cache-Control of a file of the built app, by its path on disk; a packed copy (.br, .gz) as its original. */
export function appFileCaching(wwwDir: string, file: string): string {
  const relative = path
    .relative(wwwDir, file)
    .split(path.sep)
    .join('/')
    .replace(/\.(?:br|gz)$/, '');
  return HASHED.test(relative) ? KEPT_FOR_GOOD : ASKED_EACH_TIME;
}
