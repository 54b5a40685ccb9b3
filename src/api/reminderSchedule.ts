// Keeps the phone's scheduled reminders in step with the account: the soonest reminders
// of the liked cons under the account's settings, scheduled again whenever something
// they depend on changes (a like or unlike, the settings, the user's type, a change mark
// on a liked con, which the server sets when its dates move: reminderScheduling.ts) and
// cancelled at sign-out.
// The phone holds the soonest only; once the first of those has fired while others wait,
// or the schedule has aged (reminderRefresh.ts), it is worked out again the next time the
// app runs.

import { Parse, currentUser } from './client';
import { boothAudienceOf } from './reminderAudience';
import { reminderSettings } from './reminders';
import { userRef } from './userRecords';
import { attempt } from './operationRun';
import { remindersOnDevice, scheduleReminders } from '../platform/reminderNotices';
import { conZone } from '../shared/conDays';
import { schedulePlan, scheduleStale } from '../shared/reminderRefresh';
import {
  SCHEDULED_REMINDERS,
  remindersDue,
  type RemindedCon,
  type Reminder,
} from '../shared/reminders';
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

/**
 * The soonest reminders due now for the signed-in user, at most `limit`; null when the
 * likes cannot be read.
 */
export async function dueReminders(
  now = new Date(),
  limit = SCHEDULED_REMINDERS,
): Promise<Reminder[] | null> {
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
    limit,
    reader: appReader(),
  });
}

let running: Promise<void> | null = null;
let again = false;
/** When the schedule last made goes stale (schedulePlan); null before one is made. */
let staleAt: Date | null = null;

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
      const now = new Date();
      const due = await dueReminders(now, Infinity);
      if (!due) continue;
      const plan = schedulePlan(due, now);
      await scheduleReminders(plan.scheduled).then(
        () => {
          staleAt = plan.staleAt;
        },
        () => undefined,
      );
    } while (again);
  })().finally(() => {
    running = null;
  });
  return running;
}

/**
 * Schedules the reminders again when a reminder held has fired while others wait, or the
 * schedule has aged; called when the app comes to the foreground and when it shows a
 * reminder while open.
 */
export function refreshWhenStale(now = new Date()): Promise<void> {
  return scheduleStale(staleAt, now) ? refreshReminders() : Promise.resolve();
}
