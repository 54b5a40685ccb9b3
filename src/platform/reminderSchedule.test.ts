// From what the store is told down to expo-notifications' native scheduler: a like, an
// unlike, moved dates (a change mark) and a sign-out each schedule the reminders again,
// through the library's own JavaScript over a fake of its native module. The backend
// client answers with the user's likes as the test holds them. Past the phone's cut, the
// app coming back to the foreground, or showing a reminder while open, schedules the
// reminders that waited once the held ones have fired; React Native's AppState runs its
// own code over a fake of its native module, which sends "appStateDidChange" as
// RCTAppState does.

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
// The emitter's native side: the library subscribes to it for reminders shown while open.
jest.doMock(
  packageFile('expo-notifications', 'build/NotificationsEmitterModule.native.js'),
  () => ({
    __esModule: true,
    default: { addListener: () => undefined, removeListeners: () => undefined },
  }),
);
jest.doMock('./reminderNotices', () => jest.requireActual('./reminderNotices.native'));
jest.unmock('react-native/Libraries/AppState/AppState');
jest.doMock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (answer: (state: { app_state: string }) => void) =>
      answer({ app_state: 'active' }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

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
const { reminderScheduling, refreshWhenStale } = jest.requireActual('../api/reminderScheduling');
const { onReminderTurn } = jest.requireActual('./reminderNotices.native');

const DAY = 86_400_000;
const HOUR = 3_600_000;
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

beforeEach(() => jest.clearAllMocks());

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

describe('past the cut of 50', () => {
  // The phone as the clock moves on: a date trigger that has fired is no longer scheduled.
  const fireUntil = (now: number) => {
    for (const [identifier, { timestamp }] of scheduled) {
      if (timestamp <= now) scheduled.delete(identifier);
    }
  };
  const { DeviceEventEmitter } = jest.requireActual('react-native');
  const turns: Promise<void>[] = [];
  let stop: () => void = () => undefined;
  beforeEach(() => {
    scheduled.clear();
    mockState.signedIn = true;
    mockState.settings = { ...NO_REMINDERS, beforeCon: 'day' };
    // 52 liked cons a day apart: the reminder of each comes a day before it.
    mockState.likes = Array.from({ length: 52 }, (_, i) => con(`EV${i}`, i));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'queueMicrotask'] });
    // An hour before the first reminder (EV0's, a day before base) fires.
    jest.setSystemTime(base - DAY - HOUR);
    stop = onReminderTurn(() => turns.push(refreshWhenStale()));
  });
  afterEach(() => {
    stop();
    jest.useRealTimers();
  });
  const held = () => [...scheduled.values()].map(({ conId }) => conId as string).sort();
  const ids = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => `EV${from + i}`).sort();

  it.each([
    [
      'the app back in the foreground',
      () => {
        DeviceEventEmitter.emit('appStateDidChange', { app_state: 'background' });
        DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' });
      },
    ],
    [
      'a reminder shown while the app is open',
      () =>
        DeviceEventEmitter.emit('onDidReceiveNotification', {
          date: Date.now(),
          request: {
            identifier: `reminder:EV1:beforeCon@${base}`,
            content: { title: 'EV1', body: 'Starts tomorrow', dataString: '{"conId":"EV1"}' },
            trigger: { type: 'date', value: base },
          },
        }),
    ],
  ])('%s schedules those that waited once held ones have fired', async (_case, turn) => {
    await tell({ type: SAVE_FAVORITE_SUCCESS, payload: {} });
    expect(held()).toEqual(ids(0, 50));

    // Nothing held has fired yet: the schedule stands.
    turn();
    await Promise.all(turns.splice(0));
    expect(nativeScheduler.getAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);

    // Two hours on, well before the schedule ages: EV0's reminder has fired, EV50's takes
    // its place.
    const now = base - DAY + HOUR;
    jest.setSystemTime(now);
    fireUntil(now);
    turn();
    await Promise.all(turns.splice(0));
    expect(held()).toEqual(ids(1, 51));
    expect([...scheduled.values()].every(({ timestamp }) => timestamp > now)).toBe(true);
  });
});
