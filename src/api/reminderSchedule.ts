// Keeps the phone's scheduled reminders in step with the account: the soonest reminders
// of the liked cons under the account's settings, scheduled again whenever something
// they depend on changes (a like or unlike, the settings, the user's type, a change mark
// on a liked con, which the server sets when its dates move) and cancelled at sign-out.

import type { Middleware } from 'redux';

import { Parse, currentUser } from './client';
import { boothAudienceOf } from './reminderAudience';
import { reminderSettings } from './reminders';
import { userRef } from './userRecords';
import { attempt, runOperation } from './operationRun';
import { remindersOnDevice, scheduleReminders } from '../platform/reminderNotices';
import { conZone } from '../shared/conDays';
import { remindersDue, type RemindedCon, type Reminder } from '../shared/reminders';
import {
  DELETE_FAVORITE_SUCCESS,
  LIKED_CON_CHANGES,
  LOGOUT_USER_SUCCESS,
  REMINDER_SETTINGS,
  SAVE_FAVORITE_SUCCESS,
  SET_USER_TYPE_SUCCESS,
  type AppAction,
} from '../state/actionTypes';
import { appReader } from './languageChoice';

/** The user's liked cons that have not ended, as whole records. */
async function likedCons(now: Date): Promise<RemindedCon[] | null> {
  const user = currentUser();
  if (!user) return [];
  const found = await attempt(() => {
    const query = new Parse.Query('Favorite');
    query.equalTo('createdBy', userRef(user));
    query.include('eventId');
    query.limit(1000);
    return query.find();
  });
  if (!found.ok) return null;
  const cons = new Map<string, RemindedCon>();
  for (const like of found.value) {
    const con = like.get('eventId') as InstanceType<typeof Parse.Object> | undefined;
    const end = con?.get('eventEndDate') as Date | undefined;
    if (!con?.id || !(end instanceof Date) || end.getTime() < now.getTime()) continue;
    cons.set(con.id, { id: con.id, read: (field) => con.get(field) });
  }
  return [...cons.values()];
}

/** The reminders due now for the signed-in user; null when the likes cannot be read. */
export async function dueReminders(now = new Date()): Promise<Reminder[] | null> {
  const user = currentUser();
  if (!user) return [];
  const cons = await likedCons(now);
  if (!cons) return null;
  return remindersDue({
    settings: reminderSettings(),
    audience: boothAudienceOf(user),
    cons,
    now,
    zoneOf: (con) => conZone(con.read('eventTimeZone')),
    reader: appReader(),
  });
}

let running: Promise<void> | null = null;
let again = false;

/**
 * Schedules the due reminders. A call while one is running runs once more after it, so
 * that the last change is always the one scheduled. Likes out of reach leave the
 * schedule as it was.
 */
export function refreshReminders(): Promise<void> {
  // A browser has nothing to schedule: its user's calendars carry the reminders.
  if (!remindersOnDevice) return Promise.resolve();
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      const due = await dueReminders();
      if (due) await scheduleReminders(due).catch(() => undefined);
    } while (again);
  })().finally(() => {
    running = null;
  });
  return running;
}

const CHANGES_THAT_MOVE_REMINDERS = new Set<AppAction['type']>([
  SAVE_FAVORITE_SUCCESS,
  DELETE_FAVORITE_SUCCESS,
  LIKED_CON_CHANGES,
  SET_USER_TYPE_SUCCESS,
  LOGOUT_USER_SUCCESS,
  REMINDER_SETTINGS,
]);

/** Store middleware: schedules the reminders again after each change they depend on. */
export const reminderScheduling: Middleware = () => (next) => (action) => {
  const result = next(action);
  const { type, payload } = action as AppAction & { payload?: { failed?: boolean } };
  if (CHANGES_THAT_MOVE_REMINDERS.has(type) && !(type === REMINDER_SETTINGS && payload?.failed)) {
    runOperation(refreshReminders);
  }
  return result;
};
