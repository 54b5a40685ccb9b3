import { linkFromWebLocation } from './links.web';
import { eventIdFromLink } from '../navigation/deepLinks';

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
});
