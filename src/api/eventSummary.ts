// A con as the event list holds it: the fields a row shows, made from the server's
// eventList answer in this one place. Screens never see the wire rows.

import type { EventSummary } from '../state/types';

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function instant(value: unknown): Date | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return new Date(value);
}

const degrees = (value: unknown, limit: number) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** A position only when both degrees are on the globe; anything else places the con nowhere. */
function placeOf(latitude: unknown, longitude: unknown): EventSummary['place'] {
  return degrees(latitude, 90) && degrees(longitude, 180)
    ? { latitude: latitude as number, longitude: longitude as number }
    : undefined;
}

/**
 * One wire row as a summary. The server sends each row as an array: id, name, city,
 * state, start and end (milliseconds since the epoch), the featured flag, the
 * time zone, and the latitude and longitude. A row
 * without an id is not a con the list can open.
 */
export function eventSummaryFrom(row: unknown): EventSummary | null {
  if (!Array.isArray(row)) return null;
  const [objectId, eventName, eventCity, eventState, start, end, featured, zone, lat, lng] =
    row as unknown[];
  const id = text(objectId);
  if (!id) return null;
  return {
    id,
    eventName: text(eventName),
    eventCity: text(eventCity),
    eventState: text(eventState),
    eventStartDate: instant(start),
    eventEndDate: instant(end),
    featuredEvent: featured === true,
    ...(text(zone) ? { eventTimeZone: text(zone) } : {}),
    ...(placeOf(lat, lng) ? { place: placeOf(lat, lng) } : {}),
  };
}

const sameSummary = (a: EventSummary, b: EventSummary) =>
  a.eventName === b.eventName &&
  a.eventCity === b.eventCity &&
  a.eventState === b.eventState &&
  a.eventStartDate?.getTime() === b.eventStartDate?.getTime() &&
  a.eventEndDate?.getTime() === b.eventEndDate?.getTime() &&
  a.featuredEvent === b.featuredEvent &&
  a.eventTimeZone === b.eventTimeZone &&
  a.place?.latitude === b.place?.latitude &&
  a.place?.longitude === b.place?.longitude;

// The rows the app has been given, by con id. An unchanged con comes back as the object
// it was before, so list rows, which compare by identity, are not drawn again when a
// newer answer (the next letter of a search) lists it again.
const known = new Map<string, EventSummary>();
const KNOWN_LIMIT = 5000;

function interned(summary: EventSummary): EventSummary {
  const before = known.get(summary.id);
  if (before && sameSummary(before, summary)) return before;
  if (known.size >= KNOWN_LIMIT) known.clear();
  known.set(summary.id, summary);
  return summary;
}

/**
 * The rows of an eventList answer: the JSON text the function returns. Throws on an
 * answer that is not a list, so the caller treats it as a failed request.
 */
export function eventSummariesFrom(answer: unknown): EventSummary[] {
  const rows: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
  if (!Array.isArray(rows)) throw new Error('The event list answer is not a list.');
  const summaries: EventSummary[] = [];
  for (const row of rows) {
    const summary = eventSummaryFrom(row);
    if (summary) summaries.push(interned(summary));
  }
  return summaries;
}
