import {
  BLOCKED_ANDROID_PERMISSIONS,
  CALENDAR_USAGE,
  LOCATION_USAGE,
  TEST_AD_APP_IDS,
} from '../app.config';
import {
  androidPermissions,
  androidProblems,
  expectedFrom,
  FULL_ENV,
  iosProblems,
  linkProblems,
  pushTextProblems,
  REQUIRED_NATIVE_PACKAGES,
} from './nativeConfigCheck';

type Manifest = Parameters<typeof androidProblems>[0];

const meta = (name: string, value: string) => ({
  $: { 'android:name': name, 'android:value': value },
});
const permission = (name: string, remove = false) => ({
  $: { 'android:name': name, ...(remove ? { 'tools:node': 'remove' } : {}) },
});

const FB = 'react-native-fbsdk-next';

const full = expectedFrom(FULL_ENV);
const bare = expectedFrom({});

/** A manifest as prebuild writes it for `want`, less what `drop` names. */
function manifest(want: typeof full, drop = '') {
  const metaData = [
    meta('com.google.android.gms.ads.APPLICATION_ID', want.adsAndroidAppId),
    meta('expo.modules.updates.ENABLED', want.updatesUrl ? 'true' : 'false'),
    ...(want.updatesUrl ? [meta('expo.modules.updates.EXPO_UPDATE_URL', want.updatesUrl)] : []),
    ...(want.facebookAppId
      ? [
          meta('com.facebook.sdk.ApplicationId', '@string/facebook_app_id'),
          meta('com.facebook.sdk.ClientToken', '@string/facebook_client_token'),
        ]
      : []),
  ].filter((m) => m.$['android:name'] !== drop);
  const filter = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': drop === 'scheme' ? 'other' : 'mivora' } }],
  };
  const query = (scheme: string) => ({ data: [{ $: { 'android:scheme': scheme } }] });
  const asked = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']
    .map((p) => `android.permission.${p}`)
    .filter((p) => p !== drop);
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [{ intent: ['https', 'http'].filter((s) => s !== drop).map(query) }],
      'uses-permission': [
        ...asked.map((p) => permission(p)),
        ...BLOCKED_ANDROID_PERMISSIONS.map((p) => permission(p, p !== drop)),
      ],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          'meta-data': metaData,
          activity: [{ $: { 'android:name': '.MainActivity' }, 'intent-filter': [filter] }],
        },
      ],
    },
  } as unknown as Manifest;
}

const strings = {
  facebook_app_id: FULL_ENV.EXPO_PUBLIC_FACEBOOK_APP_ID,
  facebook_client_token: 'abc',
};

describe('the generated Android project', () => {
  it.each([
    ['no ids, as written', bare, '', [], []],
    ['every id, as written', full, '', [FB], []],
    ['no ids but the Facebook SDK linked', bare, '', [FB], ['react-native-fbsdk-next autolinked']],
    [
      'every id but the Facebook SDK not linked',
      full,
      '',
      [],
      ['react-native-fbsdk-next not autolinked'],
    ],
    [
      'every id without the ads app id',
      full,
      'com.google.android.gms.ads.APPLICATION_ID',
      [FB],
      [
        `meta-data com.google.android.gms.ads.APPLICATION_ID is absent, expected ${full.adsAndroidAppId}`,
      ],
    ],
    [
      'every id without the client token',
      full,
      'com.facebook.sdk.ClientToken',
      [FB],
      ['meta-data com.facebook.sdk.ClientToken is absent'],
    ],
    [
      'every id without the update address',
      full,
      'expo.modules.updates.EXPO_UPDATE_URL',
      [FB],
      [`meta-data expo.modules.updates.EXPO_UPDATE_URL is absent, expected ${full.updatesUrl}`],
    ],
    [
      'the calendar permission asked for',
      bare,
      'android.permission.WRITE_CALENDAR',
      [],
      ['permission android.permission.WRITE_CALENDAR not blocked'],
    ],
    [
      'the storage permission not blocked',
      bare,
      'android.permission.READ_EXTERNAL_STORAGE',
      [],
      ['permission android.permission.READ_EXTERNAL_STORAGE not blocked'],
    ],
    ['no app link filter', bare, 'scheme', [], ['intent-filter for mivora:// missing']],
    ['no query for http links', bare, 'http', [], ['no <queries> entry for http links']],
  ])('%s', (_case, want, drop, linked, problems) => {
    expect(androidProblems(manifest(want, drop), strings, linked, want)).toEqual(problems);
  });

  it('a test ad id where a real one was set is a problem', () => {
    expect(androidProblems(manifest(bare), strings, [FB], full)).toContain(
      `meta-data com.google.android.gms.ads.APPLICATION_ID is ${TEST_AD_APP_IDS.android}, expected ${full.adsAndroidAppId}`,
    );
  });

  it('lists the permissions that survive the merge', () => {
    expect(androidPermissions(manifest(bare))).toEqual([
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ]);
  });
});

describe('on both platforms', () => {
  it('a build that leaves out a package the phone forms call is a problem', () => {
    expect(linkProblems(REQUIRED_NATIVE_PACKAGES)).toEqual([]);
    for (const pkg of REQUIRED_NATIVE_PACKAGES) {
      expect(linkProblems(REQUIRED_NATIVE_PACKAGES.filter((p) => p !== pkg))).toEqual([
        `${pkg} not autolinked`,
      ]);
    }
  });

  it("the line before the notification prompt is in the app's words", () => {
    expect(pushTextProblems()).toEqual([]);
    expect(
      pushTextProblems({ title: 'x', message: 'Allow notifications', later: '', allow: '' }),
    ).toEqual(["the notification ask is not in the app's words"]);
  });
});

describe('the generated iOS project', () => {
  const info = (want: typeof full) => ({
    GADApplicationIdentifier: want.adsIosAppId,
    ...(want.facebookAppId ? { FacebookAppID: want.facebookAppId } : {}),
    NSLocationWhenInUseUsageDescription: LOCATION_USAGE,
    NSCalendarsFullAccessUsageDescription: CALENDAR_USAGE,
    NSCalendarsWriteOnlyAccessUsageDescription: CALENDAR_USAGE,
    CFBundleURLTypes: [{ CFBundleURLSchemes: ['mivora'] }],
  });
  const expoPlist = (want: typeof full) =>
    want.updatesUrl
      ? { EXUpdatesEnabled: true, EXUpdatesURL: want.updatesUrl }
      : { EXUpdatesEnabled: false };
  const withExtension = `/* OneSignalNotificationServiceExtension */ DEVELOPMENT_TEAM = ${FULL_ENV.APPLE_TEAM_ID};`;

  it.each([
    ['no ids, as written', bare, {}, '', [], []],
    ['every id, as written', full, {}, withExtension, [FB], []],
    [
      'no ids but the push extension present',
      bare,
      {},
      withExtension,
      [],
      ['OneSignalNotificationServiceExtension target present'],
    ],
    [
      'the push extension without its team',
      full,
      {},
      '/* OneSignalNotificationServiceExtension */',
      [FB],
      ['OneSignalNotificationServiceExtension has no DEVELOPMENT_TEAM MIVORA0001'],
    ],
    [
      'a library permission text in its own words',
      bare,
      { NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to access your photos' },
      '',
      [],
      ["NSPhotoLibraryUsageDescription is not in the app's words"],
    ],
    [
      'no scheme',
      bare,
      { CFBundleURLTypes: [{ CFBundleURLSchemes: ['fb1'] }] },
      '',
      [],
      ['CFBundleURLSchemes mivora missing'],
    ],
  ])('%s', (_case, want, extra, pbxproj, linked, problems) => {
    expect(
      iosProblems({ ...info(want), ...extra }, expoPlist(want), pbxproj, linked, want),
    ).toEqual(problems);
  });

  it('updates switched on without an address, or Facebook without its id, are problems', () => {
    expect(iosProblems(info(bare), { EXUpdatesEnabled: true }, '', [], bare)).toEqual([
      'EXUpdatesEnabled is true',
    ]);
    expect(
      iosProblems({ ...info(bare), FacebookAppID: '1' }, expoPlist(bare), '', [], bare),
    ).toEqual(['FacebookAppID is "1", expected undefined']);
  });
});
