// What the benchmarks send as the app's own requests, built by the app's own code.

import { listParams } from '../src/api/listRequest';
import { buildFilterSet } from '../src/screens/events/filterSet';

/**
 * The event list request the app sends first (Android, or iOS without a position), as its
 * filter set and parameter builders make it.
 */
export const appListRequest = (at = new Date()) =>
  listParams(buildFilterSet({}, 'android', null), at);
