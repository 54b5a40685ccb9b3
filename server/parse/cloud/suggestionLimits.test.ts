// What a suggestion may hold, against a real server: bad values and floods are refused
// with a clear message and nothing kept.
import type { Backend } from '../../index';
import {
  DAY,
  SUGGESTIONS_PER_WINDOW,
  iso,
  now,
  startForSuggestions,
  suggestionHelpers,
  type User,
} from '../../testing/suggestions';
import { signUp } from '../../testing/rest';

let backend: Backend;
let fan: User;
let liker: User;
const { call, result, newCon } = suggestionHelpers(() => backend);

beforeAll(async () => {
  ({ backend, fan, liker } = await startForSuggestions());
});
afterAll(() => backend?.stop());

describe('what a suggestion may hold', () => {
  // Each row gives the words for the test's title, the fields sent and the message expected. Some
  // rows lean on the con that newCon stores: an end sent alone is held against the stored start,
  // and "nothing new" needs the stored venue to be "Convention Center". Others sit just past a
  // bound, such as 201 characters where 200 are allowed.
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
    // A con of its own for each row, so that the look through mySuggestions below finds only what
    // this row's attempt may have left behind.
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
    // The message names the field by its label, "Type", where a refused approval names the key,
    // eventType.
    expect(answer.body.error).toMatch(/Type is needed for a new con/);
  });
});

describe('the rate limit', () => {
  it('lets one account send a window’s worth, then refuses with a clear message', async () => {
    // A fresh account starts with nothing counted, so the loop below can use up the window
    // exactly, whatever the other tests have sent.
    const eager = await signUp(backend, 'eager');
    const eventId = await newCon();
    // The venue differs each time and never equals the stored one, as a suggestion that repeats
    // the con's value would be refused for that instead.
    for (let i = 0; i < SUGGESTIONS_PER_WINDOW; i += 1) {
      await result(eager, 'suggestEventChange', { eventId, fields: { eventVenue: `Hall ${i}` } });
    }
    const refused = await call(eager, 'suggestEventChange', {
      eventId,
      fields: { eventVenue: 'One more hall' },
    });
    expect(refused.body).toMatchObject({ code: 155 });
    // The wait is rounded up to whole minutes, at least 1: 61 seconds left reads "2 minutes", 60
    // seconds "1 minute". Hence the optional s.
    expect(refused.body.error).toMatch(
      /^Too many suggestions for now: try again in \d+ minutes?\.$/,
    );
    // Exactly a window's worth: the refused attempt left no record.
    expect(await result(eager, 'mySuggestions')).toHaveLength(SUGGESTIONS_PER_WINDOW);
    // Another account is counted apart.
    await result(fan, 'suggestEventChange', { eventId, fields: { eventVenue: 'Hall Z' } });
  });
});
