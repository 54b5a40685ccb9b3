// Banner advertisement on the phone: a screen-wide banner, test ads on emulators. Without
// an ad unit it shows the ad service's test unit, as a build without settings does with
// the test app ids.
//
// No ad is asked for before the user's consent is: the first banner gathers it through
// the ad service's consent form (shown only where the law asks for it), then starts the
// ad SDK, once for the app's run. Where consent does not allow ads, or any step fails,
// the banner takes no space; a banner that receives no ad leaves its place empty.

import React, { useEffect, useState } from 'react';
import type * as MobileAdsSdk from 'react-native-google-mobile-ads';

import type * as Contract from './ads';

export type { BannerProps } from './ads';

type Sdk = typeof MobileAdsSdk;

// The app asks for no tracking permission, so its ads are never personalised.
const REQUEST_OPTIONS = { requestNonPersonalizedAdsOnly: true };

async function startAds(): Promise<Sdk | undefined> {
  // Loaded here, not imported: the SDK looks up its native modules as it loads and throws
  // when one is missing, which must not take the screen down with it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sdk: Sdk = require('react-native-google-mobile-ads');
  const consent = await sdk.AdsConsent.gatherConsent();
  if (!consent.canRequestAds) return undefined;
  const ads = sdk.default();
  await ads.setRequestConfiguration({ testDeviceIdentifiers: ['EMULATOR'] });
  await ads.initialize();
  return sdk;
}

/** The SDK, or none where its native modules are missing (it throws as it loads then). */
function loadSdk(): Sdk | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-google-mobile-ads');
  } catch {
    return undefined;
  }
}

let started: Promise<Sdk | undefined> | undefined;

/** The started SDK, or none when ads may not or cannot be asked for. */
function adsStarted(): Promise<Sdk | undefined> {
  started ??= startAds().catch(() => {
    // A failed start (no network for the consent form, say) is tried again by the next
    // banner; an answer of the user's is kept for the run.
    started = undefined;
    return undefined;
  });
  return started;
}

// The consent information is asked for afresh: the user may not have seen a banner yet.
export const privacyChoicesRequired: typeof Contract.privacyChoicesRequired = async () => {
  const sdk = loadSdk();
  if (!sdk) return false;
  try {
    const info = await sdk.AdsConsent.requestInfoUpdate();
    return (
      info.privacyOptionsRequirementStatus ===
      sdk.AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
    );
  } catch {
    return false;
  }
};

export const showPrivacyChoices: typeof Contract.showPrivacyChoices = async () => {
  const sdk = loadSdk();
  if (!sdk) return false;
  try {
    await sdk.AdsConsent.showPrivacyOptionsForm();
    return true;
  } catch {
    return false;
  }
};

export const Banner: typeof Contract.Banner = ({ unitId }) => {
  const [sdk, setSdk] = useState<Sdk>();
  useEffect(() => {
    let shown = true;
    adsStarted().then((ready) => {
      if (shown) setSdk(ready);
    });
    return () => {
      shown = false;
    };
  }, []);
  if (!sdk) return null;
  const { BannerAd, BannerAdSize, TestIds } = sdk;
  return (
    <BannerAd
      unitId={unitId || TestIds.ADAPTIVE_BANNER}
      // The full-width banner in its portrait form (the anchored adaptive size that
      // replaced the old smart banner).
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      requestOptions={REQUEST_OPTIONS}
    />
  );
};
