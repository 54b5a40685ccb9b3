// What an event row shows, decided from the record's fields alone.

import { asDate, dateBlock as conDateBlock, TBA, type DateBlock } from '../../shared/conDays';
import type { Language } from '../../shared/i18n/languages';

export { asDate, TBA, type DateBlock };
export { placeLine } from '../../shared/conPlace';

/**
 * Month ("mmm", upper case), day ("dd", or "dd - dd" when the end's day-of-month text
 * differs) and year ("yyyy") of a con, in the con's zone when it has one, else the
 * phone's. A missing or unreadable date shows "TBA" in each place that it would fill.
 */
export function dateBlock(
  start: unknown,
  end: unknown,
  zone?: string,
  language?: Language,
): DateBlock {
  return conDateBlock(start, end, zone, language);
}

/** Only the boolean true marks a featured con; "true", 1 and the like do not. */
export function isFeatured(value: unknown): boolean {
  return value === true;
}
