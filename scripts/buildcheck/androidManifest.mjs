// What Android would receive from a release build: runs `expo prebuild --platform android
// --no-install` offline into temporary copies of the project (the default brand aimed at an https
// server and at the local http server, every other brand at an https server) and reads the
// generated manifest and Gradle files, then checks that `expo config --type introspect` succeeds.
// Each brand's project must carry its own package, name, icon and colour and nothing of another
// brand; the permissions are the same for every brand. The expected values are written out here on purpose,
// not read from app.config.ts: a permission added there or a plugin dropped must fail this check.
//
// No Android SDK is needed (nor present on the build machines): nothing is compiled. Libraries
// that come from Maven (Firebase, OneSignal, Play services) merge their own manifests only in a
// Gradle build, so their entries are not seen here; those in node_modules are (see below).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import brands from '../../brands/brandFolder.js';
import { brandMarkers } from './brandMarkers.mjs';

/**
 * Resolved from the script's own location, two folders up, so the working directory it is started
 * from doesn't matter.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
// Removed from the merged manifest (tools:node="remove"): template and library entries the app
// does not use. Background location above all: GeoLocation runs in a foreground service.
const BLOCKED = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Kept from libraries' own manifests because the push client or the connectivity service
// cannot work without them (all normal permissions, granted at install).
const LIBRARY_INTERNAL = {
  'android.permission.WAKE_LOCK': 'Firebase Cloud Messaging wakes the app for data messages',
  'android.permission.ACCESS_NETWORK_STATE': 'Firebase waits for a connection before it sends',
  'android.permission.ACCESS_WIFI_STATE':
    'NetInfo reads the Wi-Fi connection it reports on (the app knows when it is offline)',
};
// Every config plugin the native services need, in the order app.config.ts applies them.
const PLUGINS = [
  'expo-location',
  'expo-task-manager',
  './plugins/withLocationForegroundService',
  'expo-image-picker',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  './plugins/withOneSignal',
  './plugins/withNotificationIcon',
  './plugins/withNotifeeRepository',
  './plugins/withMainComponentName',
  './plugins/withCleartextTraffic',
  './plugins/withPackageQueries',
  './plugins/withReleaseSigning',
];
/**
 * The generated manifest must name this class in full. The pattern run over expo-location's own
 * manifest near the end spells out the class name again, so a rename has to be made in both
 * places.
 */
const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';
const MAPS_PACKAGE = 'com.google.android.apps.maps';
/**
 * A string, because it travels through the environment into the Gradle file.
 */
const VERSION_CODE = '4711';
/**
 * A recognisable value that is searched for twice: it must turn up in the manifest's meta-data and
 * must not turn up in the public config.
 */
const MAPS_KEY = 'maps-key-of-the-build-check';
const SAMPLE_FIREBASE = 'scripts/buildcheck/google-services.sample.json';

/**
 * Failures are collected here instead of thrown, so one run can report several of them together at
 * the end.
 */
const problems = [];
/**
 * Counts the calls to expect, not a fixed total: a build whose prebuild fails returns early and
 * adds only one.
 */
let checked = 0;
/**
 * Any truthy value passes. The message is built before the call even when the check passes, so its
 * expressions must cope with absent values, hence the `?.` in several of them.
 */
function expect(ok, what) {
  checked += 1;
  if (!ok) problems.push(what);
}
/** Empty when both lists hold the same names; otherwise says what is extra and what is missing. */
function setDifference(actual, expected) {
  // Order and repeats make no difference. With actual [A, C] and expected [A, B] the result is
  // "extra C; missing B".
  const extra = actual.filter((x) => !expected.includes(x));
  const missing = expected.filter((x) => !actual.includes(x));
  return [
    extra.length ? `extra ${extra.join(', ')}` : '',
    missing.length ? `missing ${missing.join(', ')}` : '',
  ]
    .filter(Boolean)
    .join('; ');
}

/**
 * Matched against the first path segment only, so a folder named android deeper in the tree is
 * still copied. Leaving out the top-level android folder makes prebuild generate the native
 * project afresh instead of building on an earlier one.
 */
const SKIP = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'server', 'e2e']);
function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'rider-prebuild-'));
  cpSync(root, dir, {
    recursive: true,
    // Returning false for a folder leaves out everything below it. For scripts/buildcheck/x the
    // first segment is "scripts" and the file is copied; dist-e2e-x at the top is dropped by its
    // prefix.
    filter: (src) => {
      const rel = relative(root, src);
      const top = rel.split('/')[0];
      return rel === '' || !(SKIP.has(top) || top.startsWith('dist'));
    },
  });
  // Linked rather than copied, which spares copying the whole dependency tree. Removing the
  // temporary folder later deletes the link, not the packages behind it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Later entries win: the fixed settings override the caller's shell, and the env argument
 * overrides both. The call blocks until the command ends and doesn't throw on a failing exit code,
 * so callers must look at status themselves. Output beyond maxBuffer would get the child killed,
 * hence the generous limit.
 */
function expoIn(dir, args, env) {
  return spawnSync('npx', ['expo', ...args], {
    cwd: dir,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      RIDER_BUILD_CHECK: '1',
      GOOGLE_SERVICES_FILE: `./${SAMPLE_FIREBASE}`,
      GOOGLE_MAPS_API_KEY: MAPS_KEY,
      ANDROID_VERSION_CODE: VERSION_CODE,
      ...env,
    },
  });
}

const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');
/**
 * Throws when the file is absent, which ends the run instead of adding to the problems;
 * checkBuild's finally block still removes its copy first.
 */
const read = (dir, path) => readFileSync(join(dir, path), 'utf8');
/**
 * The parsed XML keeps a node's attributes under `$` and its child elements in arrays by tag name,
 * which is why the checks below use `?? []` and `[0]`.
 */
const nameOf = (node) => node.$['android:name'];

/** Permissions a library in node_modules puts into its own manifest. */
function libraryPermissions() {
  const found = [];
  const walk = (dir, depth) => {
    if (depth > 2 || !existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      if (name.startsWith('.')) continue;
      const pkg = join(dir, name);
      if (name.startsWith('@')) walk(pkg, depth + 1);
      const manifest = join(pkg, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(manifest)) continue;
      // The `[^>]*` also runs across line breaks and the rest of a longer tag name, so
      // uses-permission-sdk-23 entries are found too.
      for (const m of readFileSync(manifest, 'utf8').matchAll(
        /<uses-permission[^>]*android:name="([^"]+)"/g,
      ))
        found.push({ lib: relative(join(root, 'node_modules'), pkg), permission: m[1] });
    }
  };
  walk(join(root, 'node_modules'), 0);
  return found;
}

/** Files of the generated project that hold another brand's name, package, link or colour. */
function otherBrandsIn(dir, brandId) {
  const found = [];
  const walk = (path) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const file = join(path, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(xml|gradle|kt|java|json|properties|pro)$/.test(entry.name)) {
        // Both sides are lower-cased, so a colour written #AABBCC in one place and #aabbcc in
        // another still counts as the same value.
        const content = readFileSync(file, 'utf8').toLowerCase();
        for (const { brand, value } of brandMarkers(brandId))
          if (content.includes(value.toLowerCase()))
            found.push(`${relative(dir, file)} holds brand "${brand}"'s ${JSON.stringify(value)}`);
      }
    }
  };
  // Only the generated folder is searched: the copy also holds the project's sources, the brands
  // folder among them, where other brands may well be named.
  walk(join(dir, 'android'));
  return found;
}

/** The brand's own name, icon and colour in the generated resources. */
function checkBrandResources(label, dir, app, brand) {
  const res = (path) => read(dir, `android/app/src/main/res/${path}`);
  const appName = /<string name="app_name">([^<]*)<\/string>/.exec(res('values/strings.xml'));
  expect(
    appName?.[1] === brand.values.appname,
    `${label}: app_name is ${appName?.[1]}, not ${brand.values.appname}`,
  );
  expect(
    app.$['android:icon'] === '@mipmap/ic_launcher' &&
      existsSync(join(dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp')),
    `${label}: the launcher icon is missing`,
  );
  // Both facts below must equal this flag: with an adaptive picture the round icon and its XML
  // must exist, without one neither may. A leftover ic_launcher.xml therefore fails a brand that
  // has no such picture.
  const adaptive = Boolean(brand.files.adaptiveIcon);
  expect(
    (app.$['android:roundIcon'] === '@mipmap/ic_launcher_round') === adaptive &&
      existsSync(join(dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')) ===
        adaptive,
    `${label}: the adaptive icon is ${adaptive ? 'missing' : 'there without a picture'}`,
  );
  expect(
    res('values/colors.xml').includes(
      `<color name="notification_icon_color">${brand.values.primaryColor}</color>`,
    ),
    `${label}: the notification colour is not ${brand.values.primaryColor}`,
  );
  // Compared byte for byte, so the picture must reach the densest drawable folder unchanged.
  expect(
    readFileSync(
      join(dir, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'),
    ).equals(readFileSync(brand.files.notificationIcon)),
    `${label}: the notification glyph is not the brand's`,
  );
  const leaks = otherBrandsIn(dir, brand.id);
  expect(!leaks.length, `${label}: ${leaks.join('; ')}`);
}

/**
 * Each call works in a fresh copy, so nothing generated for one brand or server can carry over
 * into the next. The order matters: the Firebase sample is rewritten before prebuild runs, and the
 * remaining checks read what prebuild wrote.
 */
async function checkBuild(label, serverUrl, cleartext, brandId = brands.DEFAULT_BRAND) {
  const brand = brands.readBrand(brandId);
  const { androidPackage } = brand.values;
  const dir = copyProject();
  try {
    // The made-up Firebase file names the package it was made for, as the brand's own file does.
    const sample = read(dir, SAMPLE_FIREBASE);
    // Changes the copy only. The Gradle check further down compares the generated
    // google-services.json with this rewritten text, so it has to be in place before prebuild.
    writeFileSync(
      join(dir, SAMPLE_FIREBASE),
      sample.replace(/"package_name": "[^"]*"/, `"package_name": "${androidPackage}"`),
    );
    const run = expoIn(dir, ['prebuild', '--platform', 'android', '--no-install'], {
      EXPO_PUBLIC_WEBURL: serverUrl,
      BRAND: brandId,
    });
    // Status is null when the command couldn't start or was killed, and that counts as failure
    // too. Without generated files the other checks have nothing to read, so this one stands for
    // them all; the finally block still runs.
    if (run.status !== 0) {
      expect(false, `${label}: prebuild failed:\n${run.stdout}\n${run.stderr}`);
      return;
    }
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const uses = manifest.manifest['uses-permission'] ?? [];
    // One list plays two roles: a plain entry requests a permission, while one marked "remove"
    // tells the manifest merger to drop it. If RECORD_AUDIO lost its mark, it would show up twice,
    // as extra among the kept and as missing among the removed.
    const kept = uses.filter((p) => p.$['tools:node'] !== 'remove').map(nameOf);
    const removed = uses.filter((p) => p.$['tools:node'] === 'remove').map(nameOf);
    const keptDiff = setDifference(kept, PERMISSIONS);
    const removedDiff = setDifference(removed, BLOCKED);
    expect(!keptDiff, `${label}: permissions differ: ${keptDiff}`);
    expect(!removedDiff, `${label}: removed permissions differ: ${removedDiff}`);

    // An absent attribute fails as well, which matters because Android allows backup by default.
    expect(app.$['android:allowBackup'] === 'false', `${label}: allowBackup is not false`);
    expect(
      app.$['android:usesCleartextTraffic'] === String(cleartext),
      `${label}: usesCleartextTraffic is ${app.$['android:usesCleartextTraffic']}, expected ${cleartext}`,
    );

    const service = (app.service ?? []).find((s) => nameOf(s) === LOCATION_SERVICE);
    expect(
      service?.$['android:foregroundServiceType'] === 'location' &&
        service.$['android:exported'] === 'false',
      `${label}: no unexported foreground service of type "location" (${LOCATION_SERVICE})`,
    );

    // Since Android 11 an app can't see which other apps handle a link unless it declares the
    // query, so these entries decide whether it can find a dialler, browser or maps app.
    const queries = manifest.manifest.queries?.[0] ?? {};
    // A scheme counts only when its intent has the VIEW action; schemes under other actions are
    // ignored.
    const schemes = (queries.intent ?? []).flatMap((i) =>
      (i.action ?? []).some((a) => nameOf(a) === 'android.intent.action.VIEW')
        ? (i.data ?? []).map((d) => d.$['android:scheme'])
        : [],
    );
    expect(schemes.includes('tel'), `${label}: no package-visibility query for "tel:" links`);
    expect(schemes.includes('https'), `${label}: no package-visibility query for https links`);
    expect(
      (queries.package ?? []).some((p) => nameOf(p) === MAPS_PACKAGE),
      `${label}: no package-visibility query for the maps app (${MAPS_PACKAGE})`,
    );

    // Settings such as the maps key sit in android:value and icons in android:resource, so
    // whichever is present becomes the entry's value.
    const meta = Object.fromEntries(
      (app['meta-data'] ?? []).map((m) => [
        nameOf(m),
        m.$['android:value'] ?? m.$['android:resource'],
      ]),
    );
    expect(
      meta['com.google.android.geo.API_KEY'] === MAPS_KEY,
      `${label}: the maps key setting is not in the manifest`,
    );
    expect(
      meta['com.google.firebase.messaging.default_notification_icon'] ===
        '@drawable/notification_icon',
      `${label}: Firebase messaging's notification icon is not set`,
    );
    expect(
      existsSync(join(dir, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png')) &&
        existsSync(
          join(dir, 'android/app/src/main/res/drawable-xxxhdpi/ic_stat_onesignal_default.png'),
        ),
      `${label}: the notification icons are missing`,
    );
    expect(
      meta['expo.modules.location.foreground_service_icon'] ===
        '@drawable/location_foreground_service_icon',
      `${label}: the location service's notification icon is not set`,
    );

    checkBrandResources(label, dir, app, brand);

    const appGradle = read(dir, 'android/app/build.gradle');
    const rootGradle = read(dir, 'android/build.gradle');
    const gradleProps = read(dir, 'android/gradle.properties');
    expect(
      appGradle.includes(`applicationId '${androidPackage}'`) &&
        appGradle.includes(`namespace '${androidPackage}'`),
      `${label}: package name is not ${androidPackage}`,
    );
    // The closing word boundary keeps a longer number such as 47110 from passing.
    expect(
      new RegExp(`versionCode\\s+${VERSION_CODE}\\b`).test(appGradle),
      `${label}: versionCode is not the setting's ${VERSION_CODE}`,
    );
    // Three parts have to agree: the plugin applied in the app module, its dependency in the root
    // project, and the file copied from the path in the setting.
    expect(
      /apply plugin: 'com\.google\.gms\.google-services'/.test(appGradle) &&
        rootGradle.includes('com.google.gms:google-services') &&
        read(dir, 'android/app/google-services.json') === read(dir, SAMPLE_FIREBASE),
      `${label}: Firebase's Gradle plugin or google-services.json from the setting is missing`,
    );
    // Anchored to a whole line, so a commented-out setting doesn't count.
    expect(
      /^onesignal\.disableLocation=true$/m.test(gradleProps),
      `${label}: the push SDK's location module is not off`,
    );
    expect(
      rootGradle.includes('@notifee/react-native/android/libs'),
      `${label}: Notifee's Maven repository is missing`,
    );
    // Searching only after the word buildTypes skips a release block inside signingConfigs above
    // it. The match can't cross a brace, so it stays within the release block, and the rest of the
    // signingConfig line is captured. No match gives null, which fails the check below.
    const release = /release\s*\{[^{}]*?signingConfig\s+([^\n]+)/.exec(
      appGradle.split('buildTypes')[1] ?? '',
    );
    expect(
      release &&
        !/signingConfigs\.debug/.test(release[1]) &&
        appGradle.includes("findProperty('RIDER_UPLOAD_STORE_FILE')"),
      `${label}: release builds are not signed with the brand's upload key`,
    );

    // Kotlin sources lie in folders named after the package: com.example.app becomes
    // com/example/app.
    const activity = read(
      dir,
      `android/app/src/main/java/${androidPackage.replace(/\./g, '/')}/MainActivity.kt`,
    );
    // React Native mounts the root component registered under the name the activity returns, so
    // the two must be the same.
    expect(
      /getMainComponentName\(\)\s*:\s*String\s*=\s*"Velocart"/.test(activity),
      `${label}: the main activity does not ask for the component "Velocart"`,
    );

    // Tied to the exact label passed in the first call below; changing the text there would skip
    // these config checks without a failure.
    if (label === 'https build') {
      const introspect = expoIn(dir, ['config', '--type', 'introspect', '--json'], {
        EXPO_PUBLIC_WEBURL: serverUrl,
      });
      // Stays null when the output isn't JSON, so the next check reports the command's error text
      // and the plugin list below is treated as empty.
      let config = null;
      try {
        config = JSON.parse(introspect.stdout);
      } catch {
        // reported below
      }
      expect(
        introspect.status === 0 && config,
        `expo config --type introspect failed:\n${introspect.stderr}`,
      );
      // An entry is either a name or a pair of name and options. The lists are compared as joined
      // text, so here, unlike with permissions, order counts.
      const plugins = (config?.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
      expect(
        plugins.join() === PLUGINS.join(),
        `config plugins are\n  [${plugins}]\nexpected\n  [${PLUGINS}]`,
      );
      // The app carries this copy of its config inside it (expo-constants reads it at run time).
      const publicConfig = expoIn(dir, ['config', '--type', 'public', '--json'], {
        EXPO_PUBLIC_WEBURL: serverUrl,
      });
      // The raw output is searched, so the key is noticed wherever in the config it sits.
      expect(
        publicConfig.status === 0 && !publicConfig.stdout.includes(MAPS_KEY),
        'the config that the app carries holds the maps key',
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The builds run one after another. The https server must leave cleartext traffic off, while the
// local http one needs it on.
await checkBuild('https build', 'https://rider.example.invalid/', false);
await checkBuild('http build', 'http://127.0.0.1:8080/', true);
for (const id of brands.brandIds())
  if (id !== brands.DEFAULT_BRAND)
    await checkBuild(`brand ${id}, https build`, 'https://rider.example.invalid/', false, id);

/**
 * Read from the installed package, since the builds above only show what reaches the app's own
 * manifest. The pattern expects the service's name before its type within the same tag.
 */
const expoLocationManifest = read(
  root,
  'node_modules/expo-location/android/src/main/AndroidManifest.xml',
);
expect(
  /<service[^>]*\.services\.LocationTaskService"[^>]*foregroundServiceType="location"/s.test(
    expoLocationManifest,
  ),
  'expo-location no longer declares its LocationTaskService with the "location" type',
);
// Covers any package found in node_modules, so a newly installed library that asks for something
// unlisted fails here until its permission is put in one of the three lists.
for (const { lib, permission } of libraryPermissions()) {
  expect(
    PERMISSIONS.includes(permission) ||
      BLOCKED.includes(permission) ||
      permission in LIBRARY_INTERNAL,
    `${lib} adds ${permission}, which is neither used, removed nor a push-client need`,
  );
}

// A non-zero exit code is what lets the calling script or CI step notice the failure.
if (problems.length) {
  console.log(`Android manifest check: ${problems.length} of ${checked} checks failed:`);
  for (const p of problems) console.log(`  - ${p}`);
  process.exit(1);
}
console.log(`Android manifest check: all ${checked} checks passed.`);
