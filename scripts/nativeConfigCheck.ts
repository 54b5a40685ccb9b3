// Checks the native projects that `expo prebuild` wrote for the entries a phone build
// needs to start and to ask for its permissions. Run: tsx scripts/nativeConfigCheck.ts DIR
// (DIR holds android/ and ios/); exits non-zero naming every missing entry.

import { readFileSync, readdirSync, existsSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { CALENDAR_USAGE, LOCATION_USAGE } from '../app.config';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type InfoPlist = Record<string, unknown>;

const SCHEME = 'mivora';

/** What the Android manifest must hold; `strings` resolves "@string/name" values. */
export function missingAndroidEntries(
  manifest: Manifest,
  strings: Record<string, string>,
): string[] {
  const app = AndroidConfig.Manifest.getMainApplication(manifest);
  const metaValue = (name: string) => {
    const raw = app?.['meta-data']?.find((m) => m.$['android:name'] === name)?.$['android:value'];
    return raw?.startsWith('@string/') ? strings[raw.slice('@string/'.length)] : raw;
  };
  const permissions = new Set(
    (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']),
  );
  const opensScheme = (app?.activity ?? []).some((activity) =>
    (activity['intent-filter'] ?? []).some(
      (filter) =>
        filter.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        filter.category?.some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE') &&
        filter.data?.some((d) => d.$['android:scheme'] === SCHEME),
    ),
  );
  return [
    ...[
      'com.google.android.gms.ads.APPLICATION_ID',
      'com.facebook.sdk.ApplicationId',
      'com.facebook.sdk.ClientToken',
    ].filter((name) => !metaValue(name)),
    ...[
      'android.permission.WRITE_CALENDAR',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ].filter((name) => !permissions.has(name)),
    ...(opensScheme ? [] : [`intent-filter for ${SCHEME}://`]),
  ];
}

/** What the iOS Info.plist must hold; the permission prompts must carry the app's texts. */
export function missingIosEntries(info: InfoPlist): string[] {
  const texts: Record<string, string> = {
    NSLocationWhenInUseUsageDescription: LOCATION_USAGE,
    NSCalendarsFullAccessUsageDescription: CALENDAR_USAGE,
    NSCalendarsWriteOnlyAccessUsageDescription: CALENDAR_USAGE,
  };
  const has = (key: string) =>
    typeof info[key] === 'string' && info[key] !== '' && (!texts[key] || info[key] === texts[key]);
  const schemes = ((info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[]) ?? []).flatMap(
    (t) => t.CFBundleURLSchemes ?? [],
  );
  return [
    ...['GADApplicationIdentifier', 'FacebookAppID', 'NSLocationWhenInUseUsageDescription'].filter(
      (key) => !has(key),
    ),
    ...(has('NSCalendarsFullAccessUsageDescription') ||
    has('NSCalendarsWriteOnlyAccessUsageDescription')
      ? []
      : ['NSCalendarsFullAccessUsageDescription']),
    ...(schemes.includes(SCHEME) ? [] : [`CFBundleURLSchemes ${SCHEME}`]),
  ];
}

async function main(dir: string) {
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
  const iosApp = readdirSync(path.join(dir, 'ios')).find((d) =>
    existsSync(path.join(dir, 'ios', d, 'Info.plist')),
  );
  const info: InfoPlist = iosApp
    ? plist.parse(readFileSync(path.join(dir, 'ios', iosApp, 'Info.plist'), 'utf8'))
    : {};
  const missing = [
    ...missingAndroidEntries(manifest, strings).map((m) => `AndroidManifest.xml: ${m}`),
    ...missingIosEntries(info).map((m) => `Info.plist: ${m}`),
  ];
  for (const m of missing) console.error(`missing ${m}`);
  if (missing.length) process.exit(1);
  console.log('native config: every required entry present');
}

if (require.main === module) {
  main(process.argv[2] ?? '.').catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
