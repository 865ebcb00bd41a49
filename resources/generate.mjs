// Draws the app's icons and splash screens into android/ and ios/ from the SVGs beside
// this file, with @capacitor/assets: every density of the launcher icon (full, round and
// the adaptive foreground and background layers) and of the splash, light and dark.
// Run by hand when the art changes (`node resources/generate.mjs`); the output is committed.
//
// The tool knows no monochrome layer (Android 13's themed icons) and no notification
// icon: both are vector drawables of the same mark, written here, so they stay sharp at
// every density without a PNG each.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');
const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml');

// The SVGs' mark on their 32-unit grid, as drawn there: the Z and the bar under it.
const MARK = ['M9,6.4h14v3.2L13.6,19.2H23v3.2H9v-3.2l9.4,-9.6H9z', 'M9.8,24h12.4a0.8,0.8 0,0 1,0 1.6H9.8a0.8,0.8 0,0 1,0 -1.6z'];

/** A vector drawable of the mark alone, `size` dp square, in one colour. */
function markDrawable(size, colour) {
  const paths = MARK.map((d) => `    <path\n        android:fillColor="${colour}"\n        android:pathData="${d}" />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${size}dp"
    android:height="${size}dp"
    android:viewportWidth="32"
    android:viewportHeight="32">
${paths}
</vector>
`;
}

const manifest = readFileSync(manifestPath, 'utf8');
const cli = join(require.resolve('@capacitor/assets/package.json'), '..', 'bin', 'capacitor-assets');
const run = spawnSync(
  process.execPath,
  [
    cli,
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'resources',
    '--splashBackgroundColor',
    '#ffffff',
    '--splashBackgroundColorDark',
    '#111111',
  ],
  { cwd: root, stdio: 'inherit' },
);
// The tool rewrites the whole manifest to set the icon attributes it already has.
writeFileSync(manifestPath, manifest);
if (run.status !== 0) process.exit(run.status ?? 1);

// The adaptive icon as the tool writes it, with the monochrome layer added.
const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background>
        <inset android:drawable="@mipmap/ic_launcher_background" android:inset="16.7%" />
    </background>
    <foreground>
        <inset android:drawable="@mipmap/ic_launcher_foreground" android:inset="16.7%" />
    </foreground>
    <monochrome>
        <inset android:drawable="@drawable/ic_launcher_monochrome" android:inset="16.7%" />
    </monochrome>
</adaptive-icon>
`;
for (const name of ['ic_launcher', 'ic_launcher_round']) writeFileSync(join(res, 'mipmap-anydpi-v26', `${name}.xml`), adaptive);

// Monochrome: the foreground's mark in one colour that the launcher tints, on the same
// 108 dp canvas (the inset above shrinks it as it does the foreground).
writeFileSync(join(res, 'drawable', 'ic_launcher_monochrome.xml'), markDrawable(108, '#FFFFFFFF'));
// Notification: white on transparent, as the status bar draws it.
writeFileSync(join(res, 'drawable', 'ic_stat_zendaro.xml'), markDrawable(24, '#FFFFFFFF'));

// What the tool's files replace: the template's vector icon layers and its splash images,
// which the splash's Contents.json no longer names.
const leftovers = [
  ...['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml', 'values/ic_launcher_background.xml'].map((file) =>
    join(res, file),
  ),
  ...['', '-1', '-2'].map((suffix) => join(root, `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`)),
];
for (const file of leftovers) rmSync(file, { force: true });
