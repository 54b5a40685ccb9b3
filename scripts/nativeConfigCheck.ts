// Writes the Android and iOS projects with `expo prebuild` twice, into scratch folders, as
// a build with no vendor ids and as one with every id set, and checks each for what a phone
// build of that kind must and must not hold. The ids are examples: only their wiring is
// checked; the native projects are never compiled here. Run: tsx scripts/nativeConfigCheck.ts
// (exits non-zero naming every problem; KEEP=1 keeps the scratch folders).

import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { missingImageEntries } from './nativeImages';
import { CHANGE_MESSAGES_ASK } from '../src/shared/changeMessages';
import { SOURCE_READER } from '../src/shared/i18n/reader';

import {
  BLOCKED_ANDROID_PERMISSIONS,
  CALENDAR_USAGE,
  LOCATION_USAGE,
  TEST_AD_APP_IDS,
} from '../app.config';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type InfoPlist = Record<string, unknown>;
type Env = Record<string, string>;

const SCHEME = 'mivora';
const FACEBOOK_PACKAGE = 'react-native-fbsdk-next';
const PUSH_EXTENSION = 'OneSignalNotificationServiceExtension';

/**
 * Native modules the app's phone forms call into whatever the settings: the clipboard,
 * the season file and its share sheet, the network listener, and the development client.
 * A module missing from the build makes its JavaScript throw at the first call.
 */
export const REQUIRED_NATIVE_PACKAGES = [
  'expo-clipboard',
  'expo-file-system',
  'expo-sharing',
  '@react-native-community/netinfo',
  'expo-dev-client',
];

/** What the build links of the required packages, as problems. */
export function linkProblems(autolinked: string[]): string[] {
  return REQUIRED_NATIVE_PACKAGES.filter((p) => !autolinked.includes(p)).map(
    (p) => `${p} not autolinked`,
  );
}

/** The ask as the source catalogue words it. */
const SOURCE_ASK = {
  title: SOURCE_READER.t(CHANGE_MESSAGES_ASK.title),
  message: SOURCE_READER.t(CHANGE_MESSAGES_ASK.message),
};

/** The app's own line before the notification prompt, which the prompt itself lacks. */
export function pushTextProblems(
  ask: { title: string; message: string; later?: string; allow?: string } = SOURCE_ASK,
): string[] {
  return ask.message.startsWith('Mivora ') && ask.title
    ? []
    : ["the notification ask is not in the app's words"];
}

/** A build with every vendor id set (example values). */
export const FULL_ENV: Env = {
  EXPO_PUBLIC_FACEBOOK_APP_ID: '100000000000001',
  FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_PUSH_APP_ID: '00000000-0000-4000-8000-000000000001',
  APPLE_TEAM_ID: 'MIVORA0001',
  ADS_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~1111111111',
  ADS_IOS_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  UPDATES_URL: 'https://updates.mivora.test/manifest',
};

/** What the build's settings say should land in the native projects. */
export function expectedFrom(env: Env) {
  return {
    facebookAppId: env.EXPO_PUBLIC_FACEBOOK_APP_ID || '',
    push: !!env.EXPO_PUBLIC_PUSH_APP_ID,
    appleTeamId: env.APPLE_TEAM_ID || '',
    adsAndroidAppId: env.ADS_ANDROID_APP_ID || TEST_AD_APP_IDS.android,
    adsIosAppId: env.ADS_IOS_APP_ID || TEST_AD_APP_IDS.ios,
    updatesUrl: env.UPDATES_URL || '',
  };
}
export type Expected = ReturnType<typeof expectedFrom>;

/** Permissions the merged manifest asks for: declared ones less those marked for removal. */
export function androidPermissions(manifest: Manifest): string[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => (p.$ as Record<string, string>)['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
}

/** What is wrong with the Android manifest; `strings` resolves "@string/name" values. */
export function androidProblems(
  manifest: Manifest,
  strings: Record<string, string>,
  autolinked: string[],
  want: Expected,
): string[] {
  const app = AndroidConfig.Manifest.getMainApplication(manifest);
  const metaValue = (name: string) => {
    const raw = app?.['meta-data']?.find((m) => m.$['android:name'] === name)?.$['android:value'];
    return raw?.startsWith('@string/') ? strings[raw.slice('@string/'.length)] : raw;
  };
  const asked = new Set(androidPermissions(manifest));
  const blocked = new Set(
    (manifest.manifest['uses-permission'] ?? [])
      .filter((p) => (p.$ as Record<string, string>)['tools:node'] === 'remove')
      .map((p) => p.$['android:name']),
  );
  const opensScheme = (app?.activity ?? []).some((activity) =>
    (activity['intent-filter'] ?? []).some(
      (filter) =>
        filter.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        filter.category?.some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE') &&
        filter.data?.some((d) => d.$['android:scheme'] === SCHEME),
    ),
  );
  const problems: string[] = [];
  const expectMeta = (name: string, value: string | undefined) => {
    const got = metaValue(name);
    if (value === undefined ? got !== undefined : got !== value) {
      problems.push(`meta-data ${name} is ${got ?? 'absent'}, expected ${value ?? 'absent'}`);
    }
  };
  expectMeta('com.google.android.gms.ads.APPLICATION_ID', want.adsAndroidAppId);
  expectMeta('com.facebook.sdk.ApplicationId', want.facebookAppId || undefined);
  if (want.facebookAppId && !metaValue('com.facebook.sdk.ClientToken')) {
    problems.push('meta-data com.facebook.sdk.ClientToken is absent');
  }
  if (autolinked.includes(FACEBOOK_PACKAGE) !== !!want.facebookAppId) {
    problems.push(`${FACEBOOK_PACKAGE} ${want.facebookAppId ? 'not ' : ''}autolinked`);
  }
  expectMeta('expo.modules.updates.ENABLED', want.updatesUrl ? 'true' : 'false');
  if (want.updatesUrl) expectMeta('expo.modules.updates.EXPO_UPDATE_URL', want.updatesUrl);
  for (const name of [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ]) {
    if (!asked.has(name)) problems.push(`permission ${name} missing`);
  }
  for (const name of BLOCKED_ANDROID_PERMISSIONS) {
    if (asked.has(name) || !blocked.has(name)) problems.push(`permission ${name} not blocked`);
  }
  if (!opensScheme) problems.push(`intent-filter for ${SCHEME}:// missing`);
  // Android 13 and later show change messages only with it (the push SDK declares it).
  if (blocked.has('android.permission.POST_NOTIFICATIONS')) {
    problems.push('permission android.permission.POST_NOTIFICATIONS blocked');
  }

  const queried = new Set(
    (
      (
        manifest.manifest as {
          queries?: { intent?: { data?: { $: Record<string, string> }[] }[] }[];
        }
      ).queries ?? []
    )
      .flatMap((q) => q.intent ?? [])
      .flatMap((i) => i.data ?? [])
      .map((d) => d.$['android:scheme']),
  );
  for (const scheme of ['https', 'http']) {
    if (!queried.has(scheme)) problems.push(`no <queries> entry for ${scheme} links`);
  }
  return problems;
}

/** What is wrong with the iOS project: its Info.plist, Expo.plist, targets and links. */
export function iosProblems(
  info: InfoPlist,
  expoPlist: InfoPlist,
  pbxproj: string,
  autolinked: string[],
  want: Expected,
): string[] {
  const problems: string[] = [];
  const expectKey = (key: string, value: unknown) => {
    if (info[key] !== value) {
      problems.push(`${key} is ${JSON.stringify(info[key])}, expected ${JSON.stringify(value)}`);
    }
  };
  expectKey('GADApplicationIdentifier', want.adsIosAppId);
  expectKey('FacebookAppID', want.facebookAppId || undefined);
  expectKey('NSLocationWhenInUseUsageDescription', LOCATION_USAGE);
  expectKey('NSCalendarsFullAccessUsageDescription', CALENDAR_USAGE);
  expectKey('NSCalendarsWriteOnlyAccessUsageDescription', CALENDAR_USAGE);
  for (const key of Object.keys(info).filter((k) => /UsageDescription$/.test(k))) {
    if (!String(info[key]).startsWith('Mivora ')) problems.push(`${key} is not in the app's words`);
  }
  const schemes = ((info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[]) ?? []).flatMap(
    (t) => t.CFBundleURLSchemes ?? [],
  );
  if (!schemes.includes(SCHEME)) problems.push(`CFBundleURLSchemes ${SCHEME} missing`);
  if (autolinked.includes(FACEBOOK_PACKAGE) !== !!want.facebookAppId) {
    problems.push(`${FACEBOOK_PACKAGE} ${want.facebookAppId ? 'not ' : ''}autolinked`);
  }

  if (pbxproj.includes(PUSH_EXTENSION) !== want.push) {
    problems.push(`${PUSH_EXTENSION} target ${want.push ? 'missing' : 'present'}`);
  }
  if (
    want.push &&
    want.appleTeamId &&
    !pbxproj.includes(`DEVELOPMENT_TEAM = ${want.appleTeamId};`)
  ) {
    problems.push(`${PUSH_EXTENSION} has no DEVELOPMENT_TEAM ${want.appleTeamId}`);
  }
  if (expoPlist.EXUpdatesEnabled !== !!want.updatesUrl) {
    problems.push(`EXUpdatesEnabled is ${String(expoPlist.EXUpdatesEnabled)}`);
  }
  if (want.updatesUrl && expoPlist.EXUpdatesURL !== want.updatesUrl) {
    problems.push(`EXUpdatesURL is ${String(expoPlist.EXUpdatesURL)}`);
  }
  return problems;
}

const ROOT = path.resolve(__dirname, '..');
// The config and what it loads (the error reporter's DSN module, plain JavaScript).
const PROJECT_FILES = [
  'app.config.ts',
  'src/shared/errorReportDsn.js',
  'package.json',
  'tsconfig.json',
  'react-native.config.js',
];

function buildEnv(env: Env): NodeJS.ProcessEnv {
  // Only the settings under test: a vendor id in the caller's environment must not leak in.
  const out = { ...process.env };
  for (const key of Object.keys(out)) {
    if (key.startsWith('EXPO_PUBLIC_') || key.startsWith('SENTRY_') || key in FULL_ENV) {
      delete out[key];
    }
  }
  return Object.assign(out, { CI: '1', EXPO_OFFLINE: '1' }, env);
}

function autolinking(dir: string, command: string, platform: 'android' | 'ios', env: Env) {
  return JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', command, '--platform', platform, '--json'], {
      cwd: dir,
      env: buildEnv(env),
      encoding: 'utf8',
    }),
  ) as { dependencies?: object; modules?: { packageName: string }[] };
}

/** The React Native packages that the native build will link. */
function autolinkedFor(dir: string, platform: 'android' | 'ios', env: Env): string[] {
  return Object.keys(autolinking(dir, 'react-native-config', platform, env).dependencies ?? {});
}

/** What the native build links of the packages every build needs, as problems. */
function requiredLinkProblems(dir: string, platform: 'android' | 'ios', env: Env): string[] {
  const expoModules = (autolinking(dir, 'resolve', platform, env).modules ?? []).map(
    (m) => m.packageName,
  );
  return linkProblems([...autolinkedFor(dir, platform, env), ...expoModules]).map(
    (p) => `${platform}: ${p}`,
  );
}

/** Prebuilds into a scratch copy of the project with `env` and lists every problem found. */
export async function checkBuild(label: string, env: Env): Promise<string[]> {
  const dir = mkdtempSync(path.join(tmpdir(), `mivora-prebuild-${label}-`));
  try {
    for (const f of PROJECT_FILES) {
      mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
      copyFileSync(path.join(ROOT, f), path.join(dir, f));
    }
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
    for (const asset of ['assets']) {
      if (existsSync(path.join(ROOT, asset)))
        symlinkSync(path.join(ROOT, asset), path.join(dir, asset));
    }
    try {
      execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
        cwd: dir,
        env: buildEnv(env),
        encoding: 'utf8',
        stdio: 'pipe',
      });
    } catch (e) {
      const err = e as { stdout?: string; stderr?: string };
      return [`expo prebuild failed:\n${err.stdout ?? ''}${err.stderr ?? ''}`];
    }
    const want = expectedFrom(env);
    const res = path.join(dir, 'android/app/src/main');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(res, 'AndroidManifest.xml'),
    );
    const stringsXml = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: path.join(res, 'res/values/strings.xml'),
    });
    const strings = Object.fromEntries(
      (stringsXml.resources.string ?? []).map((s) => [s.$.name, s._ ?? '']),
    );
    const iosDir = path.join(dir, 'ios');
    const iosApp = readdirSync(iosDir).find((d) => existsSync(path.join(iosDir, d, 'Info.plist')));
    const readPlist = (file: string): InfoPlist =>
      existsSync(file) ? plist.parse(readFileSync(file, 'utf8')) : {};
    const xcodeproj = readdirSync(iosDir).find((d) => d.endsWith('.xcodeproj'));
    const pbxproj = xcodeproj
      ? readFileSync(path.join(iosDir, xcodeproj, 'project.pbxproj'), 'utf8')
      : '';
    const problems = [
      ...androidProblems(manifest, strings, autolinkedFor(dir, 'android', env), want).map(
        (p) => `android: ${p}`,
      ),
      ...iosProblems(
        iosApp ? readPlist(path.join(iosDir, iosApp, 'Info.plist')) : {},
        iosApp ? readPlist(path.join(iosDir, iosApp, 'Supporting/Expo.plist')) : {},
        pbxproj,
        autolinkedFor(dir, 'ios', env),
        want,
      ).map((p) => `ios: ${p}`),
      ...missingImageEntries(dir).map((p) => `picture missing: ${p}`),
      ...requiredLinkProblems(dir, 'android', env),
      ...requiredLinkProblems(dir, 'ios', env),
      ...pushTextProblems(),
    ];
    console.log(
      `native config (${label}): Android permissions: ${androidPermissions(manifest).join(', ')}`,
    );
    return problems;
  } finally {
    if (!process.env.KEEP) rmSync(dir, { recursive: true, force: true });
    else console.log(`kept ${dir}`);
  }
}

async function main() {
  let failed = false;
  for (const [label, env] of [
    ['no vendor ids', {}],
    ['every vendor id', FULL_ENV],
  ] as const) {
    const problems = await checkBuild(label.replace(/ /g, '-'), env);
    for (const p of problems) console.error(`native config (${label}): ${p}`);
    if (problems.length) failed = true;
    else console.log(`native config (${label}): as expected`);
  }
  if (failed) process.exit(1);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
