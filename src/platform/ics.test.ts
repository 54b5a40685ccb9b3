/*
 * Checks the calendar text made for one entry and the file name made from its title. The texts are
 * split at CRLF, so a test can look at single lines for their content, their length in octets and
 * their fold points. Entries whose dates are not real instants must give null instead of a file.
 */
import { calendarFile, calendarFileName, hasValidDates } from './ics';
import { foldLine as fold } from '../shared/icalendar';

/**
 * The offsets make the UTC conversion visible: 09:30 at -05:00 is 14:30Z, while 04:30:05.120 at
 * +05:30 falls on the day before, 23:00:05Z, with the milliseconds dropped.
 */
const entry = {
  title: 'Anime Fest, Day 1; "late"',
  start: new Date('2026-06-01T09:30:00.000-05:00'),
  end: new Date('2026-06-03T04:30:05.120+05:30'),
  location: 'Hall A & B #2',
  url: 'https://con.test/home',
};

describe('calendar file', () => {
  it('holds the entry with its times in UTC and its texts escaped', () => {
    const text = calendarFile(entry, 'uid-1@mivora', new Date('2026-12-23T10:00:00Z'))!;
    const lines = text.split('\r\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'UID:uid-1@mivora',
        'DTSTAMP:20261223T100000Z',
        'DTSTART:20260601T143000Z',
        'DTEND:20260602T230005Z',
        'SUMMARY:Anime Fest\\, Day 1\\; "late"',
        'LOCATION:Hall A & B #2',
        'URL:https://con.test/home',
      ]),
    );
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  // The limit counts UTF-8 octets, not string length: '東' has length 1 but takes 3 octets.
  const octets = (line: string) => new TextEncoder().encode(line).length;
  // Each line on its own must be whole UTF-8: a fold inside a character breaks it.
  const strict = new TextDecoder('utf-8', { fatal: true });

  it.each([
    ['Latin letters', 'x'.repeat(200)],
    [
      'a Japanese title',
      '東京コミコン2026 世界最大級のポップカルチャーの祭典へようこそ、アーティストアレイも開催',
    ],
    ['emoji', '🎉🦄 Con of Cons 🧙‍♀️🐉 '.repeat(6)],
    ['accents and symbols', 'Ça va être génial – €5 entrée, ½ prix ✓ '.repeat(4)],
  ])('folds %s at 75 octets, never inside a character', (_case, title) => {
    const text = calendarFile({ ...entry, title }, 'u', new Date())!;
    const lines = text.split('\r\n').filter((line) => line !== '');
    for (const line of lines) {
      expect(octets(line)).toBeLessThanOrEqual(75);
      expect(() => strict.decode(new TextEncoder().encode(line))).not.toThrow();
      // TextEncoder turns half a surrogate pair into U+FFFD, which decodes without error, so a
      // split emoji is looked for here: a high half at the line's end or a low half at its start,
      // after the fold's space.
      expect(line).not.toMatch(/[\uD800-\uDBFF]$|^ ?[\uDC00-\uDFFF]/);
    }
    // A long title does fold, and unfolding gives it back whole.
    const summary = lines.findIndex((line) => line.startsWith('SUMMARY:'));
    expect(lines[summary + 1].startsWith(' ')).toBe(true);
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toContain(`SUMMARY:${title.replace(/,/g, '\\,')}\r\n`);
  });

  it('fills each line as far as whole characters go', () => {
    // "SUMMARY:" is 8 octets, so 22 three-octet characters fit beside it (74); after the
    // space 24 fit (73); the last 14 take 43.
    const lines = fold(`SUMMARY:${'東'.repeat(60)}`).split('\r\n');
    expect(lines.map(octets)).toEqual([74, 73, 43]);
    expect(fold('x'.repeat(75))).toBe('x'.repeat(75));
    expect(fold('x'.repeat(76))).toBe(`${'x'.repeat(75)}\r\n x`);
  });

  it.each([
    ['an unreadable date', { start: new Date('soon') }],
    ['no date', { end: new Date(NaN) }],
    // a local time text, as the record once carried, is not an instant
    ['a time text', { start: '2026-06-01T09:30:00.000-0500' as unknown as Date }],
    ['nothing', { end: undefined as unknown as Date }],
  ])('no file for an entry with %s', (_case, dates) => {
    // The time text fails the instanceof check, the NaN dates fail on getTime.
    expect(hasValidDates({ ...entry, ...dates })).toBe(false);
    expect(calendarFile({ ...entry, ...dates }, 'u', new Date())).toBeNull();
  });

  it.each([
    ['Anime Fest: Day 1/2', 'Anime-Fest-Day-12.ics'],
    ['../../etc', 'etc.ics'],
    ['', 'con.ics'],
  ])('file name for %p', (title, name) => {
    // Unsafe characters are deleted, not replaced, so "1/2" becomes "12"; a title with nothing
    // left falls back to "con".
    expect(calendarFileName(title)).toBe(name);
  });
});
