// Windows and editions through the listings flow, against a real server: a window typed
// on the con's clock is kept as that instant, changes nothing until approved and then
// moves the con's calendar entry; contradicting or unreadable moments are refused with a
// reason and nothing kept; "next year's edition of …" puts an approved con in the earlier
// one's series, so that its followers, and only they, hear of it once.
import { DateTime } from 'luxon';

import { Backend, seed, startBackend } from '../../index';
import { callFunction, functionResult, logInModerator, makeCon } from '../../testing/listings';
import { pushMessages } from '../../testing/pushOutbox';
import { Caller, rest, signUp } from '../../testing/rest';

type User = { objectId: string; sessionToken: string };
/**
 * One server and these three accounts serve every test here, so records made by one test are still
 * there for the next. Checks therefore compare with a count or snapshot taken beforehand, or look
 * an entry up by its id.
 */
let backend: Backend;
let moderator: User;
let fan: User;
let liker: User;
const DAY = 24 * 3600 * 1000;
/**
 * Honolulu keeps UTC-10 all year, so adding whole multiples of DAY to base lands on midnight there
 * again, and a moment wrongly read as UTC would be ten hours off.
 */
const ZONE = 'Pacific/Honolulu';
// Whole minutes on the con's clock, some weeks from whenever the test runs.
const base = DateTime.now().setZone(ZONE).startOf('day').plus({ days: 20 });
/**
 * The text carries no offset, which leaves the zone for the server to supply. wall(3, 10) is ten
 * in the morning, 23 days after today.
 */
const wall = (days: number, hour: number) =>
  base.plus({ days }).set({ hour }).toFormat("yyyy-MM-dd'T'HH:mm");
/**
 * Converts the way settleMoments does, so the strings can be compared exactly: 10:00 becomes
 * 20:00:00.000Z the same day, and 18:00 becomes 04:00:00.000Z the next day.
 */
const instant = (text: string) => DateTime.fromISO(text, { zone: ZONE }).toUTC().toISO();

const call = (who: Caller, name: string, params: Record<string, unknown> = {}) =>
  callFunction(backend, who, name, params);
const result = (who: Caller, name: string, params: Record<string, unknown> = {}) =>
  functionResult(backend, who, name, params);
/**
 * Reads the REST form of the record, in which a date is an object with its text under iso.
 */
const stored = async (eventId: string) =>
  (await rest(backend, 'master', 'GET', `classes/Event/${eventId}`)).body;
const date = (ms: number) => ({ __type: 'Date', iso: new Date(ms).toISOString() });

let counter = 0;
/**
 * The given fields are spread last, so a test can override a default or add to it. By default the
 * con starts 90 days after base, later than every window moment used below.
 */
async function newCon(fields: Record<string, unknown> = {}): Promise<string> {
  counter += 1;
  return makeCon(backend, {
    eventName: `Window Con ${counter}`,
    eventType: 'Anime',
    eventCity: 'Honolulu',
    eventCountry: 'USA',
    eventTimeZone: ZONE,
    eventLatLong: { __type: 'GeoPoint', latitude: 21.2906, longitude: -157.8378 },
    eventStartDate: date(base.toMillis() + 90 * DAY),
    eventEndDate: date(base.toMillis() + 92 * DAY),
    ...fields,
  });
}

beforeAll(async () => {
  backend = await startBackend();
  await seed(backend);
  moderator = await logInModerator(backend);
  [fan, liker] = [await signUp(backend, 'fan'), await signUp(backend, 'liker')];
});
// If the start failed, backend is still unset; the optional call keeps a second error from hiding
// the first.
afterAll(() => backend?.stop());

it('a window typed on the con clock waits, then applies and moves the calendar entry', async () => {
  const eventId = await newCon();
  await rest(backend, liker, 'POST', 'classes/Favorite', {
    eventId: { __type: 'Pointer', className: 'Event', objectId: eventId },
  });
  // Taken after the like is saved, so whatever a like changes on the con is already in the
  // snapshot and a later difference comes from the suggestion.
  const before = await stored(eventId);
  const [opens, closes] = [wall(3, 10), wall(17, 18)];

  const suggestion = await result(fan, 'suggestEventChange', {
    eventId,
    fields: { artistAlleyApplicationsOpenAt: opens, artistAlleyApplicationsCloseAt: closes },
  });
  // Ten in the morning in Honolulu is the instant kept, whatever the server's own zone.
  expect(suggestion.proposed).toEqual({
    artistAlleyApplicationsOpenAt: instant(opens),
    artistAlleyApplicationsCloseAt: instant(closes),
  });
  // The whole record is compared, updatedAt included, so even a save that changed no field would
  // show.
  expect(await stored(eventId)).toEqual(before);

  const queue = await result(moderator, 'moderationQueue');
  const item = queue.find((entry: { id: string }) => entry.id === suggestion.id);
  // The list must match in order and length, while objectContaining lets each entry carry further
  // properties.
  expect(item.fields).toEqual([
    expect.objectContaining({
      key: 'artistAlleyApplicationsOpenAt',
      label: 'Artist alley applications open',
      current: null,
      proposed: instant(opens),
    }),
    expect.objectContaining({
      key: 'artistAlleyApplicationsCloseAt',
      label: 'Artist alley applications close',
      current: null,
      proposed: instant(closes),
    }),
  ]);

  await result(moderator, 'approveSuggestion', { suggestionId: suggestion.id });
  const after = await stored(eventId);
  expect(after.artistAlleyApplicationsOpenAt.iso).toBe(instant(opens));
  expect(after.artistAlleyApplicationsCloseAt.iso).toBe(instant(closes));
  // The feed's window entries share the con's sequence: calendars take the new moments.
  expect(after.changeSequence).toBe((before.changeSequence ?? 0) + 1);
  const history = await result(moderator, 'eventHistory', { eventId });
  expect(Object.keys(history[0].changes).sort()).toEqual([
    'artistAlleyApplicationsCloseAt',
    'artistAlleyApplicationsOpenAt',
  ]);
});

describe('moments that cannot be kept are refused, and nothing is kept', () => {
  let eventId: string;
  let otherId: string;
  beforeAll(async () => {
    // The kept ticket window runs from day 5 to day 40 after base. Two cases below send one moment
    // each, and it clashes with this window: a close on day 2 and an early bird on day 50. Since
    // each proposal is refused, the con stays the same from case to case.
    eventId = await newCon({
      ticketSalesOpenAt: date(base.toMillis() + 5 * DAY),
      ticketSalesCloseAt: date(base.toMillis() + 40 * DAY),
    });
    otherId = await newCon();
  });

  // Each row holds a title, the proposed fields and the expected error, as a text to be contained
  // or a pattern. settleMoments leaves 30 February and "next Tuesday" as they were sent, so the
  // later checks see the original text. The id nosuchcon1 gets as far as the lookup in
  // earlierEdition, whose message it expects; the bare name is refused with a different one.
  it.each([
    [
      'a window closing before it opens',
      { exhibitorApplicationsOpenAt: wall(10, 9), exhibitorApplicationsCloseAt: wall(4, 9) },
      'Exhibitor applications close must be after Exhibitor applications open.',
    ],
    [
      'a closing moment before the kept opening',
      { ticketSalesCloseAt: wall(2, 9) },
      'Ticket sales close must be after Ticket sales open.',
    ],
    [
      'an early bird after the kept close',
      { earlyBirdEndsAt: wall(50, 9) },
      'Early bird ends must not be after Ticket sales close.',
    ],
    [
      'a day the month has not',
      { hotelBlockOpenAt: '2027-02-30T10:00' },
      "Hotel block opens must be a day and time on the con's clock, like 2027-03-03 10:00.",
    ],
    [
      'words for a moment',
      { hotelBlockCloseAt: 'next Tuesday' },
      "Hotel block closes must be a day and time on the con's clock, like 2027-03-03 10:00.",
    ],
    [
      'an earlier edition that is no con',
      { editionOf: { id: 'nosuchcon1' } },
      "Next year's edition of: no listed con has that id.",
    ],
    ['an earlier edition without an id', { editionOf: 'Window Con' }, /must name a listed con/],
  ])('%s', async (_case, fields, message) => {
    // The fan may already hold suggestions from other tests, so the length is compared with this
    // one and not with zero.
    const held = (await result(fan, 'mySuggestions')).length;
    const answer = await call(fan, 'suggestEventChange', { eventId, fields });
    expect(answer.status).toBe(400);
    // A refusal can join several sentences, so the expected one need only be contained in the
    // error.
    expect(answer.body.error).toEqual(
      typeof message === 'string'
        ? expect.stringContaining(message)
        : expect.stringMatching(message),
    );
    expect(await result(fan, 'mySuggestions')).toHaveLength(held);
  });

  it('a con named as its own earlier edition', async () => {
    // The con exists, so the lookup succeeds and it is the comparison of ids in nameEdition that
    // refuses.
    const answer = await call(fan, 'suggestEventChange', {
      eventId: otherId,
      fields: { editionOf: { id: otherId } },
    });
    expect(answer.body.error).toBe('A con cannot be its own earlier edition.');
  });
});

describe("next year's edition of a con", () => {
  it('joins its series once approved, and only its followers hear of it', async () => {
    // The earlier con has its series from the start, so seriesOf returns that one and begins none.
    const series = 'series-window-con-follow';
    const earlierId = await newCon({ seriesId: series });
    const [follower, stranger] = [await signUp(backend), await signUp(backend)];
    expect(
      (await rest(backend, follower, 'POST', 'classes/ConFollow', { seriesId: series })).status,
    ).toBe(201);
    // The stranger follows a series too, just another one, so a notice sent to every follower
    // whatever the series would fail the test.
    expect(
      (await rest(backend, stranger, 'POST', 'classes/ConFollow', { seriesId: 'series-other' }))
        .status,
    ).toBe(201);

    // The default con starts on day 90 after base, so day 455 is 365 days later.
    const next = base.plus({ days: 455 });
    const submitted = await result(fan, 'submitEvent', {
      fields: {
        eventName: 'Window Con Next Year',
        eventType: 'Anime',
        eventStartDate: next.toFormat('yyyy-MM-dd'),
        eventEndDate: next.plus({ days: 2 }).toFormat('yyyy-MM-dd'),
        eventCity: 'Honolulu',
        eventCountry: 'USA',
        eventLatLong: { latitude: 21.2906, longitude: -157.8378 },
        // The sender's name for it is not the one kept.
        editionOf: { id: earlierId, name: '<b>Wrong name</b>' },
      },
    });
    const earlierName = (await stored(earlierId)).eventName;
    expect(submitted.proposed.editionOf).toEqual({ id: earlierId, name: earlierName });
    // The outbox may hold edition notices from earlier saves; this count lets the slice below keep
    // those the approval adds.
    const noticesBefore = pushMessages(backend).filter((m) => m.data.change === 'edition').length;

    const approved = await result(moderator, 'approveSuggestion', { suggestionId: submitted.id });
    const made = await stored(approved.eventId);
    expect(made.seriesId).toBe(series);
    expect(made.editionOf).toEqual({ id: earlierId, name: earlierName });
    const notices = pushMessages(backend)
      .filter((m) => m.data.change === 'edition')
      .slice(noticesBefore);
    // Comparing the full list of pairs shows three things at once: the follower was told, was told
    // once, and nobody else was.
    expect(notices.map((m) => [m.userId, m.eventId])).toEqual([
      [follower.objectId, approved.eventId],
    ]);
  });

  it('starts a series on an earlier con that had none', async () => {
    const earlierId = await newCon();
    const laterId = await newCon({
      eventStartDate: date(base.toMillis() + 455 * DAY),
      eventEndDate: date(base.toMillis() + 457 * DAY),
    });
    const suggestion = await result(fan, 'suggestEventChange', {
      eventId: laterId,
      fields: { editionOf: { id: earlierId } },
    });
    await result(moderator, 'approveSuggestion', { suggestionId: suggestion.id });
    const [earlier, later] = [await stored(earlierId), await stored(laterId)];
    // The expected id is uncut, so this holds as long as the prefix and the con's id fit within
    // MAX_SERIES_ID_LENGTH.
    expect(earlier.seriesId).toBe(`series-${earlierId}`);
    expect(later.seriesId).toBe(earlier.seriesId);
  });
});
