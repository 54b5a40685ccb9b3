// Suggestions and moderation against a real server: a suggestion changes nothing until a
// moderator approves it; an approval goes through the change watch as a master-key change
// does; only moderators decide; bad values and floods are refused with nothing kept.
import ICAL from 'ical.js';

import { Backend, seed, startBackend } from '../../index';
import { setRoleMember } from '../../seed';
import { changesTold } from '../../testing/changes';
import { pushMessages } from '../../testing/pushOutbox';
import { callFunction, functionResult, logInModerator, makeCon } from '../../testing/listings';
import { Caller, rest, signUp } from '../../testing/rest';
import type { ChangeMessage } from './pushMessages';

type User = { objectId: string; sessionToken: string };
let backend: Backend;
let moderator: User;
let fan: User;
let liker: User;
const DAY = 24 * 3600 * 1000;
// Whole seconds: calendar times have no fractions.
const now = Math.floor(Date.now() / 1000) * 1000;
const iso = (ms: number) => new Date(ms).toISOString();
const SUGGESTIONS_PER_WINDOW = 12;

const call = (who: Caller, name: string, params: Record<string, unknown> = {}) =>
  callFunction(backend, who, name, params);
const result = (who: Caller, name: string, params: Record<string, unknown> = {}) =>
  functionResult(backend, who, name, params);
const stored = async (eventId: string) =>
  (await rest(backend, 'master', 'GET', `classes/Event/${eventId}`)).body;
const messagesFor = (userId: string): ChangeMessage[] =>
  pushMessages(backend).filter((message) => message.userId === userId);

let counter = 0;
async function newCon(fields: Record<string, unknown> = {}): Promise<string> {
  counter += 1;
  return makeCon(backend, {
    eventName: `Harbor Con ${counter}`,
    eventType: 'Anime',
    eventVenue: 'Convention Center',
    eventCity: 'Honolulu',
    eventState: 'HI',
    eventCountry: 'USA',
    eventLatLong: { __type: 'GeoPoint', latitude: 21.2906, longitude: -157.8378 },
    eventStartDate: { __type: 'Date', iso: iso(now + 30 * DAY) },
    eventEndDate: { __type: 'Date', iso: iso(now + 32 * DAY) },
    ...fields,
  });
}

async function feedSequence(user: User, eventId: string): Promise<number> {
  const origin = new URL(backend.serverURL).origin;
  const link = await fetch(`${origin}/calendar/link`, {
    method: 'POST',
    headers: { 'X-Parse-Session-Token': user.sessionToken },
  });
  const { path: feedPath } = (await link.json()) as { path: string };
  const calendar = new ICAL.Component(ICAL.parse(await (await fetch(origin + feedPath)).text()));
  const entry = calendar
    .getAllSubcomponents('vevent')
    .find((candidate) => String(candidate.getFirstPropertyValue('uid')).startsWith(eventId));
  if (!entry) throw new Error(`no feed entry for ${eventId}`);
  return Number(entry.getFirstPropertyValue('sequence'));
}

beforeAll(async () => {
  backend = await startBackend({ rateLimit: { suggestions: SUGGESTIONS_PER_WINDOW } });
  await seed(backend);
  moderator = await logInModerator(backend);
  [fan, liker] = [await signUp(backend, 'fan'), await signUp(backend, 'liker')];
});
afterAll(() => backend?.stop());

describe('a suggested change', () => {
  it('changes nothing until approved; approval applies it through the change watch', async () => {
    const eventId = await newCon();
    const liked = await rest(backend, liker, 'POST', 'classes/Favorite', {
      eventId: { __type: 'Pointer', className: 'Event', objectId: eventId },
    });
    expect(liked.status).toBe(201);
    const before = await stored(eventId);
    const sequenceBefore = await feedSequence(liker, eventId);
    const newStart = iso(now + 60 * DAY);
    const newEnd = iso(now + 62 * DAY);

    const suggestion = await result(fan, 'suggestEventChange', {
      eventId,
      fields: { eventStartDate: newStart, eventEndDate: newEnd },
      note: 'The site moved the con to the spring.',
    });
    expect(suggestion).toMatchObject({ status: 'waiting', kind: 'edit', eventId });
    expect(await stored(eventId)).toEqual(before);
    expect(messagesFor(liker.objectId)).toEqual([]);
    const mine = await result(fan, 'mySuggestions');
    expect(mine[0]).toMatchObject({ id: suggestion.id, status: 'waiting', reason: null });

    // The queue shows the con's value beside the proposed one, and who proposed it.
    const queue = await result(moderator, 'moderationQueue');
    const item = queue.find((entry: { id: string }) => entry.id === suggestion.id);
    expect(item.proposedBy).toMatch(/^fan-/);
    expect(item.fields).toEqual([
      expect.objectContaining({
        key: 'eventStartDate',
        current: before.eventStartDate.iso,
        proposed: newStart,
        stale: false,
      }),
      expect.objectContaining({
        key: 'eventEndDate',
        current: before.eventEndDate.iso,
        proposed: newEnd,
      }),
    ]);

    const approved = await result(moderator, 'approveSuggestion', { suggestionId: suggestion.id });
    expect(approved.changes).toEqual({
      eventStartDate: { from: before.eventStartDate.iso, to: newStart },
      eventEndDate: { from: before.eventEndDate.iso, to: newEnd },
    });
    const after = await stored(eventId);
    expect(after.eventStartDate.iso).toBe(newStart);
    expect(after.eventEndDate.iso).toBe(newEnd);
    expect(after.changeSequence).toBe((before.changeSequence ?? 0) + 1);
    expect(await feedSequence(liker, eventId)).toBe(sequenceBefore + 1);

    // Likers are told after the save, through the change queue.
    await changesTold(backend.databaseURI);
    const like = await rest(backend, liker, 'GET', `classes/Favorite/${liked.body.objectId}`);
    expect(like.body.unseenChange).toBe('dates');
    expect(messagesFor(liker.objectId).filter((m) => m.eventId === eventId)).toEqual([
      expect.objectContaining({ kinds: ['dates'], data: { eventId, change: 'dates' } }),
    ]);

    expect((await result(fan, 'mySuggestions'))[0]).toMatchObject({
      id: suggestion.id,
      status: 'approved',
      appliedFields: ['eventStartDate', 'eventEndDate'],
    });
    const history = await result(moderator, 'eventHistory', { eventId });
    expect(history).toEqual([
      expect.objectContaining({
        source: 'suggestion',
        changedBy: 'demo-moderator@mivora.test',
        changes: approved.changes,
      }),
    ]);
    // Decided once: a second approval is refused.
    expect(
      (await call(moderator, 'approveSuggestion', { suggestionId: suggestion.id })).body,
    ).toMatchObject({ code: 142 });
  });

  it('applies only the chosen fields of a partial approval', async () => {
    const eventId = await newCon();
    const suggestion = await result(fan, 'suggestEventChange', {
      eventId,
      fields: { eventVenue: 'Blaisdell Center', eventDescription: 'Bigger than ever.' },
    });
    await result(moderator, 'approveSuggestion', {
      suggestionId: suggestion.id,
      fields: ['eventVenue'],
    });
    const after = await stored(eventId);
    expect(after.eventVenue).toBe('Blaisdell Center');
    expect(after.eventDescription).toBeUndefined();
    expect((await result(fan, 'mySuggestions'))[0]).toMatchObject({
      status: 'partlyApproved',
      appliedFields: ['eventVenue'],
    });
  });

  it('a new position brings its time zone, and the history keeps both', async () => {
    const eventId = await newCon();
    expect((await stored(eventId)).eventTimeZone).toBe('Pacific/Honolulu');
    const suggestion = await result(fan, 'suggestEventChange', {
      eventId,
      fields: { eventCity: 'Tokyo', eventLatLong: { latitude: 35.6762, longitude: 139.6503 } },
    });
    const approved = await result(moderator, 'approveSuggestion', { suggestionId: suggestion.id });
    expect(approved.changes.eventTimeZone).toEqual({ from: 'Pacific/Honolulu', to: 'Asia/Tokyo' });
    expect((await stored(eventId)).eventTimeZone).toBe('Asia/Tokyo');
  });

  it('a rejection with its reason, or a withdrawal, changes nothing', async () => {
    const eventId = await newCon();
    const before = await stored(eventId);
    const rejected = await result(fan, 'suggestEventChange', {
      eventId,
      fields: { eventCancelled: true },
    });
    expect(
      (await call(moderator, 'rejectSuggestion', { suggestionId: rejected.id })).body,
    ).toMatchObject({ code: 142, error: 'Say why the suggestion is rejected.' });
    await result(moderator, 'rejectSuggestion', {
      suggestionId: rejected.id,
      reason: 'The con’s own site says it is on.',
    });
    const withdrawn = await result(fan, 'suggestEventChange', {
      eventId,
      fields: { eventName: 'Renamed Con' },
    });
    expect(
      (await call(liker, 'withdrawSuggestion', { suggestionId: withdrawn.id })).body,
    ).toMatchObject({ code: 101 });
    await result(fan, 'withdrawSuggestion', { suggestionId: withdrawn.id });
    expect(await stored(eventId)).toEqual(before);
    const mine = await result(fan, 'mySuggestions');
    expect(mine.slice(0, 2)).toEqual([
      expect.objectContaining({ id: withdrawn.id, status: 'withdrawn' }),
      expect.objectContaining({
        id: rejected.id,
        status: 'rejected',
        reason: 'The con’s own site says it is on.',
      }),
    ]);
    const queue = await result(moderator, 'moderationQueue');
    expect(queue.map((entry: { id: string }) => entry.id)).not.toContain(rejected.id);
    expect(
      (await call(moderator, 'approveSuggestion', { suggestionId: withdrawn.id })).body,
    ).toMatchObject({ code: 142 });
  });

  it('two suggestions of one field are shown together; approving one makes the other stale', async () => {
    const eventId = await newCon();
    const first = await result(fan, 'suggestEventChange', {
      eventId,
      fields: { eventVenue: 'Hall A' },
    });
    const second = await result(liker, 'suggestEventChange', {
      eventId,
      fields: { eventVenue: 'Hall B' },
    });
    const queue = await result(moderator, 'moderationQueue');
    const item = queue.find((entry: { id: string }) => entry.id === first.id);
    expect(item.fields[0].others).toEqual([{ id: second.id, proposed: 'Hall B' }]);
    const approved = await result(moderator, 'approveSuggestion', { suggestionId: first.id });
    expect(approved.stale).toEqual([second.id]);
    const later = await result(moderator, 'moderationQueue');
    const staleItem = later.find((entry: { id: string }) => entry.id === second.id);
    expect(staleItem.fields[0]).toMatchObject({ current: 'Hall A', stale: true });
  });
});

describe('a new con', () => {
  it('is made only when approved, with its zone, and is then found by search', async () => {
    const fields = {
      eventName: 'Lagoon Comic Fest',
      eventType: 'Comic',
      eventStartDate: iso(now + 90 * DAY),
      eventEndDate: iso(now + 91 * DAY),
      eventCity: 'Lisbon',
      eventCountry: 'Portugal',
      eventLatLong: { latitude: 38.7223, longitude: -9.1393 },
      eventHomeUrl: 'https://lagoon.example.com/',
    };
    const where = encodeURIComponent(JSON.stringify({ eventName: fields.eventName }));
    const submitted = await result(fan, 'submitEvent', { fields });
    expect(submitted).toMatchObject({ kind: 'new', status: 'waiting', eventId: null });
    expect(
      (await rest(backend, 'master', 'GET', `classes/Event?where=${where}`)).body.results,
    ).toEqual([]);

    const approved = await result(moderator, 'approveSuggestion', { suggestionId: submitted.id });
    const made = await stored(approved.eventId);
    expect(made).toMatchObject({
      eventName: 'Lagoon Comic Fest',
      eventTimeZone: 'Europe/Lisbon',
      featuredEvent: false,
    });
    const found = await rest(backend, fan, 'GET', `classes/Event?where=${where}`);
    expect(found.body.results.map((e: { objectId: string }) => e.objectId)).toEqual([
      approved.eventId,
    ]);
    expect((await result(fan, 'mySuggestions'))[0]).toMatchObject({
      id: submitted.id,
      kind: 'new',
      status: 'approved',
      eventId: approved.eventId,
    });
  });

  it('cannot be approved without the fields a con needs', async () => {
    const submitted = await result(fan, 'submitEvent', {
      fields: {
        eventName: 'Half Con',
        eventType: 'Game',
        eventStartDate: iso(now + 10 * DAY),
        eventEndDate: iso(now + 11 * DAY),
        eventCity: 'Oslo',
        eventCountry: 'Norway',
        eventLatLong: { latitude: 59.91, longitude: 10.75 },
      },
    });
    const answer = await call(moderator, 'approveSuggestion', {
      suggestionId: submitted.id,
      fields: ['eventName'],
    });
    expect(answer.body).toMatchObject({ code: 142 });
    expect(answer.body.error).toMatch(/needs eventType/);
  });
});

describe('who may do what', () => {
  it.each([
    ['moderationQueue', {}],
    ['approveSuggestion', { suggestionId: 'abc' }],
    ['rejectSuggestion', { suggestionId: 'abc', reason: 'no' }],
    ['eventHistory', { eventId: 'abc' }],
  ])('%s: refused to a signed-in user and to an anonymous caller', async (name, params) => {
    expect((await call(fan, name, params)).body).toEqual({
      code: 119,
      error: 'Only moderators may do this.',
    });
    expect((await call('anonymous', name, params)).body).toMatchObject({ code: 209 });
  });

  it('an operator makes a moderator by user name, and unmakes one', async () => {
    const helper = await signUp(backend, 'helper');
    const access = async () => (await call(helper, 'listingAccess')).body.result;
    await setRoleMember(backend, 'moderator', helper.username, true);
    expect(await access()).toEqual({ moderator: true, organiser: false });
    expect((await call(helper, 'moderationQueue')).status).toBe(200);
    await setRoleMember(backend, 'moderator', helper.username, false);
    expect(await access()).toEqual({ moderator: false, organiser: false });
    await expect(setRoleMember(backend, 'moderator', 'nobody@example.com', true)).rejects.toThrow(
      'No account has the user name nobody@example.com.',
    );
  });

  it('an anonymous caller cannot suggest', async () => {
    const eventId = await newCon();
    const answer = await call('anonymous', 'suggestEventChange', {
      eventId,
      fields: { eventVenue: 'X' },
    });
    expect(answer.body).toMatchObject({ code: 209 });
  });

  it('a user can neither write Event nor reach suggestions, history or roles over REST', async () => {
    const eventId = await newCon();
    const written = await rest(backend, fan, 'PUT', `classes/Event/${eventId}`, {
      eventName: 'Mine now',
    });
    expect(written.body.code).toBe(119);
    for (const className of ['EventSuggestion', 'EventHistory', '_Role']) {
      const listed = await rest(backend, fan, 'GET', `classes/${className}`);
      expect(listed.body.code).toBe(119);
      const created = await rest(backend, fan, 'POST', `classes/${className}`, {
        name: 'moderator',
        ACL: {},
      });
      expect([className, created.body.code]).toEqual([className, 119]);
    }
    const joined = await rest(backend, fan, 'POST', 'roles', {
      name: 'moderator2',
      ACL: {},
    });
    expect(joined.body.code).toBe(119);
    expect((await call(fan, 'listingAccess')).body.result).toEqual({
      moderator: false,
      organiser: false,
    });
    expect((await call(moderator, 'listingAccess')).body.result).toEqual({
      moderator: true,
      organiser: false,
    });
  });
});

describe('what a suggestion may hold', () => {
  const cases: [string, Record<string, unknown>, RegExp][] = [
    ['markup', { eventDescription: 'Come <b>now</b>' }, /cannot hold markup/],
    [
      'a link outside the website',
      { eventVenue: 'See https://x.example.com' },
      /cannot hold links/,
    ],
    ['a website that is not http(s)', { eventHomeUrl: 'javascript:alert(1)' }, /https:\/\//],
    ['an overlong name', { eventName: 'x'.repeat(201) }, /at most 200/],
    ['an end before the start', { eventEndDate: iso(now + 29 * DAY) }, /Ends must be after/],
    ['a start years away', { eventStartDate: iso(now + 8 * 365 * DAY) }, /within 2 years/],
    ['an unknown field', { featuredEvent: true }, /not a field that can be changed/],
    ['an unknown type', { eventType: 'Opera' }, /must be one of/],
    ['a status out of range', { artistAlleyApplicationStatus: 9 }, /from 0 to 5/],
    ['a position off the map', { eventLatLong: { latitude: 95, longitude: 0 } }, /on the map/],
    ['nothing new', { eventVenue: 'Convention Center' }, /already says this/],
  ];

  it.each(cases)('refuses %s and keeps nothing', async (_what, fields, message) => {
    const eventId = await newCon();
    const answer = await call(liker, 'suggestEventChange', { eventId, fields });
    expect(answer.body.code).toBe(142);
    expect(answer.body.error).toMatch(message);
    const mine = await result(liker, 'mySuggestions');
    expect(mine.filter((s: { eventId: string }) => s.eventId === eventId)).toEqual([]);
  });

  it('a new con without its needed fields is refused', async () => {
    const answer = await call(liker, 'submitEvent', { fields: { eventName: 'Bare Con' } });
    expect(answer.body.code).toBe(142);
    expect(answer.body.error).toMatch(/Type is needed for a new con/);
  });
});

describe('the rate limit', () => {
  it('lets one account send a window’s worth, then refuses with a clear message', async () => {
    const eager = await signUp(backend, 'eager');
    const eventId = await newCon();
    for (let i = 0; i < SUGGESTIONS_PER_WINDOW; i += 1) {
      await result(eager, 'suggestEventChange', { eventId, fields: { eventVenue: `Hall ${i}` } });
    }
    const refused = await call(eager, 'suggestEventChange', {
      eventId,
      fields: { eventVenue: 'One more hall' },
    });
    expect(refused.body).toMatchObject({ code: 155 });
    expect(refused.body.error).toMatch(
      /^Too many suggestions for now: try again in \d+ minutes?\.$/,
    );
    expect(await result(eager, 'mySuggestions')).toHaveLength(SUGGESTIONS_PER_WINDOW);
    // Another account is counted apart.
    await result(fan, 'suggestEventChange', { eventId, fields: { eventVenue: 'Hall Z' } });
  });
});
