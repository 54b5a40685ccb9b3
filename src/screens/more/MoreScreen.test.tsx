/*
 * Drives the More screen by presses and checks what it says, what it asks of the data layer and
 * what reaches the native modules. The data layer, the Facebook log-out and the wait for
 * interactions are mocked; they record into arrays and small state objects at the top, which the
 * tests read and steer. The native fakes must be in place before the screen is loaded, so it is
 * required after them rather than imported. A reset before each test returns most of that shared
 * state to a signed-in user on iOS whose season is shared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import {
  clipboardNative,
  fakeDeviceNatives,
  nativeCalls,
  onPlatform,
  resetDeviceNatives,
} from '../../../jest/deviceNatives';
import { consentInfo, installVendorNatives } from '../../../jest/vendorNatives';
import { Actions } from '../../navigation/actions';
import { showLanguage } from '../../platform/i18n';
import { createAppStore, WRITES_WAITING, type AppStore, type WaitingWrite } from '../../state';

/**
 * The mocked sign-out and deletion calls in the order they ran. Jest lifts jest.mock above the
 * imports and lets a factory refer to outside variables only when their names start with "mock",
 * hence the prefix here and below.
 */
const mockSteps: string[] = [];
/**
 * Tasks given to afterInteractions, held until a test runs them, so that what happens before and
 * after the wait can be told apart.
 */
const mockDeferred: (() => void)[] = [];
// The data layer's word on the season link: what the server says, as last heard.
const mockSeason = {
  onServer: false,
  heard: null as boolean | null,
  listeners: new Set<() => void>(),
  // Stores the new word before telling the listeners, because the screen reads the value again
  // through mySeasonShared when it is told.
  hear(shared: boolean) {
    mockSeason.heard = shared;
    mockSeason.listeners.forEach((listener) => listener());
  },
};
// Whether the server counts the user a moderator.
const mockAccess = { moderator: false };
const mockStopSharing = jest.fn(async () => ({ ok: true }) as { ok: boolean });
const mockFeed = jest.fn(async () => FEED as typeof FEED | null);
// The factory touches the mock state only inside functions, which run when the screen calls them;
// so values declared further down, such as mockDeletion, are set by then.
jest.mock('../../api/operations', () => ({
  boothAudienceOf: jest.requireActual('../../api/reminderAudience').boothAudienceOf,
  // The reminder rows, tested on their own, with every reminder off.
  currentUser: () => null,
  reminderSettings: () => jest.requireActual('../../shared/reminders').NO_REMINDERS,
  fetchReminderSettings: () => () => undefined,
  saveReminderSettings: () => () => undefined,
  listingAccess: async () => ({ ok: true, value: { moderator: mockAccess.moderator } }),
  // Records the step when the returned thunk is dispatched, not when logoutUser is called, so a
  // log-out that is never dispatched would leave no trace.
  logoutUser: () => () => {
    mockSteps.push('logoutUser');
  },
  // Turns "not heard yet" (null) into the server's answer, as the check on opening the screen
  // does; until then the row to stop sharing is not drawn.
  checkMySeasonShared: async () => mockSeason.hear(mockSeason.onServer),
  mySeasonShared: () => mockSeason.heard,
  onMySeasonSharedChange: (listener: () => void) => {
    mockSeason.listeners.add(listener);
    return () => mockSeason.listeners.delete(listener);
  },
  // Only a successful withdrawal changes what was heard. After a failure the season still counts
  // as shared, and the row stays for another try.
  stopSharingMySeason: async () => {
    const outcome = await mockStopSharing();
    if (outcome.ok) mockSeason.hear(false);
    return outcome;
  },
  // The reset argument is not passed on, so mockFeed's calls do not tell a new link from the
  // present one.
  calendarFeedLink: () => mockFeed(),
  // Keeps the callback instead of calling it: the test plays the server and answers true or false
  // when it chooses, which leaves time to look at the screen in between.
  deleteMyAccount: (then: (deleted: boolean) => void) => () => {
    mockSteps.push('deleteMyAccount');
    mockDeletion.then = then;
  },
}));
const mockDeletion = { then: null as ((deleted: boolean) => void) | null };
// Below the screen, the platform modules and the libraries' JavaScript run over fakes of
// the native modules (jest/deviceNatives.ts).
fakeDeviceNatives();
/**
 * Unlike an import, this call is not lifted to the top of the file, so the screen and the modules
 * it loads come after the fakes above.
 */
const { MoreScreen, notSentText } =
  jest.requireActual<typeof import('./MoreScreen')>('./MoreScreen');

// The ad SDK's own JavaScript over its faked consent module (loaded at the first use and
// keeping the modules it found then: installed once for the file).
const ads = installVendorNatives(jest.requireActual('react-native').NativeModules);

const FEED = {
  https: 'https://b.test/calendar/t.ics',
  webcal: 'webcal://b.test/calendar/t.ics',
};
jest.mock('../../platform/facebook', () => ({
  facebookLogOut: () => mockSteps.push('facebookLogOut'),
}));
// Queues the task instead of running it. A test that expects the move to the sign-in screen has to
// run mockDeferred itself.
jest.mock('../../platform/device', () => ({
  phoneOS: 'android',
  afterInteractions: (task: () => void) => mockDeferred.push(task),
}));

// mockStopSharing and mockDeletion are not reset here: the first is cleared by the test that
// counts its calls, the second is overwritten whenever a deletion is confirmed.
beforeEach(() => {
  mockSteps.length = 0;
  mockDeferred.length = 0;
  mockSeason.onServer = true;
  mockSeason.heard = null;
  resetDeviceNatives();
  onPlatform('ios');
  // Clears the recorded calls but keeps the default answer, FEED.
  mockFeed.mockClear();
  // Outside the privacy tests the consent information never comes: no row, no late update.
  ads.RNGoogleMobileAdsConsentModule.requestInfoUpdate.mockReturnValue(new Promise(() => {}));
  mockAccess.moderator = false;
});

/**
 * The default store is made anew on each call, so waiting writes put into one test's store do not
 * reach the next.
 */
function renderScreen(store: AppStore = createAppStore()) {
  render(
    <Provider store={store}>
      <MoreScreen />
    </Provider>,
  );
}

/**
 * A waiting rating. The screen looks only at how many writes wait, so the id doubles as the
 * category and the other values are fixed.
 */
const rating = (id: string): WaitingWrite => ({
  id,
  kind: 'rating',
  eventId: 'con-1',
  ratingCategoryId: id,
  ratingNumber: 4,
});

describe('the liked-cons feed on a phone', () => {
  it('iOS: "Add my liked cons to my calendar" opens the subscribe prompt', async () => {
    renderScreen();
    fireEvent.press(screen.getByText('Add my liked cons to my calendar'));
    await waitFor(() => expect(nativeCalls).toEqual([['ios.openURL', FEED.webcal]]));
    // A plain string has to match the whole text, so on iOS the note holds the address and nothing
    // else.
    expect(screen.getByTestId('calendar-feed-note')).toHaveTextContent(FEED.https);
    expect(screen.getByTestId('calendar-feed-note')).not.toHaveTextContent(/From URL/);
  });

  it('Android, where no app takes webcal:, is told how to add the feed by its address', async () => {
    onPlatform('android');
    renderScreen();
    fireEvent.press(screen.getByText('Add my liked cons to my calendar'));
    const note = await screen.findByText(/From URL/);
    expect(note).toHaveTextContent(/Google Calendar on the web/);
    // Here the guidance stands in the same note as the address, so a partial match is needed.
    expect(screen.getByTestId('calendar-feed-note')).toHaveTextContent(FEED.https, {
      exact: false,
    });
    // The webcal: address is tried once even on Android; the guidance comes from that attempt
    // failing, not from the platform's name.
    expect(nativeCalls).toEqual([['android.openURL', FEED.webcal]]);
  });

  // Each row gives the clipboard's answer and the note it should lead to. A clipboard that throws
  // must end as "not copied": if the error went through to the screen, the press would leave no
  // note at all.
  it.each<[string, () => Promise<boolean>, string]>([
    ['copied', async () => true, 'Link copied.'],
    [
      'no clipboard (the native side throws)',
      () => Promise.reject(new Error('x')),
      'Copy the link below.',
    ],
  ])('"Copy my calendar feed link": %s', async (_case, answer, note) => {
    clipboardNative.setStringAsync.mockImplementationOnce(answer);
    renderScreen();
    fireEvent.press(screen.getByText('Copy my calendar feed link'));
    expect(await screen.findByText(note)).toBeTruthy();
    expect(clipboardNative.setStringAsync.mock.calls).toEqual([[FEED.https, {}]]);
  });

  it('without a connection to Mivora the press says so, and nothing opens', async () => {
    // A null link stops the press before its own step, so neither the calendar nor the clipboard
    // is reached; only the note changes.
    mockFeed.mockResolvedValueOnce(null);
    renderScreen();
    fireEvent.press(screen.getByText('Add my liked cons to my calendar'));
    expect(await screen.findByText("Can't reach Mivora right now.")).toBeTruthy();
    expect(nativeCalls).toEqual([]);
  });
});

describe('privacy choices', () => {
  const consent = ads.RNGoogleMobileAdsConsentModule;
  // Runs after the outer beforeEach and replaces its promise that never settles, so in these tests
  // the consent information does arrive.
  beforeEach(() => {
    consent.requestInfoUpdate.mockClear().mockResolvedValue(consentInfo(true, 'NOT_REQUIRED'));
    consent.showPrivacyOptionsForm.mockClear();
  });

  it('where the consent information requires them, opens the privacy options form', async () => {
    consent.requestInfoUpdate.mockResolvedValue(consentInfo(true, 'REQUIRED'));
    renderScreen();
    fireEvent.press(await screen.findByText('Privacy choices'));
    // The exact list shows that the information is asked for once, when the screen opens, and that
    // the press goes straight to the form.
    await waitFor(() =>
      expect(ads.calls('RNGoogleMobileAdsConsentModule')).toEqual([
        ['RNGoogleMobileAdsConsentModule.requestInfoUpdate', {}],
        ['RNGoogleMobileAdsConsentModule.showPrivacyOptionsForm'],
      ]),
    );
    expect(screen.queryByTestId('privacy-note')).toBeNull();
  });

  it('a form that cannot open says so', async () => {
    consent.requestInfoUpdate.mockResolvedValue(consentInfo(true, 'REQUIRED'));
    // The SDK's rejection has to reach the screen as a plain "not shown" for the note to appear.
    consent.showPrivacyOptionsForm.mockRejectedValueOnce(
      Object.assign(new Error('null-activity'), { code: 'null-activity' }),
    );
    renderScreen();
    fireEvent.press(await screen.findByText('Privacy choices'));
    expect(await screen.findByTestId('privacy-note')).toHaveTextContent(
      "Couldn't open the privacy choices. Try again when online.",
    );
  });

  it.each([
    ['not required', async () => consentInfo(true, 'NOT_REQUIRED')],
    ['no consent information (offline)', () => Promise.reject(new Error('consent-update-failed'))],
  ])('%s: no row', async (_case, answer) => {
    consent.requestInfoUpdate.mockImplementation(answer);
    renderScreen();
    // The row is missing before the answer as well, so its absence proves something only once the
    // request was made and its result, or its failure, has been handled.
    await waitFor(() => expect(consent.requestInfoUpdate).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByText('Privacy choices')).toBeNull();
  });
});

describe('"Delete my account"', () => {
  it('asks once more, saying what goes; CANCEL deletes nothing', () => {
    renderScreen();
    fireEvent.press(screen.getByText('Delete my account'));
    expect(screen.getByTestId('delete-confirm')).toHaveTextContent(
      /Delete your account\?.*likes, ratings and reviews.*calendar feed.*shared season link/,
    );
    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByTestId('delete-confirm')).toBeNull();
    // Neither opening the question nor cancelling it may dispatch the deletion.
    expect(mockSteps).toEqual([]);
  });

  it('deleted: signs out of Facebook and resets to auth', () => {
    // The replaced action does nothing, so the call is recorded without any navigation; the
    // finally block restores it even when an expectation fails.
    const auth = jest.spyOn(Actions, 'auth').mockImplementation(() => undefined);
    try {
      renderScreen();
      fireEvent.press(screen.getByText('Delete my account'));
      fireEvent.press(screen.getByTestId('delete-account'));
      expect(mockSteps).toEqual(['deleteMyAccount']);
      // a second press while the server works sends nothing more
      fireEvent.press(screen.getByTestId('delete-account'));
      // Still one step: the button is disabled while the deletion is under way, and the server has
      // not answered yet.
      expect(mockSteps).toEqual(['deleteMyAccount']);
      expect(auth).not.toHaveBeenCalled();
      act(() => mockDeletion.then!(true));
      // There is no logoutUser step, since the deletion itself leaves the device without a user;
      // only Facebook remains to be signed out.
      expect(mockSteps).toEqual(['deleteMyAccount', 'facebookLogOut']);
      // Called with nothing run from mockDeferred: after a deletion the reset does not wait for
      // interactions, as it does after "Log Out".
      expect(auth.mock.calls).toEqual([[{ type: 'reset' }]]);
    } finally {
      auth.mockRestore();
    }
  });

  it('not deleted: says so and keeps the user in, free to try again', () => {
    const auth = jest.spyOn(Actions, 'auth').mockImplementation(() => undefined);
    try {
      renderScreen();
      fireEvent.press(screen.getByText('Delete my account'));
      fireEvent.press(screen.getByTestId('delete-account'));
      act(() => mockDeletion.then!(false));
      expect(screen.getByTestId('delete-failed')).toHaveTextContent(
        'Your account was not deleted: Mivora could not be reached. Try again when online.',
      );
      // Runs whatever was queued, so a reset that was merely put off would show up in the next
      // expectation.
      mockDeferred.forEach((task) => task());
      expect(auth).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('delete-account'));
      // The failure enables the button again, so the second press sends a second request.
      expect(mockSteps).toEqual(['deleteMyAccount', 'deleteMyAccount']);
    } finally {
      auth.mockRestore();
    }
  });
});

describe('MoreScreen', () => {
  // The number is how many "Stop sharing my season" rows remain: none once the link is withdrawn,
  // one when the server was not reached.
  it.each([
    [{ ok: true }, 'Your season is no longer shared; its link shows nothing now.', 0],
    [{ ok: false }, "Can't reach Mivora right now.", 1],
  ])('"Stop sharing my season" withdraws the link: %j', async (outcome, note, rowsAfter) => {
    mockStopSharing.mockResolvedValueOnce(outcome);
    renderScreen();
    fireEvent.press(await screen.findByText('Stop sharing my season'));
    expect(await screen.findByTestId('season-share-stopped')).toHaveTextContent(note);
    expect(mockStopSharing).toHaveBeenCalledTimes(1);
    // Withdrawn, there is nothing left to stop; unreached, it can be tried again.
    expect(screen.queryAllByText('Stop sharing my season')).toHaveLength(rowsAfter);
    // Drops the call so that the next case can again expect exactly one.
    mockStopSharing.mockClear();
  });

  it('offers no "Stop sharing my season" to a user who never shared, until they do', async () => {
    mockSeason.onServer = false;
    renderScreen();
    // Lets the server's "not shared" arrive first; before it the row would be missing anyway,
    // because nothing has been heard.
    await act(async () => undefined);
    expect(screen.queryByText('Stop sharing my season')).toBeNull();
    // Shared from My Season meanwhile.
    act(() => mockSeason.hear(true));
    expect(screen.getByText('Stop sharing my season')).toBeTruthy();
  });

  it('names the link that Copy and Reset act on: the calendar feed of liked cons', () => {
    renderScreen();
    expect(screen.getByRole('button', { name: 'Copy my calendar feed link' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reset my calendar feed link' })).toBeTruthy();
  });

  it('"Change User Type" opens the user type group with no properties', () => {
    const other = jest.spyOn(Actions, 'other').mockImplementation(() => undefined);
    renderScreen();
    fireEvent.press(screen.getByText('Change User Type'));
    // One call with no arguments: the press event must not be handed on to the navigation.
    expect(other.mock.calls).toEqual([[]]);
    other.mockRestore();
  });

  it.each([
    { moderator: false, rows: ['mySuggestions'] },
    { moderator: true, rows: ['mySuggestions', 'moderationQueue'] },
  ] as const)(
    'offers the moderation queue only to a moderator ($moderator)',
    async ({ moderator, rows }) => {
      mockAccess.moderator = moderator;
      const opened: string[] = [];
      // Each scene writes its own name when opened, so one comparison covers both which scenes
      // were opened and in what order.
      const spies = (['mySuggestions', 'moderationQueue'] as const).map((scene) =>
        jest.spyOn(Actions, scene).mockImplementation(() => void opened.push(scene)),
      );
      renderScreen();
      // The suggestions row does not depend on the moderator answer, while the queue row is drawn
      // only after that answer, so it has to be waited for.
      fireEvent.press(await screen.findByText('My suggestions'));
      if (moderator) fireEvent.press(await screen.findByText('Moderation queue'));
      else expect(screen.queryByText('Moderation queue')).toBeNull();
      expect(opened).toEqual(rows);
      spies.forEach((spy) => spy.mockRestore());
    },
  );

  it('"Log Out" signs out of the backend and Facebook, then resets to auth after interactions', () => {
    const auth = jest.spyOn(Actions, 'auth').mockImplementation(() => undefined);
    renderScreen();
    fireEvent.press(screen.getByText('Log Out'));
    expect(mockSteps).toEqual(['logoutUser', 'facebookLogOut']);
    // The sign-out steps have run by now, but the reset is still held in mockDeferred; the next
    // line lets it go.
    expect(auth).not.toHaveBeenCalled();
    mockDeferred.forEach((task) => task());
    expect(auth.mock.calls).toEqual([[{ type: 'reset' }]]);
    auth.mockRestore();
  });

  // The count picks the wording: 1 takes the singular, 2 and 5 the plural.
  it.each([
    [1, '1 change not sent yet'],
    [2, '2 changes not sent yet'],
    [5, '5 changes not sent yet'],
  ])('counts %i waiting writes as "%s"', (count, text) => {
    expect(notSentText(count)).toBe(text);
  });

  describe('with changes not sent yet', () => {
    // A store with two waiting writes, enough for "Log Out" to ask first and for the question to
    // open with "2 changes".
    const waitingStore = () => {
      const store = createAppStore();
      store.dispatch({ type: WRITES_WAITING, payload: [rating('a'), rating('b')] });
      return store;
    };

    it('"Log Out" asks first; CANCEL keeps the user signed in', () => {
      renderScreen(waitingStore());
      fireEvent.press(screen.getByText('Log Out'));
      // With writes waiting, the first press only opens the question; nobody is signed out yet.
      expect(mockSteps).toEqual([]);
      expect(screen.getByTestId('logout-confirm')).toHaveTextContent(/^2 changes not sent yet/);
      fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
      expect(screen.queryByTestId('logout-confirm')).toBeNull();
      expect(mockSteps).toEqual([]);
    });

    it('SIGN OUT ANYWAY signs out as "Log Out" does without them', () => {
      const auth = jest.spyOn(Actions, 'auth').mockImplementation(() => undefined);
      renderScreen(waitingStore());
      fireEvent.press(screen.getByText('Log Out'));
      fireEvent.press(screen.getByRole('button', { name: 'SIGN OUT ANYWAY' }));
      // The same steps in the same order as a log-out with nothing waiting, since both end in the
      // same function.
      expect(mockSteps).toEqual(['logoutUser', 'facebookLogOut']);
      mockDeferred.forEach((task) => task());
      expect(auth.mock.calls).toEqual([[{ type: 'reset' }]]);
      auth.mockRestore();
    });
  });
});

describe('More in other languages', () => {
  afterEach(async () => {
    // The language is shared by the whole file, and a screen that is still mounted draws again
    // when it changes, hence act.
    await act(() => showLanguage('en'));
  });

  // French and German have separate forms for one and for several, while the Japanese sentence
  // simply carries the number.
  it.each([
    ['de', 1, '1 Änderung noch nicht gesendet'],
    ['de', 5, '5 Änderungen noch nicht gesendet'],
    ['fr', 1, '1 modification pas encore envoyée'],
    ['fr', 2, '2 modifications pas encore envoyées'],
    ['fr', 5, '5 modifications pas encore envoyées'],
    ['es', 1, '1 cambio sin enviar'],
    ['ja', 5, '未送信の変更が5件あります'],
  ] as const)('%s counts %i waiting writes as "%s"', async (language, count, text) => {
    await showLanguage(language);
    expect(notSentText(count)).toBe(text);
  });

  it('German: every row is a button named in German, and the reminders read in German', async () => {
    await act(() => showLanguage('de'));
    renderScreen();
    for (const name of [
      'Meine Favoriten zum Kalender hinzufügen',
      'Link zu meinem Kalender-Feed kopieren',
      'Meine Vorschläge',
      'Neue Convention einreichen',
      'Nutzertyp ändern',
      'Abmelden',
      'Mein Konto löschen',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByText('Erinnerungen')).toBeTruthy();
    // The radio's name joins the question and the answer, so both parts have to be translated for
    // it to be found.
    expect(
      screen.getByRole('radio', { name: 'Vor einer Convention auf Ihrer Liste: Eine Woche' }),
    ).toBeTruthy();
    expect(screen.getByLabelText('Wenn der Ticketverkauf beginnt')).toBeTruthy();
    // The English label must be gone, not just joined by the German one.
    expect(screen.queryByText('Log Out')).toBeNull();
  });

  it('Japanese: deleting the account asks in Japanese', async () => {
    await act(() => showLanguage('ja'));
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'アカウントを削除' }));
    expect(screen.getByTestId('delete-confirm')).toHaveTextContent(/^アカウントを削除しますか？/);
    expect(screen.getByRole('button', { name: 'キャンセル' })).toBeTruthy();
  });

  it('French: the sign-out question counts the waiting changes', async () => {
    await act(() => showLanguage('fr'));
    const store = createAppStore();
    store.dispatch({ type: WRITES_WAITING, payload: [rating('a'), rating('b')] });
    renderScreen(store);
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    // Anchored at the start: the count opens the question, in the French plural for the two
    // waiting writes.
    expect(screen.getByTestId('logout-confirm')).toHaveTextContent(
      /^2 modifications pas encore envoyées/,
    );
    expect(screen.getByRole('button', { name: 'SE DÉCONNECTER QUAND MÊME' })).toBeTruthy();
  });
});
