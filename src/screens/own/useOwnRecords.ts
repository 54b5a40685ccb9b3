// One hook per kind of the user's own record of a con: their like, their rating of a
// category, their review. Each reads the write kept on the device for it from the store
// and merges it with what the screen tells it (ownRecord.ts); the screen keeps only
// what it shows and what it sends.

import { useCallback, useReducer, useState } from 'react';
import { shallowEqual } from 'react-redux';

import {
  initialOwnRecord,
  ownRecordAfter,
  ownShown,
  type OwnEvent,
  type OwnRecord,
} from './ownRecord';
import { waitingFor, type WaitingWritesState } from '../../state';
import { useAppSelector } from '../../state/hooks';

export interface OwnRecordHook<T> {
  /** What the screen shows; undefined until a source has spoken. */
  shown: { value: T } | undefined;
  /** A write of this record waits on the device. */
  waiting: boolean;
  /** The ticket of an answer asked for now: hand it back with `answered`. */
  ask(): number;
  tell(event: OwnEvent<T>): void;
}

/** The record whose kept write `keptOf` reads from the store (undefined for none). */
function useOwnRecord<T>(keptOf: (writes: WaitingWritesState) => { value: T } | undefined) {
  const kept = useAppSelector((state) => keptOf(state.waitingWrites), shallowEqual);
  const [record, tell] = useReducer(ownRecordAfter<T>, kept, (held): OwnRecord<T> =>
    initialOwnRecord(held?.value),
  );
  // A write kept or sent while the screen shows: once sent, it is what the server holds.
  // Told while drawing, so that what the screen asks for in its effects already counts it.
  const [told, setTold] = useState(kept);
  if (kept?.value !== told?.value || (kept === undefined) !== (told === undefined)) {
    setTold(kept);
    if (kept) tell({ type: 'kept', value: kept.value });
    else tell({ type: 'sent' });
  }
  const ask = useCallback(() => record.changes, [record.changes]);
  return { shown: ownShown(record), waiting: kept !== undefined, ask, tell };
}

/** The user's like of the con: liked or not. */
export function useOwnLike(eventId: string | undefined): OwnRecordHook<boolean> {
  return useOwnRecord<boolean>((writes) => {
    const [kept] = waitingFor(writes, eventId, 'like');
    return kept?.kind === 'like' ? { value: kept.liked } : undefined;
  });
}

/** The user's stars for one category of the con. */
export function useOwnRating(
  eventId: string | undefined,
  ratingCategoryId: string | undefined,
): OwnRecordHook<number> {
  return useOwnRecord<number>((writes) => {
    const kept = waitingFor(writes, eventId, 'rating').find(
      (write) => write.kind === 'rating' && write.ratingCategoryId === ratingCategoryId,
    );
    return kept?.kind === 'rating' ? { value: kept.ratingNumber } : undefined;
  });
}

/** The user's review of the con: its text, or null for none (deleted). */
export function useOwnReview(eventId: string | undefined): OwnRecordHook<string | null> {
  return useOwnRecord<string | null>((writes) => {
    const [kept] = waitingFor(writes, eventId, 'review');
    return kept?.kind === 'review' && kept.text !== undefined ? { value: kept.text } : undefined;
  });
}
