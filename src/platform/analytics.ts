// Tracker: the app's analytics. Screen views and events go to a PostHog project (PostHog's
// cloud or a self-hosted collector at the configured host) through PostHog's own client,
// on phones and in browsers alike. The project key is public by design: it can only send.
// Without a key no client is made and nothing is sent.

import { settings } from '../shared/settings';

export interface TrackerApi {
  trackScreenView(screenName: string): void;
  trackEvent(category: string, action: string): void;
}

/** The part of the analytics client the tracker uses. */
export interface AnalyticsClient {
  screen(name: string): unknown;
  capture(event: string, properties: Record<string, string>): unknown;
}

export function makeClient(key: string, host: string): AnalyticsClient {
  // Loaded only when a key is configured: a build or a test without analytics never
  // loads the client (nor, in Node, the React Native modules it needs).
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand
  const { PostHog } = require('posthog-react-native') as typeof import('posthog-react-native');
  return new PostHog(key, {
    host,
    // Each report leaves at once, as it is made; none is held back in a batch.
    flushAt: 1,
    // The app keeps nothing of its own on the device: one anonymous id per run.
    persistence: 'memory',
    // Only the app's own reports: no lifecycle events, flags, surveys or remote config.
    captureAppLifecycleEvents: false,
    preloadFeatureFlags: false,
    disableRemoteConfig: true,
    disableSurveys: true,
  });
}

const inert: TrackerApi = { trackScreenView: () => undefined, trackEvent: () => undefined };

export function createTracker(
  key: string,
  host: string,
  make: (key: string, host: string) => AnalyticsClient = makeClient,
): TrackerApi {
  if (!key) return inert;
  let client: AnalyticsClient;
  try {
    client = make(key, host);
  } catch {
    return inert;
  }
  // Reports are never awaited, and their failures are not the app's concern.
  const report = (send: () => unknown) => {
    try {
      const sent = send();
      if (sent instanceof Promise) sent.catch(() => undefined);
    } catch {
      // nothing to do: the report is lost
    }
  };
  return {
    trackScreenView: (screenName) => report(() => client.screen(screenName)),
    // The category names the event; the action, which carries the con's name, rides along.
    trackEvent: (category, action) => report(() => client.capture(category, { action })),
  };
}

export const Tracker: TrackerApi = createTracker(
  settings.analyticsTrackingId,
  settings.analyticsHost,
);
