import { calendarFile, calendarFileName, instantOf } from './ics';

const entry = {
  title: 'Anime Fest, Day 1; "late"',
  startDate: '2026-06-01T09:30:00.000-0500',
  endDate: '2026-06-03T04:30:05.120+0530',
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

  it.each([['2026-06-01'], ['2026-06-01T09:30:00.000-05:00'], ['soon'], ['']])(
    'no file for the time text %p',
    (startDate) => {
      expect(instantOf(startDate)).toBeNull();
      expect(calendarFile({ ...entry, startDate }, 'u', new Date())).toBeNull();
    },
  );

  it.each([
    ['Anime Fest: Day 1/2', 'Anime-Fest-Day-12.ics'],
    ['../../etc', 'etc.ics'],
    ['', 'con.ics'],
  ])('file name for %p', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});
