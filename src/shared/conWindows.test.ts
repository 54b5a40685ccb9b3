/**
 * @jest-environment <rootDir>/jest/timeZoneEnvironment.js
 */
// A con's windows: where an instant stands in each, and the words the con's page shows,
// read on the con's clock from phones in other zones.

import { windowLine, windowState, windowsFor, windowsOf, type ConWindow } from './conWindows';
import { CATALOGUES } from './i18n/catalogues/all';
import type { Language } from './i18n/languages';
import { createTranslator } from './i18n/translator';
import { setTimeZone } from '../../jest/helpers';

const at = (iso: string) => new Date(iso);
const LA = 'America/Los_Angeles';

// Artist alley applications on a Sacramento con's clock: March 3, 10:00 PST to March 17,
// 17:00 PDT (the clocks change on March 8 in between).
const alley: ConWindow = {
  kind: 'artistAlley',
  opens: at('2027-03-03T18:00:00Z'),
  closes: at('2027-03-18T00:00:00Z'),
  earlyBirdEnds: null,
};

describe('windowState', () => {
  // The opening moment belongs to the window and the closing moment does not: 18:00:00Z on March 3
  // is open, 00:00:00Z on March 18 is already closed.
  it.each([
    ['a minute before it opens', '2027-03-03T17:59:00Z', 'upcoming'],
    ['the moment it opens', '2027-03-03T18:00:00Z', 'open'],
    ['a minute before it closes', '2027-03-17T23:59:00Z', 'open'],
    ['the moment it closes', '2027-03-18T00:00:00Z', 'closed'],
  ])('%s', (_case, now, state) => {
    expect(windowState(alley, at(now))).toBe(state);
  });

  // A missing bound leaves that side unlimited: without an opening nothing is upcoming, and
  // without a close the window is still open in 2029. The change replaces one bound and keeps the
  // alley's other.
  it.each([
    ['without an opening, before the close', { opens: null }, '2027-01-01T00:00:00Z', 'open'],
    ['without a close, long after opening', { closes: null }, '2029-01-01T00:00:00Z', 'open'],
    ['without a close, before opening', { closes: null }, '2027-01-01T00:00:00Z', 'upcoming'],
  ])('%s', (_case, change, now, state) => {
    expect(windowState({ ...alley, ...change }, at(now))).toBe(state);
  });
});

// The expected words are the same for all four phones, so a date read on the phone's clock instead
// of the con's fails on at least one of them.
describe.each(['America/Los_Angeles', 'Asia/Tokyo', 'Pacific/Kiritimati', 'UTC'])(
  'on a phone in %s',
  (phoneZone) => {
    // Describe bodies all run before the first test, so a zone set there directly would leave the
    // last one in force for every phone.
    beforeEach(() => setTimeZone(phoneZone));

    // Only the next moment carries a time and a zone name: the opening for a window to come, the
    // close for an open one, neither for a passed one. The alley's opening at 18:00Z reads 10:00
    // AM at UTC-8, while its close at 00:00Z on March 18 reads 5:00 PM on March 17 at UTC-7, after
    // the clock change. Years appear when the dates fall outside the present one, as 2027 does
    // seen from November 2026.
    it.each<[string, ConWindow, string, string | undefined, string]>([
      [
        'a window to come',
        alley,
        '2027-02-01T12:00:00Z',
        LA,
        'Artist alley applications open March 3, 10:00 AM Pacific time · close March 17',
      ],
      [
        'an open window: the close with its time',
        alley,
        '2027-03-10T12:00:00Z',
        LA,
        'Artist alley applications open now · close March 17, 5:00 PM Pacific time',
      ],
      [
        'a passed window',
        alley,
        '2027-03-20T12:00:00Z',
        LA,
        'Artist alley applications closed March 17',
      ],
      [
        // 18:00 UTC on March 3 is already March 4 in Kiritimati.
        'another con clock',
        alley,
        '2027-02-01T12:00:00Z',
        'Pacific/Kiritimati',
        'Artist alley applications open March 4, 8:00 AM Line Islands time · close March 18',
      ],
      [
        'a year other than the present one',
        alley,
        '2026-11-01T12:00:00Z',
        LA,
        'Artist alley applications open March 3, 2027, 10:00 AM Pacific time · close March 17, 2027',
      ],
      [
        'ticket sales with an early bird to come',
        {
          kind: 'tickets',
          opens: at('2027-01-10T18:00:00Z'),
          closes: at('2027-06-05T16:00:00Z'),
          earlyBirdEnds: at('2027-04-01T07:00:00Z'),
        },
        '2027-02-01T12:00:00Z',
        LA,
        'Ticket sales open now · early bird ends April 1 · close June 5, 9:00 AM Pacific time',
      ],
      [
        'ticket sales after the early bird',
        {
          kind: 'tickets',
          opens: at('2027-01-10T18:00:00Z'),
          closes: null,
          earlyBirdEnds: at('2027-04-01T07:00:00Z'),
        },
        '2027-05-01T12:00:00Z',
        LA,
        'Ticket sales open now · early bird ended April 1',
      ],
      [
        'the hotel block, in the singular',
        {
          kind: 'hotel',
          opens: at('2027-03-01T18:00:00Z'),
          closes: at('2027-05-01T07:00:00Z'),
          earlyBirdEnds: null,
        },
        '2027-02-01T12:00:00Z',
        LA,
        'Hotel block opens March 1, 10:00 AM Pacific time · closes May 1',
      ],
    ])('%s', (_case, window, now, zone, words) => {
      expect(windowLine(window, at(now), zone)).toBe(words);
    });
  },
);

describe('windowsOf and windowsFor', () => {
  // Holds moments as Dates, as an ISO string and as unreadable text. Artist alley and hotel have a
  // close alone, which is enough for a window; the exhibitor entry has only the unreadable opening
  // and so yields none.
  const fields: Record<string, unknown> = {
    ticketSalesOpenAt: at('2027-01-10T18:00:00Z'),
    earlyBirdEndsAt: '2027-04-01T07:00:00.000Z',
    artistAlleyApplicationsCloseAt: at('2027-03-18T00:00:00Z'),
    exhibitorApplicationsOpenAt: 'not a date',
    hotelBlockCloseAt: at('2027-05-01T07:00:00Z'),
  };
  const windows = windowsOf((field) => fields[field]);

  it('reads the windows a con has, leaving out unreadable moments', () => {
    expect(windows.map((w) => w.kind)).toEqual(['tickets', 'artistAlley', 'hotel']);
    expect(windows[0].earlyBirdEnds).toEqual(at('2027-04-01T07:00:00Z'));
  });

  // The list comes in as tickets, artistAlley, hotel, so the artist row shows a reordering and not
  // just a filter.
  it.each<[string, 'artist' | 'exhibitor' | null, string[]]>([
    ['an artist: the artist alley first', 'artist', ['artistAlley', 'tickets', 'hotel']],
    [
      'an exhibitor: no artist alley, and no exhibitor window listed',
      'exhibitor',
      ['tickets', 'hotel'],
    ],
    ['everyone else: tickets and hotel', null, ['tickets', 'hotel']],
  ])('%s', (_case, audience, kinds) => {
    expect(windowsFor(windows, audience).map((w) => w.kind)).toEqual(kinds);
  });
});

describe("in the reader's language", () => {
  // On a Tokyo phone the opening falls at 3:00 on March 4 and the close on March 18, so the
  // expected March 3 and March 17 can only come from the con's zone.
  beforeEach(() => setTimeZone('Asia/Tokyo'));

  it.each<[Language, string, string]>([
    [
      'de',
      'Bewerbungen für die Artist Alley ab 3. März, 10:00 Uhr (Nordamerikanische Westküstenzeit) · Schluss am 17. März',
      'Bewerbungsschluss für die Artist Alley war am 17. März',
    ],
    [
      'ja',
      'アーティストアレイ申込開始：3月3日 10:00（米国太平洋時間） · 締切：3月17日',
      'アーティストアレイ申込終了：3月17日',
    ],
    [
      'es',
      'Las solicitudes para Artist Alley abren el 3 de marzo, 10:00 (hora del Pacífico) · cierran el 17 de marzo',
      'Las solicitudes para Artist Alley cerraron el 17 de marzo',
    ],
  ])('%s', (language, upcoming, passed) => {
    const reader = createTranslator(language, CATALOGUES);
    // Formatted dates can contain no-break spaces, which look like the plain ones typed in the
    // table. Each is swapped one for one, so a doubled space still fails.
    const plain = (text: string) => text.replace(/\s/g, ' ');
    expect(plain(windowLine(alley, at('2027-02-01T12:00:00Z'), LA, reader))).toBe(upcoming);
    expect(plain(windowLine(alley, at('2027-03-20T12:00:00Z'), LA, reader))).toBe(passed);
  });
});
