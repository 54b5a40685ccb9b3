/*
 * Renders the section inside a real app store while both backend calls are faked, so a test
 * decides what the fetch answers and reads back the records that were liked. A like counts once
 * the store has run the thunk that saveFavorite returns, which ties the button, the dispatch and
 * the save together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { AnnouncedEditions } from './AnnouncedEditions';
import { createAppStore } from '../../state';

const record = (id: string, fields: Record<string, unknown>) => ({
  id,
  get: (field: string) => fields[field],
});
const mockEditions = jest.fn();
const mockLikes: unknown[] = [];
jest.mock('../../api/operations', () => ({
  announcedEditions: () => mockEditions(),
  // The push sits in the inner function, so an action that is made but not dispatched leaves the
  // list empty.
  saveFavorite: (event: unknown) => () => mockLikes.push(event),
}));

beforeEach(() => {
  mockLikes.length = 0;
});

const renderSection = () =>
  render(
    <Provider store={createAppStore()}>
      <AnnouncedEditions />
    </Provider>,
  );

it("lists the followed cons' announced editions on their clocks, each one tap from a like", async () => {
  // The end, 02:00 UTC on January 30, is 18:00 on January 29 in Los Angeles, hence "27–29".
  const next = record('EV9', {
    eventName: 'Harborlight Comic Expo 2028',
    eventTimeZone: 'America/Los_Angeles',
    eventStartDate: new Date('2028-01-27T17:00:00Z'),
    eventEndDate: new Date('2028-01-30T02:00:00Z'),
  });
  mockEditions.mockResolvedValue([next]);
  renderSection();
  expect(await screen.findByText('Harborlight Comic Expo 2028: January 27–29')).toBeTruthy();
  fireEvent.press(screen.getByTestId('edition-like'));
  expect(mockLikes).toEqual([next]);
  expect(screen.getByTestId('edition-like')).toHaveTextContent('LIKED');
});

it.each([
  ['none announced', []],
  ['out of reach', null],
])('shows nothing when %s', async (_case, answer) => {
  mockEditions.mockResolvedValue(answer);
  renderSection();
  await Promise.resolve();
  expect(screen.queryByTestId('announced-editions')).toBeNull();
  // Shows that the section did ask, so its absence comes from the answer.
  expect(mockEditions).toHaveBeenCalled();
});
