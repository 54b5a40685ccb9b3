import { anyAction } from '../../../jest/anyAction';
import { act, renderHook } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { useLikeToggle } from './useLikeToggle';
import type { EventRef } from '../../api';
import {
  createAppStore,
  DELETE_FAVORITE_SUCCESS,
  EVENT_SHOWN_SAVED,
  FAVORITE_COUNT,
  HAS_FAVORITE,
  SAVE_FAVORITE_SUCCESS,
  type AppAction,
} from '../../state';

// The four operations record their calls and leave their answers to the test.
jest.mock('../../api', () =>
  jest
    .requireActual('../../../jest/replyingOperations')
    .replyingBackend(['favoriteCount', 'hasFavorite', 'saveFavorite', 'deleteFavorite']),
);
const backend = jest.requireMock('../../api');

const CON = { id: 'con-1' } as unknown as EventRef;

/** The slice as a page finds it once the user's like number and the count are in. */
const loaded = (favorite: number, count: number): AppAction[] => [
  { type: FAVORITE_COUNT, payload: count },
  { type: HAS_FAVORITE, payload: favorite },
];

function setUp(before: AppAction[]) {
  const store = createAppStore();
  before.forEach((action) => store.dispatch(action));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const hook = renderHook(() => useLikeToggle(CON), { wrapper });
  return {
    shown: () => {
      const { like, pending } = hook.result.current;
      return like && { label: like.label, count: like.count, pending };
    },
    tap: () => act(() => hook.result.current.toggle()),
    answer: (action: AppAction) =>
      act(() => {
        store.dispatch(action);
      }),
  };
}

const sent = () => ({
  saves: backend.saveFavorite.mock.calls.length,
  deletes: backend.deleteFavorite.mock.calls.length,
});
/** A reload asks for the count and the user's like number again, both for the con. */
const reloads = () => {
  expect(backend.hasFavorite.mock.calls).toEqual(backend.favoriteCount.mock.calls);
  return backend.favoriteCount.mock.calls.length;
};

beforeEach(() => jest.clearAllMocks());

describe('useLikeToggle', () => {
  it('has no button and sends nothing before the like number has arrived', () => {
    const page = setUp([{ type: FAVORITE_COUNT, payload: 7 }]);
    expect(page.shown()).toBeNull();
    page.tap();
    expect(sent()).toEqual({ saves: 0, deletes: 0 });
  });

  it.each<[string, AppAction[], 'saves' | 'deletes', AppAction, object, number]>([
    [
      'a like',
      loaded(0, 7),
      'saves',
      anyAction({ type: SAVE_FAVORITE_SUCCESS, payload: { id: 'like-1' } }),
      { label: 'LIKED', count: 8 },
      0,
    ],
    [
      'an unlike',
      loaded(1, 8),
      'deletes',
      anyAction({ type: DELETE_FAVORITE_SUCCESS, payload: { id: 'like-1' } }),
      { label: 'LIKE', count: 7 },
      0,
    ],
    [
      'an unlike of old duplicate likes',
      loaded(2, 9),
      'deletes',
      anyAction({ type: DELETE_FAVORITE_SUCCESS, payload: { id: 'like-1' } }),
      { label: 'LIKE', count: 8 },
      0,
    ],
    [
      'an unlike that removed nothing, which reloads',
      loaded(1, 8),
      'deletes',
      { type: DELETE_FAVORITE_SUCCESS, payload: 'failed' },
      { label: 'LIKE', count: 7 },
      1,
    ],
  ])('%s: one request while pending, then the answer frees the button', (...row) => {
    const [, before, request, answer, after, reloadCount] = row;
    const page = setUp(before);
    const idle = page.shown();
    expect(idle?.pending).toBe(false);

    page.tap();
    page.tap();
    expect(sent()).toEqual({ saves: 0, deletes: 0, [request]: 1 });
    expect(backend[request === 'saves' ? 'saveFavorite' : 'deleteFavorite']).toHaveBeenCalledWith(
      CON,
    );
    // Pending shows what was shown before the tap.
    expect(page.shown()).toEqual({ ...idle, pending: true });

    page.answer(answer);
    expect(page.shown()).toEqual({ ...after, pending: false });
    expect(reloads()).toBe(reloadCount);
    if (reloadCount > 0) expect(backend.favoriteCount).toHaveBeenCalledWith(CON);

    // The next tap does the opposite of what the button now shows.
    page.tap();
    const other = request === 'saves' ? 'deletes' : 'saves';
    expect(sent()).toEqual({ saves: 0, deletes: 0, [request]: 1, [other]: 1 });
  });

  it.each<[string, AppAction]>([
    ['the like number again', { type: HAS_FAVORITE, payload: 0 }],
    ['a fresh count', { type: FAVORITE_COUNT, payload: 9 }],
    ['news of another slice', { type: EVENT_SHOWN_SAVED, payload: { eventId: 'x', savedAt: '' } }],
  ])('stays pending through %s', (_case, action) => {
    const page = setUp(loaded(0, 7));
    page.tap();
    page.answer(action);
    expect(page.shown()?.pending).toBe(true);
    page.tap();
    expect(sent()).toEqual({ saves: 1, deletes: 0 });
  });

  it('reloads for a failed unlike only when the unlike was tapped here', () => {
    // An unlike of an earlier page failed before this one opened.
    const page = setUp([{ type: DELETE_FAVORITE_SUCCESS, payload: 'failed' }, ...loaded(0, 3)]);
    page.tap();
    page.answer(anyAction({ type: SAVE_FAVORITE_SUCCESS, payload: { id: 'like-1' } }));
    expect(page.shown()).toEqual({ label: 'LIKED', count: 4, pending: false });
    expect(reloads()).toBe(0);
  });

  describe('a request that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('frees the button after ten seconds and reloads', () => {
      const page = setUp(loaded(0, 3));
      page.tap();
      act(() => jest.advanceTimersByTime(9999));
      expect(page.shown()?.pending).toBe(true);
      expect(reloads()).toBe(0);

      act(() => jest.advanceTimersByTime(1));
      expect(page.shown()).toEqual({ label: 'LIKE', count: 3, pending: false });
      expect(reloads()).toBe(1);
      page.tap();
      expect(sent()).toEqual({ saves: 2, deletes: 0 });
    });

    it('is not reloaded once its answer has come', () => {
      const page = setUp(loaded(0, 3));
      page.tap();
      page.answer(anyAction({ type: SAVE_FAVORITE_SUCCESS, payload: { id: 'like-1' } }));
      act(() => jest.advanceTimersByTime(20000));
      expect(reloads()).toBe(0);
    });
  });
});
