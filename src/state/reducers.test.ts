/*
 * Checks the action type texts and the reducers of the store's slices, without building a store.
 * TABLES holds, for each slice it names, rows of an action type, the slice before, the payload and
 * the slice expected after. The rows are read twice: flattened into ALL_ROWS they run one test per
 * row, and grouped by slice they tell which action types the slice answers, so that the remaining
 * texts can be shown to change nothing. A reducer that starts answering another action therefore
 * needs a row here, or the last test fails for it. The standalone tests cover what a row can't
 * express, such as handing back the very same list.
 */
import { anyAction } from '../../jest/anyAction';

import * as T from './actionTypes';
import type { AppAction } from './actionTypes';
import auth from './reducers/auth';
import connection from './reducers/connection';
import event from './reducers/event';
import events from './reducers/events';
import favorites from './reducers/favorites';
import ratings from './reducers/ratings';
import reviews from './reducers/reviews';
import search from './reducers/search';
import waitingWrites from './reducers/waitingWrites';

type AnyReducer = (state: any, action: AppAction) => any;

// Stand-ins for backend records: reducers store payloads without looking inside.
const USER = { id: 'user-1', className: '_User' };
/**
 * AUTH_FILLED already holds USER, so the reset rows send a different user. With the same one, a
 * reducer that kept the old user would still pass.
 */
const OTHER_USER = { id: 'user-2', className: '_User' };
/**
 * A list, because FETCH_USER_TYPE_SUCCESS puts its whole payload into `userType`.
 */
const USER_TYPES = [{ id: 'Congoer', className: 'UserType' }];
const EVENT = { id: 'event-1', className: 'Event' };
/**
 * Ends up under `favorite_saved` or `favorite_deleted`. The slice's `favorite` is a number of
 * likes, not a record.
 */
const FAVORITE = { id: 'fav-1', className: 'Favorite' };
const REVIEW = { id: 'review-1', className: 'Review' };
const RATING = { id: 'rating-1', className: 'Rating' };
const CATEGORIES = [{ id: 'cat-1', className: 'RatingCategory' }];

/**
 * Written out here instead of read from the reducer, so a changed initial value shows up as a
 * failure. `success` is left out on purpose: a reset doesn't touch it, and the strict comparison
 * would count an extra key as a difference.
 */
const AUTH_INITIAL = {
  email: '',
  password: '',
  username: '',
  user: null,
  error: '',
  errorReason: '',
  loading: false,
  userType: '',
};

// An auth slice mid-use: form typed, user signed in, type known, a request running.
const AUTH_FILLED = {
  email: 'fan@example.com',
  password: 'secret',
  username: 'fan',
  user: USER,
  error: 'old error',
  errorReason: 'old reason',
  loading: true,
  userType: USER_TYPES,
};

/**
 * Travels from payload to slice as plain text; the rows expect exactly this string back, with no
 * date parsing.
 */
const SAVED_AT = '2030-06-01T10:00:00.000Z';
/**
 * The list and the shown con are tracked apart: list actions leave `savedEvent` as it was, and con
 * actions leave `list` and `listSavedAt`. `listSavedAt` is filled only while `list` is 'saved',
 * and goes back to '' with any other outcome.
 */
const CONNECTION_LIVE = { list: 'live', listSavedAt: '', savedEvent: null };
// The list and a con shown from what the device kept.
const CONNECTION_SAVED = {
  list: 'saved',
  listSavedAt: SAVED_AT,
  savedEvent: { eventId: 'event-1', savedAt: SAVED_AT },
};
// Writes kept on the device, and one the server refused.
const LIKE_WAITING = { id: 'w1', kind: 'like', eventId: 'event-1', liked: true, before: false };
/**
 * Sent alone in the WRITES_WAITING row, over a slice that holds two writes. The result has one
 * write, which shows that the payload replaces the list and isn't added to it.
 */
const RATING_WAITING = {
  id: 'w2',
  kind: 'rating',
  eventId: 'event-1',
  ratingCategoryId: 'cat-1',
  ratingNumber: 4,
};
/**
 * A refusal repeats its write's id at the top level, and WRITE_REFUSED_SEEN removes it by that id:
 * 'w0' empties `refused`. WRITE_REFUSED itself leaves `writes` alone, so the refused like 'w1'
 * stays listed there until a WRITES_WAITING action brings the shorter list.
 */
const WAITING_FILLED = {
  writes: [LIKE_WAITING, RATING_WAITING],
  refused: [
    {
      id: 'w0',
      write: { id: 'w0', kind: 'like', eventId: 'event-2', liked: true },
      reason: 'gone',
    },
  ],
};

/**
 * `favorite` is the number of likes as loaded, and saving or deleting a like doesn't change it.
 * `flipped` says that the present state is the opposite of what that number means. Here 1 with
 * `flipped` true reads as not liked now; saving a like then turns `flipped` back to false, while
 * `favorite` stays 1.
 */
const FAVORITES_FILLED = { favorite_count: 7, favorite: 1, flipped: true };
const REVIEWS_FILLED = { reviews_count: 3, reviews_list: [REVIEW] };
/**
 * `singleRating` belongs to the categories on show: fetching categories resets it to ''. Fetching
 * a rating that doesn't exist stores undefined instead, so the two empty values differ.
 */
const RATINGS_FILLED = {
  ratings_count: 4,
  ratings_list: [RATING],
  ratings_categories: CATEGORIES,
  singleRating: RATING,
};

/**
 * `expected` is the whole slice afterwards, not just the changed fields, so an unwanted change to
 * another field fails the row too.
 */
type Row = [type: string, before: object, payload: unknown, expected: unknown];

/**
 * For actions that put the form, the error and the user type back to their initial values and keep
 * the payload as `user`, whatever it is. With CURRENT_USER_CHECK_FAIL the payload is undefined, so
 * the key stays present with the value undefined rather than going back to null.
 */
const resetRow = (type: string, payload: unknown): Row => [
  type,
  AUTH_FILLED,
  payload,
  { ...AUTH_INITIAL, user: payload },
];

/**
 * Keys serve as test names and as the slice's label. Each slice needs at least one row, since the
 * test for unanswered actions takes its starting state from the first. A row must also describe a
 * real change, because the row test demands a new object; put a case that returns the same slice
 * in a test of its own.
 */
const TABLES: Record<string, { reducer: AnyReducer; rows: Row[] }> = {
  auth: {
    reducer: auth,
    rows: [
      [
        T.EMAIL_CHANGED,
        AUTH_FILLED,
        'new@example.com',
        { ...AUTH_FILLED, email: 'new@example.com' },
      ],
      [T.PASSWORD_CHANGED, AUTH_FILLED, 'hunter2', { ...AUTH_FILLED, password: 'hunter2' }],
      [T.USERNAME_CHANGED, AUTH_FILLED, 'otaku', { ...AUTH_FILLED, username: 'otaku' }],
      [
        T.LOGIN_USER,
        { ...AUTH_FILLED, loading: false },
        undefined,
        { ...AUTH_FILLED, loading: true, error: '', errorReason: '' },
      ],
      [
        T.LOGIN_USER_FAIL,
        AUTH_FILLED,
        undefined,
        { ...AUTH_FILLED, error: 'loginFailed', errorReason: '', password: '', loading: false },
      ],
      [
        T.LOGIN_USER_FAIL,
        AUTH_FILLED,
        'unreachable',
        {
          ...AUTH_FILLED,
          error: 'loginFailed',
          errorReason: 'unreachable',
          password: '',
          loading: false,
        },
      ],
      resetRow(T.LOGIN_USER_SUCCESS, OTHER_USER),
      resetRow(T.LOGOUT_USER_SUCCESS, true),
      resetRow(T.CURRENT_USER_FETCH_SUCCESS, OTHER_USER),
      resetRow(T.CURRENT_USER_CHECK_SUCCESS, OTHER_USER),
      resetRow(T.CURRENT_USER_CHECK_FAIL, undefined),
      resetRow(T.FACEBOOK_LOGIN_SUCCESS, OTHER_USER),
      resetRow(T.SET_USER_TYPE_SUCCESS, OTHER_USER),
      resetRow(T.SET_DEFAULT_USER_TYPE_SUCCESS, OTHER_USER),
      [
        T.FETCH_USER_TYPE_SUCCESS,
        AUTH_FILLED,
        USER_TYPES,
        { ...AUTH_INITIAL, userType: USER_TYPES },
      ],
      [T.PASSWORD_RESET_SUCCESS, AUTH_FILLED, true, { ...AUTH_FILLED, success: true }],
    ],
  },
  events: {
    reducer: events,
    rows: [
      [T.EVENTS_FETCH_SUCCESS, [EVENT], [{ id: 'event-2' }], [{ id: 'event-2' }]],
      [T.EVENTS_FETCH_WITH_KEYWORD_SUCCESS, [EVENT], [], []],
      [T.EVENTS_FETCH_SAVED, [EVENT], { events: [], savedAt: '2030-01-01' }, []],
      [
        T.EVENTS_FETCH_MORE_SUCCESS,
        [EVENT],
        { events: [{ id: 'event-2' }] },
        [EVENT, { id: 'event-2' }],
      ],
    ],
  },
  favorites: {
    reducer: favorites,
    rows: [
      [
        T.FAVORITE_COUNT,
        FAVORITES_FILLED,
        8,
        { ...FAVORITES_FILLED, favorite_count: 8, flipped: false },
      ],
      [T.HAS_FAVORITE, FAVORITES_FILLED, 0, { ...FAVORITES_FILLED, favorite: 0 }],
      [
        T.SAVE_FAVORITE_SUCCESS,
        { ...FAVORITES_FILLED, favorite: 0, flipped: false },
        FAVORITE,
        { ...FAVORITES_FILLED, favorite: 0, favorite_saved: FAVORITE, flipped: true },
      ],
      // A like and then an unlike (or the reverse) on one page: back to what was loaded.
      [
        T.SAVE_FAVORITE_SUCCESS,
        { ...FAVORITES_FILLED, favorite: 1, flipped: true },
        FAVORITE,
        { ...FAVORITES_FILLED, favorite: 1, favorite_saved: FAVORITE, flipped: false },
      ],
      [
        T.DELETE_FAVORITE_SUCCESS,
        { ...FAVORITES_FILLED, favorite: 0, flipped: true },
        FAVORITE,
        { ...FAVORITES_FILLED, favorite: 0, favorite_deleted: FAVORITE, flipped: false },
      ],
      // A like or unlike kept on the device to send later shows as done.
      [
        T.WRITE_KEPT,
        { ...FAVORITES_FILLED, favorite: 0, flipped: false },
        { kind: 'like', eventId: 'event-1', liked: true },
        { ...FAVORITES_FILLED, favorite: 0, flipped: true },
      ],
      [
        T.WRITE_KEPT,
        { ...FAVORITES_FILLED, favorite: 0, flipped: true },
        { kind: 'like', eventId: 'event-1', liked: false },
        { ...FAVORITES_FILLED, favorite: 0, flipped: false },
      ],
      // Old duplicate likes count as liked.
      [
        T.DELETE_FAVORITE_SUCCESS,
        { ...FAVORITES_FILLED, favorite: 2, flipped: false },
        FAVORITE,
        { ...FAVORITES_FILLED, favorite: 2, favorite_deleted: FAVORITE, flipped: true },
      ],
      // Before any like number: every change counts.
      [
        T.SAVE_FAVORITE_SUCCESS,
        { ...FAVORITES_FILLED, favorite: '', flipped: false },
        FAVORITE,
        { ...FAVORITES_FILLED, favorite: '', favorite_saved: FAVORITE, flipped: true },
      ],
      [
        T.DELETE_FAVORITE_SUCCESS,
        { ...FAVORITES_FILLED, flipped: false },
        FAVORITE,
        { ...FAVORITES_FILLED, favorite_deleted: FAVORITE, flipped: true },
      ],
      [
        T.DELETE_FAVORITE_SUCCESS,
        { ...FAVORITES_FILLED, flipped: false },
        'failed',
        { ...FAVORITES_FILLED, favorite_deleted: 'failed', flipped: true },
      ],
    ],
  },
  reviews: {
    reducer: reviews,
    rows: [
      [T.REVIEWS_FETCH_SUCCESS, REVIEWS_FILLED, [], { ...REVIEWS_FILLED, reviews_list: [] }],
      [T.SAVE_REVIEW_SUCCESS, REVIEWS_FILLED, REVIEW, { ...REVIEWS_FILLED, save_review: REVIEW }],
      [
        T.DELETE_REVIEW_SUCCESS,
        REVIEWS_FILLED,
        'failed',
        { ...REVIEWS_FILLED, delete_review: 'failed' },
      ],
      [T.REVIEWS_COUNT, REVIEWS_FILLED, 0, { ...REVIEWS_FILLED, reviews_count: 0 }],
    ],
  },
  ratings: {
    reducer: ratings,
    rows: [
      [T.RATINGS_FETCH_SUCCESS, RATINGS_FILLED, [], { ...RATINGS_FILLED, ratings_list: [] }],
      [T.SAVE_RATING_SUCCESS, RATINGS_FILLED, RATING, { ...RATINGS_FILLED, save_rating: RATING }],
      [
        T.DELETE_RATING_SUCCESS,
        RATINGS_FILLED,
        'failed',
        { ...RATINGS_FILLED, delete_rating: 'failed' },
      ],
      [T.RATINGS_COUNT, RATINGS_FILLED, 9, { ...RATINGS_FILLED, ratings_count: 9 }],
      [
        T.RATING_SUMMARY,
        RATINGS_FILLED,
        { eventId: 'event-1', raters: 2, mean: 3.5 },
        {
          ...RATINGS_FILLED,
          ratings_count: 2,
          rating_summary: { eventId: 'event-1', raters: 2, mean: 3.5 },
        },
      ],
      [
        T.FETCH_RATING_CATEGORIES_SUCCESS,
        RATINGS_FILLED,
        [],
        { ...RATINGS_FILLED, ratings_categories: [], singleRating: '' },
      ],
      [
        T.SINGLE_RATING_FETCH_SUCCESS,
        RATINGS_FILLED,
        undefined,
        { ...RATINGS_FILLED, singleRating: undefined },
      ],
    ],
  },
  event: {
    reducer: event,
    rows: [
      [T.FETCH_SINGLE_EVENT_SUCCESS, { event: '' }, EVENT, { event: EVENT }],
      [T.FETCH_SINGLE_EVENT_SUCCESS, { event: EVENT }, undefined, { event: undefined }],
    ],
  },
  search: {
    reducer: search,
    rows: [
      [T.SELECT_SEARCH_TYPE, { searchType: 'name' }, 'city', { searchType: 'city' }],
      [T.SELECT_SEARCH_TYPE, { searchType: 'city' }, 'country', { searchType: 'country' }],
    ],
  },
  connection: {
    reducer: connection,
    rows: [
      [
        T.EVENTS_FETCH_SUCCESS,
        CONNECTION_SAVED,
        [EVENT],
        { ...CONNECTION_SAVED, list: 'live', listSavedAt: '' },
      ],
      [
        T.EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
        { ...CONNECTION_SAVED, list: 'failed', listSavedAt: '' },
        [],
        { ...CONNECTION_SAVED, list: 'live', listSavedAt: '' },
      ],
      [
        T.EVENTS_FETCH_SAVED,
        CONNECTION_LIVE,
        { events: [EVENT], savedAt: SAVED_AT },
        { ...CONNECTION_LIVE, list: 'saved', listSavedAt: SAVED_AT },
      ],
      [
        T.EVENTS_FETCH_FAIL,
        CONNECTION_SAVED,
        { unreachable: true },
        { ...CONNECTION_SAVED, list: 'unreachable', listSavedAt: '' },
      ],
      [
        T.EVENTS_FETCH_FAIL,
        CONNECTION_LIVE,
        { unreachable: false },
        { ...CONNECTION_LIVE, list: 'failed' },
      ],
      [
        T.EVENT_SHOWN_SAVED,
        CONNECTION_LIVE,
        { eventId: 'event-1', savedAt: SAVED_AT },
        { ...CONNECTION_LIVE, savedEvent: { eventId: 'event-1', savedAt: SAVED_AT } },
      ],
      [
        T.FETCH_SINGLE_EVENT_SUCCESS,
        CONNECTION_SAVED,
        EVENT,
        { ...CONNECTION_SAVED, savedEvent: null },
      ],
      [T.FAVORITE_COUNT, CONNECTION_SAVED, 3, { ...CONNECTION_SAVED, savedEvent: null }],
    ],
  },
  waitingWrites: {
    reducer: waitingWrites,
    rows: [
      [
        T.WRITES_WAITING,
        WAITING_FILLED,
        [RATING_WAITING],
        { ...WAITING_FILLED, writes: [RATING_WAITING] },
      ],
      [
        T.WRITE_REFUSED,
        WAITING_FILLED,
        { write: LIKE_WAITING, reason: 'gone' },
        {
          ...WAITING_FILLED,
          refused: [...WAITING_FILLED.refused, { id: 'w1', write: LIKE_WAITING, reason: 'gone' }],
        },
      ],
      [T.WRITE_REFUSED_SEEN, WAITING_FILLED, 'w0', { ...WAITING_FILLED, refused: [] }],
      // What waited was the signed-out user's.
      [T.LOGOUT_USER_SUCCESS, WAITING_FILLED, true, { writes: [], refused: [] }],
    ],
  },
};

/**
 * Flattens the table so that each row becomes a separate test and a failure names its slice,
 * action and payload.
 */
const ALL_ROWS = Object.entries(TABLES).flatMap(([slice, { reducer, rows }]) =>
  rows.map(([type, before, payload, expected]) => ({
    slice,
    reducer,
    type,
    before,
    payload,
    expected,
  })),
);

/**
 * Filters by value, so an export of actionTypes that isn't a string would not be sent as an action
 * type.
 */
const ACTION_TEXTS = (Object.values(T) as unknown[]).filter(
  (v): v is string => typeof v === 'string',
);

describe('action type constants', () => {
  it('name every text in upper snake case of the text itself', () => {
    const entries = Object.entries(T).filter(([, v]) => typeof v === 'string');
    // The exact count makes adding or removing a constant a deliberate step: update it together
    // with actionTypes. It also keeps the loop below from passing on an empty list.
    expect(entries).toHaveLength(51);
    // For example LOGIN_USER must hold 'login_user'. As names are unique, this also exposes a text
    // copied from another constant, which would make reducers confuse two actions.
    for (const [name, text] of entries) expect(name.toLowerCase()).toBe(text);
  });

  // Both carry a search type, yet slice `search` has rows for SELECT_SEARCH_TYPE alone, so the
  // other must leave it untouched.
  it('keep the search selection apart from SEARCH_TYPE_CHANGED', () => {
    expect(T.SELECT_SEARCH_TYPE).toBe('select_search_type');
    expect(T.SEARCH_TYPE_CHANGED).toBe('search_type_changed');
  });
});

describe('slice reducers', () => {
  // The first three values fill the title; the whole row comes fourth, for the test body.
  it.each(ALL_ROWS.map((r) => [r.slice, r.type, r.payload, r]))(
    '%s: %s with payload %p',
    (_slice, _type, _payload, { reducer, type, before, payload, expected }) => {
      // Freezing a copy makes a reducer that writes to its input throw, while the fixtures shared
      // between rows stay unfrozen. Arrays are copied as arrays because slice `events` is a list.
      // The freeze is shallow: a write inside a nested object or list would not throw.
      const frozen = Object.freeze(Array.isArray(before) ? [...before] : { ...before });
      const after = reducer(frozen, anyAction({ type, payload }));
      // Strict equality tells a key holding undefined from an absent one, which matters for rows
      // expecting `event: undefined` or `singleRating: undefined`.
      expect(after).toStrictEqual(expected);
      expect(after).not.toBe(frozen);
    },
  );

  it('auth reset leaves `success` and puts everything else back', () => {
    const after = auth(
      { ...AUTH_FILLED, success: true } as any,
      anyAction({ type: T.LOGIN_USER_SUCCESS, payload: USER }),
    );
    // `success` is set by PASSWORD_RESET_SUCCESS and isn't among the initial fields, so a reset
    // has to lay those over the old slice instead of replacing it outright.
    expect(after).toStrictEqual({ ...AUTH_INITIAL, user: USER, success: true });
  });

  it.each([
    ['new rows go after the shown ones', ['a', 'b'], ['c', 'd'], ['a', 'b', 'c', 'd']],
    ['a row already shown is not listed twice', ['a', 'b'], ['b', 'c'], ['a', 'b', 'c']],
  ])('events, a next page: %s', (_case, shown, page, expected) => {
    // Builds new objects on every call, so the 'b' in the page is a different object from the 'b'
    // already shown. Only a comparison by id recognises it as a duplicate.
    const rows = (ids: string[]) => ids.map((id) => ({ id, featuredEvent: false }));
    const before = rows(shown);
    const after = events(
      before,
      anyAction({ type: T.EVENTS_FETCH_MORE_SUCCESS, payload: { events: rows(page) } }),
    );
    expect(after.map((row) => row.id)).toEqual(expected);
    // Rows already on show keep their place and content, so loading a page never reorders what the
    // user has scrolled past.
    expect(after.slice(0, shown.length)).toEqual(before);
  });

  // combineReducers hands back the previous root state when no slice changed, so an empty page
  // must not produce an equal but new array.
  it('events, a next page with nothing new keeps the very same list', () => {
    const before = [{ id: 'a', featuredEvent: false }];
    expect(
      events(before, anyAction({ type: T.EVENTS_FETCH_MORE_SUCCESS, payload: { events: [] } })),
    ).toBe(before);
  });

  it('events takes the payload itself, not a copy or a merge', () => {
    const list = [{ id: 'event-3' }];
    // Compared by identity, so an equal copy would fail as well.
    expect(events([EVENT] as any, anyAction({ type: T.EVENTS_FETCH_SUCCESS, payload: list }))).toBe(
      list,
    );
  });

  // Every action text a slice does not answer must hand back the very same slice.
  it.each(Object.entries(TABLES).map(([slice, t]) => [slice, t]))(
    '%s returns the given slice for every action it does not handle',
    (_slice, { reducer, rows }) => {
      // Several rows may share a type, as the likes do; the set counts it once.
      const handled = new Set(rows.map(([type]) => type));
      const before = rows[0][1];
      // The invented type stands for actions that aren't in actionTypes at all, such as the one
      // Redux sends when a store is created.
      for (const type of [...ACTION_TEXTS, 'no_such_action'].filter((t) => !handled.has(t))) {
        // Identity, not equality: a reducer that spreads its state for an unknown action would
        // pass an equality check but would make the slice look changed on each dispatch.
        expect(reducer(before, anyAction({ type, payload: 'anything' }))).toBe(before);
      }
    },
  );
});
