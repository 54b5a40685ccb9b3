// Push notifications on the phone, through OneSignal. Its JavaScript looks its native
// module up and subscribes to the module's events as it loads, so it is only loaded by
// a start with a push app id: without one the push service hears nothing from the app.

import type * as OneSignalSdk from 'react-native-onesignal';

import type * as Contract from './push';

export { PUSH_EVENTS, type PushEvent, type PushListener } from './pushEvents';

type OneSignalApi = typeof OneSignalSdk.OneSignal;

let oneSignal: OneSignalApi | undefined;

// The native side replays the tap that started the app as soon as the first click
// listener attaches, which is at the start, long before the router can open a page:
// the tap waits here until an "opened" listener takes it.
const openedListeners = new Set<Contract.PushListener>();
let keptTap: { record: unknown } | null = null;
const onClick = (record: unknown) => {
  if (openedListeners.size === 0) keptTap = { record };
  else openedListeners.forEach((listener) => listener(record));
};

export const startPush: typeof Contract.startPush = (appId) => {
  if (!appId) return false;
  if (!oneSignal) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const sdk: typeof OneSignalSdk = require('react-native-onesignal');
      sdk.OneSignal.initialize(appId);
      sdk.OneSignal.Notifications.addEventListener('click', onClick);
      oneSignal = sdk.OneSignal;
    } catch {
      return false;
    }
  }
  return true;
};

// The app's other three events mapped onto the push SDK's own.
function subscription(push: OneSignalApi, event: Exclude<Contract.PushEvent, 'opened'>) {
  switch (event) {
    case 'received':
      return {
        add: (l: Contract.PushListener) =>
          push.Notifications.addEventListener('foregroundWillDisplay', l),
        remove: (l: Contract.PushListener) =>
          push.Notifications.removeEventListener('foregroundWillDisplay', l),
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
  if (!oneSignal) return;
  if (event !== 'opened') {
    subscription(oneSignal, event).add(listener);
    return;
  }
  openedListeners.add(listener);
  const tap = keptTap;
  keptTap = null;
  if (tap) listener(tap.record);
};

export const removePushListener: typeof Contract.removePushListener = (event, listener) => {
  if (!oneSignal) return;
  if (event === 'opened') openedListeners.delete(listener);
  else subscription(oneSignal, event).remove(listener);
};

export const pushSignIn: typeof Contract.pushSignIn = (userId) => {
  if (oneSignal && userId) oneSignal.login(userId);
};

export const pushSignOut: typeof Contract.pushSignOut = () => {
  oneSignal?.logout();
};

// Android below 13 holds the permission from the install: nothing to ask there. Where the
// user has answered the system prompt already, it would not show again.
export const mayAskToNotify: typeof Contract.mayAskToNotify = async () => {
  if (!oneSignal) return false;
  try {
    if (await oneSignal.Notifications.getPermissionAsync()) return false;
    return await oneSignal.Notifications.canRequestPermission();
  } catch {
    return false;
  }
};

export const askToNotify: typeof Contract.askToNotify = async () => {
  if (!oneSignal) return false;
  try {
    return await oneSignal.Notifications.requestPermission(false);
  } catch {
    return false;
  }
};
