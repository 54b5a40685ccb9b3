// Tracker: the app's analytics client. Screen views and events are posted to the
// collector configured in the settings, without waiting for an answer; with no collector
// configured nothing is sent. Plain fetch serves phones and browsers alike.

import { settings } from '../bootstrap/settings';

export interface AnalyticsHit {
  tid: string;
  cid: string;
  t: 'screenview' | 'event';
  cd?: string;
  ec?: string;
  ea?: string;
}

export interface TrackerApi {
  trackScreenView(screenName: string): void;
  trackEvent(category: string, action: string): void;
}

type Send = (url: string, hit: AnalyticsHit) => void;

const defaultSend: Send = (url, hit) => {
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(hit),
  }).catch(() => undefined);
};

export function createTracker(
  trackingId: string,
  collectorUrl: string,
  send: Send = defaultSend,
): TrackerApi {
  // One anonymous client id per app run; the app keeps no analytics state on the device.
  const cid = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}`;
  const hit = (h: Omit<AnalyticsHit, 'tid' | 'cid'>) => {
    if (!collectorUrl) return;
    try {
      send(collectorUrl, { tid: trackingId, cid, ...h });
    } catch {
      // reports are never awaited and their failures are not the app's concern
    }
  };
  return {
    trackScreenView: (screenName) => hit({ t: 'screenview', cd: screenName }),
    trackEvent: (category, action) => hit({ t: 'event', ec: category, ea: action }),
  };
}

export const Tracker: TrackerApi = createTracker(
  settings.analyticsTrackingId,
  settings.analyticsCollectorUrl,
);
