// The app's image assets by file name, ready for an <Image source>.
// Exported at 1x, 2x and 3x from the SVG sources in sources/ by scripts/make-images.mjs;
// the bundler gives each screen the density it needs.

import type { ImageSourcePropType } from 'react-native';

export const images = {
  'splashScreen_01.png': require('./splashScreen_01.png'),
  'type-congoer.png': require('./type-congoer.png'),
  'type-cosplayer.png': require('./type-cosplayer.png'),
  'type-artist.png': require('./type-artist.png'),
  'type-exhibitor01.png': require('./type-exhibitor01.png'),
  'change-user02.png': require('./change-user02.png'),
  'logout.png': require('./logout.png'),
  'addRatingImage.png': require('./addRatingImage.png'),
  'hero8.png': require('./hero8.png'),
  'favorite.png': require('./favorite.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof images;

/**
 * Night forms of the pictures that carry the brand blue as their own ground, for the dark
 * colour scheme: the same drawing in the dark set's navy, so the picture does not stand
 * out as a bright block on a dark screen. The other pictures read on both.
 */
export const darkImages = {
  'splashScreen_01.png': require('./splashScreen_01-dark.png'),
  'hero8.png': require('./hero8-dark.png'),
} satisfies Partial<Record<ImageName, ImageSourcePropType>>;
