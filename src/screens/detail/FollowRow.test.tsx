/*
 * Drives the follow row through a mocked operations module, so the tests decide the user, the
 * follow state and whether a save succeeds. Presses go through the real component, which calls the
 * mock; the tests then check the recorded saves and the button text. The mutable state is shared
 * between tests and reset before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FollowRow } from './FollowRow';

const mockHeld = { following: false as boolean | null, reachable: true, signedIn: true };
const mockSaves: [string, boolean][] = [];
// Jest lifts this call above the imports and lets its factory name outer variables only if they
// start with "mock". Both are read when a function is called, so a test can change them before
// rendering.
jest.mock('../../api/operations', () => ({
  currentUser: () => (mockHeld.signedIn ? { id: 'fan-1' } : null),
  followsSeries: async () => mockHeld.following,
  setFollowing: async (seriesId: string, on: boolean) => {
    mockSaves.push([seriesId, on]);
    return mockHeld.reachable;
  },
}));

const con = (fields: Record<string, unknown>) => ({ id: 'EV1', get: (f: string) => fields[f] });

beforeEach(() => {
  Object.assign(mockHeld, { following: false, reachable: true, signedIn: true });
  mockSaves.length = 0;
});

it('follows and unfollows the con’s series, apart from liking', async () => {
  render(<FollowRow event={con({ seriesId: 'series-harborlight' })} />);
  const button = await screen.findByTestId('follow-con');
  expect(button).toHaveTextContent('FOLLOW THIS CON');
  await act(async () => fireEvent.press(button));
  expect(mockSaves).toEqual([['series-harborlight', true]]);
  expect(screen.getByTestId('follow-con')).toHaveTextContent('FOLLOWING THIS CON');
  await act(async () => fireEvent.press(screen.getByTestId('follow-con')));
  expect(mockSaves.at(-1)).toEqual(['series-harborlight', false]);
  expect(screen.getByTestId('follow-con')).toHaveTextContent('FOLLOW THIS CON');
});

// A save that resolves to false must leave the button on its old text.
it('a follow that cannot be sent stays as it was, and says so', async () => {
  mockHeld.reachable = false;
  render(<FollowRow event={con({ seriesId: 'series-harborlight' })} />);
  const button = await screen.findByTestId('follow-con');
  await act(async () => fireEvent.press(button));
  expect(screen.getByTestId('follow-con')).toHaveTextContent('FOLLOW THIS CON');
  expect(screen.getByText("Can't reach Mivora right now.")).toBeTruthy();
});

it.each([
  ['a con without a series', { seriesId: '' }, true],
  ['a visitor who is not signed in', { seriesId: 'series-x' }, false],
])('offers nothing to %s', async (_case, fields, signedIn) => {
  mockHeld.signedIn = signedIn;
  render(<FollowRow event={con(fields)} />);
  // Lets pending promises settle first, so an absent button isn't merely the state before the
  // answer arrived.
  await act(async () => undefined);
  expect(screen.queryByTestId('follow-con')).toBeNull();
});
