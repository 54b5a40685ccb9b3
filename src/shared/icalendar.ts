// The one iCalendar (RFC 5545) writer of the app and the server: the single entry the
// browser downloads and the feed of a user's liked cons. Times are written on the con's
// own clock with its zone (TZID plus a VTIMEZONE built from the platform's zone data),
// so a calendar shows them right wherever the phone is; a con without a zone is written
// in UTC.

import { DateTime } from 'luxon';

export interface CalendarEvent {
  uid: string;
  title: string;
  start: Date;
  end: Date;
  /** IANA zone id; absent: times in UTC. */
  timeZone?: string;
  location?: string;
  description?: string;
  url?: string;
  /** Grows each time the entry's dates, place or status change. */
  sequence?: number;
  lastModified?: Date;
  cancelled?: boolean;
  categories?: string[];
  /** Reminders the calendar shows, relative to the entry's start. */
  alarms?: CalendarAlarm[];
}

export interface CalendarAlarm {
  /** A duration from the start: "-P7D" a week before, "PT0S" at the start. */
  trigger: string;
  description: string;
}

function alarmLines(alarm: CalendarAlarm): string[] {
  return [
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(alarm.description)}`,
    `TRIGGER:${alarm.trigger}`,
    'END:VALARM',
  ];
}

export interface CalendarOptions {
  /** DTSTAMP of every entry: when the file was made. */
  stamp: Date;
  /** The calendar's shown name (X-WR-CALNAME), for a subscribed feed. */
  name?: string;
  /** How often a subscriber should poll, e.g. "PT6H". */
  refreshInterval?: string;
}

/** 20260601T143000Z */
export function utcStamp(date: Date): string {
  return date
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

function localStamp(date: Date, zone: string): string {
  return DateTime.fromJSDate(date, { zone }).toFormat("yyyyMMdd'T'HHmmss");
}

export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * Lines longer than 75 octets continue on the next line after a space. Counted in UTF-8
 * octets, as the standard says, and never inside a character.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0)!);
    if (octets + size > 75) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n');
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/** The first instant in (from, to] at which the zone's offset differs from that at from. */
function transitionIn(zone: string, from: number, to: number): number {
  const offset = (t: number) => DateTime.fromMillis(t, { zone }).offset;
  const before = offset(from);
  let lo = from;
  let hi = to;
  while (hi - lo > 60 * 1000) {
    const mid = Math.floor((lo + hi) / 2 / 60000) * 60000;
    if (offset(mid) === before) lo = mid;
    else hi = mid;
  }
  return hi;
}

/**
 * A VTIMEZONE for the zone over the years the entries span: one observance for the
 * offset at the start of that span and one per change of offset in it, read from the
 * platform's zone data (no rules to keep up to date here).
 */
export function timeZoneBlock(zone: string, from: Date, to: Date): string[] {
  const first = DateTime.fromJSDate(from, { zone }).startOf('year');
  const last = DateTime.fromJSDate(to, { zone }).endOf('year');
  const observance = (at: number, fromOffset: number, toOffset: number) => {
    const kind = DateTime.fromMillis(at, { zone }).isInDST ? 'DAYLIGHT' : 'STANDARD';
    const wall = DateTime.fromMillis(at, { zone: 'UTC' })
      .plus({ minutes: fromOffset })
      .toFormat("yyyyMMdd'T'HHmmss");
    return [
      `BEGIN:${kind}`,
      `DTSTART:${wall}`,
      `TZOFFSETFROM:${offsetText(fromOffset)}`,
      `TZOFFSETTO:${offsetText(toOffset)}`,
      `END:${kind}`,
    ];
  };
  const start = first.toMillis();
  const startOffset = first.offset;
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone}`, ...observance(start, startOffset, startOffset)];
  let day = start;
  let offset = startOffset;
  while (day < last.toMillis()) {
    const next = day + DAY;
    const nextOffset = DateTime.fromMillis(next, { zone }).offset;
    if (nextOffset !== offset) {
      const at = transitionIn(zone, day, next);
      lines.push(...observance(at, offset, nextOffset));
      offset = nextOffset;
    }
    day = next;
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/** The largest step back a clock takes (Lord Howe's is half an hour, most are one hour). */
const LONGEST_FALL_BACK_MS = 2 * HOUR;
const QUARTER_HOUR_MS = 15 * 60 * 1000;

/**
 * Whether the instant's wall time comes twice, in the hour a clock repeats. RFC 5545
 * (3.3.5) reads such a local time as the first pass, some calendars as the second: an
 * instant in either pass is written in UTC, which every calendar reads alike.
 */
function repeatedWallTime(date: Date, zone: string): boolean {
  const wall = localStamp(date, zone);
  for (let step = QUARTER_HOUR_MS; step <= LONGEST_FALL_BACK_MS; step += QUARTER_HOUR_MS) {
    for (const other of [date.getTime() - step, date.getTime() + step]) {
      if (localStamp(new Date(other), zone) === wall) return true;
    }
  }
  return false;
}

function timeLine(name: string, date: Date, zone: string | undefined): string {
  return zone && !repeatedWallTime(date, zone)
    ? `${name};TZID=${zone}:${localStamp(date, zone)}`
    : `${name}:${utcStamp(date)}`;
}

function eventLines(event: CalendarEvent, stamp: Date): string[] {
  const zone = event.timeZone;
  const url = event.url?.replace(/[\r\n]/g, '');
  return [
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utcStamp(stamp)}`,
    timeLine('DTSTART', event.start, zone),
    timeLine('DTEND', event.end, zone),
    `SUMMARY:${escapeText(event.title)}`,
    event.location ? `LOCATION:${escapeText(event.location)}` : '',
    event.description ? `DESCRIPTION:${escapeText(event.description)}` : '',
    url ? `URL:${url}` : '',
    event.categories?.length ? `CATEGORIES:${event.categories.map(escapeText).join(',')}` : '',
    event.sequence !== undefined ? `SEQUENCE:${event.sequence}` : '',
    event.lastModified ? `LAST-MODIFIED:${utcStamp(event.lastModified)}` : '',
    `STATUS:${event.cancelled ? 'CANCELLED' : 'CONFIRMED'}`,
    ...(event.alarms ?? []).flatMap(alarmLines),
    'END:VEVENT',
  ].filter(Boolean);
}

/** The calendar text with its entries: CRLF lines, folded, ending in CRLF. */
export function calendarText(events: CalendarEvent[], options: CalendarOptions): string {
  const zones = new Map<string, { from: Date; to: Date }>();
  for (const event of events) {
    if (!event.timeZone) continue;
    const span = zones.get(event.timeZone);
    zones.set(event.timeZone, {
      from: span && span.from < event.start ? span.from : event.start,
      to: span && span.to > event.end ? span.to : event.end,
    });
  }
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Mivora//Mivora//EN',
    'CALSCALE:GREGORIAN',
    ...(options.name ? ['METHOD:PUBLISH', `X-WR-CALNAME:${escapeText(options.name)}`] : []),
    ...(options.refreshInterval
      ? [
          `REFRESH-INTERVAL;VALUE=DURATION:${options.refreshInterval}`,
          `X-PUBLISHED-TTL:${options.refreshInterval}`,
        ]
      : []),
    ...[...zones].flatMap(([zone, span]) => timeZoneBlock(zone, span.from, span.to)),
    ...events.flatMap((event) => eventLines(event, options.stamp)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
