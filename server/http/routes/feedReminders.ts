// The reminders a user's calendar feed carries: the account's reminder settings and type,
// and the windows of the liked cons in the feed, read in one statement each.
import type { Pool } from 'pg';

import type { WindowAudience } from '../../../src/shared/conWindows';
import type { CalendarEvent } from '../../../src/shared/icalendar';
import { USER_TYPE_IDS } from '../../../src/shared/model';
import { conAlarms, windowEntries } from '../../../src/shared/reminderCalendar';
import {
  REMINDER_FIELDS,
  anyReminderOn,
  readReminderSettings,
} from '../../../src/shared/reminders';
import { WINDOW_DATE_FIELDS } from '../../../src/shared/windowFields';
import type { Reader } from '../../../src/shared/i18n/reader';
import { readerOf } from '../../parse/cloud/readerLanguage';

const column = (name: string) => `"${name}"`;

const SETTINGS_QUERY =
  `SELECT ${Object.values(REMINDER_FIELDS).map(column).join(', ')}, "userTypeId", "updatedAt", "language" ` +
  `FROM "_User" WHERE "objectId" = $1`;

const WINDOWS_QUERY =
  `SELECT "objectId", "eventName", ${WINDOW_DATE_FIELDS.map(column).join(', ')} ` +
  `FROM "Event" WHERE "objectId" = ANY($1::text[])`;

/**
 * Adds the user's reminders to the feed's entries (each with `uid` "<con id>@mivora");
 * `touched`: when the settings they follow last changed, a change the feed shows too.
 */
export type WithReminders = ((entries: CalendarEvent[]) => CalendarEvent[]) & {
  touched: Date | null;
  /** The account's reader: the feed's words are in the user's kept language. */
  reader: Reader;
};

/** Reads what the reminders of the feed need; entries come back as they were when all are off. */
export async function feedReminders(
  pool: Pool,
  userId: string,
  conIds: string[],
): Promise<WithReminders> {
  const { rows } = await pool.query<Record<string, unknown>>(SETTINGS_QUERY, [userId]);
  const account = rows[0] ?? {};
  const settings = readReminderSettings((field) => account[field]);
  const touched = account.updatedAt instanceof Date ? account.updatedAt : null;
  const reader = readerOf({ get: (field) => account[field] });
  if (!anyReminderOn(settings) || conIds.length === 0) {
    return Object.assign((entries: CalendarEvent[]) => entries, { touched, reader });
  }
  const type = account.userTypeId;
  const audience: WindowAudience =
    type === USER_TYPE_IDS.Artist
      ? 'artist'
      : type === USER_TYPE_IDS.Exhibitor
        ? 'exhibitor'
        : null;
  const cons = new Map(
    (await pool.query<Record<string, unknown>>(WINDOWS_QUERY, [conIds])).rows.map((row) => [
      String(row.objectId),
      row,
    ]),
  );
  const alarms = conAlarms(settings, reader);
  const add = (entries: CalendarEvent[]) =>
    entries.flatMap((entry) => {
      const id = entry.uid.replace(/@mivora$/, '');
      const row = cons.get(id);
      const withAlarm = { ...entry, alarms };
      if (!row || entry.cancelled) return [withAlarm];
      return [
        withAlarm,
        ...windowEntries({ id, read: (field) => row[field] }, settings, audience, entry, reader),
      ];
    });
  return Object.assign(add, { touched, reader });
}
