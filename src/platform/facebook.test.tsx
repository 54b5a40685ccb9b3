import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../bootstrap/settings';

jest.mock(
  'react-native-fbsdk-next',
  () => jest.requireActual('react-native-fbsdk-next/jest/mocks').default,
);

describe('Facebook on the phone', () => {
  it('log-out goes through the login manager', () => {
    const { LoginManager } = jest.requireMock('react-native-fbsdk-next');
    const { facebookLogOut } = jest.requireActual('./facebook.native');
    facebookLogOut();
    expect(LoginManager.logOut).toHaveBeenCalledTimes(1);
  });
});

describe('Facebook in the browser build', () => {
  // the plain file is the browser form; the phone form shadows it under Jest's ios preset
  const web: typeof import('./facebook') = jest.requireActual('./facebook.tsx');
  const original = settings.facebookAppId;
  afterEach(() => {
    settings.facebookAppId = original;
  });

  it.each([
    ['no app id: draws nothing', '', null],
    ['an app id: says it is unavailable', '1234567890', web.FACEBOOK_UNAVAILABLE_NOTE],
  ])('%s, and never offers a login', (_case, appId, note) => {
    settings.facebookAppId = appId;
    const onToken = jest.fn();
    const { toJSON } = render(<web.FacebookLoginButton onToken={onToken} />);
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else expect(toJSON()).toBeNull();
    expect(web.facebookLoginAvailable).toBe(false);
    expect(onToken).not.toHaveBeenCalled();
  });
});
