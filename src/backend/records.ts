// Shared steps of the like, review and rating operations: counting, saving a new
// record of the current user, and deleting the user's first record for an event.

import { Parse, currentUser, refTo, type BackendObject, type BackendUser } from './client';
import { attempt, runOperation, type BackendOperation } from './runtime';

/** A pointer record to the user, so that saving a new record never also saves the user. */
export function userRef(user: BackendUser) {
  return refTo('_User', user.id);
}

/** Counts records of a class matching the constraints; dispatches the number on success. */
export function countOperation(
  type: string,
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

/** Saves a new record of the current user; dispatches the saved record on success. */
export function saveOperation(
  type: string,
  className: string,
  fields: (user: BackendUser) => Record<string, unknown>,
): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    if (!user) return;
    runOperation(async () => {
      const saved = await attempt(() => {
        const record = new Parse.Object(className);
        record.set({ createdBy: userRef(user), ...fields(user) });
        return record.save();
      });
      if (saved.ok) dispatch({ type, payload: saved.value });
    });
  };
}

/**
 * Deletes the current user's first record of the class for the event and waits for
 * the outcome: a completed delete dispatches the deleted record; no match, a failed
 * query or a refused delete dispatches "failed".
 */
export function deleteOperation(type: string, className: string, event: unknown): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    if (!user) return;
    runOperation(async () => {
      const deleted = await attempt(async () => {
        const query = new Parse.Query(className);
        query.equalTo('createdBy', userRef(user));
        query.equalTo('eventId', refTo('Event', event));
        const record: BackendObject | undefined = await query.first();
        if (!record) return undefined;
        await record.destroy();
        return record;
      });
      dispatch({ type, payload: deleted.ok && deleted.value ? deleted.value : 'failed' });
    });
  };
}
