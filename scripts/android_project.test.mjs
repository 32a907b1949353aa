// The Android project as `expo prebuild` generates it from app.json and the config plugins, checked
// without the Android SDK: the app's manifest, plus the permissions that the manifests of the
// native libraries merge into the release build, less those the app's manifest removes.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

const ROOT = resolve(import.meta.dirname, '..');
const APPLICATION_ID = 'com.lindenforge.quorvanta_mobile';

/** What the app uses on Android. */
const REQUIRED = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.USE_BIOMETRIC',
];

/** Asked for by libraries for what the app does with them, and harmless. */
const ALSO_ALLOWED = [
  'android.permission.ACCESS_COARSE_LOCATION', // the approximate grant that comes with the fine one
  'android.permission.ACCESS_NETWORK_STATE', // the image cache and the background job's network check
  'android.permission.RECEIVE_BOOT_COMPLETED', // scheduled notifications and jobs after a restart
  'android.permission.VIBRATE', // notification vibration
  'android.permission.ACCESS_WIFI_STATE', // NetInfo: whether a connection is back for the outbox
  'android.permission.WAKE_LOCK',
  'android.permission.USE_FINGERPRINT', // the fingerprint unlock's older name, before Android 9
];

/** Never in the release build. */
const FORBIDDEN = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
];

/** `<uses-permission>` names of a manifest, split by whether the element is marked for removal. */
function permissionsOf(xml) {
  const declared = new Set();
  const removed = new Set();
  for (const [element] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(element)) removed.add(name);
    else declared.add(name);
  }
  return { declared, removed };
}

/** The main manifests of the app's native dependencies (the ones autolinking builds in). */
function libraryManifests() {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  return Object.keys(pkg.dependencies)
    .map((name) => ({
      name,
      file: join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml'),
    }))
    .filter(({ file }) => existsSync(file))
    .map(({ name, file }) => ({ name, xml: readFileSync(file, 'utf8') }));
}

let workDir;
let manifest;
let buildGradle;
let resDir;

before(() => {
  // A copy, so the generated android/ folder and prebuild's package.json edits never touch the tree.
  workDir = mkdtempSync(join(tmpdir(), 'kavrell-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'assets']) {
    cpSync(join(ROOT, entry), join(workDir, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(workDir, 'node_modules'), 'dir');
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['prebuild', '-p', 'android', '--no-install'], {
    cwd: workDir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    timeout: 180_000,
  });
  assert.equal(result.status, 0, `expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  manifest = readFileSync(join(workDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  buildGradle = readFileSync(join(workDir, 'android/app/build.gradle'), 'utf8');
  resDir = join(workDir, 'android/app/src/main/res');
});

after(() => {
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  test('the release build asks for the permissions the app uses and no others', () => {
    const app = permissionsOf(manifest);
    const merged = new Set(app.declared);
    for (const { xml } of libraryManifests()) {
      for (const name of permissionsOf(xml).declared) merged.add(name);
    }
    for (const name of app.removed) merged.delete(name);

    for (const name of REQUIRED) assert.ok(merged.has(name), `${name} is missing`);
    for (const name of FORBIDDEN) assert.ok(!merged.has(name), `${name} is in the release build`);
    const unexpected = [...merged].filter(
      (n) => !REQUIRED.includes(n) && !ALSO_ALLOWED.includes(n),
    );
    assert.deepEqual(unexpected, [], 'permissions nobody asked for');
  });

  test('background tracking runs in a foreground service of type location', () => {
    const location = libraryManifests().find(({ name }) => name === 'expo-location');
    assert.ok(location, 'expo-location has no Android manifest');
    assert.match(location.xml, /<service[^>]*foregroundServiceType="location"/);
  });

  test('portrait, the application id, and no clear-text traffic in the release build', () => {
    assert.match(
      manifest,
      /<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
    );
    assert.match(
      buildGradle,
      new RegExp(`applicationId '${APPLICATION_ID.replaceAll('.', '\\.')}'`),
    );
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.doesNotMatch(application, /usesCleartextTraffic="true"/);
    assert.doesNotMatch(application, /networkSecurityConfig/);
  });

  test('notifications, the launcher icon and the splash screen use the drawn Android images', () => {
    const res = (path) => readFileSync(join(resDir, path), 'utf8');
    assert.match(
      manifest,
      /android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const file of ['notification_icon.png', 'splashscreen_logo.png']) {
        assert.ok(existsSync(join(resDir, `drawable-${density}`, file)), `${density}/${file}`);
      }
    }
    // The themed (monochrome) layer is there for Android 13's themed icons.
    assert.match(
      res('mipmap-anydpi-v26/ic_launcher.xml'),
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    );
    // The app starts in the splash theme, which shows the logo on the app's background colour.
    assert.match(
      manifest,
      /<activity[^>]*android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/,
    );
    const styles = res('values/styles.xml');
    assert.match(
      styles,
      /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/,
    );
    assert.match(
      res('values/colors.xml'),
      /<color name="splashscreen_background">#0F172A<\/color>/,
    );
  });
});
