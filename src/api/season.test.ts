// A season and its shared link, against the real local backend: the user's liked cons
// to come, soonest first; a link that anyone can read without signing in, made of
// nothing of the user, stored only as a hash; a new link retires the old one, and a
// withdrawn link reads as not shared.
import crypto from 'node:crypto';

import { Parse, currentUser } from './client';
import {
  checkMySeasonShared,
  mySeason,
  mySeasonShared,
  onMySeasonSharedChange,
  sharedSeason,
  shareMySeason,
  stopSharingMySeason,
} from './season';
import {
  date,
  forgetDeviceUser,
  pointer,
  signUpUser,
  startTestBackend,
} from '../../jest/backendSupport';

const backend = startTestBackend();
/**
 * Milliseconds in a day; the cons below are placed in whole days from the moment the setup runs,
 * so the suite does not depend on the calendar.
 */
const DAY = 24 * 3600 * 1000;
/**
 * Object ids by con name, filled as each con is created.
 */
const ids: Record<string, string> = {};
let fan: { id: string; username: string; session: string };
let friend: { id: string; session: string };

/**
 * A refused answer becomes its problem text, so a failed comparison with a list of names shows the
 * reason.
 */
const names = (answer: Awaited<ReturnType<typeof mySeason>>) =>
  answer.ok ? answer.cons.map((con) => con.eventName) : answer.problem;

async function signInAs(session: string) {
  await Parse.User.become(session);
}

// Both accounts and their likes are made once for the whole suite. A like is saved without naming
// its owner, so it counts for whoever is signed in at that moment: the friend's like has to be
// saved before the fan signs up.
beforeAll(async () => {
  const now = Date.now();
  // A null offset leaves the date field out of the record altogether, instead of storing an empty
  // one.
  const con = (name: string, startDays: number | null, endDays: number | null) =>
    backend.admin
      .create('Event', {
        eventName: name,
        eventCity: 'Portland',
        eventState: 'OR',
        eventTimeZone: 'America/Los_Angeles',
        eventDescription: 'Private notes of the organisers',
        ...(startDays === null ? {} : { eventStartDate: date(new Date(now + startDays * DAY)) }),
        ...(endDays === null ? {} : { eventEndDate: date(new Date(now + endDays * DAY)) }),
      })
      .then((id) => (ids[name] = id));
  // Created, and later liked, out of season order, so a list that merely kept the order of the
  // records would fail.
  await con('Later Con', 40, 42);
  await con('Soon Con', 10, 12);
  await con('Overlap Con', 11, 13);
  // Started yesterday and ends tomorrow: a con counts as to come until its end, not its start.
  await con('Running Con', -1, 1);
  await con('Past Con', -30, -28);
  // No start but an end 50 days ahead, so it has not ended and still has no date to be sorted by.
  await con('Undated Con', null, 50);
  await con('Unliked Con', 5, 6);
  await con("Friend's Con", 20, 21);

  const friendUser = await signUpUser('friend');
  friend = { id: friendUser.id!, session: friendUser.getSessionToken()! };
  await new Parse.Object('Favorite', { eventId: pointer('Event', ids["Friend's Con"]) }).save();

  const fanUser = await signUpUser('fan');
  fan = {
    id: fanUser.id!,
    username: fanUser.getUsername()!,
    session: fanUser.getSessionToken()!,
  };
  for (const name of [
    'Later Con',
    'Soon Con',
    'Overlap Con',
    'Running Con',
    'Past Con',
    'Undated Con',
  ]) {
    await new Parse.Object('Favorite', { eventId: pointer('Event', ids[name]) }).save();
  }
  // An old duplicate like, from before the server kept one per user and con.
  await backend.admin.sql(
    `INSERT INTO "Favorite" ("objectId", "createdBy", "eventId", "createdAt", "updatedAt", "_rperm", "_wperm")
     VALUES ('dupLike001', $1, $2, now(), now(), '{*}', $3)`,
    [fan.id, ids['Soon Con'], `{${fan.id}}`],
  );
});

// Some tests sign out or change user, so each one starts again from the fan's session.
beforeEach(() => signInAs(fan.session));

/**
 * By start day: -1, 10, 11, 40, then the con without a start. Past Con ended 28 days ago, and the
 * other two cons are not the fan's likes. Soon Con stands once although the setup gives it two
 * likes.
 */
const SEASON = ['Running Con', 'Soon Con', 'Overlap Con', 'Later Con', 'Undated Con'];

describe('my season', () => {
  it('lists each liked con that has not ended once, soonest first, undated last', async () => {
    expect(names(await mySeason())).toEqual(SEASON);
  });

  it('holds what a row shows: dates, city and zone', async () => {
    const answer = await mySeason();
    const soon = answer.ok ? answer.cons.find((c) => c.eventName === 'Soon Con') : undefined;
    expect(soon).toEqual(
      expect.objectContaining({
        id: ids['Soon Con'],
        eventCity: 'Portland',
        eventState: 'OR',
        eventTimeZone: 'America/Los_Angeles',
        eventStartDate: expect.any(Date),
        eventEndDate: expect.any(Date),
      }),
    );
  });

  it('is not there without signing in', async () => {
    await forgetDeviceUser();
    expect(currentUser()).toBeNull();
    expect(await mySeason()).toEqual({ ok: false, problem: 'signedOut' });
  });
});

describe('the shared season', () => {
  // Carried from test to test: the first sets it, the retiring test replaces it and the withdrawal
  // ends it, so these tests must run in order.
  let token: string;

  it('is a random token with nothing of the user in it, stored only as its hash', async () => {
    const made = await shareMySeason();
    if (!made.ok) throw new Error(made.problem);
    token = made.token;
    // 43 base64url characters are what 32 bytes take without padding: 256 bits at 6 a character,
    // rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    for (const part of [fan.id, fan.username, fan.session]) {
      expect(token).not.toContain(part);
      // The decoded bytes are searched too, as an id packed in before encoding would not show in
      // the token's own text; latin1 turns each byte into one character.
      expect(Buffer.from(token, 'base64url').toString('latin1')).not.toContain(part);
    }
    const stored = await backend.admin.sql<{ createdBy: string; tokenHash: string }>(
      'SELECT "createdBy", "tokenHash" FROM "SeasonShare"',
    );
    // The hash is taken over the token's text, not its decoded bytes. The single row also shows
    // that nobody else has shared yet.
    expect(stored).toEqual([
      {
        createdBy: fan.id,
        tokenHash: crypto.createHash('sha256').update(token).digest('hex'),
      },
    ]);
  });

  it('answers the season to anyone, signed out, with public fields only', async () => {
    await forgetDeviceUser();
    expect(names(await sharedSeason(token))).toEqual(SEASON);
    // Fetched without the client, so the checks see everything the server sends, including what
    // the client would drop.
    const raw = await fetch(`${new URL(backend.backend.serverURL).origin}/season/${token}`);
    expect(raw.headers.get('cache-control')).toBe('no-store');
    const text = await raw.text();
    for (const hidden of [fan.id, fan.username, 'Private notes'])
      expect(text).not.toContain(hidden);
    const { rows } = JSON.parse(text) as { rows: unknown[][] };
    // id, name, city, state, start, end, featured, zone, latitude, longitude: the list
    // row's columns (a con's place is as public as its city)
    expect(rows.every((row) => row.length === 10)).toBe(true);
  });

  it("shows another user's link their own season alone", async () => {
    await signInAs(friend.session);
    const made = await shareMySeason();
    if (!made.ok) throw new Error(made.problem);
    expect(made.token).not.toBe(token);
    expect(names(await sharedSeason(made.token))).toEqual(["Friend's Con"]);
    // The friend's new link must leave the fan's working: a new link retires only its own user's.
    expect(names(await sharedSeason(token))).toEqual(SEASON);
  });

  it('retires the old link when a new one is made', async () => {
    const old = token;
    const made = await shareMySeason();
    if (!made.ok) throw new Error(made.problem);
    token = made.token;
    expect(await sharedSeason(old)).toEqual({ ok: false, problem: 'notShared' });
    expect(names(await sharedSeason(token))).toEqual(SEASON);
  });

  it('reads as not shared once withdrawn, and the friend keeps theirs', async () => {
    expect(await stopSharingMySeason()).toEqual({ ok: true });
    expect(await sharedSeason(token)).toEqual({ ok: false, problem: 'notShared' });
    const stored = await backend.admin.sql('SELECT "createdBy" FROM "SeasonShare"');
    // The friend's row dates from the test of two users' links.
    expect(stored).toEqual([{ createdBy: friend.id }]);
  });

  // The run of As has the shape of a real token and is merely unknown. The path, joined to the
  // season address unescaped, would lead to another route.
  it.each([
    ['a malformed token', 'not-a-token'],
    ['a path', '../calendar/x'],
    ['an unknown token', 'A'.repeat(43)],
    ['the empty text', ''],
  ])('reads %s as not shared', async (_name, value) => {
    expect(await sharedSeason(value)).toEqual({ ok: false, problem: 'notShared' });
  });

  it('is neither made nor withdrawn without signing in', async () => {
    await forgetDeviceUser();
    expect(await shareMySeason()).toEqual({ ok: false, problem: 'signedOut' });
    expect(await stopSharingMySeason()).toEqual({ ok: false, problem: 'signedOut' });
  });
});

describe('whether my season is shared', () => {
  it('is as the server holds it: not for a new account, then shared, then withdrawn', async () => {
    await signUpUser('newcomer');
    // Null means not yet heard from the server, which differs from false, heard as not shared.
    expect(mySeasonShared()).toBeNull();
    await checkMySeasonShared();
    expect(mySeasonShared()).toBe(false);

    const heard: (boolean | null)[] = [];
    const stop = onMySeasonSharedChange(() => heard.push(mySeasonShared()));
    expect((await shareMySeason()).ok).toBe(true);
    await checkMySeasonShared();
    expect(await stopSharingMySeason()).toEqual({ ok: true });
    await checkMySeasonShared();
    stop();
    // Sharing and withdrawing are each heard once; the check after each finds the same value and
    // must not notify again.
    expect(heard).toEqual([true, false]);
  });

  it('is not heard for another account than the one it was heard for, nor signed out', async () => {
    await signUpUser('another');
    // The test before ended on false for the newcomer; null here shows that the value did not pass
    // to the next account.
    expect(mySeasonShared()).toBeNull();
    await forgetDeviceUser();
    await checkMySeasonShared();
    expect(mySeasonShared()).toBeNull();
  });
});
