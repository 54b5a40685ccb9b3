/**
 * @jest-environment <rootDir>/jest/timeZoneEnvironment.js
 */
// The calendar bridge on the phone with expo-calendar's own JavaScript running. Only the
// native sides are fakes: the library's one file that asks for 'ExpoCalendar'
// (src/legacy/ExpoCalendar.ts) and React Native's Android permissions module. They
// answer the way the native sources do and record what they are handed.

import { Platform } from 'react-native';

import type * as CalendarBridge from './calendar.native';
import { packageFile, setTimeZone } from '../../jest/helpers';
import { calendarRecord } from '../screens/detail/outbound';

// CalendarModule.swift's permission answers: EXPermissionsService's record.
type PermissionAnswer = { status: string; granted: boolean; canAskAgain: boolean; expires: string };
const permissionAnswer = (status: 'granted' | 'denied' | 'undetermined'): PermissionAnswer => ({
  status,
  granted: status === 'granted',
  canAskAgain: status === 'undetermined',
  expires: 'never',
});
const nativeCalendar = {
  createEventInCalendarAsync: jest.fn<Promise<{ action: string; id?: string | null }>, [object]>(),
  getCalendarPermissionsAsync: jest.fn<Promise<PermissionAnswer>, []>(),
  requestCalendarPermissionsAsync: jest.fn<Promise<PermissionAnswer>, []>(),
};
// Android's PermissionsModule.kt: a boolean for a check, "granted" | "denied" |
// "never_ask_again" for a request.
const nativePermissions = {
  checkPermission: jest.fn<Promise<boolean>, [string]>(),
  requestPermission: jest.fn<Promise<string>, [string]>(),
  shouldShowRequestPermissionRationale: jest.fn(async () => false),
};
jest.doMock(packageFile('expo-calendar', 'src/legacy/ExpoCalendar.ts'), () => ({
  __esModule: true,
  default: nativeCalendar,
}));
jest.doMock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: nativePermissions,
}));
const { presentNewCalendarEventDialog } =
  jest.requireActual<typeof CalendarBridge>('./calendar.native');

const CON = {
  eventName: 'Anime Fest',
  eventVenue: 'Hall A & B #2',
  eventHomeUrl: 'https://con.test',
  eventStartDate: new Date('2026-06-01T14:30:00Z'),
  eventEndDate: new Date('2026-06-03T23:00:05.120Z'),
};
const ENTRY = {
  title: 'Anime Fest',
  start: CON.eventStartDate,
  end: CON.eventEndDate,
  location: 'Hall',
  url: 'https://con.test',
};

// How Android's side reads a date (CalendarUtils.kt, used by CreateEventContract.kt for
// the dialog's begin and end times): SimpleDateFormat("yyyy-MM-dd'T'HH:mm:ss.SSS'Z'") in
// GMT. Any other text fails to parse there and the dialog never opens. iOS reads dates
// with "yyyy-MM-dd'T'HH:mm:ss.SSSZZZZZ", for which the same "…Z" text is UTC.
const ANDROID_DATE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;
function androidInstant(text: unknown): Date | null {
  const m = typeof text === 'string' ? ANDROID_DATE.exec(text) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map(Number);
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
}

function onPlatform(os: 'ios' | 'android', version: string | number = os === 'ios' ? '17.4' : 34) {
  Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

// What each native side answers when its dialog closes (CalendarDialogDelegate.swift;
// CreateEventIntentResult.kt, whose action is always "done").
const DIALOG_ANSWER = { ios: { action: 'saved', id: 'EK-1' }, android: { action: 'done' } };

beforeEach(() => {
  for (const fake of [nativeCalendar, nativePermissions]) {
    Object.values(fake).forEach((fn) => fn.mockReset());
  }
  nativePermissions.shouldShowRequestPermissionRationale.mockResolvedValue(false);
  nativePermissions.checkPermission.mockResolvedValue(true);
  onPlatform('ios');
});
afterAll(() => onPlatform('ios'));

describe('the new-event dialog is handed instants in the form both phones parse', () => {
  it.each([
    // west of UTC: the local texts carry -0500
    ['ios', 'America/Chicago', '2026-06-01T09:30:00.000-0500', '2026-06-03T18:00:05.120-0500'],
    ['android', 'America/Chicago', '2026-06-01T09:30:00.000-0500', '2026-06-03T18:00:05.120-0500'],
    // east of UTC: the con ends on the 4th there
    ['ios', 'Asia/Tokyo', '2026-06-01T23:30:00.000+0900', '2026-06-04T08:00:05.120+0900'],
    ['android', 'Asia/Tokyo', '2026-06-01T23:30:00.000+0900', '2026-06-04T08:00:05.120+0900'],
  ] as const)('on %s in %s', async (os, zone, localStart, localEnd) => {
    setTimeZone(zone);
    onPlatform(os);
    nativeCalendar.createEventInCalendarAsync.mockResolvedValue(DIALOG_ANSWER[os]);
    const record = calendarRecord(CON)!;

    await expect(presentNewCalendarEventDialog(record)).resolves.toBe(DIALOG_ANSWER[os].action);

    expect(nativeCalendar.createEventInCalendarAsync.mock.calls).toEqual([
      [
        {
          title: 'Anime Fest',
          startDate: '2026-06-01T14:30:00.000Z',
          endDate: '2026-06-03T23:00:05.120Z',
          location: 'Hall A & B #2',
          url: 'https://con.test',
        },
      ],
    ]);
    const [handed] = nativeCalendar.createEventInCalendarAsync.mock.calls[0] as [
      Record<string, unknown>,
    ];
    expect(androidInstant(handed.startDate)).toEqual(CON.eventStartDate);
    expect(androidInstant(handed.endDate)).toEqual(CON.eventEndDate);
    // The record's local texts, which the dialog used to be handed, name the same
    // instants but fail Android's parse.
    expect([record.startDate, record.endDate]).toEqual([localStart, localEnd]);
    expect(new Date(localStart.replace(/(\d\d)(\d\d)$/, '$1:$2'))).toEqual(CON.eventStartDate);
    expect(androidInstant(record.startDate)).toBeNull();
    expect(androidInstant(record.endDate)).toBeNull();
  });

  it('refuses an entry without real dates before asking for anything', async () => {
    onPlatform('android');
    for (const dates of [{ start: new Date('soon') }, { end: new Date(NaN) }]) {
      await expect(presentNewCalendarEventDialog({ ...ENTRY, ...dates })).rejects.toThrow(
        'invalidDates',
      );
    }
    expect(nativePermissions.checkPermission).not.toHaveBeenCalled();
    expect(nativeCalendar.createEventInCalendarAsync).not.toHaveBeenCalled();
  });
});

describe('calendar permission', () => {
  it.each([
    ['android', 34],
    ['android', 28],
    ['ios', '17.0'],
    ['ios', '18.2'],
  ] as const)('%s %s: the dialog opens without asking for any', async (os, version) => {
    onPlatform(os, version);
    nativeCalendar.createEventInCalendarAsync.mockResolvedValue(DIALOG_ANSWER[os]);
    await expect(presentNewCalendarEventDialog(ENTRY)).resolves.toBe(DIALOG_ANSWER[os].action);
    expect(nativePermissions.checkPermission).not.toHaveBeenCalled();
    expect(nativePermissions.requestPermission).not.toHaveBeenCalled();
    expect(nativeCalendar.getCalendarPermissionsAsync).not.toHaveBeenCalled();
    expect(nativeCalendar.requestCalendarPermissionsAsync).not.toHaveBeenCalled();
  });

  // Below iOS 17 the native side refuses the dialog without full calendar access.
  it.each([
    ['held', 'granted', null, true],
    ['granted at the prompt', 'undetermined', 'granted', true],
    ['refused at the prompt', 'undetermined', 'denied', false],
    ['refused before', 'denied', 'denied', false],
  ] as const)('iOS 16, access %s', async (_case, held, answer, opens) => {
    onPlatform('ios', '16.7.2');
    nativeCalendar.getCalendarPermissionsAsync.mockResolvedValue(permissionAnswer(held));
    if (answer) {
      nativeCalendar.requestCalendarPermissionsAsync.mockResolvedValue(permissionAnswer(answer));
    }
    nativeCalendar.createEventInCalendarAsync.mockResolvedValue(DIALOG_ANSWER.ios);
    const shown = presentNewCalendarEventDialog(ENTRY);
    if (opens) await expect(shown).resolves.toBe('saved');
    else await expect(shown).rejects.toThrow('permissionNotGranted');
    expect(nativeCalendar.requestCalendarPermissionsAsync).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(nativeCalendar.createEventInCalendarAsync).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
