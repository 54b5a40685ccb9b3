// The user's own record of a con (their like, their rating of a category, their review)
// as a screen shows it, merged from three sources: what the screen's own request
// answered, a write kept on the device to send later, and a press on the screen that is
// not confirmed yet. The newest intent shows, a press or a kept write, whichever came
// last; an answer counts only when nothing changed after it was asked for (no intent, no
// write that reached the server), so a slow answer never undoes what happened since.

/** One source's value; absent while the source has nothing to say. */
interface Held<T> {
  value: T;
}

export interface OwnRecord<T> {
  /** The server's word: the screen's own answer, or a press or kept write it took. */
  answered?: Held<T>;
  /** A write kept on the device to send later. */
  kept?: Held<T>;
  /** A press on this screen that is not confirmed yet. */
  pressed?: Held<T>;
  /** Which source spoke last of the user's intents. */
  latest?: 'kept' | 'pressed';
  /** How many changes came so far: an answer asked for before the latest one is stale. */
  changes: number;
}

export type OwnEvent<T> =
  /** The screen's own answer, to a request made when `askedAt` changes had come. */
  | { type: 'answered'; value: T; askedAt: number }
  /** A write of the user's own kept on the device (at start, or when a press is kept). */
  | { type: 'kept'; value: T }
  /** The kept write has gone: what it held is what the server holds now. */
  | { type: 'sent' }
  | { type: 'pressed'; value: T }
  /** The server took the press (or answered what holds after it). */
  | { type: 'confirmed'; value: T }
  /** The press did not take; what the server holds is asked for again. */
  | { type: 'refused' };

/** The record as a screen opens: with the write kept on the device, if one waits. */
export function initialOwnRecord<T>(kept?: T): OwnRecord<T> {
  return kept === undefined
    ? { changes: 0 }
    : { kept: { value: kept }, latest: 'kept', changes: 1 };
}

export function ownRecordAfter<T>(record: OwnRecord<T>, event: OwnEvent<T>): OwnRecord<T> {
  switch (event.type) {
    case 'answered':
      if (event.askedAt < record.changes) return record;
      return { ...record, answered: { value: event.value } };
    case 'kept':
      // A press that was kept is that kept write now.
      return {
        ...record,
        kept: { value: event.value },
        pressed: undefined,
        latest: 'kept',
        changes: record.changes + 1,
      };
    case 'sent':
      if (!record.kept) return record;
      return { ...record, answered: record.kept, kept: undefined, changes: record.changes + 1 };
    case 'pressed':
      return {
        ...record,
        pressed: { value: event.value },
        latest: 'pressed',
        changes: record.changes + 1,
      };
    case 'confirmed':
      return {
        ...record,
        answered: { value: event.value },
        pressed: undefined,
        changes: record.changes + 1,
      };
    case 'refused':
      return { ...record, pressed: undefined };
  }
}

/** What the screen shows: the latest intent, else the server's word; undefined for none yet. */
export function ownShown<T>(record: OwnRecord<T>): Held<T> | undefined {
  const intents =
    record.latest === 'kept' ? [record.kept, record.pressed] : [record.pressed, record.kept];
  return intents.find((held) => held !== undefined) ?? record.answered;
}
