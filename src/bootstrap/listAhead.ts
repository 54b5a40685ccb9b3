// Loaded first (index.ts), in a browser: the backend client starts loading, and with a
// kept session the start list (by the Android rules, as a browser follows them) leaves
// before the rest of the app's code has run, beside its first drawing and the fonts,
// not once the sign-in check and the list screen are through; the list screen takes
// the request up. When the page drew its first screen ahead (firstScreenAhead.ts), the
// request that drawing sent is taken up instead. A page opened at another address than the list's shows another
// scene first and sends nothing ahead.

import { configureBackend } from '../api/client';
import { sendKeptSessionList } from '../api/keptSessionList';
import { buildFilterSet } from '../screens/events/filterSet';
import { settings } from '../shared/settings';
import { atListAddress } from './listAddress';

const backend = {
  serverURL: settings.backendServerUrl,
  applicationId: settings.backendApplicationId,
  clientKey: settings.backendClientKey,
};

// The backend client's code loads in a chunk of its own: its download starts now,
// beside the rest of the app's code.
configureBackend(backend);

/** Whether the start list left ahead. */
export const startListSentAhead: boolean =
  atListAddress() && sendKeptSessionList(backend, buildFilterSet({}, 'android', null));

/**
 * Whether the app starts on the list itself rather than the splash scene. The list left
 * ahead only with a kept session, read from the page's storage before anything is
 * drawn; the splash scene's sign-in check would find the same session a drawing later.
 */
export const startOnList: boolean = startListSentAhead;
