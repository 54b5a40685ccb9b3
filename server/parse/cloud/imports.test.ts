// Imports against a real server: a file's entries are matched to kept cons by UID or the
// duplicate rules; the preview changes nothing; the import queues only the new and
// changed; the same file again proposes nothing, an edited one only what changed.
import { DateTime } from 'luxon';

import { Backend, seed, startBackend } from '../../index';
import { callFunction, functionResult, logInModerator, makeCon } from '../../testing/listings';
import { Caller, signUp } from '../../testing/rest';

type User = { objectId: string; sessionToken: string };
let backend: Backend;
let moderator: User;
/**
 * The con made in the setup, which the feed's first entry has to be matched to.
 */
let keptId: string;
// Days a few months on, on the clock of the cons' places.
const base = DateTime.now().setZone('Asia/Tokyo').plus({ days: 80 }).startOf('day');
/**
 * The compact day form for the iCalendar feed, such as 20270401; the CSV rows use the dashed form
 * below. Both count from the one base, so file texts and expected dates agree even if midnight
 * passes during the run.
 */
const day = (offset: number) => base.plus({ days: offset }).toFormat('yyyyLLdd');
const isoDay = (offset: number) => base.plus({ days: offset }).toFormat('yyyy-LL-dd');

/**
 * Used where a refusal is expected, as its answer still carries the error code; the helper below
 * hands back the function's result.
 */
const call = (who: Caller, name: string, params: Record<string, unknown> = {}) =>
  callFunction(backend, who, name, params);
const result = (who: Caller, name: string, params: Record<string, unknown> = {}) =>
  functionResult(backend, who, name, params);

/** An organiser's feed: the kept con with a new venue, a new con, and one without dates. */
const feed = (newConEnd = 2) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Test//Feed//EN',
    'BEGIN:VEVENT',
    'UID:sakura-2027@feed.example',
    'SUMMARY:Sakura Anime Matsuri',
    `DTSTART;VALUE=DATE:${day(0)}`,
    `DTEND;VALUE=DATE:${day(2)}`,
    'LOCATION:Makuhari Messe\\, Chiba\\, Japan',
    'END:VEVENT',
    'BEGIN:VEVENT',
    'UID:kaiju-2027@feed.example',
    'SUMMARY:Kaiju Model Expo',
    'CATEGORIES:Sci-Fi',
    `DTSTART;VALUE=DATE:${day(10)}`,
    `DTEND;VALUE=DATE:${day(10 + newConEnd)}`,
    'LOCATION:Big Sight\\, Tokyo\\, Japan',
    'GEO:35.6298;139.7976',
    'URL:https://kaiju.example.com/',
    'END:VEVENT',
    'BEGIN:VEVENT',
    'UID:nodate@feed.example',
    'SUMMARY:Someday Con',
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');

beforeAll(async () => {
  backend = await startBackend();
  await seed(backend);
  moderator = await logInModerator(backend);
  // Name, city, country and days agree with the feed's first entry, and no UID is given here, so
  // the first match has to come from the duplicate rules. The venue is the one listed field that
  // differs.
  keptId = await makeCon(backend, {
    eventName: 'Sakura Anime Matsuri',
    eventType: 'Anime',
    eventVenue: 'Tokyo Dome City',
    eventCity: 'Chiba',
    eventCountry: 'Japan',
    eventLatLong: { __type: 'GeoPoint', latitude: 35.6486, longitude: 140.0347 },
    eventStartDate: { __type: 'Date', iso: base.set({ hour: 10 }).toUTC().toISO() },
    eventEndDate: { __type: 'Date', iso: base.plus({ days: 1 }).set({ hour: 18 }).toUTC().toISO() },
  });
});
afterAll(() => backend?.stop());

/**
 * The note begins with the file name given to runImport, which tells this import's suggestions
 * from anything else in the queue.
 */
const queuedFrom = async () =>
  (await result(moderator, 'moderationQueue', {})).filter((item: { note: string | null }) =>
    item.note?.startsWith('Imported from feed.ics'),
  );

describe('an iCalendar import', () => {
  it('previews, queues only what is new or changed, and proposes nothing the second time', async () => {
    const preview = await result(moderator, 'previewImport', { format: 'ics', text: feed() });
    // Sakura Anime Matsuri is the changed one, Kaiju Model Expo the new one, and Someday Con
    // cannot be read for lack of dates.
    expect(preview.summary).toEqual({
      new: 1,
      changed: 1,
      unchanged: 0,
      waiting: 0,
      unreadable: 1,
    });
    expect(preview.findings).toEqual([
      expect.objectContaining({
        line: 4,
        status: 'changed',
        eventId: keptId,
        fields: { eventVenue: 'Makuhari Messe' },
      }),
      expect.objectContaining({
        line: 11,
        status: 'new',
        uid: 'kaiju-2027@feed.example',
        fields: expect.objectContaining({
          eventName: 'Kaiju Model Expo',
          eventType: 'Sci-Fi',
          eventCity: 'Tokyo',
          eventStartDate: base.plus({ days: 10 }).set({ hour: 10 }).toUTC().toISO(),
          eventEndDate: base.plus({ days: 11 }).set({ hour: 18 }).toUTC().toISO(),
        }),
      }),
      expect.objectContaining({
        line: 21,
        status: 'unreadable',
        problems: expect.arrayContaining(['Starts is needed for a new con.']),
      }),
    ]);
    // The preview found two entries to propose, yet the queue must still hold nothing from this
    // file.
    expect(await queuedFrom()).toEqual([]);

    const imported = await result(moderator, 'runImport', {
      format: 'ics',
      text: feed(),
      fileName: 'feed.ics',
    });
    // The unreadable entry is not queued, which leaves the edit of the kept con and the new con.
    expect(imported.queued).toBe(2);
    const queued = await queuedFrom();
    expect(queued.map((item: { kind: string }) => item.kind).sort()).toEqual(['edit', 'new']);

    const again = await result(moderator, 'runImport', {
      format: 'ics',
      text: feed(),
      fileName: 'feed.ics',
    });
    // The first import's suggestions are still undecided, so the same entries count as waiting and
    // are not queued a second time.
    expect(again).toMatchObject({ queued: 0, summary: { waiting: 2, new: 0, changed: 0 } });

    for (const item of queued)
      await result(moderator, 'approveSuggestion', { suggestionId: item.id });
    // Once both suggestions are approved, the stored cons hold what the feed says, so the two
    // entries move from waiting to unchanged.
    const settled = await result(moderator, 'previewImport', { format: 'ics', text: feed() });
    expect(settled.summary).toEqual({
      new: 0,
      changed: 0,
      unchanged: 2,
      waiting: 0,
      unreadable: 1,
    });

    // The organiser adds a day to the new con: only its end is proposed.
    const edited = await result(moderator, 'previewImport', { format: 'ics', text: feed(3) });
    expect(edited.summary).toMatchObject({ changed: 1, unchanged: 1 });
    expect(edited.findings[1]).toMatchObject({
      status: 'changed',
      fields: { eventEndDate: base.plus({ days: 12 }).set({ hour: 18 }).toUTC().toISO() },
    });
  });

  it('says so of a file that is not iCalendar, and refuses non-moderators', async () => {
    const broken = await result(moderator, 'previewImport', { format: 'ics', text: 'hello' });
    expect(broken.findings).toEqual([
      expect.objectContaining({
        line: 1,
        status: 'unreadable',
        problems: [expect.stringMatching(/^Not an iCalendar file/)],
      }),
    ]);
    const fan = await signUp(backend);
    // 119 is Parse's code for a forbidden operation. Both functions are tried, since a check on
    // the preview alone would leave the import open to everyone.
    expect((await call(fan, 'previewImport', { format: 'ics', text: feed() })).body.code).toBe(119);
    expect((await call(fan, 'runImport', { format: 'ics', text: feed() })).body.code).toBe(119);
    // A moderator makes this call, so the validation error, 142, can come from the unknown format
    // and not from a missing role.
    expect((await call(moderator, 'previewImport', { format: 'xml', text: 'x' })).body.code).toBe(
      142,
    );
  });
});

describe('a CSV import', () => {
  it('reads named columns and names the lines it cannot read', async () => {
    const text = [
      'Name,Type,Starts,Ends,City,Country,Latitude,Longitude,UID',
      `Harbour Horror Nights,Horror,${isoDay(30)},${isoDay(31)},Osaka,Japan,34.6937,135.5023,hh-1`,
      'Too,Many,Columns,Here,a,b,c,d,e,f',
      `Bad Day Con,Game,next week,${isoDay(31)},Kyoto,Japan,35.0116,135.7681,bd-1`,
      '',
    ].join('\n');
    const preview = await result(moderator, 'previewImport', { format: 'csv', text });
    expect(preview.summary).toEqual({
      new: 1,
      changed: 0,
      unchanged: 0,
      waiting: 0,
      unreadable: 2,
    });
    // The findings come back in line order, although the reader records the rejected row before
    // the good ones. The first also shows the two coordinate columns joined into one position.
    expect(preview.findings).toEqual([
      expect.objectContaining({
        line: 2,
        status: 'new',
        fields: expect.objectContaining({
          eventName: 'Harbour Horror Nights',
          eventLatLong: { latitude: 34.6937, longitude: 135.5023 },
        }),
      }),
      expect.objectContaining({
        line: 3,
        status: 'unreadable',
        problems: [expect.stringMatching(/Invalid Record Length/)],
      }),
      expect.objectContaining({
        line: 4,
        status: 'unreadable',
        problems: ['Starts: type the day as 2027-06-30.'],
      }),
    ]);
  });
});
