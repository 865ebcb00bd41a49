import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appVersion, versionCode } from '../app-version';

const root = join(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The Capacitor plugins the app depends on: packages that declare native code for Capacitor. */
function pluginPackages(): string[] {
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies)
    .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
    .filter((name) => {
      const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
      return manifest.capacitor !== undefined;
    })
    .sort();
}

/** Every tracked file of the native projects with a digest of its content. */
function trackedDigests(): Record<string, string> {
  const files = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  })
    .stdout.split('\n')
    .filter(Boolean);
  return Object.fromEntries(
    files.map((file) => [
      file,
      createHash('sha256')
        .update(readFileSync(join(root, file)))
        .digest('hex'),
    ]),
  );
}

describe('the native projects', () => {
  it('name every Capacitor plugin the app depends on, on Android and on iOS', () => {
    const plugins = pluginPackages();
    expect(plugins).toContain('@capacitor/camera');
    const gradle = read('android/capacitor.settings.gradle');
    const podfile = read('ios/App/Podfile');
    for (const name of plugins) {
      expect(gradle).toContain(`node_modules/${name}/android`);
      expect(podfile).toContain(`node_modules/${name}'`);
    }
    // and nothing more: the runtime's own project aside, every included project is a plugin of ours
    const included = [...gradle.matchAll(/'\.\.\/node_modules\/(.+)\/android'/g)].map((match) => match[1]);
    expect(included.sort()).toEqual(plugins);
  });

  it('get their Node 22 without putting every npm script on it', () => {
    expect(existsSync(join(root, 'node_modules/.bin/node'))).toBe(false);
  });

  it('take the web build from www, where the build writes it', () => {
    expect(read('capacitor.config.ts')).toMatch(/webDir: 'www'/);
    expect(JSON.parse(read('angular.json')).projects.zendaro.architect.build.options.outputPath.base).toBe('www');
  });

  it('carry the app id and name', () => {
    expect(read('android/app/build.gradle')).toContain('applicationId "io.zendaro"');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">ZENDARO</string>');
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>ZENDARO<\/string>/);
  });

  it("carry package.json's version, with the build number derived from it, on Android and on iOS", () => {
    const version = appVersion();
    const gradle = read('android/app/build.gradle');
    expect([...gradle.matchAll(/^\s*versionName "([^"]*)"/gm)].map(([, name]) => name)).toEqual([version]);
    expect([...gradle.matchAll(/^\s*versionCode (\S+)/gm)].map(([, code]) => code)).toEqual([String(versionCode(version))]);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const setting = (name: string) => [...project.matchAll(new RegExp(`\\b${name} = ([^;]*);`, 'g'))].map(([, value]) => value);
    // one of each for every build of the app (Debug, Release), the same
    expect(setting('MARKETING_VERSION')).toEqual([version, version]);
    expect(setting('CURRENT_PROJECT_VERSION')).toEqual([String(versionCode(version)), String(versionCode(version))]);
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/);
    expect(plist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/);
  });

  it('ask for the camera, the photo library and the position, saying why in Indonesian on iOS', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'INTERNET']) {
      expect(manifest).toContain(`android:name="android.permission.${permission}"`);
    }
    const plist = read('ios/App/App/Info.plist');
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]*\\b(dipakai|Anda)\\b[^<]*</string>`));
    }
  });

  it("open the shared parcel links of the app's own domain, on Android and on iOS", () => {
    const host = new URL(/DEFAULT_LINK_BASE = '([^']+)'/.exec(read('src/app/parcel-links-address.ts'))![1]).host;
    const filters = [
      ...read('android/app/src/main/AndroidManifest.xml').matchAll(/<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/g),
    ];
    expect(filters.map(([, filter]) => filter.replace(/\s+/g, ' ').trim())).toEqual([
      '<action android:name="android.intent.action.VIEW" /> ' +
        '<category android:name="android.intent.category.DEFAULT" /> ' +
        '<category android:name="android.intent.category.BROWSABLE" /> ' +
        `<data android:scheme="https" android:host="${host}" android:pathPrefix="/lacak/" />`,
    ]);

    expect(read('ios/App/App/App.entitlements')).toMatch(
      new RegExp(
        `<key>com.apple.developer.associated-domains</key>\\s*<array>\\s*<string>applinks:${host.replace(/\./g, '\\.')}</string>\\s*</array>`,
      ),
    );
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toMatch(/\/\* App\.entitlements \*\/ = \{isa = PBXFileReference;[^}]*path = App\.entitlements;/);
    // every build of the app (Debug, Release) signs with them
    const appBuilds = [...project.matchAll(/buildSettings = \{([^}]*)\};/g)]
      .map(([, settings]) => settings)
      .filter((settings) => settings.includes('PRODUCT_BUNDLE_IDENTIFIER = io.zendaro;'));
    expect(appBuilds).toHaveLength(2);
    for (const settings of appBuilds) expect(settings).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
  });

  it('are left as they are by a fresh sync', () => {
    // The sync copies the web build; without one a placeholder stands in, and is removed after.
    const www = join(root, 'www');
    const placeholder = !existsSync(join(www, 'index.html'));
    if (placeholder) {
      mkdirSync(www, { recursive: true });
      writeFileSync(join(www, 'index.html'), '<!doctype html><title>ZENDARO</title>');
    }
    try {
      const before = trackedDigests();
      const sync = spawnSync(process.execPath, ['scripts/native.mjs', 'sync'], { cwd: root, encoding: 'utf8' });
      expect(sync.status, sync.stderr + sync.stdout).toBe(0);
      expect(trackedDigests()).toEqual(before);
    } finally {
      if (placeholder) rmSync(www, { recursive: true, force: true });
    }
  }, 120_000);
});
