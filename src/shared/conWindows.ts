// A con's dated windows (ticket sales, artist-alley and exhibitor applications, the
// hotel block) as its visitors read them: open, not yet open or passed at an instant,
// and in words on the con's own clock, so that "open March 3, 10:00 AM Pacific time"
// reads the same on a phone in Berlin, in the reader's language.

import { DateTime } from 'luxon';

import { asDate } from './conDays';
import { zonePlace } from './conTime';
import { SOURCE_LANGUAGE, type Language } from './i18n/languages';
import { languageOf, SOURCE_READER, type Reader } from './i18n/reader';
import { dateFormat } from './localDates';
import { EARLY_BIRD_FIELD, WINDOW_FIELDS, WINDOW_KINDS, type WindowKind } from './windowFields';

export interface ConWindow {
  kind: WindowKind;
  opens: Date | null;
  closes: Date | null;
  /** Ticket sales only: when the early-bird price ends. */
  earlyBirdEnds: Date | null;
}

export type WindowState = 'upcoming' | 'open' | 'closed';

/** The windows a con has: those with an opening or a closing moment, in a fixed order. */
export function windowsOf(read: (field: string) => unknown): ConWindow[] {
  return WINDOW_KINDS.flatMap((kind) => {
    const opens = asDate(read(WINDOW_FIELDS[kind].opens));
    const closes = asDate(read(WINDOW_FIELDS[kind].closes));
    if (!opens && !closes) return [];
    const earlyBirdEnds = kind === 'tickets' ? asDate(read(EARLY_BIRD_FIELD)) : null;
    return [{ kind, opens, closes, earlyBirdEnds }];
  });
}

/**
 * Where `now` stands in the window. A window without an opening moment has been open
 * since it was listed; one without a closing moment stays open.
 */
export function windowState(window: ConWindow, now: Date): WindowState {
  if (window.closes && window.closes.getTime() <= now.getTime()) return 'closed';
  if (window.opens && window.opens.getTime() > now.getTime()) return 'upcoming';
  return 'open';
}

export type WindowAudience = 'artist' | 'exhibitor' | null;

/** The windows that matter to a user: their own applications first, then everyone's. */
export function windowKindsFor(audience: WindowAudience): WindowKind[] {
  const own: WindowKind[] =
    audience === 'artist' ? ['artistAlley'] : audience === 'exhibitor' ? ['exhibitor'] : [];
  return [...own, 'tickets', 'hotel'];
}

/** The user's windows of a con, in the order `windowKindsFor` gives. */
export function windowsFor(windows: ConWindow[], audience: WindowAudience): ConWindow[] {
  return windowKindsFor(audience).flatMap((kind) => windows.filter((w) => w.kind === kind));
}

/** What the texts of one kind of window say, by key (keys stay literal, for the catalogue check). */
interface WindowTexts {
  /** "Ticket sales open March 3, 10:00 AM Pacific time" */
  opensAt:
    | 'calendar.ticketsOpensAt'
    | 'calendar.alleyOpensAt'
    | 'calendar.exhibitorOpensAt'
    | 'calendar.hotelOpensAt';
  openNow:
    | 'calendar.ticketsOpenNow'
    | 'calendar.alleyOpenNow'
    | 'calendar.exhibitorOpenNow'
    | 'calendar.hotelOpenNow';
  closedOn:
    | 'calendar.ticketsClosedOn'
    | 'calendar.alleyClosedOn'
    | 'calendar.exhibitorClosedOn'
    | 'calendar.hotelClosedOn';
  /** the close after the opening: "close March 17" */
  closesAt:
    | 'calendar.ticketsClosesAt'
    | 'calendar.alleyClosesAt'
    | 'calendar.exhibitorClosesAt'
    | 'calendar.hotelClosesAt';
  /** a reminder's title: "Ticket sales open — Harborlight Comic Expo" */
  opensTitle:
    | 'calendar.ticketsOpensTitle'
    | 'calendar.alleyOpensTitle'
    | 'calendar.exhibitorOpensTitle'
    | 'calendar.hotelOpensTitle';
  closesTitle:
    | 'calendar.ticketsClosesTitle'
    | 'calendar.alleyClosesTitle'
    | 'calendar.exhibitorClosesTitle'
    | 'calendar.hotelClosesTitle';
  closesTomorrowTitle:
    | 'calendar.ticketsClosesTomorrowTitle'
    | 'calendar.alleyClosesTomorrowTitle'
    | 'calendar.exhibitorClosesTomorrowTitle'
    | 'calendar.hotelClosesTomorrowTitle';
}

const WINDOW_TEXTS: Readonly<Record<WindowKind, WindowTexts>> = Object.freeze({
  tickets: {
    opensAt: 'calendar.ticketsOpensAt',
    openNow: 'calendar.ticketsOpenNow',
    closedOn: 'calendar.ticketsClosedOn',
    closesAt: 'calendar.ticketsClosesAt',
    opensTitle: 'calendar.ticketsOpensTitle',
    closesTitle: 'calendar.ticketsClosesTitle',
    closesTomorrowTitle: 'calendar.ticketsClosesTomorrowTitle',
  },
  artistAlley: {
    opensAt: 'calendar.alleyOpensAt',
    openNow: 'calendar.alleyOpenNow',
    closedOn: 'calendar.alleyClosedOn',
    closesAt: 'calendar.alleyClosesAt',
    opensTitle: 'calendar.alleyOpensTitle',
    closesTitle: 'calendar.alleyClosesTitle',
    closesTomorrowTitle: 'calendar.alleyClosesTomorrowTitle',
  },
  exhibitor: {
    opensAt: 'calendar.exhibitorOpensAt',
    openNow: 'calendar.exhibitorOpenNow',
    closedOn: 'calendar.exhibitorClosedOn',
    closesAt: 'calendar.exhibitorClosesAt',
    opensTitle: 'calendar.exhibitorOpensTitle',
    closesTitle: 'calendar.exhibitorClosesTitle',
    closesTomorrowTitle: 'calendar.exhibitorClosesTomorrowTitle',
  },
  hotel: {
    opensAt: 'calendar.hotelOpensAt',
    openNow: 'calendar.hotelOpenNow',
    closedOn: 'calendar.hotelClosedOn',
    closesAt: 'calendar.hotelClosesAt',
    opensTitle: 'calendar.hotelOpensTitle',
    closesTitle: 'calendar.hotelClosesTitle',
    closesTomorrowTitle: 'calendar.hotelClosesTomorrowTitle',
  },
});

export type WindowTitle = 'opensTitle' | 'closesTitle' | 'closesTomorrowTitle';

/** A reminder's title for the window: "Artist alley applications close — <con>". */
export function windowTitle(
  kind: WindowKind,
  title: WindowTitle,
  name: string,
  reader: Reader = SOURCE_READER,
): string {
  return reader.t(WINDOW_TEXTS[kind][title], { name });
}

const generic = new Map<string, string>();

/**
 * "Pacific time": the zone's name that holds in summer and winter alike, or the place of
 * its id ("Honolulu time") where the platform has no such name.
 */
export function zoneLabel(zone: string, at: Date, reader: Reader = SOURCE_READER): string {
  const language = languageOf(reader);
  const key = `${language}|${zone}`;
  let label = generic.get(key);
  if (label === undefined) {
    try {
      const part = dateFormat(language, { timeZoneName: 'longGeneric' }, zone)
        .formatToParts(at)
        .find((p) => p.type === 'timeZoneName')?.value;
      // Without a name of its own, a zone is written as an offset ("GMT+03:00").
      label = part && !/^(GMT|UTC)/.test(part) ? part.replace(/ Time$/, ' time') : '';
    } catch {
      label = '';
    }
    if (!label) label = reader.t('calendar.placeTime', { place: zonePlace(zone) });
    generic.set(key, label);
  }
  return label;
}

function onClock(date: Date, zone: string | undefined): DateTime {
  const at = DateTime.fromJSDate(date).setLocale('en-US');
  return zone ? at.setZone(zone) : at;
}

/** "March 3", with its year when that is not the year `now` is in on the same clock. */
function dayText(date: Date, now: Date, zone: string | undefined, language: Language): string {
  const at = onClock(date, zone);
  const sameYear = at.year === onClock(now, zone).year;
  if (language !== SOURCE_LANGUAGE) {
    const options: Intl.DateTimeFormatOptions = { month: 'long', day: 'numeric' };
    return dateFormat(language, sameYear ? options : { ...options, year: 'numeric' }, zone).format(
      date,
    );
  }
  return sameYear ? at.toFormat('LLLL d') : at.toFormat('LLLL d, yyyy');
}

/** "March 3, 10:00 AM Pacific time" (without the zone for a con that has none). */
function momentText(date: Date, now: Date, zone: string | undefined, reader: Reader): string {
  const language = languageOf(reader);
  const time =
    language === SOURCE_LANGUAGE
      ? onClock(date, zone).toFormat('h:mm a')
      : dateFormat(language, { hour: 'numeric', minute: '2-digit' }, zone).format(date);
  const day = dayText(date, now, zone, language);
  return zone
    ? reader.t('calendar.momentInZone', { day, time, zone: zoneLabel(zone, date, reader) })
    : reader.t('calendar.moment', { day, time });
}

/**
 * The window in words at `now`, on the con's clock: the next moment that matters with
 * its time and zone, the others by their day.
 * "Artist alley applications open March 3, 10:00 AM Pacific time · close March 17";
 * "Ticket sales open now · early bird ends April 1 · close June 5, 9:00 AM Pacific time";
 * "Hotel block closed May 1".
 */
export function windowLine(
  window: ConWindow,
  now: Date,
  zone?: string,
  reader: Reader = SOURCE_READER,
): string {
  const texts = WINDOW_TEXTS[window.kind];
  const language = languageOf(reader);
  const day = (date: Date) => dayText(date, now, zone, language);
  const state = windowState(window, now);
  if (state === 'closed') return reader.t(texts.closedOn, { day: day(window.closes!) });
  const parts =
    state === 'upcoming'
      ? [reader.t(texts.opensAt, { when: momentText(window.opens!, now, zone, reader) })]
      : [reader.t(texts.openNow)];
  const bird = window.earlyBirdEnds;
  if (bird) {
    parts.push(
      bird.getTime() > now.getTime()
        ? reader.t('calendar.earlyBirdEnds', { day: day(bird) })
        : reader.t('calendar.earlyBirdEnded', { day: day(bird) }),
    );
  }
  if (window.closes) {
    const when =
      state === 'open' ? momentText(window.closes, now, zone, reader) : day(window.closes);
    parts.push(reader.t(texts.closesAt, { when }));
  }
  return parts.join(' · ');
}
