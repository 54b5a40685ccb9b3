// Device facts the screens decide by.

import { InteractionManager, Platform } from 'react-native';

/**
 * The phone family whose rules a screen follows. A browser follows the Android rules
 * (all cons, no position prompt on first load).
 */
export const phoneOS: 'ios' | 'android' = Platform.OS === 'ios' ? 'ios' : 'android';

/** Runs `task` once running animations and transitions have ended. */
export function afterInteractions(task: () => void): void {
  InteractionManager.runAfterInteractions(task);
}
