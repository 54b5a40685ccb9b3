// A con as the event list holds it: the fields a row shows, made from the server's
// eventList answer in this one place. Screens never see the wire rows.

export interface EventSummary {
  /** The con's object id; the detail page fetches the whole record by it. */
  id: string;
  eventName?: string;
  eventCity?: string;
  eventState?: string;
  eventStartDate?: Date;
  eventEndDate?: Date;
  /** Only a stored true marks a featured con. */
  featuredEvent: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function instant(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? undefined : at;
}

/** One wire row as a summary; a row without an id is not a con the list can open. */
export function eventSummaryFrom(row: unknown): EventSummary | null {
  if (!row || typeof row !== 'object') return null;
  const wire = row as Record<string, unknown>;
  const id = text(wire.objectId);
  if (!id) return null;
  return {
    id,
    eventName: text(wire.eventName),
    eventCity: text(wire.eventCity),
    eventState: text(wire.eventState),
    eventStartDate: instant(wire.eventStartDate),
    eventEndDate: instant(wire.eventEndDate),
    featuredEvent: wire.featuredEvent === true,
  };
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
    if (summary) summaries.push(summary);
  }
  return summaries;
}
