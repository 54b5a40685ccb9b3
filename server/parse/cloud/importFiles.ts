// The entries of an imported file of cons: an iCalendar file (an organiser's feed, its
// VEVENTs kept apart by their UIDs) read by ical.js, or a CSV file with named columns read
// by csv-parse. Each entry keeps the line it begins on and what could not be read of it.
import { parse as parseCsv } from 'csv-parse/sync';
import ICAL from 'ical.js';

import {
  LISTING_FIELDS,
  valueFromText,
  type ListingField,
  type ListingValues,
} from '../../../src/shared/listing';
import type { ListingMessage } from '../../../src/shared/listingText';

/**
 * Values and problems can both be filled: a field that fails to read adds a problem, while the
 * fields that were read stay. Lines count from 1, and uid is null when the entry brings none.
 */
export interface Entry {
  line: number;
  uid: string | null;
  values: ListingValues;
  problems: string[];
}

// ---- iCalendar

const icsText = (event: ICAL.Component, name: string): string | undefined => {
  // Just the first value of a property is looked at, and one that is blank or not a string counts
  // as absent.
  const value = event.getFirstPropertyValue(name);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
};

/**
 * Gives two forms of text: a plain day such as 2027-06-02 for an all-day entry, and a full UTC
 * instant for a timed one. Whoever reads the values must accept both.
 */
const icsTime = (time: ICAL.Time | null, isEnd: boolean): string | undefined => {
  if (!time) return undefined;
  if (time.isDate) {
    // An all-day entry ends on the day after its last.
    const day = time.clone();
    // An end written as 20270603 becomes 2027-06-02. The step is taken on a clone because adjust
    // changes the time in place.
    if (isEnd) day.adjust(-1, 0, 0, 0);
    return day.toString().slice(0, 10);
  }
  return time.toJSDate().toISOString();
};

/** "Venue, City, State, Country" as iCalendar LOCATION usually says it. */
function placeOf(location: string | undefined): ListingValues {
  if (!location) return {};
  const parts = location
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  // Without this case a lone part would be taken as both the venue and the country.
  if (parts.length === 1) return { eventVenue: parts[0] };
  // The last part is the country however many there are: "Makuhari Messe, Chiba, Japan" gives
  // venue, city and country, and two parts give venue and country. With five, the fourth is
  // dropped.
  const place: ListingValues = { eventVenue: parts[0], eventCountry: parts[parts.length - 1] };
  if (parts.length >= 3) place.eventCity = parts[1];
  if (parts.length >= 4) place.eventState = parts[2];
  return place;
}

export function readIcs(text: string): Entry[] {
  let calendar: ICAL.Component;
  try {
    calendar = new ICAL.Component(ICAL.parse(text));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // A file that cannot be parsed at all becomes one entry with a problem instead of an
    // exception, so callers handle it like any other unreadable entry.
    return [{ line: 1, uid: null, values: {}, problems: [`Not an iCalendar file: ${message}`] }];
  }
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    // Times may name a zone that the file itself defines, so the zones are registered before any
    // event time is turned into an instant below.
    ICAL.TimezoneService.register(zone);
  }
  // ical.js keeps no line numbers: the entries are numbered by where each one begins.
  const starts = text
    .split(/\r?\n/)
    .flatMap((line, index) => (/^BEGIN:VEVENT\s*$/i.test(line) ? [index + 1] : []));
  // Entries are paired with their lines by position: the second VEVENT gets the second
  // BEGIN:VEVENT line. This holds as long as both lists stay in file order, so neither may be
  // filtered or sorted before this.
  return calendar.getAllSubcomponents('vevent').map((vevent, index) => {
    const problems: string[] = [];
    const values: ListingValues = {};
    try {
      const event = new ICAL.Event(vevent);
      const name = icsText(vevent, 'summary');
      if (name) values.eventName = name;
      // The end falls back on the start, so with no DTSTART both dates are left out together.
      if (vevent.hasProperty('dtstart')) {
        values.eventStartDate = icsTime(event.startDate, false);
        values.eventEndDate = icsTime(event.endDate ?? event.startDate, true);
      }
      Object.assign(values, placeOf(icsText(vevent, 'location')));
      const geo = vevent.getFirstPropertyValue('geo') as unknown;
      if (Array.isArray(geo) && geo.length === 2)
        values.eventLatLong = { latitude: Number(geo[0]), longitude: Number(geo[1]) };
      const url = icsText(vevent, 'url');
      if (url) values.eventHomeUrl = url;
      const description = icsText(vevent, 'description');
      if (description) values.eventDescription = description;
      const category = icsText(vevent, 'categories');
      if (category) values.eventType = category;
      // Set just for a cancelled event; for other statuses the field stays absent, not false.
      if (icsText(vevent, 'status')?.toUpperCase() === 'CANCELLED') values.eventCancelled = true;
    } catch (error) {
      // A failure costs this entry the fields not yet read but keeps those before it, and the
      // other entries are still read. The uid is read outside the try, so a broken entry can still
      // carry it.
      problems.push(error instanceof Error ? error.message : String(error));
    }
    return { line: starts[index] ?? 1, uid: icsText(vevent, 'uid') ?? null, values, problems };
  });
}

// ---- CSV

const squeeze = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');

/** Column names a file may use for each field: its key, its label, and common others. */
const COLUMN_FIELDS = new Map<string, string>([
  ...LISTING_FIELDS.flatMap((field) => [
    [squeeze(field.key), field.key] as [string, string],
    [squeeze(field.label), field.key] as [string, string],
  ]),
  ['start', 'eventStartDate'],
  ['startdate', 'eventStartDate'],
  ['end', 'eventEndDate'],
  ['enddate', 'eventEndDate'],
  ['url', 'eventHomeUrl'],
  ['site', 'eventHomeUrl'],
  ['description', 'eventDescription'],
]);
const UID_COLUMNS = ['uid', 'id', 'sourceuid'];
const LATITUDE_COLUMNS = ['latitude', 'lat'];
const LONGITUDE_COLUMNS = ['longitude', 'lng', 'lon', 'long'];

/** The file's entries; `say` puts a field's problem in the moderator's words. */
export function readCsv(text: string, say: (problem: ListingMessage) => string): Entry[] {
  const entries: Entry[] = [];
  let rows: { info: { lines: number }; record: Record<string, string> }[];
  try {
    rows = parseCsv(text, {
      // Headers are reduced to lower-case letters and digits, so "Start Date" becomes startdate.
      // The column lists and COLUMN_FIELDS hold names in that same form, and the lookups need it.
      columns: (header: string[]) => header.map(squeeze),
      info: true,
      bom: true,
      skip_empty_lines: true,
      trim: true,
      skip_records_with_error: true,
      // A row the parser rejects, for instance one with too many cells, is recorded here as an
      // entry of its own; otherwise it would vanish from the result.
      on_skip: (error) => {
        if (error)
          entries.push({
            line: Number(error.lines),
            uid: null,
            values: {},
            problems: [error.message],
          });
        return undefined;
      },
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return [{ line: 1, uid: null, values: {}, problems: [`Not a CSV file: ${message}`] }];
  }
  for (const { info, record } of rows) {
    const values: ListingValues = {};
    const problems: string[] = [];
    let uid: string | null = null;
    let latitude: string | undefined;
    let longitude: string | undefined;
    for (const [column, text] of Object.entries(record)) {
      // An empty cell leaves its field absent, so it is neither a value nor a problem.
      if (text === '' || text === undefined) continue;
      if (UID_COLUMNS.includes(column)) uid = text;
      else if (LATITUDE_COLUMNS.includes(column)) latitude = text;
      else if (LONGITUDE_COLUMNS.includes(column)) longitude = text;
      else {
        const key = COLUMN_FIELDS.get(column);
        const field = LISTING_FIELDS.find((candidate) => candidate.key === key) as ListingField;
        // The cast above holds only past this check: for an unknown column the find gives
        // undefined.
        if (!key) continue; // a column the listing has no field for
        const read = valueFromText(field, text);
        if ('problem' in read) problems.push(say(read.problem));
        else values[key] = read.value;
      }
    }
    // Two columns make up one field, so they are joined once the row is done: 34.6937 and 135.5023
    // are read as "34.6937, 135.5023". If one is missing, the half-empty text still goes to
    // valueFromText.
    if (latitude !== undefined || longitude !== undefined) {
      const read = valueFromText(
        LISTING_FIELDS.find((field) => field.key === 'eventLatLong')!,
        `${latitude ?? ''}, ${longitude ?? ''}`,
      );
      if ('problem' in read) problems.push(say(read.problem));
      else values.eventLatLong = read.value;
    }
    entries.push({ line: info.lines, uid, values, problems });
  }
  return entries.sort((a, b) => a.line - b.line);
}
