// What the listing screens say about a suggestion and its values.

import { fieldText } from './listingForm';
import type { DuplicateMatch, ImportAnswer, Suggestion } from '../../api/operations';
import { formatIn } from '../../shared/conTime';
import { LISTING_FIELDS } from '../../shared/listing';
import { currentLanguage } from '../../platform/i18n';

const labelOf = (key: string) => LISTING_FIELDS.find((field) => field.key === key)?.label ?? key;

/** What became of a suggestion, as its proposer reads it. */
export function outcomeText(suggestion: Pick<Suggestion, 'status' | 'reason' | 'appliedFields'>) {
  switch (suggestion.status) {
    case 'waiting':
      return 'Waiting for a moderator';
    case 'approved':
      return 'Approved';
    case 'partlyApproved':
      return `Partly approved: ${suggestion.appliedFields.map(labelOf).join(', ')}`;
    case 'rejected':
      return suggestion.reason ? `Rejected: ${suggestion.reason}` : 'Rejected';
    case 'withdrawn':
      return 'Withdrawn';
  }
}

/** A field's value as the screens show it; "(empty)" for nothing. */
export function shownValue(key: string, value: unknown, zone?: string | null): string {
  const field = LISTING_FIELDS.find((candidate) => candidate.key === key);
  const text = field ? fieldText(field, value, zone ?? undefined) : String(value ?? '');
  return text === '' ? '(empty)' : text;
}

/** "Starts: 2027-04-03", one line per proposed field, in the form's order. */
export function proposedLines(
  suggestion: Pick<Suggestion, 'proposed' | 'eventTimeZone'>,
): string[] {
  return LISTING_FIELDS.filter((field) => field.key in suggestion.proposed).map(
    (field) =>
      `${field.label}: ${shownValue(field.key, suggestion.proposed[field.key], suggestion.eventTimeZone)}`,
  );
}

const REASON_TEXT: Record<DuplicateMatch['reasons'][number], string> = {
  name: 'a like name',
  dates: 'the same days',
  nextYear: 'a year apart',
  near: 'a venue close by',
};

/** "Aurora Anime Expo, Seattle, Apr 14, 2027: a like name, the same days". */
export function duplicateText(match: DuplicateMatch): string {
  const when = match.start
    ? `, ${formatIn(new Date(match.start), 'LLL d, yyyy', undefined, currentLanguage())}`
    : '';
  const where = match.city ? `, ${match.city}` : '';
  return `${match.name}${where}${when}: ${match.reasons.map((r) => REASON_TEXT[r]).join(', ')}`;
}

/** "2 new, 1 changed, 0 unchanged, 0 already waiting, 1 unreadable". */
export function importSummaryText(summary: ImportAnswer['summary']): string {
  return (
    `${summary.new} new, ${summary.changed} changed, ${summary.unchanged} unchanged, ` +
    `${summary.waiting} already waiting, ${summary.unreadable} unreadable`
  );
}
