import { nativePlugins, TEST_AD_APP_IDS } from '../app.config';

const names = (env: Record<string, string>) =>
  nativePlugins(env).map((p) => (typeof p === 'string' ? p : p[0]));
const options = (env: Record<string, string>, name: string) =>
  nativePlugins(env).find((p) => typeof p !== 'string' && p[0] === name)?.[1];

describe('native configuration from the build settings', () => {
  it('without settings: test ad app ids, no Facebook, no error-report uploads', () => {
    expect(names({})).not.toContain('react-native-fbsdk-next');
    expect(names({})).not.toContain('@sentry/react-native/expo');
    expect(options({}, 'react-native-google-mobile-ads')).toEqual({
      androidAppId: TEST_AD_APP_IDS.android,
      iosAppId: TEST_AD_APP_IDS.ios,
    });
    expect(options({}, 'onesignal-expo-plugin')).toEqual({ mode: 'development' });
  });

  it('with settings: their ids, and the upload token stays out of the config', () => {
    const env = {
      ADS_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~1111111111',
      ADS_IOS_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
      EXPO_PUBLIC_FACEBOOK_APP_ID: '100000000000001',
      FACEBOOK_CLIENT_TOKEN: 'token',
      PUSH_MODE: 'production',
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
    expect(JSON.stringify(nativePlugins(env))).not.toContain('secret-upload-token');
  });
});
