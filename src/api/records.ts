// Shared steps of the like, review and rating operations: counting, saving a new
// record of the current user, and deleting the user's first record for an event.

import {
  WRITE_UNREACHABLE,
  type DELETE_FAVORITE_SUCCESS,
  DELETE_RATING_SUCCESS,
  DELETE_REVIEW_SUCCESS,
  type RATINGS_COUNT,
  type REVIEWS_COUNT,
  type SAVE_FAVORITE_SUCCESS,
  type SAVE_RATING_SUCCESS,
  type SAVE_REVIEW_SUCCESS,
} from '../state/actionTypes';
import type { WriteKind } from '../state/types';
import { Parse, currentUser, idOf, refTo, type BackendObject, type BackendUser } from './client';
import {
  attempt,
  isUnreachable,
  runOperation,
  type BackendOperation,
  type Dispatch,
} from './runtime';

// The actions these steps answer with: a count, a saved record, a deleted one.
type CountType = typeof REVIEWS_COUNT | typeof RATINGS_COUNT;
type SaveType =
  typeof SAVE_FAVORITE_SUCCESS | typeof SAVE_REVIEW_SUCCESS | typeof SAVE_RATING_SUCCESS;
type DeleteType =
  typeof DELETE_FAVORITE_SUCCESS | typeof DELETE_REVIEW_SUCCESS | typeof DELETE_RATING_SUCCESS;

const WRITES: Record<string, { save: WriteKind; remove: WriteKind }> = {
  Favorite: { save: 'like', remove: 'unlike' },
  Rating: { save: 'rating', remove: 'rating' },
  Review: { save: 'review', remove: 'review' },
};

/**
 * A write that got no answer, or the backend's "away" (503), is told to the con's
 * screens: the control must not look as if nothing happened. Other failures stay silent.
 */
function tellUnreachable(
  dispatch: Dispatch,
  error: unknown,
  className: string,
  kind: 'save' | 'remove',
  event: unknown,
): void {
  const eventId = idOf(event);
  const what = WRITES[className]?.[kind];
  if (what && eventId && isUnreachable(error)) {
    dispatch({ type: WRITE_UNREACHABLE, payload: { what, eventId } });
  }
}

/** A pointer record to the user, so that saving a new record never also saves the user. */
export function userRef(user: BackendUser) {
  return refTo('_User', user.id);
}

/** Counts records of a class matching the constraints; dispatches the number on success. */
export function countOperation(
  type: CountType,
  build: () => InstanceType<typeof Parse.Query> | null,
): BackendOperation {
  return (dispatch) => {
    runOperation(async () => {
      const counted = await attempt(async () => {
        const query = build();
        if (!query) throw new Error('Nothing to count');
        return query.count();
      });
      if (counted.ok) dispatch({ type, payload: counted.value });
    });
  };
}

/**
 * Saves a new record of the current user; dispatches the saved record on success. With
 * `existing`, a save that the server refuses as a duplicate counts as done: the record
 * that already holds is dispatched instead.
 */
export function saveOperation(
  type: SaveType,
  className: string,
  fields: (user: BackendUser) => Record<string, unknown>,
  existing?: (user: BackendUser) => InstanceType<typeof Parse.Query>,
): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    if (!user) return;
    runOperation(async () => {
      const values = fields(user);
      const saved = await attempt(async () => {
        const record = new Parse.Object(className);
        record.set({ createdBy: userRef(user), ...values });
        try {
          return await record.save();
        } catch (error) {
          const duplicate = (error as { code?: unknown }).code === Parse.Error.DUPLICATE_VALUE;
          if (!duplicate || !existing) throw error;
          const held: BackendObject | undefined = await existing(user).first();
          if (!held) throw error;
          return held;
        }
      });
      if (saved.ok) dispatch({ type, payload: saved.value });
      else tellUnreachable(dispatch, saved.error, className, 'save', values.eventId);
    });
  };
}

/**
 * Deletes the current user's first record of the class for the event (with `all`,
 * every one of them) and waits for the outcome: a completed delete dispatches the
 * (first) deleted record; no match, a failed query or a refused delete dispatches
 * "failed".
 */
export function deleteOperation(
  type: DeleteType,
  className: string,
  event: unknown,
  { all = false }: { all?: boolean } = {},
): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    if (!user) return;
    runOperation(async () => {
      const deleted = await attempt(async () => {
        const query = new Parse.Query(className);
        query.equalTo('createdBy', userRef(user));
        query.equalTo('eventId', refTo('Event', event));
        query.ascending('createdAt');
        const records: BackendObject[] = all
          ? await query.limit(1000).find()
          : [await query.first()].filter((record): record is BackendObject => !!record);
        if (records.length === 0) return undefined;
        if (records.length === 1) await records[0].destroy();
        else await Parse.Object.destroyAll(records);
        return records[0];
      });
      dispatch({ type, payload: deleted.ok && deleted.value ? deleted.value : 'failed' });
      if (!deleted.ok) tellUnreachable(dispatch, deleted.error, className, 'remove', event);
    });
  };
}
