// The store's side of the phone's reminders: the changes they depend on, and the work of
// scheduling them (reminderSchedule.ts), which loads with the first such change or
// refresh. Launch and the first row need none of it, nor the windows' and dates' code it
// brings (Luxon among it).

import type { Middleware } from 'redux';

import { lateModule } from './lateModule';
import { runOperation } from './operationRun';
import { loadReminderSchedule } from './reminderScheduleCode';
import { remindersOnDevice } from '../platform/reminderNotices';
import {
  DELETE_FAVORITE_SUCCESS,
  LIKED_CON_CHANGES,
  LOGOUT_USER_SUCCESS,
  REMINDER_SETTINGS,
  SAVE_FAVORITE_SUCCESS,
  SET_USER_TYPE_SUCCESS,
  type AppAction,
} from '../state/actionTypes';

const schedule = lateModule('reminderSchedule', loadReminderSchedule);

/**
 * Schedules the due reminders (reminderSchedule.ts). Code that does not load leaves the
 * schedule as it was, as likes out of reach do.
 */
export function refreshReminders(): Promise<void> {
  // A browser has nothing to schedule: its user's calendars carry the reminders.
  if (!remindersOnDevice) return Promise.resolve();
  return schedule.load().then(
    (loaded) => loaded.refreshReminders(),
    () => undefined,
  );
}

/**
 * Schedules the reminders again when the schedule made has gone stale. Until the
 * scheduling code has loaded, this run has made none, so none is stale.
 */
export function refreshWhenStale(now = new Date()): Promise<void> {
  return schedule.loaded() ? schedule.standIn.refreshWhenStale(now) : Promise.resolve();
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
