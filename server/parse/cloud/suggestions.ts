// Suggestions: any signed-in user proposes a change of a con, or a new con; nothing changes
// until a moderator approves all or some of the proposed fields (suggestionReview.ts). An
// approved change is saved on the con with the master key, so it runs through Event's save
// triggers as any maintenance change does: the change watch (changes.ts) marks the likers,
// tells them and moves the calendar feed's SEQUENCE. Every applied change is kept in
// EventHistory.
//
// The classes are closed to clients (schema/classes.ts); these functions and the
// moderators' are the only way in, and each checks who is asking and what is sent
// (src/shared/listing.ts).
import {
  LISTING_FIELD_KEYS,
  type ListingValues,
  type SuggestionStatus,
} from '../../../src/shared/listing';
import {
  SHOWN,
  applyValues,
  checkedProposal,
  fetchById,
  idParam,
  invalid,
  keepHistory,
  notFound,
  settle,
  settleDays,
  textParam,
  zoneOfPosition,
  type FunctionRequest,
  type StoredObject,
} from './listingChanges';
import { nameEdition } from './listingEditions';
import { currentValues, sameValue } from './listingValues';
import { onConClock } from './listingWindows';
import type { StatementRunner } from '../../db/listDatabase';
import { findDuplicates } from './duplicates';
import { signInFirst } from './moderators';
import { isOrganiserOf } from './organisers';
import type { SubmissionLimit } from './submissionLimit';
import { serverParse } from './serverParse';

export function suggestionJson(suggestion: StoredObject, event: StoredObject | undefined) {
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
    const proposed = checkedProposal(
      onConClock(request.params, event),
      current,
      now(),
      request.user,
    );
    await nameEdition(proposed, event);
    if (current) {
      for (const key of Object.keys(proposed)) {
        if (sameValue(current[key], proposed[key])) delete proposed[key];
      }
      if (Object.keys(proposed).length === 0)
        throw invalid('Nothing to change: the con already says this.');
    }
    const note = textParam(request.params, 'note', request.user);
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
}
