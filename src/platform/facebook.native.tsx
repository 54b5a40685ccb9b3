// Facebook login on the phone, through the Facebook SDK's own login button.

import React from 'react';
import { StyleSheet } from 'react-native';
import { AccessToken, LoginButton, LoginManager, ShareDialog } from 'react-native-fbsdk-next';

import type * as Contract from './facebook';

export type { FacebookLoginButtonProps, FacebookToken, ShareLinkContent } from './facebook';
export const FACEBOOK_SHARER: typeof Contract.FACEBOOK_SHARER =
  'https://www.facebook.com/sharer/sharer.php?u=';
export const FACEBOOK_UNAVAILABLE_NOTE: typeof Contract.FACEBOOK_UNAVAILABLE_NOTE =
  'Facebook login is not available in this browser build';

export const facebookLoginAvailable: typeof Contract.facebookLoginAvailable = true;

export const FacebookLoginButton: typeof Contract.FacebookLoginButton = ({ onToken, style }) => (
  <LoginButton
    testID="facebook-login"
    style={StyleSheet.flatten([styles.button, style])}
    onLoginFinished={(error, result) => {
      // An error or a cancelled login does nothing; only a finished login reads the token.
      if (error || result?.isCancelled) return;
      AccessToken.getCurrentAccessToken()
        .then((token) => {
          if (!token) return;
          onToken({
            userID: token.userID,
            accessToken: token.accessToken,
            expirationTime: token.expirationTime,
          });
        })
        .catch(() => undefined);
    }}
    // Logging out through the button itself leaves the app as it is.
    onLogoutFinished={() => undefined}
  />
);

export const facebookLogOut: typeof Contract.facebookLogOut = () => {
  try {
    LoginManager.logOut();
  } catch {
    // no Facebook sign-in to forget
  }
};

/** Facebook's share dialog, when it says it can show the link; the outcome is ignored. */
export const shareLink: typeof Contract.shareLink = async (content) => {
  try {
    if (!(await ShareDialog.canShow(content))) return;
    await ShareDialog.show(content);
  } catch {
    // shared, cancelled or failed: the app does not learn which
  }
};

const styles = StyleSheet.create({ button: { height: 40, alignSelf: 'stretch' } });
