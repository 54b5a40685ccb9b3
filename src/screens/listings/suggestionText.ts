// What the listing screens say about a suggestion and its values.

import { fieldLabel, inARow } from './fieldLabels';
import { fieldText } from './listingForm';
import type { DuplicateMatch, ImportAnswer, Suggestion } from '../../api/operations';
import { currentLanguage, t } from '../../platform/i18n';
import { formatIn } from '../../shared/conTime';
import { LISTING_FIELDS } from '../../shared/listing';

/** When a proposal, a claim or a change was made, on the reader's clock and in their words. */
export function madeAt(iso: string): string {
  return formatIn(new Date(iso), 'LLL d, yyyy HH:mm', undefined, currentLanguage());
}

/** What became of a suggestion, as its proposer reads it. */
export function outcomeText(suggestion: Pick<Suggestion, 'status' | 'reason' | 'appliedFields'>) {
  switch (suggestion.status) {
    case 'waiting':
      return t('listings.outcomeWaiting');
    case 'approved':
      return t('listings.outcomeApproved');
    case 'partlyApproved':
      return t('listings.outcomePartly', {
        fields: inARow(suggestion.appliedFields.map((key) => fieldLabel(key))),
      });
    case 'rejected':
      return suggestion.reason
        ? t('listings.outcomeRejectedBecause', { reason: suggestion.reason })
        : t('listings.outcomeRejected');
    case 'withdrawn':
      return t('listings.outcomeWithdrawn');
  }
}

/** A field's value as the screens show it; "(empty)" for nothing. */
export function shownValue(key: string, value: unknown, zone?: string | null): string {
  const field = LISTING_FIELDS.find((candidate) => candidate.key === key);
  // An earlier edition is shown by its name, which the server writes.
  const named = field?.kind === 'edition' ? (value as { name?: unknown } | null)?.name : undefined;
  const text =
    typeof named === 'string' && named
      ? named
      : field
        ? fieldText(field, value, zone ?? undefined)
        : String(value ?? '');
  return text === '' ? t('listings.empty') : text;
}

/** "Starts: 2027-04-03", one line per proposed field, in the form's order. */
export function proposedLines(
  suggestion: Pick<Suggestion, 'proposed' | 'eventTimeZone'>,
): string[] {
  return LISTING_FIELDS.filter((field) => field.key in suggestion.proposed).map((field) =>
    t('listings.fieldValue', {
      field: fieldLabel(field.key),
      value: shownValue(field.key, suggestion.proposed[field.key], suggestion.eventTimeZone),
    }),
  );
}

const REASON_TEXT = {
  name: 'listings.reasonName',
  dates: 'listings.reasonDates',
  nextYear: 'listings.reasonNextYear',
  near: 'listings.reasonNear',
} as const satisfies Record<DuplicateMatch['reasons'][number], string>;

/** "Aurora Anime Expo, Seattle, Apr 14, 2027: a like name, the same days". */
export function duplicateText(match: DuplicateMatch): string {
  const when = match.start
    ? formatIn(new Date(match.start), 'LLL d, yyyy', undefined, currentLanguage())
    : '';
  return t('listings.duplicate', {
    con: inARow([match.name, match.city ?? '', when].filter(Boolean)),
    reasons: inARow(match.reasons.map((reason) => t(REASON_TEXT[reason]))),
  });
}

/** "2 new, 1 changed, 0 unchanged, 0 already waiting, 1 unreadable". */
export function importSummaryText(summary: ImportAnswer['summary']): string {
  return t('listings.importSummary', { ...summary });
}
