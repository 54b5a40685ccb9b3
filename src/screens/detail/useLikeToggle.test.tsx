/*
 * Runs the like button's hook against an app store while the test itself plays the backend.
 * `setUp` mounts the hook and asks for the con's likes; taps then go through `toggle`, and answers
 * go back through the observer that the hook attached to each request. Actions sent by `elsewhere`
 * reach the store alone, which is how the tests tell this page's own answers from other traffic.
 * Requests are counted from the mocked operations' calls, so those calls and the recorded replies
 * must be emptied before each test.
 */
import { anyAction } from '../../../jest/anyAction';
import { replies as mockReplies } from '../../../jest/replyingOperations';
import { act, renderHook } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { DOUBLE_TAP_MS, useLikeToggle } from './useLikeToggle';
import {
  createAppStore,
  DELETE_FAVORITE_SUCCESS,
  EVENT_SHOWN_SAVED,
  FAVORITE_COUNT,
  HAS_FAVORITE,
  SAVE_FAVORITE_SUCCESS,
  type AppAction,
} from '../../state';
import type { ConLike } from '../../navigation/scenes';

// The four operations record their calls and leave their answers to the test.
jest.mock('../../api/operations', () =>
  jest
    .requireActual('../../../jest/replyingOperations')
    .replyingBackend(['favoriteCount', 'hasFavorite', 'saveFavorite', 'deleteFavorite'], {
      idOf: jest.requireActual('../../api/client').idOf,
      currentUser: jest.fn(() => ({ id: 'fan-1' })),
    }),
);
const backend = jest.requireMock('../../api/operations');

/**
 * One constant object for all renders: `load` depends on the con's identity, so a fresh object at
 * each render would also renew `reload` and restart the ten-second timer of a pending like.
 */
const CON = { id: 'con-1' } as unknown as ConLike;

/** A page of the con, with the likes slice as an earlier page left it; it asks at once. */
function setUp(before: AppAction[] = []) {
  const store = createAppStore();
  // Dispatched before the hook mounts, so these fill the store's slice but never pass through the
  // hook's own reducer.
  before.forEach((action) => store.dispatch(action));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const hook = renderHook(() => useLikeToggle(CON), { wrapper });
  // The hook does not load by itself; the page calls `load` when it shows, and this stands for
  // that call.
  act(() => hook.result.current.load());
  const reply = (name: string, action: AppAction) =>
    act(() => {
      // The newest request is the one answered, which matters after a reload, when an operation
      // has been asked twice. Answering an operation that was never sent throws and fails the
      // test.
      mockReplies[name].at(-1)!(action);
    });
  return {
    store,
    shown: () => {
      const { like, pending, waiting } = hook.result.current;
      // Checked first because `like` is null while waiting as well; a null from `shown` therefore
      // means that there is no button at all.
      if (waiting) return 'waiting';
      return like && { label: like.label, count: like.count, pending };
    },
    tap: () => act(() => hook.result.current.toggle()),
    /** Two taps before the page draws again, as a fast double tap can land. */
    doubleTap: () =>
      act(() => {
        // Both calls use the `toggle` of one render, so the second still sees the button as it was
        // before the first. Only what the hook keeps in refs can stop it.
        const { toggle } = hook.result.current;
        toggle();
        toggle();
      }),
    /** This page's own count and like number arriving. */
    loaded: (favorite: number, count: number) => {
      reply('favoriteCount', { type: FAVORITE_COUNT, payload: count });
      // The hook counts two answers for a load; the second ends a reload and settles whatever
      // change was pending.
      reply('hasFavorite', { type: HAS_FAVORITE, payload: favorite });
    },
    answer: (name: 'saveFavorite' | 'deleteFavorite', action: AppAction) => reply(name, action),
    /** An action of some other page or operation reaching the store. */
    elsewhere: (action: AppAction) =>
      act(() => {
        store.dispatch(action);
      }),
  };
}

const sent = () => ({
  saves: backend.saveFavorite.mock.calls.length,
  deletes: backend.deleteFavorite.mock.calls.length,
});
/** Each load asks for the count and the user's like number, both for the con. */
const loads = () => {
  expect(backend.hasFavorite.mock.calls).toEqual(backend.favoriteCount.mock.calls);
  return backend.favoriteCount.mock.calls.length;
};

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied key by key, since the imported object cannot be replaced from here. Afterwards an
  // operation not yet called may have no entry.
  for (const key of Object.keys(mockReplies)) delete mockReplies[key];
});

describe('useLikeToggle', () => {
  it("waits for this con's own count and like number, whatever the slice holds, and takes no tap meanwhile", () => {
    // An earlier page of another con left "LIKED" over 41 in the slice.
    const page = setUp([
      { type: FAVORITE_COUNT, payload: 41 },
      { type: HAS_FAVORITE, payload: 1 },
    ]);
    expect(page.shown()).toBe('waiting');
    page.tap();
    expect(sent()).toEqual({ saves: 0, deletes: 0 });
    // Answers to the other page's requests change nothing here.
    page.elsewhere({ type: FAVORITE_COUNT, payload: 42 });
    page.elsewhere({ type: HAS_FAVORITE, payload: 0 });
    expect(page.shown()).toBe('waiting');

    page.loaded(0, 7);
    expect(page.shown()).toEqual({ label: 'LIKE', count: 7, pending: false });
    // What the page asked for went to the slice too.
    expect(page.store.getState().favorites).toMatchObject({ favorite_count: 7, favorite: 0 });
  });

  it('shows no button to a visitor who is not signed in, rather than wait, and sends nothing', () => {
    // Once is enough: the hook reads the user in a state initialiser and keeps that result for the
    // life of the page.
    backend.currentUser.mockReturnValueOnce(null);
    const page = setUp();
    page.loaded(0, 5);
    expect(page.shown()).toBeNull();
    page.tap();
    expect(mockReplies.saveFavorite ?? []).toHaveLength(0);
  });

  it('waits while only one of the two answers has come', () => {
    const page = setUp();
    act(() => {
      mockReplies.favoriteCount[0]({ type: FAVORITE_COUNT, payload: 3 });
    });
    expect(page.shown()).toBe('waiting');
  });

  // In each row the pair is the user's like number and the con's count. For [2, 9] the con counts
  // as liked, and the unlike takes one from the count however many duplicates there were: 9
  // becomes 8.
  it.each<[string, [number, number], 'saves' | 'deletes', AppAction, object]>([
    [
      'a like',
      [0, 7],
      'saves',
      anyAction({ type: SAVE_FAVORITE_SUCCESS, payload: { id: 'like-1' } }),
      { label: 'LIKED', count: 8 },
    ],
    [
      'an unlike',
      [1, 8],
      'deletes',
      anyAction({ type: DELETE_FAVORITE_SUCCESS, payload: { id: 'like-1' } }),
      { label: 'LIKE', count: 7 },
    ],
    [
      'an unlike of old duplicate likes',
      [2, 9],
      'deletes',
      anyAction({ type: DELETE_FAVORITE_SUCCESS, payload: { id: 'like-1' } }),
      { label: 'LIKE', count: 8 },
    ],
  ])('%s: a double tap sends one request, and the answer frees the button', (...row) => {
    // The fake clock also holds `Date.now` still, so the three taps below fall at the same moment
    // however slowly the test runs.
    jest.useFakeTimers();
    const [, [favorite, count], request, answer, after] = row;
    const page = setUp();
    page.loaded(favorite, count);
    const idle = page.shown();

    page.doubleTap();
    page.tap();
    expect(sent()).toEqual({ saves: 0, deletes: 0, [request]: 1 });
    const operation = request === 'saves' ? 'saveFavorite' : 'deleteFavorite';
    expect(backend[operation]).toHaveBeenCalledWith(CON);
    // Pending shows what was shown before the tap.
    expect(page.shown()).toEqual({ ...(idle as object), pending: true });

    page.answer(operation, answer);
    expect(page.shown()).toEqual({ ...after, pending: false });
    expect(loads()).toBe(1);

    // A deliberate tap later does the opposite of what the button now shows.
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
    // Exactly DOUBLE_TAP_MS after the last tap: the hook ignores only gaps shorter than that, so
    // this one is taken.
    page.tap();
    const other = request === 'saves' ? 'deletes' : 'saves';
    expect(sent()).toEqual({ saves: 0, deletes: 0, [request]: 1, [other]: 1 });
    jest.useRealTimers();
  });

  describe('a double tap whose first tap is confirmed before the second lands', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['at once', 0],
      ['just inside the interval', DOUBLE_TAP_MS - 1],
    ])('is one like when the second tap comes %s', (_case, gap) => {
      const page = setUp();
      page.loaded(0, 7);
      page.tap();
      page.answer('saveFavorite', anyAction({ type: SAVE_FAVORITE_SUCCESS, payload: {} }));
      act(() => jest.advanceTimersByTime(gap));
      // The like is already confirmed and the button reads LIKED, so the time since the last tap
      // is all that keeps this from sending an unlike.
      page.tap();
      expect(sent()).toEqual({ saves: 1, deletes: 0 });
      expect(page.shown()).toEqual({ label: 'LIKED', count: 8, pending: false });
    });

    it('counts a run of quick taps as one, however long it lasts', () => {
      const page = setUp();
      page.loaded(0, 7);
      for (let i = 0; i < 5; i += 1) {
        page.tap();
        if (i === 0)
          page.answer('saveFavorite', anyAction({ type: SAVE_FAVORITE_SUCCESS, payload: {} }));
        // Each ignored tap restarts the interval. With 300 ms, taps fall at 0, 250, 500, 750 and
        // 1000; measured from the first tap alone, the one at 500 would unlike.
        act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS - 50));
      }
      expect(sent()).toEqual({ saves: 1, deletes: 0 });
    });
  });

  it('an unlike that removed nothing asks the server again and waits for its answer', () => {
    const page = setUp();
    page.loaded(1, 8);
    page.tap();
    // The action's type says success, but the payload 'failed' marks an unlike that removed
    // nothing, and the hook reloads on it instead of confirming.
    page.answer('deleteFavorite', { type: DELETE_FAVORITE_SUCCESS, payload: 'failed' });
    expect(loads()).toBe(2);
    expect(page.shown()).toBe('waiting');
    page.tap();
    expect(sent()).toEqual({ saves: 0, deletes: 1 });
    page.loaded(1, 8);
    expect(page.shown()).toEqual({ label: 'LIKED', count: 8, pending: false });
  });

  it.each<[string, AppAction]>([
    ['the like number of another page', { type: HAS_FAVORITE, payload: 0 }],
    ['a count of another page', { type: FAVORITE_COUNT, payload: 9 }],
    ['a like saved by another page', anyAction({ type: SAVE_FAVORITE_SUCCESS, payload: {} })],
    ['news of another slice', { type: EVENT_SHOWN_SAVED, payload: { eventId: 'x', savedAt: '' } }],
  ])('stays pending, and as it was, through %s', (_case, action) => {
    const page = setUp();
    page.loaded(0, 7);
    page.tap();
    // Goes to the store without passing the hook's observers, so neither the page's own count nor
    // its pending state can move.
    page.elsewhere(action);
    expect(page.shown()).toEqual({ label: 'LIKE', count: 7, pending: true });
    page.tap();
    expect(sent()).toEqual({ saves: 1, deletes: 0 });
  });

  describe('a request that is not confirmed', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('after ten seconds asks the server what holds, and takes no tap until it answers', () => {
      const page = setUp();
      page.loaded(0, 3);
      page.tap();
      // One millisecond short of the hook's PENDING_LIMIT_MS, which is not exported: a change to
      // that limit must be repeated here.
      act(() => jest.advanceTimersByTime(9999));
      expect(page.shown()).toEqual({ label: 'LIKE', count: 3, pending: true });
      expect(loads()).toBe(1);

      act(() => jest.advanceTimersByTime(1));
      expect(loads()).toBe(2);
      expect(page.shown()).toBe('waiting');
      // Ten seconds is well past the double-tap interval, so it is the waiting state that refuses
      // this tap.
      page.tap();
      expect(sent()).toEqual({ saves: 1, deletes: 0 });
      // The slow like did reach the server: the button says so, and a tap unlikes.
      page.loaded(1, 4);
      // The reloaded count already includes the user's like, so 4 is shown as it came, with
      // nothing added.
      expect(page.shown()).toEqual({ label: 'LIKED', count: 4, pending: false });
      page.tap();
      expect(sent()).toEqual({ saves: 1, deletes: 1 });
    });

    it('asks nothing once its answer has come', () => {
      const page = setUp();
      page.loaded(0, 3);
      page.tap();
      page.answer('saveFavorite', anyAction({ type: SAVE_FAVORITE_SUCCESS, payload: {} }));
      // Twice the limit. The answer ended the pending state, which clears the timer; a timer left
      // running would show up as a second load.
      act(() => jest.advanceTimersByTime(20000));
      expect(loads()).toBe(1);
    });
  });
});
