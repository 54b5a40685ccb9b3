// Screens drawn under the phone's light and dark settings take every colour and picture
// from that scheme's set. Only the setting is faked: react-native's jest setup makes
// useColorScheme a mock, answered here per case.

import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import {
  Image,
  StyleSheet,
  useColorScheme,
  type ImageSourcePropType,
  type TextStyle,
} from 'react-native';
import { Provider } from 'react-redux';

import { EventListScreen } from './events/EventListScreen';
import { DetailHeader } from './detail/DetailHeader';
import { SplashScreen } from './auth/SplashScreen';
import { darkColors, lightColors, type Colors } from '../theme/colors';
import { darkImages, images } from '../components/images';
import { createAppStore, EVENTS_FETCH_SUCCESS, type EventSummary } from '../state';

// babel-jest lifts jest.mock above the imports, so the factory fetches its helper with
// requireActual instead of using an imported name. Whatever the screens under test call on the
// operations module has to be listed here, since the factory's object replaces the whole module.
jest.mock('../api/operations', () => {
  const { replyingOperation } = jest.requireActual('../../jest/replyingOperations');
  return {
    currentUserCheck: replyingOperation('currentUserCheck'),
    eventsFetch: replyingOperation('eventsFetch'),
    eventsFetchWithKeyword: replyingOperation('eventsFetchWithKeyword'),
    eventsFetchMore: replyingOperation('eventsFetchMore'),
    hasMoreEvents: jest.fn(() => true),
    doesUserTypeExist: replyingOperation('doesUserTypeExist'),
    // A plain action object, so a dispatch of it is over at once and leaves no reply to wait for.
    likedConChangesFetch: () => ({ type: 'test/liked_con_changes' }),
    selectSearchType: (t: string) => ({ type: 'select_search_type', payload: t }),
    MAX_SEARCH_TEXT_LENGTH: 64,
  };
});
jest.mock('../platform/device', () => ({
  phoneOS: 'android',
  // The callback handed in is dropped, so work put off until after interactions does not run in
  // these tests.
  afterInteractions: () => undefined,
}));

const scheme = jest.mocked(useColorScheme);
// A mockReturnValue stays in force after the test that set it, so each test hands the setting back
// as light.
afterEach(() => scheme.mockReturnValue('light'));

/**
 * flatten merges nested style arrays into one object in which later entries win; it gives
 * undefined for an absent style, and the empty object then keeps the property reads from throwing.
 */
const styleOf = (node: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(node.props.style as TextStyle) ?? {};
/** The colour a text is drawn in: its own, else the one of the text around it. */
function textColour(node: ReturnType<typeof screen.getByText>): unknown {
  // The walk starts at the node itself and goes up through component nodes as well as host views,
  // so a style passed as a prop to a component counts too. The nearest colour wins; with none up
  // to the root the result is undefined, which matches no expected colour.
  for (let at: typeof node | null = node; at; at = at.parent) {
    const colour = at.props.style ? styleOf(at).color : undefined;
    if (colour !== undefined) return colour;
  }
  return undefined;
}
/** The colour a node is drawn on: the background of the nearest view under it that has one. */
function groundOf(node: ReturnType<typeof screen.getByText>): unknown {
  // Only ancestors are looked at: a backdrop drawn by a sibling placed behind the text is not
  // found.
  for (let at: typeof node | null = node; at; at = at.parent) {
    const ground = at.props.style ? styleOf(at).backgroundColor : undefined;
    if (ground !== undefined) return ground;
  }
  return undefined;
}
const pictureOf = (node: { props: { source?: ImageSourcePropType } }) => node.props.source;

/**
 * Months count from 0, so this con runs from 30 July to 2 August, which the row is expected to
 * show as "30 - 02".
 */
const featuredCon: EventSummary = {
  id: 'c1',
  eventName: 'Comic Fest',
  eventCity: 'San Diego',
  eventState: 'CA',
  eventStartDate: new Date(2026, 6, 30, 12),
  eventEndDate: new Date(2026, 7, 2, 12),
  featuredEvent: true,
};

type Case = [setting: 'light' | 'dark', set: Colors, pictures: Partial<typeof images>];
/**
 * The dark pictures are laid over the light ones: a key found in darkImages gives the dark
 * picture, any other key keeps the light one. A screen is thus expected to fall back to the light
 * picture where no dark one exists.
 */
const CASES: Case[] = [
  ['light', lightColors, images],
  ['dark', darkColors, { ...images, ...darkImages }],
];

describe.each(CASES)('under the %s setting', (setting, c, pictures) => {
  // Set before the render, because a screen asks for the scheme while it draws.
  beforeEach(() => scheme.mockReturnValue(setting));

  it('the list: backdrop, search field, rows and a featured con in the set', () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <EventListScreen />
      </Provider>,
    );
    // The con is put into the store by hand, as the fetch is faked; act lets the list draw its row
    // before the queries below look for it.
    act(() => {
      store.dispatch({ type: EVENTS_FETCH_SUCCESS, payload: [featuredCon] });
    });
    expect(styleOf(screen.root)).toMatchObject({ backgroundColor: c.brand });
    const field = screen.getByTestId('event-search');
    expect(styleOf(field)).toMatchObject({ backgroundColor: c.background, color: c.text });
    expect(field.props.placeholderTextColor).toBe(c.placeholder);
    const row = screen.getByTestId('event-row');
    expect(styleOf(row)).toMatchObject({ backgroundColor: c.background });
    const name = within(row).getByText('Comic Fest');
    // Text and ground are checked as a pair: a text colour from one set on a ground from the other
    // would be hard to read.
    expect([textColour(name), groundOf(name)]).toEqual([c.text, c.background]);
    expect(textColour(within(row).getByText('30 - 02'))).toBe(c.accentText);
    expect(textColour(within(row).getByText('FEATURED EVENT'))).toBe(c.accentText);
  });

  it("a con's header: its picture and the band's text in the set", async () => {
    render(
      <DetailHeader
        name="Comic Fest"
        eventType="Comic"
        attendance="2025 Attendees: 100"
        width={390}
        onPress={() => undefined}
      />,
    );
    // the icon font's loading settles
    await act(async () => undefined);
    const header = screen.getByTestId('detail-header');
    const picture = within(header).UNSAFE_getByType(Image);
    // toBe asks for the very same picture value, not merely one that looks equal.
    expect(pictureOf(picture)).toBe(pictures['hero8.png']);
    // With exact off, a text that merely contains the name matches, whatever else shares its line.
    const name = within(header).getByText('Comic Fest', { exact: false });
    expect([textColour(name), groundOf(name)]).toEqual([c.text, c.overlay]);
  });

  it('the splash screen: its backdrop, picture and texts in the set', () => {
    render(
      <Provider store={createAppStore()}>
        <SplashScreen />
      </Provider>,
    );
    expect(styleOf(screen.root)).toMatchObject({ backgroundColor: c.brand });
    const picture = screen.UNSAFE_getByType(Image);
    expect(pictureOf(picture)).toBe(pictures['splashScreen_01.png']);
    expect(textColour(screen.getByText('Mivora Away!'))).toBe(c.onBrand);
  });
});

it('the two settings draw the screens differently', () => {
  // Holds the cases above to a difference: the sets share no page or backdrop colour.
  expect(darkColors.background).not.toBe(lightColors.background);
  expect(darkColors.brand).not.toBe(lightColors.brand);
  expect(darkImages['hero8.png']).not.toBe(images['hero8.png']);
});
