import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../app/settings';

// The SDK's own mocks, with the share dialog they lack.
jest.mock('react-native-fbsdk-next', () => ({
  ...jest.requireActual('react-native-fbsdk-next/jest/mocks').default,
  ShareDialog: { canShow: jest.fn(), show: jest.fn(async () => ({})) },
}));

const original = settings.facebookAppId;
afterEach(() => {
  settings.facebookAppId = original;
  jest.clearAllMocks();
});

describe('Facebook on the phone', () => {
  const phone: typeof import('./facebook') = jest.requireActual('./facebook.native');
  const sdk = jest.requireMock('react-native-fbsdk-next');

  it('without an app id never reaches the SDK: no button, no "or", log-out does nothing', () => {
    settings.facebookAppId = '';
    const { toJSON } = render(<phone.FacebookLoginButton onToken={jest.fn()} />);
    expect(toJSON()).toBeNull();
    expect(phone.facebookLoginShown()).toBe(false);
    phone.facebookLogOut();
    expect(sdk.Settings.initializeSDK).not.toHaveBeenCalled();
    expect(sdk.LoginManager.logOut).not.toHaveBeenCalled();
  });

  it('with an app id starts the SDK once, shows the button and logs out through the login manager', () => {
    settings.facebookAppId = '1234567890';
    render(<phone.FacebookLoginButton onToken={jest.fn()} />);
    expect(screen.getByTestId('facebook-login')).toBeTruthy();
    phone.facebookLogOut();
    expect(sdk.LoginManager.logOut).toHaveBeenCalledTimes(1);
    expect(sdk.Settings.initializeSDK).toHaveBeenCalledTimes(1);
  });

  const link = {
    contentType: 'link' as const,
    contentUrl: 'https://con.test',
    contentDescription: 'Fun',
  };

  it.each([
    ['without an app id a share does nothing', '', true, []],
    ['with an app id a share opens the dialog', '1234567890', true, [link]],
    ['with an app id a link the dialog cannot show is not shared', '1234567890', false, []],
  ])('%s', async (_case, appId, canShow, shown) => {
    settings.facebookAppId = appId;
    sdk.ShareDialog.canShow.mockResolvedValue(canShow);
    await phone.shareLink(link);
    expect(sdk.ShareDialog.show.mock.calls.map((c: unknown[]) => c[0])).toEqual(shown);
    if (!appId) expect(sdk.ShareDialog.canShow).not.toHaveBeenCalled();
  });
});

describe('Facebook in the browser build', () => {
  // the plain file is the browser form; the phone form shadows it under Jest's ios preset
  const web: typeof import('./facebook') = jest.requireActual('./facebook.tsx');

  it.each([
    ['no app id: draws nothing', '', null],
    ['an app id: says it is unavailable', '1234567890', web.FACEBOOK_UNAVAILABLE_NOTE],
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
});
