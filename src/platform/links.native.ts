import { Linking } from 'react-native';

import type * as Contract from './links.web';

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
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
