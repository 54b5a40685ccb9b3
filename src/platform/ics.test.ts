import { calendarFile, calendarFileName, hasValidDates } from './ics';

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

  it('folds long lines at 75 characters', () => {
    const text = calendarFile({ ...entry, title: 'x'.repeat(200) }, 'u', new Date())!;
    const lines = text.split('\r\n');
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(75);
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toContain(`SUMMARY:${'x'.repeat(200)}`);
  });

  it.each([
    ['an unreadable date', { start: new Date('soon') }],
    ['no date', { end: new Date(NaN) }],
    // a local time text, as the record once carried, is not an instant
    ['a time text', { start: '2026-06-01T09:30:00.000-0500' as unknown as Date }],
    ['nothing', { end: undefined as unknown as Date }],
  ])('no file for an entry with %s', (_case, dates) => {
    expect(hasValidDates({ ...entry, ...dates })).toBe(false);
    expect(calendarFile({ ...entry, ...dates }, 'u', new Date())).toBeNull();
  });

  it.each([
    ['Anime Fest: Day 1/2', 'Anime-Fest-Day-12.ics'],
    ['../../etc', 'etc.ics'],
    ['', 'con.ics'],
  ])('file name for %p', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});
