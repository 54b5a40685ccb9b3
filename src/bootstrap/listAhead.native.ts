// Loaded first (index.ts), on phones: with a kept session, the start list leaves as the
// app's code starts to run, beside its first drawing and the fonts, not once the sign-in
// check and the list screen are through. The list screen takes this request up for the
// same filters. Android only: on iOS the list waits for the phone's position.

import type * as Contract from './listAhead';

import { configureBackend } from '../api/client';
import { sendListAheadForKeptSession } from '../api/events';
import { phoneOS } from '../platform/device';
import { buildFilterSet } from '../screens/events/filterSet';
import { settings } from '../shared/settings';

export const startListSentAhead: typeof Contract.startListSentAhead = phoneOS === 'android';

/** The kept session is read asynchronously here: the splash scene's sign-in check finds it. */
export const startOnList: typeof Contract.startOnList = false;

if (startListSentAhead) {
  configureBackend({
    serverURL: settings.backendServerUrl,
    applicationId: settings.backendApplicationId,
    clientKey: settings.backendClientKey,
  });
  sendListAheadForKeptSession(buildFilterSet({}, 'android', null));
}
