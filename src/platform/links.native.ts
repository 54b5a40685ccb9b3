import { Linking } from 'react-native';

import type * as Contract from './links';

export const launchAddress: typeof Contract.launchAddress = () => null;

export const getInitialLink: typeof Contract.getInitialLink = () => Linking.getInitialURL();

export const subscribeToLinks: typeof Contract.subscribeToLinks = (listener) => {
  const sub = Linking.addEventListener('url', (e) => listener(e.url));
  return () => sub.remove();
};

export const openUrl: typeof Contract.openUrl = async (url) => {
  await Linking.openURL(url);
};

export const canOpenInBrowser: typeof Contract.canOpenInBrowser = (url): url is string =>
  typeof url === 'string' && url.trim() !== '';

export const openIfPossible: typeof Contract.openIfPossible = async (url) => {
  if (!canOpenInBrowser(url)) return false;
  // A con's address may carry spaces around it. A browser drops them, but the phones
  // parse the text as it comes (Android's Uri.parse, iOS's NSURL) and find no app for
  // " https://…".
  const address = url.trim();
  try {
    if (!(await Linking.canOpenURL(address))) return false;
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
};
