import { missingAndroidEntries, missingIosEntries } from './nativeConfigCheck';

const meta = (name: string, value: string) => ({
  $: { 'android:name': name, 'android:value': value },
});
const permission = (name: string) => ({ $: { 'android:name': `android.permission.${name}` } });

function manifest(drop: string) {
  const metaData = [
    meta('com.google.android.gms.ads.APPLICATION_ID', 'ca-app-pub-1~2'),
    meta('com.facebook.sdk.ApplicationId', '@string/facebook_app_id'),
    meta('com.facebook.sdk.ClientToken', '@string/facebook_client_token'),
  ].filter((m) => m.$['android:name'] !== drop);
  const filter = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': drop === 'scheme' ? 'other' : 'mivora' } }],
  };
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': ['WRITE_CALENDAR', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']
        .filter((p) => p !== drop)
        .map(permission),
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          'meta-data': metaData,
          activity: [{ $: { 'android:name': '.MainActivity' }, 'intent-filter': [filter] }],
        },
      ],
    },
  } as unknown as Parameters<typeof missingAndroidEntries>[0];
}

describe('the generated Android manifest', () => {
  const strings = { facebook_app_id: '100000000000001', facebook_client_token: 'abc' };
  it.each([
    ['nothing', []],
    ['com.google.android.gms.ads.APPLICATION_ID', ['com.google.android.gms.ads.APPLICATION_ID']],
    ['com.facebook.sdk.ClientToken', ['com.facebook.sdk.ClientToken']],
    ['WRITE_CALENDAR', ['android.permission.WRITE_CALENDAR']],
    ['ACCESS_FINE_LOCATION', ['android.permission.ACCESS_FINE_LOCATION']],
    ['scheme', ['intent-filter for mivora://']],
  ])('without %s misses %j', (drop, missing) => {
    expect(missingAndroidEntries(manifest(drop), strings)).toEqual(missing);
  });

  it('reads string resources and treats an unresolved or empty one as missing', () => {
    expect(missingAndroidEntries(manifest('nothing'), { facebook_app_id: '' })).toEqual([
      'com.facebook.sdk.ApplicationId',
      'com.facebook.sdk.ClientToken',
    ]);
  });
});

describe('the generated Info.plist', () => {
  const full = {
    GADApplicationIdentifier: 'ca-app-pub-1~2',
    FacebookAppID: '100000000000001',
    NSLocationWhenInUseUsageDescription: 'Mivora shows cons near you',
    NSCalendarsFullAccessUsageDescription: 'Mivora adds the con you chose to your calendar',
    CFBundleURLTypes: [
      { CFBundleURLSchemes: ['fb100000000000001'] },
      { CFBundleURLSchemes: ['mivora'] },
    ],
  };
  const without = (key: keyof typeof full) => {
    const copy: Record<string, unknown> = { ...full };
    delete copy[key];
    return copy;
  };
  it.each([
    ['nothing', full, []],
    ['the ads app id', without('GADApplicationIdentifier'), ['GADApplicationIdentifier']],
    ['the Facebook app id', without('FacebookAppID'), ['FacebookAppID']],
    [
      'the location text',
      without('NSLocationWhenInUseUsageDescription'),
      ['NSLocationWhenInUseUsageDescription'],
    ],
    [
      'a calendar text',
      without('NSCalendarsFullAccessUsageDescription'),
      ['NSCalendarsFullAccessUsageDescription'],
    ],
    [
      'the full calendar text but with the write-only one',
      {
        ...without('NSCalendarsFullAccessUsageDescription'),
        NSCalendarsWriteOnlyAccessUsageDescription:
          'Mivora adds the con you chose to your calendar',
      },
      [],
    ],
    [
      'the scheme',
      { ...full, CFBundleURLTypes: [{ CFBundleURLSchemes: ['fb1'] }] },
      ['CFBundleURLSchemes mivora'],
    ],
  ])('without %s', (_case, info, missing) => {
    expect(missingIosEntries(info)).toEqual(missing);
  });
});
