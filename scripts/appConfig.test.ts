import { appConfig, nativePlugins, publicDsn, TEST_AD_APP_IDS } from '../app.config';

const names = (env: Record<string, string>) =>
  nativePlugins(env).map((p) => (typeof p === 'string' ? p : p[0]));
const options = (env: Record<string, string>, name: string) =>
  nativePlugins(env).find((p) => typeof p !== 'string' && p[0] === name)?.[1];

const PUBLIC_DSN = 'https://0123456789abcdef0123456789abcdef@errors.example.com/123456';
const SECRET_DSN =
  'https://0123456789abcdef0123456789abcdef:fedcba9876543210fedcba9876543210@errors.example.com/123456';

describe('native configuration from the build settings', () => {
  it('without settings: test ad app ids, no Facebook, no push, no uploads, no updates', () => {
    expect(names({})).not.toContain('react-native-fbsdk-next');
    expect(names({})).not.toContain('onesignal-expo-plugin');
    expect(names({})).not.toContain('@sentry/react-native/expo');
    // The map needs no key: its plugin runs with none of its options, in every build.
    expect(nativePlugins({})).toContain('@maplibre/maplibre-react-native');
    expect(options({}, 'react-native-google-mobile-ads')).toEqual({
      androidAppId: TEST_AD_APP_IDS.android,
      iosAppId: TEST_AD_APP_IDS.ios,
    });
    const config = appConfig({});
    expect(config.updates).toEqual({ enabled: false });
    expect(config.ios?.appleTeamId).toBeUndefined();
    expect(config.extra).toEqual({ errorReportDsn: '' });
  });

  it('with settings: their ids, and the upload token stays out of the config', () => {
    const env = {
      ADS_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~1111111111',
      ADS_IOS_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
      EXPO_PUBLIC_FACEBOOK_APP_ID: '100000000000001',
      FACEBOOK_CLIENT_TOKEN: 'token',
      EXPO_PUBLIC_PUSH_APP_ID: 'push-app',
      PUSH_MODE: 'production',
      APPLE_TEAM_ID: 'TEAM000001',
      UPDATES_URL: 'https://updates.example.com/manifest',
      SENTRY_AUTH_TOKEN: 'secret-upload-token',
      SENTRY_ORG: 'mivora',
      SENTRY_PROJECT: 'app',
    };
    expect(options(env, 'react-native-google-mobile-ads')).toEqual({
      androidAppId: env.ADS_ANDROID_APP_ID,
      iosAppId: env.ADS_IOS_APP_ID,
    });
    expect(options(env, 'react-native-fbsdk-next')).toEqual({
      appID: '100000000000001',
      clientToken: 'token',
      displayName: 'Mivora',
      scheme: 'fb100000000000001',
    });
    expect(options(env, 'onesignal-expo-plugin')).toEqual({ mode: 'production' });
    expect(options(env, '@sentry/react-native/expo')).toMatchObject({
      organization: 'mivora',
      project: 'app',
    });
    const config = appConfig(env);
    expect(config.ios?.appleTeamId).toBe('TEAM000001');
    expect(config.updates).toMatchObject({ enabled: true, url: env.UPDATES_URL });
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
    expect(JSON.stringify(config)).not.toContain('secret-upload-token');
  });

  it.each([
    ['ERROR_REPORT_DSN', SECRET_DSN],
    ['EXPO_PUBLIC_ERROR_REPORT_DSN', SECRET_DSN],
    ['ERROR_REPORT_DSN', PUBLIC_DSN],
  ])('carries only the public form of a DSN given as %s', (name, dsn) => {
    const config = appConfig({ [name]: dsn });
    expect(config.extra?.errorReportDsn).toBe(PUBLIC_DSN);
    expect(JSON.stringify(config)).not.toContain('fedcba9876543210');
  });

  it.each([
    [PUBLIC_DSN, PUBLIC_DSN],
    [SECRET_DSN, PUBLIC_DSN],
    ['', ''],
    ['not a url', ''],
    ['https://errors.example.com/123456', ''],
  ])('the public part of %s is %s', (dsn, expected) => {
    expect(publicDsn(dsn)).toBe(expected);
  });
});
