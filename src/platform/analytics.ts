// Tracker: the app's analytics. Screen views and events go to a PostHog project (PostHog's
// cloud or a self-hosted collector at the configured host) through PostHog's own client,
// on phones and in browsers alike. The project key is public by design: it can only send.
// Without a key no client is made and nothing is sent, and a build without one leaves
// the client out altogether (metro.config.js). With a key the client is loaded once the
// first content is on screen (in a browser, a chunk of its own); reports made before
// then wait for it, in order.

import { afterFirstContent } from './firstContent';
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

/** Makes the client, at once or once its code has loaded. */
export type MakeClient = (key: string, host: string) => AnalyticsClient | Promise<AnalyticsClient>;

export async function makeClient(key: string, host: string): Promise<AnalyticsClient> {
  // Loaded only when a key is configured: a build or a test without analytics never
  // loads the client (nor, in Node, the React Native modules it needs).
  const { PostHog } = await import('posthog-react-native');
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

/** Reports kept while the client loads; beyond it the oldest are dropped. */
const MOST_WAITING = 100;

const isPromise = (value: unknown): value is Promise<unknown> =>
  !!value && typeof (value as Promise<unknown>).then === 'function';

/**
 * The tracker for a project key. `start` decides when the client is made (by default at
 * once); until it is there, reports wait.
 */
export function createTracker(
  key: string,
  host: string,
  make: MakeClient = makeClient,
  start: (load: () => void) => void = (load) => load(),
): TrackerApi {
  if (!key) return inert;
  let client: AnalyticsClient | null = null;
  let gone = false;
  let waiting: ((c: AnalyticsClient) => unknown)[] = [];
  // Reports are never awaited, and their failures are not the app's concern.
  const deliver = (send: (c: AnalyticsClient) => unknown, to: AnalyticsClient) => {
    try {
      const sent = send(to);
      if (isPromise(sent)) sent.catch(() => undefined);
    } catch {
      // nothing to do: the report is lost
    }
  };
  const ready = (made: AnalyticsClient) => {
    client = made;
    const held = waiting;
    waiting = [];
    held.forEach((send) => deliver(send, made));
  };
  const failed = () => {
    gone = true;
    waiting = [];
  };
  start(() => {
    try {
      const made = make(key, host);
      if (isPromise(made)) made.then(ready, failed);
      else ready(made);
    } catch {
      failed();
    }
  });
  const report = (send: (c: AnalyticsClient) => unknown) => {
    if (client) deliver(send, client);
    else if (!gone) {
      waiting.push(send);
      if (waiting.length > MOST_WAITING) waiting.shift();
    }
  };
  return {
    trackScreenView: (screenName) => report((c) => c.screen(screenName)),
    // The category names the event; the action, which carries the con's name, rides along.
    trackEvent: (category, action) => report((c) => c.capture(category, { action })),
  };
}

export const Tracker: TrackerApi = createTracker(
  settings.analyticsTrackingId,
  settings.analyticsHost,
  makeClient,
  afterFirstContent,
);
