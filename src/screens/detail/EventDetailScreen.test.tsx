/*
 * Renders the event detail screen on a real app store and checks what the page shows, asks for and
 * opens, while fakes stand in for the network, links, ads, sharing and the native calendar. A test
 * renders the screen, lets the postponed work run with runDeferred, then feeds a result in through
 * answer, which sends an action to the reply kept from the latest call of that operation. That
 * order matters: an operation that has not been called yet has no reply to answer. The kept
 * replies and postponed tasks are shared by the tests and emptied before each one. Offline marks
 * and waiting writes skip the operations and are dispatched straight into the store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { anyAction } from '../../../jest/anyAction';
import { replies as mockReplies } from '../../../jest/replyingOperations';

import { DOUBLE_TAP_MS } from './useLikeToggle';
import { onPlatform } from '../../../jest/deviceNatives';
import { packageFile } from '../../../jest/helpers';
import { Actions } from '../../navigation/actions';
import { showLanguage } from '../../platform/i18n';
import type { Language } from '../../shared/i18n/languages';
import {
  createAppStore,
  DELETE_FAVORITE_SUCCESS,
  EVENT_SHOWN_SAVED,
  FAVORITE_COUNT,
  FETCH_SINGLE_EVENT_FAIL,
  FETCH_SINGLE_EVENT_SUCCESS,
  FETCH_USER_TYPE_SUCCESS,
  HAS_FAVORITE,
  RATING_SUMMARY,
  REVIEWS_COUNT,
  SAVE_FAVORITE_SUCCESS,
  SAVE_RATING_SUCCESS,
  SAVE_REVIEW_SUCCESS,
  WRITE_KEPT,
  WRITE_REFUSED,
  WRITES_WAITING,
  type AppStore,
  type WaitingWrite,
} from '../../state';
import { lightColors } from '../../theme/colors';

// The operations that reach the network are replaced by ones the test answers.
jest.mock('../../api/operations', () =>
  jest
    .requireActual('../../../jest/replyingOperations')
    .replyingBackend(
      [
        'favoriteCount',
        'hasFavorite',
        'ratingSummary',
        'reviewCount',
        'fetchUserType',
        'saveFavorite',
        'deleteFavorite',
        'fetchSingleEvent',
      ],
      {
        // A signed-in fan: a visitor who is not signed in sees no like button.
        currentUser: jest.fn(() => ({ id: 'fan-1', get: () => undefined })),
        // The requires sit inside the factory because Jest lifts jest.mock above the imports,
        // where names from this module's scope are not ready yet.
        reminderSettings: () => jest.requireActual('../../shared/reminders').NO_REMINDERS,
        idOf: jest.requireActual('../../api/client').idOf,
      },
    ),
);
/**
 * The "mock" prefix is what lets a lifted jest.mock factory refer to a variable outside itself.
 * The array is first touched when a task is pushed, long after this line has run.
 */
const mockDeferred: (() => void)[] = [];
jest.mock('../../platform/device', () => ({
  phoneOS: 'ios',
  // Tasks are collected instead of run, so a test can look at the page as it stands before the
  // transition ends and then choose the moment with runDeferred.
  afterInteractions: (task: () => void) => mockDeferred.push(task),
}));
jest.mock('../../platform/analytics', () => ({
  Tracker: { trackEvent: jest.fn(), trackScreenView: jest.fn() },
}));
// Resolves to true as if the address had opened; the tests read the recorded calls to see which
// address a tap led to.
jest.mock('../../platform/links', () => ({ openIfPossible: jest.fn(async () => true) }));
// The calendar module and expo-calendar's JavaScript run; the native side is a fake that
// answers as CalendarModule.swift does (the dialog's outcome; the permission records).
const nativeCalendar = {
  createEventInCalendarAsync: jest.fn(async (_event: object) => ({ action: 'saved', id: 'EK-1' })),
  getCalendarPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false })),
  requestCalendarPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false })),
};
// Unlike jest.mock, doMock is not lifted, so nativeCalendar already exists when the factory uses
// it. Replacing this one file by its path leaves the rest of the package's JavaScript running
// against the fake.
jest.doMock(packageFile('expo-calendar', 'src/legacy/ExpoCalendar.ts'), () => ({
  __esModule: true,
  default: nativeCalendar,
}));
jest.mock('../../platform/facebook', () => ({ shareLink: jest.fn(async () => undefined) }));
jest.mock('../../platform/ads', () => ({ Banner: () => null }));
// Icons become plain text such as "[unlock]", so a test can read which glyph was drawn. Size and
// colour are dropped, and the glyph's text counts as part of the text of whatever holds it, as in
// "[lock]Hotel block closed…".
jest.mock('@expo/vector-icons/FontAwesome', () => {
  const { Text } = jest.requireActual('react-native');
  return function MockIcon(props: { name: string; testID?: string }) {
    return <Text testID={props.testID}>{`[${props.name}]`}</Text>;
  };
});

/**
 * requireMock hands back the same fake module the screen gets, so calls made by the page are
 * visible here and return values set here reach the page.
 */
const backend = jest.requireMock('../../api/operations');
const { Tracker } = jest.requireMock('../../platform/analytics');
const { openIfPossible } = jest.requireMock('../../platform/links');
/**
 * Loaded by a call rather than an import: imports run before the rest of the module, so an
 * imported screen would pull in the calendar package before the doMock above had replaced its
 * native side.
 */
const { EventDetailScreen, addRating, onRatingPress, onReviewsPress } =
  jest.requireActual<typeof import('./EventDetailScreen')>('./EventDetailScreen');
const { shareLink } = jest.requireMock('../../platform/facebook');

/**
 * A con with each field the page's rows read. The venue holds "&" and "#" to test the encoding in
 * the map link, and months count from zero, so month 5 is June. The two application statuses
 * differ, 0 reading as Open and 4 as Sold Out, so a mix-up of the booth roles shows.
 */
const CON = {
  eventName: 'Anime Fest',
  eventType: 'Anime',
  eventAttendancePriorYear: 800,
  eventVenue: 'Hall A & B #2',
  eventCity: 'Austin',
  eventState: 'TX',
  eventCountry: 'USA',
  eventStartDate: new Date(2026, 5, 1, 10),
  eventEndDate: new Date(2026, 5, 3, 18),
  eventLatLong: { latitude: 30.2672, longitude: -97.7431 },
  eventDescription: 'Three days of anime.',
  eventHomeUrl: 'https://animefest.test',
  presaleTicketPrices: '$40 weekend',
  fanTicketRegistrationUrl: 'https://animefest.test/tickets',
  artistAlleyBoothPrice: '150',
  artistAlleyApplicationStatus: 0,
  artistsAlleyRegistrationUrl: 'https://animefest.test/artists',
  exhibitorBoothPrice: '400',
  exhibitorApplicationStatus: 4,
  exhibitorsBoothRegistrationUrl: 'https://animefest.test/vendors',
};
/**
 * Imitates a whole backend record: an id and a get method instead of plain properties. The page
 * fetches nothing more for this shape, while a plain list row makes it ask for the whole con.
 */
const record = (fields: Record<string, unknown>) => ({
  id: 'con-1',
  get: (field: string) => fields[field],
});

/** An account whose userTypeId is a pointer read back from the backend: no name until fetched. */
function restoredUser(typeName: string) {
  // A holder that can change later. The user and its userTypeId stay the same objects before and
  // after the fetch, and only what get returns changes, so nothing that compares references would
  // notice the name's arrival.
  const pointer = { fetchedName: undefined as string | undefined };
  const userTypeId = {
    id: 'type',
    get: (f: string) => (f === 'userTypeName' ? pointer.fetchedName : undefined),
  };
  return {
    user: { get: (f: string) => (f === 'userTypeId' ? userTypeId : undefined) },
    // Plays the part of the fetch by filling in the name; it redraws nothing by itself.
    fetch: () => (pointer.fetchedName = typeName),
  };
}
/**
 * A pointer as plain data, with no get method and no name: the role can be told only from its
 * objectId.
 */
const userWithBarePointer = (objectId: string) => ({
  get: (f: string) =>
    f === 'userTypeId' ? { __type: 'Pointer', className: 'UserType', objectId } : undefined,
});

/**
 * Delivers an operation's result as the action it would dispatch. Wrapped in act so that the
 * redraw is finished before the next expectation.
 */
const answer = (name: string, type: string, payload: unknown) =>
  act(() => {
    // The last reply belongs to the latest call, which matters once the page has asked the same
    // thing twice. If the operation was never called there is no list to read, and the test fails
    // here.
    mockReplies[name].at(-1)!(anyAction({ type, payload }));
  });
const runDeferred = () =>
  act(() => {
    // splice(0) empties the queue before the first task runs, so no task runs twice, and one
    // queued by another task waits for the next runDeferred.
    mockDeferred.splice(0).forEach((task) => task());
  });

/**
 * The default store is built anew on each call, so tests that pass none share no state. The store
 * is returned for those that dispatch to it later.
 */
function renderScreen(fields = CON, store: AppStore = createAppStore()) {
  render(
    <Provider store={store}>
      <EventDetailScreen event={record(fields)} title={fields.eventName} />
    </Provider>,
  );
  return store;
}

let refresh: jest.SpyInstance;
beforeEach(() => {
  // Clearing forgets recorded calls but keeps the implementations, so the fakes go on answering as
  // they were set up.
  jest.clearAllMocks();
  // The keys are deleted in place because the fake operations hold this same object. A reply left
  // over from an earlier test would send its action to that test's store.
  for (const key of Object.keys(mockReplies)) delete mockReplies[key];
  // Emptied rather than replaced, since the device fake pushes to this very array.
  mockDeferred.length = 0;
  // Silences the navigation call and records it; the spy is put back after each test.
  refresh = jest.spyOn(Actions, 'refresh').mockImplementation(() => undefined);
});
afterEach(() => refresh.mockRestore());

/**
 * Null while the like state is unknown: the page then draws "like-waiting" in place of the button.
 * A query rather than a get lets tests check for that absence.
 */
const likeButton = () => screen.queryByTestId('like-button');
/**
 * Gathers what a user sees of the like button into one object, so colour, number and word are
 * compared together. It throws while the button is still waiting.
 */
const likeState = () => {
  const button = screen.getByTestId('like-button');
  const { backgroundColor } = StyleSheet.flatten(button.props.style);
  // The drawn count is padded with space, so it is trimmed before it becomes a number. The pattern
  // matches exactly LIKE or LIKED, which keeps it from picking up other text on the page.
  return {
    colour: backgroundColor,
    count: Number(String(screen.getByTestId('like-count').props.children).trim()),
    label: screen.getByText(/^LIKED?$/).props.children.toString(),
  };
};

describe('showing the page', () => {
  it('runs the six steps once, in order, after the transition', () => {
    renderScreen();
    expect(refresh).not.toHaveBeenCalled();
    expect(backend.favoriteCount).not.toHaveBeenCalled();
    runDeferred();

    // invocationCallOrder numbers calls across all mocks in one sequence, so calls of different
    // functions can be put in order. The list below is the expected order of the steps.
    const order = [
      refresh,
      backend.favoriteCount,
      backend.hasFavorite,
      backend.ratingSummary,
      backend.reviewCount,
      backend.fetchUserType,
      Tracker.trackEvent,
    ].map((fn) => fn.mock.invocationCallOrder);
    expect(order.every((calls) => calls.length === 1)).toBe(true);
    const firsts = order.map((calls) => calls[0]);
    // Sorting a copy and comparing it with the original proves the numbers already rise, without
    // relying on their values. The copy is needed because sort changes its array in place.
    expect([...firsts].sort((a, b) => a - b)).toEqual(firsts);
    expect(refresh).toHaveBeenCalledWith({ title: 'Anime Fest' });
    expect(Tracker.trackEvent).toHaveBeenCalledWith('Event Detail', 'Event: Anime Fest');
    expect(backend.favoriteCount.mock.calls[0][0].id).toBe('con-1');

    // Answers and redraws do not run the steps again.
    answer('favoriteCount', FAVORITE_COUNT, 7);
    answer('hasFavorite', HAS_FAVORITE, 0);
    // Run a second time so that steps queued again by the two answers would show up as extra calls
    // below.
    runDeferred();
    expect(Tracker.trackEvent).toHaveBeenCalledTimes(1);
    expect(backend.favoriteCount).toHaveBeenCalledTimes(1);
  });

  it('shows the con: header, venue, dates, fan tickets and description', () => {
    renderScreen();
    expect(screen.getByText(/Anime Fest/)).toBeTruthy();
    // The year comes from the clock, as the page labels the attendance with the year before the
    // current one; a fixed year would fail once the calendar moved on.
    expect(screen.getByText(`${new Date().getFullYear() - 1} Attendees: 800`)).toBeTruthy();
    expect(screen.getByText('Hall A & B #2')).toBeTruthy();
    expect(screen.getByText('Austin, TX USA')).toBeTruthy();
    expect(screen.getByText('June 01, 2026 - June 03, 2026')).toBeTruthy();
    expect(screen.getByText('FAN TICKETS: $40 weekend')).toBeTruthy();
    expect(screen.getByText('Three days of anime.')).toBeTruthy();
    // No like number yet: the like button waits, and no booth row for nobody signed in.
    expect(likeButton()).toBeNull();
    expect(screen.getByTestId('like-waiting')).toBeTruthy();
    expect(screen.queryByTestId('info-booth')).toBeNull();
  });

  // Fields absent from the record read as undefined. The texts must come out empty rather than as
  // the word "undefined", and each missing date reads TBA on its own.
  it('a con with missing fields shows empty texts, no attendance and TBA dates', () => {
    renderScreen({ eventName: 'Bare Con' } as typeof CON);
    expect(screen.getByText('FAN TICKETS: ')).toBeTruthy();
    expect(screen.getByText('TBA - TBA')).toBeTruthy();
    expect(screen.queryByText(/Attendees/)).toBeNull();
  });
});

// The row is a plain object with a few fields and no get method, the shape a list hands over. The
// page has to read both this and a whole record.
describe('opened from a list row', () => {
  const row = {
    id: 'con-1',
    eventName: 'Anime Fest',
    eventCity: 'Austin',
    eventState: 'TX',
    eventStartDate: CON.eventStartDate,
    eventEndDate: CON.eventEndDate,
    featuredEvent: false,
  };
  const renderRow = (store: AppStore = createAppStore()) => {
    render(
      <Provider store={store}>
        <EventDetailScreen event={row} title={row.eventName} />
      </Provider>,
    );
    return store;
  };

  it("shows the row's fields at once and the rest when the whole con arrives", () => {
    renderRow();
    // Asked for as soon as the page is drawn, without runDeferred: the whole con does not wait for
    // the transition as the like and rating counts do.
    expect(backend.fetchSingleEvent).toHaveBeenCalledWith('con-1');
    expect(screen.getByText(/Anime Fest/)).toBeTruthy();
    expect(screen.getByText('June 01, 2026 - June 03, 2026')).toBeTruthy();
    expect(screen.queryByText('Three days of anime.')).toBeNull();

    answer('fetchSingleEvent', FETCH_SINGLE_EVENT_SUCCESS, record(CON));
    expect(screen.getByText('Three days of anime.')).toBeTruthy();
    expect(screen.getByText('Hall A & B #2')).toBeTruthy();
    expect(screen.getByText('Austin, TX USA')).toBeTruthy();
    // Still one call after the answer, so the arrival of the whole record does not start another
    // fetch.
    expect(backend.fetchSingleEvent).toHaveBeenCalledTimes(1);
  });

  // The first payload is complete apart from its id, so only a comparison of ids can turn it down.
  // The second is a successful answer with no con in it. In both cases the name from the row must
  // survive.
  it.each([
    ['another con', { ...record(CON), id: 'con-2' }],
    ['no con with that id', undefined],
  ])('keeps the row when the answer is %s', (_case, payload) => {
    renderRow();
    answer('fetchSingleEvent', FETCH_SINGLE_EVENT_SUCCESS, payload);
    expect(screen.getByText(/Anime Fest/)).toBeTruthy();
    expect(screen.queryByText('Three days of anime.')).toBeNull();
  });

  it("asks for the like count of the row's con", () => {
    renderRow();
    runDeferred();
    expect(backend.favoriteCount.mock.calls[0][0].id).toBe('con-1');
  });

  it('asks for nothing more when opened with the whole record', () => {
    renderScreen();
    expect(backend.fetchSingleEvent).not.toHaveBeenCalled();
  });
});

describe('booth row', () => {
  it('appears for a restored artist when the user type arrives', () => {
    const artist = restoredUser('Artist');
    backend.currentUser.mockReturnValue(artist.user);
    renderScreen();
    runDeferred();
    expect(screen.queryByTestId('info-booth')).toBeNull();

    artist.fetch(); // record identity: the pointer now shows the fetched type's name
    // The name is set before the action goes out, because the redraw the action causes is what
    // reads it.
    answer('fetchUserType', FETCH_USER_TYPE_SUCCESS, [{ id: 'type' }]);
    expect(screen.getByText('ARTIST ALLEY: $150 (Open)')).toBeTruthy();
    expect(screen.getByTestId('booth-status-glyph')).toHaveTextContent('[unlock]');
  });

  // Neither runDeferred nor an answer is needed here: the pointer's objectId alone settles the
  // role, so the booth line is there from the first draw.
  it.each([
    ['5HAwH5U9cd', 'ARTIST ALLEY: $150 (Open)'],
    ['iuL28s6Wwm', 'VENDOR: $400 (Sold Out)'],
  ])('a type chosen in this run (%s) shows on the first draw', (typeId, line) => {
    backend.currentUser.mockReturnValue(userWithBarePointer(typeId));
    renderScreen();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The string '0' is not the number 0, which would read Open. The status is not converted, so it
  // finds no entry; the price still shows, with "()" after it and no icon.
  it('a status outside the table leaves empty brackets and no glyph', () => {
    backend.currentUser.mockReturnValue(userWithBarePointer('5HAwH5U9cd'));
    renderScreen({ ...CON, artistAlleyApplicationStatus: '0' as unknown as number });
    expect(screen.getByText('ARTIST ALLEY: $150 ()')).toBeTruthy();
    expect(screen.queryByTestId('booth-status-glyph')).toBeNull();
  });

  it('congoers see no booth row', () => {
    backend.currentUser.mockReturnValue(userWithBarePointer('YTrtAVHx7R'));
    renderScreen();
    expect(screen.queryByTestId('info-booth')).toBeNull();
  });
});

describe('dated windows', () => {
  // Far from any test run's clock, on a Pacific con's clock (PST on March 3, PDT on the 17th).
  const WINDOWS = {
    eventTimeZone: 'America/Los_Angeles',
    artistAlleyApplicationsOpenAt: new Date('2090-03-03T18:00:00Z'),
    artistAlleyApplicationsCloseAt: new Date('2090-03-18T00:00:00Z'),
    exhibitorApplicationsOpenAt: new Date('2001-02-01T18:00:00Z'),
    exhibitorApplicationsCloseAt: new Date('2001-02-15T01:00:00Z'),
    hotelBlockOpenAt: new Date('2001-01-01T18:00:00Z'),
    hotelBlockCloseAt: new Date('2001-05-01T07:00:00Z'),
  };
  // Kinds come back in the order of this list, not of the page, so the tests check which windows
  // are present and not where they stand. Listing the ticket kind too proves that it stays away
  // when the con gives no ticket dates.
  const shown = () =>
    screen.queryByTestId('con-windows')
      ? ['artistAlley', 'exhibitor', 'tickets', 'hotel'].flatMap((kind) =>
          screen.queryByTestId(`window-${kind}`) ? [kind] : [],
        )
      : [];

  // The con carries artist, exhibitor and hotel dates at once, so a missing kind is the role's
  // doing and not a lack of data. The hotel block shows for all three roles.
  it.each([
    ['an artist: the artist alley, then the hotel block', '5HAwH5U9cd', ['artistAlley', 'hotel']],
    ['an exhibitor: the exhibitor applications', 'iuL28s6Wwm', ['exhibitor', 'hotel']],
    ['a congoer: the hotel block alone', 'YTrtAVHx7R', ['hotel']],
  ])('%s', (_case, typeId, kinds) => {
    backend.currentUser.mockReturnValue(userWithBarePointer(typeId));
    renderScreen({ ...CON, ...WINDOWS } as typeof CON);
    expect(shown()).toEqual(kinds);
  });

  // 18:00 UTC on March 3 is 10:00 in the morning at eight hours behind. Midnight UTC on March 18
  // is 17:00 on March 17 at seven hours behind, so the closing day is one earlier than in UTC. The
  // hotel block's 07:00 UTC on May 1 is midnight there, still May 1. A past window gives its
  // closing day alone, with a lock instead of a clock.
  it('reads each window in words on the con clock, and says when one has passed', () => {
    backend.currentUser.mockReturnValue(userWithBarePointer('5HAwH5U9cd'));
    renderScreen({ ...CON, ...WINDOWS } as typeof CON);
    expect(screen.getByTestId('window-artistAlley')).toHaveTextContent(
      '[clock-o]Artist alley applications open March 3, 2090, 10:00 AM Pacific time · close March 17, 2090',
    );
    expect(screen.getByTestId('window-hotel')).toHaveTextContent(
      '[lock]Hotel block closed May 1, 2001',
    );
    // The booth status the page showed before stays beside them.
    expect(screen.getByText('ARTIST ALLEY: $150 (Open)')).toBeTruthy();
  });

  it('a con without windows shows none', () => {
    backend.currentUser.mockReturnValue(userWithBarePointer('5HAwH5U9cd'));
    renderScreen();
    expect(screen.queryByTestId('con-windows')).toBeNull();
  });
});

describe('like button', () => {
  const BLUE = lightColors.brand;
  const ACCENT = lightColors.accent;

  // Brings the page to a known like state. The steps must run before the answers, since they make
  // the calls being answered. favorite is how many likes this user has on the con, count is how
  // many likes the con has in total.
  function loaded(favorite: number, count: number) {
    renderScreen();
    runDeferred();
    answer('favoriteCount', FAVORITE_COUNT, count);
    answer('hasFavorite', HAS_FAVORITE, favorite);
  }

  it('like, then unlike: each tap does what the button shows, and no tap while one runs', () => {
    // Switched on before the page is drawn, so the timers the page starts are under the test's
    // control.
    jest.useFakeTimers();
    try {
      loaded(0, 7);
      expect(likeState()).toEqual({ colour: BLUE, count: 7, label: 'LIKE' });

      fireEvent.press(likeButton()!);
      // Comes before the save is answered, so it must be ignored: one save, not two.
      fireEvent.press(likeButton()!);
      expect(backend.saveFavorite).toHaveBeenCalledTimes(1);
      answer('saveFavorite', SAVE_FAVORITE_SUCCESS, { id: 'like-1' });
      expect(likeState()).toEqual({ colour: ACCENT, count: 8, label: 'LIKED' });
      // Confirmed at once, yet a second tap of the same double tap unlikes nothing.
      fireEvent.press(likeButton()!);
      expect(backend.deleteFavorite).not.toHaveBeenCalled();

      // Moves past the double-tap guard, after which the same button counts as a fresh tap and
      // does the opposite of the last one.
      act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
      fireEvent.press(likeButton()!);
      expect(backend.saveFavorite).toHaveBeenCalledTimes(1);
      expect(backend.deleteFavorite).toHaveBeenCalledTimes(1);
      answer('deleteFavorite', DELETE_FAVORITE_SUCCESS, { id: 'like-1' });
      expect(likeState()).toEqual({ colour: BLUE, count: 7, label: 'LIKE' });

      act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
      fireEvent.press(likeButton()!);
      expect(backend.saveFavorite).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers running for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  // Two likes by the same user still mean "liked", so the state is "more than none" rather than
  // "exactly one". One tap sends one delete and never a further save.
  it('old duplicate likes show as liked, and a tap unlikes', () => {
    loaded(2, 9);
    expect(likeState()).toEqual({ colour: ACCENT, count: 9, label: 'LIKED' });
    fireEvent.press(likeButton()!);
    expect(backend.deleteFavorite).toHaveBeenCalledTimes(1);
    expect(backend.saveFavorite).not.toHaveBeenCalled();
  });

  it('an unlike that removed nothing asks the server again instead of showing it gone', () => {
    loaded(1, 8);
    fireEvent.press(likeButton()!);
    // A success action whose payload is not the removed like. The count must not drop from 8 on
    // the strength of it; the page asks for both numbers again and shows what comes back.
    answer('deleteFavorite', DELETE_FAVORITE_SUCCESS, 'failed');
    expect(backend.favoriteCount).toHaveBeenCalledTimes(2);
    expect(backend.hasFavorite).toHaveBeenCalledTimes(2);
    answer('favoriteCount', FAVORITE_COUNT, 8);
    answer('hasFavorite', HAS_FAVORITE, 1);
    expect(likeState()).toEqual({ colour: ACCENT, count: 8, label: 'LIKED' });
  });

  it('a like that is not confirmed asks the server after a while, and the button waits for it', () => {
    jest.useFakeTimers();
    try {
      loaded(0, 3);
      fireEvent.press(likeButton()!);
      fireEvent.press(likeButton()!);
      expect(backend.saveFavorite).toHaveBeenCalledTimes(1);
      // The save is never answered. Ten seconds are enough for the page to stop waiting and ask
      // for the state again; until those answers come the button is the waiting one, and a tap on
      // it saves nothing.
      act(() => jest.advanceTimersByTime(10000));
      expect(backend.hasFavorite).toHaveBeenCalledTimes(2);
      fireEvent.press(screen.getByTestId('like-waiting'));
      expect(backend.saveFavorite).toHaveBeenCalledTimes(1);
      answer('favoriteCount', FAVORITE_COUNT, 3);
      // The server knows of no like, so the next tap is a new like, and the save is called a
      // second time.
      answer('hasFavorite', HAS_FAVORITE, 0);
      fireEvent.press(likeButton()!);
      expect(backend.saveFavorite).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  // The store's like numbers carry no con id, so a number left there by the previous page could
  // pass for this con's. The page must not show 41, and must not act on a tap whose meaning, like
  // or unlike, is still unknown.
  it("shows this con's own state: waiting (and taking no tap) until this page's answers come", () => {
    // The page of another con, just left, had "LIKED" over 41.
    const store = createAppStore();
    store.dispatch({ type: FAVORITE_COUNT, payload: 41 });
    store.dispatch({ type: HAS_FAVORITE, payload: 1 });
    renderScreen(CON, store);
    runDeferred();
    expect(likeButton()).toBeNull();
    const waiting = screen.getByTestId('like-waiting');
    expect(waiting).toHaveTextContent('LIKE');
    expect(screen.queryByText('41')).toBeNull();
    expect(waiting.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(waiting);
    expect(backend.saveFavorite).not.toHaveBeenCalled();
    expect(backend.deleteFavorite).not.toHaveBeenCalled();
    // The share button keeps its half of the bar.
    expect(StyleSheet.flatten(screen.getByTestId('share-button').props.style).flex).toBe(1);

    // Answers asked for by this page replace the leftovers, and the button becomes live with its
    // own count.
    answer('favoriteCount', FAVORITE_COUNT, 3);
    answer('hasFavorite', HAS_FAVORITE, 0);
    expect(likeState()).toEqual({ colour: BLUE, count: 3, label: 'LIKE' });
  });
});

it('rows grow with the text instead of clipping it: a least height, no fixed one', () => {
  backend.currentUser.mockReturnValue(userWithBarePointer('5HAwH5U9cd'));
  // Four copies of a long name force the venue row onto several lines. The artist role is set
  // first because the booth row is among those checked and is not drawn without it.
  renderScreen({ ...CON, eventVenue: 'The Very Long Name of a Convention Centre '.repeat(4) });
  for (const id of ['venue', 'dates', 'booth', 'tickets', 'ratings', 'reviews']) {
    const style = StyleSheet.flatten(screen.getByTestId(`info-${id}`).props.style);
    expect(style.height).toBeUndefined();
    expect(style.minHeight).toBe(50);
  }
});

describe('rows that lead out of the app', () => {
  // The venue's name goes into the link encoded: a space becomes %20, "&" becomes %26 and "#"
  // becomes %23. Left raw, "&" would start a new parameter and "#" would cut off the rest of the
  // query.
  it.each([
    ['detail-header', 'https://animefest.test'],
    ['info-tickets', 'https://animefest.test/tickets'],
    ['info-venue', 'https://maps.apple.com/?ll=30.2672,-97.7431&q=Hall%20A%20%26%20B%20%232'],
    ['info-booth', 'https://animefest.test/artists'],
  ])('%s opens %s once', (testID, url) => {
    backend.currentUser.mockReturnValue(userWithBarePointer('5HAwH5U9cd'));
    renderScreen();
    fireEvent.press(screen.getByTestId(testID));
    // Comparing the whole list of calls proves one opening with one argument; a check for a single
    // matching call would let a double opening pass.
    expect(openIfPossible.mock.calls).toEqual([[url]]);
  });

  // The user changes between the draw and the tap with nothing to redraw the page. The vendor
  // address shows that the handler reads the current user itself instead of keeping the role it
  // was drawn with.
  it('the booth row decides the role at the tap', () => {
    backend.currentUser.mockReturnValue(userWithBarePointer('5HAwH5U9cd'));
    renderScreen();
    backend.currentUser.mockReturnValue(userWithBarePointer('iuL28s6Wwm'));
    fireEvent.press(screen.getByTestId('info-booth'));
    expect(openIfPossible).toHaveBeenCalledWith('https://animefest.test/vendors');
  });

  // The permission fakes answer "denied", so the dialog opening at all shows that these systems
  // need no calendar access for it. The version is a string on iOS and a number on Android, as
  // React Native reports it.
  it.each([
    ['iOS 17', 'ios', '17.4'],
    ['Android, with no calendar permission', 'android', 34],
  ] as const)('%s: the dates row opens the new-event dialog with the con', async (_c, os, v) => {
    onPlatform(os, v);
    try {
      renderScreen();
      fireEvent.press(screen.getByTestId('info-dates'));
      // The tap's work is asynchronous, so the call has to be waited for. The dates reach the
      // native side as ISO strings.
      await waitFor(() => expect(nativeCalendar.createEventInCalendarAsync).toHaveBeenCalled());
      expect(nativeCalendar.createEventInCalendarAsync.mock.calls).toEqual([
        [
          {
            title: 'Anime Fest',
            startDate: CON.eventStartDate.toISOString(),
            endDate: CON.eventEndDate.toISOString(),
            location: 'Hall A & B #2',
            url: 'https://animefest.test',
          },
        ],
      ]);
      expect(nativeCalendar.requestCalendarPermissionsAsync).not.toHaveBeenCalled();
      expect(screen.queryByTestId('detail-calendar-note')).toBeNull();
    } finally {
      // The platform is shared by the whole run of this file, so it goes back to iOS even when the
      // test fails.
      onPlatform('ios');
    }
  });

  // Here the dialog needs access. The refusal leads to a note on the page, found with a waiting
  // query because the permission answer comes later, and the native dialog is never called.
  it('iOS 16 without calendar access: asks for it, and says why nothing opened', async () => {
    onPlatform('ios', '16.7');
    try {
      renderScreen();
      fireEvent.press(screen.getByTestId('info-dates'));
      expect(await screen.findByTestId('detail-calendar-note')).toHaveTextContent(
        /only with access to your calendars. Allow it in Settings/,
      );
      expect(nativeCalendar.requestCalendarPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(nativeCalendar.createEventInCalendarAsync).not.toHaveBeenCalled();
    } finally {
      onPlatform('ios');
    }
  });

  it('share hands the link share of the home page and description', () => {
    renderScreen();
    fireEvent.press(screen.getByTestId('share-button'));
    expect(shareLink).toHaveBeenCalledWith({
      contentType: 'link',
      contentUrl: 'https://animefest.test',
      contentDescription: 'Three days of anime.',
    });
  });

  // Rows stay on the page and can be pressed even when there is nothing behind them; the handlers
  // must then do nothing rather than open an empty address or a calendar entry without dates.
  it('nothing happens for a con without addresses, position or dates', () => {
    renderScreen({ eventName: 'Bare Con' } as typeof CON);
    for (const id of ['detail-header', 'info-tickets', 'info-venue', 'info-dates']) {
      fireEvent.press(screen.getByTestId(id));
    }
    expect(openIfPossible).not.toHaveBeenCalled();
    expect(nativeCalendar.createEventInCalendarAsync).not.toHaveBeenCalled();
  });
});

describe('the ratings and reviews rows', () => {
  const rows = () => [
    screen.getByTestId('info-ratings').props.accessibilityLabel,
    screen.getByTestId('info-reviews').props.accessibilityLabel,
  ];

  // An unknown count and a count of zero read differently: "Ratings" alone before the answer,
  // "Ratings: none yet" after it. The mean is rounded to one decimal, 11 / 3 giving 3.7, a whole
  // mean of 5 has no decimal, and one rater is put in the singular.
  it.each([
    [
      'before the answers',
      null,
      null,
      ["Ratings, open the con's ratings", "Reviews, open the con's reviews"],
    ],
    [
      'nobody rated or reviewed',
      { raters: 0, mean: null },
      0,
      ["Ratings: none yet, open the con's ratings", "Reviews: none yet, open the con's reviews"],
    ],
    [
      'one rater, one review',
      { raters: 1, mean: 5 },
      1,
      [
        "Ratings: 5 of 5 stars from 1 rater, open the con's ratings",
        "Reviews: 1, open the con's reviews",
      ],
    ],
    [
      'three raters',
      { raters: 3, mean: 11 / 3 },
      12,
      [
        "Ratings: 3.7 of 5 stars from 3 raters, open the con's ratings",
        "Reviews: 12, open the con's reviews",
      ],
    ],
  ])('%s', (_case, summary, reviews, expected) => {
    renderScreen();
    runDeferred();
    expect(backend.ratingSummary.mock.calls[0][0].id).toBe('con-1');
    expect(backend.reviewCount.mock.calls[0][0].id).toBe('con-1');
    if (summary) answer('ratingSummary', RATING_SUMMARY, { eventId: 'con-1', ...summary });
    // Compared with null because 0 is a real answer that has to be delivered.
    if (reviews !== null) answer('reviewCount', REVIEWS_COUNT, reviews);
    expect(rows()).toEqual(expected);
    // The names start with the rows' own texts.
    expect(screen.getByText(expected[0].split(',')[0])).toBeTruthy();
  });

  it('open the rating list and the reviews of the con', () => {
    const opened = [jest.spyOn(Actions, 'ratingList'), jest.spyOn(Actions, 'reviewList')].map(
      (spy) => spy.mockImplementation(() => undefined),
    );
    renderScreen();
    fireEvent.press(screen.getByTestId('info-ratings'));
    fireEvent.press(screen.getByTestId('info-reviews'));
    expect(opened[0].mock.calls).toEqual([
      [{ event: expect.objectContaining({ id: 'con-1' }), title: 'Anime Fest Ratings' }],
    ]);
    expect(opened[1].mock.calls).toEqual([
      [{ event: expect.objectContaining({ id: 'con-1' }), title: 'Anime Fest Reviews' }],
    ]);
    opened.forEach((spy) => spy.mockRestore());
  });

  // Each save about this con asks for both numbers again: one call each at first, still one after
  // the other con's rating, two after this con's rating and three after its review.
  it('ask again once the user rated or reviewed this con, not another', () => {
    const store = renderScreen();
    runDeferred();
    const about = (eventId: string) => ({
      get: (field: string) =>
        field === 'eventId' ? { __type: 'Pointer', className: 'Event', objectId: eventId } : null,
    });
    act(() => {
      store.dispatch(anyAction({ type: SAVE_RATING_SUCCESS, payload: about('other-con') }));
    });
    expect(backend.ratingSummary).toHaveBeenCalledTimes(1);
    act(() => {
      store.dispatch(anyAction({ type: SAVE_RATING_SUCCESS, payload: about('con-1') }));
    });
    act(() => {
      store.dispatch(anyAction({ type: SAVE_REVIEW_SUCCESS, payload: about('con-1') }));
    });
    expect(backend.ratingSummary).toHaveBeenCalledTimes(3);
    expect(backend.reviewCount).toHaveBeenCalledTimes(3);
  });
});

describe('a con whose whole record cannot be had', () => {
  const row = { id: 'con-1', eventName: 'Anime Fest', featuredEvent: false };
  const renderRow = () =>
    render(
      <Provider store={createAppStore()}>
        <EventDetailScreen event={row} title={row.eventName} />
      </Provider>,
    );

  // An empty payload in a success action means the con is gone, and asking again would not help,
  // so no retry is offered. The two failures differ in the unreachable flag, which picks the
  // wording, and both offer a retry.
  it.each([
    [
      'out of reach, not kept on the device',
      FETCH_SINGLE_EVENT_FAIL,
      { eventId: 'con-1', unreachable: true },
      /Can't reach Mivora right now.*not saved on this device/,
      true,
    ],
    [
      'refused',
      FETCH_SINGLE_EVENT_FAIL,
      { eventId: 'con-1', unreachable: false },
      /Couldn't load this con's details/,
      true,
    ],
    ['gone', FETCH_SINGLE_EVENT_SUCCESS, undefined, /This con is no longer listed/, false],
  ])('%s: says so beside the name and dates', (_case, type, payload, text, retry) => {
    renderRow();
    expect(screen.queryByTestId('detail-missing')).toBeNull();
    answer('fetchSingleEvent', type, payload);
    expect(screen.getByTestId('detail-missing')).toHaveTextContent(text);
    expect(screen.getByText(/Anime Fest/)).toBeTruthy();
    expect(screen.queryByTestId('detail-retry') !== null).toBe(retry);
    if (!retry) return;
    // The first round of steps has to run before the retry, so that the second favoriteCount call
    // can be put down to the tap. The retry asks at once, without another runDeferred.
    runDeferred();
    fireEvent.press(screen.getByTestId('detail-retry'));
    expect(backend.fetchSingleEvent).toHaveBeenCalledTimes(2);
    expect(backend.favoriteCount).toHaveBeenCalledTimes(2);
    // The notice goes when the retry starts, before its answer arrives.
    expect(screen.queryByTestId('detail-missing')).toBeNull();
    answer('fetchSingleEvent', FETCH_SINGLE_EVENT_SUCCESS, record(CON));
    expect(screen.getByText('Three days of anime.')).toBeTruthy();
  });
});

it('opens the review list with the con and "<name> Reviews"', () => {
  const spy = jest.spyOn(Actions, 'reviewList').mockImplementation(() => undefined);
  const con = record(CON);
  onReviewsPress(con);
  expect(spy).toHaveBeenCalledWith({ event: con, title: 'Anime Fest Reviews' });
  spy.mockRestore();
});

// The list of ratings and the form for adding one share the same title, ending in "Ratings" for
// both.
it('opens the rating scenes with the con and "<name> Ratings"', () => {
  const opened = [jest.spyOn(Actions, 'ratingList'), jest.spyOn(Actions, 'addRating')].map((spy) =>
    spy.mockImplementation(() => undefined),
  );
  const con = record(CON);
  onRatingPress(con);
  addRating(con);
  for (const spy of opened) {
    expect(spy).toHaveBeenCalledWith({ event: con, title: 'Anime Fest Ratings' });
    spy.mockRestore();
  }
});

describe('a con shown from what the device kept', () => {
  // The saved time is built from local parts and turned into ISO, so it reads 8:00 AM whatever
  // zone the test runs in. A like count, which only a live answer brings, is enough to take the
  // mark away.
  it('is marked as saved until a live answer about it comes', () => {
    const store = createAppStore();
    renderScreen(CON, store);
    expect(screen.queryByTestId('detail-saved')).toBeNull();
    act(() => {
      store.dispatch({
        type: EVENT_SHOWN_SAVED,
        payload: { eventId: 'con-1', savedAt: new Date(2026, 4, 20, 8).toISOString() },
      });
    });
    expect(screen.getByTestId('detail-saved')).toHaveTextContent(
      /Can't reach Mivora right now.*Showing this con saved on this device on May 20, 8:00 AM\./,
    );
    act(() => {
      store.dispatch({ type: FAVORITE_COUNT, payload: 5 });
    });
    expect(screen.queryByTestId('detail-saved')).toBeNull();
  });

  it('is not marked for the mark of another con', () => {
    const store = createAppStore();
    store.dispatch({ type: EVENT_SHOWN_SAVED, payload: { eventId: 'other', savedAt: '' } });
    renderScreen(CON, store);
    expect(screen.queryByTestId('detail-saved')).toBeNull();
  });
});

describe('writes that wait for the network', () => {
  // A waiting like carries the state wanted and the state before it. They are opposites, so
  // like(id, false) describes removing a like that existed.
  const like = (eventId: string, liked = true): WaitingWrite => ({
    id: `like-${eventId}`,
    kind: 'like',
    eventId,
    liked,
    before: !liked,
  });
  const rating: WaitingWrite = {
    id: 'rating-1',
    kind: 'rating',
    eventId: 'con-1',
    ratingCategoryId: 'cat-1',
    ratingNumber: 4,
  };
  // The action carries the whole list of waiting writes, not an addition to it, so an empty list
  // says that nothing waits any more.
  const waiting = (store: AppStore, writes: WaitingWrite[]) =>
    act(() => {
      store.dispatch({ type: WRITES_WAITING, payload: writes });
    });

  // A single write is named by what it does; two or more are summed up as a count, so a like and a
  // rating read "2 changes".
  it.each<[string, WaitingWrite[], RegExp]>([
    ['a like', [like('con-1')], /Saved on this device.*Your like will be sent when back online\./],
    ['an unlike', [like('con-1', false)], /Removing your like will be sent when back online\./],
    ['a like and a rating', [like('con-1'), rating], /2 changes will be sent when back online\./],
  ])('%s of this con: the page says it will be sent, until it is', (_case, writes, text) => {
    const store = createAppStore();
    renderScreen(CON, store);
    expect(screen.queryByTestId('detail-waiting')).toBeNull();
    waiting(store, writes);
    expect(screen.getByTestId('detail-waiting')).toHaveTextContent(text);
    waiting(store, []);
    expect(screen.queryByTestId('detail-waiting')).toBeNull();
  });

  it("says nothing of another con's writes", () => {
    const store = createAppStore();
    renderScreen(CON, store);
    waiting(store, [like('other')]);
    expect(screen.queryByTestId('detail-waiting')).toBeNull();
  });

  it('a like kept on the device shows as done at once, and stays so once it is sent', () => {
    const store = createAppStore();
    renderScreen(CON, store);
    runDeferred();
    answer('favoriteCount', FAVORITE_COUNT, 7);
    answer('hasFavorite', HAS_FAVORITE, 0);
    expect(screen.getByTestId('like-button')).toHaveTextContent('7 LIKE');
    fireEvent.press(screen.getByTestId('like-button'));
    act(() => {
      // Both actions go through the reply of the save the tap made: first that the write was kept,
      // then the new waiting list. The count rises from 7 to 8 with no answer from the server.
      const reply = mockReplies.saveFavorite.at(-1)!;
      reply({ type: WRITE_KEPT, payload: { kind: 'like', eventId: 'con-1', liked: true } });
      reply({ type: WRITES_WAITING, payload: [like('con-1')] });
    });
    expect(screen.getByTestId('like-button')).toHaveTextContent('8 LIKED');
    expect(screen.getByTestId('detail-waiting')).toHaveTextContent(/Your like will be sent/);
    // Sent later, from elsewhere in the app: the page goes on showing the like.
    waiting(store, []);
    expect(screen.getByTestId('like-button')).toHaveTextContent('8 LIKED');
    expect(screen.queryByTestId('detail-waiting')).toBeNull();
  });

  // The like is in the waiting list before the page is drawn, with no tap in this run. The server
  // still says 7 and not liked, so the page lays the waiting like over that answer and shows 8
  // LIKED.
  it('after a restart, a like that waits shows over what the server last said', () => {
    const store = createAppStore();
    waiting(store, [like('con-1')]);
    renderScreen(CON, store);
    runDeferred();
    answer('favoriteCount', FAVORITE_COUNT, 7);
    answer('hasFavorite', HAS_FAVORITE, 0);
    expect(screen.getByTestId('like-button')).toHaveTextContent('8 LIKED');
    expect(screen.getByTestId('detail-waiting')).toBeTruthy();
  });

  // The refused write is about another con, yet it is told on this page, with the con's name kept
  // in the write itself. The notice stays until OK is pressed.
  it('a write the server refused is told until the user says OK', () => {
    const store = createAppStore();
    renderScreen(CON, store);
    act(() => {
      store.dispatch({
        type: WRITE_REFUSED,
        payload: {
          write: { ...like('gone-con'), conName: 'Old Con' },
          reason: 'gone',
        },
      });
    });
    expect(screen.getByTestId('write-refused')).toHaveTextContent(
      /^Your like of Old Con was not sent: the con is no longer listed\.\s*OK$/,
    );
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('write-refused')).toBeNull();
  });
});

describe('the con’s page in the reader’s language', () => {
  // The language is a setting of the whole module, so English is put back for the tests that look
  // for English texts.
  afterEach(() => showLanguage('en'));

  const year = () => new Date().getFullYear() - 1;

  // The texts are given as functions so that the year is worked out when the test runs. The ticket
  // prices stay "$40 weekend" in both languages because they are the con's own words, while the
  // booth price is a bare number that each language writes in its own way.
  it.each<[Language, () => string[], string, string]>([
    [
      'de',
      () => [
        `Besucher ${year()}: 800`,
        'FAN-TICKETS: $40 weekend',
        'KÜNSTLERMEILE: 150 $ (Offen)',
        'Bewertungen: 4,5 von 5 Sternen von 2 Personen',
        'Rezensionen: 3',
        'Beschreibung',
        'TEILEN',
        'GEFÄLLT MIR',
      ],
      '7 GEFÄLLT MIR, tippen, um diese Con zu mögen',
      'Bewertungen: 4,5 von 5 Sternen von 2 Personen, Bewertungen der Con öffnen',
    ],
    [
      'ja',
      () => [
        `${year()}年の来場者数：800`,
        '一般チケット：$40 weekend',
        'アーティストアレイ： 150ドル（受付中）',
        '評価：5つ星中4.5（2人）',
        'レビュー：3件',
        '説明',
        '共有',
        'いいね',
      ],
      '7 いいね、タップしてこのイベントにいいねします',
      '評価：5つ星中4.5（2人）、イベントの評価を開く',
    ],
  ])('%s: rows, counts and buttons, named for screen readers', async (language, ...rest) => {
    const [texts, likeName, ratingsName] = rest;
    // Awaited before the draw, so that the page's first texts are already in the chosen language.
    await showLanguage(language);
    backend.currentUser.mockReturnValue(userWithBarePointer('5HAwH5U9cd'));
    renderScreen();
    runDeferred();
    answer('favoriteCount', FAVORITE_COUNT, 7);
    answer('hasFavorite', HAS_FAVORITE, 0);
    // 4.49 rounds to 4.5 and then takes the language's decimal sign: "4,5" in German, "4.5" in
    // Japanese.
    answer('ratingSummary', RATING_SUMMARY, { raters: 2, mean: 4.49 });
    answer('reviewCount', REVIEWS_COUNT, 3);
    for (const text of texts()) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: likeName })).toBeTruthy();
    expect(screen.getByRole('button', { name: ratingsName })).toBeTruthy();
  });

  // With numberOfLines unset the text may take as many lines as it needs; a number there would cut
  // the caption off.
  it('the long German caption of Suggest a change wraps, not cut', async () => {
    await showLanguage('de');
    backend.currentUser.mockReturnValue({ id: 'fan-1', get: () => undefined });
    renderScreen();
    const caption = screen.getByText('Änderung vorschlagen');
    expect(caption.props.numberOfLines).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Änderung vorschlagen' })).toBeTruthy();
  });
});
