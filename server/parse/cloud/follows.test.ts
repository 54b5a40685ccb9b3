// Following a con across its editions, against a real server: a new edition of a
// followed con tells each follower once and no one else; an edition listed without dates
// tells them when its dates come; an unfollow stops the notices; follows are private; and
// the follower's announced editions leave out those they like.
import { Backend, startBackend } from '../../index';
import { rest, signUp } from '../../testing/rest';
import { pushMessages } from '../../testing/pushOutbox';

/**
 * The tests share this one server and run in order, each building on what earlier ones stored: the
 * editions of 2090, 2091 and 2092 pile up, and the follow that bea deletes stays deleted. Running
 * one test alone or moving it changes what the later ones find.
 */
let backend: Backend;
type User = { objectId: string; sessionToken: string };
let ann: User;
let bea: User;
let cal: User;
let dee: User;
const SERIES = 'series-harborlight-comic-expo';
const date = (iso: string) => ({ __type: 'Date', iso });
// January 27–29 on a Pacific con's clock, whenever the test runs (a year far ahead).
const DATES = {
  eventStartDate: date('2090-01-27T17:00:00.000Z'),
  eventEndDate: date('2090-01-30T02:00:00.000Z'),
};

/**
 * The filter matches the change value that tellFollowers puts in its message data, so other
 * messages in the outbox, such as one about moved dates, do not count here.
 */
const messages = () => pushMessages(backend).filter((message) => message.data.change === 'edition');
/** The edition notices of one con: who was told, and what. */
const toldOf = (eventId: string) =>
  messages()
    .filter((message) => message.eventId === eventId)
    .map((message) => [message.userId, message.body]);

const follow = (user: User, seriesId = SERIES) =>
  rest(backend, user, 'POST', 'classes/ConFollow', { seriesId });

/**
 * The defaults stand before the spread, so a test can override the series or the zone. The tests
 * read the outbox as soon as this returns, so they rely on the notices being sent before the save
 * is answered.
 */
async function listEdition(fields: Record<string, unknown>): Promise<string> {
  const created = await rest(backend, 'master', 'POST', 'classes/Event', {
    eventTimeZone: 'America/Los_Angeles',
    seriesId: SERIES,
    ...fields,
  });
  expect(created.status).toBe(201);
  return created.body.objectId;
}

beforeAll(async () => {
  backend = await startBackend();
  [ann, bea, cal, dee] = await Promise.all([1, 2, 3, 4].map(() => signUp(backend)));
  for (const user of [ann, bea]) expect((await follow(user)).status).toBe(201);
  // dee follows a different series, so a notice to her would show that followers are not being
  // picked by seriesId.
  expect((await follow(dee, 'series-another-con')).status).toBe(201);
}, 60000);
afterAll(() => backend?.stop());

it('a new edition tells each follower once, and no one else', async () => {
  const id = await listEdition({ eventName: 'Harborlight Comic Expo 2090', ...DATES });
  // The end is stored as 02:00 UTC on January 30, which is 18:00 on January 29 in Los Angeles. The
  // text reads 27–29 only if the con's own time zone is used; in UTC it would end on the 30th.
  const body = 'Harborlight Comic Expo 2090: January 27–29';
  // Both sides are sorted because the follower query sets no order. Comparing the whole list also
  // proves that cal and dee were not told.
  expect(toldOf(id).sort()).toEqual(
    [
      [ann.objectId, body],
      [bea.objectId, body],
    ].sort(),
  );

  // Saving the edition again, even with new dates, tells no one of it a second time.
  const moved = await rest(backend, 'master', 'PUT', `classes/Event/${id}`, {
    eventStartDate: date('2090-02-03T17:00:00.000Z'),
    eventEndDate: date('2090-02-06T02:00:00.000Z'),
  });
  expect(moved.status).toBe(200);
  expect(toldOf(id)).toHaveLength(2);
});

it('an edition listed without dates tells the followers when its dates are announced', async () => {
  const id = await listEdition({ eventName: 'Harborlight Comic Expo 2091' });
  // Without both dates, announcesEdition returns false, so no notice record is stored that could
  // block the later announcement.
  expect(toldOf(id)).toEqual([]);
  await rest(backend, 'master', 'PUT', `classes/Event/${id}`, {
    eventStartDate: date('2091-01-26T17:00:00.000Z'),
    eventEndDate: date('2091-01-29T02:00:00.000Z'),
  });
  expect(
    toldOf(id)
      .map(([user]) => user)
      .sort(),
  ).toEqual([ann.objectId, bea.objectId].sort());
});

it('one follow per user and series; follows are their owner’s alone', async () => {
  const again = await follow(ann);
  expect(again.status).toBe(400);
  // 137 is Parse's duplicate value code: ann's second follow builds the same followKey, her user
  // id and the series, as the one from the setup.
  expect(again.body.code).toBe(137);
  const seen = await rest(backend, cal, 'GET', 'classes/ConFollow');
  // The ACL lets just the owner read a follow, and a query leaves out unreadable rows without an
  // error, hence an empty list.
  expect(seen.body.results).toEqual([]);
  const own = await rest(backend, ann, 'GET', 'classes/ConFollow');
  expect(own.body.results.map((f: { seriesId: string }) => f.seriesId)).toEqual([SERIES]);
  expect(
    (await rest(backend, 'anonymous', 'POST', 'classes/ConFollow', { seriesId: SERIES })).status,
  ).not.toBe(201);
  const empty = await follow(cal, '');
  expect(empty.body.error).toMatch(/seriesId must be a text/);
});

it('an unfollow stops the notices; following is apart from liking', async () => {
  const own = await rest(backend, bea, 'GET', 'classes/ConFollow');
  const gone = await rest(
    backend,
    bea,
    'DELETE',
    `classes/ConFollow/${own.body.results[0].objectId}`,
  );
  expect(gone.status).toBe(200);
  const id = await listEdition({
    eventName: 'Harborlight Comic Expo 2092',
    eventStartDate: date('2092-01-24T17:00:00.000Z'),
    eventEndDate: date('2092-01-27T02:00:00.000Z'),
  });
  // The same kind of save told two users in the first test; with bea's follow deleted, ann alone
  // is left.
  expect(toldOf(id).map(([user]) => user)).toEqual([ann.objectId]);
});

it("lists the follower's announced editions, soonest first, leaving out those they like", async () => {
  const editions = async () =>
    (await rest(backend, ann, 'POST', 'functions/announcedEditions', {})).body.result.map(
      (e: { eventName: string }) => e.eventName,
    );
  const listed = await editions();
  expect(listed).toEqual([
    'Harborlight Comic Expo 2090',
    'Harborlight Comic Expo 2091',
    'Harborlight Comic Expo 2092',
  ]);
  const [first] = (
    await rest(
      backend,
      'master',
      'GET',
      `classes/Event?where=${JSON.stringify({ eventName: listed[0] })}`,
    )
  ).body.results;
  // The like is sent without an owner, yet announcedEditions looks likes up by createdBy, so the
  // check below also depends on the server filling that in from the session.
  await rest(backend, ann, 'POST', 'classes/Favorite', {
    eventId: { __type: 'Pointer', className: 'Event', objectId: first.objectId },
  });
  expect(await editions()).toEqual(listed.slice(1));
  expect((await rest(backend, cal, 'POST', 'functions/announcedEditions', {})).body.result).toEqual(
    [],
  );
});

it('an edition listed before the follow is no announcement to the new follower', async () => {
  const late = await signUp(backend);
  expect((await follow(late)).status).toBe(201);
  const editions = await rest(backend, late, 'POST', 'functions/announcedEditions', {});
  // This follower has a series, so the function gets past its early return for users who follow
  // nothing. The list is empty because notices are made when an edition is saved, never when a
  // follow is.
  expect(editions.body.result).toEqual([]);
});
