/*
 * Pins the order of both platform menus, the name each starts with, and the properties an entry
 * hands to the event list. The menus are compared with lists written out here, so adding, renaming
 * or moving an entry in menuEntries needs the same change in this file. The later tests cover the
 * extra entry that a booth role inserts.
 */
import {
  androidMenu,
  eventListPropsFor,
  iosMenu,
  menuFor,
  startFilterName,
  type FilterMenuEntry,
} from './menuEntries';

/**
 * Spelled out instead of taken from EVENT_TYPES, so that a change to that list shows up as a
 * failure here.
 */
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
    ['android', androidMenu, ['All', 'Favorites', 'My Season', ...types, 'Past Events'], 'All'],
    [
      'ios',
      iosMenu,
      ['Nearby', 'Favorites', 'My Season', 'All', ...types, 'Past Events'],
      'Nearby',
    ],
  ] as const)('%s entries in order and the start name', (platform, menu, names, start) => {
    // toBe asks for the very same array: without a role, menuFor returns the constant itself and
    // not a copy.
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
    ['android', androidMenu],
    ['ios', iosMenu],
  ])(
    '%s: "My Season" opens its own scene, beside the liked list, and filters nothing',
    (_os, menu) => {
      const names = menu.map((e) => e.name);
      expect(names.indexOf('My Season')).toBe(names.indexOf('Favorites') + 1);
      const entry = menu.find((e) => e.name === 'My Season');
      expect(entry).toEqual<FilterMenuEntry>({ name: 'My Season', opens: 'mySeason' });
      // Also proves that no other entry has opens set.
      expect(menu.filter((e) => e.opens)).toEqual([entry]);
    },
  );

  it.each([
    ['Anime', { eventTypeFilter: 'Anime', distanceFilter: 100000 }],
    ['Favorites', { listFavorites: 'Yes' }],
    ['Past Events', { distanceFilter: 100000, upcomingOrPastFilter: 'Past' }],
    ['Nearby', { distanceFilter: 500 }],
    ['All', { distanceFilter: 100000 }],
  ])('%s opens a list with only its own fields', (name, fields) => {
    const entry = iosMenu.find((e) => e.name === name)!;
    // The whole object is compared, so a menu-only field such as the radiusChoices of Nearby must
    // not reach the list.
    expect(eventListPropsFor(entry)).toEqual({ ...fields, name, title: name, filterClicked: true });
  });

  // The last column is the index of the extra entry. My Season stands at index 2 in both menus,
  // after All and Favorites on Android and after Nearby and Favorites on iOS, so the entry lands
  // at 3.
  it.each([
    ['android', 'artist', 'Artist', 3],
    ['ios', 'exhibitor', 'Exhibitor', 3],
  ] as const)(
    '%s: an %s also finds the cons taking applications now, after My Season',
    (platform, role, typeName, at) => {
      const menu = menuFor(platform, role);
      expect(menu.map((e) => e.name)).toEqual([
        ...menuFor(platform)
          .slice(0, at)
          .map((e) => e.name),
        'Applications open now',
        ...menuFor(platform)
          .slice(at)
          .map((e) => e.name),
      ]);
      expect(eventListPropsFor(menu[at])).toEqual({
        applicationsOpenFor: typeName,
        distanceFilter: 100000,
        name: 'Applications open now',
        title: 'Applications open now',
        filterClicked: true,
      });
    },
  );

  it('everyone else has no such entry', () => {
    expect(menuFor('android', null)).toBe(androidMenu);
  });
});
