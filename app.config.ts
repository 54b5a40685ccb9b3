import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

import { publicDsn } from './src/shared/errorReportDsn';

// Native configuration, fed by the build's environment (see the settings table in the
// README). A build without any setting still starts: the ad SDK gets the ad service's
// published test app ids (the Android ad SDK stops the app at launch without an app id),
// Facebook and the error reporter's uploads are left out until their ids are given, and
// the app code keeps every vendor service inert without its id.

type Env = Record<string, string | undefined>;
type PluginEntry = string | [string, Record<string, unknown>];

/** The ad service's published sample app ids: they serve test ads only. */
export const TEST_AD_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

/**
 * The app's own pictures, made from their SVG sources in assets/sources/ by
 * scripts/make-images.mjs. The colour is the app's brand blue (lightColors.brand in
 * src/theme/colors.ts), behind the adaptive icon and the launch screen alike; a
 * phone set to dark shows the launch screen on the dark set's navy (darkColors.brand).
 */
export const APP_IMAGES = {
  icon: './assets/icon.png',
  adaptiveIcon: './assets/adaptive-icon.png',
  adaptiveIconMonochrome: './assets/adaptive-icon-monochrome.png',
  splash: './assets/splash-icon.png',
  favicon: './assets/favicon.png',
  backgroundColor: '#0E72C4',
  darkBackgroundColor: '#0B3D6B',
  // Android 12 and later show the launch picture inside a 192 dp circle: at this width the
  // badge's corners stay inside it.
  splashWidth: 170,
};

/** The launch screen, kept up by the app until its fonts and first scene are ready. */
const SPLASH_PLUGIN: PluginEntry = [
  'expo-splash-screen',
  {
    image: APP_IMAGES.splash,
    backgroundColor: APP_IMAGES.backgroundColor,
    imageWidth: APP_IMAGES.splashWidth,
    resizeMode: 'contain',
    dark: { backgroundColor: APP_IMAGES.darkBackgroundColor },
  },
];

/**
 * Android 11 and later tell the app only of the apps its manifest names: the template
 * names browsers for https, so a con's page on plain http would count as "cannot open".
 * This adds the same query for http.
 */
export const withHttpLinkQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as unknown as {
      queries?: { intent?: { data?: { $: Record<string, string> }[] }[] }[];
    };
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    const hasHttp = intents.some((i) => i.data?.some((d) => d.$['android:scheme'] === 'http'));
    if (!hasHttp) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
        data: [{ $: { 'android:scheme': 'http' } }],
      } as never);
    }
    return mod;
  });

/**
 * The app's reminders are local notifications (expo-notifications), which need no push
 * entitlement; that library's plugin, applied by prebuild whenever the package is
 * installed, adds one all the same. Without a push app id it is taken out again, so the
 * build stays as the push service left it.
 */
export const withPushEntitlementOnlyWithPushId =
  (pushAppId: string | undefined): ConfigPlugin =>
  (config) =>
    pushAppId
      ? config
      : withEntitlementsPlist(config, (mod) => {
          delete mod.modResults['aps-environment'];
          return mod;
        });

export const CALENDAR_USAGE = 'Mivora adds the con you chose to your calendar';
export const LOCATION_USAGE = 'Mivora shows cons near you';
export const LOCAL_NETWORK_USAGE =
  'Mivora development builds find the development server on your local network';

export function nativePlugins(env: Env): PluginEntry[] {
  const plugins: PluginEntry[] = [
    'expo-font',
    SPLASH_PLUGIN,
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env.ADS_ANDROID_APP_ID || TEST_AD_APP_IDS.android,
        iosAppId: env.ADS_IOS_APP_ID || TEST_AD_APP_IDS.ios,
      },
    ],
    // The app asks only for what it uses: calendars (no reminders) and the position while
    // in use (no background location, no motion data); `false` leaves a text out.
    ['expo-calendar', { calendarPermission: CALENDAR_USAGE, remindersPermission: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_USAGE,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // The map of the list. It needs no account or key (its base map is carried in the
    // app, a tile host comes from EXPO_PUBLIC_MAP_STYLE_URL at run time), so the plugin
    // runs with the library's own native versions and sets nothing else.
    '@maplibre/maplibre-react-native',
  ];
  // Without a push app id the app never starts the push SDK, so the build gets neither the
  // push entitlements nor the iOS notification service extension (which needs signing).
  if (env.EXPO_PUBLIC_PUSH_APP_ID) {
    plugins.push([
      'onesignal-expo-plugin',
      { mode: env.PUSH_MODE === 'production' ? 'production' : 'development' },
    ]);
  }
  const facebookAppId = env.EXPO_PUBLIC_FACEBOOK_APP_ID;
  if (facebookAppId) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: env.FACEBOOK_CLIENT_TOKEN || '',
        displayName: env.FACEBOOK_DISPLAY_NAME || 'Mivora',
        scheme: `fb${facebookAppId}`,
      },
    ]);
  }
  // The plugin adds the build steps that upload source maps and debug symbols; without a
  // token those steps would fail the build, so they are only added with one. The token
  // itself stays in the environment (SENTRY_AUTH_TOKEN) and never enters the config.
  if (env.SENTRY_AUTH_TOKEN) {
    plugins.push([
      '@sentry/react-native/expo',
      {
        url: env.SENTRY_URL || 'https://sentry.io/',
        ...(env.SENTRY_ORG ? { organization: env.SENTRY_ORG } : {}),
        ...(env.SENTRY_PROJECT ? { project: env.SENTRY_PROJECT } : {}),
      },
    ]);
  }
  return plugins;
}

/**
 * Permissions that libraries declare for features the app does not use: picture storage,
 * drawing over other apps, the calendar (the app only opens the system's new-event
 * dialog, an insert intent the calendar app itself saves; a user who refused a calendar
 * permission could never open it). Blocked so the merged manifest leaves them out.
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
];

export function appConfig(env: Env): ExpoConfig {
  const updatesUrl = env.UPDATES_URL || '';
  return {
    name: 'Mivora',
    slug: 'mivora',
    scheme: 'mivora',
    version: '1.0.2',
    orientation: 'portrait',
    icon: APP_IMAGES.icon,
    // Follows the phone's light or dark setting (expo-system-ui carries it to Android).
    userInterfaceStyle: 'automatic',
    // Over-the-air updates need a server to ask; without one the build runs the code it
    // was made with, and the check on resume finds updates disabled.
    runtimeVersion: { policy: 'appVersion' },
    updates: updatesUrl
      ? { enabled: true, url: updatesUrl, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 }
      : { enabled: false },
    ios: {
      bundleIdentifier: 'app.mivora',
      supportsTablet: false,
      ...(env.APPLE_TEAM_ID ? { appleTeamId: env.APPLE_TEAM_ID } : {}),
      infoPlist: {
        NSCalendarsWriteOnlyAccessUsageDescription: CALENDAR_USAGE,
        // Asked by development builds only (the dev client drops it from release builds).
        NSLocalNetworkUsageDescription: LOCAL_NETWORK_USAGE,
      },
    },
    android: {
      package: 'app.mivora',
      adaptiveIcon: {
        foregroundImage: APP_IMAGES.adaptiveIcon,
        monochromeImage: APP_IMAGES.adaptiveIconMonochrome,
        backgroundColor: APP_IMAGES.backgroundColor,
      },
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: { bundler: 'metro', output: 'single', name: 'Mivora', favicon: APP_IMAGES.favicon },
    plugins: nativePlugins(env),
    extra: {
      // Only the public form of the error reporter's DSN is carried into the app; the
      // secret part never reaches a bundle, whatever the build's environment holds.
      errorReportDsn: publicDsn(env.ERROR_REPORT_DSN || env.EXPO_PUBLIC_ERROR_REPORT_DSN || ''),
      ...(env.EAS_PROJECT_ID ? { eas: { projectId: env.EAS_PROJECT_ID } } : {}),
    },
  };
}

export { publicDsn };

export default withPushEntitlementOnlyWithPushId(process.env.EXPO_PUBLIC_PUSH_APP_ID)(
  withHttpLinkQuery(appConfig(process.env)),
);
