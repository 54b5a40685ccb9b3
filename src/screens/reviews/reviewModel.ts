// The one line of a review row: its text, " - " and the day of its last change.

import { t, currentLanguage } from '../../platform/i18n';
import { formatIn } from '../../shared/conTime';

/**
 * The day as "m/d/yy" on the reader's own clock: a review is a moment someone wrote, not
 * a day of the con's, so it reads as the reader's day whatever the con's zone (an edit can
 * then only move it later). Nothing for a value that is no date.
 */
export function reviewDate(updatedAt: unknown): string {
  const date = updatedAt instanceof Date ? updatedAt : null;
  return date && !Number.isNaN(date.getTime())
    ? formatIn(date, 'L/d/yy', undefined, currentLanguage())
    : '';
}

export function reviewLine(reviewBody: unknown, updatedAt: unknown): string {
  return t('reviews.line', {
    text: typeof reviewBody === 'string' ? reviewBody : '',
    date: reviewDate(updatedAt),
  });
}
