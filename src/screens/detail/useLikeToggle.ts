// The like button of one con's page. It shows only what this page's own requests answered:
// until this con's like count and the user's like number have come, the button waits
// (the likes slice may still hold another con's). A tap likes or unlikes; until that
// change is confirmed, and within a double tap's interval of the tap before, further taps
// are ignored, so a double tap is one intent at any backend speed. A
// like or unlike kept on the device to send later shows as done at once, and after a
// restart of the app too, while it waits. The control only calls `toggle`.

import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { likeButton, type LikeButton } from './detailModel';
import {
  currentUser,
  deleteFavorite,
  favoriteCount,
  hasFavorite,
  idOf,
  saveFavorite,
} from '../../api/operations';
import {
  DELETE_FAVORITE_SUCCESS,
  FAVORITE_COUNT,
  HAS_FAVORITE,
  SAVE_FAVORITE_SUCCESS,
  WRITE_KEPT,
  type AppAction,
} from '../../state';
import { useAppDispatch } from '../../state/hooks';
import favorites, { INITIAL_FAVORITES } from '../../state/reducers/favorites';
import { offerChangeMessages } from '../changeMessages';
import { observed } from '../observed';
import { settled, wanted, type ToggleQueue } from '../own/toggleQueue';
import { useOwnLike } from '../own/useOwnRecords';
import type { ConLike } from '../../navigation/scenes';

/**
 * How long a like or unlike may go unconfirmed before the page asks the server what
 * holds (a save that fails reports nothing). The button waits for that answer: a tap in
 * the meantime could repeat a change that did reach the server.
 */
const PENDING_LIMIT_MS = 10000;

/**
 * Two taps this close are one double tap: Android's ViewConfiguration double-tap timeout,
 * about iOS's tap recogniser's, and the desktop's default double-click time in a browser.
 * With a quick backend the first tap's like is confirmed before the second lands, and
 * without this the second would unlike it.
 */
export const DOUBLE_TAP_MS = Platform.select({ android: 300, ios: 350, default: 500 });

export interface LikeToggle {
  /** The button; none when the like number says none can be shown. */
  like: LikeButton | null;
  /** This con's like count and like number have not both come yet: the button waits. */
  waiting: boolean;
  /** A like or unlike tapped here is not confirmed yet. */
  pending: boolean;
  /** Asks for this con's like count and the user's like number (the page does at showing). */
  load: () => void;
  /** Likes or unlikes, the opposite of what the button shows; nothing while waiting or pending. */
  toggle: () => void;
}

export function useLikeToggle(ref: ConLike): LikeToggle {
  const dispatch = useAppDispatch();
  // This page's own view of the con's likes, fed only by the answers to its own requests;
  // whether the user likes it is their own record, merged with a like kept on the device.
  const [mine, feed] = useReducer(favorites, INITIAL_FAVORITES);
  const eventId = idOf(ref);
  const own = useOwnLike(eventId);
  const { ask, tell } = own;
  // The user's likes and unlikes, one exchange at a time.
  const queue = useRef<ToggleQueue<boolean>>({});
  const sendLatest = useRef<(liked: boolean) => void>(() => undefined);
  const lastTapAt = useRef(Number.NEGATIVE_INFINITY);
  const [pending, setPending] = useState(false);
  const [reloading, setReloading] = useState(false);
  const settle = useCallback(() => {
    const step = settled(queue.current);
    queue.current = step.queue;
    if (step.send) sendLatest.current(step.send.value);
    else setPending(false);
  }, []);

  const load = useCallback(() => {
    let answered = 0;
    const askedAt = ask();
    const seen = (action: AppAction) => {
      feed(action);
      if (action.type === HAS_FAVORITE && typeof action.payload === 'number') {
        tell({ type: 'answered', value: action.payload >= 1, askedAt });
      }
      if (action.type !== FAVORITE_COUNT && action.type !== HAS_FAVORITE) return;
      answered += 1;
      if (answered === 2) {
        setReloading(false);
        settle();
      }
    };
    dispatch(observed(favoriteCount(ref), seen));
    dispatch(observed(hasFavorite(ref), seen));
  }, [dispatch, ref, settle, ask, tell]);

  const reload = useCallback(() => {
    setReloading(true);
    load();
  }, [load]);

  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(reload, PENDING_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [pending, reload]);

  // A visitor who is not signed in (a con opened from a shared season) has no like to
  // show or make: the page shows no button rather than wait for an answer that never comes.
  const [signedIn] = useState(() => currentUser() !== null);
  const waiting = signedIn && (reloading || mine.favorite_count === '' || mine.favorite === '');
  // The button draws the like as loaded with the count, flipped when the user's own like
  // now says otherwise (a like kept on the device, or one confirmed here).
  const flipped =
    own.shown !== undefined && typeof mine.favorite === 'number'
      ? own.shown.value !== mine.favorite >= 1
      : mine.flipped;
  const like =
    waiting || !signedIn
      ? null
      : likeButton({ favorite: mine.favorite, flipped, count: mine.favorite_count, pending });

  const send = (liked: boolean) => {
    setPending(true);
    if (liked) void offerChangeMessages();
    const operation = liked ? saveFavorite(ref) : deleteFavorite(ref);
    dispatch(
      observed(operation, (action) => {
        if (action.type === WRITE_KEPT) {
          // Kept to send later: done, as far as the page is concerned (useOwnLike reads it).
          feed(action);
          settle();
          return;
        }
        if (action.type !== SAVE_FAVORITE_SUCCESS && action.type !== DELETE_FAVORITE_SUCCESS) {
          return;
        }
        feed(action);
        // An unlike that found or removed nothing: ask the server what holds now rather
        // than show the like as gone.
        if (action.payload === 'failed') {
          reload();
          return;
        }
        tell({ type: 'confirmed', value: action.type === SAVE_FAVORITE_SUCCESS });
        settle();
      }),
    );
  };
  useEffect(() => {
    sendLatest.current = send;
  });

  const toggle = () => {
    // A run of quick taps is one gesture however long it lasts. The queue, not the drawn
    // state, holds what is on its way: a second tap can come before the page draws
    // again, and until the first is confirmed the button still draws the like as it was,
    // so the tap asks for the same value again and counts as that one.
    const now = Date.now();
    if (now - lastTapAt.current < DOUBLE_TAP_MS) {
      lastTapAt.current = now;
      return;
    }
    if (waiting || !like) return;
    const step = wanted(queue.current, like.label === 'LIKE');
    queue.current = step.queue;
    if (!step.send) return;
    lastTapAt.current = now;
    send(step.send.value);
  };

  return { like, waiting, pending, load, toggle };
}
