// Loaded first (index.ts): with a kept session, the start list leaves as the app's code
// starts to run, beside its first drawing and the fonts, not once the sign-in check and
// the list screen are through. The list screen takes this request up for the same
// filters. Phones by the Android rules and browsers only: on iOS the list waits for the
// phone's position. A browser opened at another address than the list's shows another
// scene first and sends nothing ahead.

import { configureBackend } from '../api/client';
import { sendListAheadForKeptSession } from '../api/events';
import { phoneOS } from '../platform/device';
import { buildFilterSet } from '../screens/events/filterSet';
import { ROUTES } from '../navigation/routes';
import { settings } from '../shared/settings';

function atListAddress(): boolean {
  const location = (globalThis as { location?: { pathname?: string } }).location;
  if (!location || typeof location.pathname !== 'string') return true;
  return location.pathname.replace(/\/+$/, '') === ROUTES.eventList.getRoute().replace(/\/+$/, '');
}

if (phoneOS === 'android' && atListAddress()) {
  configureBackend({
    serverURL: settings.backendServerUrl,
    applicationId: settings.backendApplicationId,
    clientKey: settings.backendClientKey,
  });
  sendListAheadForKeptSession(buildFilterSet({}, 'android', null));
}
