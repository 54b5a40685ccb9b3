// The like button's requests for one con: a tap likes or unlikes it, and the button takes
// no further tap while that request is out. The control only calls `toggle`.

import { useCallback, useEffect, useRef, useState } from 'react';

import { likeButton, type LikeButton } from './detailModel';
import { deleteFavorite, favoriteCount, hasFavorite, saveFavorite, type EventRef } from '../../api';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

/**
 * How long a like or unlike may run before the button takes taps again: a save that
 * fails reports nothing, and must not leave the button dead.
 */
const PENDING_LIMIT_MS = 10000;

export interface LikeToggle {
  /** The button as the likes slice stands; none before the user's like number has arrived. */
  like: LikeButton | null;
  /** A like or unlike tapped here has not answered yet. */
  pending: boolean;
  /** Likes or unlikes, the opposite of what the button shows; nothing while pending. */
  toggle: () => void;
}

export function useLikeToggle(ref: EventRef): LikeToggle {
  const dispatch = useAppDispatch();
  const favorites = useAppSelector((state) => state.favorites);

  // A like or unlike in flight takes no further tap until its outcome arrives: the
  // button is pending while the slice's outcome fields are still those of the tap.
  const outcome = [favorites.favorite_saved, favorites.favorite_deleted, favorites.flipped];
  const [tappedAt, setTappedAt] = useState<readonly unknown[] | null>(null);
  const pending = tappedAt !== null && tappedAt.every((value, i) => value === outcome[i]);
  const startedHere = useRef(false);
  const reload = useCallback(() => {
    dispatch(favoriteCount(ref));
    dispatch(hasFavorite(ref));
  }, [dispatch, ref]);
  // An unlike that found or removed nothing: ask the server what holds now rather than
  // show the like as gone.
  const deleted = favorites.favorite_deleted;
  useEffect(() => {
    if (startedHere.current && deleted === 'failed') reload();
  }, [deleted, reload]);
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => {
      setTappedAt(null);
      reload();
    }, PENDING_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [pending, reload]);

  const like = likeButton({
    favorite: favorites.favorite,
    flipped: favorites.flipped,
    count: favorites.favorite_count,
    pending,
  });
  const toggle = () => {
    if (!like || like.tap === 'none') return;
    setTappedAt(outcome);
    startedHere.current = true;
    dispatch(like.tap === 'save' ? saveFavorite(ref) : deleteFavorite(ref));
  };

  return { like, pending, toggle };
}
