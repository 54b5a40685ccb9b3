/*
 * Mounts the router with its real navigators and scene table, while the screens, analytics, links,
 * permissions and push are replaced by recording fakes. A test drives it through `Actions` or
 * presses, then compares the navigation state, the drawn text or the recorded calls. The link and
 * push fakes keep the listeners the router registers at mount, so a test plays the operating
 * system by calling them. Their variables live at module level, so launch values have to be set
 * before rendering, and `beforeEach` clears what would leak from one test into the next.
 * `navigationRef` is shared by the tests too, and points at the router mounted last.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { signInCheckFoundNoOne } from '../navigation/signInCheck';
import { Actions, navigationRef } from '../navigation/actions';
import { AppRouter, LOCATION_RATIONALE } from './AppRouter';
import { focusedScene, shownSceneKeys } from '../navigation/sceneState';
import { Tracker } from '../platform/analytics';
import { darkColors, lightColors } from '../theme/colors';

// Every scene draws its key; the event list also counts its drawings and follows a
// small store, so the tests see which scene is on show and which ones draw again.
const mockCounter = { value: 0, listeners: new Set<() => void>() };
/**
 * The `mock` prefix is needed: Jest moves `jest.mock` calls above the imports and lets their
 * factories use outside variables only under such names. The list reads this array when it is
 * drawn, by which time it has been assigned.
 */
const mockDrawn: string[] = [];
jest.mock('./sceneComponents', () => {
  // Modules are required inside the factory because it runs before this module's own imports can
  // be used.
  const { Text: T } = jest.requireActual('react-native');
  const { useSyncExternalStore: useStore } = jest.requireActual('react');
  const Scene = (p: { sceneKey: string }) => <T>{`scene:${p.sceneKey}`}</T>;
  const List = (p: { sceneKey: string; title?: string }) => {
    const n = useStore(
      (l: () => void) => {
        mockCounter.listeners.add(l);
        return () => mockCounter.listeners.delete(l);
      },
      () => mockCounter.value,
    );
    // Pushed while drawing, so an entry stands for a drawing even when its output is the same. An
    // untitled list drawn with the counter at 1 adds `list:1`.
    mockDrawn.push(`${p.title ?? 'list'}:${n}`);
    return <T>{`scene:${p.sceneKey}`}</T>;
  };
  // A scene opened by a test needs its key here. The router draws nothing for a key without a
  // component, so a missing one shows up as absent text, not as an error.
  const keys = [
    'splash',
    'login',
    'signUp',
    'eventDetail',
    'ratingList',
    'addRating',
    'moreTab',
    'changeUserType',
    'userType',
    'fetchSingleEventKey',
    'sharedSeason',
  ];
  return {
    sceneComponents: {
      ...Object.fromEntries(keys.map((k) => [k, Scene])),
      eventList: List,
    },
  };
});
// An icon from this set draws nothing, so no glyph character gets into the texts compared below.
jest.mock('@expo/vector-icons/FontAwesome', () => () => null);
jest.mock('../platform/analytics', () => ({ Tracker: { trackScreenView: jest.fn() } }));

/**
 * Keeps the platform calls in the order they were made, which the mount test compares as a whole.
 */
const mockCalls: string[] = [];
/**
 * Read once, by an effect at mount, so setting it after rendering has no effect.
 */
let mockLaunchLink: string | null = null;
let mockLaunchAddress: string | null = null;
let mockLinkListener: ((url: string) => void) | null = null;
jest.mock('../platform/links', () => ({
  // a phone has no page address to start from; a browser's is set by a test
  launchAddress: () => mockLaunchAddress,
  getInitialLink: jest.fn(() => {
    // Recorded when the call is made, not when the promise settles, so the order shows that the
    // router subscribes without waiting for the launch link.
    mockCalls.push('launch link');
    return Promise.resolve(mockLaunchLink);
  }),
  subscribeToLinks: jest.fn((listener: (url: string) => void) => {
    mockCalls.push('subscribe');
    mockLinkListener = listener;
    return () => mockCalls.push('unsubscribe');
  }),
}));
jest.mock('../platform/permissions', () => ({
  requestLocationPermission: jest.fn((rationale: { title: string }) => {
    mockCalls.push(`permission: ${rationale.title}`);
    // Refusing the permission makes the router's own `catch` part of the test: without it the
    // rejection would go unhandled.
    return Promise.reject(new Error('refused'));
  }),
}));

/**
 * Not cleared in `beforeEach`: unmounting the router empties it through `removePushListener`,
 * which the push test relies on.
 */
let mockPushOpened: ((record: unknown) => void) | null = null;
jest.mock('../platform/push', () => ({
  addPushListener: jest.fn((event: string, listener: (record: unknown) => void) => {
    if (event === 'opened') mockPushOpened = listener;
  }),
  removePushListener: jest.fn((event: string) => {
    if (event === 'opened') mockPushOpened = null;
  }),
}));

/**
 * Known metrics let `SafeAreaProvider` draw its children at once, with no native measurement to
 * wait for. The bar tests calculate with these insets: on iOS the bar's height is 44 + 47 = 91.
 */
const INSETS = { top: 47, left: 0, right: 0, bottom: 34 };
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS };

const reports = () => (Tracker.trackScreenView as jest.Mock).mock.calls.map((c) => c[0]);
/**
 * The path from the root group down to the focused scene, such as `main`, `tabs`, `tab1`,
 * `eventList`.
 */
const shown = () => shownSceneKeys(navigationRef.getRootState());
const current = () => focusedScene(navigationRef.getRootState());
/** The scene keys of the stack that holds the focused scene. */
const focusedStack = () => {
  type Level = { index: number; routes: { name: string; state?: Level }[] };
  let state: Level | undefined = navigationRef.getRootState() as Level;
  let names: string[] = [];
  // Follows the focused route down until one has no nested state, overwriting `names` at each
  // level, so the deepest navigator's routes remain. With a detail open over the list, the walk
  // through `main`, `tabs` and `tab1` ends with `eventList`, `eventDetail`.
  while (state) {
    names = state.routes.map((r) => r.name);
    state = state.routes[state.index]?.state;
  }
  return names;
};
/**
 * Looked up afresh on each call, since navigation replaces the bar. The query throws unless
 * exactly one heading matches.
 */
const title = () => screen.getByRole('header');
/** The con that the detail scenes are opened with. */
const CON = { id: 'Galaxy1' };

async function renderRouter() {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppRouter />
    </SafeAreaProvider>,
  );
  // Lets the promise of the launch link settle inside `act`, so the router has handled that link
  // before the test goes on.
  await act(async () => undefined);
  return view;
}

async function renderSignedIn() {
  const view = await renderRouter();
  // Stands in for a successful sign-in, as the faked screens run no check. Leaving the sign-in
  // scenes also releases a link the router was holding, so a launch link is already open when this
  // returns.
  act(() => Actions.main());
  return view;
}

beforeEach(() => {
  // Emptied in place because the fakes hold on to these same arrays.
  mockCalls.length = 0;
  mockDrawn.length = 0;
  mockLaunchLink = null;
  mockLaunchAddress = null;
  mockLinkListener = null;
  // `mockReset` drops the implementation as well as the calls. Clearing the calls alone would
  // leave the throwing tracker of one test in place for the following ones.
  (Tracker.trackScreenView as jest.Mock).mockReset();
});

describe('opening scenes', () => {
  it('starts on splash inside auth, its title the heading of its bar', async () => {
    await renderRouter();
    expect(shown()).toEqual(['auth', 'splash']);
    expect(title()).toHaveTextContent('Hello!');
    expect(screen.getByText('scene:splash')).toBeTruthy();
  });

  it('with a kept session found before drawing, starts on the list and stays there', async () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppRouter startOnList />
      </SafeAreaProvider>,
    );
    await act(async () => undefined);
    expect(shown()).toEqual(['main', 'tabs', 'tab1', 'eventList']);
    expect(screen.queryByText('scene:splash')).toBeNull();
    // The selector lies over this first list too, though no state change led to it.
    act(() => Actions.eventTypeSelectorModal());
    // The router learns of this scene in `onReady`, not in `onStateChange`. Were `shown` still
    // null, the selector layer would get `display: 'none'` over a list that is on show.
    let layer = screen.getByTestId('filter-by').parent;
    while (layer && StyleSheet.flatten(layer.props.style)?.position !== 'absolute') {
      layer = layer.parent;
    }
    expect(StyleSheet.flatten(layer?.props.style)).not.toMatchObject({ display: 'none' });
    // The signed-in app, reached without a sign-in: not taken for a page restored by
    // history after signing out.
    act(() => Actions.eventDetail({ event: CON, title: 'Galaxy Con', random: '1' }));
    expect(current()?.key).toBe('eventDetail');
    // Signing out still leaves it.
    act(() => Actions.auth({ type: 'reset' }));
    expect(shown()).toEqual(['auth', 'splash']);
  });

  it('leaves a shown group or scene as it is when opened again with equal properties', async () => {
    await renderRouter();
    act(() => Actions.login());
    act(() => Actions.auth());
    expect(shown()).toEqual(['auth', 'login']);
    expect(focusedStack()).toEqual(['splash', 'login']);

    act(() => Actions.main());
    act(() => Actions.eventDetail({ event: CON, title: 'A', random: '1' }));
    act(() => Actions.eventDetail({ event: CON, title: 'A', random: '1' }));
    expect(focusedStack()).toEqual(['eventList', 'eventDetail']);
    // A different `random` is enough to make this another opening, so the same con is stacked a
    // second time.
    act(() => Actions.eventDetail({ event: CON, title: 'A', random: '2' }));
    expect(focusedStack()).toEqual(['eventList', 'eventDetail', 'eventDetail']);
  });

  it('pushes a filtered event list on top of the first one, with no back button on either', async () => {
    await renderSignedIn();
    expect(screen.queryByLabelText('Back')).toBeNull();
    act(() => Actions.eventList({ eventTypeFilter: 'Anime', title: 'Anime', filterClicked: true }));
    expect(focusedStack()).toEqual(['eventList', 'eventList']);
    expect(current()?.props).toMatchObject({ eventTypeFilter: 'Anime' });
    expect(title()).toHaveTextContent('Anime');
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it.each([
    ['a reset scene', 'main', {}, ['main', 'tabs', 'tab1', 'eventList']],
    ['type "reset" on a group', 'auth', { type: 'reset' }, ['auth', 'splash']],
    ['type "reset" on a scene', 'login', { type: 'reset' }, ['auth', 'login']],
  ] as const)('%s leaves one scene with nothing beneath', async (_name, key, props, path) => {
    await renderRouter();
    // Builds up something to clear: by the time the scene under test is opened, the root holds
    // `main` with a detail inside it and `other` above, and the selector is open.
    act(() => Actions.signUp());
    act(() => Actions.main());
    act(() => Actions.eventDetail({ event: CON, random: 'x' }));
    act(() => Actions.other());
    act(() => Actions.eventTypeSelectorModal());
    act(() => Actions.open(key, { ...props }));
    expect(shown()).toEqual(path);
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(focusedStack()).toEqual([path[path.length - 1]]);
    expect(screen.queryByLabelText('Back')).toBeNull();
    // In the `main` row the event list is on show, where an open selector would be visible.
    // Finding none means the reset closed it and did not merely hide it.
    expect(screen.queryByTestId('filter-by')).toBeNull();
  });

  it('a signed-in page restored by history after signing out leads to sign-in', async () => {
    await renderSignedIn();
    act(() => Actions.eventDetail({ event: CON, title: 'Galaxy Con', random: '1' }));
    // Kept as a browser's history would keep it. Putting it back runs `onStateChange`, which sends
    // a signed-out visitor to the starting state; after `main` the same state is let through.
    const signedInState = navigationRef.getRootState();
    act(() => Actions.auth({ type: 'reset' }));
    // what the browser's Back does with an entry of its history
    act(() => navigationRef.resetRoot(signedInState));
    expect(shown()).toEqual(['auth', 'splash']);
    // once signed in again, the same state is the app's
    act(() => Actions.main());
    act(() => navigationRef.resetRoot(signedInState));
    expect(current()?.key).toBe('eventDetail');
  });

  it('switches to the tab that holds the scene', async () => {
    await renderSignedIn();
    act(() => Actions.changeUserType());
    expect(shown()).toEqual(['main', 'tabs', 'tab2', 'changeUserType']);
    // The second tab had not been visited, yet its first scene is placed beneath the one opened,
    // so going back stays inside the tab.
    expect(focusedStack()).toEqual(['moreTab', 'changeUserType']);
  });

  it('opens the user type group over main and hands the revealed scene the refresh on pop', async () => {
    await renderSignedIn();
    act(() => Actions.other());
    expect(shown()).toEqual(['other', 'userType']);
    expect(screen.getByLabelText('Back')).toBeTruthy();
    act(() => Actions.pop({ refresh: { test: 0.5 } }));
    // The list had no properties before, so the refresh handed over by the pop is everything it
    // now has.
    expect(current()).toEqual({ key: 'eventList', props: { test: 0.5 } });
  });

  it('refresh merges into the shown scene and renames its bar', async () => {
    await renderSignedIn();
    act(() => Actions.eventDetail({ event: CON, title: 'Old', random: 'r' }));
    act(() => Actions.refresh({ title: 'New' }));
    expect(current()?.props).toEqual({ event: CON, title: 'New', random: 'r' });
    expect(title()).toHaveTextContent('New');
  });

  it('a pop with nothing beneath changes nothing', async () => {
    await renderRouter();
    const before = navigationRef.getRootState();
    act(() => Actions.pop());
    expect(navigationRef.getRootState()).toEqual(before);
  });

  it('a deep-linked loader opens the detail inside the Events tab, over the list', async () => {
    await renderSignedIn();
    act(() => Actions.fetchSingleEventKey({ eventId: 'AbC123' }));
    expect(shown()).toEqual(['main', 'fetchSingleEventKey']);
    act(() => Actions.eventDetail({ event: { id: 'AbC123' } }));
    expect(shown()).toEqual(['main', 'tabs', 'tab1', 'eventDetail']);
    // The loader must not remain under the detail: going back has to reach the list, not the
    // loader.
    act(() => Actions.pop());
    expect(current()?.key).toBe('eventList');
  });

  it.each([
    ['without a con, without properties', {}, {}],
    ["with the list's con", { event: { id: 'Con1' } }, { event: { id: 'Con1' } }],
  ])(
    'opens the rating form from the rating list button %s',
    async (_case, listProps, formProps) => {
      await renderSignedIn();
      act(() => Actions.ratingList({ ...listProps, title: 'Galaxy Con Ratings' }));
      fireEvent.press(screen.getByLabelText('Add rating'));
      // `toEqual` rejects extra properties, so the rating list's `title` must not travel along. A
      // `title` among the properties names the bar, and the form would then be headed "Galaxy Con
      // Ratings".
      expect(current()).toEqual({ key: 'addRating', props: formProps });
      expect(title()).toHaveTextContent('Add Ratings');
    },
  );
});

describe('bars', () => {
  it('draws the tab bar with bold titles, blue when selected and black when not', async () => {
    await renderSignedIn();
    const events = within(screen.getByLabelText('Events: the list of cons')).getByText('Events');
    const more = within(screen.getByLabelText('More: user type and log out')).getByText('More');
    expect(events).toHaveStyle({ fontWeight: '700', color: lightColors.brandText });
    // The literal pins the light set's `tabInactive`, which is what the router passes to the tab
    // bar.
    expect(more).toHaveStyle({ fontWeight: '700', color: 'black' });
    fireEvent.press(screen.getByLabelText('More: user type and log out'));
    expect(shown()).toEqual(['main', 'tabs', 'tab2', 'moreTab']);
    expect(
      within(screen.getByLabelText('More: user type and log out')).getByText('More'),
    ).toHaveStyle({ color: lightColors.brandText });
  });

  it('hides the tab bar on the detail scene and gives it a back button', async () => {
    await renderSignedIn();
    act(() => Actions.eventDetail({ event: CON, title: 'Galaxy Con', random: '1' }));
    // The tab stays selected; its bar disappears because the tab's options look at the scene
    // focused inside it and at that scene's `hideTabBar`.
    expect(screen.queryByLabelText('Events: the list of cons')).toBeNull();
    expect(title()).toHaveTextContent('Galaxy Con');
    fireEvent.press(screen.getByLabelText('Back'));
    // the tab bar comes back with a short animation
    await waitFor(() => expect(screen.getByLabelText('Events: the list of cons')).toBeTruthy());
    expect(title()).toHaveTextContent('Nearby Cons');
  });

  it('keeps the bar below the top inset and the tab bar above the bottom inset', async () => {
    await renderSignedIn();
    const styleOf = (node: { props: { style?: unknown } }) =>
      StyleSheet.flatten(node.props.style as object) as
        { height?: number; paddingBottom?: number } | undefined;
    // The bar is its own row (44 on iOS) plus the status bar's inset, which it keeps free
    // above the title.
    let node = title().parent;
    // Climbs to the view that is the whole bar, 91 high here. A string `type` marks a host view,
    // which skips the components wrapped around it that may carry the same style.
    while (node && !(typeof node.type === 'string' && styleOf(node)?.height === 44 + INSETS.top)) {
      node = node.parent;
    }
    expect(node).toBeTruthy();
    // The spacer has neither text nor label, so it is searched for by type and recognised by its
    // height of 47.
    const spacers = within(node!)
      .UNSAFE_queryAllByType(View)
      .filter((v) => styleOf(v)?.height === INSETS.top);
    expect(spacers.length).toBeGreaterThan(0);
    // The tab bar pads its bottom by the home indicator's inset.
    node = screen.getByLabelText('Events: the list of cons').parent;
    let padded = false;
    while (node && !padded) {
      padded = styleOf(node)?.paddingBottom === INSETS.bottom;
      node = node.parent;
    }
    expect(padded).toBe(true);
  });
});

describe('the "Filter By:" selector', () => {
  it('lies over the event lists only and comes back with its filter', async () => {
    await renderSignedIn();
    act(() => Actions.eventTypeSelectorModal());
    // Opened twice on purpose: being open is a state, not a count, so the second call must not lay
    // another selector over the first.
    act(() => Actions.eventTypeSelectorModal());
    expect(screen.getAllByTestId('filter-by')).toHaveLength(1);
    // the list beneath stays on show and usable: the layer covers only what it draws
    expect(screen.getByText('scene:eventList')).toBeTruthy();
    let layer = screen.getByTestId('filter-by').parent;
    while (layer && StyleSheet.flatten(layer.props.style)?.position !== 'absolute') {
      layer = layer.parent;
    }
    // With `box-none` a view takes no touches itself while its children still do, so presses
    // beside the selector reach the list.
    const passesTouches = (n: typeof layer) => n?.props.pointerEvents === 'box-none';
    expect(passesTouches(layer)).toBe(true);
    expect(passesTouches(layer?.parent ?? null)).toBe(true);

    fireEvent.press(screen.getByTestId('filter-by'));
    fireEvent.press(screen.getByText('Anime'));
    // Choosing a filter opens a second list over the first instead of changing the one on show,
    // which is why a pop below brings the earlier filter back.
    expect(focusedStack()).toEqual(['eventList', 'eventList']);
    expect(screen.getByTestId('filter-by')).toHaveTextContent('Filter By: Anime');

    act(() => Actions.eventDetail({ event: CON, title: 'Galaxy Con', random: '1' }));
    // The selector is still mounted with `display: 'none'`, and the query passes over hidden
    // elements. Unmounting it here would lose the chosen filter, which has to be named again after
    // the pop.
    expect(screen.queryByTestId('filter-by')).toBeNull();
    expect(title()).toHaveTextContent('Galaxy Con');
    act(() => Actions.pop());
    expect(screen.getByTestId('filter-by')).toHaveTextContent('Filter By: Anime');
    // the list beneath names its own filter again (Jest runs as iOS: "Nearby")
    act(() => Actions.pop());
    expect(focusedStack()).toEqual(['eventList']);
    expect(screen.getByTestId('filter-by')).toHaveTextContent('Filter By: Nearby');
  });

  it('opens and closes its menu on two taps, and its name has no icon glyph', async () => {
    await renderSignedIn();
    act(() => Actions.eventTypeSelectorModal());
    // The pattern is anchored at both ends, so "Filter By: Nearby" matches while a name with an
    // icon character before or after it would not.
    const head = screen.getByLabelText(/^Filter By: \w+$/);
    fireEvent.press(head);
    expect(screen.getByTestId('filter-menu')).toBeTruthy();
    fireEvent.press(head);
    expect(screen.queryByTestId('filter-menu')).toBeNull();
    expect(focusedStack()).toEqual(['eventList']);
  });

  it("Android's back closes the open menu first and pops nothing, then goes back", async () => {
    // BackHandler does nothing under Jest; the spy keeps the handlers and runs them the
    // way Android does, the last one added first, until one takes the press.
    const handlers: (() => boolean | null | undefined)[] = [];
    // Has to be in place before rendering, because handlers added to the real `BackHandler` would
    // never reach the array.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    const pressBack = () => {
      let taken = false;
      act(() => {
        // Works on a copy, since `reverse` would reorder the array itself and a handler may remove
        // itself while running. `some` stops at the first handler that returns `true`, so one
        // press is used once.
        taken = [...handlers].reverse().some((h) => h() === true);
      });
      return taken;
    };
    try {
      await renderSignedIn();
      act(() => Actions.eventList({ title: 'Anime', eventTypeFilter: 'Anime' }));
      act(() => Actions.eventTypeSelectorModal());
      fireEvent.press(screen.getByTestId('filter-by'));
      expect(screen.getByTestId('filter-menu')).toBeTruthy();

      // The list beneath the menu could be popped as well, so this fails if the navigator gets the
      // press before the menu does.
      expect(pressBack()).toBe(true);
      expect(screen.queryByTestId('filter-menu')).toBeNull();
      expect(focusedStack()).toEqual(['eventList', 'eventList']);

      expect(pressBack()).toBe(true);
      expect(focusedStack()).toEqual(['eventList']);
      // on the root list the press is left to the system, which leaves the app
      expect(pressBack()).toBe(false);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would keep adding their
      // handlers to this test's array.
      spy.mockRestore();
    }
  });
});

describe('cost', () => {
  it('a scene under the top does not draw again on changes until it is shown', async () => {
    await renderSignedIn();
    const drawnNow = () => mockDrawn.length;
    act(() => Actions.eventDetail({ event: CON, title: 'Galaxy Con', random: '1' }));
    // Counted after the detail has opened, so drawings caused by the navigation itself are left
    // out.
    const beneath = drawnNow();
    act(() => {
      // The value changes before the listeners run because `useSyncExternalStore` draws again only
      // for a new snapshot. With the old value the count would hold even for a list that was not
      // frozen.
      mockCounter.value += 1;
      mockCounter.listeners.forEach((l) => l());
    });
    expect(drawnNow()).toBe(beneath);
    act(() => Actions.pop());
    // Once shown, the list catches up with what it missed. The counter starts at 0 and is raised
    // only in this test, hence 1.
    expect(mockDrawn.at(-1)).toBe('list:1');
  });
});

describe('screen-view reports', () => {
  it('reports the first scene exactly once before the first push', async () => {
    await renderRouter();
    expect(reports()).toEqual(['splash']);
    act(() => Actions.signUp());
    expect(reports()).toEqual(['splash', 'signUp']);
  });

  it('does not report resets, pops, refreshes or tab taps', async () => {
    await renderSignedIn();
    act(() => Actions.eventDetail({ event: CON, random: 'a' }));
    act(() => Actions.refresh({ title: 'x' }));
    act(() => Actions.pop());
    fireEvent.press(screen.getByLabelText('More: user type and log out'));
    act(() => Actions.auth({ type: 'reset' }));
    // `main` and the final `auth` were resets, so they add nothing; of the openings here, only the
    // pushed detail joins the first scene.
    expect(reports()).toEqual(['splash', 'eventDetail']);
  });

  it('reports a group by its own key, and an opening that changes nothing', async () => {
    await renderRouter();
    act(() => Actions.auth());
    act(() => Actions.main());
    act(() => Actions.other());
    // `auth` was already on show and is reported all the same, while `main` is missing because it
    // resets.
    expect(reports()).toEqual(['splash', 'auth', 'other']);
  });

  it('a failing tracker does not stop navigation', async () => {
    // Set before rendering, so the report of the first scene throws too, not just the one for
    // `login`.
    (Tracker.trackScreenView as jest.Mock).mockImplementation(() => {
      throw new Error('offline');
    });
    await renderRouter();
    act(() => Actions.login());
    expect(current()?.key).toBe('login');
  });
});

describe('app links', () => {
  it.each([
    ['at launch', true],
    ['while the app runs', false],
  ])('a con link opens the loader with its id %s', async (_when, atLaunch) => {
    // Here the link arrives on the splash scene, is held, and opens when `renderSignedIn` reaches
    // the main app. In the other case nothing holds it and it opens at once.
    if (atLaunch) mockLaunchLink = 'mivora://event_detail/AbC123';
    await renderSignedIn();
    if (!atLaunch) act(() => mockLinkListener!('mivora://event_detail/AbC123'));
    expect(current()).toEqual({ key: 'fetchSingleEventKey', props: { eventId: 'AbC123' } });
  });

  it('a tapped message about a con opens its loader; other messages open nothing', async () => {
    const { unmount } = await renderSignedIn();
    const before = navigationRef.getRootState();
    act(() => mockPushOpened!({ notification: { additionalData: { promo: 'x' } } }));
    expect(navigationRef.getRootState()).toEqual(before);
    // The router turns the id into an app link and gives it to the same handler, so the outcome
    // equals that of the link itself.
    act(() => mockPushOpened!({ notification: { additionalData: { eventId: 'AbC123' } } }));
    expect(current()).toEqual({ key: 'fetchSingleEventKey', props: { eventId: 'AbC123' } });
    unmount();
    expect(mockPushOpened).toBeNull();
  });

  // Jest runs as iOS, so these go through the parser for phones. In a browser the router uses
  // another one, which accepts every address of the routes table.
  it.each([
    'mivora://event_detail/',
    'mivora://events/AbC123',
    'mivora:/event_detail/AbC123',
    'MIVORA://event_detail/AbC123',
    'https://example.com/event_detail/AbC123',
    'mivora://more',
  ])('ignores %s', async (url) => {
    await renderSignedIn();
    const before = navigationRef.getRootState();
    act(() => mockLinkListener!(url));
    expect(navigationRef.getRootState()).toEqual(before);
  });

  it.each([
    ['mivora://event_detail/AbC123', { eventId: 'AbC123' }],
    ['mivora://event_detail/AbC123/ratings', { eventId: 'AbC123', target: 'ratingList' }],
    ['mivora://event_detail/AbC123/ratings/new', { eventId: 'AbC123', target: 'addRating' }],
    ['mivora://event_detail/AbC123/reviews', { eventId: 'AbC123', target: 'reviewList' }],
  ])('holds %s on the sign-in scenes until the signed-in app is shown', async (url, props) => {
    mockLaunchLink = url;
    await renderRouter();
    expect(current()?.key).toBe('splash');
    // Moving between sign-in scenes is a state change as well, so the handler looks at its held
    // link here and has to keep it.
    act(() => Actions.login());
    expect(current()?.key).toBe('login');
    act(() => Actions.main());
    expect(current()).toEqual({ key: 'fetchSingleEventKey', props });
    // the held link is used once
    act(() => Actions.main());
    // The handler forgets the link before opening it. If it did not, this second arrival in the
    // signed-in app would open the loader again.
    expect(current()?.key).toBe('eventList');
  });

  const SEASON = `season/${'t'.repeat(43)}`;

  // The two rows release the link by different ways: the first through the notice that no one is
  // signed in, with the sign-in scenes still on show, the second through the state change that
  // leaves them.
  it.each([
    ['no one is signed in', () => (Actions.auth(), signInCheckFoundNoOne()), 'splash'],
    ['someone is signed in', () => Actions.main(), 'eventList'],
  ])(
    'a shared season at launch waits for the sign-in check, then opens over it: %s',
    async (_case, check, beneath) => {
      mockLaunchLink = `mivora://${SEASON}`;
      await renderRouter();
      expect(current()?.key).toBe('splash');
      act(check);
      expect(current()).toEqual({ key: 'sharedSeason', props: { token: 't'.repeat(43) } });
      expect(shown()).toEqual(['shared', 'sharedSeason']);
      act(() => Actions.pop());
      expect(current()?.key).toBe(beneath);
    },
  );

  it('a browser opened at a shared season starts there, with no sign-in scene', async () => {
    // The address decides the starting state, and the same link then also arrives as the launch
    // link. It must not put a second copy on top, so the stack is expected to hold one scene.
    mockLaunchAddress = `/${SEASON}`;
    mockLaunchLink = `mivora://${SEASON}`;
    await renderRouter();
    expect(shown()).toEqual(['shared', 'sharedSeason']);
    expect(focusedStack()).toEqual(['sharedSeason']);
    expect(screen.getByText('scene:sharedSeason')).toBeTruthy();
    expect(screen.queryByText('scene:splash')).toBeNull();
  });

  it.each([
    ['ios', ['launch link', 'subscribe', 'unsubscribe']],
    [
      'android',
      ['permission: Mivora Location Permission', 'launch link', 'subscribe', 'unsubscribe'],
    ],
  ] as const)('at mount on %s asks for what it needs, in order', async (os, calls) => {
    const original = Platform.OS;
    // The mount effect reads `Platform.OS` when it runs, so changing it now is enough for the
    // permission branch. The link parser was chosen when the router module loaded and stays the
    // one for phones.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      const view = await renderRouter();
      view.unmount();
      expect(mockCalls).toEqual(calls);
    } finally {
      // Restored even after a failure, and kept configurable so that the next row can define it
      // again.
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
    expect(LOCATION_RATIONALE.message).toBe(
      'Mivora needs access to your location so you can see nearby events.',
    );
  });
});

describe('the bars follow the light or dark setting', () => {
  // react-native's jest setup makes useColorScheme a mock; only the setting is faked.
  const scheme = jest.mocked(useColorScheme);
  // `beforeEach` does not touch this mock, and the other tests compare against the light colours.
  afterEach(() => scheme.mockReturnValue('light'));

  /** The background of the nearest view around `node` that draws one. */
  const groundOf = (node: ReturnType<typeof screen.getByText>) => {
    for (let at: typeof node | null = node; at; at = at.parent) {
      const ground = StyleSheet.flatten(at.props.style)?.backgroundColor;
      // A transparent view shows whatever lies behind it, so the search goes on upwards past it.
      if (ground !== undefined && ground !== 'transparent') return ground;
    }
    return undefined;
  };

  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('%s: the navigation bar and the tab bar are drawn in its set', async (setting, c) => {
    // Set before rendering, so the very first drawing already uses the colours under test.
    scheme.mockReturnValue(setting);
    await renderSignedIn();
    expect(title()).toHaveStyle({ color: c.onBrand });
    // The bar's ground is a view of its own behind the title, within the bar's row.
    let bar = title().parent;
    while (bar && StyleSheet.flatten(bar.props.style)?.height !== 44 + INSETS.top) {
      bar = bar.parent;
    }
    const grounds = within(bar!)
      .UNSAFE_queryAllByType(View)
      .map((v) => StyleSheet.flatten(v.props.style)?.backgroundColor)
      .filter((ground) => ground !== undefined);
    // Comparing the whole list also proves that no second view in the bar paints a ground over the
    // brand colour.
    expect(grounds).toEqual([c.brand]);
    const events = within(screen.getByLabelText('Events: the list of cons')).getByText('Events');
    const more = within(screen.getByLabelText('More: user type and log out')).getByText('More');
    expect(events).toHaveStyle({ color: c.brandText });
    expect(more).toHaveStyle({ color: c.tabInactive });
    // The router's tab options set no background, so this colour comes from the theme given to the
    // navigation container.
    expect(groundOf(events)).toBe(c.background);
  });
});
