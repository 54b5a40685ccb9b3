// The longest text each stored field may hold, checked by the save triggers
// (guards.ts) for every client and the master key alike. Search texts are capped
// by the request check (http/requestCheck/) and by the app's search field.

import { LISTING_NOTE_LIMIT } from '../../../src/shared/listing';
import { MAX_REVIEW_TEXT_LENGTH } from '../../../src/shared/model';

/** Names, places and short labels. */
const SHORT = 200;
/** Web addresses. */
const URL = 2048;

export const TEXT_LIMITS: Record<string, Record<string, number>> = {
  _User: { username: 254, email: 254 },
  UserType: { userTypeName: 100 },
  RatingCategory: { categoryName: 100 },
  Event: {
    eventName: SHORT,
    eventCity: SHORT,
    eventState: SHORT,
    eventCountry: SHORT,
    eventVenue: SHORT,
    eventAddress: SHORT,
    sourceUid: SHORT,
    eventType: SHORT,
    eventDescription: 10_000,
    eventHomeUrl: URL,
    presaleTicketPrices: SHORT,
    fanTicketRegistrationUrl: URL,
    artistAlleyBoothPrice: SHORT,
    exhibitorBoothPrice: SHORT,
    artistsAlleyRegistrationUrl: URL,
    exhibitorsBoothRegistrationUrl: URL,
  },
  Review: { reviewBody: MAX_REVIEW_TEXT_LENGTH },
  EventSuggestion: { note: LISTING_NOTE_LIMIT, reason: LISTING_NOTE_LIMIT, sourceUid: SHORT },
  OrganiserClaim: { evidence: LISTING_NOTE_LIMIT, reason: LISTING_NOTE_LIMIT },
};

/** Passwords: at least this long (the server's password policy) and at most the upper cap. */
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 256;
export const PASSWORD_RULE = `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`;

/** What is wrong with a password, or undefined when it is acceptable. */
export function passwordProblem(password: unknown): string | undefined {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) return PASSWORD_RULE;
  if (password.length > MAX_PASSWORD_LENGTH) {
    return `Password is too long (at most ${MAX_PASSWORD_LENGTH} characters).`;
  }
  if (password.trim() === '') return 'Password must hold more than spaces.';
  return undefined;
}

/** The first field of `className` whose text is over its cap, with that cap. */
export function overlongField(
  className: string,
  get: (field: string) => unknown,
): { field: string; limit: number } | undefined {
  for (const [field, limit] of Object.entries(TEXT_LIMITS[className] ?? {})) {
    const value = get(field);
    if (typeof value === 'string' && value.length > limit) return { field, limit };
  }
  return undefined;
}
