// Suggested changes against a real server: a suggestion changes nothing until a
// moderator approves it, all of it or the chosen fields; an approval goes through the
// change watch as a master-key change does, and is kept in the con's history.
import type { Backend } from '../../index';
import { changesTold } from '../../testing/changes';
import {
  DAY,
  iso,
  now,
  startForSuggestions,
  suggestionHelpers,
  type User,
} from '../../testing/suggestions';
import { rest } from '../../testing/rest';

let backend: Backend;
let moderator: User;
let fan: User;
let liker: User;
const { call, result, stored, messagesFor, newCon, feedSequence } = suggestionHelpers(
  () => backend,
);

beforeAll(async () => {
  ({ backend, moderator, fan, liker } = await startForSuggestions());
});
afterAll(() => backend?.stop());

describe('a suggested change', () => {
  it('changes nothing until approved; approval applies it through the change watch', async () => {
    const eventId = await newCon();
    // The like gives the con someone to tell; the message, the `unseenChange` mark and the feed
    // sequence below are all checked for this account.
    const liked = await rest(backend, liker, 'POST', 'classes/Favorite', {
      eventId: { __type: 'Pointer', className: 'Event', objectId: eventId },
    });
    expect(liked.status).toBe(201);
    // Taken after the like, so that nothing the like itself may do to the con shows up as a
    // difference later.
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
    // The whole record is compared, its update time included, so even a save of the con that
    // changed no field would fail here.
    expect(await stored(eventId)).toEqual(before);
    // The full list is checked, not just this con's messages, which works because no earlier test
    // in this file has had a change approved.
    expect(messagesFor(liker.objectId)).toEqual([]);
    const mine = await result(fan, 'mySuggestions');
    expect(mine[0]).toMatchObject({ id: suggestion.id, status: 'waiting', reason: null });

    // The queue shows the con's value beside the proposed one, and who proposed it.
    const queue = await result(moderator, 'moderationQueue');
    // Found by id, since the queue holds the waiting suggestions of every con, not just this one.
    const item = queue.find((entry: { id: string }) => entry.id === suggestion.id);
    expect(item.proposedBy).toMatch(/^fan-/);
    // The queue lists fields in the order of LISTING_FIELDS, not in the order they were sent.
    // `stale` is false because the con still has the start it had when the change was proposed.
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
    // An exact match: moving the dates alone brings no derived change, such as a time zone, along
    // with it.
    expect(approved.changes).toEqual({
      eventStartDate: { from: before.eventStartDate.iso, to: newStart },
      eventEndDate: { from: before.eventEndDate.iso, to: newEnd },
    });
    const after = await stored(eventId);
    expect(after.eventStartDate.iso).toBe(newStart);
    expect(after.eventEndDate.iso).toBe(newEnd);
    // Both dates are applied in one save, so the sequence moves by 1 and not by 2. A con without a
    // sequence yet counts as 0.
    expect(after.changeSequence).toBe((before.changeSequence ?? 0) + 1);
    expect(await feedSequence(liker, eventId)).toBe(sequenceBefore + 1);

    // Likers are told after the save, through the change queue.
    await changesTold(backend.databaseURI);
    const like = await rest(backend, liker, 'GET', `classes/Favorite/${liked.body.objectId}`);
    expect(like.body.unseenChange).toBe('dates');
    // Two changed fields still make one message with the single kind "dates".
    expect(messagesFor(liker.objectId).filter((m) => m.eventId === eventId)).toEqual([
      expect.objectContaining({ kinds: ['dates'], data: { eventId, change: 'dates' } }),
    ]);

    // Both proposed fields were applied, 2 of 2, which makes the status "approved" rather than
    // "partlyApproved".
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
    // The con had no description before, so one that was left out of the approval stays undefined.
    expect(after.eventDescription).toBeUndefined();
    // One of two proposed fields was applied, so the suggestion is settled as "partlyApproved" and
    // `appliedFields` tells its proposer which one.
    expect((await result(fan, 'mySuggestions'))[0]).toMatchObject({
      status: 'partlyApproved',
      appliedFields: ['eventVenue'],
    });
  });

  it('a new position brings its time zone, and the history keeps both', async () => {
    const eventId = await newCon();
    // Checked first, so that the `from` expected below is known to be the con's own zone.
    expect((await stored(eventId)).eventTimeZone).toBe('Pacific/Honolulu');
    const suggestion = await result(fan, 'suggestEventChange', {
      eventId,
      fields: { eventCity: 'Tokyo', eventLatLong: { latitude: 35.6762, longitude: 139.6503 } },
    });
    const approved = await result(moderator, 'approveSuggestion', { suggestionId: suggestion.id });
    // Only the city and the position were proposed. The zone is worked out when the values are
    // applied and joins the returned changes, the same ones that are written to the history.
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
    // The reason is checked before the suggestion is fetched or settled, so this refusal leaves it
    // waiting and the next call can still reject it.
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
    // Another account's suggestion is answered with 101, Parse's code for an object that is not
    // found.
    expect(
      (await call(liker, 'withdrawSuggestion', { suggestionId: withdrawn.id })).body,
    ).toMatchObject({ code: 101 });
    await result(fan, 'withdrawSuggestion', { suggestionId: withdrawn.id });
    expect(await stored(eventId)).toEqual(before);
    const mine = await result(fan, 'mySuggestions');
    // The newest comes first, so the withdrawn one precedes the rejected one, and the slice leaves
    // out what earlier tests had the fan propose.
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
    // Only the venue was proposed, so it is the first field. `others` holds waiting suggestions
    // for the same con and the same field, without the suggestion itself.
    expect(item.fields[0].others).toEqual([{ id: second.id, proposed: 'Hall B' }]);
    const approved = await result(moderator, 'approveSuggestion', { suggestionId: first.id });
    // The first suggestion is already settled when the waiting ones are looked up, so it does not
    // appear in its own stale list.
    expect(approved.stale).toEqual([second.id]);
    const later = await result(moderator, 'moderationQueue');
    const staleItem = later.find((entry: { id: string }) => entry.id === second.id);
    // Stale does not mean closed: the second suggestion keeps waiting for a decision. It is marked
    // because the venue noted when it was proposed no longer equals the con's present "Hall A".
    expect(staleItem.fields[0]).toMatchObject({ current: 'Hall A', stale: true });
  });
});
