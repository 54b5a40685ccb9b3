import { OneSignal } from 'react-native-onesignal';

import type * as Contract from './push.web';

export { PUSH_EVENTS, type PushEvent, type PushListener } from './pushEvents';

let started = false;

export const startPush: typeof Contract.startPush = (appId) => {
  if (!appId) return false;
  if (!started) {
    try {
      OneSignal.initialize(appId);
      started = true;
    } catch {
      return false;
    }
  }
  return true;
};

// The app's four events mapped onto the push SDK's own.
function subscription(event: Contract.PushEvent) {
  switch (event) {
    case 'received':
      return {
        add: (l: Contract.PushListener) =>
          OneSignal.Notifications.addEventListener('foregroundWillDisplay', l),
        remove: (l: Contract.PushListener) =>
          OneSignal.Notifications.removeEventListener('foregroundWillDisplay', l),
      };
    case 'opened':
      return {
        add: (l: Contract.PushListener) => OneSignal.Notifications.addEventListener('click', l),
        remove: (l: Contract.PushListener) =>
          OneSignal.Notifications.removeEventListener('click', l),
      };
    case 'registered':
      return {
        add: (l: Contract.PushListener) =>
          OneSignal.Notifications.addEventListener('permissionChange', l),
        remove: (l: Contract.PushListener) =>
          OneSignal.Notifications.removeEventListener('permissionChange', l),
      };
    case 'ids':
      return {
        add: (l: Contract.PushListener) =>
          OneSignal.User.pushSubscription.addEventListener('change', l),
        remove: (l: Contract.PushListener) =>
          OneSignal.User.pushSubscription.removeEventListener('change', l),
      };
  }
}

export const addPushListener: typeof Contract.addPushListener = (event, listener) =>
  subscription(event).add(listener);

export const removePushListener: typeof Contract.removePushListener = (event, listener) =>
  subscription(event).remove(listener);
