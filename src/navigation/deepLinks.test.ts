import { eventIdFromLink, openingForLink } from './deepLinks';

describe('eventIdFromLink', () => {
  it.each([
    ['mivora://event_detail/AbC123', 'AbC123'],
    ['mivora://event_detail/AbC123/', 'AbC123'],
    ['mivora://event_detail/AbC123?utm=x', 'AbC123'],
    ['mivora://event_detail/Ab%43123', 'AbC123'],
  ])('%s names the con %s', (url, id) => {
    expect(eventIdFromLink(url)).toBe(id);
  });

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

describe('openingForLink', () => {
  it.each([
    ['mivora://event_detail/AbC123', { eventId: 'AbC123' }],
    ['mivora://event_detail/AbC123/ratings', { eventId: 'AbC123', target: 'ratingList' }],
    ['mivora://event_detail/AbC123/ratings/new', { eventId: 'AbC123', target: 'addRating' }],
    ['mivora://event_detail/AbC123/reviews', { eventId: 'AbC123', target: 'reviewList' }],
  ])('%s opens the loader with %j', (url, props) => {
    expect(openingForLink(url)).toEqual({ key: 'fetchSingleEventKey', props });
    expect(eventIdFromLink(url)).toBe('AbC123');
  });

  // the addresses of the browser build that name no con are not app links
  it.each(['mivora://more', 'mivora://login', 'mivora://signup', 'mivora://'])(
    '%s opens nothing',
    (url) => {
      expect(openingForLink(url)).toBeNull();
      expect(eventIdFromLink(url)).toBeNull();
    },
  );
});
