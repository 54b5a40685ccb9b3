// What the event list shows of a con's dates, read in the con's own zone (the phone's
// without one): its date block, and the moment a saved list was answered. The list is
// the first screen, so this part reads the platform's Intl directly, as Luxon does
// underneath, and leaves Luxon (conTime.ts) to the screens that load after it. Two
// fixed English formats need no more than the clock's numbers: one formatter per named
// zone gives them, and the Date's own local time gives the phone's; another language's
// month names and stamps come from Intl in that language.

import { SOURCE_LANGUAGE, type Language } from './i18n/languages';
import { dateFormat } from './localDates';

/** Shown in place of a date that the con does not have (yet). */
export const TBA = 'TBA';

/** A date value as an instant, or null for a missing or unreadable one. */
export function asDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' || typeof value === 'number') {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return null;
}

/** One formatter per zone name, or null for a name that the platform does not know. */
const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterIn(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
    } catch {
      // RangeError: a zone that this platform has no data for
      formatter = null;
    }
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The IANA zone id when the value names a zone this platform knows, else undefined. */
export function conZone(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  return formatterIn(value) ? value : undefined;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date as a clock reads it; month 0-11, hour 0-23. */
interface Clock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * The date on the clock of `zone`, or on the phone's own clock (the Date's local time,
 * which follows the phone into another zone) without one or for an unknown name.
 */
function clockOf(date: Date, zone: string | undefined): Clock {
  const formatter = zone ? formatterIn(zone) : null;
  if (!formatter) {
    return {
      year: date.getFullYear(),
      month: date.getMonth(),
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
    };
  }
  const clock: Clock = { year: 0, month: 0, day: 0, hour: 0, minute: 0 };
  for (const { type, value } of formatter.formatToParts(date)) {
    if (type in clock) clock[type as keyof Clock] = Number(value);
  }
  clock.month -= 1;
  // Some platforms write midnight as 24 in the 23-hour cycle.
  clock.hour %= 24;
  return clock;
}

export interface DateBlock {
  month: string;
  day: string;
  year: string;
}

const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/** The month's short name in the language, in capitals: "JUN", "JUNI", "JUIN", "6月". */
function monthName(date: Date, zone: string | undefined, language: Language, month: number) {
  if (language === SOURCE_LANGUAGE) return MONTHS[month].toUpperCase();
  return dateFormat(language, { month: 'short' }, zone).format(date).toLocaleUpperCase(language);
}

/**
 * Month ("JUN"), day ("05", or "05 - 07" when the end's day-of-month differs) and year
 * of a con, in its zone. A missing or unreadable date shows "TBA" where it would show.
 */
export function dateBlock(
  start: unknown,
  end: unknown,
  zone?: string,
  language: Language = SOURCE_LANGUAGE,
): DateBlock {
  const s = asDate(start);
  const e = asDate(end);
  const first = s && clockOf(s, zone);
  const startDay = first ? pad(first.day, 2) : TBA;
  const endDay = e ? pad(clockOf(e, zone).day, 2) : TBA;
  return {
    month: first && s ? monthName(s, zone, language, first.month) : TBA,
    day: startDay === endDay ? startDay : `${startDay} - ${endDay}`,
    year: first ? pad(first.year, 4) : TBA,
  };
}

const STAMP: Intl.DateTimeFormatOptions = {
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
};

/** "Jun 1, 10:05 AM" on the phone's clock ("1. Juni, 10:05" in German). */
export function shortStamp(date: Date, language: Language = SOURCE_LANGUAGE): string {
  if (language !== SOURCE_LANGUAGE) return dateFormat(language, STAMP).format(date);
  const { month, day, hour, minute } = clockOf(date, undefined);
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${MONTHS[month]} ${day}, ${hour12}:${pad(minute, 2)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "2026-06-01T14:30:00Z": the instant in UTC, to the second. */
export function isoUtcSeconds(date: Date): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}
