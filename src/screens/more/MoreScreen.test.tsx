import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { MoreScreen } from './MoreScreen';
import { Actions } from '../../navigation/actions';
import { createAppStore } from '../../state';

const mockSteps: string[] = [];
const mockDeferred: (() => void)[] = [];
const mockStopSharing = jest.fn(async () => ({ ok: true }) as { ok: boolean });
jest.mock('../../api', () => ({
  logoutUser: () => () => {
    mockSteps.push('logoutUser');
  },
  stopSharingMySeason: () => mockStopSharing(),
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
});

function renderScreen() {
  render(
    <Provider store={createAppStore()}>
      <MoreScreen />
    </Provider>,
  );
}

describe('MoreScreen', () => {
  it.each([
    [{ ok: true }, 'Your season is no longer shared; its link shows nothing now.'],
    [{ ok: false }, "Can't reach Mivora right now."],
  ])('"Stop sharing my season" withdraws the link: %j', async (outcome, note) => {
    mockStopSharing.mockResolvedValueOnce(outcome);
    renderScreen();
    fireEvent.press(screen.getByText('Stop sharing my season'));
    expect(await screen.findByTestId('season-share-stopped')).toHaveTextContent(note);
    expect(mockStopSharing).toHaveBeenCalledTimes(1);
    mockStopSharing.mockClear();
  });

  it('"Change User Type" opens the user type group with no properties', () => {
    const other = jest.spyOn(Actions, 'other').mockImplementation(() => undefined);
    renderScreen();
    fireEvent.press(screen.getByText('Change User Type'));
    expect(other.mock.calls).toEqual([[]]);
    other.mockRestore();
  });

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
});
