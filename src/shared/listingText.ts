// A listing's fields and problems in the reader's words. The checks in listing.ts and
// listingWindows.ts name a problem by its catalogue key and values, so that the app says
// it in the language it shows and the server in the language its user keeps.

import type { TFunction } from 'i18next';

/** The catalogue key of each field's name. */
export const LISTING_FIELD_LABELS = {
  eventName: 'listings.fieldEventName',
  eventType: 'listings.fieldEventType',
  eventStartDate: 'listings.fieldEventStartDate',
  eventEndDate: 'listings.fieldEventEndDate',
  eventVenue: 'listings.fieldEventVenue',
  eventAddress: 'listings.fieldEventAddress',
  eventCity: 'listings.fieldEventCity',
  eventState: 'listings.fieldEventState',
  eventCountry: 'listings.fieldEventCountry',
  eventLatLong: 'listings.fieldEventLatLong',
  eventHomeUrl: 'listings.fieldEventHomeUrl',
  presaleTicketPrices: 'listings.fieldPresaleTicketPrices',
  artistAlleyBoothPrice: 'listings.fieldArtistAlleyBoothPrice',
  artistAlleyApplicationStatus: 'listings.fieldArtistAlleyApplicationStatus',
  exhibitorBoothPrice: 'listings.fieldExhibitorBoothPrice',
  exhibitorApplicationStatus: 'listings.fieldExhibitorApplicationStatus',
  eventDescription: 'listings.fieldEventDescription',
  eventCancelled: 'listings.fieldEventCancelled',
  eventTimeZone: 'listings.fieldEventTimeZone',
  ticketSalesOpenAt: 'listings.fieldTicketSalesOpenAt',
  ticketSalesCloseAt: 'listings.fieldTicketSalesCloseAt',
  earlyBirdEndsAt: 'listings.fieldEarlyBirdEndsAt',
  artistAlleyApplicationsOpenAt: 'listings.fieldArtistAlleyApplicationsOpenAt',
  artistAlleyApplicationsCloseAt: 'listings.fieldArtistAlleyApplicationsCloseAt',
  exhibitorApplicationsOpenAt: 'listings.fieldExhibitorApplicationsOpenAt',
  exhibitorApplicationsCloseAt: 'listings.fieldExhibitorApplicationsCloseAt',
  hotelBlockOpenAt: 'listings.fieldHotelBlockOpenAt',
  hotelBlockCloseAt: 'listings.fieldHotelBlockCloseAt',
  editionOf: 'listings.fieldEditionOf',
} as const;

type LabelKey = (typeof LISTING_FIELD_LABELS)[keyof typeof LISTING_FIELD_LABELS];

/** The catalogue key of a problem with a listing (`listings.problem…`, `listings.dayProblem`). */
export type ListingMessageKey = `listings.${string}`;

/**
 * A problem said as a key and values. The values `field`, `earlier` and `later` name
 * fields by their keys; they are said by the field's name in the reader's language.
 */
export interface ListingMessage {
  key: ListingMessageKey;
  values?: Record<string, string | number>;
}

const FIELD_VALUES = ['field', 'earlier', 'later'];

/** The field's name in `t`'s language, else `fallback`, else the key itself. */
export function listingFieldLabel(t: TFunction, key: string, fallback?: string): string {
  const label = (LISTING_FIELD_LABELS as Record<string, LabelKey | undefined>)[key];
  return label ? t(label) : (fallback ?? key);
}

/** The problem as a sentence in `t`'s language. */
export function listingMessageText(t: TFunction, message: ListingMessage): string {
  const values = Object.fromEntries(
    Object.entries(message.values ?? {}).map(([name, value]) => [
      name,
      FIELD_VALUES.includes(name) ? listingFieldLabel(t, String(value)) : value,
    ]),
  );
  // The keys are literals where each problem is found; here one is only passed on.
  return t(message.key as 'listings.dayProblem', values as { field: string });
}
