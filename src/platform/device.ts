// Device facts the screens decide by.

import { Platform } from 'react-native';

/**
 * The phone family whose rules a screen follows. A browser follows the Android rules
 * (all cons, no position prompt on first load).
 */
export const phoneOS: 'ios' | 'android' = Platform.OS === 'ios' ? 'ios' : 'android';

/**
 * Runs `task` once the work in hand has ended: the navigation that is being drawn and
 * any touch handling. The router draws scene changes without animations, so an idle
 * callback (or the next turn of the event loop) is that moment.
 */
export function afterInteractions(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task());
  else setTimeout(task, 0);
}
