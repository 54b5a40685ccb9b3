// The writes a device keeps while the backend cannot be reached, as decisions without
// any I/O: how a new write joins those that wait, how the list is kept as text, and how
// it is sent in order. waitingWrites.ts gives these their storage and their backend.

import type { KeptPointer, RefusalReason, WaitingWrite, WriteIntent } from '../state/types';

export type { RefusalReason };

/** A write as a screen makes it, before the queue names it. */
export type NewWrite = WriteIntent;

/**
 * How sending one write ended: taken, not answered (it stays), or refused (it goes). A
 * refusal that will hold for every write (`halt`: the session ended) stops the sending:
 * the rest waits for the user to sign in again rather than be refused too.
 */
export type SendOutcome = 'sent' | 'unreachable' | { refused: RefusalReason; halt?: boolean };

/** The same thing written again: the like of a con, a category's rating, the con's review. */
function sameTarget(a: WriteIntent, b: WriteIntent): boolean {
  if (a.kind !== b.kind || a.eventId !== b.eventId) return false;
  return a.kind !== 'rating' || b.kind !== 'rating' || a.ratingCategoryId === b.ratingCategoryId;
}

/**
 * The list once `write` joins it. A write replaces the waiting one of the same thing and
 * goes last: only the user's latest intent is sent. A like or unlike that brings the con
 * back to what the server held leaves nothing to send. The write being sent
 * (`inFlight`) is never changed: the new one follows it, starting from what it will set.
 */
export function keep(
  queue: readonly WaitingWrite[],
  write: NewWrite,
  id: string,
  inFlight?: string,
): WaitingWrite[] {
  let index = -1;
  queue.forEach((entry, i) => {
    if (entry.id !== inFlight && sameTarget(entry, write)) index = i;
  });
  const earlier = index >= 0 ? queue[index] : undefined;
  const rest = queue.filter((_, i) => i !== index);
  const conName = write.conName ?? earlier?.conName;
  const named = conName === undefined ? {} : { conName };
  if (write.kind === 'like') {
    const sending = queue.find((entry) => entry.id === inFlight && sameTarget(entry, write));
    const before =
      earlier?.kind === 'like'
        ? (earlier.before ?? !earlier.liked)
        : sending?.kind === 'like'
          ? sending.liked
          : !write.liked;
    if (write.liked === before) return rest;
    if (earlier?.kind === 'like' && earlier.liked === write.liked) return [...queue];
    return [...rest, { ...write, ...named, id, before }];
  }
  return [...rest, { ...write, ...named, id }];
}

/** The list once the write `id` was sent: gone unless it got no answer. */
export function afterSending(
  queue: readonly WaitingWrite[],
  id: string,
  outcome: SendOutcome,
): WaitingWrite[] {
  return outcome === 'unreachable' ? [...queue] : queue.filter((entry) => entry.id !== id);
}

export interface SendPorts {
  /** The list as it is now (writes may join it while one is sent). */
  waiting(): readonly WaitingWrite[];
  /** Marks the write being sent; undefined once it has its outcome. */
  sending(id: string | undefined): void;
  send(write: WaitingWrite): Promise<SendOutcome>;
  /** Keeps the list as afterSending leaves it once the write had this answer. */
  settle(write: WaitingWrite, outcome: Exclude<SendOutcome, 'unreachable'>): Promise<void>;
}

/**
 * Sends the waiting writes oldest first, one at a time, until none is left ('done') or
 * one gets no answer ('stopped': it and the rest wait for the next chance). A refused
 * write is dropped and the next one is sent, unless the refusal halts the sending.
 */
export async function sendInOrder(ports: SendPorts): Promise<'done' | 'stopped'> {
  for (;;) {
    const next = ports.waiting()[0];
    if (!next) return 'done';
    ports.sending(next.id);
    let outcome: SendOutcome;
    try {
      outcome = await ports.send(next);
    } catch {
      // A sender that fails in itself has told nothing about the backend: try again later.
      outcome = 'unreachable';
    } finally {
      ports.sending(undefined);
    }
    if (outcome === 'unreachable') return 'stopped';
    await ports.settle(next, outcome);
    if (typeof outcome === 'object' && outcome.halt) return 'stopped';
  }
}

const KEPT_VERSION = 1;

/** The list as the device keeps it. */
export function encode(queue: readonly WaitingWrite[]): string {
  return JSON.stringify({ version: KEPT_VERSION, writes: queue });
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function isPointer(value: unknown): value is KeptPointer {
  const pointer = value as KeptPointer | null;
  return (
    !!pointer &&
    pointer.__type === 'Pointer' &&
    isText(pointer.className) &&
    isText(pointer.objectId)
  );
}

/** One kept entry, if it is whole: storage is text that no type checks. */
function entryOf(value: unknown): WaitingWrite | null {
  const entry = value as Record<string, unknown> | null;
  if (!entry || typeof entry !== 'object' || !isText(entry.id) || !isText(entry.eventId)) {
    return null;
  }
  const base = {
    id: entry.id,
    eventId: entry.eventId,
    ...(isText(entry.conName) ? { conName: entry.conName } : {}),
  };
  switch (entry.kind) {
    case 'like':
      if (typeof entry.liked !== 'boolean' || typeof entry.before !== 'boolean') return null;
      return { ...base, kind: 'like', liked: entry.liked, before: entry.before };
    case 'rating': {
      const stars = entry.ratingNumber;
      if (!isText(entry.ratingCategoryId) || typeof stars !== 'number') return null;
      if (!Number.isInteger(stars) || stars < 1 || stars > 5) return null;
      return {
        ...base,
        kind: 'rating',
        ratingCategoryId: entry.ratingCategoryId,
        ratingNumber: stars,
        ...(isPointer(entry.userTypeId) ? { userTypeId: entry.userTypeId } : {}),
      };
    }
    case 'review':
      if (entry.text !== undefined && entry.text !== null && typeof entry.text !== 'string') {
        return null;
      }
      return {
        ...base,
        kind: 'review',
        ...(entry.text === undefined ? {} : { text: entry.text as string | null }),
      };
    default:
      return null;
  }
}

/** The list read back from what the device kept; a broken entry is left out, a broken text gives none. */
export function decode(text: string | null): WaitingWrite[] {
  if (!text) return [];
  try {
    const kept = JSON.parse(text) as { version?: unknown; writes?: unknown };
    if (kept?.version !== KEPT_VERSION || !Array.isArray(kept.writes)) return [];
    return kept.writes.map(entryOf).filter((entry): entry is WaitingWrite => entry !== null);
  } catch {
    return [];
  }
}
