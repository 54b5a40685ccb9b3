// The reminders in a calendar: an alarm on each liked con under the user's setting, and
// each window the settings name as an entry of its own ("Artist alley applications
// close — Harborlight Comic Expo") with its alarm, so that a subscribed calendar reminds
// the user where the app is not installed. The feed and the file of one con both use it.

import { windowLine, windowsOf, windowTitle, type WindowAudience } from './conWindows';
import type { CalendarAlarm, CalendarEvent } from './icalendar';
import { SOURCE_READER, type Reader } from './i18n/reader';
import { remindedWindows, type RemindedCon, type ReminderSettings } from './reminders';

/** The alarm before a liked con starts, by the setting; none when it is off. */
export function conAlarms(
  settings: ReminderSettings,
  reader: Reader = SOURCE_READER,
): CalendarAlarm[] {
  if (settings.beforeCon === 'off') return [];
  return [
    settings.beforeCon === 'week'
      ? { trigger: '-P7D', description: reader.t('notices.startsInAWeek') }
      : { trigger: '-P1D', description: reader.t('notices.startsTomorrow') },
  ];
}

// A window's moment is an instant; its entry is short, so that a calendar shows it as a
// mark on the day rather than a span.
const ENTRY_MS = 15 * 60 * 1000;

/**
 * The entries of the con's windows that the settings name. `entry` gives what they share
 * with the con's own entry (its address, its sequence, its zone).
 */
export function windowEntries(
  con: RemindedCon,
  settings: ReminderSettings,
  audience: WindowAudience,
  entry: Pick<CalendarEvent, 'url' | 'sequence' | 'lastModified' | 'timeZone'>,
  reader: Reader = SOURCE_READER,
): CalendarEvent[] {
  const name = typeof con.read('eventName') === 'string' ? (con.read('eventName') as string) : '';
  return remindedWindows(settings, audience, windowsOf(con.read)).map(({ window, kind }) => {
    const closing = kind === 'windowCloses';
    const at = closing ? window.closes! : window.opens!;
    const title = windowTitle(window.kind, closing ? 'closesTitle' : 'opensTitle', name, reader);
    return {
      ...entry,
      uid: `${con.id}-${window.kind}-${closing ? 'closes' : 'opens'}@mivora`,
      title,
      start: at,
      end: new Date(at.getTime() + ENTRY_MS),
      description: windowLine(window, new Date(at.getTime() - 1), entry.timeZone, reader),
      alarms: [
        closing
          ? {
              trigger: '-P1D',
              description: windowTitle(window.kind, 'closesTomorrowTitle', name, reader),
            }
          : { trigger: 'PT0S', description: title },
      ],
    };
  });
}
