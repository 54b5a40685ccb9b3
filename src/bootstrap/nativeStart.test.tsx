// The whole app starting on the phone form, with the vendor SDKs' own JavaScript over
// faked native modules: without vendor ids no SDK is even loaded, so no native module of
// theirs is looked up or called; with a push app id the push service is initialised with
// it before any listener reaches it; with a Facebook app id the sign-in form draws the
// SDK's native button.

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { NativeModules } from 'react-native';

import { AppRoot, withUpdateChecks } from './AppRoot';
import { settings } from '../shared/settings';
import { installVendorNatives, type VendorNatives } from '../../jest/vendorNatives';
import { installErrorReporter, wrapRoot } from '../platform/errorReporter';

// The error reporter's library, loaded only for a DSN: each load is recorded (on the global
// object, since the factory may run before this file's own bindings exist), and the library
// is otherwise itself.
const reporterLoads = (): number => (globalThis as { reporterLoads?: number }).reporterLoads ?? 0;
jest.mock('@sentry/react-native', () => {
  const counter = globalThis as { reporterLoads?: number };
  counter.reporterLoads = (counter.reporterLoads ?? 0) + 1;
  return jest.requireActual('@sentry/react-native');
});

function startApp() {
  installErrorReporter('');
  const Root = wrapRoot(withUpdateChecks(AppRoot));
  return render(<Root />);
}

/** No stored sign-in: the way in, and the sign-in form behind it. */
async function openSignIn() {
  fireEvent.press(await screen.findByText('LOGIN'));
  await waitFor(() => expect(screen.getByPlaceholderText('password')).toBeTruthy());
}

// Each test gets native modules of its own; an SDK holds on to the modules it found when it
// was loaded, and each SDK here is loaded by one test only.
let natives: VendorNatives;
beforeEach(() => {
  natives = installVendorNatives(NativeModules);
});

const original = { ...settings };
afterEach(() => {
  Object.assign(settings, original);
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
    // a sign-in form without Facebook or its "or"
    await openSignIn();
    expect(screen.queryByTestId('facebook-login')).toBeNull();
    expect(screen.queryByText('or')).toBeNull();
    expect(reporterLoads()).toBe(0);
    app.unmount();
    expect(natives.lookups).toEqual([]);
    expect(natives.calls()).toEqual([]);
  });

  it('with a push app id initialises the push service with it before adding its listeners', () => {
    settings.pushAppId = 'b2f7f966-d8cc-11e4-bed1-df8f05be55ba';
    startApp().unmount();
    const calls = natives.calls('OneSignal');
    expect(calls[0]).toEqual(['OneSignal.initialize', 'b2f7f966-d8cc-11e4-bed1-df8f05be55ba']);
    // the native listeners behind the app's four events (RNOneSignal's add… methods)
    expect(calls.map(([method]) => method)).toEqual(
      expect.arrayContaining([
        'OneSignal.addNotificationForegroundLifecycleListener',
        'OneSignal.addNotificationClickListener',
        'OneSignal.addPermissionObserver',
        'OneSignal.addPushSubscriptionObserver',
      ]),
    );
    expect(natives.calls('FBSettings', 'RNGoogleMobileAdsConsentModule')).toEqual([]);
  });

  it('with a Facebook app id the sign-in form draws the SDK\'s login button and its "or"', async () => {
    settings.facebookAppId = '1234567890';
    const app = startApp();
    await openSignIn();
    expect(screen.getByTestId('facebook-login').type).toBe('RCTFBLoginButton');
    expect(screen.getByText('or')).toBeTruthy();
    app.unmount();
    expect(natives.calls('FBSettings')).toEqual([['FBSettings.initializeSDK']]);
    expect(natives.calls('OneSignal')).toEqual([]);
  });
});
