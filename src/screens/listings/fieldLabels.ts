// The listing's fields and problems by the names the reader's language gives them. A field
// the catalogue does not name keeps the name the listing gives it.

import type { ListingFailure } from '../../api/operations';
import { t } from '../../platform/i18n';
import { LISTING_FIELDS } from '../../shared/listing';
import {
  listingFieldLabel,
  listingMessageText,
  type ListingMessage,
} from '../../shared/listingText';

/** The field's name, else `fallback` (a name the server sent), else the key itself. */
export function fieldLabel(key: string, fallback?: string): string {
  return listingFieldLabel(
    t,
    key,
    fallback ?? LISTING_FIELDS.find((field) => field.key === key)?.label,
  );
}

/** A problem the listing's checks found, in the language the app shows. */
export function problemText(problem: ListingMessage): string {
  return listingMessageText(t, problem);
}

/** Names or values in a row, as the language separates them ("Starts, Venue"). */
export function inARow(items: readonly string[]): string {
  return items.join(t('listings.separator'));
}

const FAILURES = {
  unreachable: 'listings.unreachable',
  failed: 'listings.failed',
} as const satisfies Record<ListingFailure, string>;

/** Why a request was not done: the server's own words, else the app's for its code. */
export function failureText(
  answer: { ok: false; message: string } | { ok: false; failure: ListingFailure },
): string {
  return 'failure' in answer ? t(FAILURES[answer.failure]) : answer.message;
}
