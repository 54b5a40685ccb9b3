// The unit the device's region reads distances in (its first locale's settings; on the
// web, the region of the browser's first language).

import { distanceUnit, nearbyServerMiles, type DistanceUnit } from '../shared/distances';
import { deviceLocales } from './i18n';

export function deviceDistanceUnit(): DistanceUnit {
  return distanceUnit(deviceLocales()[0]);
}

/** The radius "Nearby" asks the server for, in its miles: 500 miles, or 800 km. */
export function nearbyMiles(): number {
  return nearbyServerMiles(deviceDistanceUnit());
}
