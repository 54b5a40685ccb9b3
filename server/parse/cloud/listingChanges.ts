// What every listing function shares: the checks of its request (ids, texts, proposed
// fields), and how a change is applied to a con and kept in its history. A change is
// saved with the master key, so Event's save triggers run as for any maintenance change:
// the change watch (changes.ts) marks the likers, tells them and moves the feed's SEQUENCE.
import {
  listingProblems,
  noteProblem,
  tidyListingValues,
  type ListingValues,
} from '../../../src/shared/listing';
import { DateTime } from 'luxon';

import { seriesOf } from './listingEditions';
import { problemSayer } from './readerWords';
import { jsonValue, sameValue, storedValue } from './listingValues';
import { settleMoments } from './listingWindows';
import { serverParse, type ServerParse } from './serverParse';
import { zoneAt } from './timeZones';

export interface FunctionRequest {
  user?: { id: string; get(key: string): unknown };
  params: Record<string, unknown>;
}

export type HistorySource = 'suggestion' | 'organiser' | 'revert' | 'import' | 'merge';

export type StoredObject = {
  id: string;
  className: string;
  createdAt: Date;
  updatedAt: Date;
  get(key: string): any;
  set(key: string | Record<string, unknown>, value?: unknown): void;
  unset(key: string): void;
  save(attrs: null, options: { useMasterKey: true }): Promise<StoredObject>;
  destroy(options: { useMasterKey: true }): Promise<unknown>;
  dirty(key?: string): boolean;
};

/** The most records a listing function answers at once. */
export const SHOWN = 200;

export function invalid(message: string) {
  const Parse = serverParse();
  return new Parse.Error(Parse.Error.VALIDATION_ERROR, message);
}

export function notFound(what: string) {
  const Parse = serverParse();
  return new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, `No ${what} has that id.`);
}

/**
 * A note, reason or evidence: plain text, which may name a site; nothing when left out.
 * A problem is said in the language of `user`, the caller.
 */
export const textParam = (params: Record<string, unknown>, key: string, user: unknown) => {
  const value = params[key];
  if (value === undefined || value === null || value === '') return undefined;
  const problem = noteProblem(value, key);
  if (problem) throw invalid(problemSayer(user)(problem));
  return (value as string).trim();
};

export const idParam = (params: Record<string, unknown>, key: string): string => {
  const value = params[key];
  if (typeof value !== 'string' || !/^[A-Za-z0-9]{1,32}$/.test(value))
    throw invalid(`${key} must be an object id.`);
  return value;
};

export async function fetchById(Parse: ServerParse, className: string, id: string, what: string) {
  try {
    return (await new Parse.Query(className).get(id, { useMasterKey: true })) as StoredObject;
  } catch (error) {
    if ((error as { code?: number }).code === Parse.Error.OBJECT_NOT_FOUND) throw notFound(what);
    throw error;
  }
}

/** The proposed fields, checked and tidied; throws the problems found, in `user`'s words. */
export function checkedProposal(
  params: Record<string, unknown>,
  current: ListingValues | undefined,
  now: Date,
  user: unknown,
): ListingValues {
  const fields = params.fields;
  if (!fields || typeof fields !== 'object' || Array.isArray(fields))
    throw invalid('fields must name the proposed values.');
  const proposed = tidyListingValues(fields as ListingValues);
  const problems = listingProblems(proposed, current, now);
  if (problems.length > 0) {
    const error = invalid(problems.map(problemSayer(user)).join(' '));
    throw error;
  }
  return proposed;
}

/** Keeps one applied change in the con's history. */
export async function keepHistory(
  event: StoredObject,
  changes: Record<string, { from: unknown; to: unknown }>,
  changedBy: { id: string } | undefined,
  source: HistorySource,
  extra: Record<string, unknown> = {},
): Promise<StoredObject> {
  const Parse = serverParse();
  const entry = new (Parse.Object.extend('EventHistory'))();
  entry.set({ eventId: event, changes, source, ...extra });
  if (changedBy) entry.set('changedBy', Parse.User.createWithoutData(changedBy.id));
  return entry.save(null, { useMasterKey: true });
}

/**
 * Sets the given JSON values on the con and saves it with the master key (its triggers,
 * the change watch among them, run as for any change). Answers what changed, from and to;
 * values equal to the stored ones are left out. A new position brings its time zone.
 */
export async function applyValues(
  event: StoredObject,
  values: ListingValues,
): Promise<Record<string, { from: unknown; to: unknown }>> {
  const changes: Record<string, { from: unknown; to: unknown }> = {};
  const withZone: ListingValues = { ...values };
  if (values.eventLatLong && !('eventTimeZone' in values)) {
    const point = values.eventLatLong as { latitude: number; longitude: number };
    const zone = zoneAt(point.latitude, point.longitude);
    if (zone) withZone.eventTimeZone = zone;
  }
  const series = await seriesOf(values);
  if (series) withZone.seriesId = series;
  for (const [key, value] of Object.entries(withZone)) {
    const before = jsonValue(event.get(key));
    if (sameValue(before, value)) continue;
    changes[key] = { from: before, to: value ?? null };
    const stored = storedValue(key, value);
    if (stored === undefined) event.unset(key);
    else event.set(key, stored);
  }
  if (Object.keys(changes).length > 0) await event.save(null, { useMasterKey: true });
  return changes;
}

/** The zone of the position among the values, if there is one. */
export function zoneOfPosition(values: ListingValues): string | undefined {
  const point = values.eventLatLong as { latitude?: unknown; longitude?: unknown } | undefined;
  return zoneAt(point?.latitude, point?.longitude);
}

/**
 * Bare days ("2027-06-18", from a new con's form or an imported file) read on the clock
 * of the con's place: from ten in the morning of the first to six in the evening of the last;
 * a window's wall-clock moments on the same clock.
 */
export function settleDays(values: ListingValues, zone: string | undefined): void {
  settleMoments(values, zone);
  for (const [key, hour] of [
    ['eventStartDate', 10],
    ['eventEndDate', 18],
  ] as const) {
    const value = values[key];
    if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) continue;
    values[key] = DateTime.fromISO(value, { zone: zone ?? 'UTC' })
      .set({ hour })
      .toUTC()
      .toISO();
  }
}

/** The suggestion or claim whose id the parameter names, while it still waits. */
export async function fetchWaiting(
  params: Record<string, unknown>,
  idKey: 'suggestionId' | 'claimId',
): Promise<StoredObject> {
  const Parse = serverParse();
  const [className, what] =
    idKey === 'claimId' ? ['OrganiserClaim', 'claim'] : ['EventSuggestion', 'suggestion'];
  const record = await fetchById(Parse, className, idParam(params, idKey), what);
  if (record.get('status') !== 'waiting')
    throw invalid(`This ${what} is ${record.get('status')}, no longer waiting.`);
  return record;
}

/** Records the word on a waiting suggestion or claim: its new status, who said it, when. */
export async function settle(
  record: StoredObject,
  status: string,
  at: Date,
  by?: { id: string },
  more: Record<string, unknown> = {},
): Promise<void> {
  record.set({ status, decidedAt: at, ...more });
  if (by) record.set('decidedBy', serverParse().User.createWithoutData(by.id));
  await record.save(null, { useMasterKey: true });
}

/** The waiting suggestions or claims, oldest first, with their con and sender. */
export async function waitingRecords(
  className: 'EventSuggestion' | 'OrganiserClaim',
): Promise<StoredObject[]> {
  const Parse = serverParse();
  return new Parse.Query(className)
    .equalTo('status', 'waiting')
    .include('eventId')
    .include('createdBy')
    .ascending('createdAt')
    .limit(SHOWN)
    .find({ useMasterKey: true });
}
