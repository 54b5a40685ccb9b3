/*
 * Tests the con list screen with a real store and mocked operations, phone, position and
 * navigation. A render makes the screen send its requests, which the mocks record. A test then
 * dispatches an action to the store, or calls a parked reply to answer one particular request,
 * which is what moves the paging on. Position answers and after-interaction tasks are likewise in
 * the test's hands. The mocks share module-level state, so `beforeEach` must empty it before each
 * render, and `renderList` notes its store so that `reachEnd` can compare the drawn rows with the
 * stored ones.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { anyAction } from '../../../jest/anyAction';
import { replies as mockReplies } from '../../../jest/replyingOperations';

import { EventListScreen, type EventListScreenProps } from './EventListScreen';
import { eventRowsOf } from './eventRows';
import { Actions } from '../../navigation/actions';
import {
  createAppStore,
  EVENTS_FETCH_FAIL,
  EVENTS_FETCH_MORE_FAIL,
  EVENTS_FETCH_MORE_SUCCESS,
  EVENTS_FETCH_SAVED,
  EVENTS_FETCH_SUCCESS,
  EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
  LOGIN_USER_SUCCESS,
  SELECT_SEARCH_TYPE,
  WRITE_REFUSED,
  WRITES_WAITING,
  type AppStore,
  type EventSummary,
} from '../../state';

// Operations record their calls and leave their answers to the test; selectSearchType
// stays the real plain one.
jest.mock('../../api/operations', () => {
  // Jest lifts `jest.mock` above the imports, so the factory loads its helper itself instead of
  // using an imported name.
  const { replyingOperation } = jest.requireActual('../../../jest/replyingOperations');
  return {
    eventsFetch: replyingOperation('eventsFetch'),
    eventsFetchWithKeyword: replyingOperation('eventsFetchWithKeyword'),
    eventsFetchMore: replyingOperation('eventsFetchMore'),
    hasMoreEvents: jest.fn(() => true),
    doesUserTypeExist: replyingOperation('doesUserTypeExist'),
    // A plain action with a type made up for the tests: it can be dispatched, but is neither
    // recorded nor answered.
    likedConChangesFetch: () => ({ type: 'test/liked_con_changes' }),
    // The literal must equal the type that the search reducer handles, or pressing STATE would
    // leave `search.searchType` as it was.
    selectSearchType: (t: string) => ({ type: 'select_search_type', payload: t }),
    MAX_SEARCH_TEXT_LENGTH: 64,
  };
});
const mockApi = jest.requireMock('../../api/operations');
const mockEventsFetch = mockApi.eventsFetch as jest.Mock;
const mockKeyword = mockApi.eventsFetchWithKeyword as jest.Mock;
const mockUserTypeCheck = mockApi.doesUserTypeExist as jest.Mock;
const mockMore = mockApi.eventsFetchMore as jest.Mock;

let mockOS: 'ios' | 'android' = 'android';
/**
 * Tasks pile up here and run only when a test calls them, which makes the moment when interactions
 * end explicit.
 */
const mockAfterInteractions: (() => void)[] = [];
jest.mock('../../platform/device', () => ({
  get phoneOS() {
    // A getter reads the variable at each access, so a test can choose the phone after the module
    // was loaded. A plain property would keep one value.
    return mockOS;
  },
  afterInteractions: (task: () => void) => mockAfterInteractions.push(task),
}));

const mockPosition = jest.fn();
jest.mock('../../platform/location', () => ({
  // The arrow function looks up `mockPosition` only when it is called. The factory can run while
  // the imports load, before that constant is set.
  getCurrentPosition: (options: unknown) => mockPosition(options),
}));

/** A list row whose name counts its reads, so a test can tell whether it was drawn again. */
function con(id: string, fields: Omit<EventSummary, 'id'>): EventSummary & { reads: jest.Mock } {
  const reads = jest.fn();
  const row = { ...fields, id, reads };
  // Turns the copied `eventName` into a getter. It stays enumerable so that comparisons and copies
  // still see the field.
  return Object.defineProperty(row, 'eventName', {
    // The comma expression first records the read, then gives the name.
    get: () => (reads(), fields.eventName),
    enumerable: true,
  });
}

/**
 * Months count from zero, so this con runs from July 30 to August 2. The local noon keeps the day
 * the same when it is formatted in local time.
 */
const comicCon = con('c1', {
  eventName: 'Comic Fest',
  eventCity: 'San Diego',
  eventState: 'CA',
  eventStartDate: new Date(2026, 6, 30, 12),
  eventEndDate: new Date(2026, 7, 2, 12),
  featuredEvent: true,
});
/**
 * September 5 to October 5: the same day number in two months, for the case where the date block
 * shows one day only.
 */
const animeCon = con('a1', {
  eventName: 'Anime Days',
  eventCity: 'Austin',
  eventState: 'TX',
  eventStartDate: new Date(2026, 8, 5, 12),
  eventEndDate: new Date(2026, 9, 5, 12),
  featuredEvent: false,
});

/**
 * The store of the latest `renderList`, which `reachEnd` reads.
 */
let shownStore: AppStore | undefined;

/**
 * The default store is created anew at each call, so lists and searches do not leak between tests.
 * Pass a store to fill it before the first render.
 */
function renderList(props: EventListScreenProps = {}, store: AppStore = createAppStore()) {
  shownStore = store;
  render(
    <Provider store={store}>
      <EventListScreen {...props} />
    </Provider>,
  );
  return store;
}

/**
 * A timer of 0 ms fires after the promise callbacks already waiting, so a settled position has
 * been handled by then. `act` also applies the state updates that follow.
 */
const flushMicrotasks = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  mockOS = 'android';
  // Emptied in place, because the device mock pushes into this same array.
  mockAfterInteractions.length = 0;
  mockEventsFetch.mockClear();
  mockKeyword.mockClear();
  mockUserTypeCheck.mockClear();
  mockMore.mockClear();
  mockApi.hasMoreEvents.mockReturnValue(true);
  // The keys are deleted one by one because the object is shared with the mocked operations. A
  // leftover callback would belong to the screen of an earlier test.
  for (const key of Object.keys(mockReplies)) delete mockReplies[key];
  // Unlike `mockClear`, a reset also drops the implementation, so the position of one case does
  // not serve the next.
  mockPosition.mockReset();
});

describe('EventListScreen creation', () => {
  // Each case gets a radius of 500. Only iOS with a known position sends it on, around [40.7,
  // -74]; the other two send [0, 0] with 100000, and the refused one adds its error.
  it.each<[string, 'ios' | 'android', () => unknown, object]>([
    [
      'android ignores the 500-mile radius',
      'android',
      () => undefined,
      { eventLocation: [0, 0], distanceFilter: 100000 },
    ],
    [
      'ios searches around the fix',
      'ios',
      () => Promise.resolve({ latitude: 40.7, longitude: -74 }),
      { eventLocation: [40.7, -74], distanceFilter: 500 },
    ],
    [
      'ios with the position refused searches everywhere and carries the error',
      'ios',
      () => Promise.reject(new Error('refused')),
      { eventLocation: [0, 0], distanceFilter: 100000, error: new Error('refused') },
    ],
  ])('%s', async (_, os, position, expected) => {
    mockOS = os;
    mockPosition.mockImplementation(position);
    renderList({ distanceFilter: 500, eventTypeFilter: 'Anime' });
    // On iOS the request waits for the position to resolve or be refused, so the promise must
    // settle before the calls are counted.
    await flushMicrotasks();

    expect(mockEventsFetch).toHaveBeenCalledTimes(1);
    // Only the listed fields are compared. The last two were not passed as props, so they show the
    // screen's own defaults.
    expect(mockEventsFetch.mock.calls[0][0]).toMatchObject({
      ...expected,
      eventTypeFilter: 'Anime',
      upcomingOrPastFilter: 'Upcoming',
      listFavorites: '',
    });
    if (os === 'ios') {
      expect(mockPosition).toHaveBeenCalledWith({
        enableHighAccuracy: true,
        timeout: 20000,
        maximumAge: 1000,
      });
    } else {
      expect(mockPosition).not.toHaveBeenCalled();
    }
  });

  it('asks for the user type only once interactions have ended', () => {
    renderList();
    expect(mockUserTypeCheck).not.toHaveBeenCalled();
    // Plays the end of the interactions by running the tasks collected during the render.
    act(() => mockAfterInteractions.forEach((task) => task()));
    expect(mockUserTypeCheck).toHaveBeenCalledTimes(1);
  });
});

describe('EventListScreen search bar', () => {
  it('searches the whole text at every change, clearing included', () => {
    renderList();
    const input = screen.getByTestId('event-search');
    fireEvent.changeText(input, 'c');
    fireEvent.changeText(input, 'co');
    fireEvent.changeText(input, '');
    // Three changes give three searches: nothing is delayed or joined, and an empty text is
    // searched like any other.
    expect(mockKeyword.mock.calls).toEqual([
      [{ text: 'c', searchType: 'eventName' }],
      [{ text: 'co', searchType: 'eventName' }],
      [{ text: '', searchType: 'eventName' }],
    ]);
  });

  it('switches the field without searching and searches the new field next', () => {
    const store = renderList();
    expect(screen.getByTestId('search-type-name')).toBeSelected();
    expect(screen.getByPlaceholderText('search by con name...')).toBeTruthy();

    fireEvent.press(screen.getByText('STATE'));
    expect(store.getState().search.searchType).toBe('state');
    expect(mockKeyword).not.toHaveBeenCalled();
    expect(screen.getByTestId('search-type-state')).toBeSelected();
    expect(screen.getByTestId('search-type-name')).not.toBeSelected();
    expect(screen.getByPlaceholderText('search by two letter state...')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('event-search'), 'CA');
    // The store calls the field `state`, while the operation is asked for `eventState`. The new
    // field takes effect only with this next change of text.
    expect(mockKeyword).toHaveBeenLastCalledWith({ text: 'CA', searchType: 'eventState' });
  });

  it('keeps the field when its own button is tapped again', () => {
    const store = renderList();
    const dispatched: unknown[] = [];
    // The listener runs after each dispatch, so the array gains one entry per action, even when
    // the state stays equal. One entry of `name` shows that the tap dispatched once and changed
    // nothing.
    store.subscribe(() => dispatched.push(store.getState().search.searchType));
    fireEvent.press(screen.getByText('NAME'));
    expect(dispatched).toEqual(['name']);
    expect(mockKeyword).not.toHaveBeenCalled();
    expect(screen.getByTestId('search-type-name')).toBeSelected();
  });
});

describe('EventListScreen rows', () => {
  it('shows the search bar alone until cons arrive, then one row per con', () => {
    const store = renderList();
    expect(screen.getByTestId('event-search')).toBeTruthy();
    expect(screen.queryAllByTestId('event-row')).toHaveLength(0);

    act(() => {
      store.dispatch({ type: EVENTS_FETCH_SUCCESS, payload: [comicCon, animeCon] });
    });
    // The month and year lines come out as JUL and 2026 for a con that ends in August, so the
    // range 30 - 02 goes past the end of the month shown.
    const [first, second] = screen.getAllByTestId('event-row');
    // The date block: month, day range and year on three lines, the days a text of their own.
    expect(within(first).getByText('JUL\n30 - 02\n2026')).toBeTruthy();
    expect(within(first).getByText('30 - 02')).toBeTruthy();
    expect(within(first).getByText('San Diego, CA')).toBeTruthy();
    expect(within(first).getByText('FEATURED EVENT')).toBeTruthy();
    // Same day number in different months.
    expect(within(second).getByText('05')).toBeTruthy();
    expect(within(second).queryByText('FEATURED EVENT')).toBeNull();
  });

  it('draws a row again only when its row is another object', () => {
    const store = renderList();
    act(() => {
      store.dispatch({ type: EVENTS_FETCH_SUCCESS, payload: [comicCon] });
    });
    // The count is taken after the first draw. `comicCon` is shared by the whole file and its
    // reads are not reset, so only the difference means something.
    const reads = comicCon.reads.mock.calls.length;
    act(() => {
      // The array is new but holds the same `comicCon` object, and the second action changes the
      // search field as well. Neither may read the name of that row again.
      store.dispatch({ type: EVENTS_FETCH_SUCCESS, payload: [comicCon, animeCon] });
      store.dispatch({ type: SELECT_SEARCH_TYPE, payload: 'city' });
    });
    expect(screen.getAllByTestId('event-row')).toHaveLength(2);
    expect(comicCon.reads.mock.calls.length).toBe(reads);
  });

  it('opens the detail page with the con, its name, the tap time and the user', () => {
    const openDetail = jest.spyOn(Actions, 'eventDetail').mockImplementation(() => undefined);
    const user = { id: 'u1' };
    const store = createAppStore();
    // The user is in the store before the render, so the tap finds it there.
    store.dispatch(anyAction({ type: LOGIN_USER_SUCCESS, payload: user }));
    store.dispatch({ type: EVENTS_FETCH_SUCCESS, payload: [comicCon] });
    renderList({}, store);

    fireEvent.press(screen.getByTestId('event-row'));
    // The tap time differs at each run, so only its form is checked: UTC down to the second, such
    // as 2026-07-30T12:00:00Z. A time with milliseconds would not match.
    expect(openDetail).toHaveBeenCalledWith({
      event: comicCon,
      title: 'Comic Fest',
      random: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
      user,
    });
    openDetail.mockRestore();
  });

  it('leaves out entries that are not list rows and keeps a con listed twice', () => {
    const store = renderList();
    act(() => {
      store.dispatch(
        anyAction({ type: EVENTS_FETCH_SUCCESS, payload: [comicCon, undefined, comicCon] }),
      );
    });
    // Of three entries the undefined one goes, and both references to the same con stay. Removing
    // duplicates by id would leave one row.
    expect(screen.getAllByTestId('event-row')).toHaveLength(2);
  });
});

describe('EventListScreen when the answer is a problem or empty', () => {
  it('says the backend is out of reach, and RETRY sends the same request again', () => {
    const store = renderList({ distanceFilter: 500 });
    expect(mockEventsFetch).toHaveBeenCalledTimes(1);
    // Dispatched straight to the store, which is enough for the notice to appear.
    act(() => {
      store.dispatch({ type: EVENTS_FETCH_FAIL, payload: { unreachable: true } });
    });
    expect(screen.getByText("Can't reach Mivora right now")).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(mockEventsFetch).toHaveBeenCalledTimes(2);
    // RETRY must repeat the whole first request, the radius and filters included, not build a
    // reduced one.
    expect(mockEventsFetch.mock.calls[1][0]).toEqual(mockEventsFetch.mock.calls[0][0]);
    act(() => {
      store.dispatch({ type: EVENTS_FETCH_SUCCESS, payload: [comicCon] });
    });
    expect(screen.queryByTestId('list-problem')).toBeNull();
    expect(screen.getByText('Comic Fest')).toBeTruthy();
  });

  it('shows the saved list marked as saved, and retries the last search', () => {
    const store = renderList();
    // Typing makes the search the latest request, so RETRY below repeats it and not the list
    // fetched at the start. That gives the keyword search its second call.
    fireEvent.changeText(screen.getByTestId('event-search'), 'fest');
    act(() => {
      store.dispatch({
        type: EVENTS_FETCH_SAVED,
        payload: {
          events: [comicCon, animeCon],
          savedAt: new Date(2026, 6, 1, 9, 30).toISOString(),
        },
      });
    });
    expect(screen.getByText("Can't reach Mivora right now")).toBeTruthy();
    // `savedAt` was built from local date parts and then written in UTC, so it reads as 9:30 AM in
    // whatever time zone the test runs.
    expect(screen.getByText(/^Showing cons saved on this device on Jul 1, 9:30 AM\./)).toBeTruthy();
    expect(screen.getByText('Anime Days')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(mockKeyword).toHaveBeenLastCalledWith({ text: 'fest', searchType: 'eventName' });
    expect(mockKeyword).toHaveBeenCalledTimes(2);
  });

  it.each<[string, EventListScreenProps, string, string]>([
    ['a search that matches nothing', {}, 'xyz', 'No cons match "xyz"'],
    ['the liked list without likes', { listFavorites: 'Yes' }, '', 'No liked cons yet'],
    ['a list without cons', {}, '', 'No cons to show'],
  ])('says why for %s', (_case, props, typed, text) => {
    const store = renderList(props);
    // An empty `typed` means no typing at all. Sending an empty change would itself start a
    // search.
    if (typed) fireEvent.changeText(screen.getByTestId('event-search'), typed);
    // Before the first answer the list shows that it is waiting, and no reason.
    expect(screen.queryByTestId('list-empty')).toBeNull();
    expect(screen.getByTestId('list-waiting')).toBeTruthy();
    act(() => {
      store.dispatch({ type: EVENTS_FETCH_SUCCESS, payload: [] });
    });
    expect(within(screen.getByTestId('list-empty')).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('list-waiting')).toBeNull();
  });

  it('stops the search field at the length the server takes', () => {
    renderList();
    // The 64 comes from the mocked operations module, so this shows that the field takes its limit
    // from there.
    expect(screen.getByTestId('event-search').props.maxLength).toBe(64);
  });
});

describe('EventListScreen and writes kept offline', () => {
  it('tells a write the server refused when it was sent, and not the ones that wait', () => {
    const store = renderList();
    // The part common to both actions. Each dispatch adds the same id and the earlier state of the
    // like, so the refusal names the write that was waiting.
    const intent = { kind: 'like', eventId: 'con-1', conName: 'Old Con', liked: true } as const;
    // What waits is told on the con's own screens, not over the list.
    act(() => {
      store.dispatch({
        type: WRITES_WAITING,
        payload: [{ ...intent, id: 'like-con-1', before: false }],
      });
    });
    expect(screen.queryByTestId('list-kept-writes')).toBeNull();
    act(() => {
      store.dispatch({
        type: WRITE_REFUSED,
        payload: {
          write: { ...intent, id: 'like-con-1', before: false },
          reason: 'gone',
        },
      });
    });
    expect(screen.getByTestId('write-refused')).toHaveTextContent(
      /^Your like of Old Con was not sent/,
    );
    // The refusal stays on screen until it is acknowledged, and OK removes it.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('write-refused')).toBeNull();
  });
});

describe('EventListScreen pages', () => {
  // The prefix keeps ids apart between pages: p0 to p99 for a first page, then q0-0, q0-1 and so
  // on.
  const rows = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, n) => ({
      id: `${prefix}${n}`,
      eventName: `${prefix} Con ${n}`,
      eventCity: 'Austin',
      eventState: 'TX',
      eventStartDate: new Date(2026, 6, 1),
      eventEndDate: new Date(2026, 6, 2),
      featuredEvent: false,
    }));
  const answerSearch = (payload: EventSummary[]) =>
    act(() => {
      // Answers the newest search only; it throws if no text was typed before.
      mockReplies.eventsFetchWithKeyword.at(-1)!({
        type: EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
        payload,
      });
    });
  // The parameter type is taken from the reply callbacks themselves, so it follows whatever
  // actions they accept.
  const answerMore = (action: Parameters<(typeof mockReplies)[string][number]>[0]) =>
    act(() => {
      mockReplies.eventsFetchMore.at(-1)!(action);
    });
  // The list drawn in full (its first screenful is drawn first), then scrolled to its end.
  // The end counts once every row of the answer is drawn (the first screenful goes
  // first): wait for that, as a person scrolling to the end would.
  const reachEnd = async () => {
    await waitFor(() =>
      expect(screen.getByTestId('event-list').props.data).toHaveLength(
        eventRowsOf(shownStore!.getState().events).length,
      ),
    );
    act(() => {
      // The test renderer has no layout and does not scroll, so the list's handler is called by
      // hand.
      screen.getByTestId('event-list').props.onEndReached({ distanceFromEnd: 0 });
    });
  };

  // The numbers are the size of the first answer, then the size of each further page. For 100 and
  // [100, 7], the two full pages each lead to another request and the 7 ends the list: two
  // requests and 207 rows.
  it.each<[string, number, number[], string]>([
    ['under a page: the end at once, nothing more asked', 40, [], 'list-end'],
    ['exactly a page: one more asked, which is empty: the end', 100, [0], 'list-end'],
    ['more than a page: the next pages until a short one', 100, [100, 7], 'list-end'],
  ])('a search answer of %s', async (_case, first, pages, last) => {
    const store = renderList();
    fireEvent.changeText(screen.getByTestId('event-search'), 'con');
    answerSearch(rows('p', first) as EventSummary[]);
    act(() => {
      store.dispatch({
        type: EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
        payload: rows('p', first) as EventSummary[],
      });
    });
    let shown = first;
    for (const [n, size] of pages.entries()) {
      // So far each answer was a full page of 100, which leaves open whether more follow, so the
      // end may not be announced yet.
      expect(screen.queryByTestId('list-end')).toBeNull();
      await reachEnd();
      // `n` counts from zero, so `n + 1` is the number of pages asked for up to now.
      expect(mockMore).toHaveBeenCalledTimes(n + 1);
      expect(screen.getByTestId('list-more')).toBeTruthy();
      // Reaching the end again while the page is on its way asks nothing more.
      await reachEnd();
      expect(mockMore).toHaveBeenCalledTimes(n + 1);
      const page = rows(`q${n}-`, size) as EventSummary[];
      act(() => {
        store.dispatch({ type: EVENTS_FETCH_MORE_SUCCESS, payload: { events: page } });
      });
      answerMore({ type: EVENTS_FETCH_MORE_SUCCESS, payload: { events: page } });
      shown += size;
    }
    expect(screen.getByTestId(last)).toHaveTextContent("That's the end of the list.");
    await reachEnd();
    // Reaching the end of a finished list sends nothing: the requests stay at 0, 1 or 2, one for
    // each further page.
    expect(mockMore).toHaveBeenCalledTimes(pages.length);
    expect(store.getState().events).toHaveLength(shown);
  });

  it('a page that fails says so, and RETRY asks for it again', async () => {
    const store = renderList();
    fireEvent.changeText(screen.getByTestId('event-search'), 'con');
    act(() => {
      store.dispatch({
        type: EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
        payload: rows('p', 100) as EventSummary[],
      });
    });
    answerSearch(rows('p', 100) as EventSummary[]);
    await reachEnd();
    // The first 100 rows are in the list already. Only the further page fails, so the notice
    // concerns that page and not the whole list.
    answerMore({ type: EVENTS_FETCH_MORE_FAIL, payload: { unreachable: true } });
    expect(screen.getByTestId('list-more-failed')).toHaveTextContent(/^Couldn't load more cons\./);
    // Scrolling does not ask again by itself; RETRY does.
    await reachEnd();
    expect(mockMore).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('list-more-retry'));
    expect(mockMore).toHaveBeenCalledTimes(2);
  });

  it.each<[string, EventListScreenProps]>([
    ['the liked cons', { listFavorites: 'Yes' }],
    ['a filter set', {}],
  ])(
    '%s page too: a full first page asks for the next, a short one is the end',
    async (_, props) => {
      // Here the first page comes from `eventsFetch` and not from a typed search, so paging has to
      // start from that answer too.
      const full = renderList(props);
      act(() => {
        mockReplies.eventsFetch.at(-1)!({
          type: EVENTS_FETCH_SUCCESS,
          payload: rows('f', 100) as EventSummary[],
        });
      });
      await reachEnd();
      expect(mockMore).toHaveBeenCalledTimes(1);
      // No separate dispatch was made, so the parked reply has carried the rows into the store as
      // well.
      expect(full.getState().events).toHaveLength(100);
      // The first list must go before the second is rendered, or the queries could meet two lists.
      screen.unmount();

      // The count starts at zero again, so the request of the full page is not taken for one of
      // the short page.
      mockMore.mockClear();
      renderList(props);
      act(() => {
        mockReplies.eventsFetch.at(-1)!({
          type: EVENTS_FETCH_SUCCESS,
          payload: rows('l', 40) as EventSummary[],
        });
      });
      // `renderList` has replaced the noted store, so this waits for the 40 rows of the second
      // list.
      await reachEnd();
      expect(mockMore).not.toHaveBeenCalled();
      expect(screen.getByTestId('list-end')).toBeTruthy();
    },
  );

  it('a newer search starts its own pages', async () => {
    const store = renderList();
    fireEvent.changeText(screen.getByTestId('event-search'), 'c');
    answerSearch(rows('p', 100) as EventSummary[]);
    act(() => {
      store.dispatch({
        type: EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
        payload: rows('p', 100) as EventSummary[],
      });
    });
    fireEvent.changeText(screen.getByTestId('event-search'), 'co');
    // The 100 rows of the search for "c" are still drawn while "co" is unanswered. Asking for a
    // page now would continue the old search under the new text.
    await reachEnd();
    expect(mockMore).not.toHaveBeenCalled();
    answerSearch(rows('r', 3) as EventSummary[]);
    act(() => {
      store.dispatch({
        type: EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
        payload: rows('r', 3) as EventSummary[],
      });
    });
    // Three rows are less than a page of 100, so the new search ends at once, whatever the earlier
    // one had left to load.
    expect(screen.getByTestId('list-end')).toBeTruthy();
  });
});

describe('"MAP"', () => {
  // The columns are the case, the phone, its position, the text typed (null for none) and what the
  // map receives beyond the filters.
  it.each<[string, 'ios' | 'android', () => unknown, string | null, object]>([
    ['the list of a filter, on a phone without a position', 'android', () => undefined, null, {}],
    [
      'around the phone, with the radius the list was fetched in',
      'ios',
      () => Promise.resolve({ latitude: 40.7, longitude: -74 }),
      null,
      { around: { latitude: 40.7, longitude: -74, miles: 300 } },
    ],
    [
      'after a search, with the search whose answer the list shows',
      'android',
      () => undefined,
      'Comic',
      { search: { field: 'eventName', text: 'Comic' } },
    ],
  ])('opens the map of %s', async (_case, os, position, typed, extra) => {
    mockOS = os;
    mockPosition.mockImplementation(position);
    const openMap = jest.spyOn(Actions, 'eventMap').mockImplementation(() => undefined);
    renderList({ distanceFilter: 300, eventTypeFilter: 'Anime', name: 'Anime' });
    // The position has to be known before MAP is pressed, or the iOS case could not pass `around`.
    await flushMicrotasks();
    if (typed !== null) fireEvent.changeText(screen.getByTestId('event-search'), typed);
    fireEvent.press(screen.getByTestId('list-map'));
    // The map gets the filters as the list received them: those not given stay undefined, although
    // the list's own request fills in "Upcoming". The radius of 300 goes along in each case, and
    // only a known position repeats it as `miles`.
    expect(openMap).toHaveBeenCalledWith({
      eventTypeFilter: 'Anime',
      distanceFilter: 300,
      upcomingOrPastFilter: undefined,
      listFavorites: undefined,
      name: 'Anime',
      fromList: true,
      ...extra,
    });
    openMap.mockRestore();
  });
});
