// Banner advertisement on the phone: a screen-wide banner, test ads on emulators. A
// banner that receives no ad leaves its place empty. Without an ad unit it shows the ad
// service's test unit, as a build without settings does with the test app ids.

import React, { useEffect } from 'react';
import mobileAds, { BannerAd, BannerAdSize, TestIds } from 'react-native-google-mobile-ads';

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
  return (
    <BannerAd
      unitId={unitId || TestIds.ADAPTIVE_BANNER}
      // The full-width banner in its portrait form (the anchored adaptive size that
      // replaced the old smart banner).
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      onAdFailedToLoad={() => undefined}
    />
  );
};
