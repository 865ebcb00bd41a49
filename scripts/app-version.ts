// The app's version has one source, package.json: the build hands it to the app and the
// start page, the backend reports it by default, and the native projects must carry it.
import { readFileSync } from 'node:fs';

const root = new URL('..', import.meta.url);

/** The "version" of package.json, as "major.minor.patch". */
export function appVersion(): string {
  const { version } = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as { version?: unknown };
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`package.json's version must be major.minor.patch, not ${JSON.stringify(version)}`);
  }
  return version;
}

/**
 * The whole number the stores order builds by (Android's versionCode, iOS's build number):
 * major * 10000 + minor * 100 + patch, so 1.0.3 is 10003 and every later version is larger
 * while minor and patch stay below 100.
 */
export function versionCode(version: string): number {
  const [major, minor, patch] = version.split('.').map(Number);
  if (minor > 99 || patch > 99) throw new Error(`${version}: minor and patch must stay below 100 for its version code`);
  return major * 10000 + minor * 100 + patch;
}
