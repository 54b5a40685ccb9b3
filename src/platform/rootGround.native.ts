// Phones: the root view's background, through expo-system-ui. Android keeps the colour
// and paints it at the next start, before the app's code runs.

import * as SystemUI from 'expo-system-ui';

import type * as Contract from './rootGround';

export const setRootGround: typeof Contract.setRootGround = (color) => {
  SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
};
