// Facebook login on the phone, through the Facebook SDK's own login button. Without an
// app id the SDK has no app to talk to and any call into it would fail, so nothing here
// reaches it: the button draws nothing, log-out has nothing to forget and a share does
// nothing.

import React from 'react';
import { StyleSheet } from 'react-native';
import {
  AccessToken,
  LoginButton,
  LoginManager,
  Settings,
  ShareDialog,
} from 'react-native-fbsdk-next';

import type * as Contract from './facebook';

import { settings } from '../app/settings';

export type { FacebookLoginButtonProps, FacebookToken, ShareLinkContent } from './facebook';
export const FACEBOOK_SHARER: typeof Contract.FACEBOOK_SHARER =
  'https://www.facebook.com/sharer/sharer.php?u=';
export const FACEBOOK_UNAVAILABLE_NOTE: typeof Contract.FACEBOOK_UNAVAILABLE_NOTE =
  'Facebook login is not available in this browser build';

export const facebookLoginShown: typeof Contract.facebookLoginShown = () =>
  !!settings.facebookAppId;

let sdkStarted = false;

/**
 * Starts the SDK once, on first use (the native configuration turns its start at launch
 * off), and tells whether it can be used.
 */
function facebookReady(): boolean {
  if (!facebookLoginShown()) return false;
  if (!sdkStarted) {
    try {
      Settings.initializeSDK();
      sdkStarted = true;
    } catch {
      return false;
    }
  }
  return true;
}

export const FacebookLoginButton: typeof Contract.FacebookLoginButton = ({ onToken, style }) =>
  facebookReady() ? (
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
  ) : null;

export const facebookLogOut: typeof Contract.facebookLogOut = () => {
  if (!facebookReady()) return;
  try {
    LoginManager.logOut();
  } catch {
    // no Facebook sign-in to forget
  }
};

/**
 * Facebook's share dialog, when it says it can show the link; the outcome is ignored.
 * Without an app id the dialog cannot open, so a share does nothing.
 */
export const shareLink: typeof Contract.shareLink = async (content) => {
  if (!facebookReady()) return;
  try {
    if (!(await ShareDialog.canShow(content))) return;
    await ShareDialog.show(content);
  } catch {
    // shared, cancelled or failed: the app does not learn which
  }
};

const styles = StyleSheet.create({ button: { height: 40, alignSelf: 'stretch' } });
