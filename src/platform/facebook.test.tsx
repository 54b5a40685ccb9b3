import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { showLanguage } from './i18n';
import { settings } from '../shared/settings';
import { endNativeRun, FACEBOOK_TOKEN, newNativeRun } from '../../jest/vendorNatives';

const original = settings.facebookAppId;
afterEach(async () => {
  settings.facebookAppId = original;
  await endNativeRun();
});

/**
 * The phone form in a new run of the app with `appId` configured: the Facebook SDK's own
 * JavaScript over its faked native modules. `sdkLoads` tells whether the SDK was loaded
 * (the factory only watches; the SDK itself is what it hands on).
 */
function phoneRun(appId: string) {
  const run = newNativeRun();
  const sdkLoads: string[] = [];
  jest.doMock('react-native-fbsdk-next', () => {
    sdkLoads.push('react-native-fbsdk-next');
    return jest.requireActual('react-native-fbsdk-next');
  });
  jest.requireActual('../shared/settings').settings.facebookAppId = appId;
  const phone: typeof import('./facebook') = jest.requireActual('./facebook.native');
  return { ...run, phone, sdkLoads };
}

const link = {
  contentType: 'link' as const,
  contentUrl: 'https://con.test',
  contentDescription: 'Fun',
};

describe('Facebook on the phone', () => {
  it('without an app id never loads the SDK: no button, no "or", log-out and share do nothing', async () => {
    const { phone, natives, sdkLoads, rntl } = phoneRun('');
    const { toJSON } = rntl.render(<phone.FacebookLoginButton onToken={jest.fn()} />);
    expect(toJSON()).toBeNull();
    expect(phone.facebookLoginShown()).toBe(false);
    phone.facebookLogOut();
    await phone.shareLink(link);
    expect(sdkLoads).toEqual([]);
    expect(natives.lookups).toEqual([]);
    expect(natives.calls()).toEqual([]);
  });

  it('with an app id starts the SDK once, on first use, before anything else reaches it', async () => {
    const { phone, natives, sdkLoads, rntl } = phoneRun('1234567890');
    expect(sdkLoads).toEqual([]);
    rntl.render(<phone.FacebookLoginButton onToken={jest.fn()} />);
    expect(phone.facebookLoginShown()).toBe(true);
    phone.facebookLogOut();
    await phone.shareLink(link);
    expect(sdkLoads).toEqual(['react-native-fbsdk-next']);
    expect(natives.calls('FBSettings', 'FBLoginManager', 'FBShareDialog')).toEqual([
      ['FBSettings.initializeSDK'],
      ['FBLoginManager.logOut'],
      ['FBShareDialog.canShow', link],
      ['FBShareDialog.show', link],
    ]);
  });

  it('a start the SDK refuses leaves Facebook out, and the next use tries again', () => {
    const { phone, natives, rntl } = phoneRun('1234567890');
    natives.FBSettings.initializeSDK.mockImplementationOnce(() => {
      throw new Error('FacebookSdk not initialized');
    });
    expect(phone.facebookLoginShown()).toBe(false);
    rntl.render(<phone.FacebookLoginButton onToken={jest.fn()} />);
    expect(rntl.screen.getByTestId('facebook-login')).toBeTruthy();
    expect(natives.calls('FBSettings')).toEqual([
      ['FBSettings.initializeSDK'],
      ['FBSettings.initializeSDK'],
    ]);
  });

  it("draws the SDK's native login button asking for the public profile only", () => {
    const { phone, rntl } = phoneRun('1234567890');
    rntl.render(<phone.FacebookLoginButton onToken={jest.fn()} style={{ marginTop: 8 }} />);
    const button = rntl.screen.getByTestId('facebook-login');
    // RCTFBLoginButton reads `permissions` as a list of strings (FBLoginButtonManager,
    // RCTFBSDKLoginButtonManager) and reports through `onChange`.
    expect(button.type).toBe('RCTFBLoginButton');
    expect(button.props).toMatchObject({
      permissions: ['public_profile'],
      style: { height: 40, alignSelf: 'stretch', marginTop: 8 },
      onChange: expect.any(Function),
    });
  });

  // The button's events as RCTLoginButton (Android) and RCTFBSDKLoginButtonView (iOS) send
  // them; the token as FBAccessToken's getCurrentAccessToken answers its callback.
  const signedIn = {
    userID: FACEBOOK_TOKEN.userID,
    accessToken: FACEBOOK_TOKEN.accessToken,
    expirationTime: FACEBOOK_TOKEN.expirationTime,
  };
  const finished = {
    type: 'loginFinished',
    error: null,
    result: { isCancelled: false, grantedPermissions: ['public_profile'], declinedPermissions: [] },
  };
  it.each([
    ['a finished login hands over the current token', finished, FACEBOOK_TOKEN, [signedIn]],
    ['a finished login without a current token hands over nothing', finished, null, []],
    [
      'a cancelled login does not read the token',
      {
        type: 'loginFinished',
        error: null,
        result: { isCancelled: true, grantedPermissions: null, declinedPermissions: null },
      },
      FACEBOOK_TOKEN,
      [],
    ],
    [
      'a failed login on iOS (an error object, no result) does not read the token',
      {
        type: 'loginFinished',
        error: { code: 'EUNSPECIFIED', message: 'The operation couldn’t be completed.' },
        result: null,
      },
      FACEBOOK_TOKEN,
      [],
    ],
    [
      'a failed login on Android (the error as text) does not read the token',
      {
        type: 'loginFinished',
        error: 'FacebookException: net::ERR_INTERNET_DISCONNECTED',
        result: { isCancelled: false },
      },
      FACEBOOK_TOKEN,
      [],
    ],
    ['a log-out through the button does not read the token', { type: 'logoutFinished' }, null, []],
  ])('%s', async (_case, nativeEvent, current, handed) => {
    const { phone, natives, rntl } = phoneRun('1234567890');
    natives.FBAccessToken.getCurrentAccessToken.mockImplementation((callback) => callback(current));
    const onToken = jest.fn();
    rntl.render(<phone.FacebookLoginButton onToken={onToken} />);
    rntl.fireEvent(rntl.screen.getByTestId('facebook-login'), 'change', { nativeEvent });
    await rntl.act(async () => undefined);
    expect(onToken.mock.calls.map((c) => c[0])).toEqual(handed);
    const tokenRead = natives.calls('FBAccessToken').length > 0;
    expect(tokenRead).toBe(nativeEvent === finished);
  });

  // FBShareDialog's native side builds a link share from `contentType: 'link'` and
  // `contentUrl` (Utility.buildShareContent, RCTConvert+FBSDKSharingContent); canShow and
  // show answer through promises, show rejecting on cancel or error.
  it.each([
    ['a link the dialog can show is shared', async () => true, [['canShow'], ['show']]],
    ['a link the dialog cannot show is not shared', async () => false, [['canShow']]],
    [
      'no current activity: nothing is shared',
      async () => Promise.reject(new Error('No current activity.')),
      [['canShow']],
    ],
  ])('%s, and the share settles without error', async (_case, canShow, reached) => {
    const { phone, natives } = phoneRun('1234567890');
    natives.FBShareDialog.canShow.mockImplementation(canShow);
    natives.FBShareDialog.show.mockRejectedValue(new Error('cancelled'));
    await expect(phone.shareLink(link)).resolves.toBeUndefined();
    expect(natives.calls('FBShareDialog')).toEqual(
      reached.map(([method]) => [`FBShareDialog.${method}`, link]),
    );
  });
});

describe('Facebook in the browser build', () => {
  // the plain file is the browser form; the phone form shadows it under Jest's ios preset
  const web: typeof import('./facebook') = jest.requireActual('./facebook.tsx');

  it.each([
    ['no app id: draws nothing', '', null],
    [
      'an app id: says it is unavailable',
      '1234567890',
      'Facebook login is not available in this browser build',
    ],
  ])('%s, and never offers a login', (_case, appId, note) => {
    settings.facebookAppId = appId;
    const onToken = jest.fn();
    const { toJSON } = render(<web.FacebookLoginButton onToken={onToken} />);
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else expect(toJSON()).toBeNull();
    // the "or" under the button stands only when the button draws something
    expect(web.facebookLoginShown()).toBe(!!note);
    expect(onToken).not.toHaveBeenCalled();
  });

  it.each([
    ['de', 'Die Anmeldung mit Facebook ist in dieser Browserversion nicht verfügbar'],
    ['ja', 'このブラウザ版ではFacebookでログインできません'],
  ] as const)('says it is unavailable in %s', async (language, note) => {
    settings.facebookAppId = '1234567890';
    await showLanguage(language);
    try {
      render(<web.FacebookLoginButton onToken={jest.fn()} />);
      expect(screen.getByText(note)).toBeTruthy();
    } finally {
      await showLanguage('en');
    }
  });
});
