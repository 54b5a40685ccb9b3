// The seed cons' dated windows, spread around the seeding time as the field has them:
// ticket sales open months ahead with an early-bird price, the hotel block a little
// later; artist-alley and exhibitor applications run for a couple of weeks, some open
// now, some opening within the next month or so, some already closed. Each con draws
// from a sequence of its own, so the windows leave the other seed fields as they were.

import type { WindowState } from '../../src/shared/conWindows';
import { WINDOW_FIELDS, EARLY_BIRD_FIELD } from '../../src/shared/windowFields';

/** Where the seeding time stands in a con's application window, or no window at all. */
export type ApplicationPattern = WindowState | 'none';

/** On the con's clock: the day `days` after the one holding the seeding time, at `hour`:00. */
export type ConClock = (days: number, hour: number) => Date;

const OPENS = 10;
const CLOSES = 17;

function applicationWindow(
  pattern: ApplicationPattern,
  startDay: number,
  random: () => number,
  clock: ConClock,
): [Date, Date] | null {
  const days = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  // Applications close a week before a con at the latest; a past con's closed long ago.
  if (startDay < 0) return [clock(startDay - 150, OPENS), clock(startDay - 136, CLOSES)];
  if (pattern === 'open' && startDay > 3) {
    return [clock(-days(1, 12), OPENS), clock(Math.min(days(3, 20), startDay - 1), CLOSES)];
  }
  if (pattern === 'upcoming' && startDay > 20) {
    const opens = Math.min(days(25, 50), startDay - 16);
    return [clock(opens, OPENS), clock(opens + 14, CLOSES)];
  }
  if (pattern === 'none') return null;
  return [clock(-days(40, 70), OPENS), clock(-days(5, 30), CLOSES)];
}

function patternOf(roll: number): ApplicationPattern {
  if (roll < 0.35) return 'open';
  if (roll < 0.65) return 'upcoming';
  if (roll < 0.9) return 'closed';
  return 'none';
}

export interface WindowOverrides {
  artistAlley?: ApplicationPattern;
  exhibitor?: ApplicationPattern;
}

/**
 * The window fields of a con that starts `startDay` days after the seeding day (on its
 * clock), as Parse dates.
 */
export function seedWindows(
  random: () => number,
  startDay: number,
  clock: ConClock,
  overrides: WindowOverrides = {},
): Record<string, { __type: 'Date'; iso: string }> {
  const fields: Record<string, Date> = {};
  const put = (kind: keyof typeof WINDOW_FIELDS, window: [Date, Date] | null) => {
    if (!window) return;
    fields[WINDOW_FIELDS[kind].opens] = window[0];
    fields[WINDOW_FIELDS[kind].closes] = window[1];
  };
  if (random() < 0.85) {
    const opens = startDay - 220 - Math.floor(random() * 60);
    put('tickets', [clock(opens, OPENS), clock(startDay, 9)]);
    if (random() < 0.7) fields[EARLY_BIRD_FIELD] = clock(startDay - 75, 23);
  }
  if (random() < 0.7) put('hotel', [clock(startDay - 180, OPENS), clock(startDay - 30, CLOSES)]);
  const alley = overrides.artistAlley ?? patternOf(random());
  put('artistAlley', applicationWindow(alley, startDay, random, clock));
  const exhibitor = overrides.exhibitor ?? patternOf(random());
  put('exhibitor', applicationWindow(exhibitor, startDay, random, clock));
  return Object.fromEntries(
    Object.entries(fields).map(([field, date]) => [
      field,
      { __type: 'Date' as const, iso: date.toISOString() },
    ]),
  );
}
