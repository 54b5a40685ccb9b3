// A calendar file (RFC 5545) for one entry, made from the calendar record the phone's
// new-event dialog is given. Written here rather than taken from a package: one VEVENT
// with five fields is all the app needs, and the calendar-file packages bring a
// validation library into the browser bundle.

export interface CalendarEntry {
  title: string;
  /**
   * The con's first and last instants. Calendars take instants, never a text of the
   * phone's local time: Android's calendar reads only "…Z" UTC texts, which the calendar
   * library writes from a Date.
   */
  start: Date;
  end: Date;
  location: string;
  url: string;
}

/** Whether both instants of the entry are real dates. */
export function hasValidDates(entry: CalendarEntry): boolean {
  return [entry.start, entry.end].every((d) => d instanceof Date && !Number.isNaN(d.getTime()));
}

/** 20260601T143000Z */
export function utcStamp(date: Date): string {
  return date
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n/g, '\\n');
}

/** How many octets a character (one code point) takes in UTF-8. */
function utf8Octets(char: string): number {
  const code = char.codePointAt(0)!;
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  if (code < 0x10000) return 3;
  return 4;
}

/** The longest a line may be, in octets and without its line break (RFC 5545, 3.1). */
const LINE_OCTETS = 75;

/**
 * Folds a content line to lines of at most 75 octets: each continuation starts with a
 * space, which counts. The file is UTF-8, so the limit is in octets, not characters (a
 * Japanese title takes three octets a character), and a fold never falls inside a
 * character: iterating by code point keeps an emoji's surrogate pair whole.
 */
export function fold(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Octets(char);
    if (octets + size > LINE_OCTETS) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines.join('\r\n');
}

/** The calendar file, or null when a date of the record cannot be read. */
export function calendarFile(entry: CalendarEntry, uid: string, stamp: Date): string | null {
  if (!hasValidDates(entry)) return null;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Mivora//Mivora//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${utcStamp(stamp)}`,
    `DTSTART:${utcStamp(entry.start)}`,
    `DTEND:${utcStamp(entry.end)}`,
    `SUMMARY:${escapeText(entry.title)}`,
    entry.location ? `LOCATION:${escapeText(entry.location)}` : '',
    entry.url ? `URL:${entry.url.replace(/[\r\n]/g, '')}` : '',
    'END:VEVENT',
    'END:VCALENDAR',
  ].filter(Boolean);
  return lines.map(fold).join('\r\n') + '\r\n';
}

/** A file name for the entry: its title in safe characters, or "con". */
export function calendarFileName(title: string): string {
  const base = title
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .replace(/\s+/g, '-')
    .slice(0, 60);
  return `${base || 'con'}.ics`;
}
