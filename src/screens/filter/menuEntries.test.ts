import { androidMenu, eventListPropsFor, iosMenu, menuFor, startFilterName } from './menuEntries';

const types = [
  'Anime',
  'Comic',
  'Furry',
  'Sci-Fi',
  'Game',
  'Horror',
  'Literature',
  'Pop Culture',
  'Renaissance',
  'Steampunk',
];

describe('filter menu', () => {
  it.each([
    ['android', androidMenu, ['All', 'Favorites', ...types, 'Past Events'], 'All'],
    ['ios', iosMenu, ['Nearby', 'Favorites', 'All', ...types, 'Past Events'], 'Nearby'],
  ] as const)('%s entries in order and the start name', (platform, menu, names, start) => {
    expect(menuFor(platform)).toBe(menu);
    expect(menu.map((e) => e.name)).toEqual(names);
    expect(startFilterName(platform)).toBe(start);
  });

  it('type entries filter by their own name everywhere', () => {
    for (const e of androidMenu.filter((x) => types.includes(x.name))) {
      expect(e).toEqual({ name: e.name, eventTypeFilter: e.name, distanceFilter: 100000 });
    }
  });

  it.each([
    ['Anime', { eventTypeFilter: 'Anime', distanceFilter: 100000 }],
    ['Favorites', { listFavorites: 'Yes' }],
    ['Past Events', { distanceFilter: 100000, upcomingOrPastFilter: 'Past' }],
    ['Nearby', { distanceFilter: 500 }],
    ['All', { distanceFilter: 100000 }],
  ])('%s opens a list with only its own fields', (name, fields) => {
    const entry = iosMenu.find((e) => e.name === name)!;
    expect(eventListPropsFor(entry)).toEqual({ ...fields, name, title: name, filterClicked: true });
  });
});
