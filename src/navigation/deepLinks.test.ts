import { eventIdFromLink } from './deepLinks';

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
