// The account's reminder settings: read from the signed-in account, loaded afresh from
// the backend (another device may have changed them), and saved on the account.

import { currentUser } from './client';
import { attempt, runOperation, type BackendOperation } from './operationRun';
import {
  NO_REMINDERS,
  REMINDER_FIELDS,
  readReminderSettings,
  type ReminderSettings,
} from '../shared/reminderSettings';
import { REMINDER_SETTINGS } from '../state/actionTypes';

/** The settings the device's copy of the account holds; all off without an account. */
export function reminderSettings(): ReminderSettings {
  const user = currentUser();
  return user ? readReminderSettings((field) => user.get(field)) : NO_REMINDERS;
}

/** Loads the account's settings from the backend. */
export function fetchReminderSettings(): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    if (!user) return;
    runOperation(async () => {
      const fetched = await attempt(() => user.fetch());
      dispatch({
        type: REMINDER_SETTINGS,
        payload: { settings: reminderSettings(), failed: !fetched.ok },
      });
    });
  };
}

/**
 * Saves the settings on the account. A refused or unsent save puts the device's copy
 * back as the account holds it, so the screen never shows a setting that is not kept.
 */
export function saveReminderSettings(settings: ReminderSettings): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    if (!user) return;
    for (const [setting, field] of Object.entries(REMINDER_FIELDS)) {
      user.set(field, settings[setting as keyof ReminderSettings]);
    }
    runOperation(async () => {
      const saved = await attempt(() => user.save());
      // A failed save would otherwise stay on the copy and go out with the next one.
      if (!saved.ok) user.revert(...Object.values(REMINDER_FIELDS));
      dispatch({
        type: REMINDER_SETTINGS,
        payload: { settings: reminderSettings(), failed: !saved.ok },
      });
    });
  };
}
