// Suggestions: any signed-in user proposes a change of a con, or a new con; nothing changes
// until a moderator approves all or some of the proposed fields. An approved change is
// saved on the con with the master key, so it runs through Event's save triggers as any
// maintenance change does: the change watch (changes.ts) marks the likers, tells them and
// moves the calendar feed's SEQUENCE. Every applied change is kept in EventHistory.
//
// The classes are closed to clients (schema/classes.ts); these functions are the only way
// in, and each checks who is asking and what is sent (src/shared/listing.ts).
import {
  LISTING_FIELDS,
  LISTING_FIELD_KEYS,
  LISTING_NOTE_LIMIT,
  REQUIRED_FOR_NEW,
  listingProblems,
  tidyListingValues,
  type ListingValues,
} from '../../../src/shared/listing';
import { currentValues, jsonValue, sameValue, storedValue } from './listingValues';
import { requireModerator, isModerator, signInFirst } from './moderators';
import type { SubmissionLimit } from './submissionLimit';
import { serverParse, type ServerParse } from './serverParse';
import { zoneAt } from './timeZones';

export type SuggestionStatus = 'waiting' | 'approved' | 'partlyApproved' | 'rejected' | 'withdrawn';

interface FunctionRequest {
  user?: { id: string; get(key: string): unknown };
  params: Record<string, unknown>;
}

type StoredObject = {
  id: string;
  className: string;
  createdAt: Date;
  updatedAt: Date;
  get(key: string): any;
  set(key: string, value: unknown): void;
  unset(key: string): void;
  save(attrs: null, options: { useMasterKey: true }): Promise<StoredObject>;
};

const SUGGESTIONS_SHOWN = 200;

function invalid(message: string) {
  const Parse = serverParse();
  return new Parse.Error(Parse.Error.VALIDATION_ERROR, message);
}

function notFound(what: string) {
  const Parse = serverParse();
  return new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, `No ${what} has that id.`);
}

const textParam = (params: Record<string, unknown>, key: string, limit: number) => {
  const value = params[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw invalid(`${key} must be a text.`);
  if (value.length > limit) throw invalid(`${key} is too long (at most ${limit} characters).`);
  return value.trim();
};

const idParam = (params: Record<string, unknown>, key: string): string => {
  const value = params[key];
  if (typeof value !== 'string' || !/^[A-Za-z0-9]{1,32}$/.test(value))
    throw invalid(`${key} must be an object id.`);
  return value;
};

async function fetchById(Parse: ServerParse, className: string, id: string, what: string) {
  try {
    return (await new Parse.Query(className).get(id, { useMasterKey: true })) as StoredObject;
  } catch (error) {
    if ((error as { code?: number }).code === Parse.Error.OBJECT_NOT_FOUND) throw notFound(what);
    throw error;
  }
}

/** The proposed fields, checked and tidied; throws the first problem found. */
function checkedProposal(
  params: Record<string, unknown>,
  current: ListingValues | undefined,
  now: Date,
): ListingValues {
  const fields = params.fields;
  if (!fields || typeof fields !== 'object' || Array.isArray(fields))
    throw invalid('fields must name the proposed values.');
  const proposed = tidyListingValues(fields as ListingValues);
  const problems = listingProblems(proposed, current, now);
  if (problems.length > 0) {
    const error = invalid(problems.map((problem) => problem.message).join(' '));
    throw error;
  }
  return proposed;
}

/** Keeps one applied change in the con's history. */
export async function keepHistory(
  event: StoredObject,
  changes: Record<string, { from: unknown; to: unknown }>,
  changedBy: { id: string } | undefined,
  source: 'suggestion' | 'organiser' | 'revert' | 'import' | 'merge',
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

function suggestionJson(suggestion: StoredObject, event: StoredObject | undefined) {
  const proposed = (suggestion.get('proposed') ?? {}) as ListingValues;
  const createdBy = suggestion.get('createdBy') as StoredObject | undefined;
  return {
    id: suggestion.id,
    kind: suggestion.get('eventId') && !suggestion.get('createdEvent') ? 'edit' : 'new',
    eventId: (suggestion.get('eventId') as StoredObject | undefined)?.id ?? null,
    eventName: String(event?.get('eventName') ?? proposed.eventName ?? ''),
    // Days are read in the con's zone.
    eventTimeZone: (event?.get('eventTimeZone') as string | undefined) ?? null,
    status: suggestion.get('status') as SuggestionStatus,
    reason: (suggestion.get('reason') as string | undefined) ?? null,
    note: (suggestion.get('note') as string | undefined) ?? null,
    proposed,
    appliedFields: (suggestion.get('appliedFields') as string[] | undefined) ?? [],
    proposedBy: createdBy?.get?.('username') ?? null,
    createdAt: suggestion.createdAt.toISOString(),
    decidedAt: (suggestion.get('decidedAt') as Date | undefined)?.toISOString() ?? null,
  };
}

export interface SuggestionSettings {
  limit: SubmissionLimit;
  now?: () => Date;
}

export function registerSuggestions({ limit, now = () => new Date() }: SuggestionSettings): void {
  const Parse = serverParse();
  const Suggestion = Parse.Object.extend('EventSuggestion');

  async function propose(
    request: FunctionRequest,
    event: StoredObject | undefined,
  ): Promise<StoredObject> {
    if (!request.user) throw signInFirst();
    const current = event ? currentValues(event, LISTING_FIELD_KEYS) : undefined;
    const proposed = checkedProposal(request.params, current, now());
    if (current) {
      for (const key of Object.keys(proposed)) {
        if (sameValue(current[key], proposed[key])) delete proposed[key];
      }
      if (Object.keys(proposed).length === 0)
        throw invalid('Nothing to change: the con already says this.');
    }
    const note = textParam(request.params, 'note', LISTING_NOTE_LIMIT);
    await limit(request.user.id);
    const suggestion = new Suggestion();
    suggestion.set({
      createdBy: request.user,
      proposed,
      previous: current ? currentValues(event, Object.keys(proposed)) : {},
      status: 'waiting',
    });
    if (event) suggestion.set('eventId', event);
    if (note) suggestion.set('note', note);
    return suggestion.save(null, { useMasterKey: true });
  }

  /** { eventId, fields, note? } → the waiting suggestion. */
  Parse.Cloud.define('suggestEventChange', async (request: FunctionRequest) => {
    if (!request.user) throw signInFirst();
    const event = await fetchById(Parse, 'Event', idParam(request.params, 'eventId'), 'con');
    const suggestion = await propose(request, event);
    return suggestionJson(suggestion, event);
  });

  /** { fields, note? } → the waiting suggestion of a new con. */
  Parse.Cloud.define('submitEvent', async (request: FunctionRequest) => {
    const suggestion = await propose(request, undefined);
    return suggestionJson(suggestion, undefined);
  });

  /** The signed-in user's suggestions, newest first, with what became of each. */
  Parse.Cloud.define('mySuggestions', async (request: FunctionRequest) => {
    if (!request.user) throw signInFirst();
    const found = (await new Parse.Query('EventSuggestion')
      .equalTo('createdBy', request.user)
      .include('eventId')
      .descending('createdAt')
      .limit(SUGGESTIONS_SHOWN)
      .find({ useMasterKey: true })) as StoredObject[];
    return found.map((suggestion) => suggestionJson(suggestion, suggestion.get('eventId')));
  });

  /** { suggestionId }: the proposer takes back a waiting suggestion. */
  Parse.Cloud.define('withdrawSuggestion', async (request: FunctionRequest) => {
    if (!request.user) throw signInFirst();
    const suggestion = await fetchById(
      Parse,
      'EventSuggestion',
      idParam(request.params, 'suggestionId'),
      'suggestion',
    );
    if ((suggestion.get('createdBy') as StoredObject).id !== request.user.id)
      throw notFound('suggestion');
    if (suggestion.get('status') !== 'waiting')
      throw invalid('Only a waiting suggestion can be withdrawn.');
    suggestion.set('status', 'withdrawn');
    suggestion.set('decidedAt', now());
    await suggestion.save(null, { useMasterKey: true });
    return suggestionJson(suggestion, undefined);
  });

  /**
   * The moderation queue, oldest first: each waiting suggestion with, field by field, the
   * con's value now, the value when it was proposed and the proposed one; `stale` when the
   * con has changed since, `others` the other waiting suggestions of the same field.
   */
  Parse.Cloud.define('moderationQueue', async (request: FunctionRequest) => {
    await requireModerator(request.user);
    const waiting = (await new Parse.Query('EventSuggestion')
      .equalTo('status', 'waiting')
      .include('eventId')
      .include('createdBy')
      .ascending('createdAt')
      .limit(SUGGESTIONS_SHOWN)
      .find({ useMasterKey: true })) as StoredObject[];
    return waiting.map((suggestion) => {
      const event = suggestion.get('eventId') as StoredObject | undefined;
      const proposed = (suggestion.get('proposed') ?? {}) as ListingValues;
      const previous = (suggestion.get('previous') ?? {}) as ListingValues;
      const current = event ? currentValues(event, Object.keys(proposed)) : {};
      const fields = LISTING_FIELDS.filter((field) => field.key in proposed).map((field) => ({
        key: field.key,
        label: field.label,
        current: event ? current[field.key] : null,
        proposed: proposed[field.key],
        stale: Boolean(event) && !sameValue(current[field.key], previous[field.key]),
        others: waiting
          .filter(
            (other) =>
              other !== suggestion &&
              event &&
              (other.get('eventId') as StoredObject | undefined)?.id === event.id &&
              field.key in (other.get('proposed') ?? {}),
          )
          .map((other) => ({ id: other.id, proposed: other.get('proposed')[field.key] })),
      }));
      return { ...suggestionJson(suggestion, event), fields };
    });
  });

  /**
   * { suggestionId, fields? }: applies the chosen fields (all when none are named) of a
   * waiting suggestion. Answers the applied changes and the other waiting suggestions of
   * those fields, which are now stale.
   */
  Parse.Cloud.define('approveSuggestion', async (request: FunctionRequest) => {
    await requireModerator(request.user);
    const suggestion = await fetchById(
      Parse,
      'EventSuggestion',
      idParam(request.params, 'suggestionId'),
      'suggestion',
    );
    if (suggestion.get('status') !== 'waiting')
      throw invalid(`This suggestion is ${suggestion.get('status')}, no longer waiting.`);
    const proposed = (suggestion.get('proposed') ?? {}) as ListingValues;
    const chosen = request.params.fields;
    if (chosen !== undefined && (!Array.isArray(chosen) || chosen.length === 0))
      throw invalid('fields must name at least one proposed field.');
    const keys = ((chosen as string[] | undefined) ?? Object.keys(proposed)).sort(
      (a, b) => LISTING_FIELD_KEYS.indexOf(a) - LISTING_FIELD_KEYS.indexOf(b),
    );
    const unknown = keys.filter((key) => !(key in proposed));
    if (unknown.length > 0) throw invalid(`Not proposed here: ${unknown.join(', ')}.`);
    const values = Object.fromEntries(keys.map((key) => [key, proposed[key]]));

    const pointed = suggestion.get('eventId') as StoredObject | undefined;
    let event: StoredObject;
    if (pointed) {
      event = await fetchById(Parse, 'Event', pointed.id, 'con');
      // The con may have moved on since: the chosen values must still make sense with it.
      const problems = listingProblems(values, currentValues(event, LISTING_FIELD_KEYS), now());
      if (problems.length > 0) throw invalid(problems.map((p) => p.message).join(' '));
    } else {
      const missing = REQUIRED_FOR_NEW.filter((key) => !keys.includes(key));
      if (missing.length > 0) throw invalid(`A new con needs ${missing.join(', ')}.`);
      event = new (Parse.Object.extend('Event'))();
    }
    const isNew = !pointed;
    const changes = await applyValues(event, values);
    if (isNew) {
      suggestion.set('eventId', event);
      suggestion.set('createdEvent', true);
    }
    suggestion.set(
      'status',
      keys.length === Object.keys(proposed).length ? 'approved' : 'partlyApproved',
    );
    suggestion.set('appliedFields', keys);
    suggestion.set('decidedBy', request.user);
    suggestion.set('decidedAt', now());
    await suggestion.save(null, { useMasterKey: true });
    if (Object.keys(changes).length > 0) {
      await keepHistory(event, changes, request.user, 'suggestion', { suggestionId: suggestion });
    }
    const stale = isNew
      ? []
      : (
          (await new Parse.Query('EventSuggestion')
            .equalTo('status', 'waiting')
            .equalTo('eventId', event)
            .find({ useMasterKey: true })) as StoredObject[]
        )
          .filter((other) => keys.some((key) => key in (other.get('proposed') ?? {})))
          .map((other) => other.id);
    return { eventId: event.id, changes, stale };
  });

  /** { suggestionId, reason }: turns a waiting suggestion down; nothing changes. */
  Parse.Cloud.define('rejectSuggestion', async (request: FunctionRequest) => {
    await requireModerator(request.user);
    const reason = textParam(request.params, 'reason', LISTING_NOTE_LIMIT);
    if (!reason) throw invalid('Say why the suggestion is rejected.');
    const suggestion = await fetchById(
      Parse,
      'EventSuggestion',
      idParam(request.params, 'suggestionId'),
      'suggestion',
    );
    if (suggestion.get('status') !== 'waiting')
      throw invalid(`This suggestion is ${suggestion.get('status')}, no longer waiting.`);
    suggestion.set('status', 'rejected');
    suggestion.set('reason', reason);
    suggestion.set('decidedBy', request.user);
    suggestion.set('decidedAt', now());
    await suggestion.save(null, { useMasterKey: true });
    return suggestionJson(suggestion, undefined);
  });

  /** { eventId }: every applied change of a con, newest first; for moderators. */
  Parse.Cloud.define('eventHistory', async (request: FunctionRequest) => {
    await requireModerator(request.user);
    const event = await fetchById(Parse, 'Event', idParam(request.params, 'eventId'), 'con');
    const entries = (await new Parse.Query('EventHistory')
      .equalTo('eventId', event)
      .include('changedBy')
      .descending('createdAt')
      .limit(SUGGESTIONS_SHOWN)
      .find({ useMasterKey: true })) as StoredObject[];
    return entries.map((entry) => ({
      id: entry.id,
      source: entry.get('source'),
      changedBy: (entry.get('changedBy') as StoredObject | undefined)?.get('username') ?? null,
      changedAt: entry.createdAt.toISOString(),
      changes: entry.get('changes'),
      revertedAt: (entry.get('revertedAt') as Date | undefined)?.toISOString() ?? null,
    }));
  });

  /** What the signed-in user may do with listings. */
  Parse.Cloud.define('listingAccess', async (request: FunctionRequest) => {
    if (!request.user) return { moderator: false };
    return { moderator: await isModerator(request.user) };
  });
}
