// A con's dates as its visitors read them: in the con's own time zone, so that a con
// in Honolulu that starts on the 18th shows the 18th on a phone in Berlin too. A con
// without a (known) zone falls back to the phone's zone, as every date did before.
//
// Luxon formats through Intl, which Hermes, browsers and Node all carry with zone data.
// Each reader's dates are in their language's forms (localDates.ts); English keeps the
// forms it always had. What the event list shows is in conDays.ts, without Luxon.

import { DateTime } from 'luxon';

import { TBA, asDate } from './conDays';
import { SOURCE_LANGUAGE, type Language } from './i18n/languages';
import { SOURCE_READER, type Reader } from './i18n/reader';
import { dateFormat, dateLocale, dayRangeText, optionsOfFormat } from './localDates';

export { asDate, conZone, isoUtcSeconds } from './conDays';

function inZone(date: Date, zone: string | undefined, language = SOURCE_LANGUAGE): DateTime {
  const at = DateTime.fromJSDate(date).setLocale(dateLocale(language));
  return zone ? at.setZone(zone) : at;
}

/**
 * The date by a Luxon format, in the zone (the phone's without one). In English the
 * format is followed as written; another language writes the format's fields in its own
 * order and words ("LLL d, yyyy" reads "5. Juni 2027", "2027年6月5日").
 */
export function formatIn(
  date: Date,
  format: string,
  zone?: string,
  language: Language = SOURCE_LANGUAGE,
): string {
  const at = inZone(date, zone, language);
  return language === SOURCE_LANGUAGE
    ? at.toFormat(format)
    : at.toLocaleString(optionsOfFormat(format));
}

/** The date by the format, or "TBA" without a date. */
export function formatOrTBA(
  date: Date | null,
  format: string,
  zone?: string,
  language: Language = SOURCE_LANGUAGE,
): string {
  return date ? formatIn(date, format, zone, language) : TBA;
}

const LONG_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: 'numeric' };

/**
 * "June 01, 2026 - June 03, 2026" in the con's zone, "1.–3. Juni 2026" in German;
 * "TBA" for a missing date.
 */
export function datesText(
  start: unknown,
  end: unknown,
  zone?: string,
  language: Language = SOURCE_LANGUAGE,
): string {
  const s = asDate(start);
  const e = asDate(end);
  if (language === SOURCE_LANGUAGE) {
    const show = (date: Date | null) => formatOrTBA(date, 'LLLL dd, yyyy', zone);
    return `${show(s)} - ${show(e)}`;
  }
  if (s && e) return dayRangeText(s, e, language, LONG_DATE, zone);
  const show = (date: Date | null) =>
    date ? dateFormat(language, LONG_DATE, zone).format(date) : TBA;
  return `${show(s)} - ${show(e)}`;
}

/** "Jun 5 – 7, 2027" in the reader's language ("5.–7. Juni 2027", "2027年6月5日～7日"). */
export function shortDatesText(
  start: Date,
  end: Date,
  zone?: string,
  language: Language = SOURCE_LANGUAGE,
): string {
  return dayRangeText(
    start,
    end,
    language,
    { year: 'numeric', month: 'short', day: 'numeric' },
    zone,
  );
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
export function zoneNote(
  start: unknown,
  end: unknown,
  zone?: string,
  reader: Reader = SOURCE_READER,
): string {
  if (!zone) return '';
  const dates = [asDate(start), asDate(end)].filter((d): d is Date => d !== null);
  const differs = dates.some((d) => inZone(d, zone).offset !== DateTime.fromJSDate(d).offset);
  return differs ? reader.t('calendar.zoneNote', { place: zonePlace(zone) }) : '';
}

/** "2026-06-01T09:30:00.000-0500": the instant as the clock of the zone reads it. */
export function calendarTime(date: Date, zone?: string): string {
  return formatIn(date, "yyyy-MM-dd'T'HH:mm:ss.SSSZZZ", zone);
}
