// Reminders as the phone's own local notifications, through expo-notifications. Each
// reminder is scheduled under an identifier made of its key and its instant, so that a
// new scheduling keeps what is unchanged, cancels what has gone or moved, and adds the
// rest; notifications of others (the push service's) are never touched.

import type * as NotificationsLibrary from 'expo-notifications';
import { AppState, type AppStateStatus } from 'react-native';

import type * as Contract from './reminderNotices';

type Library = typeof NotificationsLibrary;

let library: Library | undefined;

// Loaded at first use: an app run that never schedules a reminder leaves it asleep.
function notifications(): Library {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('expo-notifications') as Library;
  return library;
}

export const remindersOnDevice: typeof Contract.remindersOnDevice = true;

const PREFIX = 'reminder:';

const identifierOf = (reminder: { key: string; at: Date }) =>
  `${PREFIX}${reminder.key}@${reminder.at.getTime()}`;

export const askReminderPermission: typeof Contract.askReminderPermission = async () => {
  try {
    const Notifications = notifications();
    const held = await Notifications.getPermissionsAsync();
    if (held.granted) return true;
    if (!held.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  } catch {
    return false;
  }
};

export const scheduleReminders: typeof Contract.scheduleReminders = async (reminders) => {
  const Notifications = notifications();
  const wanted = new Map(reminders.map((reminder) => [identifierOf(reminder), reminder]));
  const held = new Set<string>();
  for (const request of await Notifications.getAllScheduledNotificationsAsync()) {
    if (!request.identifier.startsWith(PREFIX)) continue;
    if (wanted.has(request.identifier)) held.add(request.identifier);
    else await Notifications.cancelScheduledNotificationAsync(request.identifier);
  }
  for (const [identifier, reminder] of wanted) {
    if (held.has(identifier)) continue;
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: { title: reminder.title, body: reminder.body, data: { conId: reminder.conId } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.at },
    });
  }
};

export const onReminderTap: typeof Contract.onReminderTap = (open) => {
  let Notifications: Library;
  try {
    Notifications = notifications();
  } catch {
    // A build without the library's native side has no reminders to tap.
    return () => undefined;
  }
  const conOf = (response: NotificationsLibrary.NotificationResponse | null | undefined) => {
    const request = response?.notification?.request;
    if (!request?.identifier.startsWith(PREFIX)) return null;
    const conId = (request.content.data as { conId?: unknown } | null)?.conId;
    return typeof conId === 'string' && conId ? conId : null;
  };
  // A tap that started the app arrived before this listener: it is waiting as the last one.
  let first: string | null = null;
  try {
    first = conOf(Notifications.getLastNotificationResponse());
  } catch {
    first = null;
  }
  if (first) {
    Notifications.clearLastNotificationResponse();
    open(first);
  }
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const conId = conOf(response);
    if (conId) open(conId);
  });
  return () => subscription.remove();
};

export const onReminderTurn: typeof Contract.onReminderTurn = (turn) => {
  let last: AppStateStatus = AppState.currentState;
  const resumes = AppState.addEventListener('change', (next) => {
    const resumed = last !== 'active' && next === 'active';
    last = next;
    if (resumed) turn();
  });
  let shown: { remove(): void } | undefined;
  try {
    shown = notifications().addNotificationReceivedListener((notification) => {
      if (notification.request.identifier.startsWith(PREFIX)) turn();
    });
  } catch {
    // A build without the library's native side shows no reminders; resuming still counts.
  }
  return () => {
    resumes.remove();
    shown?.remove();
  };
};
