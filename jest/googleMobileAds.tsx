// The ad SDK for component tests: its native module is absent under Jest. The banner
// draws a probe that names the unit it was given; the test ids are the SDK's own (its
// package exports do not reach the file, hence the path).

import React from 'react';
import { Text } from 'react-native';

const { TestIds } = jest.requireActual(
  '../node_modules/react-native-google-mobile-ads/src/TestIds',
);

export { TestIds };
export const BannerAdSize = { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' };
export function BannerAd({ unitId }: { unitId: string }) {
  return <Text testID="banner-ad">{unitId}</Text>;
}
const requestConfiguration = { setRequestConfiguration: jest.fn(() => Promise.resolve()) };
export default function mobileAds() {
  return requestConfiguration;
}
