import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { Polygon } from 'react-native-svg';

import { replies as mockReplies } from '../../../jest/replyingOperations';

import { AddRatingScreen } from './AddRatingScreen';
import { RatingCategoryRow } from './RatingCategoryRow';
import { RatingListScreen } from './RatingListScreen';
import { RatingRow } from './RatingRow';
import { StarPicture } from './StarPicture';
import { Parse } from '../../api/client';
import { Actions } from '../../navigation/actions';
import { showLanguage } from '../../platform/i18n';
import {
  createAppStore,
  FETCH_RATING_CATEGORIES_SUCCESS,
  RATINGS_FETCH_SUCCESS,
  SAVE_RATING_SUCCESS,
  SINGLE_RATING_FETCH_SUCCESS,
  WRITES_WAITING,
  type AppStore,
  type BackendRecord,
} from '../../state';
import { lightColors } from '../../theme/colors';

// The operations that reach the network are replaced by ones the test answers; the
// signed-in user is the one the test puts on the device.
jest.mock('../../api/operations', () => {
  // Loaded inside the factory because Jest lifts `jest.mock` above the imports, where an imported
  // helper would not be ready yet.
  const { replyingOperation: mockOperation } = jest.requireActual(
    '../../../jest/replyingOperations',
  );
  // `idOf` and `conNameOf` stay real, so pointers and con names are read by the app's own code.
  // `currentUser` gives null until a test sets a return value.
  return {
    idOf: jest.requireActual('../../api/client').idOf,
    conNameOf: jest.requireActual('../../api/client').conNameOf,
    currentUser: jest.fn(() => null),
    ratingsFetch: mockOperation('ratingsFetch'),
    fetchRatingsCategories: mockOperation('fetchRatingsCategories'),
    singleRatingFetch: mockOperation('singleRatingFetch'),
    saveRating: mockOperation('saveRating'),
  };
});
/**
 * The `mock` prefix lets the lifted factory below refer to this array. The array is read only when
 * `afterInteractions` is called, by which time it has been initialised.
 */
const mockDeferred: (() => void)[] = [];
jest.mock('../../platform/device', () => ({
  phoneOS: 'android',
  // Queued instead of run, so a test can look at the screen before its request goes out and decide
  // when it does.
  afterInteractions: (task: () => void) => mockDeferred.push(task),
}));
/**
 * The same mocked module the screens import, so return values set here reach them and their calls
 * can be read back.
 */
const backend = jest.requireMock('../../api/operations');

const ARTIST = 'ArtistTypeId';
const CONGOER = 'CongoerTypeId';
/**
 * Builds a record with an id and local fields, without a fetch. The id matters: the screens
 * resolve cons and categories through it.
 */
const record = (className: string, id: string, fields: Record<string, unknown> = {}) => {
  const object = Parse.Object.extend(className).createWithoutData(id) as BackendRecord;
  object.set(fields);
  return object;
};
/**
 * An account as `currentUser` would return it. The type may be a record, a bare pointer or
 * undefined; with undefined, `userTypeIdOf` gives null.
 */
const account = (id: string, userTypeId: unknown) => {
  const user = new Parse.User();
  user.id = id;
  user.set('userTypeId', userTypeId);
  return user;
};
/**
 * Shared by the whole suite. Its id `Con1` is what waiting writes and saved ratings below must
 * name to count as this con's.
 */
const con = record('Event', 'Con1', { eventName: 'Galaxy Con' });
const category = (id: string, categoryName: string) =>
  record('RatingCategory', id, { categoryName });

/**
 * Returns the store so a test can dispatch after the first drawing. A test passes its own store
 * when the state has to be there before the component mounts.
 */
function renderIn(element: React.ReactElement, store: AppStore = createAppStore()) {
  render(<Provider store={store}>{element}</Provider>);
  return store;
}

/** One tap on the star control at `x` of its 150 units, as the touch system delivers it. */
function tapStars(x: number, control = screen.getByRole('adjustable')) {
  // One finger is down at the start and none at the release. Only `x` varies between taps.
  const touch = (numberActiveTouches: number) => ({
    nativeEvent: { locationX: x, locationY: 10 },
    touchHistory: { numberActiveTouches, touchBank: [] },
  });
  // The start sets the row's `touching` flag, so a change reported during the touch only moves the
  // stars and the release does the saving. The flag is a ref, so it is current at the release even
  // without a redraw in between.
  act(() => {
    fireEvent(control, 'responderStart', touch(1));
    fireEvent(control, 'responderEnd', touch(0));
  });
}
// 150 units for five stars: 30 a star.
const STAR_X = { 3: 75, 4: 105, 5: 140 } as const;
/**
 * The default is looked up at each call, so it reads the control as drawn now. `getByRole` throws
 * when several controls are on screen, which limits the default to single-row tests.
 */
const shownStars = (control = screen.getByRole('adjustable')) =>
  control.props.accessibilityValue.now;
/**
 * The test renderer does no layout, so the control learns its width only from this event. Call it
 * before `tapStars`, or a touch position cannot be turned into a number of stars.
 */
const layOut = (control = screen.getByRole('adjustable')) =>
  act(() => fireEvent(control, 'layout', { nativeEvent: { layout: { width: 150, height: 30 } } }));

beforeEach(() => {
  // Clears recorded calls but keeps return values: a user set on `currentUser` stays for later
  // tests, so a test that depends on the account sets its own.
  jest.clearAllMocks();
  for (const key of Object.keys(mockReplies)) delete mockReplies[key];
  // Emptied in place, as the mocked `afterInteractions` keeps pushing to this array.
  mockDeferred.length = 0;
});

describe('RatingCategoryRow', () => {
  const crowd = category('RC1', 'Crowd');
  const artist = account('User1', record('UserType', ARTIST));

  it("opens with the user's current rating, and saves one rating per press: 3, then 5, then 5 again", () => {
    const store = renderIn(
      <RatingCategoryRow ratingCategory={crowd} parentObjectProps={{ event: con, user: artist }} />,
    );
    expect(screen.getByText('Crowd')).toBeTruthy();
    // One question when the row is created, with plain ids and not records.
    expect(backend.singleRatingFetch.mock.calls).toEqual([
      [{ ratingCategoryId: 'RC1', eventId: 'Con1' }],
    ]);
    expect(shownStars()).toBe(0);
    // Another row's answer, in the shared slice, is not this row's rating.
    act(() => {
      // Dispatched straight to the store, so it does not pass through the row's own observed
      // request.
      store.dispatch({
        type: SINGLE_RATING_FETCH_SUCCESS,
        payload: record('Rating', 'Other', { ratingNumber: 1 }),
      });
    });
    expect(shownStars()).toBe(0);
    act(() => {
      // Index 0 is this row's request. Answering it runs the observer, which hands the 2 stars to
      // the row.
      mockReplies.singleRatingFetch[0]({
        type: SINGLE_RATING_FETCH_SUCCESS,
        payload: record('Rating', 'R-latest', { ratingNumber: 2 }),
      });
    });
    expect(shownStars()).toBe(2);
    expect(screen.getByLabelText('Crowd: 2 of 5 stars')).toBeTruthy();
    layOut();

    // 75 of 150 units is 2.5 stars in, which a full-star step counts as 3.
    tapStars(STAR_X[3]);
    expect(shownStars()).toBe(3);
    tapStars(STAR_X[5]);
    expect(shownStars()).toBe(5);
    // The number stays 5, so the control reports no change; this save can come only from the end
    // of the touch.
    tapStars(STAR_X[5]);
    expect(shownStars()).toBe(5);
    expect(screen.getByLabelText('Crowd: 5 of 5 stars')).toBeTruthy();

    const saved = backend.saveRating.mock.calls.map(
      ([rating]: [Record<string, unknown>]) => rating,
    );
    // Three taps give three saves. A row that also saved on change would list extra entries, and
    // one that saved only on change would miss the second 5.
    expect(saved.map((rating: Record<string, unknown>) => rating.ratingNumber)).toEqual([3, 5, 5]);
    expect(saved[0]).toEqual({
      eventId: 'Con1',
      ratingNumber: 3,
      userTypeId: artist.get('userTypeId'),
      ratingCategoryId: 'RC1',
      conName: 'Galaxy Con',
    });
    // The type goes as the account holds it: the same object, not a copy.
    expect(saved[0].userTypeId).toBe(artist.get('userTypeId'));
  });

  it('opens with a press kept on the device, not the older rating the server answers with', () => {
    const store = createAppStore();
    // The first write is for the same con but another category. A row that matched on the con
    // alone could show 1 instead of 4.
    store.dispatch({
      type: WRITES_WAITING,
      payload: [
        { id: 'w1', kind: 'rating', eventId: 'Con1', ratingCategoryId: 'RC9', ratingNumber: 1 },
        { id: 'w2', kind: 'rating', eventId: 'Con1', ratingCategoryId: 'RC1', ratingNumber: 4 },
      ],
    });
    renderIn(
      <RatingCategoryRow ratingCategory={crowd} parentObjectProps={{ event: con, user: artist }} />,
      store,
    );
    expect(shownStars()).toBe(4);
    // The answer arrives after the kept press is already showing; its 2 must not replace the 4.
    act(() => {
      mockReplies.singleRatingFetch[0]({
        type: SINGLE_RATING_FETCH_SUCCESS,
        payload: record('Rating', 'R-old', { ratingNumber: 2 }),
      });
    });
    expect(shownStars()).toBe(4);
    expect(screen.getByLabelText('Crowd: 4 of 5 stars')).toBeTruthy();
  });

  it.each([
    ['without a con', { user: artist }],
    ['without an account', { event: con }],
  ])('%s a press moves only the stars', (_case, parentObjectProps) => {
    renderIn(<RatingCategoryRow ratingCategory={crowd} parentObjectProps={parentObjectProps} />);
    layOut();
    tapStars(STAR_X[4]);
    expect(shownStars()).toBe(4);
    expect(backend.saveRating).not.toHaveBeenCalled();
    // Without a con the row returns before asking. Without an account it still asks once, since
    // the request names only category and con; the account is needed only to save.
    expect(backend.singleRatingFetch).toHaveBeenCalledTimes('event' in parentObjectProps ? 1 : 0);
  });

  // An undefined payload is no record, and a record without `ratingNumber` has no star picture.
  // Both give null, so nothing is told to the row and it falls back to 0.
  it.each([
    ['no rating yet', undefined, 0],
    ['a rating without stars', record('Rating', 'R0', {}), 0],
  ])('with %s the stars start empty', (_case, payload, stars) => {
    renderIn(
      <RatingCategoryRow ratingCategory={crowd} parentObjectProps={{ event: con, user: artist }} />,
    );
    act(() => {
      mockReplies.singleRatingFetch[0]({ type: SINGLE_RATING_FETCH_SUCCESS, payload });
    });
    expect(shownStars()).toBe(stars);
  });

  it('an earlier rating that answers after a press leaves the pressed stars', () => {
    renderIn(
      <RatingCategoryRow ratingCategory={crowd} parentObjectProps={{ event: con, user: artist }} />,
    );
    layOut();
    tapStars(STAR_X[4]);
    // The question was asked when the row was created, before the tap. Its answer carries that
    // earlier `askedAt`, so the later press wins.
    act(() => {
      mockReplies.singleRatingFetch[0]({
        type: SINGLE_RATING_FETCH_SUCCESS,
        payload: record('Rating', 'R-old', { ratingNumber: 1 }),
      });
    });
    expect(shownStars()).toBe(4);
  });

  it('a press at the very start of the control (no star) saves nothing', () => {
    renderIn(
      <RatingCategoryRow ratingCategory={crowd} parentObjectProps={{ event: con, user: artist }} />,
    );
    layOut();
    // Position 0 marks no star, and `isSavableStars` accepts only 1 to 5, so the release sends
    // nothing.
    tapStars(0);
    expect(backend.saveRating).not.toHaveBeenCalled();
  });
});

describe('AddRatingScreen', () => {
  // Answers the latest category request. It fails if the screen has asked for nothing, so call it
  // after rendering with a typed account.
  const answer = (categories: BackendRecord[]) =>
    act(() => {
      mockReplies.fetchRatingsCategories.at(-1)!({
        type: FETCH_RATING_CATEGORIES_SUCCESS,
        payload: categories,
      });
    });
  // Matches whole texts against the four names used here, which keeps other text on the screen
  // out. The query form returns an empty list instead of throwing.
  const categoryNames = () => screen.queryAllByText(/^(Booth placement|Crowd|Panels|Lines)$/);

  it.each([
    [
      'an artist, type read back from the backend',
      record('UserType', ARTIST),
      ARTIST,
      [category('RC1', 'Booth placement'), category('RC2', 'Crowd')],
    ],
    [
      'a congoer, type as a bare pointer record',
      { __type: 'Pointer', className: 'UserType', objectId: CONGOER },
      CONGOER,
      [category('RC3', 'Panels'), category('RC4', 'Lines')],
    ],
  ])('%s sees the categories of their own type', (_case, userTypeId, typeId, categories) => {
    const user = account('User1', userTypeId);
    backend.currentUser.mockReturnValue(user);
    renderIn(<AddRatingScreen event={con} title="Galaxy Con Ratings" />);
    // Both forms of the type come down to the same kind of argument: the object id as a string.
    expect(backend.fetchRatingsCategories.mock.calls).toEqual([[typeId]]);
    answer(categories);
    // Children may be one string or an array of pieces, so they are flattened and joined before
    // comparing. The order must match the answer.
    expect(categoryNames().map((node) => [node.props.children].flat().join(''))).toEqual(
      categories.map((c) => c.get('categoryName')),
    );
    // Each row rates the screen's con as the signed-in user.
    const rows = screen.UNSAFE_getAllByType(RatingCategoryRow);
    expect(rows.map((row) => row.props.parentObjectProps)).toEqual(
      categories.map(() =>
        expect.objectContaining({ event: con, user, title: 'Galaxy Con Ratings' }),
      ),
    );
  });

  it.each([
    ['no signed-in user', null],
    ['an account without a type', account('User2', undefined)],
  ])('with %s fetches nothing and shows what the slice holds', (_case, user) => {
    // `userTypeIdOf` gives null in both cases, so no fetch is dispatched, yet the list still draws
    // from the slice.
    backend.currentUser.mockReturnValue(user);
    const store = createAppStore();
    store.dispatch({ type: FETCH_RATING_CATEGORIES_SUCCESS, payload: [category('RC9', 'Crowd')] });
    renderIn(<AddRatingScreen event={con} />, store);
    expect(backend.fetchRatingsCategories).not.toHaveBeenCalled();
    expect(screen.getByText('Crowd')).toBeTruthy();
  });

  it('a star press kept on the device says it will be sent, for this con only', () => {
    backend.currentUser.mockReturnValue(account('User1', record('UserType', ARTIST)));
    const store = createAppStore();
    renderIn(<AddRatingScreen event={con} />, store);
    expect(screen.queryByTestId('rating-waiting')).toBeNull();
    const rating = (eventId: string) => ({
      id: `w-${eventId}`,
      kind: 'rating' as const,
      eventId,
      ratingCategoryId: 'RC1',
      ratingNumber: 4,
    });
    act(() => {
      // A write waiting for another con must leave this con's screen without a notice.
      store.dispatch({ type: WRITES_WAITING, payload: [rating('other')] });
    });
    expect(screen.queryByTestId('rating-waiting')).toBeNull();
    act(() => {
      store.dispatch({ type: WRITES_WAITING, payload: [rating('other'), rating(con.id!)] });
    });
    expect(screen.getByTestId('rating-waiting')).toHaveTextContent(
      /Saved on this device.*Your rating will be sent when back online\./,
    );
    // Sent: the notice goes.
    act(() => {
      // The payload replaces the whole list of waiting writes, so leaving out this con's rating
      // stands for its having been sent.
      store.dispatch({ type: WRITES_WAITING, payload: [rating('other')] });
    });
    expect(screen.queryByTestId('rating-waiting')).toBeNull();
  });

  it('a type without categories shows an empty list', () => {
    backend.currentUser.mockReturnValue(account('User1', record('UserType', ARTIST)));
    renderIn(<AddRatingScreen />);
    answer([]);
    expect(screen.queryAllByRole('adjustable')).toHaveLength(0);
  });
});

describe('RatingListScreen', () => {
  // `ratingNumber` is unknown on purpose: a rating without a number must still make a row.
  const rating = (id: string, ratingNumber: unknown, categoryId: string, categoryName?: string) =>
    record('Rating', id, {
      ratingNumber,
      ratingCategoryId: record(
        'RatingCategory',
        categoryId,
        categoryName === undefined ? {} : { categoryName },
      ),
    });
  // Answers the latest list request by default. The deferred tasks must have run first, or there
  // is no request to answer.
  const reply = (payload: BackendRecord[], at = -1) =>
    act(() => {
      mockReplies.ratingsFetch.at(at)!({ type: RATINGS_FETCH_SUCCESS, payload });
    });

  it("shows its own answer, not what the slice held: the user's ratings, named by category", () => {
    const user = account('User1', undefined);
    backend.currentUser.mockReturnValue(user);
    const store = createAppStore();
    // Another con's ratings, from an earlier list.
    store.dispatch({ type: RATINGS_FETCH_SUCCESS, payload: [rating('R0', 2, 'RC-old', 'Old')] });
    renderIn(<RatingListScreen event={con} title="Galaxy Con Ratings" />, store);
    expect(screen.queryByText('Rating Category: Old')).toBeNull();
    expect(screen.queryAllByTestId('rating-row')).toHaveLength(0);
    expect(screen.getByLabelText('Loading your ratings')).toBeTruthy();
    // The request is still in the queue at this point, which is why the loading indicator is
    // showing.
    expect(backend.ratingsFetch).not.toHaveBeenCalled();

    mockDeferred.forEach((task) => task());
    expect(backend.ratingsFetch.mock.calls).toEqual([[{ userId: user, eventId: con }]]);
    // The answer holds the user's latest rating per category.
    reply([rating('R1', 4, 'RC1', 'Crowd'), rating('R2', undefined, 'RC2', 'Panels')]);
    const rows = screen.getAllByTestId('rating-row');
    expect(rows).toHaveLength(2);
    expect(screen.getByText('Rating Category: Crowd')).toBeTruthy();
    expect(screen.getByText('Rating Category: Panels')).toBeTruthy();
    // Only the rating with a number shows a picture: the four-star one.
    expect(screen.getAllByTestId('star-picture').map((p) => p.props.accessibilityLabel)).toEqual([
      '4 of 5 stars',
    ]);
    // A later answer of another list, in the shared slice, changes nothing here.
    act(() => {
      store.dispatch({ type: RATINGS_FETCH_SUCCESS, payload: [] });
    });
    expect(screen.getAllByTestId('rating-row')).toHaveLength(2);
  });

  it('a con the user has not rated says so, and offers the rating form for the con', () => {
    backend.currentUser.mockReturnValue(account('User1', undefined));
    // Replaced so that the press only records its argument and no navigation runs.
    const addRating = jest.spyOn(Actions, 'addRating').mockImplementation(() => undefined);
    renderIn(<RatingListScreen event={con} />);
    mockDeferred.splice(0).forEach((task) => task());
    reply([]);
    expect(screen.getByText('No ratings yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rate-con'));
    expect(addRating).toHaveBeenCalledWith({ event: con });
    // Restored by hand, since `clearAllMocks` does not undo a spy.
    addRating.mockRestore();
  });

  it('asks again when a rating of its con is saved, not for another con', () => {
    const user = account('User1', undefined);
    backend.currentUser.mockReturnValue(user);
    const store = renderIn(<RatingListScreen event={con} />);
    // `splice(0)` empties the queue as it hands over the tasks. Running them without emptying
    // would send the first request again at the next drain and spoil the counts below.
    mockDeferred.splice(0).forEach((task) => task());
    expect(backend.ratingsFetch).toHaveBeenCalledTimes(1);

    // The con comes as a bare pointer, so the screen has to compare ids and not objects.
    const saved = (eventId: string) =>
      act(() => {
        store.dispatch({
          type: SAVE_RATING_SUCCESS,
          payload: record('Rating', `S-${eventId}`, {
            eventId: { __type: 'Pointer', className: 'Event', objectId: eventId },
            ratingNumber: 4,
          }),
        });
      });
    // The screen sees a new saved rating, but its con id differs, so no task is queued and the
    // count stays at 1.
    saved('OtherCon');
    mockDeferred.splice(0).forEach((task) => task());
    expect(backend.ratingsFetch).toHaveBeenCalledTimes(1);
    saved('Con1');
    mockDeferred.splice(0).forEach((task) => task());
    expect(backend.ratingsFetch.mock.calls).toEqual([
      [{ userId: user, eventId: con }],
      [{ userId: user, eventId: con }],
    ]);
    reply([rating('R5', 5, 'RC1', 'Crowd')]);
    expect(screen.getByText('Rating Category: Crowd')).toBeTruthy();
  });

  it('keeps rows whose records did not change when the answer comes again', () => {
    backend.currentUser.mockReturnValue(account('User1', undefined));
    const store = renderIn(<RatingListScreen event={con} />);
    mockDeferred.splice(0).forEach((task) => task());
    // One object sent in both answers, so identity can show whether the list passes records
    // through as they come.
    const same = rating('R1', 4, 'RC1', 'Crowd');
    reply([same]);
    const before = screen.UNSAFE_getByType(RatingRow).props.rating;
    act(() => {
      store.dispatch({
        type: SAVE_RATING_SUCCESS,
        payload: record('Rating', 'S1', {
          eventId: { __type: 'Pointer', className: 'Event', objectId: 'Con1' },
        }),
      });
    });
    mockDeferred.splice(0).forEach((task) => task());
    reply([same, rating('R2', 1, 'RC2', 'Panels')]);
    // `RatingRow` skips redrawing when its record is the same object; a copy made on the way would
    // defeat that.
    expect(screen.UNSAFE_getAllByType(RatingRow)[0].props.rating).toBe(before);
  });

  it.each([
    ['without a signed-in user', null, con],
    ['without a con', account('User1', undefined), undefined],
  ])('%s asks for nothing and draws no rows', (_case, user, event) => {
    backend.currentUser.mockReturnValue(user);
    renderIn(<RatingListScreen event={event} />);
    // The task is queued even here and returns early when it runs. Without this drain the next
    // check would pass without testing anything.
    mockDeferred.forEach((task) => task());
    expect(backend.ratingsFetch).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('rating-row')).toHaveLength(0);
  });

  it('a tap on a row asks for the rating detail, which the graph lacks: nothing opens', () => {
    // The spy lets real calls through, so this checks that the row's tap never gets as far as
    // opening a scene.
    const open = jest.spyOn(Actions, 'open');
    backend.currentUser.mockReturnValue(account('User1', undefined));
    renderIn(<RatingListScreen event={con} />);
    mockDeferred.splice(0).forEach((task) => task());
    reply([rating('R1', 5, 'RC1', 'Crowd')]);
    fireEvent.press(screen.getByTestId('rating-row'));
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

describe('the six star pictures', () => {
  it.each([0, 1, 2, 3, 4, 5] as const)('%i stars: that many filled of five', (stars) => {
    // No store is needed: the picture draws from its props, the colours and the language.
    render(<StarPicture stars={stars} />);
    const fills = screen.UNSAFE_getAllByType(Polygon).map((star) => star.props.fill);
    expect(fills).toHaveLength(5);
    // The count and the position check below work together: for 3 stars, exactly three are filled
    // and they are slots 1 to 3. For 0 the position check is trivially true, so the count decides.
    expect(fills.filter((fill) => fill !== 'none')).toHaveLength(stars);
    expect(fills.slice(0, stars).every((fill) => fill === lightColors.accentText)).toBe(true);
    expect(screen.getByLabelText(`${stars} of 5 stars`)).toBeTruthy();
  });
});

describe('the rating screens in other languages', () => {
  afterEach(async () => {
    // The language is shared by the whole module, so it goes back to English for the tests that
    // look for English text.
    await act(() => showLanguage('en'));
  });

  const ratingOf = (id: string, ratingNumber: number, categoryName: string) =>
    record('Rating', id, {
      ratingNumber,
      ratingCategoryId: record('RatingCategory', `C-${id}`, { categoryName }),
    });

  // One and four stars are both listed so that singular and plural are covered where the language
  // tells them apart, as in "étoile" and "étoiles".
  it.each([
    ['de', 'Bewertungskategorie: Crowd', ['1 von 5 Sternen', '4 von 5 Sternen']],
    ['fr', 'Catégorie : Crowd', ['1 étoile sur 5', '4 étoiles sur 5']],
    ['ja', '評価カテゴリ：Crowd', ['星5つ中1つ', '星5つ中4つ']],
  ] as const)(
    '%s: the list names categories and speaks stars in its words',
    async (language, line, labels) => {
      backend.currentUser.mockReturnValue(account('User1', undefined));
      renderIn(<RatingListScreen event={con} />);
      mockDeferred.splice(0).forEach((task) => task());
      act(() => {
        mockReplies.ratingsFetch.at(-1)!({
          type: RATINGS_FETCH_SUCCESS,
          payload: [ratingOf('R1', 1, 'Crowd'), ratingOf('R2', 4, 'Panels')],
        });
      });
      expect(screen.getByText('Rating Category: Crowd')).toBeTruthy();
      // The rows drawn already follow the language as it changes.
      await act(() => showLanguage(language));
      // No new answer has come, so the record is the same object and the memo alone would keep the
      // English row. The row's own `useTranslation` redraws it.
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getAllByTestId('star-picture').map((p) => p.props.accessibilityLabel)).toEqual(
        labels,
      );
    },
  );

  it.each([
    ['de', 'Noch keine Bewertungen', 'CONVENTION BEWERTEN'],
    ['ja', 'まだ評価はありません', 'このイベントを評価'],
  ])(
    '%s: a con without ratings says so, and its button is named in the language',
    async (language, title, button) => {
      // Set before rendering, unlike the test above, so this covers a first drawing in the
      // language.
      await act(() => showLanguage(language as 'de' | 'ja'));
      backend.currentUser.mockReturnValue(account('User1', undefined));
      renderIn(<RatingListScreen event={con} />);
      mockDeferred.splice(0).forEach((task) => task());
      act(() => {
        mockReplies.ratingsFetch.at(-1)!({ type: RATINGS_FETCH_SUCCESS, payload: [] });
      });
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
    },
  );

  it('the star control speaks its category and stars in German', async () => {
    await act(() => showLanguage('de'));
    const crowd = category('RC1', 'Crowd');
    renderIn(
      <RatingCategoryRow
        ratingCategory={crowd}
        parentObjectProps={{ event: con, user: account('User1', record('UserType', ARTIST)) }}
      />,
    );
    act(() => {
      mockReplies.singleRatingFetch.at(-1)!({
        type: SINGLE_RATING_FETCH_SUCCESS,
        payload: record('Rating', 'R-1', { ratingNumber: 1 }),
      });
    });
    // The spoken label joins the category name, which stays as the backend gave it, with the
    // translated star text.
    expect(screen.getByLabelText('Crowd: 1 von 5 Sternen')).toBeTruthy();
  });
});
