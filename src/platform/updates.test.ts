// Over-the-air updates on the phone with the JavaScript of expo-updates and expo-constants
// running (both read the installed update from the 'ExpoUpdates' native module), and
// React Native's own AppState. The fakes are the native modules only: ExpoUpdates, with
// the constants and answers of UpdatesModule.kt / UpdatesModule.swift, and AppState's,
// which sends "appStateDidChange" the way RCTAppState does.

import type * as ReactNative from 'react-native';

import type * as UpdatesOnPhone from './updates.native';

// React Native's Jest preset replaces AppState as a whole; here its own code runs.
jest.unmock('react-native/Libraries/AppState/AppState');

const nativeLog: string[] = [];
// What each native function answers; an Error is a rejection.
const answers: Record<string, unknown> = {};
const record = (name: string) => async (): Promise<unknown> => {
  nativeLog.push(name);
  if (answers[name] instanceof Error) throw answers[name];
  return answers[name];
};

const nativeAppState = {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: (answer: (state: { app_state: string }) => void) =>
    answer({ app_state: 'active' }),
  addListener: () => undefined,
  removeListeners: () => undefined,
};
jest.doMock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: nativeAppState,
}));

const UPDATE_ID = '0f8b3c2e-5a71-4d2b-9c4e-7d1a2b3c4d5e';
// A downloaded update's manifest (the expo-updates protocol): the app's config rides in
// extra.expoClient, where expo-constants finds the app version.
const manifest = (metadata: object) => ({
  id: UPDATE_ID,
  createdAt: '2026-05-01T10:00:00.000Z',
  runtimeVersion: '1.0.2',
  metadata,
  extra: { expoClient: { name: 'Mivora', slug: 'mivora', version: '1.0.2' } },
  launchAsset: { key: 'bundle', contentType: 'application/javascript', url: 'https://u.test/b' },
  assets: [],
});
// The constants each phone reports for a downloaded update: Android writes the manifest
// as text and the id in lower case, iOS hands the manifest over and writes the id with
// uuidString (upper case).
const DOWNLOADED = {
  android: (metadata: object) => ({
    updateId: UPDATE_ID,
    manifestString: JSON.stringify(manifest(metadata)),
  }),
  ios: (metadata: object) => ({ updateId: UPDATE_ID.toUpperCase(), manifest: manifest(metadata) }),
};

/**
 * The app's updates module as loaded on a phone whose ExpoUpdates module reports the
 * constants, and the emitter the phone sends app states on. A fresh module registry
 * each time: the libraries read the constants when they load.
 */
function onPhone(constants: object) {
  jest.resetModules();
  (
    globalThis as unknown as { expo: { modules: Record<string, unknown> } }
  ).expo.modules.ExpoUpdates = {
    isEnabled: true,
    isEmbeddedLaunch: false,
    isEmergencyLaunch: false,
    isUsingEmbeddedAssets: false,
    runtimeVersion: '1.0.2',
    checkAutomatically: 'ALWAYS',
    channel: 'production',
    shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: false,
    initialContext: { isChecking: false, isDownloading: false, sequenceNumber: 0 },
    ...constants,
    checkForUpdateAsync: record('checkForUpdateAsync'),
    fetchUpdateAsync: record('fetchUpdateAsync'),
    reload: record('reload'),
  };
  const rn = jest.requireActual<typeof ReactNative>('react-native');
  return {
    updates: jest.requireActual<typeof UpdatesOnPhone>('./updates.native'),
    sendAppState: (state: string) =>
      rn.DeviceEventEmitter.emit('appStateDidChange', { app_state: state }),
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
beforeEach(() => {
  nativeLog.length = 0;
  // A release build; the development build's refusal has its own case.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  // UpdatesModule.kt: NoUpdateAvailable / UpdateAvailable / Success bundles
  Object.assign(answers, {
    checkForUpdateAsync: {
      isAvailable: true,
      isRollBackToEmbedded: false,
      manifestString: JSON.stringify(manifest({})),
    },
    fetchUpdateAsync: {
      isNew: true,
      isRollBackToEmbedded: false,
      manifestString: JSON.stringify(manifest({})),
    },
  });
});
afterEach(() => {
  (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
});

describe("the installed update's metadata", () => {
  it.each([
    [
      'Android, a labelled update',
      DOWNLOADED.android({ label: 'r7' }),
      { appVersion: '1.0.2', label: 'r7' },
    ],
    [
      'iOS, a labelled update',
      DOWNLOADED.ios({ label: 'r7' }),
      { appVersion: '1.0.2', label: 'r7' },
    ],
    [
      'Android, no label: the id',
      DOWNLOADED.android({}),
      { appVersion: '1.0.2', label: '0f8b3c2e' },
    ],
    [
      'iOS, no label: the id in lower case',
      DOWNLOADED.ios({}),
      { appVersion: '1.0.2', label: '0f8b3c2e' },
    ],
    [
      "the build's own code",
      { ...DOWNLOADED.android({ label: 'r7' }), isEmbeddedLaunch: true },
      null,
    ],
    ['updates turned off', { ...DOWNLOADED.ios({ label: 'r7' }), isEnabled: false }, null],
    ['no update launched', {}, null],
  ])('%s', async (_case, constants, metadata) => {
    const { updates } = onPhone(constants);
    await expect(updates.installedUpdateMetadata()).resolves.toEqual(metadata);
    expect(nativeLog).toEqual([]);
  });
});

describe('checks for an update when the app comes back to the front', () => {
  it.each([
    ['from the background', ['background', 'active'], ['checkForUpdateAsync', 'fetchUpdateAsync']],
    ['from inactive', ['inactive', 'active'], ['checkForUpdateAsync', 'fetchUpdateAsync']],
    [
      'each time',
      ['background', 'active', 'background', 'active'],
      ['checkForUpdateAsync', 'fetchUpdateAsync', 'checkForUpdateAsync', 'fetchUpdateAsync'],
    ],
    ['not while it stays in front', ['active'], []],
    ['not on going away', ['inactive', 'background'], []],
  ])('%s', async (_case, states, calls) => {
    const { updates, sendAppState } = onPhone(DOWNLOADED.android({}));
    const stop = updates.checkForUpdatesOnResume();
    for (const state of states) {
      sendAppState(state);
      await settle();
    }
    stop();
    expect(nativeLog).toEqual(calls);
  });

  it.each([
    [
      'no update there',
      {
        checkForUpdateAsync: {
          isAvailable: false,
          isRollBackToEmbedded: false,
          reason: 'noUpdateAvailableOnServer',
        },
      },
      ['checkForUpdateAsync'],
    ],
    [
      'the check failing',
      { checkForUpdateAsync: new Error('Failed to check for update') },
      ['checkForUpdateAsync'],
    ],
    [
      'the download failing',
      { fetchUpdateAsync: new Error('Failed to download new update') },
      ['checkForUpdateAsync', 'fetchUpdateAsync'],
    ],
  ])('downloads only what it finds, quietly: %s', async (_case, answer, calls) => {
    Object.assign(answers, answer);
    const { updates, sendAppState } = onPhone(DOWNLOADED.ios({}));
    const stop = updates.checkForUpdatesOnResume();
    sendAppState('background');
    sendAppState('active');
    await settle();
    stop();
    expect(nativeLog).toEqual(calls);
  });

  it.each([
    ['with updates turned off', { ...DOWNLOADED.android({}), isEnabled: false }, false],
    // the library refuses to check in a development build that does not defer to native
    ['in a development build', DOWNLOADED.android({}), true],
  ])('nothing reaches the native side %s', async (_case, constants, development) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = development;
    const { updates, sendAppState } = onPhone(constants);
    const stop = updates.checkForUpdatesOnResume();
    sendAppState('background');
    sendAppState('active');
    await settle();
    stop();
    expect(nativeLog).toEqual([]);
  });

  it('stops listening when told to', async () => {
    const { updates, sendAppState } = onPhone(DOWNLOADED.ios({}));
    updates.checkForUpdatesOnResume()();
    sendAppState('background');
    sendAppState('active');
    await settle();
    expect(nativeLog).toEqual([]);
  });
});
