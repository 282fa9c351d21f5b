// Generates both native projects from app.config.ts in a temporary copy of the app (offline)
// and checks what the phones will see: permissions, usage texts, links, push and sign-in
// wiring. Run twice: once with a full set of build settings (fixtures), once with none (a
// developer's machine). Meanwhile it builds the phones' JavaScript bundles (Hermes bytecode for
// iOS and Android), which fails on a module or an import that only resolves for the web.
// `npm run test:native`.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * ES modules have no `require` of their own; this one resolves packages as the app's package.json
 * would.
 */
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
const { getConfig } = require('expo/config');
/**
 * Resolved from where expo/config-plugins lives, so the plist package is found even if it is not
 * installed at the top level of node_modules.
 */
const plist = createRequire(require.resolve('expo/config-plugins'))('@expo/plist').default;

const PACKAGE = 'app.roamstead';
/**
 * Goes in through EXPO_PUBLIC_SHARE_URL and must come back out in Android's app-link filter and in
 * the iOS associated domains.
 */
const SHARE_HOST = 'share.roamstead.test';

// What the app may hold on Android, once every library's manifest is merged in.
const expectedPermissions = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_MEDIA_LOCATION',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'CAMERA',
  'INTERNET',
  'POST_NOTIFICATIONS',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'USE_BIOMETRIC',
  'VIBRATE',
  'WRITE_EXTERNAL_STORAGE',
].map((name) => `android.permission.${name}`);
// Asked for by some library, never used by the app.
const mustBeRemoved = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.USE_FINGERPRINT',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'com.google.android.gms.permission.AD_ID',
];
// Only up to Android 12; later phones use READ_MEDIA_*.
const legacyStorage = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];
/**
 * The full list, not a minimum: checkIos fails on an extra usage text as well as on a missing one.
 * `run` also uses these keys to pick the expected wording from the app config.
 */
const usageKeys = [
  'NSCameraUsageDescription',
  'NSFaceIDUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/**
 * Failed checks are collected here instead of thrown, so that one slow run reports everything at
 * once. The end of the script turns a non-empty list into exit code 1.
 */
const failures = [];
/**
 * Prefix for the messages of `check`. It is shared by the whole script, so the runs must follow
 * one another; side by side they would label each other's failures.
 */
let runName = '';
function check(condition, message) {
  if (!condition) failures.push(`${runName}: ${message}`);
}
/**
 * Compares without regard to order, on copies, so the arguments stay unsorted. Duplicates do
 * count: A, A is not the same as A, which means a permission declared twice fails.
 */
const same = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
const list = (items) => [...items].sort().join(', ') || '(none)';

/** A copy of what prebuild reads, with the installed modules linked in. */
function projectCopy(base) {
  const dir = join(base, 'app');
  mkdirSync(dir);
  for (const name of ['package.json', 'app.config.ts', 'index.ts', 'tsconfig.json']) {
    cpSync(join(root, name), join(dir, name));
  }
  cpSync(join(root, 'src/assets'), join(dir, 'src/assets'), { recursive: true });
  // A link is enough because prebuild writes its `ios` and `android` folders into the copy, beside
  // it. That also keeps the `--clean` of prebuild away from native folders in the real checkout.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Writes stand-alone Google service files with made-up ids and returns their paths, which the full
 * run hands to the config as settings. They live under `base`, so they disappear together with the
 * project copy.
 */
function fixtures(base) {
  const dir = join(base, 'fixtures');
  mkdirSync(dir);
  const json = join(dir, 'google-services.json');
  writeFileSync(
    json,
    JSON.stringify({
      project_info: {
        project_number: '000000000000',
        project_id: 'roamstead-check',
        storage_bucket: 'roamstead-check.example',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: PACKAGE },
          },
          oauth_client: [],
          api_key: [{ current_key: 'check-only' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    }),
  );
  const info = join(dir, 'GoogleService-Info.plist');
  // The reversed client id is expected again as a URL scheme in checkIos, so the two strings have
  // to change together.
  writeFileSync(
    info,
    plist.build({
      CLIENT_ID: '000000000000-check.apps.googleusercontent.com',
      REVERSED_CLIENT_ID: 'com.googleusercontent.apps.000000000000-check',
      BUNDLE_ID: PACKAGE,
      PROJECT_ID: 'roamstead-check',
      GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
    }),
  );
  return { json, info };
}

/**
 * Runs to the end before returning, since the checks read the files it generates. Its combined
 * output goes back to `run`, which searches it for warnings.
 */
function prebuild(dir, settings) {
  // A copy, because names are deleted from it below and this process, like the bundle export,
  // keeps its own environment.
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of Object.keys(env)) {
    // Only the settings under test shape this run.
    if (
      /^(EXPO_PUBLIC_|GOOGLE_SERVICES_|FACEBOOK_|ANDROID_GOOGLE|IOS_PUSH|APPLE_TEAM|EAS_)/.test(
        name,
      )
    ) {
      delete env[name];
    }
  }
  // The settings are spread last, after the clean-up above: a FACEBOOK_APP_ID from the developer's
  // shell is gone by now, and the fixture's value, if this run has one, takes its place.
  const result = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['prebuild', '--no-install', '--clean'],
    { cwd: dir, env: { ...env, ...settings }, encoding: 'utf8' },
  );
  // The status is null when the command could not start or was killed by a signal, and that counts
  // as a failure too. Throwing is right here, as without the projects there is nothing to check.
  if (result.status !== 0) {
    throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
  }
  return `${result.stdout}\n${result.stderr}`;
}

/** Permissions that every autolinked library's own manifest adds at build time. */
function libraryPermissions() {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(name, inner))
      : [name],
  );
  // Maps each permission to the packages that ask for it, so that a failure can name the library
  // to look at.
  const found = new Map();
  for (const name of packages) {
    const manifest = join(modules, name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    const text = readFileSync(manifest, 'utf8');
    // `[^>]` also matches line breaks, so a tag spread over several lines is found, while the
    // match cannot run on into the next tag. Variants such as `uses-permission-sdk-23` match as
    // well.
    for (const [, permission] of text.matchAll(/<uses-permission[^>]*?android:name="([^"]+)"/gs)) {
      found.set(permission, [...(found.get(permission) ?? []), name]);
    }
  }
  return found;
}

function intentFilters(activity) {
  return (activity['intent-filter'] ?? []).map((filter) => ({
    autoVerify: filter.$?.['android:autoVerify'],
    actions: (filter.action ?? []).map((a) => a.$['android:name']),
    categories: (filter.category ?? []).map((c) => c.$['android:name']),
    data: (filter.data ?? []).map((d) => d.$),
  }));
}

/**
 * Reads the manifest as prebuild wrote it, before Gradle merges in those of the libraries. That is
 * why the permissions the libraries bring are looked up separately and compared with this file.
 */
async function checkAndroid(dir, withSettings) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const entries = manifest.manifest['uses-permission'] ?? [];
  // An entry marked `remove` asks for nothing: it tells the manifest merger to drop the permission
  // even if a library declares it. The two kinds are therefore kept apart before anything is
  // compared.
  const removed = entries
    .filter((p) => p.$['tools:node'] === 'remove')
    .map((p) => p.$['android:name']);
  const kept = entries.filter((p) => p.$['tools:node'] !== 'remove');
  const keptNames = kept.map((p) => p.$['android:name']);

  check(same(keptNames, expectedPermissions), `android permissions: ${list(keptNames)}`);
  for (const name of mustBeRemoved) {
    check(removed.includes(name), `android: ${name} is not removed`);
  }
  check(
    !removed.some((name) => keptNames.includes(name)),
    'android: a permission is both asked for and removed',
  );
  for (const name of legacyStorage) {
    // 32 is the last API level before READ_MEDIA_* took over at 33. A missing entry fails this
    // check rather than throwing.
    const entry = kept.find((p) => p.$['android:name'] === `android.permission.${name}`);
    check(entry?.$['android:maxSdkVersion'] === '32', `android: ${name} must end at Android 12`);
  }
  // What the libraries add at merge time must be either ours already or removed.
  for (const [permission, owners] of libraryPermissions()) {
    check(
      keptNames.includes(permission) || removed.includes(permission),
      `android: ${permission} (from ${owners.join(', ')}) is neither expected nor removed`,
    );
  }

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = intentFilters(activity);
  check(
    filters.some((f) => f.data.some((d) => d['android:scheme'] === 'roamstead')),
    'android: the roamstead scheme does not open the app',
  );
  check(!activity.$['android:supportsPictureInPicture'], 'android: picture-in-picture is on');
  const appLinks = filters.filter((f) => f.autoVerify === 'true');
  // Turns a null answer into undefined, so that the run without settings can test for absence with
  // `=== undefined`.
  const metaData = (name) =>
    AndroidConfig.Manifest.getMainApplicationMetaDataValue(manifest, name) ?? undefined;
  const strings = await XML.readXMLAsync({
    path: join(dir, 'android/app/src/main/res/values/strings.xml'),
  });
  const stringValue = (name) =>
    strings.resources.string?.find((s) => s.$.name === name)?._ ?? undefined;
  const appGradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  // Takes both halves: the entry that points Firebase at the drawable, and an image file by that
  // name. Either one alone fails.
  check(
    (application['meta-data'] ?? []).some(
      (item) =>
        item.$['android:name'] === 'com.google.firebase.messaging.default_notification_icon' &&
        item.$['android:resource'] === '@drawable/notification_icon',
    ) && existsSync(join(dir, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png')),
    'android: push messages show no notification icon of ours',
  );
  // The screens are drawn for a light system look; a dark phone must not darken dialogs.
  check(
    stringValue('expo_system_ui_user_interface_style') === 'light',
    'android: the light interface style is not applied',
  );

  // With settings, each value must have arrived in the project. Without them it must be absent,
  // which catches a key written into the config or picked up from somewhere else.
  if (withSettings) {
    // Undefined when there is no verified filter; the check below tests for that first, so it
    // reports a failure instead of throwing. Exactly one data element is required because Android
    // combines the schemes, hosts and paths of all data elements in a filter, and a second one
    // could widen the link.
    const link = appLinks[0];
    check(appLinks.length === 1, `android: ${appLinks.length} verified app-link filters`);
    check(
      link &&
        same(link.actions, ['android.intent.action.VIEW']) &&
        same(link.categories, [
          'android.intent.category.BROWSABLE',
          'android.intent.category.DEFAULT',
        ]) &&
        link.data.length === 1 &&
        link.data[0]['android:scheme'] === 'https' &&
        link.data[0]['android:host'] === SHARE_HOST &&
        link.data[0]['android:pathPrefix'] === '/share/',
      `android: app link is ${JSON.stringify(link)}`,
    );
    check(metaData('com.google.android.geo.API_KEY') === 'check-maps-key', 'android: no map key');
    check(stringValue('facebook_app_id') === '1234567890', 'android: no Facebook app id');
    check(
      stringValue('facebook_client_token') === 'check-client-token',
      'android: no Facebook client token',
    );
    check(
      metaData('com.facebook.sdk.AdvertiserIDCollectionEnabled') === 'false',
      'android: Facebook collects the advertising id',
    );
    check(
      existsSync(join(dir, 'android/app/google-services.json')),
      'android: no push configuration file',
    );
    check(
      appGradle.includes('com.google.gms.google-services'),
      'android: push configuration not applied',
    );
  } else {
    check(appLinks.length === 0, 'android: app links without a share site');
    check(
      metaData('com.google.android.geo.API_KEY') === undefined,
      'android: a map key from nowhere',
    );
    check(stringValue('facebook_app_id') === undefined, 'android: a Facebook app id from nowhere');
    check(
      !appGradle.includes('com.google.gms.google-services'),
      'android: push configuration from nowhere',
    );
  }
}

function readPlist(path) {
  return plist.parse(readFileSync(path, 'utf8'));
}

/**
 * `texts` holds the usage wording from the app config, by key. It is compared with the generated
 * Info.plist to show that no plugin has replaced it.
 */
function checkIos(dir, withSettings, texts) {
  const iosDir = join(dir, 'ios');
  // The app's folder gets its name from prebuild, so it is recognised by the Info.plist inside it.
  const appDir = readdirSync(iosDir).find((name) => existsSync(join(iosDir, name, 'Info.plist')));
  check(appDir !== undefined, 'ios: no Info.plist');
  // The failure is already recorded; going on would only throw on the missing path and hide the
  // remaining checks.
  if (!appDir) return;
  const info = readPlist(join(iosDir, appDir, 'Info.plist'));
  const entitlementsFile = readdirSync(join(iosDir, appDir)).find((n) =>
    n.endsWith('.entitlements'),
  );
  // No entitlements file reads as an empty one, so every missing entitlement is reported by its
  // own check.
  const entitlements = entitlementsFile ? readPlist(join(iosDir, appDir, entitlementsFile)) : {};

  // The pattern also catches NSUserTrackingUsageDescription, so a tracking prompt fails in both
  // runs, not just in the one that names it below.
  const asked = Object.keys(info).filter((key) => /^NS.*UsageDescription$/.test(key));
  check(same(asked, usageKeys), `ios usage texts: ${list(asked)}`);
  for (const key of usageKeys) {
    // A text missing from both the config and the plist would pass here as undefined on both
    // sides; the comparison of key lists above is what reports it.
    check(info[key] === texts[key], `ios: ${key} is "${info[key]}"`);
    check(!/\$\(PRODUCT_NAME\)/.test(info[key] ?? ''), `ios: ${key} keeps a library's wording`);
  }
  const modes = info.UIBackgroundModes ?? [];
  check(
    !modes.includes('location') && !modes.includes('audio'),
    `ios background modes: ${list(modes)}`,
  );
  // One URL type may carry several schemes, and sign-in libraries add types of their own, so all
  // are gathered into one flat list.
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  check(schemes.includes('roamstead'), 'ios: the roamstead scheme does not open the app');
  check(
    same(entitlements['com.apple.developer.applesignin'] ?? [], ['Default']),
    'ios: no Sign in with Apple',
  );
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];

  if (withSettings) {
    check(same(domains, [`applinks:${SHARE_HOST}`]), `ios associated domains: ${list(domains)}`);
    // Follows IOS_PUSH_ENVIRONMENT, which the full run sets to `production`; the run without
    // settings expects `development` instead.
    check(entitlements['aps-environment'] === 'production', 'ios: push is not set for the store');
    check(info.FacebookAppID === '1234567890', 'ios: no Facebook app id');
    check(info.FacebookClientToken === 'check-client-token', 'ios: no Facebook client token');
    check(
      info.FacebookAdvertiserIDCollectionEnabled === false,
      'ios: Facebook collects the advertising id',
    );
    check(info.NSUserTrackingUsageDescription === undefined, 'ios: asks to track the user');
    // Facebook returns to the app through the scheme `fb` plus the app id, so the id 1234567890
    // needs fb1234567890.
    check(schemes.includes('fb1234567890'), 'ios: Facebook login cannot return to the app');
    check(
      schemes.includes('com.googleusercontent.apps.000000000000-check'),
      'ios: Google sign-in cannot return to the app',
    );
    check(
      existsSync(join(iosDir, appDir, 'GoogleService-Info.plist')),
      'ios: no Google configuration file',
    );
  } else {
    check(domains.length === 0, `ios: associated domains without a share site: ${list(domains)}`);
    check(
      entitlements['aps-environment'] === 'development',
      'ios: push environment is not development',
    );
    check(info.FacebookAppID === undefined, 'ios: a Facebook app id from nowhere');
  }
}

// Installed modules with a config plugin that app.config.ts may leave out, and why.
const pluginNotNeeded = {
  'expo-asset': 'no assets are embedded at build time',
  'expo-status-bar': 'the status bar is set while the app runs',
  'expo-system-ui': 'prebuild applies it from userInterfaceStyle',
};

/** Every installed module that ships a config plugin is configured (a new one fails here). */
function checkPluginsListed(exp, withSettings) {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  // A plugin is listed either as a bare name or as a pair of name and options; `['some-plugin', {
  // ... }]` counts as `some-plugin`.
  const listed = (exp.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
  for (const name of Object.keys(dependencies)) {
    // Expo looks for a package's config plugin in `app.plugin.js` at its root. Only direct
    // dependencies are examined, not devDependencies or packages that others bring in.
    if (!existsSync(join(root, 'node_modules', name, 'app.plugin.js'))) continue;
    if (name in pluginNotNeeded) continue;
    // Facebook joins the build only with its app id.
    if (name === 'react-native-fbsdk-next' && !withSettings) continue;
    check(listed.includes(name), `${name} has a config plugin that app.config.ts does not use`);
  }
}

/** The app config as prebuild saw it, read under the same settings. */
function configUnder(dir, settings) {
  // app.config.ts is evaluated inside this process, so the settings have to be in `process.env`
  // during the call and must be taken out again, or the second run would still see the first
  // one's.
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    return getConfig(dir, { skipSDKVersionRequirement: true, isPublicConfig: false }).exp;
  } finally {
    for (const name of Object.keys(settings)) {
      // A name that was not set before must be deleted: assigning undefined to an entry of
      // `process.env` stores the text "undefined".
      if (name in saved) process.env[name] = saved[name];
      else delete process.env[name];
    }
  }
}

/**
 * One full pass: copy the project, generate the native folders, read the config under the same
 * settings, then check both platforms. `settingsFor` receives the temporary folder so that fixture
 * files can be written inside it. A failed prebuild throws out of here, but the folder is still
 * removed.
 */
async function run(name, settingsFor) {
  runName = name;
  const base = mkdtempSync(join(tmpdir(), 'roamstead-native-'));
  try {
    const dir = projectCopy(base);
    const settings = settingsFor(base);
    const output = prebuild(dir, settings);
    const exp = configUnder(dir, settings);
    const texts = Object.fromEntries(usageKeys.map((key) => [key, exp.ios?.infoPlist?.[key]]));
    // Earlier failures stay in the shared list, so this run is judged by growth alone: with 2
    // before and 2 after it prints ok.
    const before = failures.length;
    // Having any setting at all marks the full run; an empty object selects the checks for
    // absence.
    checkPluginsListed(exp, Object.keys(settings).length > 0);
    await checkAndroid(dir, Object.keys(settings).length > 0);
    checkIos(dir, Object.keys(settings).length > 0, texts);
    // Prebuild warns when a setting has no effect (a missing module, a misspelt option).
    for (const line of output.split('\n').filter((l) => /»|warn/i.test(l))) {
      check(false, `prebuild warned: ${line.trim()}`);
    }
    console.log(`native projects, ${name}: ${failures.length === before ? 'ok' : 'FAILED'}`);
  } finally {
    // Removing the copy deletes the link to node_modules, not the modules it points to.
    rmSync(base, { recursive: true, force: true });
  }
}

/** The three build profiles exist and say what the README promises. */
function checkEasProfiles() {
  runName = 'eas.json';
  const { build } = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  // Follows `extends` up the chain, with the profile's own fields winning. The merge is shallow: a
  // profile with its own `env` replaces the inherited one whole, so it must itself name
  // IOS_PUSH_ENVIRONMENT to pass below. An unknown name gives an empty profile, which fails the
  // checks without throwing.
  const resolved = (name) => {
    const profile = build[name] ?? {};
    return profile.extends ? { ...resolved(profile.extends), ...profile } : profile;
  };
  for (const name of ['development', 'preview', 'production']) {
    const profile = resolved(name);
    check(build[name] !== undefined, `no ${name} profile`);
    check(profile.environment === name, `${name} does not read the ${name} environment`);
    check(profile.env?.IOS_PUSH_ENVIRONMENT === 'production', `${name}: push entitlement mismatch`);
  }
  check(resolved('development').distribution === 'internal', 'development is not internal');
  check(resolved('preview').distribution === 'internal', 'preview is not internal');
  check(resolved('production').distribution === 'store', 'production is not for the stores');
  check(resolved('production').android?.buildType === 'app-bundle', 'production is no app bundle');
}

// Hermes bytecode files open with this magic number (little-endian).
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');
/**
 * These names serve both as the `-p` arguments of the export and as the keys looked up in its
 * metadata.json.
 */
const PHONES = ['ios', 'android'];

/**
 * Starts `expo export` of both phone bundles into a throw-away folder; the promise settles with
 * what went wrong (an empty list when both built) once the folder is gone again.
 */
function exportPhoneBundles() {
  // A folder of its own, outside the project copies, since the export outlives the first `run` and
  // its clean-up.
  const out = mkdtempSync(join(tmpdir(), 'roamstead-bundles-'));
  const args = ['export', '--output-dir', out, ...PHONES.flatMap((name) => ['-p', name])];
  // Started without waiting, and on the real app, because the project copies hold no source beyond
  // index.ts and the assets. While prebuild's spawnSync blocks this process, the child keeps
  // working and its events are handled afterwards.
  const child = spawn(join(root, 'node_modules/.bin/expo'), args, {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Problems are settled as a list, not rejected: nobody awaits this promise until both runs are
  // over, and a rejection before then would count as unhandled and end the script.
  return new Promise((settle) => {
    // Fires when the command cannot be started. Should `close` follow, `force` lets the second
    // removal pass and the second settle has no effect.
    child.on('error', (error) => {
      rmSync(out, { recursive: true, force: true });
      settle([`phone bundles: expo export did not start (${error.message})`]);
    });
    // `close` comes after the output streams have ended, unlike `exit`, so the text reported on
    // failure is complete. A child killed by a signal has the code null and is reported as failed.
    child.on('close', (code) => {
      const problems = [];
      try {
        if (code !== 0) problems.push(`phone bundles: expo export failed:\n${output}`);
        else problems.push(...bundleProblems(out));
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
      settle(problems);
    });
  });
}

/** Each phone has its bundle, compiled to Hermes bytecode. */
function bundleProblems(out) {
  const metadataFile = join(out, 'metadata.json');
  if (!existsSync(metadataFile)) return ['phone bundles: the export wrote no metadata.json'];
  const { fileMetadata = {} } = JSON.parse(readFileSync(metadataFile, 'utf8'));
  const problems = [];
  for (const name of PHONES) {
    const bundle = fileMetadata[name]?.bundle;
    const file = bundle ? join(out, bundle) : '';
    // An export can succeed and still leave out a platform, so both the metadata entry and the
    // file it names are required. In the comparison below, a file shorter than the magic number
    // gives a shorter slice, which is unequal and is reported like any other wrong start.
    if (!bundle || !existsSync(file)) {
      problems.push(`phone bundles: no ${name} bundle`);
    } else if (!readFileSync(file).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
      problems.push(`phone bundles: the ${name} bundle is not Hermes bytecode`);
    }
  }
  return problems;
}

const started = Date.now();
// The bundler runs beside the project checks, which wait on prebuild most of their time.
const bundles = exportPhoneBundles();
// Needs neither project nor bundle. It sets `runName` for its own messages, and each `run` then
// sets it anew.
checkEasProfiles();
// The values here are repeated as literals in checkAndroid and checkIos; a change to one needs the
// same change there.
await run('every build setting', (base) => {
  const files = fixtures(base);
  return {
    EXPO_PUBLIC_SHARE_URL: `https://${SHARE_HOST}`,
    ANDROID_GOOGLE_MAPS_KEY: 'check-maps-key',
    FACEBOOK_APP_ID: '1234567890',
    FACEBOOK_CLIENT_TOKEN: 'check-client-token',
    GOOGLE_SERVICES_JSON: files.json,
    GOOGLE_SERVICES_PLIST: files.info,
    IOS_PUSH_ENVIRONMENT: 'production',
  };
});
// Awaited one after the other because of the shared `runName` and the changes to `process.env`.
await run('no build settings', () => ({}));
const bundleFailures = await bundles;
// Added directly, as these messages carry their own prefix; `check` would put the name of the last
// run in front.
failures.push(...bundleFailures);
console.log(
  `phone bundles (${PHONES.join(', ')}): ${bundleFailures.length === 0 ? 'ok' : 'FAILED'}`,
);

if (failures.length > 0) {
  console.error(`\n${failures.length} native check(s) failed:`);
  for (const failure of failures) console.error(`  - ${failure}`);
  // By now every temporary folder has been removed, so leaving at once skips no clean-up.
  process.exit(1);
}
console.log(`native checks passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
