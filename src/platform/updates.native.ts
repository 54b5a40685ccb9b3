/*
 * Tells which downloaded update is running and, while subscribed, looks for a newer one on each
 * return to the foreground and downloads it. With updates turned off, neither does anything.
 */
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';
import { AppState, type AppStateStatus } from 'react-native';

import type * as Contract from './updates';

export const installedUpdateMetadata: typeof Contract.installedUpdateMetadata = async () => {
  if (!Updates.isEnabled || Updates.isEmbeddedLaunch || !Updates.updateId) return null;
  const appVersion = Constants.expoConfig?.version ?? '';
  const metadata = (Updates.manifest as { metadata?: { label?: string } } | undefined)?.metadata;
  const label = metadata?.label ?? Updates.updateId.slice(0, 8);
  return { appVersion, label };
};

export const checkForUpdatesOnResume: typeof Contract.checkForUpdatesOnResume = () => {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    // Only a change into 'active' counts: background then active checks once, a repeated 'active'
    // not at all.
    const resumed = last !== 'active' && next === 'active';
    last = next;
    if (!resumed || !Updates.isEnabled) return;
    Updates.checkForUpdateAsync()
      .then((r) => (r.isAvailable ? Updates.fetchUpdateAsync() : undefined))
      .catch(() => undefined);
  });
  return () => sub.remove();
};
