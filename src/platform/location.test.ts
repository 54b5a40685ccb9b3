// The phone's position with expo-location's own JavaScript running. Only its native
// module is a fake: the package's one file that asks for 'ExpoLocation'
// (build/ExpoLocation.js). It answers in the shapes of LocationModule.kt /
// LocationModule.swift and records what it is handed.

import type * as LocationOnPhone from './location.native';
import { packageFile } from '../../jest/helpers';

/**
 * One entry per native call, the function's name first and its arguments after it, so a comparison
 * with the whole log also proves the order and that nothing else was asked.
 */
const nativeLog: [string, ...unknown[]][] = [];
// What each native function answers; an Error is a rejection, `pending` never settles.
const pending = Symbol('pending');
const answers: Record<string, unknown> = {};
/**
 * The answer is looked up when the call is made, not when the fake is built, so a test can change
 * `answers` although the module was loaded once for the whole file.
 */
const record =
  (name: string) =>
  (...args: unknown[]): Promise<unknown> => {
    nativeLog.push([name, ...args]);
    const answer = answers[name];
    if (answer === pending) return new Promise(() => undefined);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
// Has to be registered before the requireActual below, which loads expo-location and with it this
// fake. doMock is not hoisted, so `record` already exists here.
jest.doMock(packageFile('expo-location', 'build/ExpoLocation.js'), () => ({
  __esModule: true,
  default: {
    requestForegroundPermissionsAsync: record('requestForegroundPermissionsAsync'),
    getLastKnownPositionAsync: record('getLastKnownPositionAsync'),
    getCurrentPositionAsync: record('getCurrentPositionAsync'),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));
const { getCurrentPosition } = jest.requireActual<typeof LocationOnPhone>('./location.native');

const permission = (status: string) => ({
  status,
  granted: status === 'granted',
  canAskAgain: status !== 'denied',
  expires: 'never',
  android: { accuracy: status === 'granted' ? 'fine' : 'none' },
});
/**
 * Carries more than the two coordinates on purpose: the toEqual checks then show that only
 * latitude and longitude are passed on.
 */
const fix = (latitude: number, longitude: number) => ({
  coords: {
    latitude,
    longitude,
    altitude: 12,
    accuracy: 5,
    altitudeAccuracy: 3,
    heading: 0,
    speed: 0,
  },
  timestamp: 1780000000000,
  mocked: false,
});
const OPTIONS = { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 };

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since `record` keeps pushing to this same array.
  nativeLog.length = 0;
  // By default there is no last fix, so a test goes on to the new fix unless it sets one.
  Object.assign(answers, {
    requestForegroundPermissionsAsync: permission('granted'),
    getLastKnownPositionAsync: null,
    getCurrentPositionAsync: fix(40.7128, -74.006),
  });
});
afterEach(() => jest.useRealTimers());

describe('the position on the phone', () => {
  it.each([['denied'], ['undetermined']])(
    'permission %s: fails and asks for no position',
    async (status) => {
      // Anything but 'granted' counts as refusal, including 'undetermined', where the phone could
      // still ask again.
      answers.requestForegroundPermissionsAsync = permission(status);
      await expect(getCurrentPosition(OPTIONS)).rejects.toThrow('Location permission refused');
      expect(nativeLog).toEqual([['requestForegroundPermissionsAsync']]);
    },
  );

  it('a recent enough last fix answers at once', async () => {
    answers.getLastKnownPositionAsync = fix(35.6762, 139.6503);
    await expect(getCurrentPosition(OPTIONS)).resolves.toEqual({
      latitude: 35.6762,
      longitude: 139.6503,
    });
    // maxAge in milliseconds, as LocationLastKnownOptions (Kotlin) and
    // LastKnownLocationRequirements (Swift) read it
    expect(nativeLog).toEqual([
      ['requestForegroundPermissionsAsync'],
      ['getLastKnownPositionAsync', { maxAge: 1000 }],
    ]);
  });

  it.each([
    // LocationModule.kt: ACCURACY_HIGH = 4, ACCURACY_BALANCED = 3
    [true, 4],
    [false, 3],
  ])('without one, a new fix (high accuracy %p: accuracy %p)', async (high, accuracy) => {
    await expect(getCurrentPosition({ ...OPTIONS, enableHighAccuracy: high })).resolves.toEqual({
      latitude: 40.7128,
      longitude: -74.006,
    });
    expect(nativeLog).toEqual([
      ['requestForegroundPermissionsAsync'],
      ['getLastKnownPositionAsync', { maxAge: 1000 }],
      ['getCurrentPositionAsync', { accuracy }],
    ]);
    // The timeout timer was started for this fix; a count of 0 shows that it was cleared once the
    // fix won the race.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a fix the phone fails to get fails with its error and leaves no timer', async () => {
    answers.getCurrentPositionAsync = new Error('Current location is unavailable');
    await expect(getCurrentPosition(OPTIONS)).rejects.toThrow('Current location is unavailable');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a fix that never comes fails once the timeout has passed', async () => {
    answers.getCurrentPositionAsync = pending;
    let outcome = 'waiting';
    // Not awaited: the request must stay open while the test moves the clock. Both handlers write
    // to `outcome`, so the rejection is also handled.
    getCurrentPosition(OPTIONS).then(
      () => (outcome = 'found'),
      (e: Error) => (outcome = e.message),
    );
    // The async form lets the permission and last-fix promises settle first, so that the timer is
    // set before the clock moves. With 20000 ms allowed, the request still waits at 19999 and
    // fails at 20000.
    await jest.advanceTimersByTimeAsync(OPTIONS.timeout - 1);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('Location request timed out');
  });
});
