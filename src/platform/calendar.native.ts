// New calendar entry on the phone: the system's own new-event dialog, after Android's
// calendar permission.

import { createEventInCalendarAsync } from 'expo-calendar/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import type * as Contract from './calendar.web';

export type { CalendarEntry } from './ics';

export const presentNewCalendarEventDialog: typeof Contract.presentNewCalendarEventDialog = async (
  entry,
) => {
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
    startDate: entry.startDate,
    endDate: entry.endDate,
    location: entry.location,
    url: entry.url,
  });
  return result.action;
};
