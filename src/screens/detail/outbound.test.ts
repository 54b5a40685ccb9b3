/*
 * Checks what the detail page hands out: map addresses by platform, coordinate texts, the calendar
 * record and the link share. Most cases call the functions directly. The calendar's local texts
 * depend on the process's time zone, so those cases run the module in a child Node process and
 * compare the JSON it prints.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { calendarRecord, coordinateText, mapAddress, shareLinkContent } from './outbound';

/**
 * The space, ampersand and hash in the venue would break the query of the iOS address if they were
 * not encoded.
 */
const at = (latitude: number, longitude: number) => ({
  eventLatLong: { latitude, longitude },
  eventVenue: 'Hall A & B #2',
});

describe('mapAddress', () => {
  it.each([
    [
      'ios',
      at(40.7128, -74.006),
      'https://maps.apple.com/?ll=40.7128,-74.006&q=Hall%20A%20%26%20B%20%232',
    ],
    [
      'android',
      at(40.7128, -74.006),
      'https://www.google.com/maps/dir/?api=1&query=40.7128,-74.006',
    ],
    [
      'web',
      at(-33.8688, 151.2093),
      'https://www.google.com/maps/dir/?api=1&query=-33.8688,151.2093',
    ],
    [
      'android',
      at(0.1 + 0.2, -0),
      'https://www.google.com/maps/dir/?api=1&query=0.30000000000000004,0',
    ],
    ['windows', at(40.7128, -74.006), ''],
    ['ios', { eventVenue: 'Nowhere' }, ''],
    ['android', { eventLatLong: { latitude: 'x', longitude: 1 } }, ''],
  ])('%s %j', (platform, event, expected) => {
    // The sum 0.1 + 0.2 keeps all its digits, and -0 is written as 0 because String(-0) is "0".
    expect(mapAddress(platform, event)).toBe(expected);
  });

  it('writes tiny coordinates as decimals that read back the same', () => {
    // String(1e-7) has an exponent, so the digits loop runs: toFixed(1) to toFixed(6) read back as
    // 0, and toFixed(7) is the first that equals the value.
    expect(coordinateText(1e-7)).toBe('0.0000001');
    expect(Number(coordinateText(-2.5e-8))).toBe(-2.5e-8);
    expect(coordinateText(-2.5e-8)).not.toMatch(/e/);
  });
});

describe('calendarRecord in the phone zone', () => {
  // The zone is the process's own, so each case runs in a Node process of that zone.
  const inZone = (tz: string) => {
    // JSON.stringify quotes the path, so backslashes in it survive inside the script text.
    const code = `
      const { calendarRecord } = require(${JSON.stringify(path.join(__dirname, 'outbound.ts'))});
      const r = calendarRecord({
        eventName: 'Con', eventVenue: 'Hall', eventHomeUrl: 'https://con.test',
        eventStartDate: new Date('2026-06-01T14:30:00Z'),
        eventEndDate: new Date('2026-06-03T23:00:05.120Z'),
      });
      process.stdout.write(JSON.stringify(r));`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', code], {
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    });
    // The Date instants cross as JSON, so they arrive as UTC texts.
    return JSON.parse(out);
  };

  it.each([
    ['Etc/GMT+5', '2026-06-01T09:30:00.000-0500', '2026-06-03T18:00:05.120-0500'],
    ['Asia/Kolkata', '2026-06-01T20:00:00.000+0530', '2026-06-04T04:30:05.120+0530'],
  ])('%s: the same instants, the times as local texts', (tz, startDate, endDate) => {
    // Etc/GMT+5 lies five hours behind UTC, so 14:30Z reads 09:30 there; in Kolkata 23:00:05.120Z
    // is already 04:30:05.120 on the next day.
    expect(inZone(tz)).toEqual({
      title: 'Con',
      start: '2026-06-01T14:30:00.000Z',
      end: '2026-06-03T23:00:05.120Z',
      startDate,
      endDate,
      location: 'Hall',
      url: 'https://con.test',
    });
  });

  it('no record for a con without both dates', () => {
    expect(calendarRecord({ eventName: 'Con', eventStartDate: new Date() })).toBeNull();
  });
});

it('shares the home page with the description as a link', () => {
  expect(
    shareLinkContent({ eventHomeUrl: 'https://con.test', eventDescription: 'Three days.' }),
  ).toEqual({
    contentType: 'link',
    contentUrl: 'https://con.test',
    contentDescription: 'Three days.',
  });
});
