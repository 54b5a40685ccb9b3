// The liked-cons calendar feed, against a real server: a calendar parser reads the feed;
// date changes move SEQUENCE; tokens are private to their user and a reset one stops
// working at once.
import ICAL from 'ical.js';
import { Client } from 'pg';

import { startBackend, type Backend } from '../../index';
import { DAY, isoDate, likedConHelpers, now, type User } from '../../testing/likedCons';
import { rest, signUp } from '../../testing/rest';

let backend: Backend;
let origin: string;
let fan: User;
let other: User;
/**
 * The helpers take a function, not the backend itself, because this line runs before beforeAll has
 * assigned it. ids maps a con's name to its object id, also for cons saved later by saveCon.
 */
const { ids, messages, saveCon, like, change, likersAndCons } = likedConHelpers(() => backend);

/**
 * Every call makes a new token and ends the user's earlier link, so a test that calls this for fan
 * must store the result in url or the tests after it fetch a dead address.
 */
async function linkFor(user: User): Promise<string> {
  const response = await fetch(`${origin}/calendar/link`, {
    method: 'POST',
    headers: { 'X-Parse-Session-Token': user.sessionToken },
  });
  expect(response.status).toBe(200);
  const { token, path: feedPath } = (await response.json()) as { token: string; path: string };
  // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding.
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  return `${origin}${feedPath}`;
}

/**
 * Keyed by UID, so a test can look up one con without relying on the order of entries; two entries
 * with the same UID would collapse into one.
 */
function entriesOf(text: string): Map<string, ICAL.Component> {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // The zones must be registered before any time is converted, or a local time with a TZID could
  // not be turned into the right instant.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(zone);
  }
  return new Map(
    calendar
      .getAllSubcomponents('vevent')
      .map((entry) => [String(entry.getFirstPropertyValue('uid')), entry]),
  );
}

beforeAll(async () => {
  backend = await startBackend();
  // Only the origin is kept, because the calendar routes do not lie under the path of the Parse
  // API.
  origin = new URL(backend.serverURL).origin;
  ({ fan, other } = await likersAndCons());
});
// The optional call covers a failed start, where backend is still undefined and a second error
// would hide the first.
afterAll(() => backend?.stop());

describe('the feed', () => {
  // Shared by the tests below, which run in order: some change the cons, and two replace this link
  // with a new one.
  let url: string;
  beforeAll(async () => {
    url = await linkFor(fan);
  });

  it('is iCalendar with one entry per liked upcoming or past-year con', async () => {
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    expect(response.headers.get('etag')).toMatch(/^".+"$/);
    expect(Date.parse(response.headers.get('last-modified')!)).not.toBeNaN();
    const text = await response.text();
    // CRLF lines of at most 75 octets
    for (const line of text.split('\r\n')) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);

    const entries = entriesOf(text);
    expect([...entries.keys()].sort()).toEqual(
      ['Island Con', 'Last Spring Con', 'Doomed Con'].map((n) => `${ids[n]}@mivora`).sort(),
    );
    const island = entries.get(`${ids['Island Con']}@mivora`)!;
    const event = new ICAL.Event(island);
    expect(event.summary).toBe('Island Con');
    expect(island.getFirstProperty('dtstart')!.getParameter('tzid')).toBe('Pacific/Honolulu');
    // Equal to the millisecond only because now falls on a whole second; iCalendar times carry no
    // fractions.
    expect(event.startDate.toJSDate()).toEqual(new Date(now + 30 * DAY));
    expect(event.location).toBe('Convention Center, Honolulu, HI, USA');
    expect(island.getFirstPropertyValue('url')).toBe(`mivora://event_detail/${ids['Island Con']}`);
    // Still 0 because no test has changed this con yet; the test that moves its dates expects 1.
    expect(island.getFirstPropertyValue('sequence')).toBe(0);
    expect(island.getFirstPropertyValue('last-modified')).toBeTruthy();
    expect(island.getFirstPropertyValue('status')).toBe('CONFIRMED');
    expect(island.getFirstPropertyValue('categories')).toBeNull();
    const past = entries.get(`${ids['Last Spring Con']}@mivora`)!;
    expect(past.getFirstPropertyValue('categories')).toBe('Past');
  });

  // Each validator is sent alone, so both the ETag and the modification time must be enough for a
  // 304.
  it('answers a poll with nothing new by 304', async () => {
    const first = await fetch(url);
    const etag = first.headers.get('etag')!;
    expect((await fetch(url, { headers: { 'If-None-Match': etag } })).status).toBe(304);
    const since = first.headers.get('last-modified')!;
    expect((await fetch(url, { headers: { 'If-Modified-Since': since } })).status).toBe(304);
  });

  it('moves SEQUENCE and LAST-MODIFIED when dates change, and marks a cancelled con', async () => {
    const before = await fetch(url);
    const etag = before.headers.get('etag');
    await change('Island Con', { eventEndDate: isoDate(now + 33 * DAY) });
    await change('Doomed Con', { eventCancelled: true });
    // The old ETag is sent on purpose: a 200 shows that the two changes gave the feed a new one.
    const after = await fetch(url, { headers: { 'If-None-Match': etag! } });
    expect(after.status).toBe(200);
    const entries = entriesOf(await after.text());
    const island = entries.get(`${ids['Island Con']}@mivora`)!;
    expect(island.getFirstPropertyValue('sequence')).toBe(1);
    expect(new ICAL.Event(island).endDate.toJSDate()).toEqual(new Date(now + 33 * DAY));
    // A cancelled con stays in the feed with its status changed, so a subscribed calendar can show
    // the cancellation instead of just losing the entry.
    const doomed = entries.get(`${ids['Doomed Con']}@mivora`)!;
    expect(doomed.getFirstPropertyValue('status')).toBe('CANCELLED');
    expect(doomed.getFirstPropertyValue('sequence')).toBe(1);
  });

  it('moves SEQUENCE and LAST-MODIFIED of a renamed con, and tells no one', async () => {
    const before = entriesOf(await (await fetch(url)).text()).get(
      `${ids['Last Spring Con']}@mivora`,
    )!;
    // Marks the end of the messages sent so far; only those after this point count against the
    // rename.
    const told = messages().length;
    await change('Last Spring Con', { eventName: 'Spring Con' });
    const after = entriesOf(await (await fetch(url)).text()).get(
      `${ids['Last Spring Con']}@mivora`,
    )!;
    expect(new ICAL.Event(after).summary).toBe('Spring Con');
    // Compared with the value read before the rename, so the test does not depend on earlier
    // changes to this con.
    expect(after.getFirstPropertyValue('sequence')).toBe(
      Number(before.getFirstPropertyValue('sequence')) + 1,
    );
    // LAST-MODIFIED is the time of the rename (whole seconds), which the con now holds.
    const saved = await rest(backend, 'master', 'GET', `classes/Event/${ids['Last Spring Con']}`);
    // Cuts the milliseconds off, as the feed does: a rename at 12:00:00.750 is expected as
    // 12:00:00.
    const renamedAt = Math.floor(Date.parse(saved.body.changedAt.iso) / 1000) * 1000;
    const modified = after.getFirstPropertyValue('last-modified') as ICAL.Time;
    expect(modified.toJSDate().getTime()).toBe(renamedAt);
    expect(messages().slice(told)).toEqual([]);
  });

  it("stamps each entry with the file's own time, and keeps the ETag of an unchanged feed", async () => {
    // A feed whose last change was a day ago: its Last-Modified says so, its DTSTAMP not.
    const reader = await signUp(backend);
    // A fresh account with a single like keeps the feed small, so few times need to be moved back.
    await like(reader, 'Island Con');
    const feedUrl = await linkFor(reader);
    // The times are set by SQL because a save through Parse Server would stamp updatedAt with the
    // present.
    const client = new Client({ connectionString: backend.databaseURI });
    await client.connect();
    await client.query(
      `UPDATE "Favorite" SET "createdAt" = now() - interval '1 day' WHERE "createdBy" = $1`,
      [reader.objectId],
    );
    await client.query(
      `UPDATE "Event" SET "updatedAt" = now() - interval '1 day' WHERE "objectId" = $1`,
      [ids['Island Con']],
    );
    // The account's reminder settings are a change the feed shows too.
    await client.query(
      `UPDATE "_User" SET "updatedAt" = now() - interval '1 day' WHERE "objectId" = $1`,
      [reader.objectId],
    );
    await client.end();
    const first = await fetch(feedUrl);
    const second = await fetch(feedUrl);
    // DTSTAMP follows the clock, so the ETag must not depend on it, or a poll could find a change
    // where there is none.
    expect(second.headers.get('etag')).toBe(first.headers.get('etag'));
    const text = await second.text();
    const served = Date.parse(second.headers.get('date')!);
    const stamps = [...entriesOf(text).values()].map((entry) =>
      (entry.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().getTime(),
    );
    // Without this, a feed with no entries would pass the loop below unchecked.
    expect(stamps.length).toBeGreaterThan(0);
    // The answer's Date header and the stamp are read a moment apart, in whole seconds.
    for (const stamp of stamps) expect(Math.abs(stamp - served)).toBeLessThanOrEqual(1000);
    const lastChange = Date.parse(second.headers.get('last-modified')!);
    // The changes were moved back 24 hours; asking for more than 23 leaves room for rounding and
    // the time the test takes.
    expect(served - lastChange).toBeGreaterThan(23 * 3600 * 1000);
  });

  it('writes a title with a lone CR as one escaped line', async () => {
    await saveCon('Carriage\rReturn Con', {
      eventStartDate: isoDate(now + 40 * DAY),
      eventEndDate: isoDate(now + 41 * DAY),
    });
    const name = 'Carriage\rReturn Con';
    await like(fan, name);
    const text = await (await fetch(url)).text();
    // Once the CRLF line ends are taken out, any CR or LF left over would be a raw break inside a
    // value.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The escape \n is the only line break a text value can hold, so the lone CR comes back from
    // the parser as a newline. The line is far below 75 octets, so folding cannot split the match.
    expect(text).toContain('SUMMARY:Carriage\\nReturn Con');
    expect(new ICAL.Event(entriesOf(text).get(`${ids[name]}@mivora`)!).summary).toBe(
      'Carriage\nReturn Con',
    );
  });

  // Must run before the clock-change cases, which add more liked cons to the same user.
  it("shows another user nothing of this user's cons", async () => {
    const entries = entriesOf(await (await fetch(await linkFor(other))).text());
    expect([...entries.keys()]).toEqual([`${ids['Other Con']}@mivora`]);
  });

  // 43 letters A have the right shape but belong to no one, while nope has the wrong shape. Both
  // get the same 404 as a replaced token.
  it('answers 404 for a reset, wrong or malformed token', async () => {
    const old = url;
    url = await linkFor(fan);
    expect((await fetch(old)).status).toBe(404);
    expect((await fetch(url)).status).toBe(200);
    expect((await fetch(`${origin}/calendar/${'A'.repeat(43)}.ics`)).status).toBe(404);
    expect((await fetch(`${origin}/calendar/nope.ics`)).status).toBe(404);
  });

  it('makes no link without a session', async () => {
    const response = await fetch(`${origin}/calendar/link`, { method: 'POST' });
    expect(response.status).toBe(401);
  });

  it('is withdrawn: the link stops answering at once', async () => {
    const withdrawn = await fetch(`${origin}/calendar/link`, {
      method: 'DELETE',
      headers: { 'X-Parse-Session-Token': fan.sessionToken },
    });
    expect(withdrawn.status).toBe(204);
    expect((await fetch(url)).status).toBe(404);
    // Makes a working link again and so shows that withdrawing one does not bar the user from a
    // new one.
    url = await linkFor(fan);
    expect((await fetch(url)).status).toBe(200);
  });

  it.each(['/calendar/%E0%A4%A.ics', '/calendar/%zz'])(
    'answers a malformed escape %s with a plain 400',
    async (address) => {
      const response = await fetch(`${origin}${address}`);
      expect(response.status).toBe(400);
      expect(await response.text()).toBe('Bad request');
    },
  );
});

describe('a con in the hour that a clock change repeats', () => {
  // The first Sunday of November, next year: New York's clocks go from 02:00 EDT back
  // to 01:00 EST, so 01:30 comes twice, at 05:30 and at 06:30 UTC.
  const year = new Date(now).getUTCFullYear() + 1;
  // Days from 1 November to the first Sunday, plus one. If the 1st is a Wednesday (3), (7 - 3) % 7
  // = 4 gives the 5th; if it is a Sunday (0), the % 7 turns 7 into 0 and gives the 1st.
  const sunday = 1 + ((7 - new Date(Date.UTC(year, 10, 1)).getUTCDay()) % 7);
  // Takes a UTC hour, and month 10 is November: at(5) is 05:30 UTC, the first 01:30 in New York.
  const at = (hour: number) => Date.UTC(year, 10, sunday, hour, 30);

  // A local 01:30 would be read as the first pass by one calendar, the second by another
  // (this parser): both are written in UTC. An hour later is plain local time again.
  it.each([
    ['the first 01:30 (EDT)', at(5), 'DTSTART:'],
    ['the second 01:30 (EST)', at(6), 'DTSTART:'],
    ['02:30 (EST), after the repeated hour', at(7), 'DTSTART;TZID=America/New_York:'],
  ])('%s is read back at its instant', async (label, start, written) => {
    // The label keeps the names distinct, since ids finds a con by its name.
    const name = `Fall Back Con ${label}`;
    await saveCon(name, {
      eventTimeZone: 'America/New_York',
      eventStartDate: isoDate(start),
      eventEndDate: isoDate(start + 8 * 3600 * 1000),
    });
    await like(other, name);
    const text = await (await fetch(await linkFor(other))).text();
    const entry = entriesOf(text).get(`${ids[name]}@mivora`)!;
    // The written form is checked as well as the instant: 'DTSTART:' directly followed by the
    // value rules out a TZID, which would leave the repeated hour ambiguous.
    const line = entry.getFirstProperty('dtstart')!.toICALString();
    expect(line.startsWith(written)).toBe(true);
    expect(new ICAL.Event(entry).startDate.toJSDate()).toEqual(new Date(start));
  });
});
