// Deployment settings. Each comes from the build's environment (EXPO_PUBLIC_*,
// inlined by the bundler) and falls back to a local-development value that points
// at the Parse Server started by `npm start` / the test scripts.

export interface Settings {
  backendServerUrl: string;
  backendApplicationId: string;
  backendClientKey: string;
  /** Public-key DSN only (https://<publicKey>@host/project); no secret key ships in the app. */
  errorReportDsn: string;
  analyticsTrackingId: string;
  adUnitId: string;
  /** Optional extras: empty means "not configured". */
  facebookAppId: string;
  analyticsCollectorUrl: string;
  termsUrl: string;
}

export const LOCAL_BACKEND_URL = 'http://localhost:1337/parse';
export const LOCAL_APP_ID = 'mivoraDevApplicationId000000000000000000';
export const LOCAL_CLIENT_KEY = 'mivoraDevClientKey0000000000000000000000';

// process.env.EXPO_PUBLIC_* must be written out in full for the bundler to inline it.
export const settings: Settings = {
  backendServerUrl: process.env.EXPO_PUBLIC_BACKEND_SERVER_URL || LOCAL_BACKEND_URL,
  backendApplicationId: process.env.EXPO_PUBLIC_BACKEND_APPLICATION_ID || LOCAL_APP_ID,
  backendClientKey: process.env.EXPO_PUBLIC_BACKEND_CLIENT_KEY || LOCAL_CLIENT_KEY,
  errorReportDsn: process.env.EXPO_PUBLIC_ERROR_REPORT_DSN || '',
  analyticsTrackingId: process.env.EXPO_PUBLIC_ANALYTICS_TRACKING_ID || 'UA-00000000-0',
  adUnitId: process.env.EXPO_PUBLIC_AD_UNIT_ID || 'ca-app-pub-3940256099942544/6300978111',
  facebookAppId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || '',
  analyticsCollectorUrl: process.env.EXPO_PUBLIC_ANALYTICS_COLLECTOR_URL || '',
  termsUrl: process.env.EXPO_PUBLIC_TERMS_URL || '',
};
