// Organisers against a real server: a claim waits for a moderator; an approved organiser's
// edits apply at once, through the change watch and into the history; a moderator reverts
// one; nobody claims for another account or decides without the role.
import { Backend, seed, startBackend } from '../../index';
import { changesTold } from '../../testing/changes';
import { callFunction, functionResult, logInModerator, makeCon } from '../../testing/listings';
import { Caller, rest, signUp } from '../../testing/rest';

/**
 * Runs the whole course of a claim and of the edits that follow it, through the same cloud
 * functions a client calls. Each case makes its own con and signs up its own accounts, while the
 * server and the moderator are shared and must be ready first. The helpers split the work: one
 * returns the full answer for checking refusals, one the function's value, and one reads the con
 * with the master key to show what was really saved.
 */
type User = { objectId: string; sessionToken: string };
let backend: Backend;
let moderator: User;
const DAY = 24 * 3600 * 1000;
/**
 * Read once, so that a date worked out again later in a case gives exactly the string that was
 * sent before.
 */
const now = Date.now();
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Keeps the whole answer, so that a refusal's code and message can be checked; result below is for
 * calls that should succeed.
 */
const call = (who: Caller, name: string, params: Record<string, unknown> = {}) =>
  callFunction(backend, who, name, params);
const result = (who: Caller, name: string, params: Record<string, unknown> = {}) =>
  functionResult(backend, who, name, params);
const stored = async (eventId: string) =>
  (await rest(backend, 'master', 'GET', `classes/Event/${eventId}`)).body;

/**
 * A fresh con for each use keeps the claims and history of one case out of another. It runs from
 * 40 to 42 days ahead, so moving its start to day 41 still leaves it before the end.
 */
async function newCon(): Promise<string> {
  return makeCon(backend, {
    eventName: `Reef Con ${Math.random()}`,
    eventType: 'Comic',
    eventVenue: 'Old Hall',
    eventCity: 'Honolulu',
    eventCountry: 'USA',
    eventLatLong: { __type: 'GeoPoint', latitude: 21.2906, longitude: -157.8378 },
    eventStartDate: { __type: 'Date', iso: iso(now + 40 * DAY) },
    eventEndDate: { __type: 'Date', iso: iso(now + 42 * DAY) },
  });
}

/** A con with an approved organiser. */
async function organisedCon(): Promise<{ eventId: string; organiser: User }> {
  const eventId = await newCon();
  const organiser = await signUp(backend, 'organiser');
  const claim = await result(organiser, 'claimEvent', {
    eventId,
    evidence: 'I chair the committee: see https://reef.example.com/team',
  });
  // Approval goes through the moderator's own function, because isOrganiserOf counts a claim only
  // once its status is approved.
  await result(moderator, 'decideClaim', { claimId: claim.id, approve: true });
  return { eventId, organiser };
}

beforeAll(async () => {
  backend = await startBackend();
  // The seed has to come before the login, as it makes the demo moderator.
  await seed(backend);
  moderator = await logInModerator(backend);
});
afterAll(() => backend?.stop());

describe('a claim', () => {
  it('waits for a moderator; until then the claimant’s edits wait too', async () => {
    const eventId = await newCon();
    const claimant = await signUp(backend, 'claimant');
    const claim = await result(claimant, 'claimEvent', { eventId, evidence: 'I run it.' });
    expect(claim).toMatchObject({ status: 'waiting', eventId, evidence: 'I run it.' });
    const queue = await result(moderator, 'claimQueue');
    expect(queue.map((entry: { id: string }) => entry.id)).toContain(claim.id);
    // A waiting or approved claim by the same account on the same con blocks a second one, and the
    // message names its status.
    expect((await call(claimant, 'claimEvent', { eventId, evidence: 'Again.' })).body.error).toBe(
      'You have already claimed this con (waiting).',
    );
    const suggestion = await result(claimant, 'suggestEventChange', {
      eventId,
      fields: { eventVenue: 'New Hall' },
    });
    // The claim alone grants nothing: the edit is kept as a suggestion and the con still holds its
    // old venue.
    expect(suggestion.status).toBe('waiting');
    expect((await stored(eventId)).eventVenue).toBe('Old Hall');
    expect(await result(claimant, 'listingAccess', { eventId })).toEqual({
      moderator: false,
      organiser: false,
    });
  });

  it('is refused for another account, without evidence, and to be decided by a non-moderator', async () => {
    const eventId = await newCon();
    const [claimant, other] = [await signUp(backend), await signUp(backend)];
    // claimEvent compares userId with the session before it looks at the con or the evidence.
    expect(
      (await call(claimant, 'claimEvent', { eventId, evidence: 'x', userId: other.objectId })).body,
    ).toEqual({ code: 119, error: 'A claim is made for oneself.' });
    expect((await call(claimant, 'claimEvent', { eventId })).body.code).toBe(142);
    expect(
      (await call(claimant, 'claimEvent', { eventId, evidence: '<script>x</script>' })).body.error,
    ).toMatch(/markup/);
    // This succeeds only because the refused attempts above stored no claim; a waiting one would
    // have blocked it.
    const claim = await result(claimant, 'claimEvent', { eventId, evidence: 'Mine.' });
    // The claimant is tried too: having made a claim gives no say in deciding it.
    for (const who of [claimant, other]) {
      expect((await call(who, 'decideClaim', { claimId: claim.id, approve: true })).body).toEqual({
        code: 119,
        error: 'Only moderators may do this.',
      });
      expect((await call(who, 'claimQueue')).body.code).toBe(119);
    }
    expect((await rest(backend, claimant, 'GET', 'classes/OrganiserClaim')).body.code).toBe(119);
    // A rejection must carry a reason, or decideClaim refuses it and the claim stays waiting.
    await result(moderator, 'decideClaim', { claimId: claim.id, approve: false, reason: 'No.' });
    expect(await result(claimant, 'listingAccess', { eventId })).toMatchObject({
      organiser: false,
    });
  });
});

describe('an organiser', () => {
  it('edits apply at once, tell the likers, and are kept in the history', async () => {
    const { eventId, organiser } = await organisedCon();
    const liker = await signUp(backend, 'liker');
    // The like has to exist before the edit, so that there is a record to mark.
    const like = await rest(backend, liker, 'POST', 'classes/Favorite', {
      eventId: { __type: 'Pointer', className: 'Event', objectId: eventId },
    });
    const before = await stored(eventId);
    expect(await result(organiser, 'listingAccess', { eventId })).toEqual({
      moderator: false,
      organiser: true,
    });
    const edit = await result(organiser, 'suggestEventChange', {
      eventId,
      fields: { eventVenue: 'New Hall' },
    });
    expect(edit).toMatchObject({
      status: 'approved',
      applied: { eventVenue: { from: 'Old Hall', to: 'New Hall' } },
    });
    const after = await stored(eventId);
    expect(after.eventVenue).toBe('New Hall');
    // One edit raises the sequence by exactly one; a con without a sequence yet counts as 0.
    expect(after.changeSequence).toBe((before.changeSequence ?? 0) + 1);
    // Likers are told after the save, through the change queue.
    await changesTold(backend.databaseURI);
    const marked = await rest(backend, liker, 'GET', `classes/Favorite/${like.body.objectId}`);
    expect(marked.body.unseenChange).toBe('venue');

    const history = await result(organiser, 'eventHistory', { eventId });
    // The newest entry comes first, so index 0 is the edit just made.
    expect(history[0]).toMatchObject({
      source: 'organiser',
      changes: { eventVenue: { from: 'Old Hall', to: 'New Hall' } },
    });
    expect((await call(liker, 'eventHistory', { eventId })).body.code).toBe(119);
    // Their claim covers their con only.
    const elsewhere = await newCon();
    const waiting = await result(organiser, 'suggestEventChange', {
      eventId: elsewhere,
      fields: { eventVenue: 'Elsewhere Hall' },
    });
    expect(waiting.status).toBe('waiting');
  });

  it('a moderator reverts an edit; a field changed again since is left as it is', async () => {
    const { eventId, organiser } = await organisedCon();
    const startBefore = (await stored(eventId)).eventStartDate.iso;
    // Two fields change in one edit, so that its revert can put one back and leave the other.
    await result(organiser, 'suggestEventChange', {
      eventId,
      fields: { eventVenue: 'Tent', eventStartDate: iso(now + 41 * DAY) },
    });
    // Overwrites only the venue; the start still holds what the first edit wrote.
    await result(organiser, 'suggestEventChange', {
      eventId,
      fields: { eventVenue: 'Bigger Tent' },
    });
    const [latest, first] = await result(moderator, 'eventHistory', { eventId });
    expect(first.changes.eventVenue).toEqual({ from: 'Old Hall', to: 'Tent' });
    // An organiser may read the history of their con but not revert in it.
    expect((await call(organiser, 'revertChange', { historyId: first.id })).body.code).toBe(119);

    const reverted = await result(moderator, 'revertChange', { historyId: first.id });
    // The first edit wrote Tent but the con now holds Bigger Tent, so the venue is kept and named.
    // The start still equals day 41, so it goes back to its earlier value.
    expect(reverted).toEqual({
      changes: { eventStartDate: { from: iso(now + 41 * DAY), to: startBefore } },
      keptFields: ['eventVenue'],
    });
    const after = await stored(eventId);
    expect(after.eventStartDate.iso).toBe(startBefore);
    expect(after.eventVenue).toBe('Bigger Tent');
    const history = await result(moderator, 'eventHistory', { eventId });
    // The revert is an entry of its own at the front, which moves the first edit to index 2.
    expect(history.map((entry: { source: string }) => entry.source)).toEqual([
      'revert',
      'organiser',
      'organiser',
    ]);
    expect(history[2].revertedAt).not.toBeNull();
    expect(latest.revertedAt).toBeNull();
    // The entry counts as reverted although its venue was kept, so it cannot be tried again for
    // the rest.
    expect((await call(moderator, 'revertChange', { historyId: first.id })).body.error).toBe(
      'This change has already been reverted.',
    );
    // The latest edit reverts whole.
    await result(moderator, 'revertChange', { historyId: latest.id });
    // A revert restores what its own change replaced: the latest edit went from Tent to Bigger
    // Tent, so the venue becomes Tent and not Old Hall.
    expect((await stored(eventId)).eventVenue).toBe('Tent');
  });
});
