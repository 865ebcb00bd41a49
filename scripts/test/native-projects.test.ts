import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appVersion, versionCode } from '../app-version';

const root = join(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The Capacitor plugins the app depends on: packages that declare native code for Capacitor. */
function pluginPackages(): string[] {
  // Only dependencies is read, so a plugin listed under devDependencies is not counted. The
  // runtime and the two platform packages are dropped by name; of the rest, a package counts when
  // its own package.json has a capacitor key.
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
  // Untracked files are listed as well as tracked ones, so a file that a sync newly creates shows
  // up. Files that git ignores are left out of the comparison.
  const files = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  })
    .stdout.split('\n')
    .filter(Boolean);
  // Keyed by path, so comparing two of these records reveals an added, a removed or a changed file
  // alike. Hashing the raw bytes also covers pictures and other binary files.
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
    // Makes sure the search for plugins found something: with an empty list the loop below would
    // check nothing and still pass.
    expect(plugins).toContain('@capacitor/camera');
    const gradle = read('android/capacitor.settings.gradle');
    const podfile = read('ios/App/Podfile');
    for (const name of plugins) {
      expect(gradle).toContain(`node_modules/${name}/android`);
      // The closing quote ends the name, so a plugin whose name merely begins with this one cannot
      // stand in for it. In the Gradle file the /android after the name does the same.
      expect(podfile).toContain(`node_modules/${name}'`);
    }
    // and nothing more: the runtime's own project aside, every included project is a plugin of ours
    const included = [...gradle.matchAll(/'\.\.\/node_modules\/(.+)\/android'/g)].map((match) => match[1]);
    expect(included.sort()).toEqual(plugins);
  });

  it('get their Node 22 without putting every npm script on it', () => {
    // npm puts node_modules/.bin first on the PATH of its scripts, so a node placed there would
    // run all of them. scripts/native.mjs instead calls the packaged binary by its path.
    expect(existsSync(join(root, 'node_modules/.bin/node'))).toBe(false);
  });

  it('take the web build from www, where the build writes it', () => {
    expect(read('capacitor.config.ts')).toMatch(/webDir: 'www'/);
    // Both settings have to name the same folder, or the native projects would be given a web
    // build that is missing or stale.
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
    // Comparing with a list of one also fails when versionName is set a second time, where a plain
    // search would be content with the first. The build number in the next check is compared as
    // text, since the pattern captures text.
    expect([...gradle.matchAll(/^\s*versionName "([^"]*)"/gm)].map(([, name]) => name)).toEqual([version]);
    expect([...gradle.matchAll(/^\s*versionCode (\S+)/gm)].map(([, code]) => code)).toEqual([String(versionCode(version))]);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Collects the values of one Xcode build setting in file order, each up to its semicolon. The
    // backslash before b is doubled because the pattern is built from a string.
    const setting = (name: string) => [...project.matchAll(new RegExp(`\\b${name} = ([^;]*);`, 'g'))].map(([, value]) => value);
    // one of each for every build of the app (Debug, Release), the same
    expect(setting('MARKETING_VERSION')).toEqual([version, version]);
    expect(setting('CURRENT_PROJECT_VERSION')).toEqual([String(versionCode(version)), String(versionCode(version))]);
    const plist = read('ios/App/App/Info.plist');
    // The plist must refer to the build settings and not hold numbers of its own; otherwise the
    // values checked above could be right while the app shows others.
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
      // Each key needs a text holding "dipakai" or "Anda" as a whole word, which serves as the
      // sign that it is written in Indonesian. Excluding the opening angle bracket keeps the match
      // inside that key's own string.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]*\\b(dipakai|Anda)\\b[^<]*</string>`));
    }
  });

  it("open the shared parcel links of the app's own domain, on Android and on iOS", () => {
    // The host comes from the constant the app builds its links with, so changing the domain there
    // makes this test fail until both native projects follow.
    const host = new URL(/DEFAULT_LINK_BASE = '([^']+)'/.exec(read('src/core/parcel-links-address.ts'))![1]).host;
    const filters = [
      ...read('android/app/src/main/AndroidManifest.xml').matchAll(/<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/g),
    ];
    // Runs of white space are collapsed first, so the manifest's layout does not matter, but the
    // order of elements and attributes does. The list has one entry, so a second auto-verified
    // filter fails the test.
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
    // The entitlements count only if the Xcode project knows the file and the builds name it for
    // signing, so both links are checked besides the content.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toMatch(/\/\* App\.entitlements \*\/ = \{isa = PBXFileReference;[^}]*path = App\.entitlements;/);
    // every build of the app (Debug, Release) signs with them
    const appBuilds = [...project.matchAll(/buildSettings = \{([^}]*)\};/g)]
      .map(([, settings]) => settings)
      .filter((settings) => settings.includes('PRODUCT_BUNDLE_IDENTIFIER = io.zendaro;'));
    // Settings blocks are picked by the app's bundle identifier, which leaves out those of the
    // project as a whole. Without this count, an empty selection would let the loop below pass
    // unchecked.
    expect(appBuilds).toHaveLength(2);
    for (const settings of appBuilds) expect(settings).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
  });

  it('are left as they are by a fresh sync', () => {
    // The sync copies the web build; without one a placeholder stands in, and is removed after.
    const www = join(root, 'www');
    // Remembered before anything is written, because the clean-up deletes the whole www/ folder
    // and may do so only when this test supplied the page.
    const placeholder = !existsSync(join(www, 'index.html'));
    if (placeholder) {
      mkdirSync(www, { recursive: true });
      writeFileSync(join(www, 'index.html'), '<!doctype html><title>ZENDARO</title>');
    }
    try {
      // The digests must be taken before the sync runs. Edits not yet committed are part of this
      // state, so they do not fail the test; only what the sync itself changes does.
      const before = trackedDigests();
      const sync = spawnSync(process.execPath, ['scripts/native.mjs', 'sync'], { cwd: root, encoding: 'utf8' });
      // The script's output is passed as the message, since it is captured and would otherwise not
      // appear when the sync fails.
      expect(sync.status, sync.stderr + sync.stdout).toBe(0);
      expect(trackedDigests()).toEqual(before);
    } finally {
      if (placeholder) rmSync(www, { recursive: true, force: true });
    }
  }, 120_000);

  it("carry the web build without what only a browser uses: the service worker's files and the packed copies", () => {
    const www = join(root, 'www');
    const browserOnly = ['ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js', 'index.html.br', 'index.html.gz'];
    // without a production build, one that has them stands in, and is removed after
    const placeholder = !existsSync(join(www, 'ngsw-worker.js'));
    if (placeholder) {
      mkdirSync(www, { recursive: true });
      writeFileSync(join(www, 'index.html'), '<!doctype html><title>ZENDARO</title>');
      for (const file of browserOnly) writeFileSync(join(www, file), '');
    }
    try {
      // Covers the copy command; the script removes the browser-only files after both copy and
      // sync, but only when Capacitor's tool has exited with 0.
      const copy = spawnSync(process.execPath, ['scripts/native.mjs', 'copy'], { cwd: root, encoding: 'utf8' });
      expect(copy.status, copy.stderr + copy.stdout).toBe(0);
      for (const folder of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
        // Lists the top level only, which is where the service worker's files sit. Finding
        // index.html there proves that the copy took place, so the empty list below is not just
        // that of an empty folder.
        const carried = readdirSync(join(root, folder));
        expect(carried, folder).toContain('index.html');
        expect(
          carried.filter((file) => browserOnly.includes(file) || /\.(br|gz)$/.test(file)),
          folder,
        ).toEqual([]);
      }
    } finally {
      if (placeholder) rmSync(www, { recursive: true, force: true });
    }
  }, 120_000);
});

/** A version such as "16.4" or Safari's "16.6-16.7" (its first number is taken) as comparable parts. */
const version = (text: string) => text.split('-')[0].split('.').map(Number);
/**
 * Compares part by part as numbers, with missing parts taken as 0, and counts equal versions as
 * enough. So 16.10 is at least 16.9, where text order would say otherwise, while 16.4 is not at
 * least 16.4.1: the first two parts tie and 0 is below 1.
 */
const atLeast = (a: string, b: string) => {
  const [x, y] = [version(a), version(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  return true;
};

/** Files under a folder of the native projects, as git sees them (tracked or new). */
function projectFiles(folder: string): string[] {
  // git still lists a tracked file that was deleted from disk but not yet staged, so files that no
  // longer exist are dropped before a caller tries to read them.
  return spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', folder], { cwd: root, encoding: 'utf8' })
    .stdout.split('\n')
    .filter((file) => file !== '' && existsSync(join(root, file)));
}

/**
 * Yields the path of every file at any depth, starting with dir itself, so joined paths keep that
 * prefix. A symbolic link to a folder is yielded as an entry and not entered, because its entry
 * does not count as a directory.
 */
function* walk(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** The `<application>` element's opening tag and its children, from the Android manifest. */
const manifest = () => read('android/app/src/main/AndroidManifest.xml');
/**
 * Ends at the first closing angle bracket, so it holds only the attributes of the element. A
 * manifest without the element makes this throw.
 */
const applicationTag = () => /<application\b[^>]*>/.exec(manifest())![0];
const applicationBody = () => /<application\b[\s\S]*?<\/application>/.exec(manifest())![0];
/** The XML resource an application attribute names, e.g. `@xml/network_security_config`. */
const xmlResource = (attribute: string) => {
  // The attribute must point at a file under res/xml. When it is missing, the check below fails
  // with the attribute's name in its message.
  const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(applicationTag())?.[1];
  expect(name, `android:${attribute} on <application>`).toBeDefined();
  // Comments are cut out, so a rule that is only commented out cannot satisfy a check and words in
  // a remark cannot break one.
  return read(`android/app/src/main/res/xml/${name}.xml`).replace(/<!--[\s\S]*?-->/g, '');
};

describe("the native projects, read against the stores' requirements", () => {
  it('set one iOS minimum that every pod and the web build run on', async () => {
    const minimum = /^platform :ios, '([\d.]+)'/m.exec(read('ios/App/Podfile'))![1];
    const targets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    expect(targets.length).toBeGreaterThan(0);
    // All targets in the Xcode project must be written exactly as in the Podfile. They are
    // compared as text, so 15 and 15.0 would count as different.
    expect(new Set(targets)).toEqual(new Set([minimum]));

    // What the installed pods ask for: their podspecs, and a higher minimum a plugin's own
    // guide names for a library it pulls in (Google's ML Kit).
    const required: { from: string; version: string }[] = [];
    for (const name of ['@capacitor/ios', ...pluginPackages()]) {
      const folder = join(root, 'node_modules', name);
      const podspecs = readdirSync(folder).filter((file) => file.endsWith('.podspec'));
      // A plugin without a podspec in its top folder would add no requirement and go unnoticed, so
      // finding none is a failure.
      expect(podspecs, name).not.toHaveLength(0);
      for (const podspec of podspecs) {
        for (const [, target] of readFileSync(join(folder, podspec), 'utf8').matchAll(/deployment_target\s*=\s*'([\d.]+)'/g)) {
          required.push({ from: `${name}/${podspec}`, version: target });
        }
      }
      const guide = existsSync(join(folder, 'README.md')) ? readFileSync(join(folder, 'README.md'), 'utf8') : '';
      // Finds a sentence that speaks of a deployment target and then, on the same line, of at
      // least some version in backticks, whatever the case of the letters.
      for (const [, target] of guide.matchAll(/deployment target[^\n]*?at least `([\d.]+)`/gi)) {
        required.push({ from: `${name}/README.md`, version: target });
      }
    }
    // Proves that the pattern for guides still matches real text: if the README were reworded, its
    // higher minimum would otherwise vanish from the list without notice.
    expect(required.map(({ from }) => from)).toContain('@capacitor-mlkit/barcode-scanning/README.md');
    for (const { from, version: needed } of required) expect(atLeast(minimum, needed), `${from} needs iOS ${needed}`).toBe(true);

    // The browsers the build compiles for, as Angular's builder resolves the project's list.
    const warnings: string[] = [];
    // Importing by absolute path reaches a module deep inside the package, past the entry points
    // it exports. An update of the package may move this module, and the import then fails.
    const { getSupportedBrowsers } = (await import(join(root, 'node_modules/@angular/build/src/utils/supported-browsers.js'))) as {
      getSupportedBrowsers: (root: string, logger: { warn: (message: string) => void }) => string[];
    };
    const browsers = getSupportedBrowsers(root, { warn: (message) => warnings.push(message) });
    expect(warnings, "the list stays inside Angular's support").toEqual([]);
    // Entries look like "ios_saf 16.6-16.7"; cutting the prefix leaves the version or range that
    // the helpers above can read.
    const iosSafari = browsers.filter((browser) => browser.startsWith('ios_saf ')).map((browser) => browser.slice('ios_saf '.length));
    // Keeps the lower of each pair: with 17.0 as low and 16.4 as next, 16.4 is not at least 17.0,
    // so it becomes the new low. With no iOS entry in the list, reduce throws for want of a first
    // value.
    const lowest = iosSafari.reduce((low, next) => (atLeast(next, low) ? low : next));
    // The same number both ways: an iPhone the app installs on runs the code, and the code
    // is not held back for iPhones the app cannot be installed on.
    expect(version(lowest)).toEqual(version(minimum));
  });

  it('declare in the App target what the app collects and why it reads UserDefaults', () => {
    const manifestFile = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(manifestFile).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(manifestFile).toMatch(
      /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>\s*<\/array>/,
    );
    const collected = [
      ...manifestFile.matchAll(/<key>NSPrivacyCollectedDataType<\/key>\s*<string>NSPrivacyCollectedDataType(\w+)<\/string>/g),
    ].map((m) => m[1]);
    // These six must be declared; further types may be declared as well without failing.
    expect(collected).toEqual(
      expect.arrayContaining(['PreciseLocation', 'PhotosorVideos', 'Name', 'PhoneNumber', 'PhysicalAddress', 'EmailAddress']),
    );

    // Only a file the App target copies into the app counts: its build file must be in the
    // target's resources phase.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Follows the project file's links by their 24-character ids: from the file's reference to the
    // build file that uses it, and from the App target to its Resources phase. The two ends meet
    // in the last check, where the phase must list that build file.
    const fileRef = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
      project,
    )?.[1];
    expect(fileRef).toBeDefined();
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(project)?.[1];
    expect(buildFile).toBeDefined();
    const target = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(project)![1];
    const resourcesPhase = [...target.matchAll(/(\w{24}) \/\* Resources \*\//g)].map((m) => m[1]);
    // Exactly one such phase is expected in the App target, since only the first id is used to
    // look up the list of files.
    expect(resourcesPhase).toHaveLength(1);
    const phase = new RegExp(
      `${resourcesPhase[0]} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`,
    ).exec(project)![1];
    expect(phase).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  it("declare on iOS every API reason a plugin's guide asks of the app, where the plugin carries no manifest of its own", () => {
    const declared = read('ios/App/App/PrivacyInfo.xcprivacy');
    const asked: string[] = [];
    for (const name of pluginPackages()) {
      const folder = join(root, 'node_modules', name);
      // Looks at any depth, since a plugin may keep its privacy manifest in a subfolder. Having
      // one is enough to skip the plugin's guide.
      if ([...walk(folder)].some((file) => file.endsWith('PrivacyInfo.xcprivacy'))) continue;
      const guide = existsSync(join(folder, 'README.md')) ? readFileSync(join(folder, 'README.md'), 'utf8') : '';
      // Pairs each API type linked in the guide with the nearest recommended reason after it. A
      // guide that asks for several types gives one pair for each.
      for (const [, type, reason] of guide.matchAll(/required dictionary key is \[(\w+)\][\s\S]*?recommended reason is \[([\w.]+)\]/g)) {
        asked.push(`${name}: ${type} ${reason}`);
        // The reason may stand after others in the same array, so an API type declared with
        // several reasons passes. The list of reasons has to follow directly on its type.
        expect(declared, `${name} asks for ${type} (${reason})`).toMatch(
          new RegExp(
            `<key>NSPrivacyAccessedAPIType</key>\\s*<string>${type}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>(?:\\s*<string>[\\w.]+</string>)*\\s*<string>${reason.replace('.', '\\.')}</string>`,
          ),
        );
      }
    }
    // the guides of both plugins that ask are read
    expect(asked).toEqual(
      expect.arrayContaining([
        '@capacitor/preferences: NSPrivacyAccessedAPICategoryUserDefaults CA92.1',
        '@capacitor/filesystem: NSPrivacyAccessedAPICategoryFileTimestamp C617.1',
      ]),
    );
  });

  it('ask on Android for no storage beyond the photo library of older phones, from the app or a plugin', () => {
    // Returns the permission tags as single-line text with comments removed, so that they can be
    // compared whole, including attributes such as maxSdkVersion.
    const permissions = (xml: string) =>
      [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => tag.replace(/\s+/g, ' '));
    const storage = /android\.permission\.(WRITE_EXTERNAL_STORAGE|MANAGE_EXTERNAL_STORAGE|READ_EXTERNAL_STORAGE)"/;
    // The full list is compared, so another storage permission or a lost attribute fails. Reading
    // is limited to API level 32 because Android 13, level 33, replaced this permission with
    // separate ones for media.
    expect(permissions(manifest()).filter((tag) => storage.test(tag))).toEqual([
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
      // one a library might bring is not merged in
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove" />',
    ]);
    // The tools prefix works only when bound to this namespace; the removal of the write
    // permission depends on it when manifests are merged.
    expect(manifest()).toContain('xmlns:tools="http://schemas.android.com/tools"');
    for (const name of pluginPackages()) {
      const pluginManifest = join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(pluginManifest)) continue;
      // Wider than the pattern for the app's manifest: any permission whose name ends in _STORAGE
      // counts.
      expect(
        permissions(readFileSync(pluginManifest, 'utf8')).filter((tag) => /_STORAGE"/.test(tag)),
        name,
      ).toEqual([]);
    }
  });

  it("keep nothing of Capacitor's template in their pictures, resources and tests", () => {
    const template = mkdtempSync(join(tmpdir(), 'capacitor-template-'));
    try {
      for (const archive of ['android-template.tar.gz', 'ios-pods-template.tar.gz']) {
        // Each archive gets a folder of its own, so files with the same path in both cannot
        // overwrite each other. tar needs the folder to exist before it unpacks.
        const folder = join(template, archive);
        mkdirSync(folder);
        const untar = spawnSync('tar', ['-xzf', join(root, 'node_modules/@capacitor/cli/assets', archive), '-C', folder], {
          encoding: 'utf8',
        });
        expect(untar.status, untar.stderr).toBe(0);
      }
      const templateDigests = new Set([...walk(template)].map(digest));
      // Guards against a comparison with nothing: archives that unpacked to few or no files would
      // let every picture pass.
      expect(templateDigests.size).toBeGreaterThan(20);

      const ours = [
        ...projectFiles('android/app/src/main/res'),
        ...projectFiles('android/app/src/test'),
        ...projectFiles('android/app/src/androidTest'),
        // The catalogue's own marker file is the same in every Xcode project; its images are not.
        ...projectFiles('ios/App/App/Assets.xcassets').filter((file) => file !== 'ios/App/App/Assets.xcassets/Contents.json'),
      ];
      // The same guard for the app's side, as a moved resource folder would make the list shrink
      // and the check below pass unearned.
      expect(ours.length).toBeGreaterThan(20);
      // Compares content and not names, so a template file that was merely renamed is still found.
      // Only byte-for-byte copies count.
      expect(ours.filter((file) => templateDigests.has(digest(join(root, file))))).toEqual([]);
    } finally {
      rmSync(template, { recursive: true, force: true });
    }
  });

  it('draw the launcher icon at every density, with adaptive and monochrome layers, and the notifications with a small icon of their own', async () => {
    const res = 'android/app/src/main/res';
    // Five densities with four pictures each make twenty files; the message names the one that is
    // missing.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
        expect(existsSync(join(root, res, `mipmap-${density}`, `${icon}.png`)), `mipmap-${density}/${icon}.png`).toBe(true);
      }
    }
    /** Whether a `@mipmap/x` or `@drawable/x` reference names a file of the project. */
    const resolves = (reference: string) => {
      const [, kind, name] = /^@(mipmap|drawable)\/(\w+)$/.exec(reference)!;
      // The folder only has to begin with the kind, so a picture kept in a qualified folder such
      // as mipmap-hdpi is found. The ending is cut off because references leave it out.
      return readdirSync(join(root, res)).some(
        (folder) =>
          folder.startsWith(kind) && readdirSync(join(root, res, folder)).some((file) => file.replace(/\.(png|xml)$/, '') === name),
      );
    };
    for (const adaptive of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(`${res}/mipmap-anydpi-v26/${adaptive}.xml`);
      for (const layer of ['background', 'foreground', 'monochrome']) {
        // Expects the drawable on an element nested in the layer, such as an inset, and not as an
        // attribute of the layer's own tag.
        const reference = new RegExp(`<${layer}>\\s*(?:<inset )?[^>]*android:drawable="([^"]+)"`).exec(xml)?.[1];
        expect(reference, `${adaptive}: ${layer} layer`).toBeDefined();
        expect(resolves(reference!), `${adaptive}: ${reference}`).toBe(true);
      }
    }

    // The configuration is imported and not searched as text, so the value is the one the config
    // module really exports.
    const { default: config } = (await import(join(root, 'capacitor.config.ts'))) as {
      default: { plugins: { LocalNotifications?: { smallIcon?: string } } };
    };
    const smallIcon = config.plugins.LocalNotifications?.smallIcon;
    expect(smallIcon).toBeDefined();
    // The configured name is given without a folder, so the drawable prefix is added here before
    // looking it up.
    expect(resolves(`@drawable/${smallIcon}`)).toBe(true);
    // A status bar icon is one colour on transparent: a white vector, not a picture.
    expect(read(`${res}/drawable/${smallIcon}.xml`)).toMatch(/^<\?xml[\s\S]*<vector[\s\S]*android:fillColor="#FFFFFFFF"/);
  });

  it("name the plugin's own notification channel, so the member sees one channel, in Indonesian", () => {
    // The channel id is read from the installed plugin's source, so an update that changes it
    // fails here instead of giving the member two channels.
    const plugin = readFileSync(
      join(
        root,
        'node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/LocalNotificationManager.kt',
      ),
      'utf8',
    );
    const pluginChannel = /DEFAULT_NOTIFICATION_CHANNEL_ID = "(\w+)"/.exec(plugin)![1];
    // Expects id first and name straight after it in the constant. Reordering them makes the match
    // null, and the next line throws.
    const ours = /NOTICE_CHANNEL = \{\s*id: '(\w+)',\s*name: '([^']+)'/.exec(read('src/core/saved-parcels/phone-notifications.ts'))!;
    expect(ours[1]).toBe(pluginChannel);
    expect(ours[2]).toBe('Status kiriman');
  });

  it('have the store install the QR scanner module with the app on Android', () => {
    // The plugin scans with Google's code scanner module, which this meta-data names.
    expect(readFileSync(join(root, 'node_modules/@capacitor-mlkit/barcode-scanning/android/build.gradle'), 'utf8')).toContain(
      'play-services-code-scanner',
    );
    // The module may be one of several in a comma-separated value: ocr,barcode_ui passes, while
    // barcode_ui2 does not, because a comma or the closing quote must follow the name.
    expect(applicationBody()).toMatch(
      /<meta-data\s+android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="([\w,]*,)?barcode_ui(,[\w,]*)?"\s*\/>/,
    );
  });

  it('connect over HTTPS only, trusting user-installed certificates in debug builds alone', () => {
    expect(applicationTag()).not.toMatch(/usesCleartextTraffic="true"/);
    const config = xmlResource('networkSecurityConfig');
    const base = /<base-config([^>]*)>([\s\S]*?)<\/base-config>/.exec(config);
    // The refusal must be written out in the base configuration; leaving the attribute away gives
    // undefined here and fails.
    expect(base?.[1]).toMatch(/cleartextTrafficPermitted="false"/);
    expect(base?.[2]).toMatch(/<certificates src="system"\s*\/>/);
    // No domain is let off, and user certificates appear in the debug overrides only.
    expect(config).not.toMatch(/cleartextTrafficPermitted="true"/);
    // Falls back to an empty text when there is no debug section, so the next check fails with a
    // plain mismatch.
    const debug = /<debug-overrides>([\s\S]*?)<\/debug-overrides>/.exec(config)?.[1] ?? '';
    expect(debug).toMatch(/<certificates src="user"\s*\/>/);
    // Cuts the debug section out first, so that any mention of user certificates left over lies in
    // rules that release builds follow too.
    expect(config.replace(/<debug-overrides>[\s\S]*?<\/debug-overrides>/, '')).not.toMatch(/src="user"/);
  });

  it('keep the session store, with the login token, out of cloud backups and device transfers on Android', async () => {
    // The file the session store's plugin writes: its default group, unless the config names another.
    const preferences = readFileSync(
      join(
        root,
        'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
      ),
      'utf8',
    );
    const { default: config } = (await import(join(root, 'capacitor.config.ts'))) as {
      default: { plugins: { Preferences?: { group?: string } } };
    };
    // A group named in the configuration wins, and the plugin's source is searched only when there
    // is none. Android stores each group of shared preferences as an XML file of that name, hence
    // the path in the exclusion.
    const group = config.plugins.Preferences?.group ?? /DEFAULTS\.group = "(\w+)"/.exec(preferences)![1];
    const excluded = new RegExp(`<exclude domain="sharedpref" path="${group}\\.xml"\\s*/>`);

    const rules = xmlResource('dataExtractionRules');
    // Each section has its own rules, so excluding the file in one does not cover the other. A
    // missing section yields undefined and fails under its own name.
    for (const section of ['cloud-backup', 'device-transfer']) {
      expect(new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1], section).toMatch(excluded);
    }
    // Android 11 and older read the older rules.
    expect(xmlResource('fullBackupContent')).toMatch(excluded);
  });

  it("share only the app's own folders through the FileProvider", () => {
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    // The pattern needs the exact element names, so external-files-path, the app's own folder on
    // shared storage, is not mistaken for external-path.
    expect(paths).not.toMatch(/<(external-path|root-path|external-media-path)\b/);
    expect(paths).toMatch(/<(external-files-path|cache-path|files-path)\b/);
  });

  it("leave the build's .br and .gz copies out of the native web folders", () => {
    // A real build has such copies; without one a small stand-in with them is synced.
    const www = join(root, 'www');
    const placeholder = !existsSync(join(www, 'index.html'));
    if (placeholder) {
      mkdirSync(www, { recursive: true });
      writeFileSync(join(www, 'index.html'), '<!doctype html><title>ZENDARO</title>');
      writeFileSync(join(www, 'index.html.br'), '');
      writeFileSync(join(www, 'index.html.gz'), '');
    }
    try {
      // There must be packed copies at the start, or their absence afterwards would prove nothing
      // about the script.
      expect([...walk(www)].some((file) => /\.(br|gz)$/.test(file))).toBe(true);
      const sync = spawnSync(process.execPath, ['scripts/native.mjs', 'sync'], { cwd: root, encoding: 'utf8' });
      expect(sync.status, sync.stderr + sync.stdout).toBe(0);
      for (const folder of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
        // Walks the whole folder, unlike the copy test above, so packed copies in subfolders are
        // found too. Cutting off the root and its separator gives paths relative to the project,
        // as the next check expects.
        const files = [...walk(join(root, folder))].map((file) => file.slice(root.length + 1));
        expect(files).toContain(`${folder}/index.html`);
        expect(files.filter((file) => /\.(br|gz)$/.test(file))).toEqual([]);
      }
    } finally {
      if (placeholder) rmSync(www, { recursive: true, force: true });
    }
  }, 120_000);
});
