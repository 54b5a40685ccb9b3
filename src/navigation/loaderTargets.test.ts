/*
 * Checks both ends of the single-event loader: the properties a link's target gives it, and the
 * scene, properties and title chosen once the con has arrived. Both are called directly with plain
 * objects, so no navigator or backend takes part.
 */
import { loaderProps, openingForCon } from './loaderTargets';

/**
 * Has no `eventName` field of its own, so a title can only come through `get`.
 */
const con = (eventName?: unknown) => ({
  id: 'AbC123',
  get: (field: string) => (field === 'eventName' ? eventName : undefined),
});

describe('loaderProps', () => {
  it.each([
    ['eventDetail', { eventId: 'AbC123' }],
    ['ratingList', { eventId: 'AbC123', target: 'ratingList' }],
    ['addRating', { eventId: 'AbC123', target: 'addRating' }],
    ['reviewList', { eventId: 'AbC123', target: 'reviewList' }],
  ] as const)('a link to %s opens the loader with %p', (scene, props) => {
    expect(loaderProps({ eventId: 'AbC123', scene })).toEqual(props);
  });
});

describe('openingForCon', () => {
  // A missing name leaves the suffix with its leading space, ' Ratings'; 'eventList' is a scene
  // but no con's, so it falls back to the detail page, as `true` does.
  it.each([
    [undefined, 'Anime Fest', 'eventDetail', undefined],
    ['eventDetail', 'Anime Fest', 'eventDetail', undefined],
    ['ratingList', 'Anime Fest', 'ratingList', 'Anime Fest Ratings'],
    ['addRating', 'Anime Fest', 'addRating', undefined],
    ['reviewList', 'Anime Fest', 'reviewList', 'Anime Fest Reviews'],
    ['ratingList', undefined, 'ratingList', ' Ratings'],
    ['eventList', 'Anime Fest', 'eventDetail', undefined],
    [true, 'Anime Fest', 'eventDetail', undefined],
  ])('target %p of the con %p opens %s titled %p', (target, name, scene, title) => {
    const event = con(name);
    const opening = openingForCon(target, event);
    expect(opening.key).toBe(scene);
    expect(opening.props).toEqual(title === undefined ? { event } : { event, title });
    // `toEqual` would accept an equal copy; this demands the same object.
    expect(opening.props.event).toBe(event);
  });
});

it('a list row names its con by its own field', () => {
  const row = { id: 'AbC123', eventName: 'Anime Fest' };
  expect(openingForCon('ratingList', row).props).toEqual({
    event: row,
    title: 'Anime Fest Ratings',
  });
});
