// Reminders on the phone with expo-notifications' own JavaScript running. Only its native
// modules are fakes (the files that ask for ExpoNotificationScheduler,
// ExpoNotificationPermissionsModule and ExpoNotificationsEmitter), which answer as the
// Android sources do (NotificationScheduler.kt, NotificationSerializer.java: content
// data comes back as `dataString`) and record what they are handed.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type * as Bridge from './reminderNotices';
import { packageFile } from '../../jest/helpers';
import { NO_REMINDERS, remindersDue, type Reminder } from '../shared/reminders';
import { createAppStore } from '../state';

type Request = { identifier: string; content: Record<string, unknown>; trigger: unknown };
/**
 * Plays the phone's list of scheduled notifications. It outlives a single scheduleReminders call,
 * which is what lets a second call compare against the first.
 */
const held = new Map<string, Request>();
/**
 * Log of scheduler calls in the order they came, each as its kind followed by its arguments.
 */
const calls: unknown[][] = [];
const nativeScheduler = {
  getAllScheduledNotificationsAsync: jest.fn(async () => {
    calls.push(['getAll']);
    // The data goes out as an object but comes back as JSON text in dataString, so the library's
    // own JavaScript has to parse it.
    return [...held.values()].map(({ identifier, content, trigger }) => ({
      identifier,
      content: {
        title: content.title,
        body: content.body,
        dataString: JSON.stringify(content.data),
      },
      trigger,
    }));
  }),
  scheduleNotificationAsync: jest.fn(
    async (
      identifier: string,
      content: Record<string, unknown>,
      trigger: { timestamp?: unknown },
    ) => {
      calls.push(['schedule', identifier, content, trigger]);
      // triggerFromParams: a date trigger without a numeric timestamp is refused.
      if (typeof trigger?.timestamp !== 'number') {
        // The refused call is already in the log, but nothing is added to held.
        throw new Error('Invalid value provided as date of trigger.');
      }
      held.set(identifier, { identifier, content, trigger });
      return identifier;
    },
  ),
  cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
    calls.push(['cancel', identifier]);
    held.delete(identifier);
  }),
  cancelAllScheduledNotificationsAsync: jest.fn(),
};
/**
 * Changed in place by the tests and by a granted request; the fakes hand out copies, so an answer
 * given earlier does not change afterwards.
 */
const permission = { granted: false, canAskAgain: true, status: 'undetermined' };
const nativePermissions = {
  getPermissionsAsync: jest.fn(async () => ({ ...permission })),
  requestPermissionsAsync: jest.fn(async () => {
    Object.assign(permission, { granted: true, status: 'granted' });
    return { ...permission };
  }),
};
let lastResponse: unknown = null;
/**
 * addListener does nothing here: the tests deliver taps through DeviceEventEmitter instead.
 */
const nativeEmitter = {
  addListener: jest.fn(),
  removeListeners: jest.fn(),
  getLastNotificationResponse: jest.fn(() => lastResponse),
  clearLastNotificationResponse: jest.fn(() => {
    lastResponse = null;
  }),
};
/**
 * doMock is not hoisted, so these calls take effect in the order written and must come before the
 * phone module is required below. The __esModule flag makes a default import receive the fake
 * itself.
 */
const fake = (file: string, module: object) =>
  jest.doMock(packageFile('expo-notifications', `build/${file}.native.js`), () => ({
    __esModule: true,
    default: module,
  }));
fake('NotificationScheduler', nativeScheduler);
fake('NotificationPermissionsModule', nativePermissions);
fake('NotificationsEmitterModule', nativeEmitter);
// Code that imports the plain './reminderNotices', such as the settings rows rendered below, gets
// the phone form too.
jest.doMock('./reminderNotices', () => jest.requireActual('./reminderNotices.native'));
const phone = jest.requireActual<typeof Bridge>('./reminderNotices.native');

// The containers are emptied rather than replaced because the fakes hold on to these very objects.
// clearAllMocks forgets recorded calls but keeps the implementations passed to jest.fn.
beforeEach(() => {
  held.clear();
  calls.length = 0;
  Object.assign(permission, { granted: false, canAskAgain: true, status: 'undetermined' });
  lastResponse = null;
  jest.clearAllMocks();
});

const NOW = new Date('2027-02-01T12:00:00Z');
/**
 * With NOW on February 1 both expected instants lie ahead: the window opens on March 3 at 18:00Z,
 * and a week before the start of March 20, 16:00Z is March 13, 16:00Z.
 */
const HARBOR = {
  eventName: 'Harborlight Comic Expo',
  eventStartDate: new Date('2027-03-20T16:00:00Z'),
  artistAlleyApplicationsOpenAt: new Date('2027-03-03T18:00:00Z'),
  artistAlleyApplicationsCloseAt: new Date('2027-03-18T00:00:00Z'),
};
/**
 * Builds the list with the app's real remindersDue, so these tests cover the wording and instants
 * as well as the scheduling.
 */
const due = (fields: Record<string, unknown>, id = 'EV1'): Reminder[] =>
  remindersDue({
    settings: { ...NO_REMINDERS, beforeCon: 'week', windowOpens: true },
    audience: 'artist',
    cons: [{ id, read: (f) => fields[f] }],
    now: NOW,
    // A fixed zone keeps the text independent of the machine: the close at March 18, 00:00Z reads
    // as March 17, 5:00 PM in Los Angeles.
    zoneOf: () => 'America/Los_Angeles',
  });

describe('scheduling', () => {
  it('hands each reminder to the native scheduler as a date trigger with the con in its data', async () => {
    await phone.scheduleReminders(due(HARBOR));
    const scheduled = calls.filter(([kind]) => kind === 'schedule');
    expect(scheduled).toEqual([
      [
        'schedule',
        `reminder:EV1:windowOpens@${Date.parse('2027-03-03T18:00:00Z')}`,
        {
          title: 'Artist alley applications open — Harborlight Comic Expo',
          body: 'Artist alley applications open now · close March 17, 5:00 PM Pacific time',
          data: { conId: 'EV1' },
        },
        { type: 'date', timestamp: Date.parse('2027-03-03T18:00:00Z') },
      ],
      [
        'schedule',
        `reminder:EV1:beforeCon@${Date.parse('2027-03-13T16:00:00Z')}`,
        { title: 'Harborlight Comic Expo', body: 'Starts in a week', data: { conId: 'EV1' } },
        { type: 'date', timestamp: Date.parse('2027-03-13T16:00:00Z') },
      ],
    ]);
  });

  it('scheduling again keeps what is unchanged, moves what moved, and leaves others alone', async () => {
    // Stands for a notification of the push service: without the "reminder:" prefix it must
    // survive each scheduling.
    held.set('push-1', { identifier: 'push-1', content: {}, trigger: null });
    await phone.scheduleReminders(due(HARBOR));
    calls.length = 0;
    // Only the start moves, so a week before becomes April 3. The windowOpens reminder keeps its
    // key and instant, hence its identifier, and is neither cancelled nor scheduled again.
    const moved = { ...HARBOR, eventStartDate: new Date('2027-04-10T16:00:00Z') };
    await phone.scheduleReminders(due(moved));
    // The cancel comes first because scheduleReminders goes through the held notifications before
    // it adds new ones.
    expect(calls.filter(([kind]) => kind !== 'getAll')).toEqual([
      ['cancel', `reminder:EV1:beforeCon@${Date.parse('2027-03-13T16:00:00Z')}`],
      [
        'schedule',
        `reminder:EV1:beforeCon@${Date.parse('2027-04-03T16:00:00Z')}`,
        expect.anything(),
        { type: 'date', timestamp: Date.parse('2027-04-03T16:00:00Z') },
      ],
    ]);
    expect(held.has('push-1')).toBe(true);
  });

  it('an unlike or a sign-out (nothing due) cancels every reminder, and only those', async () => {
    held.set('push-1', { identifier: 'push-1', content: {}, trigger: null });
    await phone.scheduleReminders(due(HARBOR));
    // An empty list wants no identifier, so each held one with the prefix is cancelled.
    await phone.scheduleReminders([]);
    expect([...held.keys()]).toEqual(['push-1']);
  });
});

describe('a tapped reminder', () => {
  // What NotificationSerializer.java sends for a tap on a scheduled notification.
  const response = (identifier: string, conId: string) => ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: Date.parse('2027-03-03T18:00:00Z'),
      request: {
        identifier,
        content: { title: 'x', body: 'y', dataString: JSON.stringify({ conId }) },
        trigger: { type: 'date', value: Date.parse('2027-03-03T18:00:00Z') },
      },
    },
  });

  it("opens the con's page, also for the tap that started the app", () => {
    // Has to be set before onReminderTap, which reads the last response once, while it is being
    // called.
    lastResponse = response('reminder:EV9:beforeCon@1', 'EV9');
    const open = jest.fn();
    const stop = phone.onReminderTap(open);
    expect(open).toHaveBeenCalledWith('EV9');
    expect(nativeEmitter.clearLastNotificationResponse).toHaveBeenCalled();

    act(() => {
      // The identifier only has to carry the prefix; the con to open is read from the data, so the
      // odd "x@1" ending does not matter.
      DeviceEventEmitter.emit(
        'onDidReceiveNotificationResponse',
        response('reminder:EV2:x@1', 'EV2'),
      );
      // A push notification's tap is the push service's to handle.
      DeviceEventEmitter.emit('onDidReceiveNotificationResponse', response('push-1', 'EV3'));
    });
    // EV3 is missing because "push-1" lacks the prefix, although its data names a con.
    expect(open.mock.calls).toEqual([['EV9'], ['EV2']]);
    stop();
  });
});

describe('permission, from the reminder settings down', () => {
  // Runs while the tests are being collected, so it is in place before the first test requires the
  // settings rows.
  jest.doMock('../api/operations', () => ({
    boothAudienceOf: () => null,
    currentUser: () => null,
    reminderSettings: () => NO_REMINDERS,
    fetchReminderSettings: () => () => undefined,
    saveReminderSettings: () => () => undefined,
  }));

  it('is asked of the native side when the first reminder goes on, and not again', async () => {
    const { ReminderSettingsRows } = jest.requireActual('../screens/more/ReminderSettingsRows');
    render(
      <Provider store={createAppStore()}>
        <ReminderSettingsRows />
      </Provider>,
    );
    // The async act lets the permission promises settle before the calls are counted.
    await act(async () => {
      fireEvent.press(screen.getByTestId('remind-before-week'));
    });
    expect(nativePermissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // The library's own request for iOS: alerts, badge and sound.
    expect(nativePermissions.requestPermissionsAsync.mock.calls[0]).toEqual([
      { allowAlert: true, allowBadge: true, allowSound: true },
    ]);
    await act(async () => {
      fireEvent(screen.getByTestId('remind-ticketSales'), 'valueChange', true);
    });
    // Still one: the first request left the permission granted, and askReminderPermission returns
    // on a held permission before it would ask.
    expect(nativePermissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('a user who refused for good is not asked again', async () => {
    // granted is still false from the reset, so canAskAgain alone decides, and the answer is false
    // without a prompt.
    Object.assign(permission, { canAskAgain: false, status: 'denied' });
    expect(await phone.askReminderPermission()).toBe(false);
    expect(nativePermissions.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
