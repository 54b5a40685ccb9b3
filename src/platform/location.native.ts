/*
 * Gets the phone's position: permission first, then a last known fix no older than `maximumAge`,
 * and only without one a new fix raced against a timeout. Refusal, failure and timeout all reject.
 */
import * as Location from 'expo-location';

import type * as Contract from './location';

export const getCurrentPosition: typeof Contract.getCurrentPosition = async (options) => {
  const { status } = await Location.requestForegroundPermissionsAsync();
  if (status !== 'granted') throw new Error('Location permission refused');
  const last = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
  if (last) return { latitude: last.coords.latitude, longitude: last.coords.longitude };
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The clock starts only here, so `timeout` does not count the permission prompt or the last-fix
  // lookup. Losing the race does not cancel the fix request.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Location request timed out')), options.timeout);
  });
  try {
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({
        accuracy: options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      }),
      timeout,
    ]);
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } finally {
    // the fix (or its failure) settles the request: no timer left running behind it
    clearTimeout(timer);
  }
};
