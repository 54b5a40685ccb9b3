// "Delete my account" against a real server: the user's every record is gone (their
// reviews included), their feed and shared season answer 404 at once, their session is
// dead, and another user's records and links are untouched.
import { Backend, startBackend } from '../../index';
import { rest, signUp } from '../../testing/rest';
import { ACCOUNT_RECORDS } from './accountDeletion';

type User = Awaited<ReturnType<typeof signUp>>;

let backend: Backend;
let origin: string;
let conId: string;
let categoryId: string;

const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});
const DAY = 24 * 3600 * 1000;
// Dates from the clock of the request: the feed shows cons that ended within a year.
const isoDate = (ms: number) => ({ __type: 'Date', iso: new Date(ms).toISOString() });

beforeAll(async () => {
  backend = await startBackend();
  origin = new URL(backend.serverURL).origin;
  const now = Date.now();
  const con = await rest(backend, 'master', 'POST', 'classes/Event', {
    eventName: 'Island Con',
    eventStartDate: isoDate(now + 30 * DAY),
    eventEndDate: isoDate(now + 32 * DAY),
  });
  conId = con.body.objectId;
  const category = await rest(backend, 'master', 'POST', 'classes/RatingCategory', {
    categoryName: 'Crowd',
  });
  categoryId = category.body.objectId;
}, 60000);
afterAll(() => backend?.stop());

/** A user with a like, a rating, a review, a calendar feed and a shared season. */
async function activeUser() {
  const user = await signUp(backend, 'fan');
  const as = { sessionToken: user.sessionToken };
  const con = pointer('Event', conId);
  for (const [className, fields] of [
    ['Favorite', {}],
    ['Rating', { ratingCategoryId: pointer('RatingCategory', categoryId), ratingNumber: 4 }],
    ['Review', { reviewBody: 'Great panels.' }],
  ] as const) {
    const made = await rest(backend, as, 'POST', `classes/${className}`, {
      eventId: con,
      ...fields,
    });
    expect(made.status).toBe(201);
  }
  const post = async (path: string) => {
    const response = await fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'X-Parse-Session-Token': user.sessionToken },
    });
    expect(response.status).toBe(200);
    return (await response.json()) as { token: string; path?: string };
  };
  const feed = await post('/calendar/link');
  const season = await post('/season/link');
  return {
    user,
    as,
    links: { feed: `${origin}${feed.path}`, season: `${origin}/season/${season.token}` },
  };
}

/** Every record the server holds of the user, by class (the master key sees all). */
async function recordsOf(user: User) {
  const owner = pointer('_User', user.objectId);
  const counts: Record<string, number> = {};
  for (const className of ACCOUNT_RECORDS) {
    const where = encodeURIComponent(JSON.stringify({ createdBy: owner }));
    const found = await rest(backend, 'master', 'GET', `classes/${className}?where=${where}`);
    counts[className] = found.body.results.length;
  }
  const sessions = await rest(
    backend,
    'master',
    'GET',
    `classes/_Session?where=${encodeURIComponent(JSON.stringify({ user: owner }))}`,
  );
  counts._Session = sessions.body.results.length;
  counts._User =
    (await rest(backend, 'master', 'GET', `users/${user.objectId}`)).status === 200 ? 1 : 0;
  return counts;
}

const statusOf = async (url: string) => (await fetch(url)).status;
const ALL_ONE = {
  CalendarFeed: 1,
  SeasonShare: 1,
  Favorite: 1,
  Review: 1,
  Rating: 1,
  _Session: 1,
  _User: 1,
};

describe('deleteMyAccount', () => {
  it("removes the user with every record of theirs; another user's stay", async () => {
    const leaving = await activeUser();
    const staying = await activeUser();
    expect(await recordsOf(leaving.user)).toEqual(ALL_ONE);
    expect(await statusOf(leaving.links.feed)).toBe(200);
    expect(await statusOf(leaving.links.season)).toBe(200);

    const answer = await rest(backend, leaving.as, 'POST', 'functions/deleteMyAccount', {});
    expect(answer).toEqual({ status: 200, body: { result: true } });

    expect(await recordsOf(leaving.user)).toEqual(
      Object.fromEntries(Object.keys(ALL_ONE).map((key) => [key, 0])),
    );
    expect(await statusOf(leaving.links.feed)).toBe(404);
    expect(await statusOf(leaving.links.season)).toBe(404);
    // the session that asked is dead: the app is signed out
    expect((await rest(backend, leaving.as, 'GET', 'users/me')).status).not.toBe(200);
    // nor can the name sign in again with its password
    const login = await rest(backend, 'anonymous', 'POST', 'login', {
      username: leaving.user.username,
      password: 'secret-pass-1',
    });
    expect(login.status).toBe(404);

    expect(await recordsOf(staying.user)).toEqual(ALL_ONE);
    expect(await statusOf(staying.links.feed)).toBe(200);
    expect(await statusOf(staying.links.season)).toBe(200);
  });

  it('a link of an account removed some other way answers 404 at once too', async () => {
    const gone = await activeUser();
    expect((await rest(backend, 'master', 'DELETE', `users/${gone.user.objectId}`)).status).toBe(
      200,
    );
    expect(await statusOf(gone.links.feed)).toBe(404);
    expect(await statusOf(gone.links.season)).toBe(404);
  });

  it('asks for a signed-in user, and deletes nothing without one', async () => {
    const other = await activeUser();
    const answer = await rest(backend, 'anonymous', 'POST', 'functions/deleteMyAccount', {});
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe(209);
    expect(await recordsOf(other.user)).toEqual(ALL_ONE);
  });
});
