import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { MoreScreen, notSentText } from './MoreScreen';
import { Actions } from '../../navigation/actions';
import { createAppStore, WRITES_WAITING, type AppStore, type WaitingWrite } from '../../state';

const mockSteps: string[] = [];
const mockDeferred: (() => void)[] = [];
// The data layer's word on the season link: what the server says, as last heard.
const mockSeason = {
  onServer: false,
  heard: null as boolean | null,
  listeners: new Set<() => void>(),
  hear(shared: boolean) {
    mockSeason.heard = shared;
    mockSeason.listeners.forEach((listener) => listener());
  },
};
// Whether the server counts the user a moderator.
const mockAccess = { moderator: false };
const mockStopSharing = jest.fn(async () => ({ ok: true }) as { ok: boolean });
jest.mock('../../api', () => ({
  listingAccess: async () => ({ ok: true, value: { moderator: mockAccess.moderator } }),
  logoutUser: () => () => {
    mockSteps.push('logoutUser');
  },
  checkMySeasonShared: async () => mockSeason.hear(mockSeason.onServer),
  mySeasonShared: () => mockSeason.heard,
  onMySeasonSharedChange: (listener: () => void) => {
    mockSeason.listeners.add(listener);
    return () => mockSeason.listeners.delete(listener);
  },
  stopSharingMySeason: async () => {
    const outcome = await mockStopSharing();
    if (outcome.ok) mockSeason.hear(false);
    return outcome;
  },
}));
jest.mock('../../platform/facebook', () => ({
  facebookLogOut: () => mockSteps.push('facebookLogOut'),
}));
jest.mock('../../platform/device', () => ({
  phoneOS: 'android',
  afterInteractions: (task: () => void) => mockDeferred.push(task),
}));

beforeEach(() => {
  mockSteps.length = 0;
  mockDeferred.length = 0;
  mockSeason.onServer = true;
  mockSeason.heard = null;
  mockAccess.moderator = false;
});

function renderScreen(store: AppStore = createAppStore()) {
  render(
    <Provider store={store}>
      <MoreScreen />
    </Provider>,
  );
}

const rating = (id: string): WaitingWrite => ({
  id,
  kind: 'rating',
  eventId: 'con-1',
  ratingCategoryId: id,
  ratingNumber: 4,
});

describe('MoreScreen', () => {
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
    mockStopSharing.mockClear();
  });

  it('offers no "Stop sharing my season" to a user who never shared, until they do', async () => {
    mockSeason.onServer = false;
    renderScreen();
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
      const spies = (['mySuggestions', 'moderationQueue'] as const).map((scene) =>
        jest.spyOn(Actions, scene).mockImplementation(() => void opened.push(scene)),
      );
      renderScreen();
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
    expect(auth).not.toHaveBeenCalled();
    mockDeferred.forEach((task) => task());
    expect(auth.mock.calls).toEqual([[{ type: 'reset' }]]);
    auth.mockRestore();
  });

  it.each([
    [1, '1 change not sent yet'],
    [2, '2 changes not sent yet'],
    [5, '5 changes not sent yet'],
  ])('counts %i waiting writes as "%s"', (count, text) => {
    expect(notSentText(count)).toBe(text);
  });

  describe('with changes not sent yet', () => {
    const waitingStore = () => {
      const store = createAppStore();
      store.dispatch({ type: WRITES_WAITING, payload: [rating('a'), rating('b')] });
      return store;
    };

    it('"Log Out" asks first; CANCEL keeps the user signed in', () => {
      renderScreen(waitingStore());
      fireEvent.press(screen.getByText('Log Out'));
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
      expect(mockSteps).toEqual(['logoutUser', 'facebookLogOut']);
      mockDeferred.forEach((task) => task());
      expect(auth.mock.calls).toEqual([[{ type: 'reset' }]]);
      auth.mockRestore();
    });
  });
});
