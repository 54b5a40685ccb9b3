/*
 * Checks the store as a whole: actions go in through dispatch, and the assertions read the state
 * that getState returns. Most cases build a store with a short run of actions and compare slices
 * with one written-out initial state. Some comparisons are by value and some by object identity,
 * the latter to show that a slice was left untouched or that a payload was stored without copying.
 * The last group dispatches functions instead of plain actions, both synchronous and asynchronous.
 */
import { anyAction } from '../../jest/anyAction';

import {
  createAppStore,
  rootReducer,
  EMAIL_CHANGED,
  EVENTS_FETCH_SUCCESS,
  EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
  FETCH_SINGLE_EVENT_SUCCESS,
  FETCH_USER_TYPE_SUCCESS,
  LOGIN_USER,
  LOGIN_USER_FAIL,
  LOGIN_USER_SUCCESS,
  LOGOUT_USER_SUCCESS,
  PASSWORD_CHANGED,
  PASSWORD_RESET_SUCCESS,
  SEARCH_TYPE_CHANGED,
  SELECT_SEARCH_TYPE,
  SET_USER_TYPE_SUCCESS,
  USERNAME_CHANGED,
  type AppDispatch,
  type AppThunk,
  type RootState,
} from './index';

const USER = { id: 'user-1' };
const USER_TYPES = [{ id: 'Artist' }];
const EVENT = { id: 'event-1' };

/**
 * Written out here rather than imported from the reducers, so a changed initial value in a slice
 * fails these tests. A new slice needs an entry here and in the key list of the first test.
 */
const INITIAL_STATE = {
  auth: {
    email: '',
    password: '',
    username: '',
    user: null,
    error: '',
    errorReason: '',
    loading: false,
    userType: '',
  },
  events: [],
  favorites: { favorite_count: '', favorite: '', flipped: false },
  reviews: { reviews_count: '', reviews_list: '' },
  ratings: {
    ratings_count: '',
    rating_summary: '',
    ratings_list: '',
    ratings_categories: '',
    singleRating: '',
  },
  event: { event: '' },
  search: { searchType: 'name' },
  connection: { list: 'waiting', listSavedAt: '', savedEvent: null },
  changes: {},
  waitingWrites: { writes: [], refused: [] },
};

/**
 * Dispatches the actions in the order given to a store of its own, so no state passes from one
 * test to the next.
 */
function storeAfter(...actions: { type: string; payload?: unknown }[]) {
  const store = createAppStore();
  actions.forEach((a) => store.dispatch(anyAction(a)));
  return store;
}

describe('a new store', () => {
  it('holds the seven slices of the app, the connection, changes and waiting-writes slices, in order, at their initial values', () => {
    // This filled store is thrown away: if stores shared state, the email and the event would show
    // up in the one created next.
    storeAfter(
      { type: EMAIL_CHANGED, payload: 'x@example.com' },
      { type: EVENTS_FETCH_SUCCESS, payload: [EVENT] },
    );
    const state = createAppStore().getState();
    // Key order is checked here because toStrictEqual ignores it.
    expect(Object.keys(state)).toEqual([
      'auth',
      'events',
      'favorites',
      'reviews',
      'ratings',
      'event',
      'search',
      'connection',
      'changes',
      'waitingWrites',
    ]);
    expect(state).toStrictEqual(INITIAL_STATE);
    expect('success' in state.auth).toBe(false);
  });

  it('matches what the root reducer builds from nothing', () => {
    // With undefined as the state each slice falls back to its default, and the unknown type
    // changes none of them.
    expect(rootReducer(undefined, anyAction({ type: '@@init-probe' }))).toStrictEqual(
      INITIAL_STATE,
    );
  });
});

describe('auth through the store', () => {
  const typed = [
    { type: EMAIL_CHANGED, payload: 'fan@example.com' },
    { type: USERNAME_CHANGED, payload: 'fan' },
    { type: PASSWORD_CHANGED, payload: 'secret' },
  ];

  it('a failed sign-in keeps the typed name and clears the password', () => {
    const { auth } = storeAfter(
      ...typed,
      { type: LOGIN_USER },
      { type: LOGIN_USER_FAIL },
    ).getState();
    // The failure carries no payload, so errorReason stays '', and loading, which LOGIN_USER set
    // to true, is back to false.
    expect(auth).toStrictEqual({
      ...INITIAL_STATE.auth,
      email: 'fan@example.com',
      username: 'fan',
      error: 'loginFailed',
    });
  });

  it('a password reset stays known through a later sign-in, which empties the form', () => {
    const { auth } = storeAfter(
      ...typed,
      { type: PASSWORD_RESET_SUCCESS, payload: true },
      { type: LOGIN_USER_SUCCESS, payload: USER },
    ).getState();
    // The sign-in resets only the fields of the initial value; success is not one of them, so it
    // outlives the reset while the typed texts go.
    expect(auth).toStrictEqual({ ...INITIAL_STATE.auth, user: USER, success: true });
  });

  it('fetching the user type drops the user; setting the type drops the type list', () => {
    const store = storeAfter(
      { type: LOGIN_USER_SUCCESS, payload: USER },
      { type: FETCH_USER_TYPE_SUCCESS, payload: USER_TYPES },
    );
    // Both actions reset the slice and then set one field, so user and userType replace each
    // other.
    expect(store.getState().auth).toMatchObject({ user: null, userType: USER_TYPES });
    store.dispatch(anyAction({ type: SET_USER_TYPE_SUCCESS, payload: USER }));
    expect(store.getState().auth).toMatchObject({ user: USER, userType: '' });
  });

  it('log-out writes its payload, true, as the user', () => {
    const { auth } = storeAfter(
      { type: LOGIN_USER_SUCCESS, payload: USER },
      { type: LOGOUT_USER_SUCCESS, payload: true },
    ).getState();
    // A truthy user therefore does not prove that someone is signed in.
    expect(auth.user).toBe(true);
  });
});

describe('actions across slices', () => {
  const sliceNames = Object.keys(INITIAL_STATE) as (keyof RootState)[];

  it.each([
    ['"search_type_changed"', { type: SEARCH_TYPE_CHANGED, payload: 'city' }],
    ['an unknown type', { type: 'no_such_action', payload: 'x' }],
  ])('%s leaves every slice the same object', (_name, action) => {
    // Filled first, so that auth and events hold something a wrong reset would visibly lose.
    const store = storeAfter(
      { type: LOGIN_USER_SUCCESS, payload: USER },
      { type: EVENTS_FETCH_SUCCESS, payload: [EVENT] },
    );
    const before = store.getState();
    store.dispatch(anyAction(action));
    const after = store.getState();
    // toBe compares identity: a reducer that returned an equal copy would fail here.
    for (const name of sliceNames) expect(after[name]).toBe(before[name]);
  });

  it('"select_search_type" changes only search', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({ type: SELECT_SEARCH_TYPE, payload: 'state' });
    const after = store.getState();
    expect(after.search).toStrictEqual({ searchType: 'state' });
    for (const name of sliceNames.filter((n) => n !== 'search'))
      expect(after[name]).toBe(before[name]);
  });

  it('each events result replaces the list whole', () => {
    const second = [{ id: 'event-9' }];
    const { events } = storeAfter(
      { type: EVENTS_FETCH_SUCCESS, payload: [EVENT, { id: 'event-2' }] },
      { type: EVENTS_FETCH_WITH_KEYWORD_SUCCESS, payload: second },
    ).getState();
    expect(events).toBe(second);
  });

  it('a lookup that found no event empties the event slice', () => {
    const { event } = storeAfter(
      { type: FETCH_SINGLE_EVENT_SUCCESS, payload: EVENT },
      { type: FETCH_SINGLE_EVENT_SUCCESS },
    ).getState();
    // Undefined, not the initial '', tells a lookup without a result from one that has not
    // answered yet.
    expect(event.event).toBeUndefined();
  });
});

describe('function actions', () => {
  it('are called with dispatch and getState, and dispatch returns their result', () => {
    const store = createAppStore();
    const inner: AppThunk<number> = () => 42;
    const thunk = jest.fn((dispatch: AppDispatch, getState: () => RootState) => {
      dispatch({ type: EMAIL_CHANGED, payload: 'a@b.c' });
      return `seen ${getState().auth.email}, inner ${dispatch(inner)}`;
    });
    const result = store.dispatch(thunk as AppThunk<string>);
    expect(result).toBe('seen a@b.c, inner 42');
    expect(thunk).toHaveBeenCalledTimes(1);
    expect(store.getState().auth.email).toBe('a@b.c');
  });

  it('can dispatch later, when their work completes', async () => {
    const store = createAppStore();
    const load = (): AppThunk<Promise<void>> => async (dispatch) => {
      await Promise.resolve();
      dispatch(anyAction({ type: EVENTS_FETCH_SUCCESS, payload: [EVENT] }));
    };
    const pending = store.dispatch(load());
    // The function has run only up to its first await, so dispatch has returned the promise while
    // the list is still empty.
    expect(store.getState().events).toEqual([]);
    await pending;
    expect(store.getState().events).toEqual([EVENT]);
  });
});
