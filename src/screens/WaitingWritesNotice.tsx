// What a con's screens say of the user's writes that wait for the network (kept on the
// device, shown as done, "will be sent when back online"), and of any the server refused
// when they were sent (dropped, with why, until the user taps OK).

import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { NoticeBanner } from '../components';
import { t } from '../platform/i18n';
import { WRITE_REFUSED_SEEN, waitingFor, type RefusalReason, type WaitingWrite } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { shallowEqual } from 'react-redux';

/** "Your like will be sent when back online.", "3 changes will be sent when back online." */
export function waitingText(writes: readonly WaitingWrite[]): string {
  if (writes.length === 0) return '';
  if (writes.length > 1) return t('more.waitingMany', { count: writes.length });
  const [write] = writes;
  return t(
    write.kind === 'like'
      ? write.liked
        ? 'more.waitingLike'
        : 'more.waitingUnlike'
      : write.kind === 'rating'
        ? 'more.waitingRating'
        : write.text === null
          ? 'more.waitingReviewDelete'
          : 'more.waitingReview',
  );
}

const WHY = {
  gone: 'more.whyGone',
  signedOut: 'more.whySignedOut',
  refused: 'more.whyRefused',
} as const satisfies Record<RefusalReason, string>;

/** "Your like of Harborlight Comic Expo was not sent: the con is no longer listed." */
export function refusalText(write: WaitingWrite, reason: RefusalReason): string {
  const values = { con: write.conName || t('more.refusedACon'), why: t(WHY[reason]) };
  if (write.kind === 'like')
    return t(write.liked ? 'more.refusedLikeSent' : 'more.refusedLikeRemoved', values);
  if (write.kind === 'review')
    return t(write.text === null ? 'more.refusedReviewDeleted' : 'more.refusedReviewSent', values);
  return t('more.refusedRatingSent', values);
}

export interface WaitingWritesNoticeProps {
  /** The con whose writes are told. */
  eventId: string | undefined;
  /** Only writes of this kind (the rating and review screens); all of the con's without. */
  kind?: WaitingWrite['kind'];
  testID: string;
}

export function WaitingWritesNotice({ eventId, kind, testID }: WaitingWritesNoticeProps) {
  // Drawn again when the language changes.
  useTranslation();
  const dispatch = useAppDispatch();
  const waiting = useAppSelector(
    (state) => waitingFor(state.waitingWrites, eventId, kind),
    shallowEqual,
  );
  // A refusal is told wherever the user is next on a con's screen: its text names the con.
  const refused = useAppSelector((state) => state.waitingWrites.refused);
  if (waiting.length === 0 && refused.length === 0) return null;
  return (
    <View>
      {waiting.length > 0 ? (
        <NoticeBanner
          testID={testID}
          title={t('more.savedOnDevice')}
          detail={waitingText(waiting)}
        />
      ) : null}
      {refused.map((entry) => (
        <NoticeBanner
          key={entry.id}
          testID="write-refused"
          detail={refusalText(entry.write, entry.reason)}
          action={{
            label: t('more.refusedOk'),
            onPress: () => dispatch({ type: WRITE_REFUSED_SEEN, payload: entry.id }),
          }}
        />
      ))}
    </View>
  );
}
