// The native launch screen: asked to stay up when the root module loads, and taken down
// only once the fonts are in and the router has drawn its first scene. Only the native
// sides are faked: the splash screen module records what reaches it, and the font
// loader's native load waits until a test lets it finish.

import { act, render, screen } from '@testing-library/react-native';
import { isLoaded } from 'expo-font';
import path from 'node:path';
import React from 'react';

import type * as AppRootModule from './AppRoot';

jest.mock('../api/operations', () => ({
  // The reminder schedule passes every action on.
  reminderScheduling: () => (next: (action: unknown) => unknown) => next,
  configureBackend: jest.fn(),
  startWaitingWrites: jest.fn(() => () => undefined),
}));
jest.mock('../platform/push', () => ({
  PUSH_EVENTS: [],
  startPush: () => false,
  addPushListener: jest.fn(),
  removePushListener: jest.fn(),
}));
jest.mock('../platform/links', () => ({
  launchAddress: () => null,
  getInitialLink: () => Promise.resolve(null),
  subscribeToLinks: () => () => undefined,
}));
// Every scene draws its key.
jest.mock('../router/sceneComponents', () => {
  const { Text: T } = jest.requireActual('react-native');
  const Scene = (p: { sceneKey: string }) => <T>{`scene:${p.sceneKey}`}</T>;
  return { sceneComponents: new Proxy({}, { get: () => Scene }) };
});

const FACES = ['OpenSans_400Regular', 'OpenSans_800ExtraBold'];

/** What reached the native splash screen module, with what was on show at each call. */
const native: { call: string; sceneShown: boolean; fontsLoaded: boolean }[] = [];
const record = (call: string) =>
  native.push({
    call,
    sceneShown: screen.queryByText('scene:splash') !== null,
    fontsLoaded: FACES.every((face) => isLoaded(face)),
  });
// The module's native functions, as ExpoSplashScreen declares them (SplashScreenModule.kt):
// preventAutoHideAsync answers true; hide is synchronous.
globalThis.expo.modules.ExpoSplashScreen = {
  preventAutoHideAsync: () => {
    native.push({ call: 'preventAutoHideAsync', sceneShown: false, fontsLoaded: false });
    return Promise.resolve(true);
  },
  hide: () => record('hide'),
  hideAsync: () => Promise.resolve(record('hideAsync')),
  setOptions: () => record('setOptions'),
};

// jest-expo serves expo-font's own native mock; each face's load is held until
// `finishFonts` settles them all.
const fontLoader: { loadAsync: jest.Mock } = jest.requireActual(
  path.join(path.dirname(require.resolve('expo-font/package.json')), 'mocks/ExpoFontLoader'),
);
const heldLoads: { resolve(): void; reject(e: Error): void }[] = [];
fontLoader.loadAsync.mockImplementation(
  () => new Promise<void>((resolve, reject) => heldLoads.push({ resolve, reject })),
);
function finishFonts(failure?: Error) {
  heldLoads.splice(0).forEach((load) => (failure ? load.reject(failure) : load.resolve()));
}

// Loaded after the fakes are in place: the library looks its native module up at load.
const { AppRoot } = jest.requireActual<typeof AppRootModule>('./AppRoot');

describe('the launch screen', () => {
  it('is asked to stay up when the root module loads, before anything is drawn', () => {
    expect(native.map((n) => n.call)).toEqual(['preventAutoHideAsync']);
  });

  // expo-font remembers a loaded face for good: the failing load goes first, so that both
  // cases start with the fonts still to load.
  it.each([
    ['failing to load', new Error('no font file'), false],
    ['loaded', undefined, true],
  ])(
    'with the fonts %s, gives way once they are settled and the first scene is drawn',
    async (_, failure, fontsLoaded) => {
      native.length = 0;
      const app = render(<AppRoot />);
      // the fonts are still loading: no scene, and the launch screen stays up
      await act(async () => undefined);
      expect(screen.queryByText('scene:splash')).toBeNull();
      expect(native).toEqual([]);

      await act(async () => finishFonts(failure));
      await screen.findByText('scene:splash');
      expect(native).toEqual([{ call: 'hide', sceneShown: true, fontsLoaded }]);
      app.unmount();
    },
  );
});
