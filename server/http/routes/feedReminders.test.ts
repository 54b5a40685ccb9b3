// Reminders in the calendar feed, read with a calendar parser against a real server: an
// alarm per liked con under the user's setting, an entry per window the settings name
// (with its own alarm), and both moving when the con's dates move.
import ICAL from 'ical.js';

import { Backend, startBackend } from '../../index';
import { rest, signUp } from '../../testing/rest';
import { USER_TYPE_IDS } from '../../../src/shared/model';

/**
 * The tests run in order against one backend, two accounts and one con. Settings written by one
 * test still hold in the next, and the con keeps its first dates until the test that moves them.
 */
let backend: Backend;
let origin: string;
type User = { objectId: string; sessionToken: string };
let artist: User;
let fan: User;
const DAY = 24 * 3600 * 1000;
// Whole hours from a fixed hour of the present day: calendar times have no fractions, and
// the cons are to come whenever the test runs.
const base = Math.floor(Date.now() / 3_600_000) * 3_600_000;
/**
 * A day here is a fixed 24 hours on the instant, so an expected time never shifts with a zone's
 * clock change.
 */
const at = (days: number) => ({ __type: 'Date', iso: new Date(base + days * DAY).toISOString() });
const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});
let conId: string;

/**
 * Each call makes a new link, which ends the user's previous one, so a path from an earlier call
 * must not be kept and read again.
 */
async function feedOf(user: User) {
  const link = await fetch(`${origin}/calendar/link`, {
    method: 'POST',
    headers: { 'X-Parse-Session-Token': user.sessionToken },
  });
  const { path } = (await link.json()) as { path: string };
  const response = await fetch(`${origin}${path}`);
  expect(response.status).toBe(200);
  const calendar = new ICAL.Component(ICAL.parse(await response.text()));
  // Registered before any start is converted, so that ical.js can resolve the con's named zone;
  // otherwise the instants could be off by the zone's offset.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  // Keyed by uid: two entries with the same uid would show as one here.
  return new Map(
    calendar
      .getAllSubcomponents('vevent')
      .map((entry) => [String(entry.getFirstPropertyValue('uid')), entry]),
  );
}

/** Each entry's start and its alarms' triggers and instants, as a calendar reads them. */
function alarmsOf(entry: ICAL.Component | undefined) {
  if (!entry) return undefined;
  const event = new ICAL.Event(entry);
  const start = event.startDate.toJSDate();
  return {
    start: start.toISOString(),
    summary: event.summary,
    alarms: entry.getAllSubcomponents('valarm').map((alarm) => {
      // The trigger is a duration counted from the entry's start and negative when before it: -P7D
      // is -604800 seconds, so a con starting on day 40 rings on day 33.
      const trigger = alarm.getFirstPropertyValue('trigger') as ICAL.Duration;
      return {
        trigger: trigger.toString(),
        at: new Date(start.getTime() + trigger.toSeconds() * 1000).toISOString(),
        action: alarm.getFirstPropertyValue('action'),
      };
    }),
  };
}

const iso = (days: number) => at(days).iso;

beforeAll(async () => {
  backend = await startBackend();
  origin = new URL(backend.serverURL).origin;
  [artist, fan] = [await signUp(backend), await signUp(backend)];
  // Only this account becomes an artist. The feed picks application windows by user type, so the
  // fan serves as the contrast.
  await rest(backend, artist, 'PUT', `users/${artist.objectId}`, {
    userTypeId: pointer('UserType', USER_TYPE_IDS.Artist),
  });
  // The artist alley and exhibitor dates all differ, so an instant in the feed tells which field
  // it came from. The exhibitor windows are set so that their absence from the artist's feed means
  // something.
  const created = await rest(backend, 'master', 'POST', 'classes/Event', {
    eventName: 'Harborlight Comic Expo',
    eventTimeZone: 'America/Los_Angeles',
    eventStartDate: at(40),
    eventEndDate: at(42),
    artistAlleyApplicationsOpenAt: at(10),
    artistAlleyApplicationsCloseAt: at(24),
    exhibitorApplicationsOpenAt: at(11),
    exhibitorApplicationsCloseAt: at(25),
    ticketSalesOpenAt: at(5),
    ticketSalesCloseAt: at(40),
  });
  conId = created.body.objectId;
  // Each user likes the con under their own session, because the feed finds cons by the creator of
  // the like.
  for (const user of [artist, fan]) {
    const liked = await rest(backend, user, 'POST', 'classes/Favorite', {
      eventId: pointer('Event', conId),
    });
    expect(liked.status).toBe(201);
  }
});
afterAll(() => backend?.stop());

/**
 * Writes only the named fields; every other reminder setting stays as an earlier test left it.
 */
const settle = async (user: User, fields: Record<string, unknown>) =>
  expect((await rest(backend, user, 'PUT', `users/${user.objectId}`, fields)).status).toBe(200);

// Must run before any settings are written: it relies on a new account having all reminders off.
it('with every reminder off, the feed holds the con alone, without alarms', async () => {
  const entries = await feedOf(artist);
  expect([...entries.keys()]).toEqual([`${conId}@mivora`]);
  expect(alarmsOf(entries.get(`${conId}@mivora`))!.alarms).toEqual([]);
});

// The con starts on day 40, so a week before is day 33 and a day before is day 39.
it.each([
  ['week', '-P7D', 33],
  ['day', '-P1D', 39],
])('a reminder %s before the con is an alarm on its entry', async (choice, trigger, day) => {
  await settle(artist, { remindBeforeCon: choice });
  const con = alarmsOf((await feedOf(artist)).get(`${conId}@mivora`));
  expect(con!.alarms).toEqual([{ trigger, at: iso(day), action: 'DISPLAY' }]);
});

it("an artist's window and ticket reminders are entries of their own, each with its alarm", async () => {
  // Turning the con reminder off clears the choice left by the test above.
  await settle(artist, {
    remindBeforeCon: 'off',
    remindWindowOpens: true,
    remindWindowCloses: true,
    remindTicketSales: true,
  });
  const entries = await feedOf(artist);
  // The whole set is compared, so it also shows that exhibitor windows and the close of ticket
  // sales add no entry, though closing reminders are on.
  expect(new Set(entries.keys())).toEqual(
    new Set([
      `${conId}@mivora`,
      `${conId}-artistAlley-opens@mivora`,
      `${conId}-artistAlley-closes@mivora`,
      `${conId}-tickets-opens@mivora`,
    ]),
  );
  // A closing reminder rings a day ahead, day 23 for day 24, while an opening one rings at the
  // moment itself (PT0S).
  expect(alarmsOf(entries.get(`${conId}-artistAlley-closes@mivora`))).toEqual({
    start: iso(24),
    summary: 'Artist alley applications close — Harborlight Comic Expo',
    alarms: [{ trigger: '-P1D', at: iso(23), action: 'DISPLAY' }],
  });
  expect(alarmsOf(entries.get(`${conId}-artistAlley-opens@mivora`))).toMatchObject({
    start: iso(10),
    summary: 'Artist alley applications open — Harborlight Comic Expo',
    alarms: [{ trigger: 'PT0S', at: iso(10) }],
  });
  expect(alarmsOf(entries.get(`${conId}-tickets-opens@mivora`))).toMatchObject({
    start: iso(5),
    summary: 'Ticket sales open — Harborlight Comic Expo',
  });
});

it('a fan with the same settings gets no application entries', async () => {
  await settle(fan, { remindWindowOpens: true, remindWindowCloses: true, remindTicketSales: true });
  // Sorted on both sides, since the order of entries in the feed is not what is tested.
  expect([...(await feedOf(fan)).keys()].sort()).toEqual(
    [`${conId}-tickets-opens@mivora`, `${conId}@mivora`].sort(),
  );
});

it('moved dates move the alarms and the window entries', async () => {
  // The artist's window reminders are still on from the earlier test, which the closing entry
  // below depends on.
  await settle(artist, { remindBeforeCon: 'week' });
  const moved = await rest(backend, 'master', 'PUT', `classes/Event/${conId}`, {
    eventStartDate: at(60),
    eventEndDate: at(62),
    artistAlleyApplicationsCloseAt: at(30),
  });
  expect(moved.status).toBe(200);
  const entries = await feedOf(artist);
  // A week before day 60 is day 53, and a day before the new closing on day 30 is day 29.
  expect(alarmsOf(entries.get(`${conId}@mivora`))!.alarms).toMatchObject([{ at: iso(53) }]);
  expect(alarmsOf(entries.get(`${conId}-artistAlley-closes@mivora`))).toMatchObject({
    start: iso(30),
    alarms: [{ at: iso(29) }],
  });
});

it("a change of the settings is the feed's last change, for calendars that ask by date", async () => {
  await settle(fan, { remindBeforeCon: 'week' });
  const account = await rest(backend, 'master', 'GET', `users/${fan.objectId}`);
  // Fetched directly rather than through feedOf, which gives back only the entries and not the
  // response headers.
  const link = await fetch(`${origin}/calendar/link`, {
    method: 'POST',
    headers: { 'X-Parse-Session-Token': fan.sessionToken },
  });
  const { path } = (await link.json()) as { path: string };
  const response = await fetch(`${origin}${path}`);
  // HTTP dates carry whole seconds, so a change at 12:00:05.700 is compared as 12:00:05.000, the
  // same rounding the feed applies.
  const changed = Math.floor(Date.parse(account.body.updatedAt) / 1000) * 1000;
  expect(Date.parse(response.headers.get('last-modified')!)).toBeGreaterThanOrEqual(changed);
  // One second before the change: the feed's stamp is then later than the date asked about, so the
  // answer is the full feed and not a 304.
  const since = new Date(changed - 1000).toUTCString();
  const asked = await fetch(`${origin}${path}`, { headers: { 'If-Modified-Since': since } });
  expect(asked.status).toBe(200);
});
