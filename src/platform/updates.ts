// Over-the-air updates. A browser always runs the code it loaded: no metadata, no checks.

import type { UpdateMetadata } from './errorReporter';

/** Metadata of the installed over-the-air update; null when running the installed code. */
export async function installedUpdateMetadata(): Promise<UpdateMetadata | null> {
  return null;
}

/** Checks for a new update each time the app returns to the foreground; returns the unsubscribe. */
export function checkForUpdatesOnResume(): () => void {
  return () => undefined;
}
