// Push notifications on the phone, through OneSignal. Its JavaScript looks its native
// module up and subscribes to the module's events as it loads, so it is only loaded by
// a start with a push app id: without one the push service hears nothing from the app.

import type * as OneSignalSdk from 'react-native-onesignal';

import type * as Contract from './push';

export { PUSH_EVENTS, type PushEvent, type PushListener } from './pushEvents';

type OneSignalApi = typeof OneSignalSdk.OneSignal;

let oneSignal: OneSignalApi | undefined;

export const startPush: typeof Contract.startPush = (appId) => {
  if (!appId) return false;
  if (!oneSignal) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const sdk: typeof OneSignalSdk = require('react-native-onesignal');
      sdk.OneSignal.initialize(appId);
      oneSignal = sdk.OneSignal;
    } catch {
      return false;
    }
  }
  return true;
};

// The app's four events mapped onto the push SDK's own.
function subscription(push: OneSignalApi, event: Contract.PushEvent) {
  switch (event) {
    case 'received':
      return {
        add: (l: Contract.PushListener) =>
          push.Notifications.addEventListener('foregroundWillDisplay', l),
        remove: (l: Contract.PushListener) =>
          push.Notifications.removeEventListener('foregroundWillDisplay', l),
      };
    case 'opened':
      return {
        add: (l: Contract.PushListener) => push.Notifications.addEventListener('click', l),
        remove: (l: Contract.PushListener) => push.Notifications.removeEventListener('click', l),
      };
    case 'registered':
      return {
        add: (l: Contract.PushListener) =>
          push.Notifications.addEventListener('permissionChange', l),
        remove: (l: Contract.PushListener) =>
          push.Notifications.removeEventListener('permissionChange', l),
      };
    case 'ids':
      return {
        add: (l: Contract.PushListener) => push.User.pushSubscription.addEventListener('change', l),
        remove: (l: Contract.PushListener) =>
          push.User.pushSubscription.removeEventListener('change', l),
      };
  }
}

// Before a start there is no push service to listen to (and none may be told of listeners).
export const addPushListener: typeof Contract.addPushListener = (event, listener) => {
  if (oneSignal) subscription(oneSignal, event).add(listener);
};

export const removePushListener: typeof Contract.removePushListener = (event, listener) => {
  if (oneSignal) subscription(oneSignal, event).remove(listener);
};
