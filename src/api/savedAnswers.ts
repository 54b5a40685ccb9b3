// Answers kept on the device for when the backend cannot be reached: the last list of
// each kind (all cons, liked cons) and the last cons opened, with their like counts.
// Each successful answer replaces what was kept; nothing here ever throws (a full or
// broken storage only means nothing is kept).

import { Parse, backendReady, type BackendObject } from './client';
import { deviceStorage } from './deviceStorage';
import { eventSummariesFrom } from './eventSummary';
import type { EventSummary } from '../state/types';

/** Rows kept of a list: enough for a con-goer's screenful and more, small enough for localStorage. */
export const SAVED_LIST_ROWS = 300;
/** Cons opened that are kept. */
export const SAVED_EVENTS = 20;

export type ListKind = 'events' | 'favorites';

const LIST_KEY = (kind: ListKind) => `mivora.saved.list.${kind}`;
const EVENTS_KEY = 'mivora.saved.events';

export interface SavedList {
  events: EventSummary[];
  /** When the list was answered by the backend (an ISO date text). */
  savedAt: string;
}

export interface SavedEvent {
  /** The whole con, when it was fetched once; null when only its counts are kept. */
  event: BackendObject | null;
  savedAt: string;
  favoriteCount?: number;
  liked?: number;
}

type EventJSON = Record<string, unknown>;

function toJSON(record: BackendObject): EventJSON {
  return record.toJSON() as EventJSON;
}

function fromJSON(json: EventJSON): BackendObject {
  return Parse.Object.fromJSON({ ...json, className: 'Event' }, false) as BackendObject;
}

async function read<T>(key: string): Promise<T | null> {
  try {
    const text = await deviceStorage.getItem(key);
    return text ? (JSON.parse(text) as T) : null;
  } catch {
    return null;
  }
}

async function write(key: string, value: unknown): Promise<void> {
  try {
    await deviceStorage.setItem(key, JSON.stringify(value));
  } catch {
    // A full storage keeps the older answer, or none.
  }
}

/** A list row in the server's wire form, which eventSummariesFrom reads back. */
function wireRow(event: EventSummary): unknown[] {
  return [
    event.id,
    event.eventName,
    event.eventCity,
    event.eventState,
    event.eventStartDate?.getTime(),
    event.eventEndDate?.getTime(),
    event.featuredEvent,
    // Without its zone a saved con would read its days on the phone's clock.
    event.eventTimeZone,
    event.place?.latitude,
    event.place?.longitude,
  ];
}

export async function saveList(kind: ListKind, events: readonly EventSummary[]): Promise<void> {
  await write(LIST_KEY(kind), {
    savedAt: new Date().toISOString(),
    rows: events.slice(0, SAVED_LIST_ROWS).map(wireRow),
  });
}

export async function savedList(kind: ListKind): Promise<SavedList | null> {
  const kept = await read<{ savedAt: string; rows: unknown[] }>(LIST_KEY(kind));
  if (!kept || !Array.isArray(kept.rows)) return null;
  try {
    return { savedAt: kept.savedAt, events: eventSummariesFrom(kept.rows) };
  } catch {
    return null;
  }
}

type EventEntry = {
  savedAt: string;
  event: EventJSON;
  favoriteCount?: number;
  /** The user's own likes of the con (0 or more), as HAS_FAVORITE counts them. */
  liked?: number;
};

async function savedEntries(): Promise<EventEntry[]> {
  const kept = await read<EventEntry[]>(EVENTS_KEY);
  return Array.isArray(kept) ? kept : [];
}

// The cons' entries are read, changed and written back; the detail page's requests
// answer concurrently, so the changes run one after another or one would undo another.
let entryChanges: Promise<unknown> = Promise.resolve();

function changeEntries(change: (entries: EventEntry[]) => EventEntry[] | null): Promise<void> {
  const next = entryChanges.then(async () => {
    const changed = change(await savedEntries());
    if (changed) await write(EVENTS_KEY, changed.slice(0, SAVED_EVENTS));
  });
  entryChanges = next.catch(() => undefined);
  return next.catch(() => undefined);
}

/** Keeps a con that was opened (newest first), with what else is known of it. */
export function saveEvent(
  event: BackendObject,
  extra: { favoriteCount?: number; liked?: number } = {},
): Promise<void> {
  const id = event.id;
  if (!id) return Promise.resolve();
  const json = toJSON(event);
  return changeEntries((entries) => {
    const previous = entries.find((entry) => entry.event.objectId === id);
    const entry: EventEntry = {
      ...previous,
      ...extra,
      savedAt: new Date().toISOString(),
      event: { ...(previous?.event ?? {}), ...json },
    };
    return [entry, ...entries.filter((e) => e.event.objectId !== id)];
  });
}

/** Changes what is kept of a con already kept (its like count, the user's likes). */
export function updateSavedEvent(
  eventId: string,
  change: (entry: { favoriteCount?: number; liked?: number }) => {
    favoriteCount?: number;
    liked?: number;
  },
): Promise<void> {
  return changeEntries((entries) => {
    const index = entries.findIndex((entry) => entry.event.objectId === eventId);
    // A con not kept yet starts with its id alone; its record follows when it is fetched.
    const entry: EventEntry =
      index >= 0
        ? entries[index]
        : { savedAt: new Date().toISOString(), event: { objectId: eventId } };
    const updated = { ...entry, ...change(entry) };
    return index >= 0 ? entries.map((e, i) => (i === index ? updated : e)) : [updated, ...entries];
  });
}

/** Keeps the like count of a con already kept. */
export function saveFavoriteCount(eventId: string, favoriteCount: number): Promise<void> {
  return updateSavedEvent(eventId, () => ({ favoriteCount }));
}

export async function savedEvent(eventId: string): Promise<SavedEvent | null> {
  await entryChanges;
  // The saved con is given back as a record of the backend client's.
  await backendReady().catch(() => undefined);
  const entry = (await savedEntries()).find((e) => e.event.objectId === eventId);
  if (!entry) return null;
  try {
    // An entry with the id alone has counts but no con to show.
    const whole = Object.keys(entry.event).some((key) => key !== 'objectId');
    return {
      event: whole ? fromJSON(entry.event) : null,
      savedAt: entry.savedAt,
      favoriteCount: entry.favoriteCount,
      liked: entry.liked,
    };
  } catch {
    return null;
  }
}

/** Forgets everything kept (at log-out: the next user must not see this one's likes). */
export async function forgetSavedAnswers(): Promise<void> {
  await entryChanges;
  await Promise.all(
    [LIST_KEY('events'), LIST_KEY('favorites'), EVENTS_KEY].map((key) =>
      deviceStorage.removeItem(key).catch(() => undefined),
    ),
  );
}
