// What a save of a con changed that its likers are told of (dates, venue, status, booth
// applications), and the sequence a calendar entry moves on.
import { WINDOW_DATE_FIELDS } from '../../../src/shared/windowFields';
import type { SaveRequest } from './serverParse';

export type Kind = 'dates' | 'venue' | 'cancelled' | 'backOn' | 'artistBooth' | 'exhibitorBooth';

/** Fields of each kind; the status is told by its direction (statusKind), not by a field. */
const WATCHED: Record<Exclude<Kind, 'cancelled' | 'backOn'>, string[]> = {
  dates: ['eventStartDate', 'eventEndDate'],
  venue: ['eventVenue', 'eventLatLong', 'eventCity', 'eventState', 'eventCountry'],
  artistBooth: ['artistAlleyApplicationStatus'],
  exhibitorBooth: ['exhibitorApplicationStatus'],
};

/** Kinds that move the con's calendar entry (SEQUENCE, LAST-MODIFIED). */
const CALENDAR_KINDS: Kind[] = ['dates', 'venue', 'cancelled', 'backOn'];

/**
 * Fields the calendar entry shows that tell no liker anything: they move the entry alone.
 * A window's moments are shown by the feed's window entries, which share the con's sequence.
 */
const CALENDAR_ONLY_FIELDS = ['eventName', 'eventHomeUrl', 'eventTimeZone', ...WINDOW_DATE_FIELDS];

const comparable = (value: unknown): string => {
  if (value instanceof Date) return value.toISOString();
  if (value && typeof value === 'object' && 'latitude' in value && 'longitude' in value) {
    const point = value as { latitude: number; longitude: number };
    return `${point.latitude},${point.longitude}`;
  }
  return JSON.stringify(value ?? null);
};

interface Original {
  get(key: string): unknown;
}

const differs = (request: SaveRequest, original: Original, field: string) =>
  comparable(request.object.get(field)) !== comparable(original.get(field));

/**
 * A change of status is a change of its value: never set and false are the same "on",
 * so writing false on a con that was never cancelled is no change at all.
 */
function statusKind(request: SaveRequest, original: Original): Kind[] {
  const was = original.get('eventCancelled') === true;
  const is = request.object.get('eventCancelled') === true;
  if (was === is) return [];
  return [is ? 'cancelled' : 'backOn'];
}

/** What a save changes of the watched fields; nothing for a new con. */
export function changedKinds(request: SaveRequest): Kind[] {
  const original = request.original as Original | undefined;
  if (!original) return [];
  const kinds = (Object.keys(WATCHED) as (keyof typeof WATCHED)[]).filter((kind) =>
    WATCHED[kind].some((field) => differs(request, original, field)),
  );
  return [...kinds, ...statusKind(request, original)];
}

/** beforeSave on Event: a change a calendar must show moves the con's sequence. */
export function countChange(request: SaveRequest): void {
  const original = request.original as Original | undefined;
  const shown =
    changedKinds(request).some((kind) => CALENDAR_KINDS.includes(kind)) ||
    (!!original && CALENDAR_ONLY_FIELDS.some((field) => differs(request, original, field)));
  if (!shown) return;
  const before = request.object.get('changeSequence');
  request.object.set('changeSequence', (typeof before === 'number' ? before : 0) + 1);
  request.object.set('changedAt', new Date());
}
