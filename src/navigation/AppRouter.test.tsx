/*
 * Renders the real AppRouter over the real navigation object, with stubs in place of the scene
 * components, the link source and the permission request. The tests drive it through Actions and
 * button presses, then read the visible text, styles and labels to learn which scene, title and
 * tabs are on show. The navigation object is shared by the tests, and each render starts it again
 * on the splash scene. The platform stubs write to one shared log, from which the mount test reads
 * the order of calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions, navigation } from './actions';
import { AppRouter, LOCATION_RATIONALE } from './AppRouter';
import { Platform } from 'react-native';

// Every scene draws its key, so the tests see which scene is on show.
jest.mock('./sceneComponents', () => {
  // Jest lifts mock factories above the imports, so this one fetches Text for itself.
  const { Text: T } = jest.requireActual('react-native');
  const Scene = (p: { sceneKey: string }) => <T>{`scene:${p.sceneKey}`}</T>;
  const keys = [
    'splash',
    'login',
    'signUp',
    'eventList',
    'eventDetail',
    'ratingList',
    'addRating',
    'moreTab',
    'userType',
    'fetchSingleEventKey',
  ];
  // The selector draws a fixed text instead of its key. A key left out of this table has no
  // component, and the router draws nothing for it.
  return {
    sceneComponents: Object.fromEntries([
      ...keys.map((k) => [k, Scene]),
      ['eventTypeSelectorModal', () => <T>selector</T>],
    ]),
  };
});
/**
 * The "mock" prefix lets the lifted factories refer to this array. They touch it only when a stub
 * is called, by which time it has been created.
 */
const mockCalls: string[] = [];
jest.mock('../platform/links', () => ({
  getInitialLink: jest.fn(() => {
    mockCalls.push('launch link');
    return Promise.resolve(null);
  }),
  subscribeToLinks: jest.fn(() => {
    mockCalls.push('subscribe');
    return () => mockCalls.push('unsubscribe');
  }),
}));
jest.mock('../platform/permissions', () => ({
  requestLocationPermission: jest.fn((rationale: { title: string }) => {
    mockCalls.push(`permission: ${rationale.title}`);
    // The request fails on purpose: the router has to carry on with the links after a refusal.
    return Promise.reject(new Error('refused'));
  }),
}));

beforeEach(() => {
  // The array is emptied in place because the stubs hold this same array. It also drops the
  // "unsubscribe" that the clean-up of the previous test may have logged.
  mockCalls.length = 0;
});

function renderSignedIn() {
  render(<AppRouter />);
  act(() => Actions.main());
}

describe('AppRouter', () => {
  it('starts on the splash scene with its title', () => {
    render(<AppRouter />);
    expect(screen.getByText('Hello!')).toBeTruthy();
    expect(screen.getByText('scene:splash')).toBeTruthy();
  });

  it('draws the tab bar with bold titles, blue when selected and black when not', () => {
    renderSignedIn();
    const events = screen.getByText('Events');
    const more = screen.getByText('More');
    expect(events).toHaveStyle({ fontWeight: '700', color: '#1991EB' });
    expect(more).toHaveStyle({ fontWeight: '700', color: 'black' });
    fireEvent.press(more);
    // The label is looked up again after the press, so that the style checked is that of the new
    // drawing.
    expect(screen.getByText('Events')).toHaveStyle({ color: 'black' });
    // the tab bar's label comes after the More scene's own title
    expect(screen.getAllByText('More').at(-1)).toHaveStyle({ color: '#1991EB' });
  });

  it('hides the tab bar on the detail scene and gives it a back button', () => {
    renderSignedIn();
    act(() => Actions.eventDetail({ title: 'Galaxy Con', random: '1' }));
    expect(screen.queryByText('Events')).toBeNull();
    expect(screen.getByText('Galaxy Con')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('Events')).toBeTruthy();
    expect(screen.getByText('Nearby Cons')).toBeTruthy();
  });

  it('shows no back button on an event list, also on top of another one', () => {
    renderSignedIn();
    act(() => Actions.eventList({ title: 'Anime', eventTypeFilter: 'Anime', filterClicked: true }));
    expect(screen.getByText('Anime')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it.each([
    ['without a con, without properties', {}, {}],
    ["with the list's con", { event: { id: 'Con1' } }, { event: { id: 'Con1' } }],
  ])('opens the rating form from the rating list button %s', (_case, listProps, formProps) => {
    renderSignedIn();
    act(() => Actions.ratingList({ ...listProps, title: 'Galaxy Con Ratings' }));
    // The spy is set after the rating list has been opened, so it records only what the button
    // does.
    const open = jest.spyOn(navigation, 'open');
    fireEvent.press(screen.getByLabelText('Add rating'));
    // The whole list of calls is compared: a second opening, or the list's title passed along with
    // the con, would fail here.
    expect(open.mock.calls).toEqual([['addRating', formProps]]);
    expect(screen.getByText('Add Ratings')).toBeTruthy();
    open.mockRestore();
  });

  it('lays the selector over the scene on show, which stays in place', () => {
    renderSignedIn();
    act(() => Actions.eventTypeSelectorModal());
    expect(screen.getByText('selector')).toBeTruthy();
    expect(screen.getByText('scene:eventList')).toBeTruthy();
  });

  it('keeps a scene mounted beneath the one pushed over it', () => {
    renderSignedIn();
    act(() => Actions.eventDetail({ random: '2' }));
    // the list stays mounted but hidden
    expect(screen.queryByText('scene:eventList')).toBeNull();
    // Queries skip elements under `display: none` unless asked otherwise, so this pair of checks
    // tells a hidden scene from an unmounted one.
    expect(screen.getByText('scene:eventList', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('scene:eventDetail')).toBeTruthy();
  });

  it.each([
    ['ios', ['launch link', 'subscribe', 'unsubscribe']],
    [
      'android',
      ['permission: Mivora Location Permission', 'launch link', 'subscribe', 'unsubscribe'],
    ],
  ] as const)('at mount on %s asks for what it needs, in order', async (os, calls) => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      const view = render(<AppRouter />);
      // An async act lets the settled promises run their handlers, the refused permission's
      // included, before the router is unmounted.
      await act(async () => undefined);
      view.unmount();
      expect(mockCalls).toEqual(calls);
    } finally {
      // Platform is shared by the whole test file, so the real value goes back even when an
      // expectation fails.
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
    // The permission stub logs only the title, so the message is checked on the constant itself.
    expect(LOCATION_RATIONALE.message).toBe(
      'Mivora needs access to your location so you can see nearby events.',
    );
  });
});
