// The moments when the backend may answer again. On a phone: React Native's own AppState
// over a fake of its native module only (RCTAppState sends "appStateDidChange"), and
// NetInfo's JavaScript over its native module (jest/setupApp.js; ConnectivityReceiver.java
// sends "netInfo.networkStatusDidChange"). In a browser: the page's `online` event and its
// visibility, as a browser sends them.

import type * as ReactNative from 'react-native';

// The native form is typed against the web form: one type serves both.
import type * as ConnectivityForms from './connectivity.native';

// React Native's Jest preset replaces AppState as a whole; here its own code runs.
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

describe('on a phone', () => {
  const rn = jest.requireActual<typeof ReactNative>('react-native');
  const { onReconnectChance } =
    jest.requireActual<typeof ConnectivityForms>('./connectivity.native');
  const sendAppState = (state: string) =>
    rn.DeviceEventEmitter.emit('appStateDidChange', { app_state: state });

  it('tells each return of the app to the foreground, and nothing after the unsubscribe', () => {
    const chances: string[] = [];
    const stop = onReconnectChance(() => chances.push('chance'));
    // Active already: a repeat of it is no return.
    sendAppState('active');
    expect(chances).toEqual([]);
    sendAppState('inactive');
    sendAppState('background');
    expect(chances).toEqual([]);
    sendAppState('active');
    expect(chances).toEqual(['chance']);
    sendAppState('background');
    stop();
    sendAppState('active');
    expect(chances).toEqual(['chance']);
  });
});

describe('on a phone that stays open', () => {
  const rn = jest.requireActual<typeof ReactNative>('react-native');
  const { onReconnectChance } =
    jest.requireActual<typeof ConnectivityForms>('./connectivity.native');
  const network = (type: string, isConnected: boolean, isInternetReachable: boolean) =>
    rn.DeviceEventEmitter.emit('netInfo.networkStatusDidChange', {
      type,
      isConnected,
      isInternetReachable,
      details: null,
    });

  it('tells each return of the network, not its loss, nor a network without the internet', () => {
    const chances: string[] = [];
    const stop = onReconnectChance(() => chances.push('chance'));
    network('wifi', true, true); // where it stands: no return
    network('cellular', true, true);
    expect(chances).toEqual([]);
    network('none', false, false);
    network('wifi', true, false); // a captive portal
    expect(chances).toEqual([]);
    network('wifi', true, true);
    expect(chances).toEqual(['chance']);
    network('none', false, false);
    stop();
    network('wifi', true, true);
    expect(chances).toEqual(['chance']);
  });
});

describe('in a browser', () => {
  /** A page that records its listeners and sends its events the way a browser does. */
  function fakePage() {
    const listeners: Record<string, Set<() => void>> = {};
    const target = () => ({
      addEventListener: (type: string, listener: () => void) =>
        (listeners[type] ??= new Set()).add(listener),
      removeEventListener: (type: string, listener: () => void) =>
        listeners[type]?.delete(listener),
    });
    const document = { ...target(), visibilityState: 'visible' };
    const page = { ...target(), document };
    const send = (type: string) => listeners[type]?.forEach((listener) => listener());
    return { page, document, send };
  }

  const saved = {
    addEventListener: (globalThis as { addEventListener?: unknown }).addEventListener,
    removeEventListener: (globalThis as { removeEventListener?: unknown }).removeEventListener,
    document: (globalThis as { document?: unknown }).document,
  };
  afterEach(() => Object.assign(globalThis, saved));

  it('tells the `online` event and the page shown again, not the page hidden', () => {
    const { page, document, send } = fakePage();
    Object.assign(globalThis, page);
    const { onReconnectChance } = jest.requireActual<typeof ConnectivityForms>('./connectivity.ts');
    const chances: string[] = [];
    const stop = onReconnectChance(() => chances.push('chance'));
    send('online');
    expect(chances).toHaveLength(1);
    document.visibilityState = 'hidden';
    send('visibilitychange');
    expect(chances).toHaveLength(1);
    document.visibilityState = 'visible';
    send('visibilitychange');
    expect(chances).toHaveLength(2);
    stop();
    send('online');
    send('visibilitychange');
    expect(chances).toHaveLength(2);
  });
});
