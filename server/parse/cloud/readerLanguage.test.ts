// What the server writes for a user is in the language the account keeps, against a real
// server: a German and an English liker of the same con are told of its new dates each in
// their own words, a new edition likewise, each one's calendar feed is named in their
// language, and a reset mail is written in it. An account without a language reads English.
import Parse from 'parse/node';

import { Backend, readOutbox, startBackend } from '../../index';
import { changesTold } from '../../testing/changes';
import { pushMessages } from '../../testing/pushOutbox';
import { rest, signUp } from '../../testing/rest';

let backend: Backend;
type User = { objectId: string; sessionToken: string; username: string };
let german: User;
let english: User;
/**
 * This account must stay without a language: it stands for the English default, and the last test
 * expects its attempt to save one to fail.
 */
let unset: User;
const date = (iso: string) => ({ __type: 'Date', iso });
const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

beforeAll(async () => {
  backend = await startBackend();
  [german, english, unset] = [await signUp(backend), await signUp(backend), await signUp(backend)];
  // as const keeps each pair a tuple, so user and language have their own types in the loop.
  for (const [user, language] of [
    [german, 'de'],
    [english, 'en'],
  ] as const) {
    const saved = await rest(backend, user, 'PUT', `users/${user.objectId}`, { language });
    expect(saved.status).toBe(200);
  }
}, 60000);
// Returns the promise of stop, so Jest waits for the server to shut down.
afterAll(() => backend?.stop());

/**
 * The default dates are in UTC, but the con is in Los Angeles: it starts on June 5 at 10:00 local
 * time and ends on June 7 at 19:00, although the end is already June 8 in UTC. The fields come
 * last and can override these defaults.
 */
async function listCon(fields: Record<string, unknown>): Promise<string> {
  const created = await rest(backend, 'master', 'POST', 'classes/Event', {
    eventTimeZone: 'America/Los_Angeles',
    eventStartDate: date('2090-06-05T17:00:00.000Z'),
    eventEndDate: date('2090-06-08T02:00:00.000Z'),
    ...fields,
  });
  expect(created.status).toBe(201);
  return created.body.objectId;
}

it("a change message is in each liker's kept language", async () => {
  const id = await listCon({ eventName: 'Harborlight Comic Expo' });
  // The likes must be stored before the con changes, since the message goes to those who like it.
  for (const user of [german, english, unset]) {
    const liked = await rest(backend, user, 'POST', 'classes/Favorite', {
      eventId: pointer('Event', id),
    });
    expect(liked.status).toBe(201);
  }
  // Both dates move by seven days and nothing else changes, so the message has new dates as its
  // one subject.
  const moved = await rest(backend, 'master', 'PUT', `classes/Event/${id}`, {
    eventStartDate: date('2090-06-12T17:00:00.000Z'),
    eventEndDate: date('2090-06-15T02:00:00.000Z'),
  });
  expect(moved.status).toBe(200);
  await changesTold(backend.databaseURI);
  // The outbox is shared by the tests in this file, so it is filtered by con first. The map keeps
  // one message per user, the last one if there are several.
  const told = new Map(
    pushMessages(backend)
      .filter((message) => message.eventId === id)
      .map((message) => [message.userId, [message.title, message.body]]),
  );
  expect(told.get(german.objectId)).toEqual([
    'Eine Con, die Ihnen gefällt, hat sich geändert',
    'Harborlight Comic Expo hat neue Termine.',
  ]);
  for (const user of [english, unset]) {
    expect(told.get(user.objectId)).toEqual([
      'A con you like changed',
      'Harborlight Comic Expo has new dates.',
    ]);
  }
});

it("a new edition is announced in each follower's language, its dates in local form", async () => {
  const seriesId = `series-readers-${Date.now()}`;
  // The follows come first because the edition is announced when the con is created.
  for (const user of [german, english]) {
    expect((await rest(backend, user, 'POST', 'classes/ConFollow', { seriesId })).status).toBe(201);
  }
  const id = await listCon({ eventName: 'Harborlight Comic Expo 2090', seriesId });
  // Unlike the test above, nothing is awaited in between: the announcement is expected in the
  // outbox once the create call has answered.
  const told = new Map(
    pushMessages(backend)
      .filter((message) => message.eventId === id && message.data.change === 'edition')
      .map((message) => [message.userId, message.body]),
  );
  // Localised date ranges may contain thin or no-break spaces; \s matches those too, so they
  // become plain spaces before the comparison.
  expect(told.get(german.objectId)?.replace(/\s/g, ' ')).toBe(
    'Harborlight Comic Expo 2090: 5.–7. Juni',
  );
  expect(told.get(english.objectId)).toBe('Harborlight Comic Expo 2090: June 5–7');
});

// The users are passed as functions because the accounts are not signed up yet when this table is
// built.
it.each([
  ['German', () => german, 'X-WR-CALNAME:Mivora: meine gemerkten Cons'],
  ['English', () => english, 'X-WR-CALNAME:Mivora: my liked cons'],
])('the calendar feed of a %s user is named in their language', async (_case, user, name) => {
  // The calendar routes are addressed from the server's origin, without the path of the Parse API.
  const origin = new URL(backend.serverURL).origin;
  const link = await fetch(`${origin}/calendar/link`, {
    method: 'POST',
    headers: { 'X-Parse-Session-Token': user().sessionToken },
  });
  expect(link.status).toBe(200);
  const { path } = (await link.json()) as { path: string };
  // Fetched without a session token: the path from the link answer is enough to read the feed.
  const feed = await (await fetch(`${origin}${path}`)).text();
  // Calendar lines end in CRLF; splitting there compares the whole line and not just part of it.
  expect(feed.split('\r\n')).toContain(name);
});

it("a reset mail is written in the account's language", async () => {
  Parse.initialize(backend.appId, backend.clientKey);
  Parse.serverURL = backend.serverURL;
  await Parse.User.requestPasswordReset(german.username);
  await Parse.User.requestPasswordReset(english.username);
  const mails = readOutbox(backend.outboxFile);
  // The reset is asked for by user name and the mail is looked up by the same value, so these
  // accounts use their e-mail address as their name.
  const germanMail = mails.find((mail) => mail.to === german.username);
  const englishMail = mails.find((mail) => mail.to === english.username);
  expect(germanMail?.subject).toBe('Passwort für Mivora zurücksetzen');
  expect(germanMail?.text).toContain(`Ihr Benutzername ist „${german.username}“`);
  expect(germanMail?.text).toContain('/request_password_reset?token=');
  expect(englishMail?.subject).toBe('Password Reset for Mivora');
  expect(englishMail?.text).toContain(`(your username is '${english.username}')`);
});

it('refuses a language the app does not ship in', async () => {
  const saved = await rest(backend, unset, 'PUT', `users/${unset.objectId}`, { language: 'xx' });
  expect(saved.status).toBe(400);
  expect(saved.body.error).toMatch(/language must be one of en, es, fr, de, ja/);
});
