// New calendar entry on the phone: the system's own new-event dialog, after Android's
// calendar permission.

import { createEventInCalendarAsync } from 'expo-calendar/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import type * as Contract from './calendar';
import { hasValidDates } from './ics';

export type { CalendarEntry } from './ics';

export const presentNewCalendarEventDialog: typeof Contract.presentNewCalendarEventDialog = async (
  entry,
) => {
  if (!hasValidDates(entry)) throw new Error('invalidDates');
  if (Platform.OS === 'android') {
    const permission = PermissionsAndroid.PERMISSIONS.WRITE_CALENDAR;
    const held = await PermissionsAndroid.check(permission);
    if (!held) {
      const answer = await PermissionsAndroid.request(permission);
      if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new Error('permissionNotGranted');
    }
  }
  const result = await createEventInCalendarAsync({
    title: entry.title,
    // Dates, not texts: the library writes a Date as "2026-06-01T14:30:00.000Z", the only
    // form Android's side parses (a text with an offset fails there and no dialog opens);
    // iOS reads the same form.
    startDate: entry.start,
    endDate: entry.end,
    // An IANA id: iOS makes it the EKEvent's zone, Android hands it to the new-event
    // intent as EVENT_TIMEZONE.
    ...(entry.timeZone ? { timeZone: entry.timeZone } : {}),
    location: entry.location,
    url: entry.url,
  });
  return result.action;
};
