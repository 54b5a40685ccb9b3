// Banner advertisement on the phone: a screen-wide banner, test ads on emulators. A
// banner that receives no ad leaves its place empty.

import React, { useEffect } from 'react';
import mobileAds, { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type * as Contract from './ads';

export type { BannerProps } from './ads';

let configured = false;
function configureOnce() {
  if (configured) return;
  configured = true;
  try {
    mobileAds()
      .setRequestConfiguration({ testDeviceIdentifiers: ['EMULATOR'] })
      .catch(() => undefined);
  } catch {
    // no ad service on this build: the banner stays empty
  }
}

export const Banner: typeof Contract.Banner = ({ unitId }) => {
  useEffect(configureOnce, []);
  if (!unitId) return null;
  return (
    <BannerAd
      unitId={unitId}
      // The full-width banner in its portrait form (the anchored adaptive size that
      // replaced the old smart banner).
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      onAdFailedToLoad={() => undefined}
    />
  );
};
