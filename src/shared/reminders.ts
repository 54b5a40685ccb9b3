// Reminders before what the user saved: the account's reminder settings
// (reminderSettings.ts), and which reminders are due for the liked cons at an instant.
// Phones schedule the soonest of them as local notifications; the calendar feed carries
// them as alarms.

import { asDate } from './conDays';
import { SOURCE_READER, type Reader } from './i18n/reader';
import {
  windowLine,
  windowTitle,
  windowsOf,
  type ConWindow,
  type WindowAudience,
} from './conWindows';
import type { BeforeCon, ReminderSettings } from './reminderSettings';

export {
  BEFORE_CON_CHOICES,
  NO_REMINDERS,
  REMINDER_FIELDS,
  anyReminderOn,
  badReminderValue,
  readReminderSettings,
  type BeforeCon,
  type ReminderSettings,
} from './reminderSettings';

const DAY_MS = 86_400_000;
const BEFORE_MS: Record<Exclude<BeforeCon, 'off'>, number> = { week: 7 * DAY_MS, day: DAY_MS };

/** iOS keeps 64 scheduled notifications; the rest stay for a later scheduling. */
export const SCHEDULED_REMINDERS = 50;

export type ReminderKind = 'beforeCon' | 'windowOpens' | 'windowCloses' | 'ticketSales';

export interface Reminder {
  /** stable across schedulings: the con and what the reminder is of */
  key: string;
  kind: ReminderKind;
  conId: string;
  at: Date;
  title: string;
  body: string;
}

/** A liked con as the reminders read it. */
export interface RemindedCon {
  id: string;
  read: (field: string) => unknown;
}

/** How long before a liked con starts its reminder comes, or null when that one is off. */
export function beforeConMs(settings: ReminderSettings): number | null {
  return settings.beforeCon === 'off' ? null : BEFORE_MS[settings.beforeCon];
}

/**
 * The windows whose reminders the settings name, for the user's type: their own
 * application window (opening, closing) and the ticket sales. Each with the moments the
 * reminders are of.
 */
export function remindedWindows(
  settings: ReminderSettings,
  audience: WindowAudience,
  windows: ConWindow[],
): { window: ConWindow; kind: 'windowOpens' | 'windowCloses' | 'ticketSales'; at: Date }[] {
  const own = audience === 'artist' ? 'artistAlley' : audience === 'exhibitor' ? 'exhibitor' : null;
  return windows.flatMap((window) => {
    const due: {
      window: ConWindow;
      kind: 'windowOpens' | 'windowCloses' | 'ticketSales';
      at: Date;
    }[] = [];
    if (window.kind === own) {
      if (settings.windowOpens && window.opens)
        due.push({ window, kind: 'windowOpens', at: window.opens });
      if (settings.windowCloses && window.closes) {
        due.push({ window, kind: 'windowCloses', at: new Date(window.closes.getTime() - DAY_MS) });
      }
    }
    if (window.kind === 'tickets' && settings.ticketSales && window.opens) {
      due.push({ window, kind: 'ticketSales', at: window.opens });
    }
    return due;
  });
}

/**
 * The reminders still to come after `now` for the liked cons, soonest first, at most
 * `limit`. A con's reminders follow its fields as they are now: moved dates move them,
 * an unliked con (absent from `cons`) has none.
 */
export function remindersDue({
  settings,
  audience,
  cons,
  now,
  zoneOf,
  limit = SCHEDULED_REMINDERS,
  reader = SOURCE_READER,
}: {
  settings: ReminderSettings;
  audience: WindowAudience;
  cons: RemindedCon[];
  now: Date;
  /** the con's zone, for the words of a window's moment */
  zoneOf: (con: RemindedCon) => string | undefined;
  limit?: number;
  /** whom the texts are written for */
  reader?: Reader;
}): Reminder[] {
  const ahead = beforeConMs(settings);
  const due: Reminder[] = [];
  for (const con of cons) {
    const name = typeof con.read('eventName') === 'string' ? (con.read('eventName') as string) : '';
    const start = asDate(con.read('eventStartDate'));
    if (ahead !== null && start) {
      due.push({
        key: `${con.id}:beforeCon`,
        kind: 'beforeCon',
        conId: con.id,
        at: new Date(start.getTime() - ahead),
        title: name,
        body:
          settings.beforeCon === 'week'
            ? reader.t('notices.startsInAWeek')
            : reader.t('notices.startsTomorrow'),
      });
    }
    const zone = zoneOf(con);
    for (const { window, kind, at } of remindedWindows(settings, audience, windowsOf(con.read))) {
      due.push({
        key: `${con.id}:${kind}`,
        kind,
        conId: con.id,
        at,
        title: windowTitle(
          window.kind,
          kind === 'windowCloses' ? 'closesTomorrowTitle' : 'opensTitle',
          name,
          reader,
        ),
        body: windowLine(window, at, zone, reader),
      });
    }
  }
  return due
    .filter((reminder) => reminder.at.getTime() > now.getTime())
    .sort((a, b) => a.at.getTime() - b.at.getTime() || (a.key < b.key ? -1 : 1))
    .slice(0, limit);
}
