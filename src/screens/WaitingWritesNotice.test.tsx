// What the con screens say of writes that wait for the network, in each language's words
// and plural forms.

import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { refusalText, WaitingWritesNotice, waitingText } from './WaitingWritesNotice';
import { showLanguage } from '../platform/i18n';
import type { Language } from '../shared/i18n/languages';
import { createAppStore, WRITE_REFUSED, WRITES_WAITING, type WaitingWrite } from '../state';

/**
 * All fixtures belong to con 'c', the eventId the banner tests below pass to the component. With
 * liked false the same kind stands for taking a like back, which has its own sentence.
 */
const like = (id: string, liked = true): WaitingWrite => ({
  id,
  kind: 'like',
  eventId: 'c',
  liked,
});
const rating: WaitingWrite = {
  id: 'r',
  kind: 'rating',
  eventId: 'c',
  ratingCategoryId: 'RC',
  ratingNumber: 4,
};
/**
 * A null text stands for deleting the review. waitingText and refusalText test for null itself, so
 * an empty string would be told as a review to be sent.
 */
const review = (text: string | null): WaitingWrite => ({
  id: 'v',
  kind: 'review',
  eventId: 'c',
  text,
});
/**
 * Gives each write its own id: likes(3) holds l0, l1 and l2.
 */
const likes = (count: number) => Array.from({ length: count }, (_, i) => like(`l${i}`));

// The language belongs to the i18n module and not to a render, so one left set would carry over
// into the next test. A notice that is still mounted draws again on the change, hence act.
afterEach(async () => {
  await act(() => showLanguage('en'));
});

describe('waitingText', () => {
  // A single write is told by its kind, and a like or review also by its direction. From two
  // writes on only the number counts, so likes(3) gives "3 changes" whatever the kinds are. No
  // writes give the empty string.
  it.each<[Language, WaitingWrite[], string]>([
    ['en', [], ''],
    ['en', [like('a')], 'Your like will be sent when back online.'],
    ['en', [like('a', false)], 'Removing your like will be sent when back online.'],
    ['en', [rating], 'Your rating will be sent when back online.'],
    ['en', [review('Fine')], 'Your review will be sent when back online.'],
    ['en', [review(null)], 'Deleting your review will be sent when back online.'],
    ['en', likes(3), '3 changes will be sent when back online.'],
    ['de', [rating], 'Ihre Bewertung wird gesendet, sobald Sie wieder online sind.'],
    ['de', likes(5), '5 Änderungen werden gesendet, sobald Sie wieder online sind.'],
    ['fr', likes(2), '2 modifications seront envoyées une fois en ligne.'],
    ['fr', [review(null)], 'La suppression de votre avis sera envoyée une fois en ligne.'],
    ['es', likes(2), '2 cambios se enviarán cuando vuelvas a tener conexión.'],
    ['ja', likes(5), '5件の変更はオンラインに戻ると送信されます。'],
  ])('%s: %j reads "%s"', async (language, writes, text) => {
    // waitingText looks up its words at the moment it is called, so the language has to be in
    // place first.
    await showLanguage(language);
    expect(waitingText(writes)).toBe(text);
  });
});

it('the banner is titled and told in German', async () => {
  await act(() => showLanguage('de'));
  const store = createAppStore();
  // The write is put in the store before the render, so the first drawing already has it. The
  // pattern below spans title and detail because both sit under the one testID.
  store.dispatch({ type: WRITES_WAITING, payload: [like('a')] });
  render(
    <Provider store={store}>
      <WaitingWritesNotice eventId="c" testID="waiting" />
    </Provider>,
  );
  expect(screen.getByTestId('waiting')).toHaveTextContent(
    /Auf diesem Gerät gespeichert.*Ihr Favorit wird gesendet, sobald Sie wieder online sind\./,
  );
});

describe('refusalText', () => {
  // Only this write carries a conName. The others fall back to the language's words for an unnamed
  // con, as in "Your like of a con".
  const named = { ...like('a'), conName: 'Old Con' };
  // The kind and direction of the write choose the sentence, and the reason fills in the part
  // after the colon. The rows therefore mix the two to cover all three reasons.
  it.each<[Language, WaitingWrite, 'gone' | 'signedOut' | 'refused', string]>([
    ['en', named, 'gone', 'Your like of Old Con was not sent: the con is no longer listed.'],
    [
      'en',
      like('a', false),
      'signedOut',
      'Your like of a con was not removed: you were signed out.',
    ],
    [
      'en',
      review(null),
      'refused',
      'Your review of a con was not deleted: the server did not take it.',
    ],
    ['en', rating, 'gone', 'Your rating of a con was not sent: the con is no longer listed.'],
    [
      'de',
      named,
      'gone',
      'Ihr Favorit für Old Con wurde nicht gesendet: die Convention ist nicht mehr gelistet.',
    ],
    [
      'ja',
      review('Fine'),
      'signedOut',
      'イベントのレビューは送信されませんでした：ログアウトされました。',
    ],
  ])('%s: %j refused as %s reads "%s"', async (language, write, reason, text) => {
    await showLanguage(language);
    expect(refusalText(write, reason)).toBe(text);
  });

  it('the banner tells a refusal in Japanese', async () => {
    await act(() => showLanguage('ja'));
    const store = createAppStore();
    // A refusal alone is enough for the component to draw, with no write waiting. Its banner
    // carries the fixed testID 'write-refused' and not the one passed in as a prop.
    store.dispatch({
      type: WRITE_REFUSED,
      payload: { write: { ...like('a'), conName: 'Old Con' }, reason: 'gone' },
    });
    render(
      <Provider store={store}>
        <WaitingWritesNotice eventId="c" testID="waiting" />
      </Provider>,
    );
    expect(screen.getByTestId('write-refused')).toHaveTextContent(
      /Old Conのお気に入りは送信されませんでした：イベントの掲載が終了しました。/,
    );
  });
});
