// Facebook login on the phone, through the Facebook SDK's own login button. A build
// without a Facebook app id does not link the SDK's native side at all, so the SDK's
// JavaScript, which looks its native modules up as it loads, is only loaded once an app
// id is configured: without one the button draws nothing, log-out has nothing to forget
// and a share does nothing.

import React from 'react';
import { StyleSheet } from 'react-native';
import type * as FacebookSdk from 'react-native-fbsdk-next';

import type * as Contract from './facebook';

import { settings } from '../shared/settings';

export type { FacebookLoginButtonProps, FacebookToken, ShareLinkContent } from './facebook';
export const FACEBOOK_SHARER: typeof Contract.FACEBOOK_SHARER =
  'https://www.facebook.com/sharer/sharer.php?u=';
export const FACEBOOK_UNAVAILABLE_NOTE: typeof Contract.FACEBOOK_UNAVAILABLE_NOTE =
  'auth.facebookUnavailable';

/** The backend signs in with the user's id and token; nothing more is asked for. */
const LOGIN_PERMISSIONS = ['public_profile'];

let started: typeof FacebookSdk | undefined;

/**
 * The SDK, loaded and started on first use (the native configuration turns its start at
 * launch off); none without an app id or when it cannot start, which the next use tries
 * again.
 */
function facebookSdk(): typeof FacebookSdk | undefined {
  if (!settings.facebookAppId) return undefined;
  if (!started) {
    try {
      // Loaded here, not imported: a build without the id has no native side to load it on.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const sdk: typeof FacebookSdk = require('react-native-fbsdk-next');
      sdk.Settings.initializeSDK();
      started = sdk;
    } catch {
      return undefined;
    }
  }
  return started;
}

export const facebookLoginShown: typeof Contract.facebookLoginShown = () => !!facebookSdk();

export const FacebookLoginButton: typeof Contract.FacebookLoginButton = ({ onToken, style }) => {
  const sdk = facebookSdk();
  if (!sdk) return null;
  const { AccessToken, LoginButton } = sdk;
  return (
    <LoginButton
      testID="facebook-login"
      permissions={LOGIN_PERMISSIONS}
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
};

export const facebookLogOut: typeof Contract.facebookLogOut = () => {
  const sdk = facebookSdk();
  if (!sdk) return;
  try {
    sdk.LoginManager.logOut();
  } catch {
    // no Facebook sign-in to forget
  }
};

/**
 * Facebook's share dialog, when it says it can show the link; the outcome is ignored.
 * Without an app id the dialog cannot open, so a share does nothing.
 */
export const shareLink: typeof Contract.shareLink = async (content) => {
  const sdk = facebookSdk();
  if (!sdk) return;
  try {
    if (!(await sdk.ShareDialog.canShow(content))) return;
    await sdk.ShareDialog.show(content);
  } catch {
    // shared, cancelled or failed: the app does not learn which
  }
};

const styles = StyleSheet.create({ button: { height: 40, alignSelf: 'stretch' } });
