// `npm test`'s check of the phone builds. It reads the native configuration that `expo config --type introspect`
// resolves (Info.plist, entitlements, AndroidManifest), once without the hosted backend's settings and once with
// stand-ins for them, and exports the Android, iOS and web bundles with the hosted backend compiled in: none of
// them may carry the local backend, its content pack or test hooks. One line per check, then "N passed,
// N failed". `node scripts/native/check.mjs --config` skips the export.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localOnlyContents, localOnlyMarkers } from '../lib/build_contents.mjs';
import { expoExportAsync } from '../lib/expo_export.mjs';
import { root } from '../lib/install.mjs';
import { exportPhone, hostedBuild } from '../lib/native_build.mjs';

const fixtures = path.join('scripts', 'native', 'fixtures');
// Stand-ins for the settings of a hosted-backend build; none of them is a real project's.
const hostedSettings = {
  GOOGLE_SERVICES_JSON: path.join(fixtures, 'google-services.json'),
  GOOGLE_SERVICE_INFO_PLIST: path.join(fixtures, 'GoogleService-Info.plist'),
  FACEBOOK_APP_ID: '000000000000000',
  FACEBOOK_CLIENT_TOKEN: 'not-a-token',
};
const reversedClientId = 'com.googleusercontent.apps.000000000000-check';

function introspect(env) {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`expo config failed: ${result.stderr}`);
  const config = JSON.parse(result.stdout);
  const mods = config._internal.modResults;
  return {
    config,
    plist: mods.ios.infoPlist,
    entitlements: mods.ios.entitlements,
    manifest: mods.android.manifest,
  };
}

const android = (name) => (name.includes('.') ? name : `android.permission.${name}`);
/** Permissions that the merged manifest will hold: a `tools:node="remove"` entry takes one out. */
function permissions(manifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const removed = new Set(
    entries.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
  );
  return new Set(entries.map((p) => p.$['android:name']).filter((name) => !removed.has(name)));
}
const urlSchemes = (plist) => (plist.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
const mainActivity = (manifest) =>
  manifest.manifest.application[0].activity.find((a) => a.$['android:name'] === '.MainActivity');
const metaData = (manifest, name) =>
  (manifest.manifest.application[0]['meta-data'] ?? []).find((m) => m.$['android:name'] === name)?.$[
    'android:value'
  ];

/** A usage text of our own: it names the app (a plugin's default text does not). */
const ownText = (value) => typeof value === 'string' && value.includes('tavoro');

// Each check: [what, (resolved config) => true, or the reason it fails].
const always = [
  [
    'iOS microphone usage text',
    (c) => ownText(c.plist.NSMicrophoneUsageDescription) || 'missing or a default',
  ],
  [
    'iOS speech-recognition usage text',
    (c) => ownText(c.plist.NSSpeechRecognitionUsageDescription) || 'missing or a default',
  ],
  [
    'iOS tracking usage text',
    (c) => ownText(c.plist.NSUserTrackingUsageDescription) || 'missing or a default',
  ],
  [
    'iOS portrait up only',
    (c) =>
      JSON.stringify(c.plist.UISupportedInterfaceOrientations) === '["UIInterfaceOrientationPortrait"]' ||
      `orientations ${JSON.stringify(c.plist.UISupportedInterfaceOrientations)}`,
  ],
  [
    'iOS Sign in with Apple entitlement',
    (c) => (c.entitlements['com.apple.developer.applesignin'] ?? []).includes('Default') || 'missing',
  ],
  ['iOS no background audio', (c) => !(c.plist.UIBackgroundModes ?? []).includes('audio') || 'audio is on'],
  ...['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS', 'POST_NOTIFICATIONS', 'INTERNET'].map((name) => [
    `Android ${name}`,
    (c) => permissions(c.manifest).has(android(name)) || 'missing',
  ]),
  ...['READ_PHONE_STATE', 'SYSTEM_ALERT_WINDOW', 'FOREGROUND_SERVICE_MICROPHONE', 'BLUETOOTH_CONNECT'].map(
    (name) => [`Android without ${name}`, (c) => !permissions(c.manifest).has(android(name)) || 'requested'],
  ),
  [
    'iOS universal links on the link domain',
    (c) =>
      (c.entitlements['com.apple.developer.associated-domains'] ?? []).includes(
        `applinks:${c.config.extra.LINK_DOMAIN}`,
      ) || 'missing',
  ],
  [
    'Android app links to rooms on the link domain',
    (c) =>
      (mainActivity(c.manifest)['intent-filter'] ?? []).some(
        (f) =>
          f.$?.['android:autoVerify'] === 'true' &&
          (f.data ?? []).some(
            (d) =>
              d.$['android:scheme'] === 'https' &&
              d.$['android:host'] === c.config.extra.LINK_DOMAIN &&
              d.$['android:pathPrefix'] === '/room/',
          ),
      ) || 'no verified https filter for /room/',
  ],
  [
    'Android portrait',
    (c) => mainActivity(c.manifest).$['android:screenOrientation'] === 'portrait' || 'not portrait',
  ],
  [
    'Android sees the speech recognition service',
    (c) =>
      (c.manifest.manifest.queries ?? []).some((q) =>
        (q.intent ?? []).some((i) =>
          (i.action ?? []).some((a) => a.$['android:name'] === 'android.speech.RecognitionService'),
        ),
      ) || 'no query for android.speech.RecognitionService',
  ],
];

const withoutSettings = [
  ['without settings: no push entitlement', (c) => !c.entitlements['aps-environment'] || 'present'],
  [
    'without settings: no Firebase or Facebook plugin',
    (c) =>
      !c.config.plugins.some((p) => /firebase|fbsdk|google-signin/.test(Array.isArray(p) ? p[0] : p)) ||
      'present',
  ],
];

const withSettings = [
  ['hosted: iOS push entitlement', (c) => c.entitlements['aps-environment'] === 'production' || 'missing'],
  [
    'hosted: iOS push in the background',
    (c) => (c.plist.UIBackgroundModes ?? []).includes('remote-notification') || 'missing',
  ],
  [
    'hosted: Firebase files',
    (c) =>
      (c.config.android.googleServicesFile === hostedSettings.GOOGLE_SERVICES_JSON &&
        c.config.ios.googleServicesFile === hostedSettings.GOOGLE_SERVICE_INFO_PLIST) ||
      'not set',
  ],
  [
    'hosted: Google sign-in URL scheme on iOS',
    (c) => urlSchemes(c.plist).includes(reversedClientId) || `schemes ${urlSchemes(c.plist)}`,
  ],
  [
    'hosted: Facebook app on iOS',
    (c) =>
      (c.plist.FacebookAppID === hostedSettings.FACEBOOK_APP_ID &&
        c.plist.FacebookClientToken === hostedSettings.FACEBOOK_CLIENT_TOKEN &&
        urlSchemes(c.plist).includes(`fb${hostedSettings.FACEBOOK_APP_ID}`) &&
        (c.plist.LSApplicationQueriesSchemes ?? []).includes('fbauth2')) ||
      'app id, client token, login scheme or query schemes missing',
  ],
  [
    'hosted: Facebook app on Android',
    (c) =>
      metaData(c.manifest, 'com.facebook.sdk.ApplicationId') === '@string/facebook_app_id' ||
      'no application id',
  ],
  [
    'hosted: the app knows it has a Facebook app',
    (c) => c.config.extra.FACEBOOK_APP_ID === hostedSettings.FACEBOOK_APP_ID || 'no FACEBOOK_APP_ID in extra',
  ],
  [
    'hosted: Facebook SDK starts only for a sign-in',
    (c) =>
      (c.plist.FacebookAutoInitEnabled === false &&
        metaData(c.manifest, 'com.facebook.sdk.AutoInitEnabled') === 'false') ||
      'starts with the app',
  ],
];

const results = [];
function check(name, run) {
  try {
    const outcome = run();
    results.push({ name, ok: outcome === true, reason: outcome === true ? '' : String(outcome) });
  } catch (error) {
    results.push({ name, ok: false, reason: error.message });
  }
}

function checkConfig() {
  const plain = introspect({
    GOOGLE_SERVICES_JSON: '',
    GOOGLE_SERVICE_INFO_PLIST: '',
    FACEBOOK_APP_ID: '',
    FACEBOOK_CLIENT_TOKEN: '',
  });
  const hosted = introspect(hostedSettings);
  for (const [name, run] of always) {
    check(name, () => run(plain));
    check(`${name} (hosted)`, () => run(hosted));
  }
  for (const [name, run] of withoutSettings) check(name, () => run(plain));
  for (const [name, run] of withSettings) check(name, () => run(hosted));
}

// Module names that only the phone bindings of the hosted backend bring into a bundle.
const nativeBindings = [
  'NativeRNFBTurboMessaging',
  'NativeRNFBTurboCrashlytics',
  'RNGoogleSignin',
  'FBLoginManager',
];

/** What a hosted build may not hold, or true. */
function withoutLocalParts(dir, markers) {
  const found = localOnlyContents(dir, markers);
  if (found.length === 0) return true;
  const shown = found.slice(0, 5).map((f) => `${f.kind} "${f.text.slice(0, 40)}" in ${f.file}`);
  return `${found.length} local-only parts: ${shown.join('; ')}${found.length > 5 ? '; …' : ''}`;
}

async function checkBundles() {
  const out = mkdtempSync(path.join(os.tmpdir(), 'native-export-'));
  const started = Date.now();
  const markers = localOnlyMarkers();
  const folder = (name) => path.relative(root, path.join(out, name));
  // One process per platform: each spends much of its time in the single-threaded bytecode compiler.
  const exports = ['android', 'ios'].map((platform) =>
    exportPhone(platform, folder(platform)).then(
      (bundle) => ({ platform, bundle }),
      (error) => ({ platform, error }),
    ),
  );
  const web = expoExportAsync(['web'], folder('web'), hostedBuild).then(
    ({ dir }) => ({ dir }),
    (error) => ({ error }),
  );
  for (const { platform, bundle, error } of await Promise.all(exports)) {
    check(`${platform} bundle compiles with the hosted backend`, () => {
      if (error) return error.message;
      const bytes = readFileSync(bundle);
      const missing = nativeBindings.filter((name) => !bytes.includes(name));
      return missing.length === 0 || `without ${missing.join(', ')}`;
    });
    if (!error)
      check(`${platform} hosted build has no local backend, content pack or test hooks`, () =>
        withoutLocalParts(path.join(out, platform), markers),
      );
  }
  const { dir, error } = await web;
  check('web hosted build has no local backend, content pack or test hooks', () =>
    error ? error.message : withoutLocalParts(dir, markers),
  );
  console.log(`android, ios and web exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  rmSync(out, { recursive: true, force: true });
}

checkConfig();
if (!process.argv.includes('--config')) await checkBundles();
for (const r of results) console.log(`${r.ok ? '✓' : '✗'} ${r.name}${r.ok ? '' : `: ${r.reason}`}`);
const failed = results.filter((r) => !r.ok).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
