import { linkFromWebLocation } from './links.web';
import { eventIdFromLink, linkTarget } from '../navigation/deepLinks';

describe('page addresses in the browser', () => {
  it.each([
    ['/event_detail/AbC123', 'AbC123'],
    ['//event_detail/AbC123/', 'AbC123'],
    ['/', null],
    ['', null],
    ['/events/AbC123', null],
    ['/event_detail/', null],
  ])('%s opens the con %s', (pathname, eventId) => {
    expect(eventIdFromLink(linkFromWebLocation(pathname))).toBe(eventId);
  });

  it.each([
    ['/event_detail/AbC123/ratings', 'ratingList'],
    ['/event_detail/AbC123/ratings/new', 'addRating'],
    ['/event_detail/AbC123/reviews/', 'reviewList'],
  ])('%s opens the scene %s of the con', (pathname, scene) => {
    expect(linkTarget(linkFromWebLocation(pathname))).toEqual({ eventId: 'AbC123', scene });
  });
});
