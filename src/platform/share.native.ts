// Handing a link to someone on the phone: the system share sheet, or the clipboard.

import { setStringAsync } from 'expo-clipboard';
import { Share } from 'react-native';

import type * as Contract from './share';
import { APP_LINK_PREFIX } from '../shared/appLinks';
import { settings } from '../shared/settings';

export type { ShareOutcome, SharedAddress } from './share';

/**
 * The web app's address when the build names one, so that a friend without the app can
 * open it; otherwise the app link.
 */
export const addressForOthers: typeof Contract.addressForOthers = (path) =>
  settings.webAppUrl
    ? `${settings.webAppUrl.replace(/\/$/, '')}${path}`
    : `${APP_LINK_PREFIX}${path.replace(/^\//, '')}`;

export const shareAddress: typeof Contract.shareAddress = async ({ title, url }) => {
  // iOS shares `url` as a link (and `message` as text beside it); Android shares only
  // `message`, as the intent's text.
  const result = await Share.share({ title, message: url, url }, { subject: title });
  return result.action === Share.sharedAction ? 'shared' : 'dismissed';
};

// Both native sides answer true once the text is on the pasteboard (ClipboardModule.kt,
// ClipboardModule.swift); Android throws when the system gives no clipboard service.
export const copyAddress: typeof Contract.copyAddress = async (url) => {
  try {
    return (await setStringAsync(url)) === true;
  } catch {
    return false;
  }
};
