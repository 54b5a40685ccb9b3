// The listing's fields by the names the reader's language gives them. A field this table
// does not name yet keeps the name the listing gives it.

import { t } from '../../platform/i18n';
import { LISTING_FIELDS } from '../../shared/listing';

const FIELD_LABELS = {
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
} as const;

type LabelKey = (typeof FIELD_LABELS)[keyof typeof FIELD_LABELS];

/** The field's name, else `fallback` (a name the server sent), else the key itself. */
export function fieldLabel(key: string, fallback?: string): string {
  const label = (FIELD_LABELS as Record<string, LabelKey | undefined>)[key];
  if (label) return t(label);
  return fallback ?? LISTING_FIELDS.find((field) => field.key === key)?.label ?? key;
}

/** Names or values in a row, as the language separates them ("Starts, Venue"). */
export function inARow(items: readonly string[]): string {
  return items.join(t('listings.separator'));
}
