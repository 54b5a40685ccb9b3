// From what the store is told down to expo-notifications' native scheduler: a like, an
// unlike, moved dates (a change mark) and a sign-out each schedule the reminders again,
// through the library's own JavaScript over a fake of its native module. The backend
// client answers with the user's likes as the test holds them.

import { packageFile } from '../../jest/helpers';
import { NO_REMINDERS, type ReminderSettings } from '../shared/reminders';
import {
  createAppStore,
  DELETE_FAVORITE_SUCCESS,
  LIKED_CON_CHANGES,
  LOGOUT_USER_SUCCESS,
  REMINDER_SETTINGS,
  SAVE_FAVORITE_SUCCESS,
  type AppAction,
} from '../state';

const scheduled = new Map<string, { timestamp: number; conId: unknown }>();
const nativeScheduler = {
  getAllScheduledNotificationsAsync: jest.fn(async () =>
    [...scheduled.keys()].map((identifier) => ({ identifier, content: {}, trigger: null })),
  ),
  scheduleNotificationAsync: jest.fn(
    async (
      identifier: string,
      content: { data: { conId: unknown } },
      trigger: { timestamp: number },
    ) => {
      scheduled.set(identifier, { timestamp: trigger.timestamp, conId: content.data.conId });
      return identifier;
    },
  ),
  cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
    scheduled.delete(identifier);
  }),
};
jest.doMock(packageFile('expo-notifications', 'build/NotificationScheduler.native.js'), () => ({
  __esModule: true,
  default: nativeScheduler,
}));
jest.doMock('./reminderNotices', () => jest.requireActual('./reminderNotices.native'));

// The user's likes as the backend answers them, each with its con's whole record.
const mockState = {
  signedIn: true,
  likes: [] as Record<string, unknown>[],
  settings: { ...NO_REMINDERS, beforeCon: 'day' } as ReminderSettings,
};
const mockRuns: Promise<void>[] = [];
jest.doMock('../api/client', () => ({
  currentUser: () => (mockState.signedIn ? { id: 'fan-1', get: () => undefined } : null),
  Parse: {
    Query: class {
      equalTo() {
        return this;
      }
      include() {
        return this;
      }
      limit() {
        return this;
      }
      async find() {
        return mockState.likes.map((fields) => ({
          get: () => ({ id: fields.id, get: (field: string) => fields[field] }),
        }));
      }
    },
  },
}));
jest.doMock('../api/userRecords', () => ({ userRef: () => ({}) }));
jest.doMock('../api/reminders', () => ({ reminderSettings: () => mockState.settings }));
jest.doMock('../api/operationRun', () => ({
  attempt: async (exchange: () => Promise<unknown>) => ({ ok: true, value: await exchange() }),
  runOperation: (work: () => Promise<void>) => mockRuns.push(work()),
}));
const { reminderScheduling } = jest.requireActual('../api/reminderSchedule');

const DAY = 86_400_000;
// Whole days from a fixed hour ahead of the test's run, so every reminder is to come.
const base = Math.floor(Date.now() / DAY) * DAY + 100 * DAY;
const con = (id: string, startDays: number) => ({
  id,
  eventName: id,
  eventStartDate: new Date(base + startDays * DAY),
  eventEndDate: new Date(base + (startDays + 2) * DAY),
});

const store = createAppStore([reminderScheduling]);
async function tell(action: { type: AppAction['type']; payload?: unknown }) {
  store.dispatch(action as AppAction);
  await Promise.all(mockRuns.splice(0));
}
const shown = () =>
  [...scheduled.values()].map(({ conId, timestamp }) => [conId, timestamp]).sort();

it('a like schedules its reminder; moved dates move it; an unlike and a sign-out cancel', async () => {
  mockState.likes = [con('EV1', 0)];
  await tell({ type: SAVE_FAVORITE_SUCCESS, payload: {} });
  expect(shown()).toEqual([['EV1', base - DAY]]);

  mockState.likes = [con('EV1', 5), con('EV2', 1)];
  await tell({ type: LIKED_CON_CHANGES, payload: { EV1: 'dates' } });
  expect(shown()).toEqual([
    ['EV1', base + 4 * DAY],
    ['EV2', base],
  ]);

  mockState.likes = [con('EV2', 1)];
  await tell({ type: DELETE_FAVORITE_SUCCESS, payload: {} });
  expect(shown()).toEqual([['EV2', base]]);

  // A settings save that failed changes nothing; one that went through does.
  mockState.settings = { ...NO_REMINDERS, beforeCon: 'week' };
  await tell({ type: REMINDER_SETTINGS, payload: { settings: NO_REMINDERS, failed: true } });
  expect(shown()).toEqual([['EV2', base]]);
  await tell({ type: REMINDER_SETTINGS, payload: { settings: mockState.settings, failed: false } });
  expect(shown()).toEqual([['EV2', base - 6 * DAY]]);

  mockState.signedIn = false;
  await tell({ type: LOGOUT_USER_SUCCESS, payload: true });
  expect(shown()).toEqual([]);
});
