/*
 * Drives the change marks on liked cons against a test backend: a user likes cons, the admin
 * client edits them, and the dispatched actions show which marks exist. Marking runs apart from
 * the edit's own save, so each test waits on `changesTold` before it fetches.
 */
import { LIKED_CON_CHANGES, LIKED_CON_CHANGE_SEEN } from '../state/actionTypes';
import { likedConChangeSeen, likedConChangesFetch } from './changes';
import { saveFavorite } from './favorites';
import { date, run, runOne, signUpUser, startTestBackend } from '../../jest/backendSupport';
import { changesTold } from '../../server/testing/changes';

const backend = startTestBackend();

/**
 * Resolves to the new con's id, which the tests use in likes and request paths.
 */
async function con(name: string): Promise<string> {
  return backend.admin.create('Event', {
    eventName: name,
    eventStartDate: date('2030-05-01T10:00:00Z'),
    eventEndDate: date('2030-05-03T18:00:00Z'),
  });
}

describe("marks on the user's liked cons that changed", () => {
  it('a liked con whose dates change is marked until its page is left; others never are', async () => {
    const moved = await con('Moved Con');
    const kept = await con('Kept Con');
    await signUpUser('changes');
    await runOne(saveFavorite({ id: moved }));
    await runOne(saveFavorite({ id: kept }));
    // Liking alone leaves no mark, so one found later comes from the edit.
    expect(await runOne(likedConChangesFetch())).toEqual({ type: LIKED_CON_CHANGES, payload: {} });

    await backend.admin.request('PUT', `classes/Event/${moved}`, {
      eventStartDate: date('2030-06-01T10:00:00Z'),
      eventEndDate: date('2030-06-03T18:00:00Z'),
    });
    // This con is liked too, but a new name is no marked change, so the exact payload below must
    // leave it out.
    await backend.admin.request('PUT', `classes/Event/${kept}`, { eventName: 'Kept Con II' });
    // The likers are told after the save answered.
    await changesTold(backend.backend.databaseURI);
    expect(await runOne(likedConChangesFetch())).toEqual({
      type: LIKED_CON_CHANGES,
      payload: { [moved]: 'dates' },
    });

    // The action goes out before the likes are saved, so only the fetch after it shows that the
    // server's mark is gone.
    expect(await run(likedConChangeSeen(moved))).toEqual([
      { type: LIKED_CON_CHANGE_SEEN, payload: moved },
    ]);
    expect(await runOne(likedConChangesFetch())).toEqual({ type: LIKED_CON_CHANGES, payload: {} });
  });

  it("another user's marks are not this user's", async () => {
    const moved = await con('Their Con');
    await signUpUser('other-liker');
    await runOne(saveFavorite({ id: moved }));
    await backend.admin.request('PUT', `classes/Event/${moved}`, {
      eventEndDate: date('2030-05-04T18:00:00Z'),
    });
    await changesTold(backend.backend.databaseURI);
    // The fetch filters likes by the current user, now someone with none.
    await signUpUser('not-a-liker');
    expect(await runOne(likedConChangesFetch())).toEqual({ type: LIKED_CON_CHANGES, payload: {} });
  });
});
