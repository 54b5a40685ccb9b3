// Shared steps of the like, review and rating operations: counting, saving a new
// record of the user, and deleting the user's records for an event.

import type {
  DELETE_FAVORITE_SUCCESS,
  DELETE_RATING_SUCCESS,
  DELETE_REVIEW_SUCCESS,
  RATINGS_COUNT,
  REVIEWS_COUNT,
} from '../state/actionTypes';
import { Parse, currentUser, refTo, type BackendObject, type BackendUser } from './client';
import { attempt, runOperation, type BackendOperation } from './operationRun';

// The actions these steps answer with: a count, a deleted record.
type CountType = typeof REVIEWS_COUNT | typeof RATINGS_COUNT;
type DeleteType =
  typeof DELETE_FAVORITE_SUCCESS | typeof DELETE_REVIEW_SUCCESS | typeof DELETE_RATING_SUCCESS;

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
 * Saves a new record of the user and gives it back. With `existing`, a save that the
 * server refuses as a duplicate counts as done: the record that already holds is given.
 */
export async function saveOwnRecord(
  user: BackendUser,
  className: string,
  values: Record<string, unknown>,
  existing?: (user: BackendUser) => InstanceType<typeof Parse.Query>,
): Promise<BackendObject> {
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
}

/**
 * Deletes the user's first record of the class for the event (with `all`, every one of
 * them) and gives the (first) deleted one; nothing when there was none.
 */
export async function deleteOwnRecords(
  user: BackendUser,
  className: string,
  event: unknown,
  { all = false }: { all?: boolean } = {},
): Promise<BackendObject | undefined> {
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
      const deleted = await attempt(() => deleteOwnRecords(user, className, event, { all }));
      dispatch({ type, payload: deleted.ok && deleted.value ? deleted.value : 'failed' });
    });
  };
}
