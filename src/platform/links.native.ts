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
