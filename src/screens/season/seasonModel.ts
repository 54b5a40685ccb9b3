// What My Season (and a shared season) shows, decided from the cons' fields alone: the
// cons by month, each with its days read on its own clock and its place, and which of
// them clash.
//
// A clash is two cons that hold a day in common, each day read in its own con's zone,
// exactly as the rows show them: a con that ends on the 7th and one that starts on the
// 7th clash (the user would be at both that day); one that ends on the 7th and one that
// starts on the 8th do not, however far apart they are, since travel is the user's call.
// Two cons in different zones are compared by the days their visitors read, not by
// instants: a Tokyo con's 7th and a Los Angeles con's 7th are both "the 7th" on the page.

import { placeLine } from '../events/rowModel';
import { currentLanguage, t } from '../../platform/i18n';
import { asDate, conZone, formatIn, shortDatesText } from '../../shared/conTime';
import { SOURCE_LANGUAGE } from '../../shared/i18n/languages';
import type { CalendarEvent } from '../../shared/icalendar';
import type { EventSummary } from '../../state/types';

/** A con's first and last days on its own clock, as "yyyy-MM-dd" (which sort as text). */
export interface ConDays {
  first: string;
  last: string;
}

const DAY_FORMAT = 'yyyy-MM-dd';

/**
 * The con's days, or null for a con whose dates cannot be placed: a start or end
 * missing or unreadable, or an end before the start.
 */
export function conDays(
  con: Pick<EventSummary, 'eventStartDate' | 'eventEndDate' | 'eventTimeZone'>,
): ConDays | null {
  const start = asDate(con.eventStartDate);
  const end = asDate(con.eventEndDate);
  if (!start || !end || end.getTime() < start.getTime()) return null;
  const zone = conZone(con.eventTimeZone);
  return { first: formatIn(start, DAY_FORMAT, zone), last: formatIn(end, DAY_FORMAT, zone) };
}

/** Whether the two spans hold a day in common. */
export function daysOverlap(a: ConDays, b: ConDays): boolean {
  return a.first <= b.last && b.first <= a.last;
}

/** For each con (by id), the other cons it clashes with, in the order given. */
export function clashesOf(cons: readonly EventSummary[]): Map<string, EventSummary[]> {
  const dated = cons
    .map((con) => ({ con, days: conDays(con) }))
    .filter((d): d is { con: EventSummary; days: ConDays } => d.days !== null);
  const clashes = new Map<string, EventSummary[]>();
  for (const { con, days } of dated) {
    const others = dated
      .filter((other) => other.con.id !== con.id && daysOverlap(days, other.days))
      .map((other) => other.con);
    if (others.length > 0) clashes.set(con.id, others);
  }
  return clashes;
}

const datesTba = () => t('season.datesTba');

const nameOf = (con: EventSummary) => con.eventName?.trim() || t('season.unnamedCon');

/** "Clashes with A", "Clashes with A and B", "Clashes with A, B and C". */
export function clashText(others: readonly EventSummary[]): string {
  if (others.length === 0) return '';
  const names = others.map(nameOf);
  const last = names.pop()!;
  if (names.length === 0) return t('season.clashOne', { name: last });
  return t('season.clashMany', { names: names.join(t('season.nameSeparator')), last });
}

/**
 * The con's days as a line: "Jun 5 – 7, 2026", "Jun 30 – Jul 2, 2026",
 * "Dec 30, 2026 – Jan 2, 2027", "Jun 5, 2026" for one day; "Dates to be announced" without.
 */
export function seasonDates(con: EventSummary): string {
  const days = conDays(con);
  if (!days) return datesTba();
  const zone = conZone(con.eventTimeZone);
  const start = con.eventStartDate!;
  const end = con.eventEndDate!;
  if (currentLanguage() !== SOURCE_LANGUAGE)
    return shortDatesText(start, end, zone, currentLanguage());
  const part = (date: Date, format: string) => formatIn(date, format, zone);
  if (days.first === days.last) return part(start, 'LLL d, yyyy');
  if (days.first.slice(0, 4) !== days.last.slice(0, 4)) {
    return `${part(start, 'LLL d, yyyy')} – ${part(end, 'LLL d, yyyy')}`;
  }
  if (days.first.slice(0, 7) !== days.last.slice(0, 7)) {
    return `${part(start, 'LLL d')} – ${part(end, 'LLL d, yyyy')}`;
  }
  return `${part(start, 'LLL d')} – ${part(end, 'd, yyyy')}`;
}

export interface SeasonEntry {
  con: EventSummary;
  name: string;
  dates: string;
  /** "City, ST"; empty when the con names neither. */
  place: string;
  /** Empty when the con clashes with none. */
  clash: string;
}

export interface SeasonMonth {
  /** "2026-06", or "tba" for the cons without dates, which come last. */
  key: string;
  /** "June 2026", or "Dates to be announced". */
  title: string;
  entries: SeasonEntry[];
}

/**
 * The cons by the month each starts in (on its own clock), months in order and cons in
 * each by their first instant; the cons without dates in a last group of their own.
 */
export function seasonMonths(cons: readonly EventSummary[]): SeasonMonth[] {
  const clashes = clashesOf(cons);
  const months = new Map<string, SeasonMonth>();
  const sorted = [...cons].sort(
    (a, b) =>
      (asDate(a.eventStartDate)?.getTime() ?? Infinity) -
        (asDate(b.eventStartDate)?.getTime() ?? Infinity) || a.id.localeCompare(b.id),
  );
  for (const con of sorted) {
    const days = conDays(con);
    const key = days ? days.first.slice(0, 7) : 'tba';
    let month = months.get(key);
    if (!month) {
      const title = days
        ? formatIn(con.eventStartDate!, 'LLLL yyyy', conZone(con.eventTimeZone), currentLanguage())
        : datesTba();
      month = { key, title, entries: [] };
      months.set(key, month);
    }
    month.entries.push({
      con,
      name: nameOf(con),
      dates: seasonDates(con),
      place: placeLine(con.eventCity, con.eventState),
      clash: clashText(clashes.get(con.id) ?? []),
    });
  }
  return [...months.values()].sort((a, b) =>
    a.key === 'tba' ? 1 : b.key === 'tba' ? -1 : a.key.localeCompare(b.key),
  );
}

/**
 * The calendar entries of a season: one per con with both dates, on its own clock, each
 * pointing at the con's page (`pageOf` its id). Cons without dates have no entry.
 */
export function seasonCalendarEvents(
  cons: readonly EventSummary[],
  pageOf: (id: string) => string,
): CalendarEvent[] {
  return cons
    .filter((con) => conDays(con) !== null)
    .map((con) => ({
      uid: `${con.id}@mivora`,
      title: nameOf(con),
      start: con.eventStartDate!,
      end: con.eventEndDate!,
      timeZone: conZone(con.eventTimeZone),
      location: placeLine(con.eventCity, con.eventState),
      url: pageOf(con.id),
    }));
}
