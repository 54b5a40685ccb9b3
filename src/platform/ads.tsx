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

/**
 * Whether the ad service's consent information says the user must be able to change
 * their choices from inside the app (where a privacy law asks for it). Never in a browser,
 * which shows no ads.
 */
export async function privacyChoicesRequired(): Promise<boolean> {
  return false;
}

/** Opens the ad service's privacy choices form; true once it was shown and closed. */
export async function showPrivacyChoices(): Promise<boolean> {
  return false;
}
