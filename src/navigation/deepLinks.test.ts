/*
 * Checks how app links are read: which con a link names, which of its scenes it leads to, and
 * which opening the router should make of it. The functions are called directly on tables of
 * links, with nothing mocked. Accepted and refused links have separate tables, and a refused link
 * has to give null, not an exception. A round trip through `linkTo` ties the making of links to
 * the reading of them.
 */
import {
  eventIdFromLink,
  isLinkScene,
  linkTarget,
  linkTo,
  openingForLink,
  type LinkTarget,
} from './deepLinks';

describe('eventIdFromLink', () => {
  // A closing slash, a query and a path to the ratings leave the id unchanged. Escapes are
  // decoded: `%43` is "C", so `Ab%43123` gives AbC123.
  it.each([
    ['mivora://event_detail/AbC123', 'AbC123'],
    ['mivora://event_detail/AbC123/', 'AbC123'],
    ['mivora://event_detail/AbC123?utm=x', 'AbC123'],
    ['mivora://event_detail/Ab%43123', 'AbC123'],
    ['mivora://event_detail/AbC123/ratings', 'AbC123'],
  ])('%s names the con %s', (url, id) => {
    expect(eventIdFromLink(url)).toBe(id);
  });

  // The scheme has to match in lower case and be followed by two slashes, and an unknown path
  // after the id spoils the whole link. The escape sequence in `%E0%A4%A` is cut short, which
  // makes `decodeURIComponent` throw, so the reader has to turn that failure into null.
  it.each([
    'mivora://event_detail/',
    'mivora://event_detail',
    'mivora://events/AbC123',
    'mivora:/event_detail/AbC123',
    'MIVORA://event_detail/AbC123',
    'https://event_detail/AbC123',
    'otherapp://event_detail/AbC123',
    'mivora://event_detail/AbC123/extra',
    'mivora://event_detail/%E0%A4%A',
    '',
    null,
    undefined,
  ])('%s names no con', (url) => {
    expect(eventIdFromLink(url)).toBeNull();
  });
});

describe('linkTarget', () => {
  // The path after the id picks the scene, and `new` counts only below `ratings`. Queries and
  // fragments play no part in the choice.
  it.each<[string, LinkTarget]>([
    ['mivora://event_detail/AbC123', { eventId: 'AbC123', scene: 'eventDetail' }],
    ['mivora://event_detail/AbC123/ratings', { eventId: 'AbC123', scene: 'ratingList' }],
    ['mivora://event_detail/AbC123/ratings/', { eventId: 'AbC123', scene: 'ratingList' }],
    ['mivora://event_detail/AbC123/ratings/new', { eventId: 'AbC123', scene: 'addRating' }],
    ['mivora://event_detail/AbC123/ratings/new?x=1', { eventId: 'AbC123', scene: 'addRating' }],
    ['mivora://event_detail/AbC123/reviews', { eventId: 'AbC123', scene: 'reviewList' }],
    ['mivora://event_detail/AbC123/reviews#top', { eventId: 'AbC123', scene: 'reviewList' }],
  ])('%s opens %p', (url, target) => {
    expect(linkTarget(url)).toEqual(target);
  });

  // The match is exact: an empty id, a capital letter or an empty part between two slashes is
  // refused, not repaired.
  it.each([
    'mivora://event_detail//ratings',
    'mivora://event_detail/AbC123/ratings/old',
    'mivora://event_detail/AbC123/Ratings',
    'mivora://event_detail/AbC123/reviews/new',
    'mivora://event_detail/AbC123/ratings//new',
    'mivora://event_detail/AbC123/new',
    'MIVORA://event_detail/AbC123/ratings',
  ])('%s opens nothing', (url) => {
    expect(linkTarget(url)).toBeNull();
  });

  // The id `a/b c` is the hard case: its slash has to be escaped in the link, and decoded only
  // after the path has been split, or it would be read as two parts.
  it.each<LinkTarget>([
    { eventId: 'AbC123', scene: 'eventDetail' },
    { eventId: 'AbC123', scene: 'ratingList' },
    { eventId: 'AbC123', scene: 'addRating' },
    { eventId: 'a/b c', scene: 'reviewList' },
  ])('the link made for %p leads back to it', (target) => {
    expect(linkTarget(linkTo(target))).toEqual(target);
  });

  // The check takes any value, not just scene keys. `sharedSeason` is refused although a link can
  // open it, because that link opens the scene directly and not as a con's target.
  it.each([
    ['eventDetail', true],
    ['ratingList', true],
    ['addRating', true],
    ['reviewList', true],
    ['tab2_2', false],
    ['eventList', false],
    ['sharedSeason', false],
    [undefined, false],
    [true, false],
  ])('%p is a scene a link can open: %p', (value, expected) => {
    expect(isLinkScene(value)).toBe(expected);
  });
});

describe('openingForLink', () => {
  it.each([
    ['mivora://event_detail/AbC123', { eventId: 'AbC123' }],
    ['mivora://event_detail/AbC123/ratings', { eventId: 'AbC123', target: 'ratingList' }],
    ['mivora://event_detail/AbC123/ratings/new', { eventId: 'AbC123', target: 'addRating' }],
    ['mivora://event_detail/AbC123/reviews', { eventId: 'AbC123', target: 'reviewList' }],
  ])('%s opens the loader with %j', (url, props) => {
    // `toEqual` ignores properties that are undefined, so the first row accepts a `target` that is
    // either absent or undefined.
    expect(openingForLink(url)).toEqual({ key: 'fetchSingleEventKey', props });
    expect(eventIdFromLink(url)).toBe('AbC123');
  });

  it.each([
    ['mivora://season/Tok-en_1', 'Tok-en_1'],
    // the token's form is the season page's to judge: it says the link is not shared
    ['mivora://season/x', 'x'],
    ['mivora://season/a%20b', 'a b'],
  ])('%s opens the shared season of %j, not a con', (url, token) => {
    expect(openingForLink(url)).toEqual({ key: 'sharedSeason', props: { token } });
    // A season's token must not be taken for a con's id.
    expect(eventIdFromLink(url)).toBeNull();
  });

  // the addresses of the browser build that name no con are not app links
  it.each([
    'mivora://more',
    'mivora://login',
    'mivora://signup',
    'mivora://my-season',
    'mivora://season',
    'mivora://season/a/b',
    'mivora://',
  ])('%s opens nothing', (url) => {
    // A season link needs exactly one part after `season`: none, or two as in `season/a/b`, opens
    // nothing.
    expect(openingForLink(url)).toBeNull();
    expect(eventIdFromLink(url)).toBeNull();
  });
});
