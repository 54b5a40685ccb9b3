// Banner advertisement, browser form: the ad service has no browser form of its banner,
// so the banner takes no space.

import type React from 'react';

export type BannerProps = {
  /** The ad unit to fill the banner from; empty: the ad service's test unit. */
  unitId: string;
};

export function Banner(_props: BannerProps): React.JSX.Element | null {
  return null;
}
