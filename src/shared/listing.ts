// The fields of a con that users may propose, and the rules a proposed value must meet.
// The app checks a form with them before sending; the server checks again, as the only
// word that counts. Values travel as JSON: dates as ISO texts, a position as
// { latitude, longitude }.
import {
  EDITION_LISTING_FIELD,
  WINDOW_LISTING_FIELDS,
  editionProblem,
  momentFromText,
  momentProblem,
  windowOrderProblems,
} from './listingWindows';
import type { ListingMessage } from './listingText';
import { EVENT_TYPES } from './model';

export type ListingFieldKind =
  | 'text'
  | 'longText'
  | 'link'
  | 'date'
  | 'position'
  | 'conType'
  | 'boothStatus'
  | 'flag'
  | 'moment'
  | 'edition';

export interface ListingField {
  key: string;
  label: string;
  kind: ListingFieldKind;
}

/** In the order a form and a comparison show them. */
export const LISTING_FIELDS: readonly ListingField[] = [
  { key: 'eventName', label: 'Name', kind: 'text' },
  { key: 'eventType', label: 'Type', kind: 'conType' },
  { key: 'eventStartDate', label: 'Starts', kind: 'date' },
  { key: 'eventEndDate', label: 'Ends', kind: 'date' },
  { key: 'eventVenue', label: 'Venue', kind: 'text' },
  { key: 'eventAddress', label: 'Address', kind: 'text' },
  { key: 'eventCity', label: 'City', kind: 'text' },
  { key: 'eventState', label: 'State', kind: 'text' },
  { key: 'eventCountry', label: 'Country', kind: 'text' },
  { key: 'eventLatLong', label: 'Position', kind: 'position' },
  { key: 'eventHomeUrl', label: 'Website', kind: 'link' },
  { key: 'presaleTicketPrices', label: 'Ticket price', kind: 'text' },
  { key: 'artistAlleyBoothPrice', label: 'Artist alley booth price', kind: 'text' },
  { key: 'artistAlleyApplicationStatus', label: 'Artist alley status', kind: 'boothStatus' },
  { key: 'exhibitorBoothPrice', label: 'Vendor booth price', kind: 'text' },
  { key: 'exhibitorApplicationStatus', label: 'Vendor booth status', kind: 'boothStatus' },
  { key: 'eventDescription', label: 'Description', kind: 'longText' },
  { key: 'eventCancelled', label: 'Cancelled', kind: 'flag' },
  ...WINDOW_LISTING_FIELDS,
  EDITION_LISTING_FIELD,
];

export const LISTING_FIELD_KEYS: readonly string[] = LISTING_FIELDS.map((field) => field.key);

/** A new con needs at least these. */
export const REQUIRED_FOR_NEW = [
  'eventName',
  'eventType',
  'eventStartDate',
  'eventEndDate',
  'eventCity',
  'eventCountry',
  'eventLatLong',
] as const;

/** Caps of stored texts, the same as the server's save checks hold for Event. */
const LISTING_TEXT_LIMIT = 200;
const LISTING_LONG_TEXT_LIMIT = 10_000;
const LISTING_LINK_LIMIT = 2048;
/** A moderator's reason and a submitter's note. */
export const LISTING_NOTE_LIMIT = 500;

/** How far from today a con's dates may lie, and how long one may last. */
const LISTING_YEARS_BACK = 2;
const LISTING_YEARS_AHEAD = 5;
const LISTING_LONGEST_DAYS = 31;

const DAY_MS = 24 * 3600 * 1000;
const YEAR_MS = 365.25 * DAY_MS;

const MARKUP = /<\/?[a-z!][^>]*>|&[a-z]+;|&#\d+;/i;
const LINK = /\bhttps?:\/\/|\bwww\.[a-z0-9-]+\.[a-z]/i;
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

export type ListingValues = Record<string, unknown>;

/** A problem with one field, said in the reader's language by listingMessageText. */
export interface ListingProblem extends ListingMessage {
  field: string;
}

function textProblem(
  value: unknown,
  field: string,
  limit: number,
  multiline: boolean,
  links = false,
): ListingMessage | undefined {
  if (typeof value !== 'string') return { key: 'listings.problemNotText', values: { field } };
  if (value.trim() === '') return { key: 'listings.problemEmpty', values: { field } };
  if (value.length > limit) return { key: 'listings.problemTooLong', values: { field, limit } };
  if (CONTROL.test(value) || (!multiline && /[\r\n]/.test(value)))
    return { key: 'listings.problemCharacters', values: { field } };
  if (MARKUP.test(value)) return { key: 'listings.problemMarkup', values: { field } };
  if (!links && LINK.test(value)) return { key: 'listings.problemLinks', values: { field } };
  return undefined;
}

/**
 * What is wrong with a note to a moderator, a moderator's reason or an organiser's
 * evidence: plain text that may name a site, but holds no markup.
 */
export function noteProblem(value: unknown, field: string): ListingMessage | undefined {
  return textProblem(value, field, LISTING_NOTE_LIMIT, true, true);
}

function linkProblem(value: unknown, field: string): ListingMessage | undefined {
  if (typeof value !== 'string' || value.trim() === '')
    return { key: 'listings.problemNotLink', values: { field } };
  if (value.length > LISTING_LINK_LIMIT)
    return { key: 'listings.problemTooLong', values: { field, limit: LISTING_LINK_LIMIT } };
  let url: URL | undefined;
  try {
    url = new URL(value.trim());
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:'))
    return { key: 'listings.problemLinkScheme', values: { field } };
  if (!url.hostname.includes('.')) return { key: 'listings.problemLinkSite', values: { field } };
  return undefined;
}

const isDay = (value: unknown) => typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);

const dateOf = (value: unknown): Date | undefined => {
  if (typeof value !== 'string' && !(value instanceof Date)) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
};

function valueProblem(field: ListingField, value: unknown, now: Date): ListingMessage | undefined {
  const { key } = field;
  switch (field.kind) {
    case 'text':
      return textProblem(value, key, LISTING_TEXT_LIMIT, false);
    case 'longText':
      return textProblem(value, key, LISTING_LONG_TEXT_LIMIT, true);
    case 'link':
      return linkProblem(value, key);
    case 'conType':
      return (EVENT_TYPES as readonly unknown[]).includes(value)
        ? undefined
        : { key: 'listings.problemConType', values: { field: key, types: EVENT_TYPES.join(', ') } };
    case 'boothStatus':
      return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 5
        ? undefined
        : { key: 'listings.problemBoothStatus', values: { field: key } };
    case 'flag':
      return typeof value === 'boolean'
        ? undefined
        : { key: 'listings.problemFlag', values: { field: key } };
    case 'position': {
      const point = value as { latitude?: unknown; longitude?: unknown } | null;
      const { latitude, longitude } = point ?? {};
      const fits =
        typeof latitude === 'number' &&
        typeof longitude === 'number' &&
        Math.abs(latitude) <= 90 &&
        Math.abs(longitude) <= 180;
      return fits ? undefined : { key: 'listings.problemPosition', values: { field: key } };
    }
    case 'moment':
      return momentProblem(value, key, now, {
        back: LISTING_YEARS_BACK,
        ahead: LISTING_YEARS_AHEAD,
      });
    case 'edition':
      return editionProblem(value, key);
    case 'date': {
      const date = dateOf(value);
      if (!date) return { key: 'listings.problemNotDate', values: { field: key } };
      const offset = date.getTime() - now.getTime();
      if (offset < -LISTING_YEARS_BACK * YEAR_MS || offset > LISTING_YEARS_AHEAD * YEAR_MS)
        return {
          key: 'listings.problemYears',
          values: { field: key, back: LISTING_YEARS_BACK, ahead: LISTING_YEARS_AHEAD },
        };
      return undefined;
    }
  }
}

/**
 * What is wrong with a proposal. `proposed` holds only the fields proposed; `current` the
 * con as it stands (nothing for a new con), so that a new end date is checked against the
 * kept start date. Unknown fields are refused, not dropped: nothing typed is lost unsaid.
 */
export function listingProblems(
  proposed: ListingValues,
  current: ListingValues | undefined,
  now: Date,
): ListingProblem[] {
  const problems: ListingProblem[] = [];
  const keys = Object.keys(proposed);
  if (keys.length === 0) problems.push({ field: '', key: 'listings.problemNoChange' });
  for (const key of keys) {
    const field = LISTING_FIELDS.find((candidate) => candidate.key === key);
    if (!field) {
      problems.push({ field: key, key: 'listings.problemUnknownField', values: { field: key } });
      continue;
    }
    const problem = valueProblem(field, proposed[key], now);
    if (problem) problems.push({ field: key, ...problem });
  }
  if (!current) {
    for (const key of REQUIRED_FOR_NEW) {
      if (proposed[key] === undefined || proposed[key] === null) {
        problems.push({ field: key, key: 'listings.problemNeeded', values: { field: key } });
      }
    }
  }
  if ('eventStartDate' in proposed || 'eventEndDate' in proposed) {
    const start = dateOf(proposed.eventStartDate ?? current?.eventStartDate);
    const endValue = proposed.eventEndDate ?? current?.eventEndDate;
    // A bare day ("2027-06-18", a new con's) runs to that day's end.
    const end =
      dateOf(endValue) &&
      new Date(dateOf(endValue)!.getTime() + (isDay(endValue) ? DAY_MS - 1 : 0));
    if (start && end && !problems.some((problem) => problem.field.endsWith('Date'))) {
      if (end.getTime() <= start.getTime())
        problems.push({
          field: 'eventEndDate',
          key: 'listings.problemAfter',
          values: { later: 'eventEndDate', earlier: 'eventStartDate' },
        });
      else if (end.getTime() - start.getTime() > LISTING_LONGEST_DAYS * DAY_MS)
        problems.push({
          field: 'eventEndDate',
          key: 'listings.problemLongest',
          values: { count: LISTING_LONGEST_DAYS },
        });
    }
  }
  const broken = new Set(problems.map((problem) => problem.field));
  problems.push(...windowOrderProblems(proposed, current, broken));
  return problems;
}

/** Texts are kept trimmed; everything else as given. */
export function tidyListingValues(proposed: ListingValues): ListingValues {
  return Object.fromEntries(
    Object.entries(proposed).map(([key, value]) => [
      key,
      typeof value === 'string' && key !== 'eventStartDate' && key !== 'eventEndDate'
        ? value.trim()
        : value,
    ]),
  );
}

/**
 * A typed text as a value of the field: the form's fields and an imported file's columns
 * read alike. A date is a bare day ("2027-06-30", read later on the con's clock) or an
 * instant with its offset; a position "latitude, longitude".
 */
export function valueFromText(
  field: ListingField,
  text: string,
): { value: unknown } | { problem: ListingMessage } {
  const typed = text.trim();
  const field_ = { field: field.key };
  switch (field.kind) {
    case 'date':
      if (isDay(typed)) return { value: typed };
      if (/^\d{4}-\d{2}-\d{2}T/.test(typed) && dateOf(typed))
        return { value: dateOf(typed)!.toISOString() };
      return { problem: { key: 'listings.dayProblem', values: field_ } };
    case 'moment':
      return momentFromText(field.key, typed);
    case 'edition':
      return { value: { id: typed } };
    case 'position': {
      const parts = typed
        .split(/[,\s]+/)
        .filter(Boolean)
        .map(Number);
      if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n)))
        return { problem: { key: 'listings.problemTypePosition', values: field_ } };
      return { value: { latitude: parts[0], longitude: parts[1] } };
    }
    case 'boothStatus': {
      const status = Number(typed);
      return typed === '' || !Number.isInteger(status)
        ? { problem: { key: 'listings.problemTypeStatus', values: field_ } }
        : { value: status };
    }
    case 'flag':
      if (/^(yes|y|true)$/i.test(typed)) return { value: true };
      if (/^(no|n|false)$/i.test(typed)) return { value: false };
      return { problem: { key: 'listings.problemTypeFlag', values: field_ } };
    default:
      return { value: typed };
  }
}

/** A kept con that a new one may repeat, and why (the server's duplicate search). */
export interface DuplicateMatch {
  id: string;
  name: string;
  city: string | null;
  start: string | null;
  end: string | null;
  similarity: number;
  miles: number | null;
  /** name (alike), dates (overlapping), nextYear (a year apart), near (a venue close by) */
  reasons: ('name' | 'dates' | 'nextYear' | 'near')[];
}

/** A city of the server's world list, with what a con takes from it. */
export interface CityMatch {
  id: number;
  name: string;
  /** the region's first-level code (a US state's two letters) */
  admin: string;
  country: string;
  countryCode: string;
  latitude: number;
  longitude: number;
  population: number;
  zone: string | null;
}

export type ImportStatus = 'new' | 'changed' | 'unchanged' | 'waiting' | 'unreadable';

/** What an import found of one entry of its file. */
export interface ImportFinding {
  line: number;
  uid: string | null;
  name: string;
  status: ImportStatus;
  eventId: string | null;
  /** the fields proposed: all of a new con's, the differing ones of a kept con */
  fields: ListingValues;
  problems: string[];
}

/** What became of a suggestion. */
export type SuggestionStatus = 'waiting' | 'approved' | 'partlyApproved' | 'rejected' | 'withdrawn';
