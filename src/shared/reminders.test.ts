/**
 * @jest-environment <rootDir>/jest/timeZoneEnvironment.js
 */
// Which reminders are due: the account's settings × the con's windows × the user's likes,
// the soonest-50 cut, a con whose dates move, an unlike, and a window on the con's clock
// read from a phone in another zone.

import {
  NO_REMINDERS,
  readReminderSettings,
  remindersDue,
  type RemindedCon,
  type ReminderSettings,
} from './reminders';
import type { WindowAudience } from './conWindows';
import { CATALOGUES } from './i18n/catalogues/all';
import { createTranslator } from './i18n/translator';
import { setTimeZone } from '../../jest/helpers';

/**
 * A fixed present, so that the cases do not depend on the day they run: after the exhibitor window
 * opened on January 20, before ticket sales open on February 10.
 */
const NOW = new Date('2027-02-01T12:00:00Z');
const LA = 'America/Los_Angeles';

/**
 * Stands for a liked con by a plain record; a field left out reads as undefined, which is how a
 * con without dates or windows is made.
 */
const con = (id: string, fields: Record<string, unknown>): RemindedCon => ({
  id,
  read: (field) => fields[field],
});

// A Pacific con on March 20 with an artist alley from March 3, 10:00 to March 17, 17:00,
// exhibitor applications that opened already, and ticket sales from February 10.
const HARBOR = {
  eventName: 'Harborlight Comic Expo',
  eventTimeZone: LA,
  eventStartDate: new Date('2027-03-20T16:00:00Z'),
  artistAlleyApplicationsOpenAt: new Date('2027-03-03T18:00:00Z'),
  artistAlleyApplicationsCloseAt: new Date('2027-03-18T00:00:00Z'),
  exhibitorApplicationsOpenAt: new Date('2027-01-20T18:00:00Z'),
  exhibitorApplicationsCloseAt: new Date('2027-02-20T01:00:00Z'),
  ticketSalesOpenAt: new Date('2027-02-10T18:00:00Z'),
  ticketSalesCloseAt: new Date('2027-03-20T16:00:00Z'),
};

/**
 * Settings not named by a case are off. Each reminder becomes one text of its key and instant,
 * such as "h:beforeCon 2027-03-13T16:00:00.000Z", and the list keeps its order, so comparing it
 * checks the sorting too.
 */
const due = (
  settings: Partial<ReminderSettings>,
  audience: WindowAudience,
  cons: RemindedCon[],
  limit?: number,
) =>
  remindersDue({
    settings: { ...NO_REMINDERS, ...settings },
    audience,
    cons,
    now: NOW,
    zoneOf: (c) => c.read('eventTimeZone') as string | undefined,
    limit,
  }).map((r) => `${r.key} ${r.at.toISOString()}`);

describe('remindersDue', () => {
  // Leads are counted in days of 24 hours, not on the con's clock. The con starts on March 20 at
  // 16:00Z, 9:00 Pacific; a week before is March 13 at 16:00Z, which is 8:00 there, as summer time
  // begins on March 14. The artist alley closes on March 18 at 00:00Z, so its reminder falls on
  // March 17 at 00:00Z.
  it.each<[string, Partial<ReminderSettings>, WindowAudience, string[]]>([
    ['everything off: none', {}, 'artist', []],
    ['a week before', { beforeCon: 'week' }, null, ['h:beforeCon 2027-03-13T16:00:00.000Z']],
    ['a day before', { beforeCon: 'day' }, null, ['h:beforeCon 2027-03-19T16:00:00.000Z']],
    [
      "an artist's window opening and a day before it closes",
      { windowOpens: true, windowCloses: true },
      'artist',
      ['h:windowOpens 2027-03-03T18:00:00.000Z', 'h:windowCloses 2027-03-17T00:00:00.000Z'],
    ],
    [
      // The exhibitor window opened already; only the day before its close is to come.
      "an exhibitor's window, opened before now",
      { windowOpens: true, windowCloses: true },
      'exhibitor',
      ['h:windowCloses 2027-02-19T01:00:00.000Z'],
    ],
    ['a congoer has no application window', { windowOpens: true, windowCloses: true }, null, []],
    [
      'ticket sales, for everyone',
      { ticketSales: true },
      null,
      ['h:ticketSales 2027-02-10T18:00:00.000Z'],
    ],
    [
      'all on, soonest first',
      { beforeCon: 'day', windowOpens: true, windowCloses: true, ticketSales: true },
      'artist',
      [
        'h:ticketSales 2027-02-10T18:00:00.000Z',
        'h:windowOpens 2027-03-03T18:00:00.000Z',
        'h:windowCloses 2027-03-17T00:00:00.000Z',
        'h:beforeCon 2027-03-19T16:00:00.000Z',
      ],
    ],
  ])('%s', (_case, settings, audience, expected) => {
    expect(due(settings, audience, [con('h', HARBOR)])).toEqual(expected);
  });

  it('a con without windows or dates gives none', () => {
    expect(
      due({ beforeCon: 'week', windowOpens: true, ticketSales: true }, 'artist', [con('x', {})]),
    ).toEqual([]);
  });

  // The cons are listed latest first: c00 starts 240 days ahead and c79 three. Sorting must
  // therefore come before the cut; cutting first would keep c00 to c49 instead of c79 to c30.
  it('keeps the 50 soonest of many liked cons', () => {
    const cons = Array.from({ length: 80 }, (_, i) =>
      con(`c${String(i).padStart(2, '0')}`, {
        eventStartDate: new Date(NOW.getTime() + (80 - i) * 3 * 86_400_000),
      }),
    );
    const kept = due({ beforeCon: 'day' }, null, cons);
    expect(kept).toHaveLength(50);
    // The latest 30 cons (c00 … c29 start furthest ahead) wait for a later scheduling.
    expect(kept[0]).toMatch(/^c79:/);
    expect(kept[49]).toMatch(/^c30:/);
    // A smaller limit shortens the same sorted list from its far end and changes nothing else.
    expect(due({ beforeCon: 'day' }, null, cons, 10)).toEqual(kept.slice(0, 10));
  });

  // The key stays "h:windowOpens" while the instant moves from March 3 to March 10: it is made of
  // the con's id and the kind of reminder, not of the date.
  it('a con whose dates move takes its reminders along', () => {
    const moved = {
      ...HARBOR,
      eventStartDate: new Date('2027-04-10T16:00:00Z'),
      artistAlleyApplicationsOpenAt: new Date('2027-03-10T18:00:00Z'),
    };
    expect(due({ beforeCon: 'week', windowOpens: true }, 'artist', [con('h', moved)])).toEqual([
      'h:windowOpens 2027-03-10T18:00:00.000Z',
      'h:beforeCon 2027-04-03T16:00:00.000Z',
    ]);
  });

  // An unlike needs no step of its own here: the con is simply no longer among those passed in.
  it('an unliked con has no reminders left', () => {
    const liked = [con('h', HARBOR), con('o', { ...HARBOR, eventName: 'Other Con' })];
    expect(due({ beforeCon: 'week' }, null, liked)).toHaveLength(2);
    expect(due({ beforeCon: 'week' }, null, liked.slice(1))).toEqual([
      'o:beforeCon 2027-03-13T16:00:00.000Z',
    ]);
  });

  // The con itself is still ahead on February 5, but a week before it is January 29, earlier than
  // NOW. Such a reminder is dropped rather than given late.
  it('a reminder already past is not due', () => {
    const started = { ...HARBOR, eventStartDate: new Date('2027-02-05T16:00:00Z') };
    expect(due({ beforeCon: 'week' }, null, [con('h', started)])).toEqual([]);
  });

  it.each(['Asia/Tokyo', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    "words a window on the con's clock, and at the same instant, from a phone in %s",
    (phoneZone) => {
      setTimeZone(phoneZone);
      const [opens] = remindersDue({
        settings: { ...NO_REMINDERS, windowOpens: true },
        audience: 'artist',
        cons: [con('h', HARBOR)],
        now: NOW,
        zoneOf: () => LA,
      });
      expect(opens.at).toEqual(new Date('2027-03-03T18:00:00Z'));
      expect(opens.title).toBe('Artist alley applications open — Harborlight Comic Expo');
      // The close is 2027-03-18T00:00Z, which is March 17, 17:00 in Los Angeles but already March
      // 18 in Tokyo and Kiritimati, so wording it on the phone's clock would name the wrong day.
      expect(opens.body).toBe(
        'Artist alley applications open now · close March 17, 5:00 PM Pacific time',
      );
    },
  );

  it("words the reminders in the reader's language", () => {
    setTimeZone('Asia/Tokyo');
    // Taking the two by position relies on the order by time. The start is moved to March 4 at
    // 16:00Z so that its reminder, March 3 at 16:00Z, comes two hours before the window opens;
    // with HARBOR's own start the two would swap.
    const [beforeCon, opens] = remindersDue({
      settings: { ...NO_REMINDERS, beforeCon: 'day', windowOpens: true },
      audience: 'artist',
      cons: [con('h', { ...HARBOR, eventStartDate: new Date('2027-03-04T16:00:00Z') })],
      now: NOW,
      zoneOf: () => LA,
      reader: createTranslator('de', CATALOGUES),
    });
    // The language's date formats may hold thin or no-break spaces, which are turned into plain
    // ones before comparing.
    expect([opens.title, opens.body.replace(/\s/g, ' ')]).toEqual([
      'Bewerbungen für die Artist Alley beginnen – Harborlight Comic Expo',
      'Bewerbungen für die Artist Alley möglich · Schluss am 17. März, 17:00 Uhr (Nordamerikanische Westküstenzeit)',
    ]);
    expect([beforeCon.title, beforeCon.body]).toEqual(['Harborlight Comic Expo', 'Beginnt morgen']);
  });
});

describe('readReminderSettings', () => {
  // Only a stored true switches a reminder on: "yes" and 1 count as off, and so does "month",
  // which is not among the choices for beforeCon. In the second row the missing remindWindowCloses
  // comes back as false, not undefined.
  it.each<[string, Record<string, unknown>, ReminderSettings]>([
    ['an account without settings: all off', {}, NO_REMINDERS],
    [
      'the stored choices',
      { remindBeforeCon: 'week', remindWindowOpens: true, remindTicketSales: true },
      { beforeCon: 'week', windowOpens: true, windowCloses: false, ticketSales: true },
    ],
    [
      'unreadable values are off',
      { remindBeforeCon: 'month', remindWindowOpens: 'yes', remindWindowCloses: 1 },
      NO_REMINDERS,
    ],
  ])('%s', (_case, fields, settings) => {
    expect(readReminderSettings((f) => fields[f])).toEqual(settings);
  });
});
