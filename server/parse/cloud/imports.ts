// A moderator imports a file of cons: an iCalendar file (an organiser's feed, its VEVENTs
// kept apart by their UIDs) read by ical.js, or a CSV file with named columns read by
// csv-parse. Each entry is matched to a kept con by its source UID, else by the duplicate
// rules, and compared with it: previewImport says what the file holds (new, changed,
// unchanged, already waiting, unreadable with its line) and changes nothing;
// runImport puts the new and changed entries into the moderation queue, each with only
// the fields that differ, so importing the same file again proposes only what changed.
import { parse as parseCsv } from 'csv-parse/sync';
import ICAL from 'ical.js';

import {
  LISTING_FIELDS,
  LISTING_FIELD_KEYS,
  listingProblems,
  valueFromText,
  type ImportFinding,
  type ImportStatus,
  type ListingField,
  type ListingValues,
} from '../../../src/shared/listing';
import type { StatementRunner } from '../../db/listDatabase';
import { findDuplicates } from './duplicates';
import {
  fetchById,
  invalid,
  settleDays,
  zoneOfPosition,
  type FunctionRequest,
  type StoredObject,
} from './listingChanges';
import { currentValues, sameValue } from './listingValues';
import { requireModerator } from './moderators';
import { serverParse } from './serverParse';

/** The largest file taken, in characters. */
const MAX_IMPORT_LENGTH = 2_000_000;
const MAX_ENTRIES = 2000;

interface Entry {
  line: number;
  uid: string | null;
  values: ListingValues;
  problems: string[];
}

// ---- iCalendar

const icsText = (event: ICAL.Component, name: string): string | undefined => {
  const value = event.getFirstPropertyValue(name);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
};

const icsTime = (time: ICAL.Time | null, isEnd: boolean): string | undefined => {
  if (!time) return undefined;
  if (time.isDate) {
    // An all-day entry ends on the day after its last.
    const day = time.clone();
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
  if (parts.length === 1) return { eventVenue: parts[0] };
  const place: ListingValues = { eventVenue: parts[0], eventCountry: parts[parts.length - 1] };
  if (parts.length >= 3) place.eventCity = parts[1];
  if (parts.length >= 4) place.eventState = parts[2];
  return place;
}

function readIcs(text: string): Entry[] {
  let calendar: ICAL.Component;
  try {
    calendar = new ICAL.Component(ICAL.parse(text));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return [{ line: 1, uid: null, values: {}, problems: [`Not an iCalendar file: ${message}`] }];
  }
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(zone);
  }
  // ical.js keeps no line numbers: the entries are numbered by where each one begins.
  const starts = text
    .split(/\r?\n/)
    .flatMap((line, index) => (/^BEGIN:VEVENT\s*$/i.test(line) ? [index + 1] : []));
  return calendar.getAllSubcomponents('vevent').map((vevent, index) => {
    const problems: string[] = [];
    const values: ListingValues = {};
    try {
      const event = new ICAL.Event(vevent);
      const name = icsText(vevent, 'summary');
      if (name) values.eventName = name;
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
      if (icsText(vevent, 'status')?.toUpperCase() === 'CANCELLED') values.eventCancelled = true;
    } catch (error) {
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

function readCsv(text: string): Entry[] {
  const entries: Entry[] = [];
  let rows: { info: { lines: number }; record: Record<string, string> }[];
  try {
    rows = parseCsv(text, {
      columns: (header: string[]) => header.map(squeeze),
      info: true,
      bom: true,
      skip_empty_lines: true,
      trim: true,
      skip_records_with_error: true,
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
      if (text === '' || text === undefined) continue;
      if (UID_COLUMNS.includes(column)) uid = text;
      else if (LATITUDE_COLUMNS.includes(column)) latitude = text;
      else if (LONGITUDE_COLUMNS.includes(column)) longitude = text;
      else {
        const key = COLUMN_FIELDS.get(column);
        const field = LISTING_FIELDS.find((candidate) => candidate.key === key) as ListingField;
        if (!key) continue; // a column the listing has no field for
        const read = valueFromText(field, text);
        if ('problem' in read) problems.push(read.problem);
        else values[key] = read.value;
      }
    }
    if (latitude !== undefined || longitude !== undefined) {
      const read = valueFromText(
        LISTING_FIELDS.find((field) => field.key === 'eventLatLong')!,
        `${latitude ?? ''}, ${longitude ?? ''}`,
      );
      if ('problem' in read) problems.push(read.problem);
      else values.eventLatLong = read.value;
    }
    entries.push({ line: info.lines, uid, values, problems });
  }
  return entries.sort((a, b) => a.line - b.line);
}

// ---- matching

async function assessImport(
  run: StatementRunner,
  format: unknown,
  text: unknown,
  now: Date,
): Promise<ImportFinding[]> {
  if (format !== 'ics' && format !== 'csv') throw invalid('format must be "ics" or "csv".');
  if (typeof text !== 'string' || text.trim() === '') throw invalid('The file is empty.');
  if (text.length > MAX_IMPORT_LENGTH)
    throw invalid(`The file is too large (at most ${MAX_IMPORT_LENGTH} characters).`);
  const entries = (format === 'ics' ? readIcs(text) : readCsv(text)).slice(0, MAX_ENTRIES);
  const Parse = serverParse();
  const findings: ImportFinding[] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    const finding = (status: ImportStatus, more: Partial<ImportFinding> = {}): ImportFinding => ({
      line: entry.line,
      uid: entry.uid,
      name: String(entry.values.eventName ?? ''),
      status,
      eventId: null,
      fields: {},
      problems: [],
      ...more,
    });
    if (entry.problems.length > 0) {
      findings.push(finding('unreadable', { problems: entry.problems }));
      continue;
    }
    if (entry.uid && seen.has(entry.uid)) {
      findings.push(finding('unreadable', { problems: [`UID ${entry.uid} comes twice.`] }));
      continue;
    }
    if (entry.uid) seen.add(entry.uid);

    let kept: StoredObject | undefined;
    if (entry.uid) {
      const waiting = await new Parse.Query('EventSuggestion')
        .equalTo('sourceUid', entry.uid)
        .equalTo('status', 'waiting')
        .first({ useMasterKey: true });
      if (waiting) {
        findings.push(finding('waiting', { eventId: waiting.get('eventId')?.id ?? null }));
        continue;
      }
      kept = await new Parse.Query('Event')
        .equalTo('sourceUid', entry.uid)
        .doesNotExist('mergedInto')
        .first({ useMasterKey: true });
    }
    if (!kept) {
      const [match] = await findDuplicates(run, entry.values);
      if (match?.reasons.includes('name') && match.reasons.includes('dates'))
        kept = await fetchById(Parse, 'Event', match.id, 'con');
    }

    const values = { ...entry.values };
    if (!kept) {
      settleDays(values, zoneOfPosition(values));
      const problems = listingProblems(values, undefined, now).map((problem) => problem.message);
      findings.push(
        problems.length > 0
          ? finding('unreadable', { problems })
          : finding('new', { fields: values }),
      );
      continue;
    }
    settleDays(values, zoneOfPosition(values) ?? (kept.get('eventTimeZone') as string));
    const current = currentValues(kept, LISTING_FIELD_KEYS);
    const changed = Object.fromEntries(
      Object.entries(values).filter(([key, value]) => !sameValue(current[key], value)),
    );
    const base = { eventId: kept.id, name: String(kept.get('eventName') ?? '') };
    if (Object.keys(changed).length === 0) {
      findings.push(finding('unchanged', base));
      continue;
    }
    const problems = listingProblems(changed, current, now).map((problem) => problem.message);
    findings.push(
      problems.length > 0
        ? finding('unreadable', { ...base, problems })
        : finding('changed', { ...base, fields: changed }),
    );
  }
  return findings;
}

const summaryOf = (findings: ImportFinding[]) =>
  Object.fromEntries(
    (['new', 'changed', 'unchanged', 'waiting', 'unreadable'] as const).map((status) => [
      status,
      findings.filter((finding) => finding.status === status).length,
    ]),
  );

export function registerImports({
  run,
  now = () => new Date(),
}: {
  run: StatementRunner;
  now?: () => Date;
}): void {
  const Parse = serverParse();

  /** { format, text }: what the file holds; nothing is kept. */
  Parse.Cloud.define('previewImport', async (request: FunctionRequest) => {
    await requireModerator(request.user);
    const findings = await assessImport(run, request.params.format, request.params.text, now());
    return { summary: summaryOf(findings), findings };
  });

  /** { format, text, fileName? }: the new and changed entries go into the queue. */
  Parse.Cloud.define('runImport', async (request: FunctionRequest) => {
    await requireModerator(request.user);
    const findings = await assessImport(run, request.params.format, request.params.text, now());
    const fileName =
      typeof request.params.fileName === 'string'
        ? request.params.fileName.slice(0, 100)
        : 'a file';
    const Suggestion = Parse.Object.extend('EventSuggestion');
    let queued = 0;
    for (const finding of findings) {
      if (finding.status !== 'new' && finding.status !== 'changed') continue;
      const suggestion = new Suggestion();
      suggestion.set({
        createdBy: request.user,
        proposed: finding.fields,
        status: 'waiting',
        note: `Imported from ${fileName}, line ${finding.line}.`,
      });
      if (finding.uid) suggestion.set('sourceUid', finding.uid);
      if (finding.eventId) {
        const event = await fetchById(Parse, 'Event', finding.eventId, 'con');
        suggestion.set('eventId', event);
        suggestion.set('previous', currentValues(event, Object.keys(finding.fields)));
      } else suggestion.set('previous', {});
      await suggestion.save(null, { useMasterKey: true });
      queued += 1;
    }
    return { summary: summaryOf(findings), findings, queued };
  });
}
