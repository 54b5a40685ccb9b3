// Facebook login, browser form. The Facebook SDK used here is native-only, so a browser
// build offers no Facebook login: the button draws nothing, or, when a Facebook app id
// is configured, a short note saying so. Log-out has nothing to forget.

import React from 'react';
import { useTranslation } from 'react-i18next';
import { Text, type StyleProp, type ViewStyle } from 'react-native';

import { settings } from '../shared/settings';
import { themedStyles } from '../theme/theme';

/** The phone's Facebook access token, as the Facebook login hands it over. */
export type FacebookToken = {
  userID: string;
  accessToken: string;
  /** Milliseconds since the epoch. */
  expirationTime: number;
};

export type FacebookLoginButtonProps = {
  /** Runs with the current access token once a login finished without error or cancel. */
  onToken: (token: FacebookToken) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Whether the login button draws anything; the sign-in forms leave out the "or" under it
 * when it does not. Here: the note, when an app id is configured.
 */
export function facebookLoginShown(): boolean {
  return !!settings.facebookAppId;
}

/** The note's catalogue key. */
export const FACEBOOK_UNAVAILABLE_NOTE = 'auth.facebookUnavailable';

export function FacebookLoginButton(_props: FacebookLoginButtonProps): React.JSX.Element | null {
  const { t } = useTranslation();
  const styles = useStyles();
  if (!facebookLoginShown()) return null;
  return <Text style={styles.note}>{t(FACEBOOK_UNAVAILABLE_NOTE)}</Text>;
}

/** Forgets the Facebook sign-in held on the device. */
export function facebookLogOut(): void {}

/** A Facebook link share: a page and a few words about it. */
export type ShareLinkContent = {
  contentType: 'link';
  contentUrl: string;
  contentDescription?: string;
};

export const FACEBOOK_SHARER = 'https://www.facebook.com/sharer/sharer.php?u=';

/**
 * Shares a link. The browser's own share sheet where it has one (Web Share), else
 * Facebook's web sharer in a new tab. A link that is no web page is not shared; the
 * outcome (shared, cancelled, failed) is not reported.
 */
export async function shareLink(content: ShareLinkContent): Promise<void> {
  const url = content.contentUrl;
  if (!/^https?:\/\//i.test(url ?? '') || typeof window === 'undefined') return;
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
    (Navigator & { share?: (data: { url: string; text?: string }) => Promise<void> }) | undefined;
  if (typeof nav?.share === 'function') {
    await nav.share({ url, text: content.contentDescription || undefined }).catch(() => undefined);
    return;
  }
  window.open(FACEBOOK_SHARER + encodeURIComponent(url), '_blank', 'noopener');
}

const useStyles = themedStyles((c) => ({
  note: { color: c.onBrand, fontSize: 12, textAlign: 'center', opacity: 0.8 },
}));
