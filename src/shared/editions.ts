// A con's editions across the years: how a new edition is announced to those who follow
// the con ("Harborlight Comic Expo 2028: January 27–29"), on the con's own clock.

import { DateTime } from 'luxon';

import { asDate } from './conDays';
import { SOURCE_LANGUAGE, type Language } from './i18n/languages';
import { languageOf, SOURCE_READER, type Reader } from './i18n/reader';
import { dayRangeText } from './localDates';

/** The longest series id the server keeps. */
export const MAX_SERIES_ID_LENGTH = 64;

const onClock = (date: Date, zone?: string) => {
  const at = DateTime.fromJSDate(date).setLocale('en-US');
  return zone ? at.setZone(zone) : at;
};

/**
 * "January 27–29", "January 30 – February 2", "December 30, 2027 – January 2, 2028"
 * ("27.–29. Januar" in German); one day alone for a one-day con; empty without both
 * dates.
 */
export function editionDatesText(
  start: unknown,
  end: unknown,
  zone?: string,
  language: Language = SOURCE_LANGUAGE,
): string {
  const s = asDate(start);
  const e = asDate(end);
  if (!s || !e) return '';
  if (language !== SOURCE_LANGUAGE) {
    return dayRangeText(s, e, language, { month: 'long', day: 'numeric' }, zone);
  }
  const first = onClock(s, zone);
  const last = onClock(e, zone);
  if (first.year !== last.year) {
    return `${first.toFormat('LLLL d, yyyy')} – ${last.toFormat('LLLL d, yyyy')}`;
  }
  if (first.month !== last.month) return `${first.toFormat('LLLL d')} – ${last.toFormat('LLLL d')}`;
  if (first.day === last.day) return first.toFormat('LLLL d');
  return `${first.toFormat('LLLL d')}–${last.toFormat('d')}`;
}

/** "Harborlight Comic Expo 2028: January 27–29". */
export function editionNotice(
  name: string,
  start: unknown,
  end: unknown,
  zone?: string,
  reader: Reader = SOURCE_READER,
): string {
  const dates = editionDatesText(start, end, zone, languageOf(reader));
  return dates ? reader.t('notices.edition', { name, dates }) : name;
}
