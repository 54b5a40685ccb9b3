/*
 * Drives the review list screen, with the own-review editor inside it, against mocked backend
 * operations and a real app store. A test renders the screen, takes the reply callback that the
 * mocked operation left in the shared `mockReplies` object, and calls it with an action to play
 * the backend's answer. Nothing is answered until a test does so, which lets it check the state
 * before the answer, while a save is on its way and afterwards. Rows are compared as flat text in
 * list order. The later groups cover changes kept on the device and text in other languages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { anyAction } from '../../../jest/anyAction';
import { replies as mockReplies } from '../../../jest/replyingOperations';

import { ReviewListScreen } from './ReviewListScreen';
import { Parse } from '../../api/client';
import { Actions } from '../../navigation/actions';
import { showLanguage } from '../../platform/i18n';
import {
  createAppStore,
  DELETE_REVIEW_SUCCESS,
  REVIEWS_FETCH_SUCCESS,
  SAVE_REVIEW_FAIL,
  SAVE_REVIEW_SUCCESS,
  WRITE_KEPT,
  WRITES_WAITING,
  type AppStore,
} from '../../state';
import { MAX_REVIEW_TEXT_LENGTH } from '../../shared/model';

// Jest lifts this call above the imports, so the factory fetches what it needs through
// `requireActual` instead of using imported names.
jest.mock('../../api/operations', () => {
  const { replyingOperation: mockOperation } = jest.requireActual(
    '../../../jest/replyingOperations',
  );
  // `idOf` and the length limit stay real: the screen finds the user's review by comparing ids,
  // and the editor's counter shows the limit. `currentUser` gives null, meaning signed out, unless
  // a test sets a user.
  return {
    idOf: jest.requireActual('../../api/client').idOf,
    MAX_REVIEW_TEXT_LENGTH: jest.requireActual('../../shared/model').MAX_REVIEW_TEXT_LENGTH,
    currentUser: jest.fn(() => null),
    reviewsFetch: mockOperation('reviewsFetch'),
    saveReview: mockOperation('saveReview'),
    deleteReview: mockOperation('deleteReview'),
  };
});
const backend = jest.requireMock('../../api/operations');

/**
 * Builds a record as the list expects it. The default author differs from the `Me1` used below, so
 * a row counts as the user's own only when a test passes that id. An undefined body leaves the
 * field unset, which is not the same as setting it to empty text.
 */
const review = (
  id: string,
  reviewBody: string | undefined,
  updatedAt: Date,
  author = 'SomeoneElse',
) => {
  const object = Parse.Object.extend('Review').createWithoutData(id);
  if (reviewBody !== undefined) object.set('reviewBody', reviewBody);
  object.set('createdBy', { __type: 'Pointer', className: '_User', objectId: author });
  // The change time is kept by the backend; a record read back carries it.
  Object.defineProperty(object, 'updatedAt', { value: updatedAt });
  return object;
};
const con = Parse.Object.extend('Event').createWithoutData('Con1');

/**
 * The default store is created anew on each call, so no slice data passes between tests. Pass a
 * store to fill it before the screen mounts.
 */
function renderScreen(props: Record<string, unknown> = {}, store: AppStore = createAppStore()) {
  render(
    <Provider store={store}>
      <ReviewListScreen {...props} />
    </Provider>,
  );
  return store;
}
/**
 * Answers the latest list request. It throws if the screen has not asked yet, so call it after
 * rendering.
 */
const answer = (payload: unknown) =>
  act(() => {
    mockReplies.reviewsFetch.at(-1)!(anyAction({ type: REVIEWS_FETCH_SUCCESS, payload }));
  });
/**
 * Uses the query form because an empty list is an expected result; a `getAll` lookup would throw
 * there.
 */
const lines = () => screen.queryAllByTestId('review-row').map(textOf);
/**
 * Joins the strings found at any depth under a row, so body, separator and day read as one line,
 * such as "Fine - 6/1/18".
 */
function textOf(node: { children: unknown[] }): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child as { children: unknown[] })))
    .join('');
}

beforeEach(() => {
  // Clearing forgets recorded calls but keeps return values, so the signed-in user of an earlier
  // test has to be reset to null separately.
  jest.clearAllMocks();
  // The keys are deleted in place because the mocked operations fill this same object; a reply
  // left over from an earlier test would reach an unmounted screen.
  for (const key of Object.keys(mockReplies)) delete mockReplies[key];
  backend.currentUser.mockReturnValue(null);
});

describe('ReviewListScreen', () => {
  it('asks at mount, without waiting for interactions; an empty answer says "No reviews yet"', () => {
    renderScreen();
    // One call with an undefined con: opened without an event, the screen asks for the latest
    // reviews of all cons.
    expect(backend.reviewsFetch.mock.calls).toEqual([[undefined]]);
    expect(lines()).toEqual([]);
    // This line belongs to the empty list whether or not the answer has come. "No reviews yet"
    // also needs the screen's own answer, since an empty slice alone proves nothing.
    expect(screen.getByText('Reviews go here')).toBeTruthy();
    expect(screen.queryByText('No reviews yet')).toBeNull();
    answer([]);
    expect(lines()).toEqual([]);
    expect(screen.getByText('No reviews yet')).toBeTruthy();
  });

  it('asks for the reviews of the con it was opened with', () => {
    renderScreen({ event: con });
    expect(backend.reviewsFetch.mock.calls).toEqual([[con]]);
  });

  it('shows what the slice held first, then the answer in its order, each with its local day', () => {
    const store = createAppStore();
    // Fills the slice before mounting, so the rows come from there until the screen has its own
    // list.
    store.dispatch({
      type: REVIEWS_FETCH_SUCCESS,
      payload: [review('Old1', 'Held from before', new Date(2017, 0, 2, 10))],
    });
    renderScreen({}, store);
    expect(lines()).toEqual(['Held from before - 1/2/17']);

    // The times sit close to midnight on purpose. At UTC-5, 23:50 on June 1 is already June 2 in
    // UTC, and at UTC+2, 0:10 on May 20 is still May 19, so formatting by UTC day would fail.
    // Months count from 0, so 5 is June.
    answer([
      review('R2', 'Great panels', new Date(2018, 5, 1, 23, 50)),
      review('R1', undefined, new Date(2018, 4, 20, 0, 10)),
    ]);
    expect(lines()).toEqual(['Great panels - 6/1/18', ' - 5/20/18']);
    // The closing line is for an empty list, not under real reviews.
    expect(screen.queryByText('Reviews go here')).toBeNull();
    expect(screen.queryByText('No reviews yet')).toBeNull();
  });

  it('a tap on a row asks for the review detail, which the graph lacks: nothing opens', () => {
    const open = jest.spyOn(Actions, 'open');
    renderScreen();
    answer([review('R1', 'Fine', new Date(2018, 5, 1))]);
    fireEvent.press(screen.getByTestId('review-row'));
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

describe("the user's own review of the con", () => {
  const ME = 'Me1';
  // The same as `answer`, but for an operation given by name, using its latest call.
  const reply = (name: string, type: string, payload: unknown) =>
    act(() => {
      mockReplies[name].at(-1)!(anyAction({ type, payload }));
    });
  const typeText = (text: string) => fireEvent.changeText(screen.getByTestId('review-text'), text);
  // A button without an accessibility state counts as enabled.
  const saveEnabled = () => !screen.getByTestId('review-save').props.accessibilityState?.disabled;

  // Runs after the file-wide `beforeEach`, so this user replaces the null set there.
  beforeEach(() => backend.currentUser.mockReturnValue({ id: ME }));

  it('writes a review of the con, which shows at the top at once', () => {
    renderScreen({ event: con });
    answer([review('R1', 'Too hot', new Date(2018, 5, 1))]);
    fireEvent.press(screen.getByText('WRITE A REVIEW'));
    expect(saveEnabled()).toBe(false);
    typeText('   ');
    expect(saveEnabled()).toBe(false);
    typeText('Great panels ');
    expect(saveEnabled()).toBe(true);
    // The counter takes the raw text, so the trailing space counts: 12 characters plus 1. The save
    // below passes the trimmed text.
    expect(screen.getByTestId('review-length')).toHaveTextContent(`13 / ${MAX_REVIEW_TEXT_LENGTH}`);
    expect(screen.getByTestId('review-text').props.maxLength).toBe(MAX_REVIEW_TEXT_LENGTH);
    fireEvent.press(screen.getByTestId('review-save'));
    expect(backend.saveReview.mock.calls).toEqual([[con, 'Great panels']]);
    // No second press while it is on its way.
    expect(saveEnabled()).toBe(false);
    // The answered record goes to the front of the list without another fetch.
    reply(
      'saveReview',
      SAVE_REVIEW_SUCCESS,
      review('R2', 'Great panels', new Date(2018, 5, 2), ME),
    );
    expect(lines()).toEqual(['Great panels - 6/2/18', 'Too hot - 6/1/18']);
    expect(screen.queryByTestId('review-editor')).toBeNull();
    expect(screen.getByText('EDIT YOUR REVIEW')).toBeTruthy();
  });

  it('edits the review, which moves up once; a refused save keeps the text and says why', () => {
    renderScreen({ event: con });
    answer([
      review('R1', 'Too hot', new Date(2018, 5, 3)),
      review('R2', 'Fine', new Date(2018, 5, 1), ME),
    ]);
    fireEvent.press(screen.getByText('EDIT YOUR REVIEW'));
    expect(screen.getByTestId('review-text').props.value).toBe('Fine');
    // Unchanged: nothing to save.
    expect(saveEnabled()).toBe(false);
    typeText('Fine, but long lines');
    fireEvent.press(screen.getByTestId('review-save'));
    // The failure also ends the busy state, which is what lets the second press below through. The
    // message shown comes from the screen's own catalogue key, not from this payload.
    reply('saveReview', SAVE_REVIEW_FAIL, "Your review wasn't saved. Try again.");
    expect(screen.getByTestId('review-problem')).toHaveTextContent(
      "Your review wasn't saved. Try again.",
    );
    expect(screen.getByTestId('review-text').props.value).toBe('Fine, but long lines');
    fireEvent.press(screen.getByTestId('review-save'));
    expect(backend.saveReview).toHaveBeenCalledTimes(2);
    // The record has the same id as the listed one, so the old copy is dropped and the new one put
    // first: R2 moves from second to first and is not doubled.
    reply(
      'saveReview',
      SAVE_REVIEW_SUCCESS,
      review('R2', 'Fine, but long lines', new Date(2018, 5, 4), ME),
    );
    expect(lines()).toEqual(['Fine, but long lines - 6/4/18', 'Too hot - 6/3/18']);
  });

  it('deletes the review, which leaves the list at once; a failed delete says so', () => {
    renderScreen({ event: con });
    answer([review('R2', 'Fine', new Date(2018, 5, 1), ME)]);
    fireEvent.press(screen.getByText('EDIT YOUR REVIEW'));
    fireEvent.press(screen.getByTestId('review-delete'));
    expect(backend.deleteReview.mock.calls).toEqual([[con]]);
    // A failed delete arrives under the success type with the payload 'failed'; the screen tells
    // the two apart by payload alone.
    reply('deleteReview', DELETE_REVIEW_SUCCESS, 'failed');
    expect(screen.getByTestId('review-problem')).toHaveTextContent(/wasn't deleted/);
    expect(lines()).toEqual(['Fine - 6/1/18']);
    fireEvent.press(screen.getByTestId('review-delete'));
    reply('deleteReview', DELETE_REVIEW_SUCCESS, review('R2', 'Fine', new Date(2018, 5, 1), ME));
    expect(lines()).toEqual([]);
    expect(screen.getByText('No reviews yet')).toBeTruthy();
    expect(screen.getByText('WRITE A REVIEW')).toBeTruthy();
  });

  // Writing needs both a con and a signed-in user; each case takes one of them away.
  it.each([
    ['without a con', {}, { id: ME }],
    ['signed out', { event: con }, null],
  ])('%s there is nothing to write', (_case, props, user) => {
    backend.currentUser.mockReturnValue(user);
    renderScreen(props);
    answer([]);
    expect(screen.queryByText('WRITE A REVIEW')).toBeNull();
  });
});

describe("the user's review kept on the device until it can be sent", () => {
  const ME = 'Me1';
  // A write waiting on the device for `Con1`. Text of null stands for a delete, a string for a new
  // or changed review.
  const kept = (text: string | null) => ({
    id: 'w1',
    kind: 'review' as const,
    eventId: 'Con1',
    text,
  });
  // Hands the store the whole list of waiting writes; an empty one means that nothing waits any
  // longer.
  const waiting = (store: AppStore, writes: ReturnType<typeof kept>[]) =>
    act(() => {
      store.dispatch({ type: WRITES_WAITING, payload: writes });
    });

  beforeEach(() => backend.currentUser.mockReturnValue({ id: ME }));

  it('a review saved offline closes the form, shows its text as waiting, and in place of the old one', () => {
    const store = createAppStore();
    renderScreen({ event: con }, store);
    answer([
      review('Mine', 'Old text', new Date(2018, 5, 1), ME),
      review('R2', 'Someone else', new Date(2018, 5, 2)),
    ]);
    fireEvent.press(screen.getByText('EDIT YOUR REVIEW'));
    fireEvent.changeText(screen.getByTestId('review-text'), 'New text');
    fireEvent.press(screen.getByTestId('review-save'));
    act(() => {
      const reply = mockReplies.saveReview.at(-1)!;
      // The first action makes the save handler close the form; the second puts the write among
      // those waiting, which brings up the notice and the kept text.
      reply({ type: WRITE_KEPT, payload: kept('New text') });
      reply({ type: WRITES_WAITING, payload: [kept('New text')] });
    });
    expect(screen.queryByTestId('review-editor')).toBeNull();
    expect(screen.getByTestId('review-waiting')).toHaveTextContent(
      /Saved on this device.*Your review will be sent when back online\./,
    );
    expect(screen.getByTestId('review-waiting-text')).toHaveTextContent(/New text/);
    // The user's old review is filtered out by author while the change waits, so old and new text
    // don't show together.
    expect(lines()).toEqual(['Someone else - 6/2/18']);
    // The form opens with the kept text.
    fireEvent.press(screen.getByText('EDIT YOUR REVIEW'));
    expect(screen.getByTestId('review-text').props.value).toBe('New text');
  });

  it('a delete kept offline leaves the review out; once sent, the list is asked for again', () => {
    const store = createAppStore();
    // Set before rendering, so the screen mounts with a write already waiting. It asks again only
    // on the change from waiting to not waiting, which the empty list below brings about.
    waiting(store, [kept(null)]);
    renderScreen({ event: con }, store);
    answer([review('Mine', 'Old text', new Date(2018, 5, 1), ME)]);
    expect(lines()).toEqual([]);
    expect(screen.getByTestId('review-waiting')).toHaveTextContent(
      /Deleting your review will be sent when back online\./,
    );
    // A waiting delete counts as having no review, so the button offers a new one although the
    // answer still held the old.
    expect(screen.getByText('WRITE A REVIEW')).toBeTruthy();
    expect(backend.reviewsFetch).toHaveBeenCalledTimes(1);
    waiting(store, []);
    expect(screen.queryByTestId('review-waiting')).toBeNull();
    expect(backend.reviewsFetch).toHaveBeenCalledTimes(2);
  });

  it("says nothing of another con's review", () => {
    const store = createAppStore();
    waiting(store, [{ ...kept('Elsewhere'), eventId: 'Con2' }]);
    renderScreen({ event: con }, store);
    expect(screen.queryByTestId('review-waiting')).toBeNull();
  });
});

describe('the review list in other languages', () => {
  const ME = 'Me1';
  const reply = (name: string, type: string, payload: unknown) =>
    act(() => {
      mockReplies[name].at(-1)!(anyAction({ type, payload }));
    });
  // The language outlives a single test, so it goes back to English for the tests that look up
  // English text.
  afterEach(async () => {
    await act(() => showLanguage('en'));
  });

  it('German: the empty list, the write button and the editor with its labels', async () => {
    await act(() => showLanguage('de'));
    backend.currentUser.mockReturnValue({ id: ME });
    renderScreen({ event: con });
    expect(screen.getByText('Hier erscheinen die Rezensionen')).toBeTruthy();
    answer([]);
    expect(screen.getByText('Noch keine Rezensionen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'REZENSION SCHREIBEN' }));
    expect(screen.getByText('Rezension schreiben')).toBeTruthy();
    expect(screen.getByLabelText('Ihre Rezension der Convention').props.placeholder).toBe(
      'Wie war die Convention?',
    );
    fireEvent.changeText(screen.getByTestId('review-text'), 'Toll');
    // The spoken label has wording of its own, apart from the "4 / limit" form on screen; "Toll"
    // has 4 characters.
    expect(screen.getByTestId('review-length').props.accessibilityLabel).toBe(
      `4 von ${MAX_REVIEW_TEXT_LENGTH} Zeichen`,
    );
    expect(screen.getByText('SPEICHERN')).toBeTruthy();
    expect(screen.getByText('ABBRECHEN')).toBeTruthy();
  });

  it('Japanese: a failed delete says so, and follows the language back to English', async () => {
    await act(() => showLanguage('ja'));
    backend.currentUser.mockReturnValue({ id: ME });
    renderScreen({ event: con });
    answer([review('R2', 'Fine', new Date(2018, 5, 1), ME)]);
    fireEvent.press(screen.getByRole('button', { name: 'レビューを編集' }));
    fireEvent.press(screen.getByText('削除'));
    reply('deleteReview', DELETE_REVIEW_SUCCESS, 'failed');
    expect(screen.getByTestId('review-problem')).toHaveTextContent(
      'レビューを削除できませんでした。もう一度お試しください。',
    );
    // The screen keeps the problem as a catalogue key and translates it while rendering, so a
    // message already showing changes language too.
    await act(() => showLanguage('en'));
    expect(screen.getByTestId('review-problem')).toHaveTextContent(
      "Your review wasn't deleted. Try again.",
    );
  });
});
