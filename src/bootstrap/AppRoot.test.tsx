import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppRoot } from './AppRoot';
import { currentLanguage, i18n, showLanguage } from '../platform/i18n';
import { CATALOGUES } from '../shared/i18n/catalogues/all';
import { settings } from '../shared/settings';
import { configureBackend, startWaitingWrites } from '../api/operations';
import { addPushListener, removePushListener } from '../platform/push';
import { EMAIL_CHANGED } from '../state';

const mockStopWaitingWrites = jest.fn();
jest.mock('../api/operations', () => ({
  // The reminder schedule passes every action on.
  reminderScheduling: () => (next: (action: unknown) => unknown) => next,
  configureBackend: jest.fn(),
  startWaitingWrites: jest.fn(() => mockStopWaitingWrites),
}));
jest.mock('../components', () => ({
  useMivoraFonts: () => true,
  ReadableColumn: jest.requireActual('../components/ReadableColumn').ReadableColumn,
}));
jest.mock('../platform/push', () => ({
  PUSH_EVENTS: ['received', 'opened', 'registered', 'ids'],
  startPush: jest.fn(() => true),
  addPushListener: jest.fn(),
  removePushListener: jest.fn(),
}));

// The router stands in as a probe that shows which store it was given and its e-mail text.
const mockSeenStores: unknown[] = [];
const seenStores = mockSeenStores;
jest.mock('../router/AppRouter', () => {
  const { useStore: useProbeStore } = jest.requireActual('react-redux');
  const { Text: ProbeText } = jest.requireActual('react-native');
  return {
    AppRouter: function Probe() {
      const store = useProbeStore();
      mockSeenStores.push(store);
      return <ProbeText testID="email">{store.getState().auth.email}</ProbeText>;
    },
  };
});

const eventsOf = (fn: unknown) => (fn as jest.Mock).mock.calls.map((c) => c[0]);

// Clearing drops the recorded calls but keeps the implementations, so startPush still answers
// true. The array is emptied in place because the probe pushes to the same one.
beforeEach(() => {
  jest.clearAllMocks();
  seenStores.length = 0;
});

describe('AppRoot', () => {
  it('configures the backend client and the push listeners before its first render', () => {
    render(<AppRoot />);
    expect(configureBackend).toHaveBeenCalledWith({
      serverURL: settings.backendServerUrl,
      applicationId: settings.backendApplicationId,
      clientKey: settings.backendClientKey,
    });
    // a tapped message is left to the router (a listener here would take the cold-start tap)
    expect(eventsOf(addPushListener)).toEqual(['received', 'registered', 'ids']);
  });

  it('keeps its store across renders and removes the listeners in order at unmount', async () => {
    const view = render(<AppRoot />);
    // Drawn once the language kept on the device is read.
    await screen.findByTestId('email');
    const store = seenStores[0] as { dispatch(a: unknown): void };
    act(() => store.dispatch({ type: EMAIL_CHANGED, payload: 'fan@example.com' }));
    view.rerender(<AppRoot />);
    expect(new Set(seenStores).size).toBe(1);
    expect(view.getByTestId('email').props.children).toBe('fan@example.com');

    // The kept writes are sent with the store's own dispatch, until the root goes.
    expect((startWaitingWrites as jest.Mock).mock.calls).toEqual([[store.dispatch]]);
    expect(mockStopWaitingWrites).not.toHaveBeenCalled();
    view.unmount();
    expect(mockStopWaitingWrites).toHaveBeenCalledTimes(1);
    expect(eventsOf(removePushListener)).toEqual(['received', 'registered', 'ids']);
    // each remove names the very listener that was added for that event
    (addPushListener as jest.Mock).mock.calls.forEach(([event, listener], i) => {
      expect((removePushListener as jest.Mock).mock.calls[i]).toEqual([event, listener]);
    });
  });

  it('starts a new store with initial values when mounted again', async () => {
    const first = render(<AppRoot />);
    await screen.findByTestId('email');
    act(() =>
      (seenStores[0] as { dispatch(a: unknown): void }).dispatch({
        type: EMAIL_CHANGED,
        payload: 'x@y.z',
      }),
    );
    first.unmount();
    const second = render(<AppRoot />);
    await screen.findByTestId('email');
    expect(seenStores[seenStores.length - 1]).not.toBe(seenStores[0]);
    expect(second.getByTestId('email').props.children).toBe('');
  });

  it('starts in the language kept on the device, before anything is drawn', async () => {
    // Jest runs without dynamic import(): the catalogue is given as the bundle would fetch it.
    i18n.addResourceBundle('de', 'translation', CATALOGUES.de);
    await AsyncStorage.setItem('mivora.language', 'de');
    try {
      render(<AppRoot />);
      expect(screen.queryByTestId('email')).toBeNull();
      await screen.findByTestId('email');
      expect(currentLanguage()).toBe('de');
    } finally {
      await AsyncStorage.clear();
      await showLanguage('en');
    }
  });
});
