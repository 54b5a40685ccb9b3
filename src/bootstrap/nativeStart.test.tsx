// The whole app starting on the phone form with the vendor SDKs replaced by recorders:
// without vendor ids nothing reaches them, and with a push app id the push SDK is
// started before any listener is added.

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppRoot, withUpdateChecks } from './AppRoot';
import { settings } from './settings';
import { installErrorReporter, wrapRoot } from '../platform/errorReporter';

const mockPushCalls: string[] = [];
jest.mock('react-native-onesignal', () => {
  const listeners = (owner: string) => ({
    addEventListener: (event: string) => mockPushCalls.push(`${owner}.add ${event}`),
    removeEventListener: (event: string) => mockPushCalls.push(`${owner}.remove ${event}`),
  });
  return {
    OneSignal: {
      initialize: (appId: string) => mockPushCalls.push(`initialize ${appId}`),
      Notifications: listeners('Notifications'),
      User: { pushSubscription: listeners('pushSubscription') },
    },
  };
});
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('../../jest/googleMobileAds'));
jest.mock(
  'react-native-fbsdk-next',
  () => jest.requireActual('react-native-fbsdk-next/jest/mocks').default,
);

const Sentry = jest.requireMock('@sentry/react-native');
const Facebook = jest.requireMock('react-native-fbsdk-next');

function startApp() {
  installErrorReporter('');
  const Root = wrapRoot(withUpdateChecks(AppRoot));
  return render(<Root />);
}

const original = { ...settings };
afterEach(() => {
  Object.assign(settings, original);
  mockPushCalls.length = 0;
});

describe('the app on a phone', () => {
  it('starts without any vendor id and touches no vendor service', async () => {
    expect(settings).toMatchObject({
      analyticsTrackingId: '',
      adUnitId: '',
      facebookAppId: '',
      pushAppId: '',
    });
    const app = startApp();
    // no stored sign-in: the way in, and a sign-in form without Facebook or its "or"
    fireEvent.press(await screen.findByText('LOGIN'));
    await waitFor(() => expect(screen.getByPlaceholderText('password')).toBeTruthy());
    expect(screen.queryByTestId('facebook-login')).toBeNull();
    expect(screen.queryByText('or')).toBeNull();
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Facebook.Settings.initializeSDK).not.toHaveBeenCalled();
    app.unmount();
    expect(mockPushCalls).toEqual([]);
  });

  it('with a push app id starts the push service before adding its listeners', () => {
    settings.pushAppId = 'b2f7f966-d8cc-11e4-bed1-df8f05be55ba';
    const app = startApp();
    app.unmount();
    expect(mockPushCalls).toEqual([
      'initialize b2f7f966-d8cc-11e4-bed1-df8f05be55ba',
      'Notifications.add foregroundWillDisplay',
      'Notifications.add click',
      'Notifications.add permissionChange',
      'pushSubscription.add change',
      'Notifications.remove foregroundWillDisplay',
      'Notifications.remove click',
      'Notifications.remove permissionChange',
      'pushSubscription.remove change',
    ]);
  });
});
