// A con's dates as its visitors read them: in the con's own time zone, so that a con
// in Honolulu that starts on the 18th shows the 18th on a phone in Berlin too. A con
// without a (known) zone falls back to the phone's zone, as every date did before.
//
// Luxon formats through Intl, which Hermes, browsers and Node all carry with zone data.
// Month and day names are fixed to English, whatever the phone's language. What the
// event list shows is in conDays.ts, without Luxon.

import { DateTime } from 'luxon';

import { TBA, asDate } from './conDays';

export { asDate, conZone, isoUtcSeconds } from './conDays';

function inZone(date: Date, zone: string | undefined): DateTime {
  const at = DateTime.fromJSDate(date).setLocale('en-US');
  return zone ? at.setZone(zone) : at;
}

/** The date by a Luxon format, in the zone (the phone's without one). */
export function formatIn(date: Date, format: string, zone?: string): string {
  return inZone(date, zone).toFormat(format);
}

/** The date by the format, or "TBA" without a date. */
export function formatOrTBA(date: Date | null, format: string, zone?: string): string {
  return date ? formatIn(date, format, zone) : TBA;
}

/** "June 01, 2026 - June 03, 2026" in the con's zone; "TBA" for a missing date. */
export function datesText(start: unknown, end: unknown, zone?: string): string {
  const show = (value: unknown) => formatOrTBA(asDate(value), 'LLLL dd, yyyy', zone);
  return `${show(start)} - ${show(end)}`;
}

/** "Pacific/Honolulu" → "Honolulu", "America/Argentina/Buenos_Aires" → "Buenos Aires". */
export function zonePlace(zone: string): string {
  const last = zone.split('/').pop() ?? zone;
  return last.replace(/_/g, ' ');
}

/**
 * "times in Honolulu time" when the con's clock differs from the phone's at either of
 * its dates; empty when they agree (a con in Vancouver seen from Los Angeles) or the
 * con has no zone. Offsets are compared, not names: two names for one clock read alike.
 */
export function zoneNote(start: unknown, end: unknown, zone?: string): string {
  if (!zone) return '';
  const dates = [asDate(start), asDate(end)].filter((d): d is Date => d !== null);
  const differs = dates.some((d) => inZone(d, zone).offset !== DateTime.fromJSDate(d).offset);
  return differs ? `times in ${zonePlace(zone)} time` : '';
}

/** "2026-06-01T09:30:00.000-0500": the instant as the clock of the zone reads it. */
export function calendarTime(date: Date, zone?: string): string {
  return formatIn(date, "yyyy-MM-dd'T'HH:mm:ss.SSSZZZ", zone);
}
