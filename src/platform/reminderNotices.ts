// Reminders as the device's own notifications, browser and Node form: a browser has no
// local notification that outlives the page, so the calendar feed carries the reminders
// there (as alarms) and this side does nothing.

import type { Reminder } from '../shared/reminders';

/** Whether this device shows reminders of its own (else calendars carry them). */
export const remindersOnDevice: boolean = false;

/** Asks the user, once, to allow notifications; true when they may be shown. */
export async function askReminderPermission(): Promise<boolean> {
  return false;
}

/** Replaces the scheduled reminders with these. */
export async function scheduleReminders(_reminders: Reminder[]): Promise<void> {}

/** Calls `open` with the con's id when the user taps a reminder; returns the unsubscribe. */
export function onReminderTap(_open: (conId: string) => void): () => void {
  return () => undefined;
}

/**
 * Calls `turn` when a held reminder may have fired: the app back in the foreground, or a
 * reminder shown while it is open. Returns the unsubscribe.
 */
export function onReminderTurn(_turn: () => void): () => void {
  return () => undefined;
}
