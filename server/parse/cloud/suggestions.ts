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
  REQUIRED_FOR_NEW,
  listingProblems,
  type ListingValues,
  type SuggestionStatus,
} from '../../../src/shared/listing';
import {
  SHOWN,
  applyValues,
  checkedProposal,
  fetchById,
  fetchWaiting,
  idParam,
  invalid,
  keepHistory,
  notFound,
  settle,
  settleDays,
  textParam,
  waitingRecords,
  zoneOfPosition,
  type FunctionRequest,
  type StoredObject,
} from './listingChanges';
import { nameEdition } from './listingEditions';
import { currentValues, sameValue } from './listingValues';
import { onConClock } from './listingWindows';
import type { StatementRunner } from '../../db/listDatabase';
import { findDuplicates } from './duplicates';
import { requireModerator, isModerator, signInFirst } from './moderators';
import { isOrganiserOf } from './organisers';
import type { SubmissionLimit } from './submissionLimit';
import { serverParse } from './serverParse';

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
  /** Runs the duplicate search's statement. */
  run: StatementRunner;
  now?: () => Date;
}

export function registerSuggestions({
  limit,
  run,
  now = () => new Date(),
}: SuggestionSettings): void {
  const Parse = serverParse();
  const Suggestion = Parse.Object.extend('EventSuggestion');

  async function propose(
    request: FunctionRequest,
    event: StoredObject | undefined,
  ): Promise<StoredObject> {
    if (!request.user) throw signInFirst();
    const current = event ? currentValues(event, LISTING_FIELD_KEYS) : undefined;
    const proposed = checkedProposal(onConClock(request.params, event), current, now());
    await nameEdition(proposed, event);
    if (current) {
      for (const key of Object.keys(proposed)) {
        if (sameValue(current[key], proposed[key])) delete proposed[key];
      }
      if (Object.keys(proposed).length === 0)
        throw invalid('Nothing to change: the con already says this.');
    }
    const note = textParam(request.params, 'note');
    if (!event) settleDays(proposed, zoneOfPosition(proposed));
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

  /**
   * { eventId, fields, note? } → the waiting suggestion; from the con's organiser, the
   * suggestion applied at once (`applied` the changes, kept in the con's history).
   */
  Parse.Cloud.define('suggestEventChange', async (request: FunctionRequest) => {
    if (!request.user) throw signInFirst();
    const event = await fetchById(Parse, 'Event', idParam(request.params, 'eventId'), 'con');
    const suggestion = await propose(request, event);
    if (!(await isOrganiserOf(request.user, event))) return suggestionJson(suggestion, event);
    const proposed = (suggestion.get('proposed') ?? {}) as ListingValues;
    const changes = await applyValues(event, proposed);
    await settle(suggestion, 'approved', now(), request.user, {
      appliedFields: Object.keys(proposed),
    });
    if (Object.keys(changes).length > 0) {
      await keepHistory(event, changes, request.user, 'organiser', { suggestionId: suggestion });
    }
    return { ...suggestionJson(suggestion, event), applied: changes };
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
      .limit(SHOWN)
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
    await settle(suggestion, 'withdrawn', now());
    return suggestionJson(suggestion, undefined);
  });

  /**
   * The moderation queue, oldest first: each waiting suggestion with, field by field, the
   * con's value now, the value when it was proposed and the proposed one; `stale` when the
   * con has changed since, `others` the other waiting suggestions of the same field.
   */
  Parse.Cloud.define('moderationQueue', async (request: FunctionRequest) => {
    await requireModerator(request.user);
    const waiting = await waitingRecords('EventSuggestion');
    const items = waiting.map((suggestion) => {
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
    // A new con is shown with the cons it may repeat.
    return Promise.all(
      items.map(async (item) => ({
        ...item,
        duplicates: item.kind === 'new' ? await findDuplicates(run, item.proposed) : [],
      })),
    );
  });

  /** { fields, eventId? }: the likely duplicates of a con with these values. */
  Parse.Cloud.define('findDuplicates', async (request: FunctionRequest) => {
    if (!request.user) throw signInFirst();
    const fields = request.params.fields;
    if (!fields || typeof fields !== 'object' || Array.isArray(fields))
      throw invalid('fields must name the values to compare.');
    const exceptId =
      request.params.eventId === undefined ? null : idParam(request.params, 'eventId');
    return findDuplicates(run, fields as ListingValues, exceptId);
  });

  /**
   * { suggestionId, fields? }: applies the chosen fields (all when none are named) of a
   * waiting suggestion. Answers the applied changes and the other waiting suggestions of
   * those fields, which are now stale.
   */
  Parse.Cloud.define('approveSuggestion', async (request: FunctionRequest) => {
    await requireModerator(request.user);
    const suggestion = await fetchWaiting(request.params, 'suggestionId');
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
    // An imported entry's UID goes with it, for the next import of the same file.
    const sourceUid = suggestion.get('sourceUid') as string | undefined;
    if (sourceUid && !event.get('sourceUid')) event.set('sourceUid', sourceUid);
    const changes = await applyValues(event, values);
    if (event.dirty()) await event.save(null, { useMasterKey: true });
    if (isNew) {
      suggestion.set('eventId', event);
      suggestion.set('createdEvent', true);
    }
    const whole = keys.length === Object.keys(proposed).length;
    await settle(suggestion, whole ? 'approved' : 'partlyApproved', now(), request.user, {
      appliedFields: keys,
    });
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
    const reason = textParam(request.params, 'reason');
    if (!reason) throw invalid('Say why the suggestion is rejected.');
    const suggestion = await fetchWaiting(request.params, 'suggestionId');
    await settle(suggestion, 'rejected', now(), request.user, { reason });
    return suggestionJson(suggestion, undefined);
  });

  /** { eventId }: every applied change of a con, newest first; for moderators and its organiser. */
  Parse.Cloud.define('eventHistory', async (request: FunctionRequest) => {
    if (!request.user) throw signInFirst();
    const eventId = idParam(request.params, 'eventId');
    if (!(await isOrganiserOf(request.user, { id: eventId }))) await requireModerator(request.user);
    const event = await fetchById(Parse, 'Event', eventId, 'con');
    const entries = (await new Parse.Query('EventHistory')
      .equalTo('eventId', event)
      .include('changedBy')
      .descending('createdAt')
      .limit(SHOWN)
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

  /** { eventId? }: what the signed-in user may do with listings (and with that con). */
  Parse.Cloud.define('listingAccess', async (request: FunctionRequest) => {
    const eventId =
      request.params.eventId === undefined ? undefined : idParam(request.params, 'eventId');
    if (!request.user) return { moderator: false, organiser: false };
    return {
      moderator: await isModerator(request.user),
      organiser: eventId ? await isOrganiserOf(request.user, { id: eventId }) : false,
    };
  });
}
