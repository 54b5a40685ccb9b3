// The dated windows and the series as listing fields: what a suggestion of a window's
// moment or of "next year's edition of …" must be. A moment is typed on the con's own
// clock ("2027-03-03 10:00"); it travels as that wall-clock text ("2027-03-03T10:00")
// when the sender cannot know the con's zone (a new con, whose zone the server reads from
// its position), else as an instant with its offset. The server settles wall-clock texts
// on the con's clock before it checks or keeps them.
import { DateTime } from 'luxon';

import type { ListingField, ListingProblem, ListingValues } from './listing';
import type { ListingMessage } from './listingText';
import { EARLY_BIRD_FIELD, WINDOW_FIELDS, WINDOW_KINDS, type WindowKind } from './windowFields';

/** The field that names the con's earlier edition: { id, name } of a listed con. */
export const EDITION_FIELD = 'editionOf';

/** The fields' English names, as the server's messages give them (the app has its own). */
const WINDOW_LABELS: Record<WindowKind, { opens: string; closes: string }> = {
  tickets: { opens: 'Ticket sales open', closes: 'Ticket sales close' },
  artistAlley: {
    opens: 'Artist alley applications open',
    closes: 'Artist alley applications close',
  },
  exhibitor: { opens: 'Exhibitor applications open', closes: 'Exhibitor applications close' },
  hotel: { opens: 'Hotel block opens', closes: 'Hotel block closes' },
};

/** Each window's opening and closing moment, and the early-bird end after ticket sales. */
export const WINDOW_LISTING_FIELDS: readonly ListingField[] = WINDOW_KINDS.flatMap((kind) => {
  const pair: ListingField[] = [
    { key: WINDOW_FIELDS[kind].opens, label: WINDOW_LABELS[kind].opens, kind: 'moment' },
    { key: WINDOW_FIELDS[kind].closes, label: WINDOW_LABELS[kind].closes, kind: 'moment' },
  ];
  return kind === 'tickets'
    ? [...pair, { key: EARLY_BIRD_FIELD, label: 'Early bird ends', kind: 'moment' }]
    : pair;
});

export const EDITION_LISTING_FIELD: ListingField = {
  key: EDITION_FIELD,
  label: "Next year's edition of",
  kind: 'edition',
};

const WALL_CLOCK = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})$/;
const OBJECT_ID = /^[A-Za-z0-9]{1,32}$/;

/** A moment on the con's clock with no zone yet ("2027-03-03T10:00"). */
export const isWallClock = (value: unknown): value is string =>
  typeof value === 'string' && WALL_CLOCK.test(value);

/**
 * The moment's milliseconds, and whether they are read off a wall clock (as if it were
 * UTC): two moments compare only when both are of one sort.
 */
function momentOf(value: unknown): { ms: number; wallClock: boolean } | undefined {
  if (typeof value !== 'string' && !(value instanceof Date)) return undefined;
  if (isWallClock(value)) {
    const [, day, time] = WALL_CLOCK.exec(value)!;
    // Luxon refuses a day the month has not (February 30), where Date rolls it over.
    const at = DateTime.fromISO(`${day}T${time}`, { zone: 'UTC' });
    return at.isValid ? { ms: at.toMillis(), wallClock: true } : undefined;
  }
  // An instant names its offset; anything else would be read on the reader's clock.
  if (
    typeof value === 'string' &&
    !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(value)
  )
    return undefined;
  const ms = new Date(value).getTime();
  return Number.isNaN(ms) ? undefined : { ms, wallClock: false };
}

const YEAR_MS = 365.25 * 24 * 3600 * 1000;

/** What is wrong with a window's moment, within the years a listing's dates may lie. */
export function momentProblem(
  value: unknown,
  field: string,
  now: Date,
  years: { back: number; ahead: number },
): ListingMessage | undefined {
  const moment = momentOf(value);
  if (!moment) return { key: 'listings.problemMoment', values: { field } };
  const offset = moment.ms - now.getTime();
  if (offset < -years.back * YEAR_MS || offset > years.ahead * YEAR_MS)
    return { key: 'listings.problemYears', values: { field, ...years } };
  return undefined;
}

/** What is wrong with a named earlier edition: it must be { id } of a con. */
export function editionProblem(value: unknown, field: string): ListingMessage | undefined {
  const id = (value as { id?: unknown } | null)?.id;
  return typeof id === 'string' && OBJECT_ID.test(id)
    ? undefined
    : { key: 'listings.problemEdition', values: { field } };
}

/**
 * Moments that contradict each other, with the con's kept moments where the proposal
 * leaves them: a window closing before it opens, an early bird ending outside the ticket
 * sales. Each said on the later moment, the one typed wrong most likely.
 */
export function windowOrderProblems(
  proposed: ListingValues,
  current: ListingValues | undefined,
  broken: ReadonlySet<string>,
): ListingProblem[] {
  const valueOf = (key: string) => (key in proposed ? proposed[key] : current?.[key]);
  const problems: ListingProblem[] = [];
  const check = (earlier: string, later: string, strictly: boolean) => {
    if (!(earlier in proposed) && !(later in proposed)) return;
    if (broken.has(earlier) || broken.has(later)) return;
    const [a, b] = [momentOf(valueOf(earlier)), momentOf(valueOf(later))];
    if (!a || !b || a.wallClock !== b.wallClock) return;
    if (strictly ? b.ms <= a.ms : b.ms < a.ms) {
      problems.push({ field: later, key: 'listings.problemAfter', values: { later, earlier } });
    }
  };
  for (const kind of WINDOW_KINDS)
    check(WINDOW_FIELDS[kind].opens, WINDOW_FIELDS[kind].closes, true);
  check(WINDOW_FIELDS.tickets.opens, EARLY_BIRD_FIELD, false);
  if (!problems.some((problem) => problem.field === EARLY_BIRD_FIELD)) {
    const [bird, close] = [
      momentOf(valueOf(EARLY_BIRD_FIELD)),
      momentOf(valueOf(WINDOW_FIELDS.tickets.closes)),
    ];
    const named = EARLY_BIRD_FIELD in proposed || WINDOW_FIELDS.tickets.closes in proposed;
    const readable = !broken.has(EARLY_BIRD_FIELD) && !broken.has(WINDOW_FIELDS.tickets.closes);
    if (
      named &&
      readable &&
      bird &&
      close &&
      bird.wallClock === close.wallClock &&
      bird.ms > close.ms
    ) {
      problems.push({
        field: EARLY_BIRD_FIELD,
        key: 'listings.problemNotAfter',
        values: { field: EARLY_BIRD_FIELD, later: WINDOW_FIELDS.tickets.closes },
      });
    }
  }
  return problems;
}

/**
 * A typed moment as a value: "2027-03-03 10:00" on the con's clock as its wall-clock
 * text, or an instant with its offset as that instant.
 */
export function momentFromText(
  field: string,
  typed: string,
): { value: unknown } | { problem: ListingMessage } {
  const wall = WALL_CLOCK.exec(typed);
  if (wall && momentOf(`${wall[1]}T${wall[2]}`)) return { value: `${wall[1]}T${wall[2]}` };
  const instant = momentOf(typed);
  if (instant && !instant.wallClock) return { value: new Date(instant.ms).toISOString() };
  return { problem: { key: 'listings.problemTypeMoment', values: { field } } };
}
