// The calendar feed's and the change watch's tests: a backend with a fan, another user and
// an artist, and cons each of them likes (upcoming, past-year, long ago, one to cancel,
// one with an artist alley, one no one likes); a change saved once its likers are told.
import type { Backend } from '../index';
import type { ChangeMessage } from '../parse/cloud/pushMessages';
import { USER_TYPE_IDS } from '../../src/shared/model';
import { changesTold } from './changes';
import { pushMessages } from './pushOutbox';
import { rest, signUp } from './rest';

export type User = { objectId: string; sessionToken: string };
export const DAY = 24 * 3600 * 1000;
// whole seconds: calendar times have no fractions
export const now = Math.floor(Date.now() / 1000) * 1000;

export const isoDate = (ms: number) => ({ __type: 'Date', iso: new Date(ms).toISOString() });
export const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

/** The helpers, on the backend `current` answers once it has started. */
export function likedConHelpers(current: () => Backend) {
  /** The cons' ids by name. */
  const ids: Record<string, string> = {};
  const messages = (): ChangeMessage[] => pushMessages(current());

  async function saveCon(name: string, fields: Record<string, unknown>) {
    const answer = await rest(current(), 'master', 'POST', 'classes/Event', {
      eventName: name,
      eventVenue: 'Convention Center',
      eventCity: 'Honolulu',
      eventState: 'HI',
      eventCountry: 'USA',
      eventLatLong: { __type: 'GeoPoint', latitude: 21.2906, longitude: -157.8378 },
      eventHomeUrl: 'https://example.com/con',
      ...fields,
    });
    expect(answer.status).toBe(201);
    ids[name] = answer.body.objectId;
  }

  const like = async (user: User, name: string) =>
    expect(
      (
        await rest(current(), user, 'POST', 'classes/Favorite', {
          eventId: pointer('Event', ids[name]),
        })
      ).status,
    ).toBe(201);

  /** A change saved by the master key, once its likers have been told. */
  const change = async (name: string, fields: Record<string, unknown>) => {
    expect(
      (await rest(current(), 'master', 'PUT', `classes/Event/${ids[name]}`, fields)).status,
    ).toBe(200);
    await changesTold(current().databaseURI);
  };

  /** The three users, their user types, and the cons each likes. */
  async function likersAndCons() {
    const [fan, other, artist] = [
      await signUp(current()),
      await signUp(current()),
      await signUp(current()),
    ];
    await rest(current(), artist, 'PUT', `users/${artist.objectId}`, {
      userTypeId: pointer('UserType', USER_TYPE_IDS.Artist),
    });
    const upcoming = {
      eventStartDate: isoDate(now + 30 * DAY),
      eventEndDate: isoDate(now + 32 * DAY),
    };
    await saveCon('Island Con', upcoming);
    await saveCon('Last Spring Con', {
      eventStartDate: isoDate(now - 200 * DAY),
      eventEndDate: isoDate(now - 198 * DAY),
    });
    await saveCon('Long Ago Con', {
      eventStartDate: isoDate(now - 500 * DAY),
      eventEndDate: isoDate(now - 498 * DAY),
    });
    await saveCon('Doomed Con', upcoming);
    await saveCon('Other Con', { ...upcoming, artistAlleyApplicationStatus: 0 });
    await saveCon('Unliked Con', upcoming);
    for (const name of ['Island Con', 'Last Spring Con', 'Long Ago Con', 'Doomed Con']) {
      await like(fan, name);
    }
    await like(other, 'Other Con');
    await like(artist, 'Other Con');
    return { fan, other, artist };
  }

  return { ids, messages, saveCon, like, change, likersAndCons };
}
