/*
 * Saves and deletes likes through the favorites operations as two users in turn, then checks which
 * con ids likedConIds reads back for the current one.
 */
import { saveFavorite, deleteFavorite } from './favorites';
import { likedConIds } from './likedCons';
import { Parse } from './client';
import { date, runOne, signUpUser, startTestBackend } from '../../jest/backendSupport';

const backend = startTestBackend();

const con = (name: string) =>
  backend.admin.create('Event', {
    eventName: name,
    eventStartDate: date('2030-05-01T10:00:00Z'),
    eventEndDate: date('2030-05-03T18:00:00Z'),
  });

describe('the ids of the liked cons', () => {
  it("are the user's own likes, and none once signed out", async () => {
    const [liked, unliked, theirs] = await Promise.all([
      con('Liked'),
      con('Unliked'),
      con('Theirs'),
    ]);
    // Each sign-up becomes the current user, so this like belongs to another account and must not
    // show up for map-liker.
    await signUpUser('someone-else');
    await runOne(saveFavorite({ id: theirs }));
    await signUpUser('map-liker');
    await runOne(saveFavorite({ id: liked }));
    // Liked and then unliked, so a deleted like has to drop out of the answer.
    await runOne(saveFavorite({ id: unliked }));
    await runOne(deleteFavorite({ id: unliked }));
    expect([...(await likedConIds())]).toEqual([liked]);

    // With no current user, likedConIds returns an empty set before it sends a query.
    await Parse.User.logOut();
    expect([...(await likedConIds())]).toEqual([]);
  });
});
