/*
 * Drives the "Filter By:" selector through taps and checks its head line, its menu rows and the
 * list or season it opens; a last case checks the type picker of RightFilter. The phone family and
 * the user's type are variables that the mocked modules read at each call, so a test can set them
 * before rendering or between taps. Navigation is replaced by spies, so a choice is judged by the
 * arguments passed to Actions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EventTypeSelector } from './EventTypeSelector';
import { RightFilter } from './RightFilter';
import { Actions } from '../../navigation/actions';
import { showLanguage } from '../../platform/i18n';
import type { Language } from '../../shared/i18n/languages';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the names begin with "mock".
 */
let mockOS: 'ios' | 'android' = 'android';
jest.mock('../../platform/device', () => ({
  // A getter puts off reading mockOS until phoneOS is used: the factory can run before the
  // variable is initialised, and a plain value would also stay fixed for every test.
  get phoneOS() {
    return mockOS;
  },
  // Runs the task at once, so its effect is there when the press returns and no test has to wait.
  afterInteractions: (task: () => void) => task(),
}));

let mockUserType: string | undefined;
jest.mock('../../api/operations', () => ({
  boothAudienceOf: jest.requireActual('../../api/reminderAudience').boothAudienceOf,
  currentUser: () => ({
    // Only userTypeId has a value, and only once a test has set mockUserType; any other field
    // reads as undefined.
    get: (field: string) =>
      field === 'userTypeId' && mockUserType
        ? { __type: 'Pointer', className: 'UserType', objectId: mockUserType }
        : undefined,
  }),
}));

// The icon font loads asynchronously; its glyph is not what these tests look at.
const mockIcon = jest.fn((_: object) => null);
// The wrapper looks mockIcon up at render time, after it has been initialised, and passes on the
// props alone, so assertions can expect a single argument.
jest.mock('@expo/vector-icons/FontAwesome', () => (props: object) => mockIcon(props));

let openList: jest.SpyInstance;
// Runs before every test, so a phone family or user type set by one case cannot reach the next.
beforeEach(() => {
  mockOS = 'android';
  mockUserType = undefined;
  openList = jest.spyOn(Actions, 'eventList').mockImplementation(() => undefined);
});
afterEach(() => openList.mockRestore());

const head = () => screen.getByTestId('filter-by');

describe('EventTypeSelector', () => {
  it.each([
    ['android', 'All', 14, 'All'],
    ['ios', 'Nearby', 15, 'Nearby'],
  ] as const)('%s: starts with "%s" and lists %i entries', (os, start, count, first) => {
    mockOS = os;
    render(<EventTypeSelector />);
    expect(head()).toHaveTextContent(new RegExp(`^Filter By: ${start}$`));
    expect(mockIcon).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: 'chevron-circle-down', size: 18, color: '#fff' }),
    );
    // the glyph is the icon font's private-use character: the name leaves it out
    expect(head()).toHaveAccessibleName(`Filter By: ${start}`);
    fireEvent.press(head());
    // The count holds for a user without a type, as beforeEach leaves it; a type can add an entry,
    // as the artist case below shows.
    const rows = screen.getAllByTestId('filter-menu-row');
    expect(rows).toHaveLength(count);
    expect(rows[0]).toHaveTextContent(first);
  });

  it('opens and closes the menu on two taps without navigating', () => {
    render(<EventTypeSelector />);
    expect(screen.queryByTestId('filter-menu')).toBeNull();
    fireEvent.press(head());
    expect(screen.getByTestId('filter-menu')).toBeTruthy();
    fireEvent.press(head());
    expect(screen.queryByTestId('filter-menu')).toBeNull();
    expect(openList).not.toHaveBeenCalled();
  });

  it('choosing "My Season" opens the season, keeps the head line and closes the menu', () => {
    // The row looks up Actions[props.opens] when it is tapped, so replacing the property on the
    // shared object is enough to catch the call.
    const openSeason = jest.spyOn(Actions, 'mySeason').mockImplementation(() => undefined);
    try {
      render(<EventTypeSelector />);
      fireEvent.press(head());
      fireEvent.press(screen.getByText('My Season'));
      expect(openSeason).toHaveBeenCalledTimes(1);
      expect(openList).not.toHaveBeenCalled();
      expect(head()).toHaveTextContent(/^Filter By: All$/);
      expect(screen.queryByTestId('filter-menu')).toBeNull();
    } finally {
      // afterEach restores only openList, so this spy is undone here even when an expectation
      // throws.
      openSeason.mockRestore();
    }
  });

  it.each([
    ['Anime', { eventTypeFilter: 'Anime', distanceFilter: 100000 }],
    ['Favorites', { listFavorites: 'Yes' }],
    ['Past Events', { distanceFilter: 100000, upcomingOrPastFilter: 'Past' }],
  ])(
    'choosing "%s" pushes a list with its filters, names it and closes the menu',
    (name, fields) => {
      render(<EventTypeSelector />);
      fireEvent.press(head());
      fireEvent.press(screen.getByText(name));
      expect(openList).toHaveBeenCalledTimes(1);
      // Title repeats the entry's name. The comparison ignores properties that are undefined, so
      // filters the entry does not set need no mention.
      expect(openList).toHaveBeenCalledWith({ ...fields, name, title: name, filterClicked: true });
      expect(head()).toHaveTextContent(new RegExp(`^Filter By: ${name}$`));
      expect(screen.queryByTestId('filter-menu')).toBeNull();
    },
  );

  it('an artist who became one since the menu last opened finds "Applications open now"', () => {
    render(<EventTypeSelector />);
    fireEvent.press(head());
    expect(screen.queryByText('Applications open now')).toBeNull();
    fireEvent.press(head());
    // Set while the menu is closed and without rendering the selector anew, so the entry appears
    // only if the user is read again by the next opening.
    mockUserType = '5HAwH5U9cd';
    fireEvent.press(head());
    fireEvent.press(screen.getByText('Applications open now'));
    expect(openList).toHaveBeenCalledWith({
      applicationsOpenFor: 'Artist',
      distanceFilter: 100000,
      name: 'Applications open now',
      title: 'Applications open now',
      filterClicked: true,
    });
  });
});

describe('the filters in the reader’s language', () => {
  afterEach(() => showLanguage('en'));

  it.each<[Language, string, string, string, string]>([
    ['de', 'Filter: Alle', 'Öffnet die Liste der Filter', 'Vergangene Events', 'Filter'],
    ['ja', '絞り込み：すべて', 'フィルターの一覧を開きます', '過去のイベント', '絞り込み'],
  ])('%s: the head line, its hint and the menu', async (language, ...texts) => {
    // The order follows the table's columns after the language: head line at the start, its hint,
    // the entry to tap, and the first word of the head line afterwards.
    const [start, hint, past, filtered] = texts;
    await showLanguage(language);
    render(<EventTypeSelector />);
    expect(head()).toHaveTextContent(new RegExp(`^${start}$`));
    expect(head()).toHaveAccessibleName(start);
    expect(head().props.accessibilityHint).toBe(hint);
    fireEvent.press(head());
    fireEvent.press(screen.getByText(past));
    // The list opened keeps the entry's own name; the head line names it in the language.
    expect(openList).toHaveBeenCalledWith(expect.objectContaining({ name: 'Past Events' }));
    // The .+ stands for the separator, which differs by language: ": " in "Filter: Vergangene
    // Events", a full-width colon in Japanese.
    expect(head()).toHaveTextContent(new RegExp(`^${filtered}.+${past}$`));
  });

  it.each<[Language, string, string, string]>([
    ['de', 'CON-TYP', 'Filter: Science-Fiction', 'FILTER ANWENDEN'],
    ['ja', 'イベントの種類', '絞り込み：SF', 'フィルターを適用'],
  ])('%s: Filter Cons names the picked type', async (language, heading, picked, apply) => {
    await showLanguage(language);
    render(<RightFilter />);
    expect(screen.getByText(heading)).toBeTruthy();
    // The type is picked by position, the fourth radio, so a change in the order of the types
    // changes the name expected below.
    fireEvent.press(screen.getAllByRole('radio')[3]);
    expect(screen.getByText(picked)).toBeTruthy();
    expect(screen.getByText(apply).props.numberOfLines).toBeUndefined();
  });
});
