// Deployment settings. Each comes from the build's environment (EXPO_PUBLIC_*,
// inlined by the bundler) and falls back to a local-development value that points
// at the Parse Server started by `npm start` / the test scripts.

export interface Settings {
  backendServerUrl: string;
  backendApplicationId: string;
  backendClientKey: string;
  /** The analytics project's public key (it only sends); empty: nothing is sent. */
  analyticsTrackingId: string;
  /** Empty: the ad service's test banner. */
  adUnitId: string;
  /** Optional extras: empty means "not configured". */
  facebookAppId: string;
  pushAppId: string;
  analyticsHost: string;
  termsUrl: string;
  /** The web app's own address, for links that people without the app open. */
  webAppUrl: string;
  /**
   * A MapLibre style's address for the map's tiles; empty: the map draws its own base
   * map of countries and coasts, and asks no other host for anything.
   */
  mapStyleUrl: string;
}

export const LOCAL_BACKEND_URL = 'http://localhost:1337/parse';
export const LOCAL_APP_ID = 'mivoraDevApplicationId000000000000000000';
export const LOCAL_CLIENT_KEY = 'mivoraDevClientKey0000000000000000000000';
/** Where analytics go when the build names no host. */
export const DEFAULT_ANALYTICS_HOST = 'https://us.i.posthog.com';

// process.env.EXPO_PUBLIC_* must be written out in full for the bundler to inline it.
export const settings: Settings = {
  backendServerUrl: process.env.EXPO_PUBLIC_BACKEND_SERVER_URL || LOCAL_BACKEND_URL,
  backendApplicationId: process.env.EXPO_PUBLIC_BACKEND_APPLICATION_ID || LOCAL_APP_ID,
  backendClientKey: process.env.EXPO_PUBLIC_BACKEND_CLIENT_KEY || LOCAL_CLIENT_KEY,
  analyticsTrackingId: process.env.EXPO_PUBLIC_ANALYTICS_KEY || '',
  adUnitId: process.env.EXPO_PUBLIC_AD_UNIT_ID || '',
  facebookAppId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || '',
  pushAppId: process.env.EXPO_PUBLIC_PUSH_APP_ID || '',
  analyticsHost: process.env.EXPO_PUBLIC_ANALYTICS_HOST || DEFAULT_ANALYTICS_HOST,
  termsUrl: process.env.EXPO_PUBLIC_TERMS_URL || '',
  webAppUrl: process.env.EXPO_PUBLIC_WEB_APP_URL || '',
  mapStyleUrl: process.env.EXPO_PUBLIC_MAP_STYLE_URL || '',
};
