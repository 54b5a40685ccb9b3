// The one line of a review row: its text, " - " and the day of its last change.

import { formatIn } from '../../shared/conTime';

/**
 * The day as "m/d/yy" on the con's clock (the phone's without a zone); nothing for a
 * value that is no date.
 */
export function reviewDate(updatedAt: unknown, zone?: string): string {
  const date = updatedAt instanceof Date ? updatedAt : null;
  return date && !Number.isNaN(date.getTime()) ? formatIn(date, 'L/d/yy', zone) : '';
}

export function reviewLine(reviewBody: unknown, updatedAt: unknown, zone?: string): string {
  return `${typeof reviewBody === 'string' ? reviewBody : ''} - ${reviewDate(updatedAt, zone)}`;
}
