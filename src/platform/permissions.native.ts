/*
 * Asks Android for fine location with the caller's wording and turns the answer into a boolean;
 * any other platform gets false without a prompt.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type * as Contract from './permissions';

export const requestLocationPermission: typeof Contract.requestLocationPermission = async (
  rationale,
) => {
  if (Platform.OS !== 'android') return false;
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
    { title: rationale.title, message: rationale.message, buttonPositive: rationale.button },
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
};
