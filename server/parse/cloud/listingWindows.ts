// A window's moments as a listing proposes them: typed on the con's own clock, kept as
// instants. A wall-clock text ("2027-03-03T10:00", what the app sends when it cannot know
// the con's zone) is read in the con's zone (a kept con's, or the one its proposed
// position lies in) before the proposal is checked, so that a window closing before it
// opens is caught whichever way its moments were sent.
import { DateTime } from 'luxon';

import type { ListingValues } from '../../../src/shared/listing';
import { WINDOW_LISTING_FIELDS, isWallClock } from '../../../src/shared/listingWindows';
import { zoneAt } from './timeZones';

const MOMENT_KEYS = WINDOW_LISTING_FIELDS.map((field) => field.key);

/** Reads each wall-clock moment among the values in the zone (UTC without one), in place. */
export function settleMoments(values: ListingValues, zone: string | undefined): void {
  for (const key of MOMENT_KEYS) {
    const value = values[key];
    if (!isWallClock(value)) continue;
    const at = DateTime.fromISO(value, { zone: zone ?? 'UTC' });
    if (at.isValid) values[key] = at.toUTC().toISO();
  }
}

/**
 * The request's parameters with the proposed wall-clock moments read on the con's clock.
 * Anything that is not a proposal is passed on untouched, for the checks to refuse.
 */
export function onConClock(
  params: Record<string, unknown>,
  event: { get(key: string): unknown } | undefined,
): Record<string, unknown> {
  const fields = params.fields;
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) return params;
  const values = { ...(fields as ListingValues) };
  const kept = event?.get('eventTimeZone');
  const point = values.eventLatLong as { latitude?: unknown; longitude?: unknown } | undefined;
  settleMoments(
    values,
    typeof kept === 'string' && kept ? kept : zoneAt(point?.latitude, point?.longitude),
  );
  return { ...params, fields: values };
}
