// The moderation of suggestions: the queue a moderator works through, and the approval
// (of all or some of the proposed fields) or rejection of each; the proposing side is in
// suggestions.ts.
import {
  LISTING_FIELDS,
  LISTING_FIELD_KEYS,
  REQUIRED_FOR_NEW,
  listingProblems,
  type ListingValues,
} from '../../../src/shared/listing';
import {
  applyValues,
  fetchById,
  fetchWaiting,
  invalid,
  keepHistory,
  settle,
  textParam,
  waitingRecords,
  type FunctionRequest,
  type StoredObject,
} from './listingChanges';
import { currentValues, sameValue } from './listingValues';
import type { StatementRunner } from '../../db/listDatabase';
import { findDuplicates } from './duplicates';
import { requireModerator } from './moderators';
import { problemSayer } from './readerWords';
import { serverParse } from './serverParse';
import { suggestionJson } from './suggestions';

export interface SuggestionReviewSettings {
  /** Runs the duplicate search's statement. */
  run: StatementRunner;
  now?: () => Date;
}

export function registerSuggestionReview({
  run,
  now = () => new Date(),
}: SuggestionReviewSettings): void {
  const Parse = serverParse();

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
      if (problems.length > 0) throw invalid(problems.map(problemSayer(request.user)).join(' '));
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
    const reason = textParam(request.params, 'reason', request.user);
    if (!reason) throw invalid('Say why the suggestion is rejected.');
    const suggestion = await fetchWaiting(request.params, 'suggestionId');
    await settle(suggestion, 'rejected', now(), request.user, { reason });
    return suggestionJson(suggestion, undefined);
  });
}
