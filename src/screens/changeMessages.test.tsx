// The notification permission, asked at the first like: from the like button's tap through
// the app's push module and OneSignal's own JavaScript down to its faked native module,
// with the app's line on what the messages are before the system prompt.

import React, { type ReactNode } from 'react';
import type { Alert as AlertType, AlertButton } from 'react-native';

import { endNativeRun, newNativeRun } from '../../jest/vendorNatives';
import type * as LikeToggle from './detail/useLikeToggle';
import type * as State from '../state';

jest.mock('../platform/push', () => jest.requireActual('../platform/push.native'));
jest.mock('../api/operations', () =>
  jest
    .requireActual('../../jest/replyingOperations')
    .replyingBackend(['favoriteCount', 'hasFavorite', 'saveFavorite', 'deleteFavorite'], {
      idOf: jest.requireActual('../api/client').idOf,
      currentUser: () => ({ id: 'fan-1' }),
    }),
);

afterEach(async () => {
  jest.restoreAllMocks();
  await endNativeRun();
});

const APP_ID = 'b2f7f966-d8cc-11e4-bed1-df8f05be55ba';

/** A con's page in a new run of the app with push started; `held` is the phone's permission. */
function likePage(held: boolean, liked: 0 | 1 = 0) {
  const { natives, rntl } = newNativeRun();
  natives.OneSignal.hasNotificationPermission.mockResolvedValue(held);
  const { Alert } = jest.requireActual<{ Alert: typeof AlertType }>('react-native');
  const asked: { title: string; message?: string; buttons: AlertButton[] }[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    asked.push({ title, message, buttons: buttons ?? [] });
  });
  jest.requireActual<typeof import('../platform/push')>('../platform/push').startPush(APP_ID);
  const { useLikeToggle } = jest.requireActual<typeof LikeToggle>('./detail/useLikeToggle');
  const state = jest.requireActual<typeof State>('../state');
  const { Provider } = jest.requireActual<typeof import('react-redux')>('react-redux');
  const { replies } = jest.requireActual<typeof import('../../jest/replyingOperations')>(
    '../../jest/replyingOperations',
  );
  const store = state.createAppStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const con = { id: 'con-1' } as never;
  const hook = rntl.renderHook(() => useLikeToggle(con), { wrapper });
  rntl.act(() => hook.result.current.load());
  rntl.act(() => {
    replies.favoriteCount.at(-1)!({ type: state.FAVORITE_COUNT, payload: 3 });
    replies.hasFavorite.at(-1)!({ type: state.HAS_FAVORITE, payload: liked });
  });
  const prompts = () =>
    natives.calls('OneSignal').filter(([m]) => m === 'OneSignal.requestNotificationPermission');
  // Taps a second apart: each is a gesture of its own, not part of a double tap.
  let clock = Date.UTC(2026, 5, 1, 12);
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  const tap = async () => {
    clock += 1000;
    await rntl.act(async () => hook.result.current.toggle());
  };
  const answer = (kind: 'save' | 'delete') =>
    rntl.act(() => {
      replies[`${kind}Favorite`].at(-1)!({
        type: kind === 'save' ? state.SAVE_FAVORITE_SUCCESS : state.DELETE_FAVORITE_SUCCESS,
        payload: kind === 'save' ? 1 : 0,
      } as never);
    });
  return { natives, rntl, asked, prompts, tap, answer };
}

describe('change messages are offered at the first like', () => {
  it('says why, then shows the system prompt on "Allow"; a second like asks nothing', async () => {
    const page = likePage(false);
    await page.tap();
    await page.rntl.waitFor(() => expect(page.asked).toHaveLength(1));
    expect(page.asked[0].title).toBe('Hear when a con you like changes');
    expect(page.asked[0].message).toMatch(/new dates, a new venue or is cancelled/);
    expect(page.asked[0].buttons.map((b) => b.text)).toEqual(['Not now', 'Allow']);
    expect(page.prompts()).toEqual([]);
    await page.rntl.act(async () => page.asked[0].buttons[1].onPress!());
    expect(page.prompts()).toEqual([['OneSignal.requestNotificationPermission', false]]);

    page.answer('save');
    await page.tap(); // unlike
    page.answer('delete');
    await page.tap(); // like again
    expect(page.asked).toHaveLength(1);
    expect(page.prompts()).toHaveLength(1);
  });

  it('"Not now" leaves the system prompt unshown', async () => {
    const page = likePage(false);
    await page.tap();
    await page.rntl.waitFor(() => expect(page.asked).toHaveLength(1));
    await page.rntl.act(async () => page.asked[0].buttons[0].onPress!());
    expect(page.prompts()).toEqual([]);
  });

  it.each([
    ['with the permission held (Android below 13, or allowed before)', true, 0],
    ['at an unlike', false, 1],
  ] as const)('asks nothing %s', async (_case, held, liked) => {
    const page = likePage(held, liked);
    await page.tap();
    // the page's own write went out; the push module was asked what it holds
    await page.rntl.act(async () => undefined);
    expect(page.asked).toEqual([]);
    expect(page.prompts()).toEqual([]);
  });
});
