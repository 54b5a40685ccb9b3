// Reviews, most recently changed first: of the con it was opened with, else the latest
// of all cons. With a con, the signed-in user writes, changes and deletes their own
// review of it (one per user and con) above the list, and sees it there at once; a
// review kept on the device until the backend can take it shows above the list, marked
// as waiting. It shows what the shared slice holds until its own answer arrives, and says
// so when the con has no reviews yet.

import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Text, TouchableOpacity, View, type ListRenderItem } from 'react-native';

import { ReviewEditor } from './ReviewEditor';
import { ReviewRow } from './ReviewRow';
import { currentUser, deleteReview, idOf, reviewsFetch, saveReview } from '../../api/operations';
import { MivoraText, MivoraTextBold, themedStyles } from '../../components';
import type { SceneProps, ConLike } from '../../navigation/scenes';
import {
  DELETE_REVIEW_SUCCESS,
  REVIEWS_FETCH_SUCCESS,
  SAVE_REVIEW_FAIL,
  SAVE_REVIEW_SUCCESS,
  WRITE_KEPT,
  type BackendRecord,
} from '../../state';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { recordsOf, rowKey } from '../listRows';
import { WaitingWritesNotice } from '../WaitingWritesNotice';
import { observed } from '../observed';
import { useOwnReview } from '../own/useOwnRecords';
import { useRunOnce } from '../useRunOnce';

export type ReviewListScreenProps = SceneProps<'reviewList'>;

const renderRow: ListRenderItem<BackendRecord> = ({ item }) => <ReviewRow review={item} />;

/** Why the last save or delete did not go through, as the catalogue says it. */
type ReviewProblem = '' | 'reviews.notSaved' | 'reviews.notDeleted';

/** The user's own review among the listed ones (the most recently changed, if old copies remain). */
export function ownReviewIn(reviews: BackendRecord[], userId: string | undefined) {
  if (!userId) return undefined;
  return reviews.find((review) => idOf(review.get('createdBy')) === userId);
}

/** The list with the user's review as the answer of its save left it: first, once. */
function withSaved(reviews: BackendRecord[], saved: BackendRecord): BackendRecord[] {
  return [saved, ...reviews.filter((review) => review.id !== saved.id)];
}

export function ReviewListScreen({ event }: ReviewListScreenProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const held = useAppSelector((state) => state.reviews.reviews_list);
  const con = idOf(event) ? (event as ConLike) : undefined;
  // This screen's own list, once its answer has come; the slice's until then.
  const [own, setOwn] = useState<BackendRecord[] | null>(null);
  const me = currentUser()?.id;
  // The user's review: its text, or null for none; one kept on the device to send later
  // (a change or a delete) is theirs at once.
  const ownReview = useOwnReview(idOf(con));
  const { ask, tell } = ownReview;
  const keptText = ownReview.waiting && ownReview.shown ? ownReview.shown.value : undefined;
  const waiting = useMemo(() => (keptText === undefined ? null : { text: keptText }), [keptText]);
  const listed = useMemo(() => own ?? recordsOf(held), [own, held]);
  // While a change of the user's own review waits, the list leaves out the old one.
  const reviews = useMemo(
    () => (waiting ? listed.filter((review) => idOf(review.get('createdBy')) !== me) : listed),
    [listed, waiting, me],
  );
  const mine = ownReviewIn(listed, me);
  // Until this screen's own answer has come, the slice's list tells.
  const myReview = ownReview.shown
    ? ownReview.shown.value
    : mine
      ? String(mine.get('reviewBody') ?? '')
      : null;
  const myText = myReview ?? '';
  const haveReview = myReview !== null;

  const [editing, setEditing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<ReviewProblem>('');

  // Asked for at mount, not after interactions, for the con this screen was opened with.
  const fetchList = useCallback(() => {
    const askedAt = ask();
    dispatch(
      observed(reviewsFetch(con), (action) => {
        if (action.type !== REVIEWS_FETCH_SUCCESS) return;
        const answered = recordsOf(action.payload);
        setOwn(answered);
        const found = con ? ownReviewIn(answered, me) : undefined;
        const value = found ? String(found.get('reviewBody') ?? '') : null;
        if (con) tell({ type: 'answered', value, askedAt });
      }),
    );
  }, [dispatch, con, me, ask, tell]);
  useRunOnce(fetchList);
  // Asked again once a kept change of the user's review has been sent (or dropped).
  const hadWaiting = useRef(waiting !== null);
  useEffect(() => {
    if (hadWaiting.current && waiting === null) fetchList();
    hadWaiting.current = waiting !== null;
  }, [waiting, fetchList]);

  const onSave = (text: string) => {
    if (!con) return;
    setBusy(true);
    setProblem('');
    dispatch(
      observed(saveReview(con, text.trim()), (action) => {
        if (action.type === WRITE_KEPT) {
          setEditing(false);
          setBusy(false);
        } else if (action.type === SAVE_REVIEW_SUCCESS) {
          setOwn((listed) => withSaved(listed ?? reviews, action.payload));
          tell({ type: 'confirmed', value: String(action.payload.get('reviewBody') ?? '') });
          setEditing(false);
          setBusy(false);
        } else if (action.type === SAVE_REVIEW_FAIL) {
          // The one failure a save reports: it did not go through.
          setProblem('reviews.notSaved');
          setBusy(false);
        }
      }),
    );
  };

  const onDelete = () => {
    if (!con) return;
    setBusy(true);
    setProblem('');
    dispatch(
      observed(deleteReview(con), (action) => {
        if (action.type === WRITE_KEPT) {
          setEditing(false);
          setBusy(false);
          return;
        }
        if (action.type !== DELETE_REVIEW_SUCCESS) return;
        setBusy(false);
        if (action.payload === 'failed') {
          setProblem('reviews.notDeleted');
          return;
        }
        setOwn((listed) =>
          (listed ?? reviews).filter((review) => idOf(review.get('createdBy')) !== me),
        );
        tell({ type: 'confirmed', value: null });
        setEditing(false);
      }),
    );
  };

  const header =
    con && me ? (
      editing ? (
        <ReviewEditor
          initialText={myText}
          existing={haveReview}
          busy={busy}
          problem={problem ? t(problem) : ''}
          onSave={onSave}
          onCancel={() => {
            setEditing(false);
            setProblem('');
          }}
          onDelete={onDelete}
        />
      ) : (
        <View>
          {waiting && waiting.text !== null ? (
            <View style={styles.waiting} testID="review-waiting-text">
              <MivoraTextBold>{t('reviews.yourReview')}</MivoraTextBold>
              <MivoraText>{waiting.text}</MivoraText>
            </View>
          ) : null}
          <TouchableOpacity
            testID="review-write"
            accessibilityRole="button"
            accessibilityLabel={t(haveReview ? 'reviews.editButton' : 'reviews.writeButton')}
            onPress={() => setEditing(true)}
            style={styles.write}
          >
            <MivoraTextBold>
              <Text style={styles.writeLabel}>
                {t(haveReview ? 'reviews.editButton' : 'reviews.writeButton')}
              </Text>
            </MivoraTextBold>
          </TouchableOpacity>
        </View>
      )
    ) : null;

  const answeredEmpty = own !== null && reviews.length === 0;
  return (
    <View style={styles.screen} role="main">
      <WaitingWritesNotice eventId={idOf(con)} kind="review" testID="review-waiting" />
      <FlatList
        testID="review-list"
        data={reviews}
        renderItem={renderRow}
        keyExtractor={rowKey}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <View style={styles.footer}>
            {answeredEmpty ? (
              <MivoraTextBold>
                <Text style={styles.emptyTitle} testID="reviews-empty">
                  {t('reviews.emptyTitle')}
                </Text>
              </MivoraTextBold>
            ) : null}
            <MivoraText>{t('reviews.goHere')}</MivoraText>
          </View>
        }
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  footer: { padding: 10 },
  waiting: { paddingHorizontal: 10, paddingTop: 10 },
  emptyTitle: { fontSize: 18, color: c.text },
  write: {
    margin: 10,
    minHeight: 40,
    borderRadius: 20,
    backgroundColor: c.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  writeLabel: { color: c.onBrand, fontSize: 15 },
}));
