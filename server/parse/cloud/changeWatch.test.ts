// The change watch, against a real server: a change of a con's dates, status or booth
// applications tells each of its likers once, and those alone it concerns.
import { startBackend, type Backend } from '../../index';
import { DAY, isoDate, likedConHelpers, now, pointer, type User } from '../../testing/likedCons';
import { rest } from '../../testing/rest';

let backend: Backend;
let other: User;
let artist: User;
const { ids, messages, change, likersAndCons } = likedConHelpers(() => backend);

beforeAll(async () => {
  backend = await startBackend();
  ({ other, artist } = await likersAndCons());
  // The con the status cases take back starts cancelled.
  await change('Doomed Con', { eventCancelled: true });
});
afterAll(() => backend?.stop());

describe('the change watch', () => {
  it('tells each liker once about a date change, and no one else', async () => {
    const before = messages().length;
    await change('Other Con', { eventStartDate: isoDate(now + 29 * DAY) });
    const told = messages().slice(before);
    expect(told.map((m) => [m.userId, m.eventId, m.kinds]).sort()).toEqual(
      [
        [other.objectId, ids['Other Con'], ['dates']],
        [artist.objectId, ids['Other Con'], ['dates']],
      ].sort(),
    );
    expect(told[0].data).toEqual({ eventId: ids['Other Con'], change: 'dates' });
    // the like carries the badge's word until its owner opens the con
    const mine = encodeURIComponent(
      JSON.stringify({ createdBy: pointer('_User', other.objectId) }),
    );
    const likes = await rest(backend, other, 'GET', `classes/Favorite?where=${mine}`);
    expect(likes.body.results.map((l: { unseenChange?: string }) => l.unseenChange)).toEqual([
      'dates',
    ]);
  });

  // In this order: the cancelled con is taken back, written again, cancelled, written again.
  it.each<[string, string, boolean, string[][]]>([
    ['un-cancelling a cancelled con tells "back on"', 'Doomed Con', false, [['backOn']]],
    ['writing "not cancelled" again tells nothing', 'Doomed Con', false, []],
    ['writing "not cancelled" on a con never cancelled tells nothing', 'Island Con', false, []],
    ['cancelling tells "cancelled"', 'Doomed Con', true, [['cancelled']]],
    ['writing "cancelled" again tells nothing', 'Doomed Con', true, []],
  ])('%s', async (_label, name, cancelled, kinds) => {
    const before = messages().length;
    await change(name, { eventCancelled: cancelled });
    const told = messages().slice(before);
    expect(told.map((m) => m.kinds)).toEqual(kinds);
    const said = { backOn: `${name} is back on.`, cancelled: `${name} has been cancelled.` };
    expect(told.map((m) => m.body)).toEqual(kinds.map(([kind]) => said[kind as keyof typeof said]));
  });

  it('says nothing about a field no one is told about, or a con no one likes', async () => {
    const before = messages().length;
    await change('Other Con', { eventDescription: 'Now with more panels.' });
    await change('Unliked Con', { eventStartDate: isoDate(now + 20 * DAY) });
    expect(messages().slice(before)).toEqual([]);
  });

  it('tells artists alone when the artist alley opens', async () => {
    const before = messages().length;
    await change('Other Con', { artistAlleyApplicationStatus: 1 });
    expect(
      messages()
        .slice(before)
        .map((m) => [m.userId, m.kinds]),
    ).toEqual([[artist.objectId, ['artistBooth']]]);
  });
});
