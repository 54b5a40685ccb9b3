// A con's dated windows (ticket sales, artist-alley and exhibitor applications, the
// hotel block) as its visitors read them: open, not yet open or passed at an instant,
// and in words on the con's own clock, so that "open March 3, 10:00 AM Pacific time"
// reads the same on a phone in Berlin.

import { DateTime } from 'luxon';

import { asDate } from './conDays';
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

interface Words {
  name: string;
  opens: string;
  closes: string;
  opened: string;
  closed: string;
}

const plural = (name: string): Words => ({
  name,
  opens: 'open',
  closes: 'close',
  opened: 'opened',
  closed: 'closed',
});

export const WINDOW_WORDS: Readonly<Record<WindowKind, Words>> = Object.freeze({
  tickets: plural('Ticket sales'),
  artistAlley: plural('Artist alley applications'),
  exhibitor: plural('Exhibitor applications'),
  hotel: {
    name: 'Hotel block',
    opens: 'opens',
    closes: 'closes',
    opened: 'opened',
    closed: 'closed',
  },
});

const generic = new Map<string, string>();

/**
 * "Pacific time": the zone's name that holds in summer and winter alike, or the place of
 * its id ("Honolulu time") where the platform has no such name.
 */
export function zoneLabel(zone: string, at: Date): string {
  let label = generic.get(zone);
  if (label === undefined) {
    try {
      const part = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longGeneric' })
        .formatToParts(at)
        .find((p) => p.type === 'timeZoneName')?.value;
      // Without a name of its own, a zone is written as an offset ("GMT+03:00").
      label = part && !/^GMT/.test(part) ? part.replace(/ Time$/, ' time') : '';
    } catch {
      label = '';
    }
    if (!label) label = `${(zone.split('/').pop() ?? zone).replace(/_/g, ' ')} time`;
    generic.set(zone, label);
  }
  return label;
}

function onClock(date: Date, zone: string | undefined): DateTime {
  const at = DateTime.fromJSDate(date).setLocale('en-US');
  return zone ? at.setZone(zone) : at;
}

/** "March 3", with its year when that is not the year `now` is in on the same clock. */
function dayText(date: Date, now: Date, zone: string | undefined): string {
  const at = onClock(date, zone);
  return at.year === onClock(now, zone).year ? at.toFormat('LLLL d') : at.toFormat('LLLL d, yyyy');
}

/** "March 3, 10:00 AM Pacific time" (without the zone for a con that has none). */
function momentText(date: Date, now: Date, zone: string | undefined): string {
  const time = onClock(date, zone).toFormat('h:mm a');
  const label = zone ? ` ${zoneLabel(zone, date)}` : '';
  return `${dayText(date, now, zone)}, ${time}${label}`;
}

/**
 * The window in words at `now`, on the con's clock: the next moment that matters with
 * its time and zone, the others by their day.
 * "Artist alley applications open March 3, 10:00 AM Pacific time · close March 17";
 * "Ticket sales open now · early bird ends April 1 · close June 5, 9:00 AM Pacific time";
 * "Hotel block closed May 1".
 */
export function windowLine(window: ConWindow, now: Date, zone?: string): string {
  const words = WINDOW_WORDS[window.kind];
  const state = windowState(window, now);
  if (state === 'closed') {
    return `${words.name} ${words.closed} ${dayText(window.closes!, now, zone)}`;
  }
  const parts =
    state === 'upcoming'
      ? [`${words.name} ${words.opens} ${momentText(window.opens!, now, zone)}`]
      : [`${words.name} ${words.opens} now`];
  const bird = window.earlyBirdEnds;
  if (bird) {
    parts.push(
      bird.getTime() > now.getTime()
        ? `early bird ends ${dayText(bird, now, zone)}`
        : `early bird ended ${dayText(bird, now, zone)}`,
    );
  }
  if (window.closes) {
    const when =
      state === 'open' ? momentText(window.closes, now, zone) : dayText(window.closes, now, zone);
    parts.push(`${words.closes} ${when}`);
  }
  return parts.join(' · ');
}
