// What an event row shows, decided from the record's fields alone.

import dateFormat from 'dateformat';

export interface DateBlock {
  month: string;
  day: string;
  year: string;
}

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

/** The date by the mask in the phone's local time, or "TBA" without a date. */
export function dateOrTBA(date: Date | null, mask: string): string {
  return date ? dateFormat(date, mask) : TBA;
}

/**
 * Month ("mmm", upper case), day ("dd", or "dd - dd" when the end's day-of-month text
 * differs) and year ("yyyy") of a con, in the phone's local time. A missing or unreadable
 * date shows "TBA" in each place that it would fill.
 */
export function dateBlock(start: unknown, end: unknown): DateBlock {
  const s = asDate(start);
  const e = asDate(end);
  const startDay = dateOrTBA(s, 'dd');
  const endDay = dateOrTBA(e, 'dd');
  return {
    month: s ? dateFormat(s, 'mmm').toUpperCase() : TBA,
    day: startDay === endDay ? startDay : `${startDay} - ${endDay}`,
    year: dateOrTBA(s, 'yyyy'),
  };
}

/** Only the boolean true marks a featured con; "true", 1 and the like do not. */
export function isFeatured(value: unknown): boolean {
  return value === true;
}

/** "City, ST", leaving out a missing part rather than printing "undefined". */
export function placeLine(city: unknown, state: unknown): string {
  const c = typeof city === 'string' ? city : '';
  const s = typeof state === 'string' ? state : '';
  return c && s ? `${c}, ${s}` : c || s;
}
