// The one line of a review row: its text, " - " and the day of its last change.

import dateFormat from 'dateformat';

/** The day by the mask "m/d/yy" in the phone's local time; nothing for a value that is no date. */
export function reviewDate(updatedAt: unknown): string {
  const date = updatedAt instanceof Date ? updatedAt : null;
  return date && !Number.isNaN(date.getTime()) ? dateFormat(date, 'm/d/yy') : '';
}

export function reviewLine(reviewBody: unknown, updatedAt: unknown): string {
  return `${typeof reviewBody === 'string' ? reviewBody : ''} - ${reviewDate(updatedAt)}`;
}
